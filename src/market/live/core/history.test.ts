/*
 * Checks that each comparison is put in front of the history passed in, with the exchange chosen
 * from the newest entry and the side from the caller's flag.
 */
import { describe, expect, it } from 'vitest';
import { addComparison, clockText, HISTORY_LENGTH, type TradeHistoryEntry } from './history';

/**
 * Months count from 0, so 11 is December. The date is built in local time and clockText reads
 * local hours, so "09:05" holds whatever the device's zone.
 */
const AT = new Date(2026, 11, 22, 9, 5, 0);

describe('the comparison history', () => {
  it('alternates exchange and side, Binance buying first, newest first', () => {
    let history: TradeHistoryEntry[] = [];
    let sellTurn = false;
    // The caller flips sellTurn after each entry. The second pass therefore sells on Bybit at
    // 97101.004, shown as 97101.00.
    for (let i = 0; i < 3; i++) {
      history = addComparison(history, sellTurn, { binance: `9700${String(i)}.456`, bybit: `9710${String(i)}.004` }, AT);
      sellTurn = !sellTurn;
    }
    expect(history).toEqual([
      { type: 'Binance', exchange: 'Buy', price: '97002.46', amount: '0.025000', time: '09:05' },
      { type: 'Bybit', exchange: 'Sell', price: '97101.00', amount: '0.025000', time: '09:05' },
      { type: 'Binance', exchange: 'Buy', price: '97000.46', amount: '0.025000', time: '09:05' },
    ]);
  });

  it('keeps at most 15 entries, dropping the oldest', () => {
    let history: TradeHistoryEntry[] = [];
    // Prices run from 1 to 16, so the sixteenth entry pushes out price 1 and the oldest one left
    // is 2.00.
    for (let i = 1; i <= 16; i++) history = addComparison(history, i % 2 === 0, { binance: String(i), bybit: String(i) }, AT);
    expect(history).toHaveLength(HISTORY_LENGTH);
    expect(history[0]!.price).toBe('16.00');
    expect(history.at(-1)!.price).toBe('2.00');
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
    [new Date(2026, 0, 1, 7, 3), '07:03'],
  ])('writes %s as %s', (at, text) => {
    expect(clockText(at)).toBe(text);
  });
});
