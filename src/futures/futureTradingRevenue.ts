import Decimal from 'decimal.js';
import { toIsoString, type DateTime } from '@/common/dateTime';
import type { DualSideTradeRecord } from './tradeHistoryRecords';

/** One closed futures trade as the revenue page shows it. */
export class FutureTradingRevenueDetail {
  constructor(
    readonly id: string,
    readonly symbol: string,
    /** "LONG", "SHORT" or the server's own word. */
    readonly side: string,
    /** USDT; negative for a loss. */
    readonly profit: number,
    readonly entryPrice: number,
    readonly exitPrice: number,
    readonly quantity: number,
    readonly createDate: DateTime,
    readonly closeDate: DateTime | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      symbol: this.symbol,
      side: this.side,
      profit: this.profit,
      entry_price: this.entryPrice,
      exit_price: this.exitPrice,
      quantity: this.quantity,
      create_date: toIsoString(this.createDate),
      close_date: this.closeDate ? toIsoString(this.closeDate) : null,
    };
  }
}

/** The futures revenue of the user: today's and the cumulative profit with the trades behind them. */
export class FutureTradingRevenueData {
  constructor(
    readonly todayProfit: number,
    readonly cumulativeProfit: number,
    readonly todayDetails: FutureTradingRevenueDetail[],
    readonly allDetails: FutureTradingRevenueDetail[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      today_profit: this.todayProfit,
      cumulative_profit: this.cumulativeProfit,
      today_details: this.todayDetails.map((d) => d.toJson()),
      all_details: this.allDetails.map((d) => d.toJson()),
    };
  }
}

const CLOSED_STATUSES = new Set(['CLOSED', 'COMPLETED', 'FILLED']);

/** Closed by its status, or by having both an exit price and a close time. */
export function isClosedTrade(t: DualSideTradeRecord): boolean {
  return CLOSED_STATUSES.has(t.status.toUpperCase()) || (t.exitPrice !== null && t.closedAt !== null);
}

/** The trade's profit: `pnl`, or `net_pnl` when `pnl` is 0. */
export function profitOf(t: DualSideTradeRecord): number {
  return t.pnl !== 0 ? t.pnl : t.netPnl;
}

/** "BUY" is the long side and "SELL" the short one, in any case; other words stay as they are. */
export function sideOf(side: string): string {
  const up = side.toUpperCase();
  if (up === 'BUY') return 'LONG';
  if (up === 'SELL') return 'SHORT';
  return side;
}

export function revenueDetailOf(t: DualSideTradeRecord): FutureTradingRevenueDetail {
  return new FutureTradingRevenueDetail(
    String(t.id),
    t.symbol,
    sideOf(t.side),
    profitOf(t),
    t.entryPrice,
    t.exitPrice ?? t.entryPrice,
    t.quantity,
    t.createdAt,
    t.closedAt,
  );
}

/** The closed trades of a list, newest first, with the sum of their profits. */
export function closedTradesOf(trades: readonly DualSideTradeRecord[]): {
  details: FutureTradingRevenueDetail[];
  sum: number;
} {
  let sum = new Decimal(0);
  const details: FutureTradingRevenueDetail[] = [];
  for (const t of trades) {
    if (!isClosedTrade(t)) continue;
    const d = revenueDetailOf(t);
    sum = sum.plus(d.profit);
    details.push(d);
  }
  details.sort((a, b) => b.createDate.ms - a.createDate.ms);
  return { details, sum: sum.toNumber() };
}
