import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/net/log';
import { applySyncSteps, type SyncStep } from '../core/botRecord';
import type { BotRecord } from '@/trading/core/botState';
import { changeBotStateList } from '@/trading/botStateStore';


/** The key prefix of the background task's own store, which no writer of the app uses. */
export const BACKGROUND_PREFIX = 'background_';

/** The store seen through a key prefix. */
export function prefixedStore(kv: KeyValueStore, prefix: string): KeyValueStore {
  return {
    get: (key) => kv.get(prefix + key),
    set: (key, value) => kv.set(prefix + key, value),
    remove: (key) => kv.remove(prefix + key),
  };
}

const syncReport = {
  updated: (pair: string) => log.plain(`✅ UPDATED EXISTING BOT STATE: ${pair}`),
  added: (pair: string) => log.plain(`✅ ADDED NEW BOT STATE: ${pair}`),
  failed: (_pair: string, e: unknown) => log.plain('❌ ERROR SYNCING BOT STATES:', e),
};

/**
 * Syncs server rows into the list in order, as one `syncBotStates` per row would, with one read
 * and one write. A row that cannot be read is reported and skipped; a stored text that is not a
 * list is reported and left as it is.
 */
export async function syncBotStateRows(kv: KeyValueStore, userId: string, steps: readonly SyncStep[], nowMs = Date.now()): Promise<void> {
  if (steps.length === 0) return;
  log.plain('🔄 SYNCING BOT STATES...');
  try {
    const active = await changeBotStateList(kv, (stored) => {
      const list = stored ?? [];
      const changed = applySyncSteps(list, userId, steps, nowMs, syncReport);
      return { write: changed > 0 ? list : null, result: list.filter((r) => r.isActive === true).length };
    });
    log.plain(`📊 TOTAL ACTIVE BOTS: ${active}`);
  } catch (e) {
    log.plain('❌ ERROR SYNCING BOT STATES:', e);
  }
}

/** Builds the state of one server bot row and stores it, replacing the record of the same user and pair. Never fails. */
export function syncBotStates(kv: KeyValueStore, userId: string, pair: string, running: boolean, row: BotRecord, nowMs = Date.now()): Promise<void> {
  return syncBotStateRows(kv, userId, [{ pair, running, row }], nowMs);
}
