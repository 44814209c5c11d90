import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/net/log';
import { isJsonObject } from '@/net/read';
import { ifFree } from './locks';
import { forgetSharedRows } from './sharedRows';
import { followLedgerStore } from './ledgerStore';

export { shareOrderLedger } from './ledgerStore';

/**
 * One guard for every actor that trades a sub-bin bot (the pair pages, the engine's loop, the bot
 * service, the background worker, other tabs): a bot gets one order at a time, and a buy or sale
 * is not placed again until the server's row shows it has moved past it.
 *
 * Every actor tells the guard what the server's row shows after each row load (`noteServerRow`,
 * best with `guardRowOf(row)` so all actors describe a row alike), and places each order through
 * `placeGuarded`. Within a context the guard keeps its ledger in memory; `shareOrderLedger(kv)`
 * shares it through the key-value store, under the bot's Web Lock, with the other contexts.
 */

export interface BotKey {
  userId: string;
  exchange: string;
  pair: string;
  /** A whole-warehouse bot of a pair is another bot than the pair's sub-bin bot. */
  mode: BotMode;
}

/** The two kinds of bot a pair can have. */
export type BotMode = 'subbin' | 'wwm';

/**
 * A buy for the margin-call count the server's row shows now, or a sale of the position at that
 * count. `position` (`positionKey` of the row the actor decided on) keeps a sale meant for one
 * position from selling the next one a cycle opened.
 */
export type OrderIntent = { side: 'buy' | 'sell'; marginCall: number; position?: string };

export type GuardOutcome<T> = { placed: true; value: T } | { placed: false; reason: 'in-flight' | 'already-placed' };

/** What the server's row of a bot shows. `position` (`positionKey` of the row) tells one position from the next. */
export interface GuardRow {
  marginCall: number;
  hasPosition: boolean;
  position?: string;
}

/** How an attempt ended: the server took the order, refused it, or the answer never came. */
export type AttemptOutcome = 'placed' | 'refused' | 'unknown';

export interface PlaceOptions<T> {
  /** How the server answered; without it every answer counts as placed. A throw counts as unknown. */
  outcome?: (value: T) => AttemptOutcome;
}

/** How long an order whose answer never came blocks its repeat, unless the row moves first. */
export const UNKNOWN_HOLD_MS = 120_000;
/** Orders remembered per bot (oldest dropped first). */
const LEDGER_DEPTH = 20;

interface LedgerEntry {
  side: 'buy' | 'sell';
  marginCall: number;
  /** The row the placing actor had seen before it placed. */
  before: GuardRow;
  doneAt: number;
  outcome: 'placed' | 'unknown';
}

interface NotedRow extends GuardRow {
  /** When the load that brought the row was sent (else when it was noted): the row shows the server at that moment or later. */
  since: number;
}

const latest = new Map<string, NotedRow>();
let lastStamp = 0;
let clock: () => number = () => Date.now();

/** The clock the guard reads (a model run gives its own). */
export function setGuardClock(now: () => number): void {
  clock = now;
}

/** The wall clock, made strictly increasing within this context so that "noted after placed" is never a tie. */
function stamp(): number {
  const now = clock();
  lastStamp = now > lastStamp ? now : lastStamp + 0.001;
  return lastStamp;
}
const memoryLedger = new Map<string, LedgerEntry[]>();
let sharedLedger: KeyValueStore | null = null;

/** The store that carries the ledger across contexts; null keeps it in this context's memory only. */
function takeUpLedgerStore(kv: KeyValueStore | null): void {
  sharedLedger = kv;
  answersChannel?.close();
  answersChannel = null;
  if (kv && typeof BroadcastChannel !== 'undefined') {
    answersChannel = new BroadcastChannel(ANSWERS_CHANNEL);
    answersChannel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') tellAnswered(event.data);
    };
  }
}

/** Told that an order for a bot has been answered (taken, refused or no reply), whoever placed it. */
export type AnswerListener = () => void;

const ANSWERS_CHANNEL = 'bot-order-answers';
const answerListeners = new Map<string, Set<AnswerListener>>();
let answersChannel: BroadcastChannel | null = null;

