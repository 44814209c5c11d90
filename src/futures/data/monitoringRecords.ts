// The replies of the four monitoring actions: strategy monitor, TP/SL monitor, emergency stop
// and system health. Each is the common strategy head with its own data record; members are
// read by the futures reading rules, and one unreadable member loses the whole reply.
import { parseIsoDateTime } from '@/net/dateTime';
import { fixed } from '../core/format';
import { DualSideResponse } from './records';
import { field, recordClass, rule, type JsonObject } from './readRules';

/** Reads the head, then `data` as the family's record when it is an object (any other kind: none). */
const replyOf =
  <T>(read: (o: JsonObject) => T) =>
  (json: JsonObject): DualSideResponse<T> =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', read));

/** One check of the strategies by the server. */
export class MonitorData extends recordClass({
  /** Positions whose take-profit was reached in this check. */
  tpHits: field.integer('tp_hits'),
  strategiesChecked: field.integer('strategies_checked'),
  /** Names of the strategies the server updated. */
  strategiesUpdated: field.listOfTexts('strategies_updated'),
  /** When the check ran, as the server writes it. */
  lastCheck: field.text('last_check'),
}) {
  get hasActivity(): boolean {
    return this.tpHits >= 1 || this.strategiesUpdated.length > 0;
  }
}

export type DualSideMonitorResponse = DualSideResponse<MonitorData>;
export const DualSideMonitorResponse = { fromJson: replyOf((o) => MonitorData.fromJson(o)) };

/** One check of the positions' take-profit and stop-loss by the server. */
export class MonitorTpSlData extends recordClass({
  /** Take-profit or stop-loss orders executed in this check. */
  executedTpSl: field.integer('executed_tp_sl'),
  positionsChecked: field.integer('positions_checked'),
  /** Descriptions of the positions whose TP/SL executed. */
  executedPositions: field.listOfTexts('executed_positions'),
  lastCheck: field.text('last_check'),
}) {}

export type DualSideMonitorTpSlResponse = DualSideResponse<MonitorTpSlData>;
export const DualSideMonitorTpSlResponse = { fromJson: replyOf((o) => MonitorTpSlData.fromJson(o)) };

/** What an emergency stop did. */
export class EmergencyStopData extends recordClass({
  stoppedStrategies: field.integer('stopped_strategies'),
  /** Strategies that were running. */
  totalStrategies: field.integer('total_strategies'),
  /** One text per failure during the stop, in the server's order. */
  errors: field.listOfTexts('errors'),
}) {
  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  /** "Stopped 3 of 4 strategies". */
  get stopSummary(): string {
    return `Stopped ${this.stoppedStrategies} of ${this.totalStrategies} strategies`;
  }
}

export type DualSideEmergencyStopResponse = DualSideResponse<EmergencyStopData>;
export const DualSideEmergencyStopResponse = { fromJson: replyOf((o) => EmergencyStopData.fromJson(o)) };

/** The server's own report of its health. */
export class SystemHealthData extends recordClass({
  /** ISO-8601, as the server writes it. */
  timestamp: field.text('timestamp'),
  /** "HEALTHY", "WARNING" or "CRITICAL". */
  overallStatus: field.text('overall_status'),
  healthScore: field.integer('health_score'),
  database: field.trueTest('database'),
  apiConnectivity: field.trueTest('api_connectivity'),
  activeStrategies: field.integer('active_strategies'),
  openPositions: field.integer('open_positions'),
  systemLoad: field.decimalFromText('system_load'),
  /** Per cent. */
  memoryUsage: field.decimalFromText('memory_usage'),
  /** Per cent. */
  errorRate: field.decimalFromText('error_rate'),
}) {
  get formattedSystemLoad(): string {
    return fixed(this.systemLoad, 1);
  }

  get formattedMemoryUsage(): string {
    return `${fixed(this.memoryUsage, 1)}%`;
  }

  get formattedErrorRate(): string {
    return `${fixed(this.errorRate, 1)}%`;
  }

  /**
   * Day/month/year hour:minute with no leading zeros but the minute's (5/1/2024 9:07): in UTC
   * when the text names a zone, as written when it does not; the text itself when it is not a date.
   */
  get formattedTimestamp(): string {
    const dt = parseIsoDateTime(this.timestamp);
    if (!dt) return this.timestamp;
    const d = new Date(dt.ms);
    const [day, month, year, hour, minute] = dt.isUtc
      ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
      : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
    return `${day}/${month}/${year} ${hour}:${String(minute).padStart(2, '0')}`;
  }

  get isHealthy(): boolean {
    return this.overallStatus === 'HEALTHY';
  }

  get isWarning(): boolean {
    return this.overallStatus === 'WARNING';
  }

  get isCritical(): boolean {
    return this.overallStatus === 'CRITICAL';
  }
}

export type DualSideSystemHealthResponse = DualSideResponse<SystemHealthData>;
export const DualSideSystemHealthResponse = { fromJson: replyOf((o) => SystemHealthData.fromJson(o)) };
