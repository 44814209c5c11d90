/*
 * Checks the two sources of order rows, the account's order history and order-book snapshots,
 * which share one shape of buys and sells. Book rows are appended to an object the caller owns, so
 * several books can be read into it before one sort orders the combined rows. The exchange name is
 * added separately, on copies.
 */
import { describe, expect, it } from 'vitest';
import { readBook, sortSides, splitOrderHistory, withExchange, type OrderSides } from './orders';

describe('the account order history', () => {
  it('splits buys from sells in the reply order and drops other sides', () => {
    // Sides match by exact case, so "buy" is dropped along with the entry that is not an object.
    // The sell has no symbol or status and gets the defaults BTCUSDT and Unknown.
    const { buys, sells } = splitOrderHistory([
      { side: 'Buy', symbol: 'BTCUSDT', price: '96000', qty: '0.01', orderStatus: 'Filled' },
      { side: 'Sell', price: '97000', qty: '0.02' },
      { side: 'buy', price: '1' },
      { side: 'Buy', symbol: 'BTCUSDT', price: '95000', qty: '0.03', orderStatus: 'New' },
      'not an order',
    ]);
    expect(buys).toEqual([
      { pair: 'BTCUSDT', price: '96000', amount: '0.01', status: 'Filled' },
      { pair: 'BTCUSDT', price: '95000', amount: '0.03', status: 'New' },
    ]);
    expect(sells).toEqual([{ pair: 'BTCUSDT', price: '97000', amount: '0.02', status: 'Unknown' }]);
  });

  it('gives an empty sell list when every order is a buy', () => {
    expect(splitOrderHistory([{ side: 'Buy' }, { side: 'Buy' }])).toEqual({
      buys: [
        { pair: 'BTCUSDT', price: '0', amount: '0', status: 'Unknown' },
        { pair: 'BTCUSDT', price: '0', amount: '0', status: 'Unknown' },
      ],
      sells: [],
    });
  });
});

const level = (p: string, q: string) => [p, q];

describe('the order-book snapshot', () => {
  it('combines 3 Binance and 2 Bybit levels per side, sorted, prices to 2 and amounts to 6 decimals', () => {
    // Both reads below add to this one object, so the second book joins the first instead of
    // replacing it.
    const rows: OrderSides = { buys: [], sells: [] };
    readBook(
      [level('97000.1', '0.5'), level('96999.5', '1.25'), level('96998', '2'), level('96990', '9')],
      [level('97001.25', '0.1'), level('97002', '0.2'), level('97003.999', '0.3'), level('97010', '9')],
      3,
      rows,
    );
    // Depth is applied in the order sent, before sorting: the ask at 97000.9 is third and is cut,
    // although it is the lowest price. The quantity 0.0000014 rounds to 0.000001 at 6 decimals.
    readBook([level('97000.35', '0.0000014'), level('96995', '3')], [level('97001.5', '4'), level('97001.2', '5'), level('97000.9', '6')], 2, rows);
    const { buys, sells } = sortSides(rows);
    expect(buys.map((r) => [r.price, r.amount])).toEqual([
      ['97000.35', '0.000001'],
      ['97000.10', '0.500000'],
      ['96999.50', '1.250000'],
      ['96998.00', '2.000000'],
      ['96995.00', '3.000000'],
    ]);
    expect(sells.map((r) => [r.price, r.amount])).toEqual([
      ['97001.20', '5.000000'],
      ['97001.25', '0.100000'],
      ['97001.50', '4.000000'],
      ['97002.00', '0.200000'],
      ['97004.00', '0.300000'],
    ]);
    // Book rows carry the pair with a slash, unlike the BTCUSDT of account rows, and no exchange
    // key.
    expect(buys.every((r) => r.pair === 'BTC/USDT' && !('exchange' in r))).toBe(true);
  });

  // Bids are read before asks, so a bad bid also stops the asks. In the first row 10.00 was
  // already added and stays, while 8 and the ask 11 are not reached. A side that is not a list is
  // skipped on its own, and the other side is still read.
  it.each<[string, unknown, unknown, string[], string[]]>([
    ['a level that is no number ends the book, keeping the rows before it', [level('10', '1'), level('x', '1'), level('8', '1')], [level('11', '1')], ['10.00'], []],
    ['a missing side is skipped', undefined, [level('11', '1')], [], ['11.00']],
    ['a level that is not a pair ends the book', ['10'], [level('11', '1')], [], []],
    ['a quantity that is no number ends the book', [level('10', '')], [level('11', '1')], [], []],
  ])('%s', (_, bids, asks, buys, sells) => {
    const rows: OrderSides = { buys: [], sells: [] };
    readBook(bids, asks, 3, rows);
    expect(rows.buys.map((r) => r.price)).toEqual(buys);
    expect(rows.sells.map((r) => r.price)).toEqual(sells);
  });

  // As text "99999.99" would rank above "100000.50", because "9" sorts after "1". Counting as 0
  // puts "n/a" last among the buys and first among the sells, and its row keeps the original text.
  it('sorts by number, not by text, a price that is no number counting as 0', () => {
    const { buys, sells } = sortSides({
      buys: [{ price: '99999.99' }, { price: 'n/a' }, { price: '100000.50' }],
      sells: [{ price: '100000.50' }, { price: 'n/a' }, { price: '99999.99' }],
    });
    expect(buys.map((r) => r.price)).toEqual(['100000.50', '99999.99', 'n/a']);
    expect(sells.map((r) => r.price)).toEqual(['n/a', '99999.99', '100000.50']);
  });

  it('names the exchange on copies of the account rows', () => {
    const rows = [{ pair: 'BTCUSDT', price: '1' }];
    expect(withExchange(rows, 'Bybit')).toEqual([{ pair: 'BTCUSDT', price: '1', exchange: 'Bybit' }]);
    // The input row must stay unchanged, as the caller may still hold it.
    expect(rows[0]).not.toHaveProperty('exchange');
  });
});
