import { isDecimalText } from '@/net/envelope';
import Decimal from 'decimal.js';
import { dateKey } from '@/net/dateTime';
import type { Detail } from './revenueModel';

/**
 * An amount text as a number: blanks around it and every comma (thousands separator)
 * removed; an empty or unreadable text counts 0.
 */
export function amountOf(text: string): Decimal {
  const cleaned = text.trim().replace(/,/g, '');
  return isDecimalText(cleaned) ? new Decimal(cleaned) : new Decimal(0);
}

/** A number written with `places` decimals ("12.500000"). */
export function fixed(value: Decimal.Value, places: number): string {
  return new Decimal(value).toFixed(places);
}

/** A profit figure as the pages hold it: six decimals. */
export function sixDecimals(value: number | Decimal): string {
  const amount = new Decimal(value);
  return amount.isFinite() ? amount.toFixed(6) : fixed(0, 6);
}

/**
 * The entries as the spot tab lists them: each `profit` replaced by its `totalbal` read as a
 * number with six decimals; newest first, undated entries last.
 */
export function spotEntries(details: readonly Detail[]): Detail[] {
  return details
    .map((d) => d.withProfit(amountOf(d.totalbal).toFixed(6)))
    .map((d, i) => ({ d, i }))
    .sort((a, b) => {
      const ta = a.d.createdate?.ms ?? Number.NEGATIVE_INFINITY;
      const tb = b.d.createdate?.ms ?? Number.NEGATIVE_INFINITY;
      if (ta === tb) return a.i - b.i;
      return tb > ta ? 1 : -1;
    })
    .map(({ d }) => d);
}

/** One day of the spot list. */
export interface DayGroup {
  /** Year-month-day of the entries' dates as they came, newest day first. */
  key: string;
  entries: Detail[];
  sum: Decimal;
}

export interface SpotGroups {
  days: DayGroup[];
  /** Entries whose date could not be read, in list order. */
  undated: Detail[];
  undatedSum: Decimal;
}

function sumOf(entries: readonly Detail[]): Decimal {
  return entries.reduce(
    (acc, e) => (e.profit.trim() === '' ? acc : acc.plus(amountOf(e.profit))),
    new Decimal(0),
  );
}

/** Groups entries by calendar day, newest day first; entries keep their order inside a day. */
export function groupByDay(entries: readonly Detail[]): SpotGroups {
  const byKey = new Map<string, Detail[]>();
  const undated: Detail[] = [];
  for (const e of entries) {
    if (!e.createdate) {
      undated.push(e);
      continue;
    }
    const key = dateKey(e.createdate);
    const list = byKey.get(key);
    if (list) list.push(e);
    else byKey.set(key, [e]);
  }
  const days = [...byKey.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => {
      const list = byKey.get(key)!;
      return { key, entries: list, sum: sumOf(list) };
    });
  return { days, undated, undatedSum: sumOf(undated) };
}

/** An amount in USDT converted at `rate` (0 when no rate was found). */
export function convertedAmount(amount: Decimal, rate: number): Decimal {
  return Number.isFinite(rate) ? amount.times(rate) : new Decimal(0);
}

/** An amount in USDT converted at `rate` (0 when no rate was found), as a number. */
export function convert(amount: Decimal.Value, rate: number): number {
  const value = typeof amount === 'string' ? amountOf(amount) : new Decimal(amount);
  return convertedAmount(value, rate).toNumber();
}

/** An amount shown without its sign: "1250.5000 USDT". */
export function absoluteUsdt(value: Decimal): string {
  return `${value.abs().toFixed(4)} USDT`;
}

/**
 * Whether an amount is below zero as it is shown with `places` decimals: one that rounds to
 * zero ("-0.0000001", "-0") is shown as zero, and zero or more counts as a gain.
 */
export function shownNegative(value: Decimal.Value, places = 4): boolean {
  const shown = new Decimal(value).toDecimalPlaces(places);
  return shown.isNegative() && !shown.isZero();
}

/** An amount with `places` decimals, never as "-0.0000". */
export function shownFixed(value: Decimal.Value, places = 4): string {
  const shown = new Decimal(value).toDecimalPlaces(places);
  return (shown.isZero() ? shown.abs() : shown).toFixed(places);
}
