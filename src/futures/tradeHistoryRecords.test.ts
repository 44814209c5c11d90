/*
 * Pins how a trade history reply and a trading report are read and turned into the figures shown.
 * Two policies meet here: a member inside a trade falls back to a default when unreadable, while
 * the wrapper around the trades and the whole report throw on a wrong type. Amounts are followed
 * from the reply's text through decoding and records to the sums, and are compared as text so that
 * a lost digit shows. Where the written form of a number matters, as in `17.0`, the input is JSON
 * text, because a JavaScript literal would already have lost it.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { sixDecimals } from '@/dashboard/revenue/revenueLogic';
import { DualSideTradeHistoryResponse, DualSideTradeRecord, DualSideTradingReportData } from './tradeHistoryRecords';
import { closedTradesOf } from './futureTradingRevenue';
import { historySummary } from './core/history';
import { decodeExactObject, decodeLosslessObject, nativeParseIsExact } from '@/net/losslessJson';

/**
 * The order must match the list in `amountsOf`, since the results are compared by position.
 */
const AMOUNT_KEYS = [
  'quantity',
  'entry_price',
  'exit_price',
  'pnl',
  'unrealized_pnl',
  'commission',
  'net_pnl',
];

/**
 * Only the exit price can be null here; the other six members fall back to 0.
 */
const amountsOf = (r: DualSideTradeRecord) =>
  [r.quantity, r.entryPrice, r.exitPrice, r.pnl, r.unrealizedPnl, r.commission, r.netPnl].map((a) =>
    a === null ? null : a.toString(),
  );

describe('DualSideTradeRecord amounts', () => {
  // A null in the last column marks an unreadable value. The expected texts are in the form
  // decimal.js prints: trailing zeros go, so " -2.50 " becomes "-2.5", and very small values keep
  // an exponent.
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
    // An unreadable exit price has to stay null: `isClosedTrade` takes any exit price together
    // with a closing time as a sign of a closed trade, and the history page falls back to the
    // entry price only on null.
    expect(amounts).toEqual(AMOUNT_KEYS.map((k) => shown ?? (k === 'exit_price' ? null : '0')));
  });
});

describe('DualSideTradeHistoryResponse', () => {
  // A missing `data` gives null, whereas an empty `data` object gives a record with its defaults,
  // so callers have to tell the two apart.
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
    // `toThrow` with a text looks for it inside the message, so each row pins the member's name or
    // path and the type found, as in `trades[0]`.
    expect(() => DualSideTradeHistoryResponse.fromJson(json)).toThrow(message);
  });
});

describe('closedTradesOf sum', () => {
  // The missing `net_pnl` reads as 0, so a `pnl` of 0 would also give a profit of 0 here.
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
    // The full text proves that the sum is exact, and the six-decimal form that rounding comes
    // last: 9876543210.0000005 ends in .000001, a digit a float would have dropped beforehand.
    expect([total.toString(), sixDecimals(total)]).toEqual([sum, shown]);
  });
});

