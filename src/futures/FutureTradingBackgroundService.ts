// The futures monitoring in the app: two 1 s checks while a user is signed in (started after
// each sign-in, stopped at each logout), and the two periodic tasks of the background scheduler
// for when the app does not run.
import { loadOnce } from '@/base/loadOnce';
import { onSessionChange } from '@/base/session';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { cancelTasks, initializeWithin, registerTasks } from '@/platform/scheduler/registration';
import { NotificationService } from '@/spotengine/NotificationService';
import type * as MonitoringModule from './data/monitoring';
import type { FutureMonitor } from './data/monitoring';
import { FUTURE_TASKS } from './data/monitoringTaskDefs';


let monitor: FutureMonitor | null = null;
let unfollow: (() => void) | null = null;
/** The checks' code, fetched once (a failed fetch is tried again next time). */
const loadMonitorCode: () => Promise<typeof MonitoringModule> = loadOnce(() => import('./data/monitoring'));

/** Fetches the checks' code ahead of a sign-in, starting nothing (the sign-in then waits for none). */
export function preloadFutureMonitoring(): void {
  void loadMonitorCode().catch(() => undefined);
}

/** Registers the scheduler's two tasks afresh; never fails (the in-app checks go on without them). */
async function registerFutureTasks(): Promise<void> {
  try {
    const scheduler = platform().scheduler;
    await initializeWithin(scheduler);
    await cancelTasks(scheduler, FUTURE_TASKS).catch(() => undefined);
    await registerTasks(scheduler, FUTURE_TASKS);
    log.plain('✅ Futures monitoring tasks registered');
  } catch (e) {
    log.plain('❌ Futures monitoring tasks not registered; the in-app checks go on:', e);
  }
}

export class FutureTradingBackgroundService {
  /**
   * Sets the monitoring up once at start-up, given who is signed in at each moment (empty while
   * nobody is): the checks run now when someone is, and follow the sign-ins from then on; the
   * scheduler's tasks are registered afresh now for a signed-in user, else with the sign-in.
   * Never fails.
   */
  static async initializeFutureTradingMonitoring(userId: () => string): Promise<void> {
    try {
      monitor?.stop();
      unfollow?.();
      monitor = null;
      // The checks' code loads with the first sign-in, not on the way to the sign-in page; a load
      // that fails is tried again at the next sign-in.
      const made = loadOnce(() =>
        loadMonitorCode().then(
          ({ FutureMonitor }) => (monitor = new FutureMonitor({ kv: platform().kv, userId, notify: (n) => NotificationService.instance.showTradeNotification(n) })),
        ),
      );
      const start = async () => {
        const m = await made();
        // Signed out again while the code loaded: nothing to check.
        if (userId()) m.start();
      };
      const follow = onSessionChange((change) => {
        if (change === 'signedIn') {
          void start().catch((e: unknown) => log.failure('Futures monitoring start', e));
          void registerFutureTasks();
        } else monitor?.stop();
      });
      unfollow = follow;
      if (userId()) await start();
    } catch (e) {
      log.failure('Futures monitoring start', e);
    }
    // The tasks check for a signed-in user only: with nobody signed in (a start on the sign-in
    // page) the scheduler and its background script wait for the sign-in.
    if (userId()) await registerFutureTasks();
  }

  /** Stops the in-app checks and cancels the scheduler's tasks; never fails. */
  static async stopFutureTradingMonitoring(): Promise<void> {
    monitor?.stop();
    unfollow?.();
    monitor = null;
    unfollow = null;
    await cancelTasks(platform().scheduler, FUTURE_TASKS).catch(() => undefined);
  }

  /** The app's monitor (tests and figures). */
  static get monitor(): FutureMonitor | null {
    return monitor;
  }
}
