import type { KeyValueStore } from '@/platform/kv/types';
import { storeKeys } from '@/base/session';
import { log } from '@/net/log';
import type { Say } from '../core/rules';
import { BACKGROUND_PREFIX, prefixedStore } from './botStateStore';
import { runPass, type Notifier } from './pass';

export interface TaskDeps {
  kv: KeyValueStore;
  notify?: Notifier;
  say?: Say;
}

/** Local notifications are the app's; from the background context executed orders are written to the console. */
const consoleNotifier = (say: Say): Notifier => ({
  buy: (amount, symbol, price) => Promise.resolve(say(`🟢 Buy Order Executed: Bought ${amount} USDT of ${symbol} at ${price}`)),
  sell: (amount, symbol, price, profit) => Promise.resolve(say(`🔴 Sell Order Executed: Sold ${amount} USDT of ${symbol} at ${price} (Profit: ${profit})`)),
});

/**
 * One run of the periodic task, whatever its name: one pass over the bot states of the task's own
 * store (under the background prefix, which the app's writers never use, so the task never trades
 * beside the app's loop), for the user whose sign-in the device keeps. Answers false only after
 * an unexpected failure.
 */
export async function runBackgroundTask(taskName: string, deps: TaskDeps): Promise<boolean> {
  const say = deps.say ?? log.periodic;
  say(`🔄 BACKGROUND TASK STARTED: ${taskName}`);
  let store: KeyValueStore;
  let userId: string;
  try {
    userId = (await deps.kv.get(storeKeys.userid)) ?? '';
    store = prefixedStore(deps.kv, BACKGROUND_PREFIX);
  } catch (e) {
    say('❌ Could not open the key-value store:', e);
    return true;
  }
  try {
    const end = await runPass({ kv: store, userId, notify: deps.notify ?? consoleNotifier(say), say });
    if (end === 'saved') say('✅ ALL BOT STATES UPDATED AND SAVED');
    if (end === 'save-failed') say('❌ Error updating bot states: the save fell back to the emergency save');
    return true;
  } catch (e) {
    say('❌ ERROR EXECUTING BOT LOGIC:', e);
    return false;
  }
}

async function defaultStore(): Promise<KeyValueStore> {
  try {
    const { platform } = await import('@/platform/platform');
    return platform().kv;
  } catch {
    const { createWebKeyValueStore } = await import('@/platform/kv/web');
    return createWebKeyValueStore();
  }
}

/**
 * The body of the spot engine's periodic background task ("botTradingTask"). It runs in a
 * context of its own with fresh module state and reads what it needs from the key-value store.
 */
export async function botTradingTask(deps?: TaskDeps): Promise<boolean> {
  return runBackgroundTask('botTradingTask', deps ?? { kv: await defaultStore() });
}