describe('a history reply read from its text', () => {
  // Each amount is pasted into the JSON as it stands, so 0.1 arrives as a number and "3.50" with
  // its quotes as a text. Building the reply with `JSON.stringify` would pass the numbers through
  // doubles first. The index also forms the closing hour, 10 for the first trade and 11 for the
  // second.
  const reply = (pnls: string[]) =>
    `{"status":"success","data":{"trades":[${pnls
      .map((pnl, i) => `{"id":${i + 1},"side":"BUY","entry_price":"100","pnl":${pnl},"status":"CLOSED","closed_at":"2025-03-05 1${i}:00:00"}`)
      .join(',')}],"total_count":${pnls.length},"has_more":false}}`;

  // The sums can be checked by hand: 0.00000001 + 200 - 15 = 185.00000001, and
  // 123456789012.34567891 + 0.00000009 = 123456789012.345679.
  it.each<[string, string[], string]>([
    ['numbers a double adds wrongly', ['0.1', '0.2'], '0.3'],
    ['20-digit amounts, as numbers and as texts', ['123456789012.34567891', '"0.00000009"'], '123456789012.345679'],
    ['exponents', ['1e-8', '2E+2', '-1.5e1'], '185.00000001'],
    ['whole numbers written with a fraction', ['17.0', '"3.50"'], '20.5'],
  ])('keeps %s exact in each trade and in the sum', (_name, pnls, sum) => {
    const trades = DualSideTradeHistoryResponse.fromJson(decodeLosslessObject(reply(pnls))).data!.trades;
    const listed = trades.map((t) => t.toFutureTradeHistory());
    // The expected value comes from the raw text without its quotes, never through a double;
    // `Decimal` also evens out the form, so 17.0 is expected as "17".
    const each = pnls.map((p) => new Decimal(p.replaceAll('"', '')).toString());
    expect(listed.map((t) => t.realizedPnl.toString())).toEqual(each);
    // The history summary and the revenue list add up the trades in separate code, and both must
    // reach the same exact total.
    expect([historySummary(listed, null).totalPnl.toString(), closedTradesOf(trades).sum.toString()]).toEqual([sum, sum]);
  });
});

describe('a history reply reads the same by the platform parser and by the lossless decode', () => {
  // One amount fills all seven amount members and the leverage, so a single row tries it in each
  // of them.
  const reply = (amount: string, id: string, count: string) =>
    `{"status":"success","message":"ok","responsecode":"200","data":{"trades":[{${AMOUNT_KEYS.map((k) => `"${k}":${amount}`).join(',')},` +
    `"id":${id},"side":"BUY","status":"CLOSED","leverage":${amount},"created_at":"2025-03-05 10:00:00","closed_at":"2025-03-05 11:00:00.000"}],` +
    `"total_count":${count},"has_more":false}}`;

  // Signs are collected apart from the texts because decimal.js prints a negative zero as "0", and
  // a difference between the two decodes would otherwise go unseen.
  const readBy = (decode: (text: string) => Record<string, unknown>, text: string) => {
    const data = DualSideTradeHistoryResponse.fromJson(decode(text)).data!;
    const t = data.trades[0]!;
    const shown = t.toFutureTradeHistory();
    return {
      amounts: [...amountsOf(t), t.leverage.toString()],
      signs: [t.pnl.isNegative(), shown.realizedPnl.isNegative()],
      id: [t.id, shown.id],
      totalCount: data.totalCount,
      profit: closedTradesOf(data.trades).sum.toString(),
    };
  };

  // The last column tells whether `nativeParseIsExact` accepts the text. It depends on the written
  // form, not just the value: 1.50 as a number is refused, but inside quotes it is accepted. The
  // two decodes must agree in either case.
  it.each<[string, string, string, boolean]>([
    ['a short fraction', '0.1', '17', true],
    ['a float sum', '0.30000000000000004', '17', false],
    ['a 20-digit amount', '12345678901234567890', '17', false],
    ['a 20-digit fraction', '1234567890.1234567890', '17', false],
    ['a trailing zero', '1.50', '17', false],
    ['a trailing zero in a text', '"1.50"', '17', true],
    ['a negative zero', '-0.00', '17', false],
    ['an exponent', '1e-7', '17', false],
    ['a negative fraction, the id as a text', '-2.5', '"17"', true],
    ['an id written with a fraction part', '3', '17.0', false],
  ])('%s', (_name, amount, id, native) => {
    const text = reply(amount, id, '1');
    expect(nativeParseIsExact(text)).toBe(native);
    expect(readBy(decodeExactObject, text)).toEqual(readBy(decodeLosslessObject, text));
  });

  // `JSON.parse` turns 1.0 into 1, which would pass as an integer. The same error from both
  // decodes shows that the fraction part is still seen.
  it('fails on a count written with a fraction part either way', () => {
    const text = reply('"1"', '17', '1.0');
    expect(() => readBy(decodeExactObject, text)).toThrow("'total_count' is number, not an integer");
    expect(() => readBy(decodeLosslessObject, text)).toThrow("'total_count' is number, not an integer");
  });
});

