// The replies of the day-by-day performance, the PnL tracking by period and the risk settings.
import { isLosslessObject } from '@/net/losslessJson';
import { parseIsoDateTime } from '@/net/dateTime';
import { DualSideResponse } from './records';
import { field, recordClass, rule, type JsonObject } from './readRules';

/** One day of one strategy. */
export class DailyPerformanceRecord extends recordClass({
  id: field.integer('id'),
  strategyId: field.integer('strategy_id'),
  userId: field.text('user_id'),
  symbol: field.text('symbol'),
  date: field.text('date'),
  totalTrades: field.integer('total_trades'),
  winningTrades: field.integer('winning_trades'),
  losingTrades: field.integer('losing_trades'),
  dailyPnl: field.decimalFromText('daily_pnl'),
  cumulativePnl: field.decimalFromText('cumulative_pnl'),
  maxDrawdown: field.decimalFromText('max_drawdown'),
  winRate: field.decimalFromText('win_rate'),
  avgProfitPerTrade: field.decimalFromText('avg_profit_per_trade'),
  createdAt: field.text('created_at'),
}) {
  /** The day as day/month/year without leading zeros (2024-01-05 gives 5/1/2024); a text that is no date, unchanged. */
  get formattedDate(): string {
    // A text that does not parse is handed back as it came, so the screen shows the server's
    // wording and not an invalid date.
    const at = parseIsoDateTime(this.date);
    if (!at) return this.date;
    const t = new Date(at.ms);
    // The parts are taken in the zone the text was written in: UTC for a text with a zone, local
    // time for one without. Mixing them could move the day by one near midnight. Months count from
    // 0, hence the added 1.
    return at.isUtc
      ? `${t.getUTCDate()}/${t.getUTCMonth() + 1}/${t.getUTCFullYear()}`
      : `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
  }

  /**
   * The result is not a copy of what was read: an amount that came as the text "-12.5" leaves as
   * the number -12.5, and one that could not be read leaves as 0.
   */
  toJson(): JsonObject {
    return DailyPerformanceRecord.table.write(this);
  }
}

export type DualSidePerformanceResponse = DualSideResponse<DailyPerformanceRecord[]>;
/**
 * The type and this reader share a name on purpose of use: one import serves both as the
 * annotation and as the object holding fromJson. Data that is no list gives null, but a bad item
 * inside a list throws.
 */
export const DualSidePerformanceResponse = {
  fromJson: (json: JsonObject): DualSidePerformanceResponse =>
    DualSideResponse.read(json, (j) => rule.listOrNot(j, 'data', (o) => DailyPerformanceRecord.fromJson(o), null)),
};

/** One period bucket. */
export class PnlTrackingRecord extends recordClass({
  period: field.anyText('period'),
  tradeCount: field.wholeFromText('trade_count'),
  winningTrades: field.wholeFromText('winning_trades'),
  losingTrades: field.wholeFromText('losing_trades'),
  totalPnl: field.decimalFromText('total_pnl'),
  avgPnl: field.decimalFromText('avg_pnl'),
  bestTrade: field.decimalFromText('best_trade'),
  worstTrade: field.decimalFromText('worst_trade'),
  totalVolume: field.decimalFromText('total_volume'),
  cumulativePnl: field.decimalFromText('cumulative_pnl'),
  winRate: field.decimalFromText('win_rate'),
}) {
  /**
   * Counts here are read leniently, unlike those of the daily record: "3" gives 3, and a count
   * that cannot be read gives 0 without failing the bucket.
   */
  toJson(): JsonObject {
    return PnlTrackingRecord.table.write(this);
  }
}

/** The buckets of one period, as the server reports the period. */
export class PnlTrackingData extends recordClass({
  period: field.text('period'),
  pnlTracking: field.listOrNot('pnl_tracking', (o) => PnlTrackingRecord.fromJson(o), []),
}) {}

export type DualSidePnlTrackingResponse = DualSideResponse<PnlTrackingData>;
/**
 * Data that is no object gives null. Once it is an object, a period that is not a text, or a
 * bucket that is not an object, still fails the whole reply.
 */
export const DualSidePnlTrackingResponse = {
  fromJson: (json: JsonObject): DualSidePnlTrackingResponse =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', (o) => PnlTrackingData.fromJson(o))),
};

/** The user's risk limits, trading defaults and switches. */
export class RiskSettingsData extends recordClass({
  id: field.anyText('id'),
  userId: field.anyText('user_id'),
  maxOpenPositions: field.wholeFromText('max_open_positions'),
  maxDailyLoss: field.decimalFromText('max_daily_loss'),
  maxPositionSize: field.decimalFromText('max_position_size'),
  defaultTpPercentage: field.decimalFromText('default_tp_percentage'),
  defaultSlPercentage: field.decimalFromText('default_sl_percentage'),
  maxLeverage: field.wholeFromText('max_leverage'),
  autoTpSlEnabled: field.switchFromText('auto_tp_sl_enabled'),
  duplicatePositionCheck: field.switchFromText('duplicate_position_check'),
  emergencyStopEnabled: field.switchFromText('emergency_stop_enabled'),
  emergencyStopLossPercentage: field.decimalFromText('emergency_stop_loss_percentage'),
  createdAt: field.anyText('created_at'),
  updatedAt: field.anyText('updated_at'),
}) {
  /**
   * Switches are written as the texts "1" and "0", even when the server sent numbers. The update
   * request spells them as numbers, so this output is not interchangeable with its body.
   */
  toJson(): JsonObject {
    return RiskSettingsData.table.write(this);
  }
}

export type DualSideRiskSettingsResponse = DualSideResponse<RiskSettingsData>;
/**
 * Data that is no object, as for a user who saved nothing, gives null. Inside an object the rules
 * are all lenient, so a missing or unreadable limit shows up as 0 and cannot be told from a stored
 * 0.
 */
export const DualSideRiskSettingsResponse = {
  fromJson: (json: JsonObject): DualSideRiskSettingsResponse =>
    DualSideResponse.read(json, (j) => (isLosslessObject(j.data) ? RiskSettingsData.fromJson(j.data) : null)),
};
