/*
 * Checks the tag conversion case by case: script and extension subtags drop out, casing is
 * normalised, and undetermined or invalid tags give "en".
 */
import { describe, expect, it } from 'vitest';
import { localeFromTag } from './web';

describe('localeFromTag', () => {
  it.each([
    ['hi-IN', 'hi_IN'],
    ['en-us', 'en_US'],
    ['zh-Hant-TW', 'zh_TW'],
    ['pt-BR-u-ca-gregory', 'pt_BR'],
    ['de', 'de'],
    ['und', 'en'],
    ['', 'en'],
    ['not a tag', 'en'],
  ])('%j → %j', (tag, expected) => {
    expect(localeFromTag(tag)).toBe(expected);
  });
});
