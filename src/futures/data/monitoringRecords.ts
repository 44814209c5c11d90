// The replies of the four monitoring actions: strategy monitor, TP/SL monitor, emergency stop
// and system health. Each is the common strategy head with its own data record; members are
// read by the futures reading rules, and one unreadable member loses the whole reply.
import type Decimal from 'decimal.js';
import { parseIsoDateTime } from '@/net/dateTime';
import { fixed } from '../core/format';
import { DualSideResponse } from './records';
import { rule, type JsonObject } from './readRules';

/** Reads the head, then `data` as the family's record when it is an object (any other kind: none). */
const replyOf =
  <T>(read: (o: JsonObject) => T) =>
  (json: JsonObject): DualSideResponse<T> =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', read));

/** One check of the strategies by the server. */
export class MonitorData {
  constructor(
    /** Positions whose take-profit was reached in this check. */
    readonly tpHits: number,
    readonly strategiesChecked: number,
    /** Names of the strategies the server updated. */
    readonly strategiesUpdated: string[],
    /** When the check ran, as the server writes it. */
    readonly lastCheck: string,
  ) {}

  get hasActivity(): boolean {
    return this.tpHits >= 1 || this.strategiesUpdated.length > 0;
  }

  static fromJson(json: JsonObject): MonitorData {
    return new MonitorData(
      rule.integer(json, 'tp_hits'),
      rule.integer(json, 'strategies_checked'),
      rule.listOfTexts(json, 'strategies_updated'),
      rule.text(json, 'last_check'),
    );
  }
}

export type DualSideMonitorResponse = DualSideResponse<MonitorData>;
export const DualSideMonitorResponse = { fromJson: replyOf((o) => MonitorData.fromJson(o)) };

/** One check of the positions' take-profit and stop-loss by the server. */
export class MonitorTpSlData {
  constructor(
    /** Take-profit or stop-loss orders executed in this check. */
    readonly executedTpSl: number,
    readonly positionsChecked: number,
    /** Descriptions of the positions whose TP/SL executed. */
    readonly executedPositions: string[],
    readonly lastCheck: string,
  ) {}

  static fromJson(json: JsonObject): MonitorTpSlData {
    return new MonitorTpSlData(
      rule.integer(json, 'executed_tp_sl'),
      rule.integer(json, 'positions_checked'),
      rule.listOfTexts(json, 'executed_positions'),
      rule.text(json, 'last_check'),
    );
  }
}

export type DualSideMonitorTpSlResponse = DualSideResponse<MonitorTpSlData>;
export const DualSideMonitorTpSlResponse = { fromJson: replyOf((o) => MonitorTpSlData.fromJson(o)) };

/** What an emergency stop did. */
export class EmergencyStopData {
  constructor(
    readonly stoppedStrategies: number,
    /** Strategies that were running. */
    readonly totalStrategies: number,
    /** One text per failure during the stop, in the server's order. */
    readonly errors: string[],
  ) {}

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  /** "Stopped 3 of 4 strategies". */
  get stopSummary(): string {
    return `Stopped ${this.stoppedStrategies} of ${this.totalStrategies} strategies`;
  }

  static fromJson(json: JsonObject): EmergencyStopData {
    return new EmergencyStopData(
      rule.integer(json, 'stopped_strategies'),
      rule.integer(json, 'total_strategies'),
      rule.listOfTexts(json, 'errors'),
    );
  }
}

export type DualSideEmergencyStopResponse = DualSideResponse<EmergencyStopData>;
export const DualSideEmergencyStopResponse = { fromJson: replyOf((o) => EmergencyStopData.fromJson(o)) };

/** The server's own report of its health. */
export class SystemHealthData {
  constructor(
    /** ISO-8601, as the server writes it. */
    readonly timestamp: string,
    /** "HEALTHY", "WARNING" or "CRITICAL". */
    readonly overallStatus: string,
    readonly healthScore: number,
    readonly database: boolean,
    readonly apiConnectivity: boolean,
    readonly activeStrategies: number,
    readonly openPositions: number,
    readonly systemLoad: Decimal,
    /** Per cent. */
    readonly memoryUsage: Decimal,
    /** Per cent. */
    readonly errorRate: Decimal,
  ) {}

  static fromJson(json: JsonObject): SystemHealthData {
    return new SystemHealthData(
      rule.text(json, 'timestamp'),
      rule.text(json, 'overall_status'),
      rule.integer(json, 'health_score'),
      rule.trueTest(json, 'database'),
      rule.trueTest(json, 'api_connectivity'),
      rule.integer(json, 'active_strategies'),
      rule.integer(json, 'open_positions'),
      rule.decimalFromText(json, 'system_load'),
      rule.decimalFromText(json, 'memory_usage'),
      rule.decimalFromText(json, 'error_rate'),
    );
  }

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
