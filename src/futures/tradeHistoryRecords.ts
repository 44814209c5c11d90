import Decimal from 'decimal.js';
import { nowLocal, toIsoString, type DateTime } from '@/net/dateTime';
import { rule, type JsonObject } from './data/readRules';

/** One futures trade; its reading never fails, unreadable values take their defaults. */
export class DualSideTradeRecord {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly side: string,
    readonly quantity: Decimal,
    readonly entryPrice: Decimal,
    readonly exitPrice: Decimal | null,
    readonly pnl: Decimal,
    readonly unrealizedPnl: Decimal,
    readonly commission: Decimal,
    readonly netPnl: Decimal,
    /** None when the server's text is missing or not a date (shown as "—", never as today). */
    readonly createdAt: DateTime | null,
    readonly closedAt: DateTime | null,
    readonly status: string,
    /** The position's leverage; 1 when the server does not send a readable one. */
    readonly leverage: Decimal = new Decimal(1),
    /** Why the server closed the trade ("TP", "SL", "LIQUIDATION", "MANUAL"), empty when it does not say. */
    readonly closeReason: string = '',
  ) {}

  static fromJson(json: JsonObject): DualSideTradeRecord {
    const leverage = rule.decimalOrNone(json, 'leverage');
    return new DualSideTradeRecord(
      rule.wholeFromText(json, 'id'),
      rule.anyText(json, 'symbol', ''),
      rule.anyText(json, 'side', 'BUY'),
      rule.decimalFromText(json, 'quantity'),
      rule.decimalFromText(json, 'entry_price'),
      rule.decimalOrNone(json, 'exit_price'),
      rule.decimalFromText(json, 'pnl'),
      rule.decimalFromText(json, 'unrealized_pnl'),
      rule.decimalFromText(json, 'commission'),
      rule.decimalFromText(json, 'net_pnl'),
      rule.dateFromText(json, 'created_at', null),
      rule.dateFromText(json, 'closed_at', null),
      rule.anyText(json, 'status', 'UNKNOWN'),
      leverage !== null && leverage.greaterThan(0) ? leverage : new Decimal(1),
      rule.anyText(json, 'close_reason', '').trim().toUpperCase(),
    );
  }

  /** The trade as the history page lists it; `now` stands in for the closing time of an open trade. */
  toFutureTradeHistory(now: DateTime = nowLocal()): FutureTradeHistory {
    const open = this.status === 'OPEN';
    const closeTime = this.closedAt ?? now;
    const exit = this.exitPrice ?? this.entryPrice;
    const long = this.side === 'BUY';
    const realized = open ? this.unrealizedPnl : this.pnl;
    return new FutureTradeHistory(
      String(this.id),
      this.symbol,
      long ? 'LONG' : 'SHORT',
      this.entryPrice,
      exit,
      this.quantity,
      this.leverage,
      realized,
      priceMovePercent(long, this.entryPrice, exit),
      this.createdAt === null ? null : closeTime.ms - this.createdAt.ms,
      this.createdAt,
      closeTime,
      open ? 'OPEN' : closeReasonOf(this.closeReason, this.pnl),
      this.commission,
    );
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

/** One trade as the history page shows it. */
export class FutureTradeHistory {
  constructor(
    readonly id: string,
    readonly symbol: string,
    /** "LONG" or "SHORT". */
    readonly side: string,
    readonly entryPrice: Decimal,
    readonly exitPrice: Decimal,
    readonly quantity: Decimal,
    readonly leverage: Decimal,
    readonly realizedPnl: Decimal,
    readonly profitPercent: Decimal,
    /** Opening to closing in ms; none when the opening time is unknown. */
    readonly durationMs: number | null,
    readonly openTime: DateTime | null,
    readonly closeTime: DateTime,
    /** "OPEN", "TP", "SL", "MANUAL" or "LIQUIDATION". */
    readonly closeReason: string,
    readonly fees: Decimal,
  ) {}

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

export class DualSideTradeHistoryData {
  constructor(
    readonly trades: DualSideTradeRecord[],
    readonly totalCount: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): DualSideTradeHistoryData {
    return new DualSideTradeHistoryData(
      rule.listOf(json, 'trades', (o) => DualSideTradeRecord.fromJson(o), []),
      rule.integer(json, 'total_count'),
      rule.switch(json, 'has_more', false),
    );
  }
}

/** The reply of `dual_side_trade_history`. */
export class DualSideTradeHistoryResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly responsecode: string,
    readonly data: DualSideTradeHistoryData | null,
    /** For an error reply made by the client: what failed (an HTTP code, a time-out, a lost connection, a bad body). */
    readonly cause?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(json: JsonObject): DualSideTradeHistoryResponse {
    return new DualSideTradeHistoryResponse(
      rule.text(json, 'status'),
      rule.text(json, 'message'),
      rule.text(json, 'responsecode'),
      rule.objectOf(json, 'data', (o) => DualSideTradeHistoryData.fromJson(o)),
    );
  }

  /** The reply the service gives back when the read failed. */
  static error(message: string, responsecode: string, cause?: unknown): DualSideTradeHistoryResponse {
    return new DualSideTradeHistoryResponse('error', message, responsecode, null, cause);
  }
}

const objectOrEmpty = <T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T =>
  rule.objectOf(json, key, read) ?? read({});

export class ReportPeriod {
  constructor(readonly from: string, readonly to: string) {}
  static fromJson(json: JsonObject): ReportPeriod {
    return new ReportPeriod(rule.text(json, 'from'), rule.text(json, 'to'));
  }
}

export class TradingOverview {
  constructor(
    readonly totalTrades: number,
    readonly winningTrades: number,
    readonly losingTrades: number,
    readonly winRate: Decimal,
    readonly totalPnl: Decimal,
    readonly unrealizedPnl: Decimal,
    readonly totalVolume: Decimal,
    readonly bestTrade: Decimal,
    readonly worstTrade: Decimal,
    readonly avgTradePnl: Decimal,
    readonly profitFactor: Decimal,
  ) {}
  static fromJson(json: JsonObject): TradingOverview {
    return new TradingOverview(
      rule.integer(json, 'total_trades'),
      rule.integer(json, 'winning_trades'),
      rule.integer(json, 'losing_trades'),
      rule.number(json, 'win_rate'),
      rule.number(json, 'total_pnl'),
      rule.number(json, 'unrealized_pnl'),
      rule.number(json, 'total_volume'),
      rule.number(json, 'best_trade'),
      rule.number(json, 'worst_trade'),
      rule.number(json, 'avg_trade_pnl'),
      rule.number(json, 'profit_factor'),
    );
  }
}

export class PositionAnalysis {
  constructor(
    readonly longTrades: number,
    readonly shortTrades: number,
    readonly longPnl: Decimal,
    readonly shortPnl: Decimal,
    readonly longWinRate: Decimal,
    readonly shortWinRate: Decimal,
  ) {}
  static fromJson(json: JsonObject): PositionAnalysis {
    return new PositionAnalysis(
      rule.integer(json, 'long_trades'),
      rule.integer(json, 'short_trades'),
      rule.number(json, 'long_pnl'),
      rule.number(json, 'short_pnl'),
      rule.number(json, 'long_win_rate'),
      rule.number(json, 'short_win_rate'),
    );
  }
}

export class SymbolBreakdown {
  constructor(readonly symbol: string, readonly trades: number, readonly pnl: Decimal, readonly winRate: Decimal) {}
  static fromJson(json: JsonObject): SymbolBreakdown {
    return new SymbolBreakdown(
      rule.text(json, 'symbol'),
      rule.integer(json, 'trades'),
      rule.number(json, 'pnl'),
      rule.number(json, 'win_rate'),
    );
  }
}

export class RiskMetrics {
  constructor(readonly maxDrawdown: Decimal, readonly sharpeRatio: Decimal, readonly volatility: Decimal) {}
  static fromJson(json: JsonObject): RiskMetrics {
    return new RiskMetrics(rule.number(json, 'max_drawdown'), rule.number(json, 'sharpe_ratio'), rule.number(json, 'volatility'));
  }
}

/** The aggregated report of a period; a missing part reads as empty, so its figures are 0. */
export class DualSideTradingReportData {
  constructor(
    readonly period: ReportPeriod,
    readonly overview: TradingOverview,
    readonly positionAnalysis: PositionAnalysis,
    readonly symbolBreakdown: SymbolBreakdown[],
    readonly riskMetrics: RiskMetrics,
  ) {}
  static fromJson(json: JsonObject): DualSideTradingReportData {
    return new DualSideTradingReportData(
      objectOrEmpty(json, 'period', (o) => ReportPeriod.fromJson(o)),
      objectOrEmpty(json, 'overview', (o) => TradingOverview.fromJson(o)),
      objectOrEmpty(json, 'position_analysis', (o) => PositionAnalysis.fromJson(o)),
      rule.listOf(json, 'symbol_breakdown', (o) => SymbolBreakdown.fromJson(o), []),
      objectOrEmpty(json, 'risk_metrics', (o) => RiskMetrics.fromJson(o)),
    );
  }
}
