import Decimal from 'decimal.js';
import { nowLocal, toIsoString, type DateTime } from '@/net/dateTime';
import { DualSideResponse } from './data/records';
import { field, lazyRecordClass, mapped, recordClass, rule, type JsonObject } from './data/readRules';

/**
 * One futures trade; its reading never fails, unreadable values take their defaults. A history
 * holds thousands of these, so each member is read from the reply when first used.
 */
export class DualSideTradeRecord extends lazyRecordClass({
  id: field.wholeFromText('id'),
  symbol: field.anyText('symbol', ''),
  side: field.anyText('side', 'BUY'),
  quantity: field.decimalFromText('quantity'),
  entryPrice: field.decimalFromText('entry_price'),
  exitPrice: field.decimalOrNone('exit_price'),
  pnl: field.decimalFromText('pnl'),
  unrealizedPnl: field.decimalFromText('unrealized_pnl'),
  commission: field.decimalFromText('commission'),
  netPnl: field.decimalFromText('net_pnl'),
  /** None when the server's text is missing or not a date (shown as "—", never as today). */
  createdAt: field.dateFromText('created_at', null),
  closedAt: field.dateFromText('closed_at', null),
  status: field.anyText('status', 'UNKNOWN'),
  /** The position's leverage; 1 when the server does not send a readable one. */
  leverage: mapped(field.decimalOrNone('leverage'), (d) => (d !== null && d.greaterThan(0) ? d : new Decimal(1))),
  /** Why the server closed the trade ("TP", "SL", "LIQUIDATION", "MANUAL"), empty when it does not say. */
  closeReason: mapped(field.anyText('close_reason', ''), (t) => t.trim().toUpperCase()),
}) {
  /** The trade as the history page lists it; `now` stands in for the closing time of an open trade. */
  toFutureTradeHistory(now: DateTime = nowLocal()): FutureTradeHistory {
    return new FutureTradeHistory(this, now);
  }
}

/** The price move in the trade's favour, in per cent: a short gains when the price falls. */
export function priceMovePercent(long: boolean, entry: Decimal, exit: Decimal): Decimal {
  if (!entry.greaterThan(0)) return new Decimal(0);
  const move = long ? exit.minus(entry) : entry.minus(exit);
  return move.div(entry).times(100);
}

/** The server's reason when it gives one, else the sign of the realised result. */
export function closeReasonOf(serverReason: string, realized: Decimal): string {
  if (serverReason !== '') return serverReason;
  if (realized.greaterThan(0)) return 'TP';
  if (realized.lessThan(0)) return 'SL';
  return 'MANUAL';
}

/** Whole hours and the remaining minutes: "45m", "2h 5m"; a negative span counts by its size. */
export function formatDuration(ms: number): string {
  const minutes = Math.trunc(Math.abs(ms) / 60_000);
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return h < 1 ? `${m}m` : `${h}h ${m}m`;
}

/**
 * One trade as the history page shows it. Only the closing time (the list's order) is worked
 * out up front; every other figure comes from the trade when it is first shown.
 */
export class FutureTradeHistory {
  readonly closeTime: DateTime;
  #profitPercent: Decimal | undefined;

  constructor(
    private readonly trade: DualSideTradeRecord,
    now: DateTime,
  ) {
    this.closeTime = trade.closedAt ?? now;
  }

  get id(): string {
    return String(this.trade.id);
  }

  get symbol(): string {
    return this.trade.symbol;
  }

  /** "LONG" or "SHORT". */
  get side(): string {
    return this.trade.side === 'BUY' ? 'LONG' : 'SHORT';
  }

  private get open(): boolean {
    return this.trade.status === 'OPEN';
  }

  get entryPrice(): Decimal {
    return this.trade.entryPrice;
  }

  get exitPrice(): Decimal {
    return this.trade.exitPrice ?? this.trade.entryPrice;
  }

  get quantity(): Decimal {
    return this.trade.quantity;
  }

  get leverage(): Decimal {
    return this.trade.leverage;
  }

  get realizedPnl(): Decimal {
    return this.open ? this.trade.unrealizedPnl : this.trade.pnl;
  }

