/*
 * Checks the logic behind the income details page: the summary heading, the search and day
 * filters, the order of the table and the wording of daily return rows. Test rows go through
 * `entryRows` or `roiRows`, as plain entries or records would, and then into the function under
 * test. Dates are built in local time because the filters compare against local midnights.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { RoiHistoryItem } from '../dailyRoiHistoryModel';
import { ArbitrageInvestment } from '../userInvestmentsModel';
import { entryRows, filterRows, filtersActive, roiRows, summaryHeading, tableLines, type IncomeRow } from './incomeDetails';

/**
 * Takes the calendar month (3 is March) and shifts it to the zero-based one `Date` wants; the hour
 * is noon unless given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * `entryRows` moves `referenceId` into `fromUser`, so the third argument is what the fourth column
 * shows.
 */
const row = (createdAt: Date, description = 'Level 1 TPS', referenceId = '1002'): IncomeRow =>
  entryRows([{ amount: new Decimal(1), description, createdAt, referenceId }])[0]!;

describe('the summary heading', () => {
  // The word is looked for in any letters and at any place, so "my TOTAL" stays as it is and does
  // not become "Total my TOTAL".
  it.each([
    ['Direct Income', 'Total Direct Income'],
    ['Total TPS Income', 'Total TPS Income'],
    ['HandShake Success Bonus', 'Total HandShake Success Bonus'],
    ['my TOTAL', 'my TOTAL'],
  ])('%s → %s', (title, heading) => {
    expect(summaryHeading(title, 'Total ')).toBe(heading);
  });

  it('a translated title that already says its total is kept', () => {
    // The second argument ends in a blank, which is trimmed for the search but kept when the word
    // is put in front, as the next case shows.
    expect(summaryHeading('कुल टीपीएस आय', 'कुल ')).toBe('कुल टीपीएस आय');
    expect(summaryHeading('वेतन आय', 'कुल ')).toBe('कुल वेतन आय');
  });
});

describe('the filters', () => {
  // The rows sit on the edges of 4 March: the day before, its first hour, its last hour and the
  // next midnight. Choosing 4 March alone keeps the middle two, because the start is included and
  // the midnight ending the day is not.
  const rows = [row(at(2024, 3, 3)), row(at(2024, 3, 4, 0)), row(at(2024, 3, 4, 23)), row(at(2024, 3, 5, 0))];
  const day = (d: number) => at(2024, 3, d, 0);
  it.each<[string, Date | null, Date | null, number]>([
    ['no dates: all', null, null, 4],
    ['one day from its midnight to the next', day(4), day(4), 2],
    ['from a day on', day(4), null, 3],
    ['up to a day', null, day(4), 3],
    ['a start after the end: none', day(5), day(4), 0],
  ])('%s', (_label, start, end, count) => {
    // The search is empty, so the days alone decide the count.
    expect(filterRows('direct_income', rows, '', { start, end })).toHaveLength(count);
  });

  it('searches the fourth column or the description, in any letters; salary rows read "N/A"', () => {
    const mixed = [row(at(2024, 3, 1), 'Monthly salary', ''), row(at(2024, 3, 2), 'Level 2 TPS', '2001')];
    expect(filterRows('level_income', mixed, '2001', { start: null, end: null })).toEqual([mixed[1]]);
    expect(filterRows('level_income', mixed, ' MONTHLY ', { start: null, end: null })).toEqual([mixed[0]]);
    // Salary rows read "N/A" whatever their reference, so both match, even the one with "2001".
    // For direct income the reference is shown when present, so only the row without one matches.
    expect(filterRows('salary_income', mixed, 'n/a', { start: null, end: null })).toHaveLength(2);
    expect(filterRows('direct_income', mixed, 'n/a', { start: null, end: null })).toEqual([mixed[0]]);
    // A search of blanks counts as no search, in line with `filterRows`, which trims it too.
    expect(filtersActive(' ', { start: null, end: null })).toBe(false);
    expect(filtersActive('', { start: at(2024, 1, 1), end: null })).toBe(true);
  });
});

// Serials are given before the order is turned round, so C, third in the reply, comes first but
// keeps number 3.
it('level income shows last first, each line numbered by its place in the reply', () => {
  const rows = ['A', 'B', 'C'].map((d) => row(at(2024, 3, 1), d));
  expect(tableLines('level_income', rows).map((l) => `${l.serial}${l.row.description}`)).toEqual(['3C', '2B', '1A']);
  expect(tableLines('direct_income', rows).map((l) => `${l.serial}${l.row.description}`)).toEqual(['1A', '2B', '3C']);
});

it('a daily return row names its package and principal', () => {
  const inv = ArbitrageInvestment.read({ id: 7, package_type: 'Flexible Arbitrage', investment_amount: 500 });
  const item = RoiHistoryItem.read({ id: 1, roi_amount: 2.5, roi_percentage: 0.5, created_at: '2024-03-01 00:05:00' });
  // The principal gains a zero decimal (500 becomes "500.0") while the rate 0.5 already has one
  // and stays.
  expect(roiRows(inv, [item])[0]).toMatchObject({ investment: '500.0', description: 'Daily TPS 0.5% from Flexible Arbitrage package' });
});
