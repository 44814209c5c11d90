// The one owner of the "bot_states" key: every read and write of the running bots' stored states
// goes through here, one change at a time.
import type { KeyValueStore } from '@/platform/kv/types';
import { storeKeys } from '@/base/session';
import { exclusive } from './locks';
import { isRecord, readBotState, writeBotState, type BotRecord, type BotState } from './core/botState';

/** The store key of the running bots' states. */
export const BOT_STATES_KEY = storeKeys.botStates;

export class NotAListError extends Error {
  override name = 'NotAListError';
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

/** The stored list as JSON objects: null when nothing is stored; fails when the text is not a JSON array. */
export async function readBotStateList(kv: KeyValueStore): Promise<BotRecord[] | null> {
  return parseBotStateList(await kv.get(BOT_STATES_KEY));
}

export function writeBotStateList(kv: KeyValueStore, list: readonly BotRecord[]): Promise<void> {
  return kv.set(BOT_STATES_KEY, JSON.stringify(list));
}

/**
 * One read-change-write of the list as JSON objects, alone: no other writer of this context, nor
 * (with Web Locks) of any other, runs between the read and the write. `change` gets the stored
 * list (null when absent) and answers the list to write, or null to write nothing.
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

/** The stored list as typed records: null when nothing is stored; fails when the text is not a JSON array. */
export async function readBotStates(kv: KeyValueStore): Promise<BotState[] | null> {
  return (await readBotStateList(kv))?.map(readBotState) ?? null;
}

/**
 * One read-change-write of the list as typed records, alone (see `changeBotStateList`). A record
 * `change` hands back as it got it is written back exactly as it was stored; a new or changed one
 * is written in the record's own form.
 */
export function changeBotStates<T>(
  kv: KeyValueStore,
  change: (list: BotState[] | null) => { write: BotState[] | null; result: T },
): Promise<T> {
  return changeBotStateList(kv, (stored) => {
    const asRead = new Map<BotState, BotRecord>();
    const list =
      stored?.map((json) => {
        const state = readBotState(json);
        asRead.set(state, json);
        return state;
      }) ?? null;
    const { write, result } = change(list);
    return { write: write?.map((s) => asRead.get(s) ?? writeBotState(s)) ?? null, result };
  });
}