/**
 * Calls `listener` each time an order for the bot of `key` ends, placed in this context or (with
 * a shared ledger) in another one. Answers the call that removes it.
 */
export function onOrderAnswered(key: BotKey, listener: AnswerListener): () => void {
  const id = keyText(key);
  const set = answerListeners.get(id) ?? new Set<AnswerListener>();
  set.add(listener);
  answerListeners.set(id, set);
  return () => {
    set.delete(listener);
    if (set.size === 0 && answerListeners.get(id) === set) answerListeners.delete(id);
  };
}

function tellAnswered(id: string): void {
  for (const l of [...(answerListeners.get(id) ?? [])]) {
    try {
      l();
    } catch (e) {
      log.failure('order answer listener', e);
    }
  }
}

function answered(id: string): void {
  tellAnswered(id);
  try {
    answersChannel?.postMessage(id);
  } catch (e) {
    log.warning('Order answer not shared with the other contexts', e);
  }
}

/** Forgets everything (tests). */
export function resetOrderGuard(): void {
  latest.clear();
  memoryLedger.clear();
  answerListeners.clear();
  answersChannel?.close();
  answersChannel = null;
  lastStamp = 0;
  clock = () => Date.now();
  sharedLedger = null;
}

/** One bot's key text, with the app's spellings of one exchange and pair made equal. */
export function keyText(key: BotKey): string {
  const exchange = key.exchange === 'null' || key.exchange === '' ? 'Binance' : key.exchange;
  const pair = key.pair.replaceAll('/', '').toUpperCase();
  return `${key.userId}|${exchange}|${pair}|${key.mode}`;
}

const LEDGER_PREFIX = 'bot_order_ledger:';

function wholeOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return 0;
}

function positive(v: unknown): boolean {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.replace(/,/g, '').trim() : '';
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n > 0;
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '0');

/** One position's mark: its amount and average price as the server writes them (`pos_amt`, `avg_price`). */
export function positionKey(amount: unknown, avgPrice: unknown): string {
  return `${textOf(amount)}@${textOf(avgPrice)}`;
}

/** The guard's view of a server bot row (`no_margincall`, `pos_amt`, `avg_price`), the same for every actor. */
export function guardRowOf(row: Record<string, unknown>): GuardRow {
  return { marginCall: wholeOf(row.no_margincall), hasPosition: positive(row.pos_qty) || positive(row.pos_amt), position: positionKey(row.pos_amt, row.avg_price) };
}

/**
 * Tells the guard what the server's row shows now (after every row load), which releases intents it has moved past.
 * `loadSentAt` (the `Date.now()` when the load was sent) lets the guard tell a late reply of an
 * older load from a fresh one: a row is taken as showing the server from that moment on, and a
 * reply of an older load than the one the guard holds changes nothing.
 */
export function noteServerRow(key: BotKey, row: GuardRow, loadSentAt?: number): Promise<void> {
  const id = keyText(key);
  const since = loadSentAt ?? stamp();
  const held = latest.get(id);
  if (!held || since >= held.since) latest.set(id, { ...row, since });
  return Promise.resolve();
}

function moved(now: GuardRow, before: GuardRow): boolean {
  if (now.marginCall !== before.marginCall || now.hasPosition !== before.hasPosition) return true;
  return now.position !== undefined && before.position !== undefined && now.position !== before.position;
}

/** Why `intent` may not be placed now, or null when it may. */
function refusal(entries: readonly LedgerEntry[], intent: OrderIntent, row: NotedRow | undefined): 'already-placed' | null {
  if (row) {
    // The row has moved past the intent (another actor's order, or a stale record).
    if (row.marginCall !== intent.marginCall) return 'already-placed';
    if (intent.side === 'sell' && !row.hasPosition) return 'already-placed';
    if (intent.position !== undefined && row.position !== undefined && intent.position !== row.position) return 'already-placed';
  }
  // Every earlier order of the bot must show on a row loaded after it was answered before the
  // next one goes out: until then a buy may be bought again and a sale sold twice.
  for (const e of entries) {
    const seenSince = row !== undefined && row.since > e.doneAt && moved(row, e.before);
    if (!seenSince) return 'already-placed';
  }
  return null;
}

