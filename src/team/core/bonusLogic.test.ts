/*
 * Runs the bonus formatters on literal inputs: a code and rate become a display currency that
 * scales an amount, and texts become numbers or dates.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { amountOfText, converted, displayCurrency, historyDate } from './bonusLogic';

describe('bonus amounts in the display currency', () => {
  it.each([
    ['a rate of 0 (none matched or the read failed) leaves US dollars', 'INR', 0, '2', '2.00 USD'],
    ['a negative rate too', 'INR', -1, '2', '2.00 USD'],
    ['a rate that is no number too', 'INR', Number.NaN, '2', '2.00 USD'],
    ['a rate of 1', 'USD', 1, '12.5', '12.50 USD'],
    ['a rate of 83.2', 'INR', 83.2, '1.5', '124.80 INR'],
    ['a rate of 83.2 on cents, exactly', 'INR', 83.2, '0.105', '8.74 INR'],
    ['a rate of 83', 'INR', 83, '2', '166.00 INR'],
  ])('%s', (_label, code, rate, amount, want) => {
    // Code and rate fall back together, so a rate of 0 gives "2.00 USD", not "0.00 INR". Rounding
    // comes last: 0.105 × 83.2 = 8.736, shown as 8.74.
    expect(converted(new Decimal(amount), displayCurrency(code, rate))).toBe(want);
  });

  it.each([
    ['1.5', '1.5'],
    ['abc', '0'],
    [null, '0'],
    [' 2.25 ', '2.25'],
  ])('the text %j reads %s', (text, want) => {
    expect(amountOfText(text).toString()).toBe(want);
  });
});

describe('history dates', () => {
  it.each([
    ['2025-03-05 14:30:00', 'Mar 05, 2025 14:30'],
    ['2025-03-05T14:30:59', 'Mar 05, 2025 14:30'],
    ['2025-12-01', 'Dec 01, 2025 00:00'],
    ['2025-03-05T14:30:00Z', 'Mar 05, 2025 14:30'],
    ['', '—'],
    ['yesterday', '—'],
    ['05/03/2025', '—'],
  ])('%j shows %s', (text, want) => {
    // The row ending in Z is shifted by the local offset before the local getters read it, so
    // 14:30 comes back outside UTC too.
    expect(historyDate(text)).toBe(want);
  });
});