describe('toFutureTradeHistory', () => {
  // A fixed local time two hours after the opening in `base`, so the duration of a trade without a
  // closing time does not depend on when the test runs.
  const NOW = { ms: Date.parse('2025-03-05T12:00:00'), isUtc: false };
  const base = {
    id: 1,
    side: 'BUY',
    entry_price: '100',
    exit_price: '110',
    pnl: '0',
    created_at: '2025-03-05 10:00:00',
    closed_at: '2025-03-05 11:00:00',
    status: 'CLOSED',
  };
  // The overrides are spread last, so a null in a row replaces the value from `base` instead of
  // leaving it.
  const convert = (over: Record<string, unknown>) => DualSideTradeRecord.fromJson({ ...base, ...over }).toFutureTradeHistory(NOW);

  // The percentage comes from the prices and the reason from the sign of `pnl`, so they can
  // disagree: the first row moves by 10 per cent but has a `pnl` of 0 and reads MANUAL. For the
  // short from 100 to 110 the move is (100 - 110) / 100 × 100 = -10. An open trade shows its
  // unrealised 2.5, not the 9 in `pnl`.
  it.each<[string, Record<string, unknown>, Partial<Record<'side' | 'exit' | 'percent' | 'reason' | 'pnl', string>>]>([
    ['a long that gained', {}, { side: 'LONG', exit: '110', percent: '10', reason: 'MANUAL' }],
    ['a short that lost: entry 100, exit 110', { side: 'SELL', pnl: '-5' }, { side: 'SHORT', percent: '-10', reason: 'SL' }],
    ['a short that gained', { side: 'SELL', exit_price: '90', pnl: '3' }, { percent: '10', reason: 'TP' }],
    ['no exit price', { exit_price: null }, { exit: '100', percent: '0' }],
    ['an entry of 0', { entry_price: '0' }, { percent: '0' }],
    ['buy in lower case', { side: 'buy' }, { side: 'SHORT' }],
    ['an empty side', { side: '' }, { side: 'SHORT' }],
    ['the server\'s own reason', { close_reason: 'liquidation', pnl: '4' }, { reason: 'LIQUIDATION' }],
    ['an open trade', { status: 'OPEN', unrealized_pnl: '2.5', pnl: '9' }, { reason: 'OPEN', pnl: '2.5' }],
    ['"open" in lower case is closed', { status: 'open', unrealized_pnl: '2.5', pnl: '9' }, { reason: 'TP', pnl: '9' }],
    ['a closed trade whose unrealised is 0 but realised is a loss', { pnl: '-1', unrealized_pnl: '0' }, { reason: 'SL', pnl: '-1' }],
  ])('%s', (_name, over, want) => {
    const t = convert(over);
    const got = {
      side: t.side,
      exit: t.exitPrice.toString(),
      percent: t.profitPercent.toString(),
      reason: t.closeReason,
      pnl: t.realizedPnl.toString(),
    };
    // Only the members a row names are compared; the rest of `got` is ignored.
    expect(got).toMatchObject(want);
  });

  it.each<[string, string]>([
    ['"17"', '17'],
    ['17', '17'],
    ['17.0', '0'],
    ['"17.0"', '0'],
    ['"abc"', '0'],
  ])('reads the id %s on the wire as %s', (id, text) => {
    // The id goes through the lossless decode because 17.0 written as a JavaScript value is simply
    // 17, and the row expecting 0 could not be expressed.
    const json = decodeLosslessObject(`{"id":${id},"entry_price":"100"}`);
    expect(DualSideTradeRecord.fromJson(json).toFutureTradeHistory().id).toBe(text);
  });

  // A leverage of 0 is readable but not above 0, so it becomes 1 just like a missing or unreadable
  // one.
  it.each<[unknown, string]>([
    [5, '5'],
    ['20', '20'],
    [null, '1'],
    ['x', '1'],
    [0, '1'],
  ])('reads the leverage %j as %s', (leverage, shown) => {
    expect(convert({ leverage }).leverage.toString()).toBe(shown);
  });

  // Minutes are cut off, not rounded: 59m59s is 3,599,000 ms, or 59.98 minutes, and shows 59m. A
  // closing time before the opening counts by its size, so minus 90 minutes gives 1h 30m.
  it.each<[string, string | null, string]>([
    ['59m59s', '2025-03-05 10:59:59', '59m'],
    ['one hour', '2025-03-05 11:00:00', '1h 0m'],
    ['25h3m', '2025-03-06 11:03:00', '25h 3m'],
    ['minus 30 minutes', '2025-03-05 09:30:00', '30m'],
    ['minus 90 minutes', '2025-03-05 08:30:00', '1h 30m'],
    ['open, closing now', null, '2h 0m'],
  ])('shows a duration of %s', (_name, closedAt, shown) => {
    expect(convert({ closed_at: closedAt }).formattedDuration).toBe(shown);
  });

  it('keeps an unreadable opening time unknown, never the moment of reading', () => {
    const t = convert({ created_at: 'yesterday' });
    // The closing time is known here, so a made-up opening time would produce a believable but
    // false duration.
    expect([t.openTime, t.formattedDuration, t.toJson().openTime]).toEqual([null, '—', null]);
  });

  it('writes its members in order with amounts as numbers', () => {
    const json = convert({ leverage: 3, commission: '0.05', quantity: '2' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'symbol', 'side', 'entryPrice', 'exitPrice', 'quantity', 'leverage', 'realizedPnl',
      'profitPercent', 'openTime', 'closeTime', 'closeReason', 'fees',
    ]);
    // With entry 100 and exit 110 the percentage is 10. The opening time has no zone suffix
    // because it is a local time.
    expect([json.leverage, json.fees, json.profitPercent, json.openTime]).toEqual([3, 0.05, 10, '2025-03-05T10:00:00.000']);
  });
});

