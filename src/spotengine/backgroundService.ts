import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { BOT_TRADING_TASK } from './data/taskDefinition';

export { BOT_TRADING_TASK };

/** How long the scheduler may take to get ready before the set-up goes on without it. */
export const SCHEDULER_WAIT_MS = 5000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`scheduler not ready after ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Sets up the spot engine's background task. Called at start-up and after automatic trading
 * starts a bot; calling it again registers the task again, which replaces it. The engine's
 * foreground check comes with the engine itself. Never fails for its caller.
 */
export async function initializeBackgroundService(): Promise<void> {
  try {
    const scheduler = platform().scheduler;
    await within(scheduler.initialize(), SCHEDULER_WAIT_MS);
    await scheduler.registerPeriodicTask(BOT_TRADING_TASK);
    log.success('Spot background task registered', BOT_TRADING_TASK.uniqueName);
  } catch (e) {
    log.failure('Spot background service', e);
  }
}
