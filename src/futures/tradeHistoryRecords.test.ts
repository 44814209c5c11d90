import { describe, expect, it } from 'vitest';
import { sixDecimals } from '@/dashboard/revenue/revenueLogic';
import { DualSideTradeHistoryResponse, DualSideTradeRecord } from './tradeHistoryRecords';
import { closedTradesOf } from './futureTradingRevenue';

const AMOUNT_KEYS = [
  'quantity',
  'entry_price',
  'exit_price',
  'pnl',
  'unrealized_pnl',
  'commission',
  'net_pnl',
];

const amountsOf = (r: DualSideTradeRecord) =>
  [r.quantity, r.entryPrice, r.exitPrice, r.pnl, r.unrealizedPnl, r.commission, r.netPnl].map((a) =>
    a === null ? null : a.toString(),
  );

describe('DualSideTradeRecord amounts', () => {
  it.each<[string, unknown, string | null]>([
    ['a decimal text', '0.1', '0.1'],
    ['a number', 0.1, '0.1'],
    ['a text with blanks around it', ' -2.50 ', '-2.5'],
    ['a text with more digits than a float holds', '123456789012.3456785', '123456789012.3456785'],
    ['a text in exponent form', '1e-8', '1e-8'],
    ['a text with a thousands separator', '1,000', null],
    ['a word', 'abc', null],
    ['a boolean', true, null],
    ['an object', { v: 1 }, null],
    ['null', null, null],
  ])('reads %s exactly; unreadable is 0 (the exit price none)', (_name, value, shown) => {
    const json = Object.fromEntries(AMOUNT_KEYS.map((k) => [k, value]));
    const amounts = amountsOf(DualSideTradeRecord.fromJson(json));
    expect(amounts).toEqual(AMOUNT_KEYS.map((k) => shown ?? (k === 'exit_price' ? null : '0')));
  });
});

describe('DualSideTradeHistoryResponse', () => {
  it('reads a missing data, list, count and flag as their defaults', () => {
    const none = DualSideTradeHistoryResponse.fromJson({});
    expect([none.status, none.message, none.responsecode, none.data]).toEqual(['', '', '', null]);
    const empty = DualSideTradeHistoryResponse.fromJson({ status: 'success', data: {} }).data!;
    expect([empty.trades, empty.totalCount, empty.hasMore]).toEqual([[], 0, false]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a status that is a number',
      { status: 200 },
      "'status' is integer, not a text",
    ],
    ['data that is a list', { data: [] }, "'data' is list, not an object"],
    ['trades that are an object', { data: { trades: {} } }, "'trades' is object, not a list"],
    ['a trade that is a number', { data: { trades: [1] } }, "'trades[0]' is integer, not an object"],
    [
      'a count as text',
      { data: { total_count: '3' } },
      "'total_count' is text, not an integer",
    ],
    [
      'a count with decimals',
      { data: { total_count: 1.5 } },
      "'total_count' is number, not an integer",
    ],
    [
      'a flag as text',
      { data: { has_more: 'yes' } },
      "'has_more' is text, not a switch",
    ],
  ])('fails as a whole on %s', (_name, json, message) => {
    expect(() => DualSideTradeHistoryResponse.fromJson(json)).toThrow(message);
  });
});

describe('closedTradesOf sum', () => {
  const closed = (pnl: unknown) => DualSideTradeRecord.fromJson({ pnl, status: 'CLOSED' });

  it.each<[string, unknown[], string, string]>([
    ['texts', ['0.1', '0.2'], '0.3', '0.300000'],
    ['numbers and texts', [0.1, '0.2', 0.7], '1', '1.000000'],
    // Held as floats these printed 9876543210.000000 and 123456789012.345670.
    ['an amount past float precision', ['9876543210.0000005'], '9876543210.0000005', '9876543210.000001'],
    [
      'amounts past float precision',
      ['123456789012.3456785', '-0.0000005', '0.0000005'],
      '123456789012.3456785',
      '123456789012.345679',
    ],
  ])('adds %s exactly', (_name, pnls, sum, shown) => {
    const total = closedTradesOf(pnls.map(closed)).sum;
    expect([total.toString(), sixDecimals(total)]).toEqual([sum, shown]);
  });
});
