import Decimal from 'decimal.js';
import { sumAmounts } from '@/net/read';
import type { FutureTradeHistory, TradingOverview } from '../tradeHistoryRecords';

export type HistoryTab = 'ALL' | 'LONG' | 'SHORT';

/** The trades a tab shows, in list order. */
export function tradesOfTab(trades: readonly FutureTradeHistory[], tab: HistoryTab): FutureTradeHistory[] {
  if (tab === 'LONG') return trades.filter((t) => t.isLong);
  if (tab === 'SHORT') return trades.filter((t) => t.isShort);
  return [...trades];
}

/** Newest closing time first. */
export function byCloseTimeNewestFirst(trades: FutureTradeHistory[]): FutureTradeHistory[] {
  return trades.sort((a, b) => b.closeTime.ms - a.closeTime.ms);
}

export interface HistorySummary {
  totalPnl: Decimal;
  winRate: Decimal;
  totalTrades: number;
}

/** The summary strip: the report's figures once one has loaded, else worked out from the shown trades. */
export function historySummary(trades: readonly FutureTradeHistory[], overview: TradingOverview | null): HistorySummary {
  if (overview !== null)
    return { totalPnl: overview.totalPnl, winRate: overview.winRate, totalTrades: overview.totalTrades };
  const wins = trades.filter((t) => t.realizedPnl.greaterThan(0)).length;
  return {
    totalPnl: sumAmounts(trades.map((t) => t.realizedPnl)),
    winRate: trades.length === 0 ? new Decimal(0) : new Decimal(wins).div(trades.length).times(100),
    totalTrades: trades.length,
  };
}

/** The first day the date pickers offer. */
export const FIRST_PICKABLE_DAY = '2020-01-01';

/** A picked day as the pickers show it: day/month/year unpadded (7/3/2025); empty for no day. */
export function shortDay(key: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key ?? '');
  return m ? `${Number(m[3])}/${Number(m[2])}/${m[1]}` : '';
}

/** A day text the report page was given, kept only when it is a real day. */
export function dayOrNone(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? text : undefined;
}

/** A day the pickers accept: from the first pickable day through today. */
export function clampDay(key: string, today: string): string | undefined {
  if (dayOrNone(key) === undefined) return undefined;
  return key < FIRST_PICKABLE_DAY || key > today ? undefined : key;
}
