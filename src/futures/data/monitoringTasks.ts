// The futures monitoring's periodic background tasks: their registrations and their bodies.
// A body runs in the background context, with fresh module state, for the user whose sign-in
// the device keeps.
import { storeKeys } from '@/base/session';
import { log } from '@/net/log';
import type { KeyValueStore } from '@/platform/kv/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import { botTradingChannel } from '@/spotengine/NotificationService';
import { FutureTradingService } from './FutureTradingService';
import { APP_CHECKS_FRESH_MS, APP_CHECKS_KEY, FutureMonitor, POSITIONS_READ_MS, type CheckEnd, type MonitorClient, type TradeNotice } from './monitoring';
import type { DualSideOpenPositionsResponse } from './records';

export { FUTURE_STRATEGY_TASK, FUTURE_TPSL_TASK, FUTURE_TASKS } from './monitoringTaskDefs';

export interface MonitoringTaskDeps {
  kv: KeyValueStore;
  /** The background context's notifications, set up there before the first is shown. */
  notifications?: LocalNotifications;
  /** Shows a notice (tests); by default through `notifications`. */
  notify?: (notice: TradeNotice) => Promise<void>;
  client?: MonitorClient;
}

/** Each context's notifications, once set up (a failed set-up is tried again next time). */
const ready = new WeakMap<LocalNotifications, Promise<void>>();

/** Shows notices through the background context's notifications, setting them up there first. */
function backgroundNotifier(notifications: LocalNotifications | undefined): (notice: TradeNotice) => Promise<void> {
  return async (notice) => {
    if (!notifications) throw new Error('this background context has no notifications');
    let setUp = ready.get(notifications);
    if (!setUp) {
      setUp = notifications.initialize(() => undefined);
      ready.set(notifications, setUp);
      setUp.catch(() => ready.delete(notifications));
    }
    await setUp;
    await notifications.show({ id: Date.now() % 1_000_000_000, ...notice, channel: botTradingChannel });
  };
}

/** The last positions read of this context through each client, by user. */
const lastReads = new WeakMap<MonitorClient, { userId: string; at: number; reply: Promise<DualSideOpenPositionsResponse> }>();

/**
 * `client` with its positions read shared for a second: the two tasks, due together, ask once.
 * Each task's run has a monitor of its own, so nothing else is carried from one run to the next.
 */
export function sharingPositionsRead(client: MonitorClient, now: () => number = Date.now): MonitorClient {
  return {
    getDualSideOpenPositions(userId) {
      const at = now();
      const last = lastReads.get(client);
      if (last && last.userId === userId && at - last.at < POSITIONS_READ_MS) return last.reply;
      const reply = client.getDualSideOpenPositions(userId);
      lastReads.set(client, { userId, at, reply });
      return reply;
    },
    getDualSideMonitor: (userId) => client.getDualSideMonitor(userId),
    getDualSideMonitorTpSl: (userId) => client.getDualSideMonitorTpSl(userId),
  };
}

/**
 * One background check of `kind` for the stored user; skipped (success) when nobody is stored,
 * and while the app's own checks run.
 */
export async function runMonitoringTask(kind: 'strategy' | 'tpsl', deps: MonitoringTaskDeps): Promise<CheckEnd> {
  let userId: string;
  let appChecksAt: number;
  try {
    userId = (await deps.kv.get(storeKeys.userid)) ?? '';
    appChecksAt = Number((await deps.kv.get(APP_CHECKS_KEY)) ?? Number.NaN);
  } catch (e) {
    log.failure('Reading the stored user for futures monitoring', e);
    return 'failed';
  }
  if (!userId) return 'signed-out';
  const sinceApp = Date.now() - appChecksAt;
  if (sinceApp >= 0 && sinceApp < APP_CHECKS_FRESH_MS) return 'skipped';
  const monitor = new FutureMonitor({ kv: deps.kv, userId: () => userId, notify: deps.notify ?? backgroundNotifier(deps.notifications), client: sharingPositionsRead(deps.client ?? FutureTradingService) });
  return kind === 'strategy' ? monitor.runStrategyCheck() : monitor.runTpSlCheck();
}

export const futureStrategyMonitoringTask = (deps: MonitoringTaskDeps) => runMonitoringTask('strategy', deps).then(() => true);
export const futureTpSlMonitoringTask = (deps: MonitoringTaskDeps) => runMonitoringTask('tpsl', deps).then(() => true);
