// The income details page's logic: the kinds, the rows taken from each record, the summary,
// the search and date filters and the table's order.
import type Decimal from 'decimal.js';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import type { RoiHistoryItem } from '../dailyRoiHistoryModel';
import { shortDecimal } from './dashboardTexts';

export type IncomeKind = 'roi' | 'direct_income' | 'direct_one_time_income' | 'level_income' | 'salary_income';

export const INCOME_KINDS: readonly IncomeKind[] = ['roi', 'direct_income', 'direct_one_time_income', 'level_income', 'salary_income'];

export interface IncomeRow {
  amount: Decimal;
  createdAt: Date;
  /** Who the income came from ("" when the record has none). */
  fromUser: string;
  /** The purchase a daily return belongs to, as decimal text ("" for the other kinds). */
  investment: string;
  description: string;
}

/** Whether the kind's table has the fourth column, and its header. */
export function fourthColumn(kind: IncomeKind): 'From User' | 'Investment' | null {
  if (kind === 'salary_income') return null;
  return kind === 'roi' ? 'Investment' : 'From User';
}

/** A row's fourth-column text ("N/A" when there is none). */
export function fourthColumnText(kind: IncomeKind, row: IncomeRow): string {
  if (kind === 'roi') return row.investment;
  if (kind === 'salary_income' || row.fromUser === '') return 'N/A';
  return row.fromUser;
}

interface Entry {
  amount: Decimal;
  description: string;
  createdAt: Date;
  referenceId?: string;
}

/** Rows of a referral, level or salary list, in the list's order. */
export function entryRows(entries: readonly Entry[]): IncomeRow[] {
  return entries.map((e) => ({ amount: e.amount, createdAt: e.createdAt, fromUser: e.referenceId ?? '', investment: '', description: e.description }));
}

/** Rows of one purchase's daily returns, each naming the purchase. */
export function roiRows(investment: ArbitrageInvestment, items: readonly RoiHistoryItem[]): IncomeRow[] {
  const principal = shortDecimal(investment.investmentAmount);
  return items.map((i) => ({
    amount: i.roiAmount,
    createdAt: i.createdAt,
    fromUser: '',
    investment: principal,
    description: `Daily TPS ${shortDecimal(i.roiPercentage)}% from ${investment.packageType} package`,
  }));
}

/**
 * The summary heading: the title itself when it already says "total" (in English or in the
 * word of the page's language, `totalWord`), else `totalWord` before it.
 */
export function summaryHeading(title: string, totalWord: string): string {
  const lower = title.toLowerCase();
  return lower.includes('total') || lower.includes(totalWord.trim().toLowerCase()) ? title : `${totalWord}${title}`;
}

export interface DateRange {
  /** Local days at midnight, or null when not chosen. */
  start: Date | null;
  end: Date | null;
}

const DAY_MS = 86_400_000;

/** The rows that pass the search (fourth column or description) and the chosen days. */
export function filterRows(kind: IncomeKind, rows: readonly IncomeRow[], search: string, range: DateRange): IncomeRow[] {
  const q = search.trim().toLowerCase();
  return rows.filter((r) => {
    if (q !== '' && !fourthColumnText(kind, r).toLowerCase().includes(q) && !r.description.toLowerCase().includes(q)) return false;
    const t = r.createdAt.getTime();
    if (range.start && t < range.start.getTime()) return false;
    if (range.end && t >= range.end.getTime() + DAY_MS) return false;
    return true;
  });
}

/** Whether a search text or a day is set. */
export function filtersActive(search: string, range: DateRange): boolean {
  return search.trim() !== '' || range.start !== null || range.end !== null;
}

/** The table's lines with their serial numbers: level income last first, each keeping its place in the reply. */
export function tableLines(kind: IncomeKind, rows: readonly IncomeRow[]): { serial: number; row: IncomeRow }[] {
  const lines = rows.map((row, i) => ({ serial: i + 1, row }));
  return kind === 'level_income' ? lines.reverse() : lines;
}

/** A local day at midnight from a date input's "yyyy-mm-dd", or null. */
export function dayOfInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A local day as a date input's "yyyy-mm-dd". */
export function inputOfDay(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
