// The totals of the performance report and the PnL tracking, over the records of one load.
import Decimal from 'decimal.js';
import { fixed, futuresColors as C, money } from './format';

export interface DayFigures {
  dailyPnl: Decimal;
  totalTrades: number;
  winningTrades: number;
  maxDrawdown: Decimal;
}

export interface PerformanceTotals {
  totalPnl: Decimal;
  totalTrades: number;
  /** Winning trades over all trades, in per cent; 0 when there were no trades. */
  winRate: Decimal;
  winningTrades: number;
  /** The whole result over all trades; 0 when there were no trades. */
  avgProfitPerTrade: Decimal;
  /** The lowest day's drawdown, starting from the first day's. */
  maxDrawdown: Decimal;
}

const ZERO = new Decimal(0);

/** Per cent of `part` in `whole`; 0 when `whole` is 0. */
const share = (part: number, whole: number): Decimal => (whole === 0 ? ZERO : new Decimal(part).times(100).div(whole));
const perTrade = (sum: Decimal, trades: number): Decimal => (trades === 0 ? ZERO : sum.div(trades));

/**
 * The overview of the day records. Rates and averages weigh each day by its trades (a 1-trade
 * day does not count as much as a 99-trade one); extremes start from the first day's value.
 */
export function performanceTotals(days: readonly DayFigures[]): PerformanceTotals {
  let totalPnl = ZERO;
  let totalTrades = 0;
  let winningTrades = 0;
  let maxDrawdown: Decimal | null = null;
  for (const d of days) {
    totalPnl = totalPnl.plus(d.dailyPnl);
    totalTrades += d.totalTrades;
    winningTrades += d.winningTrades;
    maxDrawdown = maxDrawdown === null ? d.maxDrawdown : Decimal.min(maxDrawdown, d.maxDrawdown);
  }
  return {
    totalPnl,
    totalTrades,
    winRate: share(winningTrades, totalTrades),
    winningTrades,
    avgProfitPerTrade: perTrade(totalPnl, totalTrades),
    maxDrawdown: maxDrawdown ?? ZERO,
  };
}

export interface BucketFigures {
  tradeCount: number;
  winningTrades: number;
  totalPnl: Decimal;
  bestTrade: Decimal;
  worstTrade: Decimal;
  totalVolume: Decimal;
}

export interface PnlTotals {
  totalPnl: Decimal;
  totalTrades: number;
  winRate: Decimal;
  avgPnl: Decimal;
  bestTrade: Decimal;
  worstTrade: Decimal;
  totalVolume: Decimal;
  winningTrades: number;
}

/** The overview of the period buckets, weighed by trades as the performance overview is. */
export function pnlTotals(buckets: readonly BucketFigures[]): PnlTotals {
  let totalPnl = ZERO;
  let totalTrades = 0;
  let winningTrades = 0;
  let totalVolume = ZERO;
  let best: Decimal | null = null;
  let worst: Decimal | null = null;
  for (const b of buckets) {
    totalPnl = totalPnl.plus(b.totalPnl);
    totalTrades += b.tradeCount;
    winningTrades += b.winningTrades;
    totalVolume = totalVolume.plus(b.totalVolume);
    best = best === null ? b.bestTrade : Decimal.max(best, b.bestTrade);
    worst = worst === null ? b.worstTrade : Decimal.min(worst, b.worstTrade);
  }
  return {
    totalPnl,
    totalTrades,
    winRate: share(winningTrades, totalTrades),
    avgPnl: perTrade(totalPnl, totalTrades),
    bestTrade: best ?? ZERO,
    worstTrade: worst ?? ZERO,
    totalVolume,
    winningTrades,
  };
}

/** A calendar day as the server takes it: year-month-day with two-digit month and day. */
export function dayText(d: { year: number; month: number; day: number }): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${p(d.month)}-${p(d.day)}`;
}

/** A calendar day as the sheet shows it: day/month/year without leading zeros. */
export function dayLabel(d: { year: number; month: number; day: number }): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** The period choices of the PnL tracking, in the sheet's order. */
export const PERIOD_OPTIONS = [
  { value: 'daily', label: 'Daily', limit: 30 },
  { value: 'weekly', label: 'Weekly', limit: 12 },
  { value: 'monthly', label: 'Monthly', limit: 6 },
] as const;

export type PeriodValue = (typeof PERIOD_OPTIONS)[number]['value'];

export interface Figure {
  /** Which figure: also the end of its caption's text key. */
  id: string;
  text: string;
  color: string;
}

const signColor = (d: Decimal) => (d.isNegative() && !d.isZero() ? C.red : C.green);
const rateText = (d: Decimal) => `${fixed(d, 1)}%`;

/** The performance overview's six figures, row by row. */
export function performanceFigures(t: PerformanceTotals): Figure[] {
  return [
    { id: 'totalPnl', text: money(t.totalPnl), color: signColor(t.totalPnl) },
    { id: 'totalTrades', text: String(t.totalTrades), color: C.gold },
    { id: 'winRate', text: rateText(t.winRate), color: t.winRate.greaterThanOrEqualTo(50) ? C.green : C.red },
    { id: 'winningTrades', text: String(t.winningTrades), color: C.green },
    { id: 'avgProfitTrade', text: money(t.avgProfitPerTrade), color: signColor(t.avgProfitPerTrade) },
    { id: 'maxDrawdown', text: money(t.maxDrawdown), color: C.red },
  ];
}

/** The PnL overview's eight figures, row by row. */
export function pnlFigures(t: PnlTotals): Figure[] {
  return [
    { id: 'totalPnl', text: money(t.totalPnl), color: signColor(t.totalPnl) },
    { id: 'totalTrades', text: String(t.totalTrades), color: C.gold },
    { id: 'winRate', text: rateText(t.winRate), color: t.winRate.greaterThanOrEqualTo(50) ? C.green : C.red },
    { id: 'avgPnl', text: money(t.avgPnl), color: signColor(t.avgPnl) },
    { id: 'bestTrade', text: money(t.bestTrade), color: C.green },
    { id: 'worstTrade', text: money(t.worstTrade), color: C.red },
    { id: 'totalVolume', text: money(t.totalVolume), color: C.gold },
    { id: 'winningTrades', text: String(t.winningTrades), color: C.green },
  ];
}

/** A card's volume: to the whole dollar ("$1235"). */
export const wholeDollars = (d: Decimal): string => `$${fixed(d, 0)}`;

/** A day or bucket counts as a profit only above 0. */
export const profitColor = (d: Decimal): string => (d.greaterThan(0) ? C.green : C.red);

export { rateText };
