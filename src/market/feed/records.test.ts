/*
 * Checks how lenient readers turn decoded replies into market records: unreadable entries drop
 * out, figures come back as texts, and an unreadable figure is left off its record. Most cases are
 * table rows that pair a raw input with the exact record expected. The replies differ in how they
 * treat a body of the wrong shape: the Binance list throws, while Huobi tickers and bot rows read
 * as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { BadBodyError } from '@/net/http';
import { readBotRowList, readCoinList, readHuobiTickerList, readTicker, readTickerList } from './records';

describe('Binance ticker replies', () => {
  it('keeps each figure as the exchange wrote it, a number as its text', () => {
    // The numeric volume 12.5 comes back as "12.5", while texts keep their trailing zeros. count
    // is not among the figures the reader copies, so toEqual would fail if it leaked into the
    // result.
    const [t] = readTickerList([
      {
        symbol: 'PEPEUSDT', lastPrice: '0.00001000', priceChangePercent: '-1.500', openPrice: '0.00001015',
        highPrice: '0.00001100', lowPrice: '0.00000990', volume: 12.5, quoteVolume: '0.12500000', count: 7,
      },
    ]);
    expect(t).toEqual({
      symbol: 'PEPEUSDT', lastPrice: '0.00001000', priceChangePercent: '-1.500', openPrice: '0.00001015',
      highPrice: '0.00001100', lowPrice: '0.00000990', volume: '12.5', quoteVolume: '0.12500000',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a figure left out stays absent', { symbol: 'BTCUSDT', lastPrice: '97000' }, { symbol: 'BTCUSDT', lastPrice: '97000' }],
    ['a figure of another kind is no figure', { symbol: 'BTCUSDT', lastPrice: null, volume: { v: 1 }, highPrice: true }, { symbol: 'BTCUSDT' }],
    ['a number that is not finite is no figure', { symbol: 'BTCUSDT', lastPrice: Number.NaN }, { symbol: 'BTCUSDT' }],
    ['no symbol text: no ticker', { lastPrice: '1' }, null],
    ['a numeric symbol: no ticker', { symbol: 42, lastPrice: '1' }, null],
    ['not an object: no ticker', 'BTCUSDT', null],
  ])('%s', (_name, entry, expected) => {
    expect(readTicker(entry)).toEqual(expected);
  });

  it('skips the entries no pair could find and keeps the rest in order', () => {
    // 7 and null are not objects and { price: '1' } has no symbol, so three of the six entries
    // remain. The repeated ETHUSDT stays, because the reader does not merge duplicates; picking
    // one is left to the caller.
    const list = readTickerList([{ symbol: 'ETHUSDT' }, 7, null, { price: '1' }, { symbol: 'BTCUSDT' }, { symbol: 'ETHUSDT', lastPrice: '2' }]);
    expect(list.map((t) => t.symbol)).toEqual(['ETHUSDT', 'BTCUSDT', 'ETHUSDT']);
  });

  // The first row is an error object in place of the list. Throwing keeps a failed read apart from
  // a valid but empty list.
  it.each<[string, unknown]>([
    ['an object', { code: -1121, msg: 'Invalid symbol.' }],
    ['a text', 'tickers'],
    ['null', null],
  ])('a body that is %s fails as an unreadable reply', (_name, body) => {
    // The call sits inside an arrow function so that toThrow can catch the error; called directly,
    // it would throw before expect ran.
    expect(() => readTickerList(body)).toThrow(BadBodyError);
  });
});

describe('Huobi ticker replies', () => {
  // The data field alone decides the result, as status is not read. In the first row 'junk' and
  // the entry without a symbol are skipped, extra is dropped, and 96000.5 becomes "96000.5".
  it.each<[string, unknown, unknown]>([
    [
      'the list under data, numbers as their texts',
      { status: 'ok', data: [{ symbol: 'btcusdt', open: 96000.5, close: 97000, amount: 12, extra: 'x' }, 'junk', { close: 1 }] },
      [{ symbol: 'btcusdt', open: '96000.5', close: '97000', amount: '12' }],
    ],
    ['no list under data: none', { status: 'error', data: null }, []],
    ['a list body: none', [{ symbol: 'btcusdt' }], []],
  ])('%s', (_name, body, expected) => {
    expect(readHuobiTickerList(body)).toEqual(expected);
  });
});

describe('coin lists', () => {
  // A numeric status 0 must become "" and not "0", since the text "0" marks a coin as offered. The
  // id is dropped because a coin record has no such field.
  it('reads each coin, a missing text as "" and a status only when it came as a text', () => {
    expect(
      readCoinList([
        { id: '1', assets: 'BTCUSDT', assets_img: 'btc.svg', chart_image: 'btc-chart.svg', status: '0', exchange_type: 'Binance' },
        { assets: 'ETHUSDT', status: 0 },
        'junk',
        null,
      ]),
    ).toEqual([
      { assets: 'BTCUSDT', assets_img: 'btc.svg', chart_image: 'btc-chart.svg', status: '0', exchange_type: 'Binance' },
      { assets: 'ETHUSDT', assets_img: '', chart_image: '', status: '', exchange_type: '' },
    ]);
  });
});

describe('bot rows', () => {
  // The numeric id 501 and pos_amt 90 become texts, and status is left out of the row. Identity
  // texts fall back to "", but figures such as cycle are omitted, so a reader can tell a figure
  // that was not sent.
  it.each<[string, unknown, unknown]>([
    [
      'a full row, numbers as their texts',
      [{ id: 501, assets: 'BTCUSDT', order_type: 'WWM', cycle: '1', pos_qty: '0.001', pos_amt: 90, stock_margin: '1', status: '1' }],
      [{ id: '501', assets: 'BTCUSDT', order_type: 'WWM', cycle: '1', pos_qty: '0.001', pos_amt: '90', stock_margin: '1' }],
    ],
    ['missing texts read as "", missing figures stay absent', [{ assets: 'ETHUSDT' }], [{ id: '', assets: 'ETHUSDT', order_type: '' }]],
    ['entries that are not objects are skipped', [3, 'x', null, { id: '9' }], [{ id: '9', assets: '', order_type: '' }]],
    ['data that is no list: none', { id: '1' }, []],
  ])('%s', (_name, data, expected) => {
    expect(readBotRowList(data)).toEqual(expected);
  });
});
