/*
 * Checks which address is asked for a given set of pairs: a request naming them, or the full list
 * when no valid symbol is left or there are too many.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SYMBOLS_PER_REQUEST, namedTickersUrl } from './tickerRequest';

const BASE = 'https://api.example/x';
const ALL = `${BASE}/api/v3/ticker/24hr`;
/**
 * Writes the symbols in the order given, so each case must pass them already sorted and without
 * repeats.
 */
const named = (symbols: string[]) => `${ALL}?symbols=${encodeURIComponent(JSON.stringify(symbols))}`;
/**
 * With a limit of 100 this holds 101 valid symbols, C0USDT to C100USDT: the whole list is one too
 * many, and the slice used above it in the table is exactly the limit.
 */
const many = Array.from({ length: MAX_SYMBOLS_PER_REQUEST + 1 }, (_, i) => `C${i}USDT`);

describe('the ticker request for some pairs', () => {
  it.each<[string, string[], string]>([
    ['no pairs: the full list', [], ALL],
    ['one request naming the pairs, sorted', ['XRPUSDT', 'BTCUSDT', 'ETHUSDT'], named(['BTCUSDT', 'ETHUSDT', 'XRPUSDT'])],
    ['a pair named twice is asked once', ['BTCUSDT', 'BTCUSDT'], named(['BTCUSDT'])],
    ['texts that are no symbol are left out', ['BTCUSDT', '', 'eth usdt', 'A"B', '"]&x=1'], named(['BTCUSDT'])],
    ['only texts that are no symbol: the full list', ['', 'null value'], ALL],
    ['as many pairs as one request names', many.slice(0, MAX_SYMBOLS_PER_REQUEST), named(many.slice(0, MAX_SYMBOLS_PER_REQUEST).sort())],
    ['too many for one request: the full list', many, ALL],
  ])('%s', (_name, symbols, url) => {
    expect(namedTickersUrl(BASE, symbols)).toBe(url);
  });

  it('encodes the list so the address carries no brackets or quotes', () => {
    // The encoded address is spelled out here because the helper above encodes the same way as the
    // code under test.
    expect(namedTickersUrl(BASE, ['ETHUSDT', 'BTCUSDT'])).toBe(`${ALL}?symbols=%5B%22BTCUSDT%22%2C%22ETHUSDT%22%5D`);
  });
});
