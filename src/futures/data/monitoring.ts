// Watches the user's dual-side strategy: asks the server whether take-profits were hit,
// strategies updated or TP/SL orders executed, tells the user by local notifications and counts
// the activity in the key-value store. One monitor per context (the app's, or one background run).
import { toIsoString, todayKey } from '@/net/dateTime';
import { log } from '@/net/log';
import type { KeyValueStore } from '@/platform/kv/types';
import { startPoll, type Poll } from '@/base/poll';
import { FutureTradingService } from './FutureTradingService';
import type { DualSideMonitorResponse, DualSideMonitorTpSlResponse, MonitorData } from './monitoringRecords';
import type { DualSideOpenPositionsResponse } from './records';

export type ActivityKind = 'tp_hits' | 'strategy_updates' | 'tpsl_executions';

export interface TradeNotice {
  title: string;
  body: string;
  payload: string;
}

/** The server actions the monitor uses (the futures client by default). */
export interface MonitorClient {
  getDualSideOpenPositions(userId: string): Promise<DualSideOpenPositionsResponse>;
  getDualSideMonitor(userId: string): Promise<DualSideMonitorResponse>;
  getDualSideMonitorTpSl(userId: string): Promise<DualSideMonitorTpSlResponse>;
}

export interface MonitorDeps {
  kv: KeyValueStore;
  /** Who is monitored now; empty while nobody is signed in (then nothing is requested). */
  userId: () => string;
  notify: (notice: TradeNotice) => Promise<void>;
  client?: MonitorClient;
  now?: () => Date;
}

export const MONITOR_PERIOD_MS = 1000;
/** How long one read of the open positions serves both checks. */
export const POSITIONS_READ_MS = 1000;
export const STATS_KEY = 'future_monitoring_stats';
export const LAST_ACTIVITY_KEY = 'future_last_activity';

/** What became of one check. */
export type CheckEnd = 'skipped' | 'signed-out' | 'no-positions' | 'empty' | 'done' | 'failed';

/** The first `k` entries joined by ", ", then " and N more" when there are others. */
export function listText(entries: readonly string[], k: number): string {
  if (entries.length <= k) return entries.join(', ');
  return `${entries.slice(0, k).join(', ')} and ${entries.length - k} more`;
}

export const notices = {
  tpHit: (n: number): TradeNotice => ({ title: '🎯 Take Profit Hit!', body: `${n} position(s) reached take profit target`, payload: 'future_tp_hit' }),
  strategyUpdate: (names: readonly string[]): TradeNotice => ({
    title: '🔄 Strategy Updated',
    body: `Strategies updated: ${listText(names, 3)}`,
    payload: 'future_strategy_update',
  }),
  tpSlExecution: (n: number, entries: readonly string[]): TradeNotice => ({
    title: '⚡ TP/SL Executed',
    body: `${n} execution(s): ${listText(entries, 2)}`,
    payload: 'future_tpsl_execution',
  }),
};

/** The device's local date-time as ISO-8601 text with milliseconds and no zone. */
const localIso = (d: Date): string => toIsoString({ ms: d.getTime(), isUtc: false });

