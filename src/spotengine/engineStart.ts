// The spot engine's start-up steps and its following of the session, without the engine's code:
// the bot service, the loop and the pass load for a signed-in user only, at start-up when one is
// signed in, else with the first sign-in. With nobody signed in the engine has nothing to trade.
import { loadOnce, type LoadOnce } from '@/base/loadOnce';
import { nextTask } from '@/base/tasks';
import { onSessionChange } from '@/base/session';
import { log } from '@/net/log';
import type { CurrentUser } from './data/fallbackLoop';
import type * as EngineModule from './engine';

type Engine = typeof EngineModule;

/** The engine's code, loaded once; a load that fails is tried again at the next sign-in. */
const loadEngine: LoadOnce<Engine> = loadOnce(() => import('./engine'));

/** Loads the engine's code ahead of a sign-in, without starting anything; a failure waits for the sign-in's own load. */
export function preloadSpotEngine(): void {
  void loadEngine().catch(() => undefined);
}

/** The engine for a start-up step; a load that fails is logged and the start goes on without it. */
function loadedOrNone(): Promise<Engine | null> {
  return loadEngine().catch((e: unknown) => {
    log.failure('Spot engine load', e);
    return null;
  });
}

/** The start-up's bot service step: for a signed-in user, the service starts as its first check ends; else nothing. */
export async function startBotServiceIfSignedIn(user: CurrentUser): Promise<void> {
  if (user() === null) return;
  const engine = await loadedOrNone();
  await engine?.BotService.instance.startBotService(user);
}

/** The start-up's spot background step: for a signed-in user, the engine's loop and its periodic task; else nothing. */
export async function initializeBackgroundServiceIfSignedIn(user: CurrentUser): Promise<void> {
  if (user() === null) return;
  const engine = await loadedOrNone();
  await engine?.initializeBackgroundService(user);
}

/**
 * Keeps the engine with the session: loaded if need be and restarted after each sign-in, for
 * whoever `user` names at each tick, and stopped at each logout. A logout before the engine was
 * ever loaded has nothing to stop; one while it loads stops it once loaded, after the restart.
 */
export function followSessionWithSpotEngine(user: CurrentUser): () => void {
  let changes = 0;
  return onSessionChange((change) => {
    const at = ++changes;
    if (change === 'signedIn') {
      // The engine starts in a task after the sign-in's own, which is long enough; a logout or
      // another sign-in meanwhile has the last word.
      void Promise.all([loadEngine(), nextTask()])
        .then(([engine]) => (at === changes ? engine.restartSpotEngine(user) : undefined))
        .catch((e: unknown) => log.failure('Spot engine start', e));
    } else {
      void loadEngine.begun()?.then((engine) => engine.stopSpotEngine()).catch((e: unknown) => log.failure('Spot engine stop', e));
    }
  });
}
