/*
 * Checks how the two revenue replies are turned into records, with the reply bodies built as JSON
 * text by small helpers. Both replies demand a sound envelope and numeric profit totals, but they
 * treat their entries differently. An entry of `revenue_details` is read leniently and survives
 * odd values, while one bad trade in `revenue_bydate` makes the whole reply throw.
 */
import { describe, expect, it } from 'vitest';
import { revenueDetailFromJson } from './revenueModel';
import { revenueDetailByDateFromJson } from './revenueDetailBydateModel';
import { toDisplayString } from '@/net/dateTime';

/**
 * `extra` is spread last, so a key given there replaces the default of the same name.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'success', message: 'ok', responsecode: '200', data, ...extra });

/**
 * A trade that parses as it stands, so a case that overrides one field fails because of that field
 * alone. An override of `undefined` drops the key, since JSON.stringify leaves such properties
 * out.
 */
const trade = (over: Record<string, unknown> = {}) => ({
  id: '41',
  user_id: '1001',
  crypto_pair: 'BTCUSDT',
  order_no: 'O1',
  order_ref: 'R1',
  original_orderid: '880041',
  sell_or_buy: 'sell',
  exchanger: 'Binance',
  avg_price: '64250.5',
  qty: '0.0021',
  commission_price: '0.1',
  profit: '12.5',
  trade_amount: '134.92',
  mode: 'auto',
  createdate: '2025-03-05 09:07:00',
  status: '1',
  ...over,
});

describe('revenue_details reply', () => {
  it('widens an integer profit and keeps lenient entry values as text', () => {
    // The number 7 becomes '7', a null profit falls back to '0' and the absent pair to an empty
    // text.
    const r = revenueDetailFromJson(
      envelope({
        details: [{ id: 7, totalbal: 12.5, profit: null }],
        profit_today: 12,
        cumulative_profit: 3.5,
      }),
    );
    expect(r.data.profitToday).toBe(12);
    const d = r.data.details[0]!;
    expect([d.id, d.totalbal, d.profit, d.cryptoPair]).toEqual(['7', '12.5', '0', '']);
  });

  // The leniency stops at the entry's own fields: the totals must be JSON numbers, and `details`
  // must be a list of objects.
  it.each([
    ['a profit sent as text', { details: [], profit_today: '12.5', cumulative_profit: 0 }],
    ['no details', { profit_today: 0, cumulative_profit: 0 }],
    ['a detail that is text', { details: ['x'], profit_today: 0, cumulative_profit: 0 }],
  ])('fails on %s', (_name, data) => {
    expect(() => revenueDetailFromJson(envelope(data))).toThrow();
  });

  it.each([
    ['a failure without data', JSON.stringify({ status: 'error', message: 'No data', responsecode: '404' })],
    ['markup', '<html><body>Bad Gateway</body></html>'],
    ['a list', '[]'],
  ])('fails on %s', (_name, body) => {
    expect(() => revenueDetailFromJson(body)).toThrow();
  });

  // A missing date and an unreadable one take different branches in `Detail.fromJson`, which
  // differ only in what is logged. A number is never parsed, even if it could be a timestamp.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a date', '05/03/2025'],
    ['a number', 1741165620],
  ])('an entry whose date is %s keeps its other values and has no date', (_name, createdate) => {
    const r = revenueDetailFromJson(
      envelope({
        details: [{ id: '3', createdate, totalbal: '4.2', crypto_pair: 'ADAUSDT' }],
        profit_today: 0,
        cumulative_profit: 0,
      }),
    );
    const d = r.data.details[0]!;
    expect([d.createdate, d.totalbal, d.cryptoPair]).toEqual([null, '4.2', 'ADAUSDT']);
  });
});

describe('revenue_bydate reply', () => {
  it('reads a valid day, a null original order id included', () => {
    const r = revenueDetailByDateFromJson(
      envelope({ details: [trade({ original_orderid: null })], profit_today: 1, cumulative_profit: 2 }),
    );
    const d = r.data.details[0]!;
    expect(d.originalOrderid).toBeNull();
    expect(toDisplayString(d.createdate)).toBe('2025-03-05 09:07:00.000');
  });

  it.each([
    ['an id sent as a number', { id: 41 }],
    ['a missing mode', { mode: undefined }],
    ['a null profit', { profit: null }],
    ['an unreadable date', { createdate: 'today' }],
  ])('fails as a whole on %s', (_name, over) => {
    // The sound trade comes first, so the throw shows that it is not returned without its broken
    // neighbour.
    expect(() =>
      revenueDetailByDateFromJson(
        envelope({ details: [trade(), trade(over)], profit_today: 0, cumulative_profit: 0 }),
      ),
    ).toThrow();
  });

  it('keeps a UTC time in UTC for display', () => {
    const r = revenueDetailByDateFromJson(
      envelope({
        details: [trade({ createdate: '2025-03-05T23:59:01.5Z' })],
        profit_today: 0,
        cumulative_profit: 0,
      }),
    );
    expect(toDisplayString(r.data.details[0]!.createdate)).toBe('2025-03-05 23:59:01.500Z');
  });
});
