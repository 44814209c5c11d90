/*
 * Checks the pure half of the reports: plain inputs go through `reportFigures`, and its result is
 * handed to the bar, PDF table and sheet layouts, with no file written. Money is compared as text,
 * so rounding and sign are part of each expectation. The dates are built from local parts, as the
 * file name is, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { inputs, investment } from './reportFixtures';
import { barHeights, pdfTables, reportFigures, reportFileName, sheetCells, type ReportInputs } from './reports';

describe('the report figures', () => {
  // The percent is total / invested × 100 with one decimal: 20 of 1000 gives "2.0", and 0.1 of 200
  // gives 0.05, which rounds up to "0.1". Nothing invested, or an investment total never read,
  // skips the division and gives "0.0". Monthly follows the daily figure alone: 1.5 × 30 = 45,
  // whatever the other kinds hold.
  it.each<[string, ReportInputs, { total: string; percent: string; monthly: string; active: number }]>([
    ['all zero', inputs(), { total: '0', percent: '0.0', monthly: '0', active: 0 }],
    ['four kinds summed', inputs({ daily: '1.5', direct: '10', level: '2.25', salary: '6.25' }), { total: '20', percent: '2.0', monthly: '45', active: 0 }],
    ['nothing invested', inputs({ invested: '0', salary: '50' }), { total: '50', percent: '0.0', monthly: '0', active: 0 }],
    ['no investment summary', inputs({ invested: null, salary: '50' }), { total: '50', percent: '0.0', monthly: '0', active: 0 }],
    ['no income summary', inputs({ daily: null, direct: '5' }), { total: '5', percent: '0.5', monthly: '0', active: 0 }],
    ['percent half rounds up', inputs({ invested: '200', direct: '0.1' }), { total: '0.1', percent: '0.1', monthly: '0', active: 0 }],
    ['negative income', inputs({ direct: '-5' }), { total: '-5', percent: '-0.5', monthly: '0', active: 0 }],
    ['case counts for ACTIVE', inputs({}, [investment('ACTIVE'), investment('active'), investment('COMPLETED')]), { total: '0', percent: '0.0', monthly: '0', active: 1 }],
  ])('%s', (_label, input, want) => {
    const f = reportFigures(input);
    // The Decimals are turned into text first, so the comparison is on the exact value and not on
    // the library's internal fields.
    expect({ total: f.totalIncome.toString(), percent: f.tpsPercent, monthly: f.monthly.toString(), active: f.active }).toEqual(want);
  });

  it('leaves the one-time direct income out: only four kinds make the total', () => {
    const f = reportFigures(inputs({ daily: '1', direct: '2', level: '3', salary: '4' }));
    expect(f.kinds.map((k) => k.label)).toEqual(['Daily TPS', 'Direct Income', 'Level TPS', 'Salary']);
    expect(f.totalIncome.toString()).toBe('10');
  });

  it('scales the bars against the largest shown value', () => {
    // Daily and level are 0 and get no bar; the largest shown value, 200, sets the scale, so 50
    // becomes 50 / 200 × 100 = 25.
    const bars = barHeights(reportFigures(inputs({ direct: '50', salary: '200' })));
    expect(bars.map((b) => [b.kind.barLabel, b.height])).toEqual([['Direct', 25], ['Salary', 100]]);
  });
});

describe('the report file name', () => {
  // Months count from 0 in `Date`, so 2 is March and 11 is December; the late-evening case would
  // move to the next day if the name were built from UTC in a zone behind it.
  it.each<[Date, 'PDF' | 'Excel', string]>([
    [new Date(2026, 2, 5, 23, 59), 'PDF', 'spreadwise_report_5-3-2026.pdf'],
    [new Date(2026, 2, 5), 'Excel', 'spreadwise_report_5-3-2026.xlsx'],
    [new Date(2025, 11, 31), 'PDF', 'spreadwise_report_31-12-2025.pdf'],
  ])('%s %s', (date, kind, name) => expect(reportFileName(kind, date)).toBe(name));
});

describe('the report layouts', () => {
  const date = new Date(2025, 2, 7);
  it('money keeps the sign after the dollar and rounds halves away from zero', () => {
    // The negative direct income gets no row but still lowers the total: 0.125 - 0.125 + 0.005 =
    // 0.005, shown as $0.01. The sum is rounded once at the end, so it need not equal the sum of
    // the rounded rows.
    const t = pdfTables(reportFigures(inputs({ daily: '0.125', direct: '-0.125', level: '0.005' })));
    expect(t.income).toEqual([['Daily TPS', '$0.13'], ['Level TPS Income', '$0.01']]);
    expect(t.totalIncome).toEqual(['Total Income', '$0.01']);
    expect(pdfTables(reportFigures(inputs({ direct: '-0.125' }))).totalIncome).toEqual(['Total Income', '$-0.13']);
  });

  // Rows move with the number of kinds above 0, since the total sits at t = 6 + that number. With
  // none, t is 6 and the percentage lands on t + 7 = 13; with four, t is 10, the investments
  // heading is on 19 and the first investment on 21.
  it.each<[string, ReportInputs, Record<string, string | undefined>]>([
    ['all zero, no investments', inputs({ invested: '0' }), { A6: 'TOTAL INCOME', B6: '$0.00', A7: undefined, A8: 'INVESTMENT SUMMARY', A13: 'TPS Percentage', B13: '0.0%', A15: undefined }],
    [
      'four kinds and investments',
      inputs({ daily: '1', direct: '2', level: '3', salary: '4' }, [investment('ACTIVE', '100', '2'), investment('COMPLETED', '250.5', '1.25')]),
      { A6: 'Daily TPS', A9: 'Salary Income', B9: '$4.00', A10: 'TOTAL INCOME', B10: '$10.00', A11: undefined, A12: 'INVESTMENT SUMMARY', A16: 'Monthly Projection', B16: '$30.00', A18: undefined, A19: 'ACTIVE INVESTMENTS', E20: 'Days Running', A21: '$100.00', B21: '2.0%', C21: '$18.00', D21: 'ACTIVE', E21: '12/30', A22: '$250.50', B22: '1.25%', D22: 'COMPLETED' },
    ],
  ])('the sheet: %s', (_label, input, want) => {
    const cells = sheetCells(reportFigures(input), date);
    expect(cells.get('A1')).toBe('Spreadwise Trading Report');
    expect(cells.get('A2')).toBe('Generated on: 7/3/2025');
    expect(cells.has('A3')).toBe(false);
    expect([cells.get('A5'), cells.get('B5')]).toEqual(['Income Type', 'Amount (USD)']);
    // The address is compared along with the text, so a failure names the cell; `undefined` stands
    // for a cell that was not written.
    for (const [address, text] of Object.entries(want)) expect([address, cells.get(address)]).toEqual([address, text]);
  });
});