  get profitPercent(): Decimal {
    return (this.#profitPercent ??= priceMovePercent(this.side === 'LONG', this.entryPrice, this.exitPrice));
  }

  /** Opening to closing in ms; none when the opening time is unknown. */
  get durationMs(): number | null {
    const openTime = this.openTime;
    return openTime === null ? null : this.closeTime.ms - openTime.ms;
  }

  get openTime(): DateTime | null {
    return this.trade.createdAt;
  }

  /** "OPEN", "TP", "SL", "MANUAL" or "LIQUIDATION". */
  get closeReason(): string {
    return this.open ? 'OPEN' : closeReasonOf(this.trade.closeReason, this.trade.pnl);
  }

  get fees(): Decimal {
    return this.trade.commission;
  }

  get isLong(): boolean {
    return this.side.toUpperCase() === 'LONG';
  }

  get isShort(): boolean {
    return this.side.toUpperCase() === 'SHORT';
  }

  /** "—" when the opening time is unknown. */
  get formattedDuration(): string {
    return this.durationMs === null ? '—' : formatDuration(this.durationMs);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      symbol: this.symbol,
      side: this.side,
      entryPrice: this.entryPrice.toNumber(),
      exitPrice: this.exitPrice.toNumber(),
      quantity: this.quantity.toNumber(),
      leverage: this.leverage.toNumber(),
      realizedPnl: this.realizedPnl.toNumber(),
      profitPercent: this.profitPercent.toNumber(),
      openTime: this.openTime === null ? null : toIsoString(this.openTime),
      closeTime: toIsoString(this.closeTime),
      closeReason: this.closeReason,
      fees: this.fees.toNumber(),
    };
  }
}

export class DualSideTradeHistoryData extends recordClass({
  trades: field.listOf('trades', (o) => DualSideTradeRecord.fromJson(o), []),
  totalCount: field.integer('total_count'),
  hasMore: field.switch('has_more', false),
}) {}

/** The reply of `dual_side_trade_history`. */
export type DualSideTradeHistoryResponse = DualSideResponse<DualSideTradeHistoryData>;
export const DualSideTradeHistoryResponse = {
  fromJson: (json: JsonObject): DualSideTradeHistoryResponse =>
    DualSideResponse.read(json, (j) => rule.objectOf(j, 'data', (o) => DualSideTradeHistoryData.fromJson(o))),
  /** The reply the service gives back when the read failed. */
  error: (message: string, responsecode: string, cause?: unknown): DualSideTradeHistoryResponse => DualSideResponse.error(message, responsecode, cause),
};

export class ReportPeriod extends recordClass({ from: field.text('from'), to: field.text('to') }) {}

export class TradingOverview extends recordClass({
  totalTrades: field.integer('total_trades'),
  winningTrades: field.integer('winning_trades'),
  losingTrades: field.integer('losing_trades'),
  winRate: field.number('win_rate'),
  totalPnl: field.number('total_pnl'),
  unrealizedPnl: field.number('unrealized_pnl'),
  totalVolume: field.number('total_volume'),
  bestTrade: field.number('best_trade'),
  worstTrade: field.number('worst_trade'),
  avgTradePnl: field.number('avg_trade_pnl'),
  profitFactor: field.number('profit_factor'),
}) {}

export class PositionAnalysis extends recordClass({
  longTrades: field.integer('long_trades'),
  shortTrades: field.integer('short_trades'),
  longPnl: field.number('long_pnl'),
  shortPnl: field.number('short_pnl'),
  longWinRate: field.number('long_win_rate'),
  shortWinRate: field.number('short_win_rate'),
}) {}

export class SymbolBreakdown extends recordClass({
  symbol: field.text('symbol'),
  trades: field.integer('trades'),
  pnl: field.number('pnl'),
  winRate: field.number('win_rate'),
}) {}

export class RiskMetrics extends recordClass({
  maxDrawdown: field.number('max_drawdown'),
  sharpeRatio: field.number('sharpe_ratio'),
  volatility: field.number('volatility'),
}) {}

/** The aggregated report of a period; a missing part reads as empty, so its figures are 0. */
export class DualSideTradingReportData extends recordClass({
  period: field.objectOrEmpty('period', (o) => ReportPeriod.fromJson(o)),
  overview: field.objectOrEmpty('overview', (o) => TradingOverview.fromJson(o)),
  positionAnalysis: field.objectOrEmpty('position_analysis', (o) => PositionAnalysis.fromJson(o)),
  symbolBreakdown: field.listOf('symbol_breakdown', (o) => SymbolBreakdown.fromJson(o), []),
  riskMetrics: field.objectOrEmpty('risk_metrics', (o) => RiskMetrics.fromJson(o)),
}) {}
