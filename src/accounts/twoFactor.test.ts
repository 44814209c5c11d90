/*
 * Fixes which shapes of `data` count as enabled: 1, "1" and true do, while the text "true", a list
 * and missing data do not.
 */
import { describe, expect, it } from 'vitest';
import { readEnabled } from './twoFactor';

describe('two-factor status', () => {
  it.each([
    [{ enabled: 1 }, true],
    [{ enabled: '1' }, true],
    [{ enabled: true }, true],
    [{ enabled: 0 }, false],
    [{ enabled: '0' }, false],
    [{ enabled: false }, false],
    [{ enabled: 'true' }, false],
    [{}, false],
    [undefined, false],
    [[1], false],
  ])('data %j reads as enabled: %s', (data, on) => {
    expect(readEnabled(data)).toBe(on);
  });
});
