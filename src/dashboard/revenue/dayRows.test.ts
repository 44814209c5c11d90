/*
 * Checks joinRows on small hand-made trade and asset lists: the order of the rows, which trades
 * are dropped, and what a repeated pair does. The trades are built through Detail.fromJson, so the
 * join sees the same kind of records as the page.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from './revenueDetailBydateModel';
import { joinRows } from './dayRows';

/**
 * Detail.fromJson reads strictly, so the other keys must be present even though these tests vary
 * only id and pair.
 */
const trade = (id: string, pair: string, originalOrderid: unknown = null) =>
  Detail.fromJson({
    id,
    user_id: '1',
    crypto_pair: pair,
    order_no: 'o',
    order_ref: 'r',
    original_orderid: originalOrderid,
    sell_or_buy: 'sell',
    exchanger: 'Binance',
    avg_price: '1',
    qty: '1',
    commission_price: '0',
    profit: '1',
    trade_amount: '1',
    mode: 'auto',
    createdate: '2025-03-05 10:00:00',
    status: '1',
  });

describe('trades joined with coin pictures', () => {
  it('orders rows by id, greatest first, and drops trades of unlisted pairs', () => {
    // In asset order alone the ids would come out as 100, 41, 57, so the expected 100, 57, 41
    // proves the final sort. It is numeric: compared as text, "57" would come before "100".
    const rows = joinRows(
      [trade('41', 'BTCUSDT'), trade('9', 'PEPEUSDT'), trade('57', 'BTCUSDT'), trade('100', 'ETHUSDT')],
      [
        { assets: 'ETHUSDT', assets_img: '/uploads/coins/eth.svg' },
        { assets: 'BTCUSDT', assets_img: '/uploads/coins/btc.svg' },
      ],
    );
    expect(rows.map((r) => [r.id, r.cryptopair, r.image])).toEqual([
      [100, 'ETHUSDT', '/uploads/coins/eth.svg'],
      [57, 'BTCUSDT', '/uploads/coins/btc.svg'],
      [41, 'BTCUSDT', '/uploads/coins/btc.svg'],
    ]);
  });

  it('gives a pair listed twice two rows per trade, and compares pairs exactly', () => {
    const rows = joinRows(
      [trade('1', 'BTCUSDT'), trade('2', 'btcusdt')],
      [
        { assets: 'BTCUSDT', assets_img: 'a' },
        { assets: 'BTCUSDT', assets_img: 'b' },
      ],
    );
    // Sorted here so that the test does not fix the order of two rows sharing an id.
    expect(rows.map((r) => [r.id, r.image]).sort()).toEqual([
      [1, 'a'],
      [1, 'b'],
    ]);
  });
});
