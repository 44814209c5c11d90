/*
 * Checks the summary worked out from a list of trades, the split by side and the handling of
 * picked days. The trades start as JSON records, so their conversion runs too. Today is passed in
 * as text, which keeps the day limits independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { DualSideTradeRecord } from '../tradeHistoryRecords';
import { clampDay, dayOrNone, historySummary, shortDay, tradesOfTab } from './history';

const trade = (pnl: string, side = 'BUY') =>
  DualSideTradeRecord.fromJson({ pnl, side, status: 'CLOSED', entry_price: '100', created_at: '2025-03-05 10:00:00' }).toFutureTradeHistory();

describe('historySummary without a report', () => {
  it('sums 10, -4 and 0 to 6 with one win in three', () => {
    // The trade of 0 counts towards the three but is no win: 1 / 3 × 100 = 33.33…, shown as 33.3.
    const s = historySummary([trade('10'), trade('-4', 'SELL'), trade('0')], null);
    expect([s.totalPnl.toFixed(4), s.winRate.toFixed(1), s.totalTrades]).toEqual(['6.0000', '33.3', 3]);
  });

  it('is zero for no trades', () => {
    const s = historySummary([], null);
    expect([s.totalPnl.toFixed(4), s.winRate.toFixed(1), s.totalTrades]).toEqual(['0.0000', '0.0', 0]);
  });

  it('tabs keep list order and split by side', () => {
    const list = [trade('1'), trade('2', 'SELL'), trade('3')];
    expect(tradesOfTab(list, 'LONG').map((t) => t.realizedPnl.toString())).toEqual(['1', '3']);
    expect(tradesOfTab(list, 'SHORT').map((t) => t.realizedPnl.toString())).toEqual(['2']);
    expect(tradesOfTab(list, 'ALL')).toHaveLength(3);
  });
});

describe('picked days', () => {
  it.each<[string, string | undefined, string]>([
    ['2025-03-07', '2025-03-07', '7/3/2025'],
    ['2025-02-30', undefined, ''],
    ['07/03/2025', undefined, ''],
  ])('%s', (text, kept, shown) => {
    // 30 February rolls over to 2 March in a Date, so month and day no longer match the text and
    // the day is dropped.
    expect([dayOrNone(text), shortDay(kept)]).toEqual([kept, shown]);
  });

  it.each<[string, string | undefined]>([
    ['2019-12-31', undefined],
    ['2020-01-01', '2020-01-01'],
    ['2025-06-01', '2025-06-01'],
    ['2025-06-02', undefined],
  ])('limits %s to 2020-01-01 … today', (key, kept) => {
    expect(clampDay(key, '2025-06-01')).toBe(kept);
  });
});
