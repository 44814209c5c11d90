import type Decimal from 'decimal.js';
import { sumAmounts } from '@/net/read';
import { toIsoString, type DateTime } from '@/net/dateTime';
import type { DualSideTradeRecord } from './tradeHistoryRecords';

/** One closed futures trade as the revenue page shows it. */
export class FutureTradingRevenueDetail {
  constructor(
    readonly id: string,
    readonly symbol: string,
    /** "LONG", "SHORT" or the server's own word. */
    readonly side: string,
    /** USDT; negative for a loss. */
    readonly profit: Decimal,
    readonly entryPrice: Decimal,
    readonly exitPrice: Decimal,
    readonly quantity: Decimal,
    readonly createDate: DateTime,
    readonly closeDate: DateTime | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      symbol: this.symbol,
      side: this.side,
      profit: this.profit.toString(),
      entry_price: this.entryPrice.toString(),
      exit_price: this.exitPrice.toString(),
      quantity: this.quantity.toString(),
      create_date: toIsoString(this.createDate),
      close_date: this.closeDate ? toIsoString(this.closeDate) : null,
    };
  }
}

/** The futures revenue of the user: today's and the cumulative profit with the trades behind them. */
export class FutureTradingRevenueData {
  constructor(
    readonly todayProfit: Decimal,
    readonly cumulativeProfit: Decimal,
    readonly todayDetails: FutureTradingRevenueDetail[],
    readonly allDetails: FutureTradingRevenueDetail[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      today_profit: this.todayProfit.toString(),
      cumulative_profit: this.cumulativeProfit.toString(),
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
export function profitOf(t: DualSideTradeRecord): Decimal {
  return t.pnl.isZero() ? t.netPnl : t.pnl;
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

/** The closed trades of a list, newest first, with the exact sum of their profits. */
export function closedTradesOf(trades: readonly DualSideTradeRecord[]): {
  details: FutureTradingRevenueDetail[];
  sum: Decimal;
} {
  const details = trades.filter(isClosedTrade).map(revenueDetailOf);
  const sum = sumAmounts(details.map((d) => d.profit));
  details.sort((a, b) => b.createDate.ms - a.createDate.ms);
  return { details, sum };
}
