/*
 * Checks how a server reply becomes the one row the page keeps, and when a position can be sold.
 * Reading is all or nothing: the last row wins, but a single unreadable row makes the whole reply
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { hasPosition, lastWwmRow, readWwmRow, RowError } from './row';

/**
 * The cycle is the one key a row must have; all others may be absent and then take their defaults.
 */
const base = { cycle: '0' };

describe('reading the whole-warehouse row', () => {
  it('keeps the last of several rows', () => {
    // The rows are not merged: the second replaces the first entirely, and its "43,000.5" loses
    // the separator.
    const row = lastWwmRow([
      { ...base, pos_amt: '50', avg_price: '100', no_margincall: '3', status: '1' },
      { cycle: '1', pos_amt: '75.5', avg_price: '43,000.5', no_margincall: '1', status: '2', stock_margin: '1' },
    ]);
    expect(row).toMatchObject({ posAmtText: '75.5', avgPriceText: '43000.5', marginCallCount: 1, runStatus: 2, cycleMode: 1, stockMargin: 1 });
  });

  it('changes nothing for an empty list', () => {
    expect(lastWwmRow([])).toBeNull();
  });

  // Whole numbers gain ".0", and 0.0000005 turns to exponent form. Trigger values count as unset
  // only for the text "0", so an absent key reads as set.
  it.each([
    ['pos_amt', { pos_amt: '100' }, { posAmtText: '100.0' }],
    ['avg_price with separators', { avg_price: '43,000.5' }, { avgPriceText: '43000.5' }],
    ['avg_price as a number', { avg_price: 1234.5 }, { avgPriceText: '1234.5' }],
    ['small quantity', { pos_qty: '0.0000005' }, { posQtyText: '5e-7' }],
    ['nothing but the cycle', {}, { posAmtText: '0.000', avgPriceText: '0.0', posQtyText: '0.000', marginCallCount: 0, runStatus: null, stockMargin: 0 }],
    ['absent trigger values count as set', {}, { marginDropSet: true, takeProfitSet: true }],
    ['"0" trigger values are unset', { margin_calldrop: '0', wp_rasio: '0' }, { marginDropSet: false, takeProfitSet: false }],
    ['other trigger values are set', { margin_calldrop: '5', wp_rasio: '1.3' }, { marginDropSet: true, takeProfitSet: true }],
  ])('reads %s', (_name, extra, expected) => {
    expect(readWwmRow({ ...base, ...extra })).toMatchObject(expected);
  });

  it('reads the last average price as a decimal', () => {
    expect(readWwmRow({ ...base, last_avgprice: '0.1' }).lastAveragePrice.toString()).toBe('0.1');
  });

  // A JSON number is refused for pos_amt, although avg_price accepts one.
  it.each([
    ['without cycle', { pos_amt: '10' }],
    ['with pos_amt as a number', { ...base, pos_amt: 100 }],
    ['with a decimal run status', { ...base, status: '1.5' }],
    ['with a word for a price', { ...base, avg_price: 'n/a' }],
  ])('refuses a row %s, and with it the whole reply', (_name, row) => {
    // The readable row comes first, to show that it does not survive the bad one after it.
    expect(() => lastWwmRow([{ ...base, pos_amt: '1' }, row])).toThrow(RowError);
  });

  // Both figures must be above 0, so 100 USDT with no coins is not sellable.
  it.each([
    ['0.000', '0.000', false],
    ['100.0', '0.0', false],
    ['100.0', '0.001', true],
  ])('a position of %s USDT and %s coins is sellable: %s', (posAmtText, posQtyText, expected) => {
    expect(hasPosition({ posAmtText, posQtyText })).toBe(expected);
  });
});