function storedInteger(text: string | null): number {
  const n = text === null ? 0 : Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export class FutureMonitor {
  consecutiveEmptyChecks = 0;
  totalTpHits = 0;
  totalTpSlExecutions = 0;
  private readonly busy = { strategy: false, tpSl: false };
  private positions: { userId: string; at: number; count: Promise<number> } | null = null;
  private timers: Poll[] = [];

  constructor(private readonly deps: MonitorDeps) {}

  private get client(): MonitorClient {
    return this.deps.client ?? FutureTradingService;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get running(): boolean {
    return this.timers.length > 0;
  }

  /** Starts both checks every second (a second start replaces the first pair of timers). */
  start(): void {
    this.stop();
    this.timers = [startPoll(() => this.runStrategyCheck(), MONITOR_PERIOD_MS), startPoll(() => this.runTpSlCheck(), MONITOR_PERIOD_MS)];
  }

  stop(): void {
    for (const t of this.timers) t.stop();
    this.timers = [];
    this.positions = null;
  }

  /** Open positions of the user; one read serves both checks for a second, and a read in flight is shared. */
  private openPositionsCount(userId: string): Promise<number> {
    const at = this.now().getTime();
    const last = this.positions;
    if (last && last.userId === userId && at - last.at < POSITIONS_READ_MS) return last.count;
    const count = this.client
      .getDualSideOpenPositions(userId)
      .then((r) => (r.isSuccess && r.data ? r.data.length : 0))
      .catch(() => 0);
    this.positions = { userId, at, count };
    return count;
  }

  /** One strategy check; one at a time (a check that comes while one runs is skipped). */
  runStrategyCheck(): Promise<CheckEnd> {
    return this.oneAtATime('strategy', () => this.strategyCheck());
  }

  /** One TP/SL check; one at a time. */
  runTpSlCheck(): Promise<CheckEnd> {
    return this.oneAtATime('tpSl', () => this.tpSlCheck());
  }

  private async oneAtATime(kind: keyof FutureMonitor['busy'], check: () => Promise<CheckEnd>): Promise<CheckEnd> {
    if (this.busy[kind]) return 'skipped';
    this.busy[kind] = true;
    try {
      return await check();
    } finally {
      this.busy[kind] = false;
    }
  }

  private async strategyCheck(): Promise<CheckEnd> {
    const userId = this.deps.userId();
    if (!userId) return 'signed-out';
    try {
      if ((await this.openPositionsCount(userId)) === 0) return 'no-positions';
      const reply = await this.client.getDualSideMonitor(userId);
      const d = reply.isSuccess ? reply.data : null;
      if (!d) {
        this.consecutiveEmptyChecks++;
        return 'empty';
      }
      if (d.tpHits > 0) {
        this.totalTpHits += d.tpHits;
        this.consecutiveEmptyChecks = 0;
        await this.show(notices.tpHit(d.tpHits));
        await this.saveActivity('tp_hits', d.tpHits);
      }
      if (d.strategiesUpdated.length > 0) {
        this.consecutiveEmptyChecks = 0;
        await this.show(notices.strategyUpdate(d.strategiesUpdated));
        await this.saveActivity('strategy_updates', d.strategiesUpdated.length);
      }
      await this.updateStats(d);
      if (!d.hasActivity) this.consecutiveEmptyChecks++;
      return 'done';
    } catch (e) {
      this.consecutiveEmptyChecks++;
      log.failure('Futures strategy monitoring', e);
      return 'failed';
    }
  }

  private async tpSlCheck(): Promise<CheckEnd> {
    const userId = this.deps.userId();
    if (!userId) return 'signed-out';
    try {
      if ((await this.openPositionsCount(userId)) === 0) return 'no-positions';
      const reply = await this.client.getDualSideMonitorTpSl(userId);
      const d = reply.isSuccess ? reply.data : null;
      if (!d || d.executedTpSl <= 0) return 'empty';
      this.totalTpSlExecutions += d.executedTpSl;
      await this.show(notices.tpSlExecution(d.executedTpSl, d.executedPositions));
      await this.saveActivity('tpsl_executions', d.executedTpSl);
      return 'done';
    } catch (e) {
      log.failure('Futures TP/SL monitoring', e);
      return 'failed';
    }
  }

  /** A notification that fails is logged; the activity is counted all the same. */
  private async show(notice: TradeNotice): Promise<void> {
    try {
      await this.deps.notify(notice);
    } catch (e) {
      log.failure(`Futures notification "${notice.title}"`, e);
    }
  }

  private async saveActivity(kind: ActivityKind, count: number): Promise<void> {
    const { kv } = this.deps;
    const now = this.now();
    try {
      const dayKey = `future_${kind}_${todayKey(now)}`;
      await kv.set(dayKey, String(storedInteger(await kv.get(dayKey)) + count));
      await kv.set(LAST_ACTIVITY_KEY, localIso(now));
      const totalKey = `future_total_${kind}`;
      await kv.set(totalKey, String(storedInteger(await kv.get(totalKey)) + count));
    } catch (e) {
      log.failure('Saving futures monitoring activity', e);
    }
  }

  private async updateStats(d: MonitorData): Promise<void> {
    const stats = {
      last_check: localIso(this.now()),
      strategies_checked: d.strategiesChecked,
      tp_hits: d.tpHits,
      strategies_updated_count: d.strategiesUpdated.length,
      consecutive_empty_checks: this.consecutiveEmptyChecks,
      total_tp_hits: this.totalTpHits,
      total_tpsl_executions: this.totalTpSlExecutions,
    };
    try {
      await this.deps.kv.set(STATS_KEY, JSON.stringify(stats));
    } catch (e) {
      log.failure('Saving futures monitoring stats', e);
    }
  }
}
