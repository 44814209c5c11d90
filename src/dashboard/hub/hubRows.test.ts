/*
 * Pins the percent change, the listing filter and the coin names behind the hub's rows, using
 * small plain objects.
 */
import { describe, expect, it } from 'vitest';
import { fixed, hubChange, hubCoinName, isListed } from './hubRows';

describe('the hub\'s computed change', () => {
  // An unparsable close counts as 0, so open 4 gives (0 − 4) / 4 × 100 = −100.
  it.each([
    ['a rise', { open: '100', close: '102.5' }, '2.500'],
    ['a fall', { open: '200', close: '150' }, '-25.000'],
    ['open of 0 counts as no change', { open: '0', close: '5' }, '0.000'],
    ['a missing open counts as 0', { close: '5' }, '0.000'],
    ['an unparsable close counts as 0', { open: '4', close: 'n/a' }, '-100.000'],
    ['numbers as well as texts', { open: 3, close: 3.3 }, '10.000'],
    ['decimal arithmetic', { open: '0.1', close: '0.3' }, '200.000'],
  ])('%s', (_name, row, expected) => {
    expect(fixed(hubChange(row), 3)).toBe(expected);
  });
});

describe('which coins the hub lists', () => {
  // The status must be the text '0'; the number 0 is not listed. Searching 'usdt' misses ETHUSDT
  // because only the name ETH is searched.
  it.each([
    [{ symbol: 'ETHUSDT', status: '0' }, '', true],
    [{ symbol: 'ETHUSDT', status: '1' }, '', false],
    [{ symbol: 'ETHUSDT', status: 0 }, '', false],
    [{ symbol: 'ETHUSDT', status: '0' }, 'th', true],
    [{ symbol: 'ETHUSDT', status: '0' }, 'ETH', true],
    [{ symbol: 'ETHUSDT', status: '0' }, 'usdt', false],
    [{ symbol: 'btcusdt', status: '0' }, 'btc', true],
  ])('%j with search %j: %s', (row, search, listed) => {
    expect(isListed(row, search)).toBe(listed);
  });

  it('names a coin without its quote in either case', () => {
    // Both occurrences go, not just the trailing quote.
    expect(hubCoinName({ symbol: 'USDTBUSDT' })).toBe('B');
    expect(hubCoinName({ symbol: 'dogeusdt' })).toBe('doge');
    // A row without a symbol gives an empty name instead of throwing.
    expect(hubCoinName({})).toBe('');
  });
});
