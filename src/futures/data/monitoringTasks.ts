// The futures monitoring's periodic background tasks: their registrations and their bodies.
// A body runs in the background context, with fresh module state, for the user whose sign-in
// the device keeps.
import { storeKeys } from '@/base/session';
import { log } from '@/net/log';
import type { KeyValueStore } from '@/platform/kv/types';
import type { PeriodicTask } from '@/platform/scheduler/types';
import { FutureMonitor, type CheckEnd, type MonitorClient, type TradeNotice } from './monitoring';

const constraints = { networkConnected: true, batteryNotLow: true };

export const FUTURE_STRATEGY_TASK: PeriodicTask = {
  uniqueName: 'future_strategy_monitoring',
  taskName: 'com.velmora.future.monitoringTask',
  frequencyMinutes: 1,
  constraints,
  existingWorkPolicy: 'replace',
  debug: true,
};

export const FUTURE_TPSL_TASK: PeriodicTask = {
  uniqueName: 'future_tpsl_monitoring',
  taskName: 'com.velmora.future.tpslMonitoringTask',
  frequencyMinutes: 1,
  constraints,
  existingWorkPolicy: 'replace',
  debug: true,
};

export const FUTURE_TASKS = [FUTURE_STRATEGY_TASK, FUTURE_TPSL_TASK] as const;

export interface MonitoringTaskDeps {
  kv: KeyValueStore;
  notify?: (notice: TradeNotice) => Promise<void>;
  client?: MonitorClient;
}

let notificationsReady: Promise<void> | null = null;

/** Shows a notification from the background context, setting the facility up there first. */
async function backgroundNotify(notice: TradeNotice): Promise<void> {
  const [{ platform }, { botTradingChannel }] = await Promise.all([import('@/platform/platform'), import('@/spotengine/NotificationService')]);
  const notifications = platform().notifications;
  notificationsReady ??= notifications.initialize(() => undefined).catch((e: unknown) => {
    notificationsReady = null;
    throw e;
  });
  await notificationsReady;
  await notifications.show({ id: Date.now() % 1_000_000_000, ...notice, channel: botTradingChannel });
}

/** One background check of `kind` for the stored user; skipped (success) when nobody is stored. */
export async function runMonitoringTask(kind: 'strategy' | 'tpsl', deps: MonitoringTaskDeps): Promise<CheckEnd> {
  let userId: string;
  try {
    userId = (await deps.kv.get(storeKeys.userid)) ?? '';
  } catch (e) {
    log.failure('Reading the stored user for futures monitoring', e);
    return 'failed';
  }
  if (!userId) return 'signed-out';
  const monitor = new FutureMonitor({ kv: deps.kv, userId: () => userId, notify: deps.notify ?? backgroundNotify, client: deps.client });
  return kind === 'strategy' ? monitor.runStrategyCheck() : monitor.runTpSlCheck();
}

export const futureStrategyMonitoringTask = (deps: MonitoringTaskDeps) => runMonitoringTask('strategy', deps).then(() => true);
export const futureTpSlMonitoringTask = (deps: MonitoringTaskDeps) => runMonitoringTask('tpsl', deps).then(() => true);
