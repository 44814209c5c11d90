// The replies of the day-by-day performance, the PnL tracking by period and the risk settings.
import type Decimal from 'decimal.js';
import { LosslessNumber, isLosslessObject } from '@/net/losslessJson';
import { parseIsoDateTime } from '@/net/dateTime';
import { DualSideResponse } from './records';
import { rule, type JsonObject } from './readRules';

const exact = (d: Decimal): LosslessNumber => new LosslessNumber(d.toString());

/** A list of objects under `data`; none when `data` is not a list (an item that is not an object: unreadable). */
function listOrNone<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] | null {
  return Array.isArray(json[key]) ? rule.listOf(json, key, read, null) : null;
}

/** One day of one strategy. */
export class DailyPerformanceRecord {
  constructor(
    readonly id: number,
    readonly strategyId: number,
    readonly userId: string,
    readonly symbol: string,
    readonly date: string,
    readonly totalTrades: number,
    readonly winningTrades: number,
    readonly losingTrades: number,
    readonly dailyPnl: Decimal,
    readonly cumulativePnl: Decimal,
    readonly maxDrawdown: Decimal,
    readonly winRate: Decimal,
    readonly avgProfitPerTrade: Decimal,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): DailyPerformanceRecord {
    const d = (key: string) => rule.decimalFromText(json, key);
    return new DailyPerformanceRecord(
      rule.integer(json, 'id'),
      rule.integer(json, 'strategy_id'),
      rule.text(json, 'user_id'),
      rule.text(json, 'symbol'),
      rule.text(json, 'date'),
      rule.integer(json, 'total_trades'),
      rule.integer(json, 'winning_trades'),
      rule.integer(json, 'losing_trades'),
      d('daily_pnl'),
      d('cumulative_pnl'),
      d('max_drawdown'),
      d('win_rate'),
      d('avg_profit_per_trade'),
      rule.text(json, 'created_at'),
    );
  }