/** The row the intent was decided on: its own count and position, else what this context last saw. */
function viewOf(intent: OrderIntent, row: NotedRow | undefined): GuardRow {
  if (intent.position !== undefined) {
    const amount = Number(intent.position.split('@')[0]);
    return { marginCall: intent.marginCall, hasPosition: Number.isFinite(amount) && amount > 0, position: intent.position };
  }
  return {
    marginCall: intent.marginCall,
    hasPosition: row?.hasPosition ?? intent.side === 'sell',
    ...(row?.position !== undefined ? { position: row.position } : {}),
  };
}

function live(entries: readonly LedgerEntry[], now: number): LedgerEntry[] {
  return entries.filter((e) => e.outcome === 'placed' || now - Math.floor(e.doneAt) < UNKNOWN_HOLD_MS);
}

function isEntry(v: unknown): v is LedgerEntry {
  if (!isJsonObject(v)) return false;
  return (v.side === 'buy' || v.side === 'sell') && typeof v.marginCall === 'number' && typeof v.doneAt === 'number' && isJsonObject(v.before);
}

async function readLedger(id: string): Promise<LedgerEntry[]> {
  const mine = memoryLedger.get(id) ?? [];
  if (!sharedLedger) return mine;
  try {
    const text = await sharedLedger.get(LEDGER_PREFIX + id);
    const value: unknown = text ? JSON.parse(text) : [];
    const shared = Array.isArray(value) ? value.filter(isEntry) : [];
    const seen = new Set(shared.map((e) => `${e.side}|${e.marginCall}|${e.doneAt}`));
    return [...shared, ...mine.filter((e) => !seen.has(`${e.side}|${e.marginCall}|${e.doneAt}`))];
  } catch (e) {
    log.warning('Order ledger unreadable; this context\'s own entries hold', e);
    return mine;
  }
}

async function writeLedger(id: string, entries: LedgerEntry[]): Promise<void> {
  const kept = entries.slice(-LEDGER_DEPTH);
  memoryLedger.set(id, kept);
  if (!sharedLedger) return;
  try {
    await sharedLedger.set(LEDGER_PREFIX + id, JSON.stringify(kept));
  } catch (e) {
    log.warning('Order ledger not saved; this context still holds it', e);
  }
}

const IN_FLIGHT = { placed: false, reason: 'in-flight' } as const;

/**
 * Places the order unless another actor has one in flight for the bot, or this intent was already
 * placed and the server's row has not moved since. Once the order is answered (or failed without
 * an answer), the bot's answer listeners are told.
 */
export function placeGuarded<T>(
  key: BotKey,
  intent: OrderIntent,
  place: () => Promise<T>,
  options: PlaceOptions<T> = {},
): Promise<GuardOutcome<T>> {
  const id = keyText(key);
  return ifFree(`bot-order:${id}`, IN_FLIGHT, async (): Promise<GuardOutcome<T>> => {
    const now = clock();
    const entries = live(await readLedger(id), now);
    const row = latest.get(id);
    const reason = refusal(entries, intent, row);
    if (reason) return { placed: false, reason };
    const before = viewOf(intent, row);
    // Orders the row has shown since need no keeping: this one's check covers what follows.
    const open = entries.filter((e) => !(row && row.since > e.doneAt && moved(row, e.before)));
    const remember = (outcome: 'placed' | 'unknown') =>
      writeLedger(id, [...open, { side: intent.side, marginCall: intent.marginCall, before, doneAt: stamp(), outcome }]);
    let value: T;
    try {
      value = await place();
    } catch (e) {
      forgetSharedRows(key.userId);
      await remember('unknown');
      answered(id);
      throw e;
    }
    // The rows read before the answer do not show the order: nobody is handed them from now on.
    forgetSharedRows(key.userId);
    const outcome = options.outcome?.(value) ?? 'placed';
    if (outcome !== 'refused') await remember(outcome);
    answered(id);
    return { placed: true, value };
  });
}

/** The guard as one port, for the pages that take it as a dependency. */
export const orderGuard = { placeGuarded, noteServerRow, onOrderAnswered };

// The store named at start-up (or later) carries this context's ledger from the guard's first load.
followLedgerStore(takeUpLedgerStore);
