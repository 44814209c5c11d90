import { onSessionChange } from '@/base/session';
import { log } from '@/net/log';
import { BotService } from './botService';
import { initializeBackgroundService, stopBackgroundService } from './backgroundService';
import type { CurrentUser } from './data/fallbackLoop';

// The start-up's steps for a signed-in user (see engineStart.ts, which loads this module).
export { BotService, initializeBackgroundService };

/** Starts the engine's loop and the bot service afresh for the user who just signed in, as `user` names them. */
export async function restartSpotEngine(user: CurrentUser): Promise<void> {
  // The bot service's first check runs beside the loop's start; neither waits for the other.
  BotService.instance.restart(user).catch((e: unknown) => log.failure('Bot service restart', e));
  await initializeBackgroundService(user);
}

/** Stops both at logout: nothing more is ordered for the user who left. */
export function stopSpotEngine(): void {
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
