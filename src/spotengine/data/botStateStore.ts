import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/net/log';
import { applySyncSteps, isRecord, type BotRecord, type SyncStep } from '../core/botRecord';
import { exclusive } from '@/trading/locks';

/** The store key of the running bots' states. */
export const BOT_STATES_KEY = 'bot_states';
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

export class NotAListError extends Error {
  override name = 'NotAListError';
}

/** The stored list: null when nothing is stored; fails when the text is not a JSON array. */
export async function readBotStateList(kv: KeyValueStore): Promise<BotRecord[] | null> {
  return parseBotStateList(await kv.get(BOT_STATES_KEY));
}

/** The list in a stored text: null for no text; fails when the text is not a JSON array. */
function parseBotStateList(text: string | null): BotRecord[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new NotAListError(`bot_states is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!Array.isArray(value)) throw new NotAListError('bot_states is not a list');
  return value.filter(isRecord);
}

export function writeBotStateList(kv: KeyValueStore, list: readonly BotRecord[]): Promise<void> {
  return kv.set(BOT_STATES_KEY, JSON.stringify(list));
}

/**
 * One read-change-write of the list, alone: no other writer of this context, nor (with Web Locks)
 * of any other, runs between the read and the write. `change` gets the stored list (null when
 * absent) and answers the list to write, or null to write nothing.
 */
export function changeBotStateList<T>(
  kv: KeyValueStore,
  change: (list: BotRecord[] | null) => { write: BotRecord[] | null; result: T },
): Promise<T> {
  return exclusive(BOT_STATES_KEY, async () => {
    const text = await kv.get(BOT_STATES_KEY);
    const { write, result } = change(parseBotStateList(text));
    // A list that says what is stored already is not written again.
    if (write && JSON.stringify(write) !== text) await writeBotStateList(kv, write);
    return result;
  });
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