  /** The day as day/month/year without leading zeros (2024-01-05 gives 5/1/2024); a text that is no date, unchanged. */
  get formattedDate(): string {
    const at = parseIsoDateTime(this.date);
    if (!at) return this.date;
    const t = new Date(at.ms);
    return at.isUtc
      ? `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`
      : `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      strategy_id: this.strategyId,
      user_id: this.userId,
      symbol: this.symbol,
      date: this.date,
      total_trades: this.totalTrades,
      winning_trades: this.winningTrades,
      losing_trades: this.losingTrades,
      daily_pnl: exact(this.dailyPnl),
      cumulative_pnl: exact(this.cumulativePnl),
      max_drawdown: exact(this.maxDrawdown),
      win_rate: exact(this.winRate),
      avg_profit_per_trade: exact(this.avgProfitPerTrade),
      created_at: this.createdAt,
    };
  }
}

export type DualSidePerformanceResponse = DualSideResponse<DailyPerformanceRecord[]>;
export const DualSidePerformanceResponse = {
  fromJson: (json: JsonObject): DualSidePerformanceResponse =>
    DualSideResponse.read(json, (j) => listOrNone(j, 'data', (o) => DailyPerformanceRecord.fromJson(o))),
};

/** One period bucket. */
export class PnlTrackingRecord {
  constructor(
    readonly period: string,
    readonly tradeCount: number,
    readonly winningTrades: number,
    readonly losingTrades: number,
    readonly totalPnl: Decimal,
    readonly avgPnl: Decimal,
    readonly bestTrade: Decimal,
    readonly worstTrade: Decimal,
    readonly totalVolume: Decimal,
    readonly cumulativePnl: Decimal,
    readonly winRate: Decimal,
  ) {}

  static fromJson(json: JsonObject): PnlTrackingRecord {
    const d = (key: string) => rule.decimalFromText(json, key);
    const w = (key: string) => rule.wholeFromText(json, key);
    return new PnlTrackingRecord(
      rule.anyText(json, 'period'),
      w('trade_count'),
      w('winning_trades'),
      w('losing_trades'),
      d('total_pnl'),
      d('avg_pnl'),
      d('best_trade'),
      d('worst_trade'),
      d('total_volume'),
      d('cumulative_pnl'),
      d('win_rate'),
    );
  }

  toJson(): JsonObject {
    return {
      period: this.period,
      trade_count: this.tradeCount,
      winning_trades: this.winningTrades,
      losing_trades: this.losingTrades,
      total_pnl: exact(this.totalPnl),
      avg_pnl: exact(this.avgPnl),
      best_trade: exact(this.bestTrade),
      worst_trade: exact(this.worstTrade),
      total_volume: exact(this.totalVolume),
      cumulative_pnl: exact(this.cumulativePnl),
      win_rate: exact(this.winRate),
    };
  }
}

/** The buckets of one period, as the server reports the period. */
export class PnlTrackingData {
  constructor(
    readonly period: string,
    readonly pnlTracking: PnlTrackingRecord[],
  ) {}

  static fromJson(json: JsonObject): PnlTrackingData {
    return new PnlTrackingData(
      rule.text(json, 'period'),
      listOrNone(json, 'pnl_tracking', (o) => PnlTrackingRecord.fromJson(o)) ?? [],
    );
  }
}

export type DualSidePnlTrackingResponse = DualSideResponse<PnlTrackingData>;
export const DualSidePnlTrackingResponse = {
  fromJson: (json: JsonObject): DualSidePnlTrackingResponse =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', (o) => PnlTrackingData.fromJson(o))),
};

/** The user's risk limits, trading defaults and switches. */
export class RiskSettingsData {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly maxOpenPositions: number,
    readonly maxDailyLoss: Decimal,
    readonly maxPositionSize: Decimal,
    readonly defaultTpPercentage: Decimal,
    readonly defaultSlPercentage: Decimal,
    readonly maxLeverage: number,
    readonly autoTpSlEnabled: boolean,
    readonly duplicatePositionCheck: boolean,
    readonly emergencyStopEnabled: boolean,
    readonly emergencyStopLossPercentage: Decimal,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): RiskSettingsData {
    const d = (key: string) => rule.decimalFromText(json, key);
    return new RiskSettingsData(
      rule.anyText(json, 'id'),
      rule.anyText(json, 'user_id'),
      rule.wholeFromText(json, 'max_open_positions'),
      d('max_daily_loss'),
      d('max_position_size'),
      d('default_tp_percentage'),
      d('default_sl_percentage'),
      rule.wholeFromText(json, 'max_leverage'),
      rule.switchFromText(json, 'auto_tp_sl_enabled'),
      rule.switchFromText(json, 'duplicate_position_check'),
      rule.switchFromText(json, 'emergency_stop_enabled'),
      d('emergency_stop_loss_percentage'),
      rule.anyText(json, 'created_at'),
      rule.anyText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    const onOff = (on: boolean) => (on ? '1' : '0');
    return {
      id: this.id,
      user_id: this.userId,
      max_open_positions: this.maxOpenPositions,
      max_daily_loss: exact(this.maxDailyLoss),
      max_position_size: exact(this.maxPositionSize),
      default_tp_percentage: exact(this.defaultTpPercentage),
      default_sl_percentage: exact(this.defaultSlPercentage),
      max_leverage: this.maxLeverage,
      auto_tp_sl_enabled: onOff(this.autoTpSlEnabled),
      duplicate_position_check: onOff(this.duplicatePositionCheck),
      emergency_stop_enabled: onOff(this.emergencyStopEnabled),
      emergency_stop_loss_percentage: exact(this.emergencyStopLossPercentage),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export type DualSideRiskSettingsResponse = DualSideResponse<RiskSettingsData>;
export const DualSideRiskSettingsResponse = {
  fromJson: (json: JsonObject): DualSideRiskSettingsResponse =>
    DualSideResponse.read(json, (j) => (isLosslessObject(j.data) ? RiskSettingsData.fromJson(j.data) : null)),
};