describe('DualSideTradingReportData', () => {
  it('reads a full report and a report without overview as zeros', () => {
    const r = DualSideTradingReportData.fromJson({
      period: { from: '2025-03-01', to: '2025-03-07' },
      overview: { total_trades: 4, win_rate: 50, total_pnl: -0.5, profit_factor: 1 },
      position_analysis: { long_trades: 3, short_pnl: 12.5 },
      symbol_breakdown: [{ symbol: 'BTCUSDT', trades: 2, pnl: 1.5, win_rate: 50 }],
    });
    expect([r.period.to, r.overview.totalTrades, String(r.overview.totalPnl), r.positionAnalysis.longTrades]).toEqual([
      '2025-03-07', 4, '-0.5', 3,
    ]);
    expect([r.symbolBreakdown[0]!.symbol, String(r.riskMetrics.maxDrawdown)]).toEqual(['BTCUSDT', '0']);
    const empty = DualSideTradingReportData.fromJson({});
    // Each missing part is read from an empty object, so its figures can be used without a null
    // check.
    expect([empty.overview.totalTrades, String(empty.overview.winRate), String(empty.positionAnalysis.longPnl)]).toEqual([0, '0', '0']);
  });

  // The report is stricter than a trade: a number sent as text is refused here, while a trade's
  // amounts accept it. The 12.0 row is decoded from text so that its fraction part reaches the
  // check.
  it.each<[string, Record<string, unknown>, string]>([
    ['a count as text', { overview: { total_trades: '12' } }, "'total_trades' is text"],
    ['a count of 12.0', decodeLosslessObject('{"overview":{"total_trades":12.0}}'), "'total_trades'"],
    ['an amount as text', { position_analysis: { long_pnl: '3' } }, "'long_pnl' is text"],
    ['a breakdown that is not a list', { symbol_breakdown: {} }, "'symbol_breakdown'"],
  ])('fails as a whole on %s', (_name, json, message) => {
    expect(() => DualSideTradingReportData.fromJson(json)).toThrow(message);
  });
});
