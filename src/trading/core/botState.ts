// The stored state of one running bot, as every writer of the "bot_states" list keeps it: the
// spot engine, the automatic trading of the risk levels and the sub-bin pair page. Its keys are
// spelt here only; readers get the typed record, writers hand one back.
import { field, fieldOf, record, type Field, type FieldTable, type RecordOf, type RecordTable } from '@/net/fields';
import { isJsonObject, type JsonObject } from '@/net/read';

/** A bot state as stored: a JSON object. */
export type BotRecord = JsonObject;

/** Whether a value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is BotRecord {
  return isJsonObject(value);
}

/** The record's trade settings when they are an object; an empty object otherwise. */
export function settingsOf(json: BotRecord): BotRecord {
  return isRecord(json.tradeSettings) ? json.tradeSettings : {};
}

/** Two stored ids are the same bot only when their JSON values are equal (the text "12" is not 12). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isRecord(a) || Array.isArray(a)) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

export function hasId(json: BotRecord): boolean {
  return json.id !== undefined && json.id !== null;
}

/** The last automatic order of a bot that failed, kept in its record until an order succeeds. */
export interface LastFailure {
  side: 'buy' | 'sell';
  /** What went wrong, as the user reads it. */
  message: string;
  /** When it failed (ms since the epoch). */
  at: number;
}

/** The record's key of its last failed order. */
export const LAST_FAILURE = 'lastFailure';

/** A stored last failure, or null when the value is not one. */
function failureOrNull(v: unknown): LastFailure | null {
  if (!isRecord(v)) return null;
  if ((v.side !== 'buy' && v.side !== 'sell') || typeof v.message !== 'string' || typeof v.at !== 'number') return null;
  return { side: v.side, message: v.message, at: v.at };
}

/** The record's last failed order, or null when it has none (or none that can be read). */
export function lastFailureOf(json: BotRecord): LastFailure | null {
  return failureOrNull(json[LAST_FAILURE]);
}

/**
 * An amount the writers store either as a JSON number or as a decimal text (a price, a drop, a
 * ratio): kept in the form it came in, so a record reads back as it was written. Anything else is
 * `fallback`.
 */
function amount(key: string, fallback: number | string = 0): Field<number | string> {
  return fieldOf(key, (v) => (typeof v === 'number' || typeof v === 'string' ? v : fallback), () => fallback);
}

/** An amount only some writers store: absent stays absent. */
function optionalAmount(key: string): Field<number | string | undefined> {
  return fieldOf(key, (v) => (typeof v === 'number' || typeof v === 'string' ? v : undefined), () => undefined);
}

/** A JSON text; anything else is `fallback` (a number is not a user's id text). */
function onlyText(key: string, fallback = ''): Field<string> {
  return fieldOf(key, (v) => (typeof v === 'string' ? v : fallback), () => fallback);
}

/** A JSON boolean; anything else is false (no writer stores a flag in another form). */
function bool(key: string): Field<boolean> {
  return fieldOf(key, (v) => v === true, () => false);
}

/** A record with the keys of its table typed and every other key kept as it came. */
export type Open<S extends FieldTable> = RecordOf<S> & {
  /** The keys another writer added, written back unchanged (absent when there are none). */
  readonly extra?: JsonObject;
};

function openReader<S extends FieldTable>(table: RecordTable<S>) {
  const known = new Set(Object.values(table.fields).map((f) => f.key));
  return {
    read(json: JsonObject): Open<S> {
      const out: Open<S> = table.read(json);
      const extra = Object.keys(json).filter((k) => !known.has(k));
      if (extra.length === 0) return out;
      return { ...out, extra: Object.fromEntries(extra.map((k) => [k, json[k]])) };
    },
    write(value: Open<S>): JsonObject {
      return { ...table.write(value), ...value.extra };
    },
    defaults: (): Open<S> => table.defaults(),
  };
}

const tradeSettingsTable = record({
  marginCallsEnabled: bool('marginCallsEnabled'),
  marginCallLimit: field.text('marginCallLimit', '0'),
  marginCallDrop: amount('marginCallDrop'),
  takeProfit: amount('takeProfit', '0'),
  earningCallback: field.text('earningCallback', '0'),
  buyInCallback: field.text('buyInCallback', '0'),
  firstBuyAmount: field.text('firstBuyAmount', '0'),
  positionDoubling: bool('positionDoubling'),
});
const tradeSettings = openReader(tradeSettingsTable);

/** How one running bot trades; written with its state. */
export type BotTradeSettings = Open<typeof tradeSettingsTable.fields>;

const botStateTable = record({
  /** The server's bot id as it came (a text or a number; the engine names a new one by the time). */
  id: fieldOf<unknown>('id', (v) => v, () => undefined),
  userId: onlyText('userId'),
  isActive: bool('isActive'),
  assetType: field.text('assetType'),
  exchangeType: field.text('exchangeType'),
  positionAmount: field.text('positionAmount', '0'),
  avgPrice: field.text('avgPrice', '0'),
  numberOfMarginCalls: field.whole('numberOfMarginCalls', 0),
  lastAVGPrice: amount('lastAVGPrice'),
  /** The pair page's trigger prices of its bot (the other writers leave them out). */
  marginCallTriggerPrice: optionalAmount('marginCallTriggerPrice'),
  takeProfitTriggerPrice: optionalAmount('takeProfitTriggerPrice'),
  /** The last price seen; null until the engine has one for a record it built from a server row. */
  currentPrice: field.textOrNull('currentPrice'),
  /** The bot row's status as a number (the engine's records have none). */
  status: fieldOf<number | null | undefined>('status', (v) => (typeof v === 'number' || v === null ? v : undefined), () => undefined),
  tradeSettings: fieldOf<BotTradeSettings>(
    'tradeSettings',
    (v) => (isJsonObject(v) ? tradeSettings.read(v) : tradeSettings.defaults()),
    () => tradeSettings.defaults(),
    (s) => tradeSettings.write(s),
  ),
  /** The engine's last failed order of the bot, until an order succeeds. */
  lastFailure: fieldOf<LastFailure | undefined>(LAST_FAILURE, (v) => failureOrNull(v) ?? undefined, () => undefined),
});
const botStates = openReader(botStateTable);

/** One running bot as the device remembers it, in the list under "bot_states". */
export type BotState = Open<typeof botStateTable.fields>;

/** A bot state with every member at its default (no id, not running, no position). */
export function emptyBotState(): BotState {
  return botStates.defaults();
}

/** The typed record of a stored bot state. */
export function readBotState(json: BotRecord): BotState {
  return botStates.read(json);
}

/** The stored form of a bot state: the table's keys in order (absent ones left out), then the other writers' keys. */
export function writeBotState(state: BotState): BotRecord {
  return botStates.write(state);
}

/**
 * `list` with every record of `state.id` replaced by `state`, or left out while the bot does not
 * run. The engine's last failed order of the bot stays with it until an order succeeds.
 */
export function replaceBotState(list: readonly BotState[], state: BotState): BotState[] {
  const held = list.find((r) => sameId(r.id, state.id));
  const kept = list.filter((r) => !sameId(r.id, state.id));
  if (!state.isActive) return kept;
  const failure = state.lastFailure ?? held?.lastFailure;
  return [...kept, failure ? { ...state, lastFailure: failure } : state];
}
