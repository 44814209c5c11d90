// The figures of the arbitrage reports (tab, PDF and spreadsheet) and the layout of both files.
import Decimal from 'decimal.js';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import { dollars, shortDate, shortDecimal } from './dashboardTexts';

export type ReportKind = 'PDF' | 'Excel';

/** What the reports are made of, as the dashboard last read it; null: never read. */
export interface ReportInputs {
  investments: readonly ArbitrageInvestment[];
  totalInvestment: Decimal | null;
  dailyTps: Decimal | null;
  direct: Decimal | null;
  level: Decimal | null;
  salary: Decimal | null;
}

export interface IncomeKindRow {
  key: 'daily' | 'direct' | 'level' | 'salary';
  value: Decimal;
  /** Doughnut and legend label. */
  label: 'Daily TPS' | 'Direct Income' | 'Level TPS' | 'Salary';
  barLabel: 'Daily TPS' | 'Direct' | 'Level TPS' | 'Salary';
  /** Row label in the files. */
  fileLabel: 'Daily TPS' | 'Direct Income' | 'Level TPS Income' | 'Salary Income';
  color: string;
}

export interface ReportFigures {
  kinds: IncomeKindRow[];
  /** The four kinds' sum; the one-time direct income is not part of it. */
  totalIncome: Decimal;
  invested: Decimal;
  dailyTps: Decimal;
  monthly: Decimal;
  /** With one decimal, "0.0" when nothing is invested. */
  tpsPercent: string;
  tpsNegative: boolean;
  active: number;
  investments: readonly ArbitrageInvestment[];
}

const zero = new Decimal(0);

export function reportFigures(input: ReportInputs): ReportFigures {
  const daily = input.dailyTps ?? zero;
  const kinds: IncomeKindRow[] = [
    { key: 'daily', value: daily, label: 'Daily TPS', barLabel: 'Daily TPS', fileLabel: 'Daily TPS', color: '#0ECB81' },
    { key: 'direct', value: input.direct ?? zero, label: 'Direct Income', barLabel: 'Direct', fileLabel: 'Direct Income', color: '#F0B90B' },
    { key: 'level', value: input.level ?? zero, label: 'Level TPS', barLabel: 'Level TPS', fileLabel: 'Level TPS Income', color: '#4A90E2' },
    { key: 'salary', value: input.salary ?? zero, label: 'Salary', barLabel: 'Salary', fileLabel: 'Salary Income', color: '#9C27B0' },
  ];
  const totalIncome = kinds.reduce((sum, k) => sum.plus(k.value), zero);
  const invested = input.totalInvestment ?? zero;
  const percent = invested.gt(0) ? totalIncome.div(invested).times(100) : zero;
  return {
    kinds,
    totalIncome,
    invested,
    dailyTps: daily,
    monthly: daily.times(30),
    tpsPercent: percent.toFixed(1),
    tpsNegative: percent.isNegative() && !percent.isZero(),
    active: input.investments.filter((i) => i.status === 'ACTIVE').length,
    investments: input.investments,
  };
}

/** The kinds above 0, in their fixed order: the bars, slices and file rows. */
export const positiveKinds = (f: ReportFigures): IncomeKindRow[] => f.kinds.filter((k) => k.value.gt(0));

/** A bar's height out of 100 against the largest shown value. */
export function barHeights(f: ReportFigures): { kind: IncomeKindRow; height: number }[] {
  const shown = positiveKinds(f);
  const largest = Decimal.max(...shown.map((k) => k.value), 0);
  return shown.map((kind) => ({ kind, height: largest.gt(0) ? kind.value.div(largest).times(100).toNumber() : 0 }));
}

/** "spreadwise_report_5-3-2026.pdf". */
export function reportFileName(kind: ReportKind, date: Date): string {
  const day = `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
  return `spreadwise_report_${day}${kind === 'PDF' ? '.pdf' : '.xlsx'}`;
}

export const generatedOn = (date: Date): string => `Generated on: ${shortDate(date)}`;

/** The PDF's two tables: the income rows shown only above 0, then the investment rows. */
export function pdfTables(f: ReportFigures): { income: [string, string][]; totalIncome: [string, string]; investment: [string, string][] } {
  return {
    income: positiveKinds(f).map((k) => [k.fileLabel, dollars(k.value)]),
    totalIncome: ['Total Income', dollars(f.totalIncome)],
    investment: investmentRows(f),
  };
}

function investmentRows(f: ReportFigures): [string, string][] {
  return [
    ['Total Invested', dollars(f.invested)],
    ['Daily Average TPS', dollars(f.dailyTps)],
    ['Monthly Projection', dollars(f.monthly)],
    ['TPS Percentage', `${f.tpsPercent}%`],
  ];
}

/** Every written cell of the spreadsheet by "A1" address, all texts. */
export function sheetCells(f: ReportFigures, date: Date): Map<string, string> {
  const cells = new Map<string, string>();
  const row = (r: number, ...texts: string[]) => texts.forEach((t, i) => cells.set(`${'ABCDE'[i]!}${r}`, t));
  row(1, 'Spreadwise Trading Report');
  row(2, generatedOn(date));
  row(4, 'INCOME SUMMARY');
  row(5, 'Income Type', 'Amount (USD)');
  let t = 6;
  for (const k of positiveKinds(f)) row(t++, k.fileLabel, dollars(k.value));
  row(t, 'TOTAL INCOME', dollars(f.totalIncome));
  row(t + 2, 'INVESTMENT SUMMARY');
  row(t + 3, 'Metric', 'Value');
  investmentRows(f).forEach(([a, b], i) => row(t + 4 + i, a, b));
  if (f.investments.length > 0) {
    row(t + 9, 'ACTIVE INVESTMENTS');
    row(t + 10, 'Investment Amount', 'Daily TPS %', 'Total Earned', 'Status', 'Days Running');
    f.investments.forEach((inv, i) =>
      row(t + 11 + i, dollars(inv.investmentAmount), `${shortDecimal(inv.dailyRoiPercentage)}%`, dollars(inv.totalRoiEarned), inv.status, `${inv.daysRunning}/30`),
    );
  }
  return cells;
}
