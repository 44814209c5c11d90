/*
 * Checks that a pair's price comes out the same from a raw ticker list and through the feed's
 * maps. Both routes turn the pair into the source's symbol and end in the same price reader, so
 * one fixture list per exchange serves both. Tickers are put into the feed directly, so no request
 * is sent.
 */
import { describe, expect, it } from 'vitest';
import { MarketFeed } from './MarketFeed';
import { isFresh, priceInList, priceSourceOf, readHuobiTickerList, readTickerList } from './index';

describe('the one price reader', () => {
  // XUSDT is listed twice with different prices: a lookup that let the last entry win would give
  // 0.2 instead of 0.1.
  const binance = [
    { symbol: 'ETHUSDT', lastPrice: '3000.5' },
    { symbol: 'XUSDT', lastPrice: '0.1' },
    { symbol: 'XUSDT', lastPrice: '0.2' },
    { symbol: 'NUMUSDT', lastPrice: 12 },
    { symbol: 'BADUSDT', lastPrice: 'n/a' },
    { symbol: 'ZEROUSDT', lastPrice: '0' },
  ];
  const huobi = [
    { symbol: 'xusdt', close: 0.1 },
    { symbol: 'btcusdt', close: 97000 },
    { symbol: 'ethusdt', close: '3000.25' },
  ];
  it.each<[string, unknown[], string, 'binance' | 'huobi', string | null]>([
    ['a Binance text', binance, 'ETHUSDT', 'binance', '3000.5'],
    ['the first entry of a symbol', binance, 'XUSDT', 'binance', '0.1'],
    ['a Binance number', binance, 'NUMUSDT', 'binance', '12'],
    ['a pair written with a slash', binance, 'ETH/USDT', 'binance', '3000.5'],
    ['no pair of that name', binance, 'NOPEUSDT', 'binance', null],
    ['a price that is no number', binance, 'BADUSDT', 'binance', null],
    ['a price of 0', binance, 'ZEROUSDT', 'binance', null],
    ['a Huobi number, found by the lower-case symbol', huobi, 'BTCUSDT', 'huobi', '97000'],
    ['a Huobi text', huobi, 'ETHUSDT', 'huobi', '3000.25'],
  ])('reads %s', (_name, list, pair, source, expected) => {
    // Without a price `?.` yields undefined, which `toBe(null)` rejects, hence the `?? null`.
    expect(priceInList(list, pair, source)?.toString() ?? null).toBe(expected);
  });

  it("the feed answers the same price for a ticker it read, Huobi's numeric close included, with when it came", () => {
    const feed = new MarketFeed();
    // An explicit arrival time replaces the `Date.now()` default, so `at` can be compared exactly.
    feed.putTickers(readTickerList(binance), 1000);
    feed.putHuobiTickers(readHuobiTickerList({ status: 'ok', data: huobi }), 2000);
    expect(feed.price('binance', 'ETHUSDT')).toEqual({ price: priceInList(binance, 'ETHUSDT', 'binance'), at: 1000 });
    expect(feed.price('huobi', 'BTCUSDT')?.price.toString()).toBe('97000');
    expect(feed.price('huobi', 'BTCUSDT')?.at).toBe(2000);
    expect(feed.price('huobi', 'NOPEUSDT')).toBeNull();
  });

  // 'null' is the text, not the value; names other than Binance, 'null' and '' fall to Huobi.
  it.each([
    ['Binance', 'binance'],
    ['null', 'binance'],
    ['Huobi', 'huobi'],
    ['HTX', 'huobi'],
  ])('the exchange %s reads %s prices', (exchange, source) => {
    expect(priceSourceOf(exchange)).toBe(source);
  });

  it('a price is fresh up to its age limit', () => {
    const p = { price: priceInList(binance, 'ETHUSDT', 'binance')!, at: 1000 };
    // At 11,000 the age is 11,000 - 1,000 = 10,000, equal to the limit and still fresh; 1 ms later
    // it is 10,001 and stale.
    expect([isFresh(p, 10_000, 11_000), isFresh(p, 10_000, 11_001), isFresh(null, 10_000, 0)]).toEqual([true, false, false]);
  });
});
