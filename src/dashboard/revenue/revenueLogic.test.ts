/*
 * Checks the pure revenue functions: reading amount texts, sorting and grouping entries by day,
 * converting at a rate, and the sign and digits of a shown amount. Entries pass through
 * RevenueDetail.fromJson, then spotEntries, then groupByDay, so the grouping tests cover that
 * whole path. The remaining tables call the amount functions directly.
 */
import { describe, expect, it } from 'vitest';
import { RevenueDetail } from './revenueModel';
import { amountOf, absoluteUsdt, convert, groupByDay, shownFixed, shownNegative, spotEntries } from './revenueLogic';

/** A `revenue_details` reply around the given entries. */
function reply(details: Record<string, unknown>[]) {
  return RevenueDetail.fromJson({
    status: 'success',
    message: 'ok',
    responsecode: '200',
    data: { details, profit_today: 0, cumulative_profit: 0 },
  });
}

describe('spot revenue by day', () => {
  // Each entry brings its own case: a thousands comma, surrounding blanks, an unreadable amount, a
  // T or a blank before the time, a date without time, a trailing Z, and two dates that cannot be
  // read. Several leave out crypto_pair.
  const entries = [
    { id: '1', createdate: '2025-03-04 10:00:00', totalbal: '1,250.5', crypto_pair: 'BTCUSDT' },
    { id: '2', createdate: '2025-03-05 09:07:00', totalbal: '12.5' },
    { id: '3', createdate: 'yesterday', totalbal: '4.2', crypto_pair: 'ADAUSDT' },
    { id: '4', createdate: '2025-03-05T23:30:00', totalbal: '-0.25' },
    { id: '5', createdate: '2025-03-03', totalbal: '-7' },
    { id: '6', createdate: '2025-03-03 12:00:00', totalbal: ' 2 ' },
    { id: '7', createdate: '2025-03-04 08:00:00', totalbal: 'n/a' },
    { id: '8', createdate: '', totalbal: '9' },
    { id: '9', createdate: '2025-03-02T22:00:00Z', totalbal: '1' },
  ];
  const groups = groupByDay(spotEntries(reply(entries).data.details));

  it('puts the newest day first, the entries of a day newest first', () => {
    // The order inside a day comes from spotEntries, as groupByDay keeps the order it is given: id
    // 4 at 23:30 precedes id 2 at 09:07. Id 9 stays on the day written in its text.
    expect(groups.days.map((d) => [d.key, d.entries.map((e) => e.id)])).toEqual([
      ['2025-03-05', ['4', '2']],
      ['2025-03-04', ['1', '7']],
      ['2025-03-03', ['6', '5']],
      ['2025-03-02', ['9']],
    ]);
  });

  // For 2025-03-05, 12.5 and -0.25 give 12.25; for 2025-03-03, -7 and 2 give -5. absoluteUsdt
  // drops the minus, so the sign has a column of its own.
  it.each([
    ['2025-03-05', '12.2500 USDT', 1],
    ['2025-03-04', '1250.5000 USDT', 1],
    ['2025-03-03', '5.0000 USDT', -1],
    ['2025-03-02', '1.0000 USDT', 1],
  ])('%s sums to %s with sign %d (commas dropped, unreadable amounts count 0)', (key, shown, sign) => {
    const day = groups.days.find((d) => d.key === key)!;
    expect(absoluteUsdt(day.sum)).toBe(shown);
    expect(day.sum.isNegative() ? -1 : 1).toBe(sign);
  });

  it('keeps entries with unreadable dates apart, with their amounts and pairs', () => {
    expect(groups.undated.map((e) => [e.id, e.profit, e.cryptoPair])).toEqual([
      ['3', '4.200000', 'ADAUSDT'],
      ['8', '9.000000', ''],
    ]);
    // 4.2 plus 9 is exactly 13.2 because the sum is kept in Decimal.
    expect(groups.undatedSum.toNumber()).toBe(13.2);
  });

  it('writes each entry amount with six decimals from its totalbal', () => {
    expect(spotEntries(reply(entries).data.details).map((e) => e.profit)).toContain('1250.500000');
    expect(spotEntries(reply([{ totalbal: '' }]).data.details)[0]!.profit).toBe('0.000000');
  });
});

describe('amounts and conversion', () => {
  // decimal.js itself would read "0x10" as 16; amountOf lets only decimal text through, so it
  // counts as 0.
  it.each([
    ['1,250.5', 1250.5],
    ['  -0.25 ', -0.25],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['1e3', 1000],
  ])('amount %j reads %d', (text, value) => {
    expect(amountOf(text).toNumber()).toBe(value);
  });

  // Plain floating point gives 0.30000000000000004 for 0.1 times 3, so that row shows the product
  // is taken in Decimal. A rate of NaN yields 0 instead of spreading into the figure.
  it.each([
    ['12.500000', 83.25, 1040.625],
    ['0.1', 3, 0.3],
    ['-2.000000', 0.92, -1.84],
    ['5', 0, 0],
    ['5', Number.NaN, 0],
  ])('%s USDT at rate %d is %d', (amount, rate, converted) => {
    expect(convert(amount, rate)).toBe(converted);
  });
});

describe('the sign of a shown amount', () => {
  // Rounding comes before the sign test, and a half rounds away from zero: -0.00005 becomes
  // -0.0001 and is a loss, while -0.000049 becomes zero and is not.
  it.each<[string, string | number, boolean, string]>([
    ['a loss', '-0.25', true, '-0.2500'],
    ['the smallest shown loss', '-0.00005', true, '-0.0001'],
    ['a loss too small to show', '-0.0000001', false, '0.0000'],
    ['a loss just under half the last place', '-0.000049', false, '0.0000'],
    ['a negative zero', '-0', false, '0.0000'],
    ['a negative zero as a number', -0, false, '0.0000'],
    ['a tiny loss as a number', -1e-7, false, '0.0000'],
    ['zero', '0', false, '0.0000'],
    ['a gain too small to show', '0.0000001', false, '0.0000'],
    ['a gain', '12.5', false, '12.5000'],
  ])('%s (%s) counts as a loss: %s, and shows %s', (_name, value, negative, shown) => {
    expect(shownNegative(value, 4)).toBe(negative);
    expect(shownFixed(value, 4)).toBe(shown);
  });

  it('a day whose entries cancel out to a negative zero is a gain', () => {
    // Minus 0.10 plus 0.10 is zero, and negating it gives Decimal's negative zero. isNegative
    // alone would call that a loss, which is why shownNegative also tests isZero.
    const sum = amountOf('-0.10').plus(amountOf('0.10')).negated();
    expect(sum.isNegative()).toBe(true);
    expect(shownNegative(sum)).toBe(false);
  });
});
