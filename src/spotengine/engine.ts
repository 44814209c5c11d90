import { onSessionChange } from '@/base/session';
import { log } from '@/net/log';
import { nextTask } from '@/base/tasks';
import { BotService } from './botService';
import { initializeBackgroundService, stopBackgroundService } from './backgroundService';
import type { CurrentUser } from './data/fallbackLoop';

// The start-up's steps for a signed-in user (see engineStart.ts, which loads this module).
export { BotService, initializeBackgroundService };

/** Counts the engine's starts and stops: a start part that comes after a newer one's, or after a stop, is dropped. */
let startsAndStops = 0;

/**
 * Starts the engine's loop and the bot service afresh for the user who just signed in, as `user`
 * names them. The bot service's first check goes out now; the loop starts in the task after, since
 * each is long enough on its own (neither waits for the other's work). A stop or a newer start
 * before the loop's turn leaves the loop to them.
 */
export async function restartSpotEngine(user: CurrentUser): Promise<void> {
  const start = ++startsAndStops;
  BotService.instance.restart(user).catch((e: unknown) => log.failure('Bot service restart', e));
  await nextTask();
  if (start !== startsAndStops) return;
  await initializeBackgroundService(user);
}

/** Stops both at logout: nothing more is ordered for the user who left, and a start under way goes no further. */
export function stopSpotEngine(): void {
  startsAndStops++;
  BotService.instance.stop();
  stopBackgroundService();
}

/**
 * Keeps the engine with the session: restarted after each sign-in, for whoever `user` names at
 * each tick, and stopped at each logout.
 */
export function followSessionWithEngine(user: CurrentUser): () => void {
  return onSessionChange((change) => {
    if (change === 'signedIn') void restartSpotEngine(user);
    else stopSpotEngine();
  });
}
