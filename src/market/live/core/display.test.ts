/*
 * Checks the texts shown on the exchange cards and in the history table, including what appears
 * when a record or field is missing or unreadable. The current time is passed in, so ages do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_STALE_MS, bareAmount, cardChange, cardPrice, historyTime, staleSeconds } from './display';

describe('the exchange cards', () => {
  // A price of 0 gives null just like an unreadable one, so the card has no price to show instead
  // of "$0.00".
  it.each([
    [undefined, null],
    [{ price: '97000.456' }, '$97000.46'],
    [{ price: 'n/a' }, null],
    [{ price: '0' }, null],
    [{ price: '0.1' }, '$0.10'],
  ])('price of %j is %s', (record, text) => {
    expect(cardPrice(record)).toBe(text);
  });

  // The limit itself counts as stale: 4999 ms gives null and 5000 ms gives 5. Seconds are cut, not
  // rounded, so 40,500 ms shows 40.
  it.each([
    ['just in', 0, null],
    ['one refresh late', PRICE_STALE_MS - 1, null],
    ['a missed refresh', PRICE_STALE_MS, 5],
    ['40 s old', 40_500, 40],
  ])('a price %s shows an age of %s s', (_name, age, seconds) => {
    expect(staleSeconds({ price: '1', timestamp: String(1_000_000 - age) }, 1_000_000)).toBe(seconds);
  });

  it('shows no age for a record without its time', () => {
    expect(staleSeconds({ price: '1' }, 1_000_000)).toBeNull();
    expect(staleSeconds(undefined, 1_000_000)).toBeNull();
  });

  // An unreadable change falls back to 0, and 0 counts as up, hence the "+".
  it.each([
    [undefined, '+0.00%', true],
    [{ priceChangePercent: '-1.234' }, '-1.23%', false],
    [{ priceChangePercent: '0' }, '+0.00%', true],
    [{ priceChangePercent: '2.5' }, '+2.50%', true],
    [{ priceChangePercent: 'abc' }, '+0.00%', true],
  ])('change of %j is %s', (record, text, up) => {
    expect(cardChange(record)).toEqual({ text, up });
  });
});

describe('the history table', () => {
  // Text that is not a date and time is cut to 10 characters, which leaves the space after
  // "yesterday".
  it.each([
    ['09:05', '09:05'],
    ['2026-12-22T14:07:33', '14:07'],
    ['2026-12-22 08:30:00', '08:30'],
    ['yesterday afternoon', 'yesterday '],
    [undefined, ''],
  ])('time %s shows %s', (text, shown) => {
    expect(historyTime(text)).toBe(shown);
  });

  it.each([
    ['$97,000.5$', '97,000.5'],
    [undefined, '0.00'],
  ])('amount %s shows %s', (text, shown) => {
    expect(bareAmount(text)).toBe(shown);
  });
});
