import type Decimal from 'decimal.js';
import type { KeyValueStore } from '@/platform/kv/types';
import { decodeJson, decodeObject } from '@/net/envelope';
import { log } from '@/net/log';
import { applySyncSteps, type SyncStep } from '../core/botRecord';
import { LAST_FAILURE, hasId, isRecord, type BotRecord, type LastFailure } from '@/trading/core/botState';
import { emergencyList, mergePass, type PassRecord } from '../core/merge';
import { amountText, priceText } from '../core/money';
import { priceValue } from '@/market/feed/price';
import { profitValueText } from '@/trading/amounts';
import { buyAmount, markStopped, marginCallsOf, positionText, saleFigures, shouldBuy, shouldSell, validateBotState, type Say } from '../core/rules';
import { BOT_STATES_KEY, readBotStateList, writeBotStateList, changeBotStateList } from '@/trading/botStateStore';
import { binancePrice, binancePrices, binanceTicker24h, buyOrder, sellOrder, PRICE_TIMEOUT_MS, RECORD_TIMEOUT_MS } from './engineRequests';
import { exclusive } from '@/trading/locks';
import { readAllSubbinRows } from '@/trading/sharedRows';
import { guardRowOf, noteServerRow, placeGuarded, positionKey, type AttemptOutcome, type BotKey } from '@/trading/orderGuard';

/** The local notifications of executed orders. */
export interface Notifier {
  buy(amount: string, symbol: string, price: string): Promise<void>;
  sell(amount: string, symbol: string, price: string, profit: string): Promise<void>;
}

export interface PassContext {
  kv: KeyValueStore;
  /** The signed-in user: only this user's records are traded. */
  userId: string;
  notify: Notifier;
  /** Server rows synced at this tick: applied to the pass's list at once and saved with it. */
  sync?: readonly SyncStep[];
  say?: Say;
  now?: () => number;
  /** Whether the pass may still trade (false once its user signed out or the loop stopped). */
  active?: () => boolean;
  /**
   * Prices the app already holds and that are fresh (its market feed's, read a moment ago), as
   * 8-decimal texts by symbol; null when it holds none fresh. The pass reads its own only then.
   */
  freshPrices?: (symbols: readonly string[]) => Map<string, string> | null;
}

/** How a pass ended. */
export type PassEnd = 'no-states' | 'no-active' | 'no-changes' | 'saved' | 'save-failed';

const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
const exchangeOf = (r: BotRecord) => (r.exchangeType === 'null' ? 'Binance' : text(r.exchangeType));

/** The last price seen for each pair, kept for this process; shown when every source fails. */
const priceCache = new Map<string, { price: string; timestamp: number }>();
export const PRICE_CACHE_MINUTES = 5;
/** No order goes out on a price older than this: an older cached price is for display only. */
export const ORDER_PRICE_MAX_AGE_MS = 30_000;

export function clearPriceCache(): void {
  priceCache.clear();
}

/** A price as 8-decimal text and when it came (ms since the epoch). */
export interface EnginePrice {
  price: string;
  at: number;
}

/** A price of a reply, through the app's one price reader; fails when it is not one. */
function readPrice(value: unknown): Decimal {
  const d = priceValue(value);
  if (!d) throw new Error(`FormatException: Invalid double ${JSON.stringify(value)}`);
  return d;
}

/**
 * Binance's last prices of the pass's pairs (`symbols`, each once), read in one request at the pass's start (8-decimal
 * texts by symbol); a pair it did not answer is looked up on its own. A failed read answers none.
 */
export async function readPassPrices(symbols: readonly string[], say: Say): Promise<Map<string, string>> {
  const prices = new Map<string, string>();
  if (symbols.length === 0) return prices;
  try {
    const res = await binancePrices(symbols);
    if (res.statusCode !== 200) return prices;
    const list = decodeJson(res.body);
    if (!Array.isArray(list)) return prices;
    for (const t of list) {
      if (!isRecord(t) || typeof t.symbol !== 'string') continue;
      const d = priceValue(t.price);
      if (d) prices.set(t.symbol, priceText(d));
    }
  } catch (e) {
    say('⚠️ Binance API request failed:', e);
  }
  return prices;
}

/** Prices the pass already holds (8-decimal texts by symbol), with when they came. */
export interface ListedPrices {
  prices: ReadonlyMap<string, string>;
  at: number;
}

/**
 * The pair's current price as 8-decimal text with when it came: the pass's own read of Binance's
 * prices when it has the pair, else Binance's price, its 24-hour ticker, the server's row, then the
 * cache (up to 5 minutes old, for display; the caller orders nothing on a price older than
 * `ORDER_PRICE_MAX_AGE_MS`).
 */
export async function fetchPriceFromProvider(record: BotRecord, say: Say, now: () => number = Date.now, listed?: ListedPrices): Promise<EnginePrice | null> {
  const asset = text(record.assetType);
  say(`🔍 FETCHING LIVE PRICE FOR ${asset}...`);
  const found = (price: string): EnginePrice => {
    const at = now();
    priceCache.set(asset, { price, timestamp: at });
    return { price, at };
  };
  const fromList = listed?.prices.get(asset);
  if (listed && fromList !== undefined) {
    say(`✅ Found live price from Binance: ${fromList}`);
    priceCache.set(asset, { price: fromList, timestamp: listed.at });
    return { price: fromList, at: listed.at };
  }
  try {
    try {
      const res = await binancePrice(asset);
      if (res.statusCode === 200) {
        const reply = decodeObject(res.body);
        if (reply.price !== undefined && reply.price !== null) {
          const price = priceText(readPrice(reply.price));
          say(`✅ Found live price from Binance: ${price}`);
          return found(price);
        }
      }
    } catch (e) {
      say('⚠️ Binance API request failed:', e);
    }
    try {
      const res = await binanceTicker24h(asset);
      if (res.statusCode === 200) {
        const reply = decodeObject(res.body);
        if (reply.lastPrice !== undefined && reply.lastPrice !== null) {
          const price = priceText(readPrice(reply.lastPrice));
          say(`✅ Found live price from Binance 24hr ticker: ${price}`);
          return found(price);
        }
      }
    } catch (e) {
      say('⚠️ Binance 24hr ticker request failed:', e);
    }
    say('⚠️ All public APIs failed, trying authenticated API...');
    try {
      const { res } = await readAllSubbinRows(text(record.userId), exchangeOf(record), PRICE_TIMEOUT_MS);
      if (res.statusCode === 200) {
        const reply = decodeObject(res.body);
        const rows = reply.status === 'success' && Array.isArray(reply.data) ? reply.data : [];
        const row = rows.find((r): r is BotRecord => isRecord(r) && r.symbol === record.assetType && priceValue(r.lastPrice) !== null);
        if (row) {
          const price = priceText(readPrice(row.lastPrice));
          say(`✅ Found live price from authenticated API: ${price}`);
          return found(price);
        }
      }
    } catch (e) {
      say('⚠️ Authenticated API request failed:', e);
    }
    const cached = priceCache.get(asset);
    if (cached && Math.floor((now() - cached.timestamp) / 60_000) < PRICE_CACHE_MINUTES) {
      say('⚠️ Using cached price due to API failures');
      return { price: cached.price, at: cached.timestamp };
    }
    say('❌ Could not fetch live price from any source');
    return null;
  } catch (e) {
    say('❌ ERROR FETCHING LIVE PRICE:', `Error: ${e instanceof Error ? e.message : String(e)}`, `Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return null;
  }
}

async function notifySafely(say: Say, show: () => Promise<void>): Promise<void> {
  try {
    await show();
  } catch (e) {
    say('⚠️ Notification not shown:', e);
  }
}

/** Keeps the failure in the record (the pair page and Home show it) and answers the outcome. */
function failed(record: BotRecord, side: 'buy' | 'sell', message: string, outcome: 'refused' | 'unknown', now: () => number): 'refused' | 'unknown' {
  const failure: LastFailure = { side, message, at: now() };
  record[LAST_FAILURE] = failure;
  return outcome;
}

/** An order that went through clears the record's last failure. */
function succeeded(record: BotRecord): 'placed' {
  Reflect.deleteProperty(record, LAST_FAILURE);
  return 'placed';
}

const NO_ANSWER = 'No answer from the server: the order may have gone through.';

/** The margin-call buy. The record is updated before the notification, whose failure changes nothing. */
export async function executeBuy(record: BotRecord, say: Say, notify: Notifier, now: () => number = Date.now): Promise<AttemptOutcome> {
  let sent = false;
  try {
    say('🟢 EXECUTING BUY ORDER...');
    const { amount, kind } = buyAmount(record);
    const amountShown = amountText(amount);
    say(kind === 'doubling' ? `📈 Position Doubling Buy: ${amountShown} USDT` : kind === 'fixed' ? `📈 Fixed Amount Buy: ${amountShown} USDT` : `📈 Initial Buy: ${amountShown} USDT`);
    const asset = text(record.assetType);
    say(`💰 Executing buy order for ${asset}...`);
    const count = marginCallsOf(record);
    sent = true;
    const res = await buyOrder({
      user_id: record.userId,
      type: record.exchangeType,
      crypto_pair: record.assetType,
      amount: amountShown,
      no_margincall: String(count + 1),
    });
    if (res.statusCode !== 200) return failed(record, 'buy', `Server Error: ${res.statusCode}`, 'refused', now);
    const reply = decodeObject(res.body);
    if (reply.status !== 'FILLED' && reply.status !== 'success') {
      const message = typeof reply.message === 'string' ? reply.message : undefined;
      if (message?.toLowerCase().includes('insufficient balance')) say('⚠️ Insufficient balance for buy order');
      else say(`⚠️ Buy order failed: ${message ?? 'Unknown error'}`);
      return failed(record, 'buy', message ?? 'Buy order failed', 'refused', now);
    }
    const fills = reply.fills;
    if (Array.isArray(fills) && fills.length > 0 && isRecord(fills[0])) {
      record.lastAVGPrice = fills[0].price;
      record.numberOfMarginCalls = typeof record.numberOfMarginCalls === 'number' ? record.numberOfMarginCalls + 1 : 1;
    }
    const price = record.currentPrice === undefined || record.currentPrice === null ? 'unknown' : text(record.currentPrice);
    succeeded(record);
    await notifySafely(say, () => notify.buy(amountShown, asset, price));
    return 'placed';
  } catch (e) {
    say('❌ ERROR EXECUTING BUY:', e);
    return sent ? failed(record, 'buy', NO_ANSWER, 'unknown', now) : failed(record, 'buy', 'The buy could not be made.', 'refused', now);
  }
}

/** The sale of the whole position. The record is marked stopped before the notification. */
export async function executeSell(record: BotRecord, say: Say, notify: Notifier, now: () => number = Date.now): Promise<AttemptOutcome> {
  let sent = false;
  try {
    say('🔴 EXECUTING SELL ORDER...');
    let amountOk = false;
    try {
      amountOk = record.positionAmount !== undefined && record.positionAmount !== null && positionText(record, 'positionAmount').gt(0);
    } catch {
      amountOk = false;
    }
    if (!amountOk) {
      say('⚠️ INVALID POSITION AMOUNT FOR SELL');
      return 'refused';
    }
    const f = saleFigures(record);
    const profitValue = profitValueText(f.profitValue);
    say('💰 Sell Details:', `Position Amount: ${f.amount.toFixed()} USDT`, `Current Price: ${f.price.toFixed()}`, `Average Price: ${f.avg.toFixed()}`, `Profit Value: ${profitValue} USDT`);
    const soldAmount = record.positionAmount;
    sent = true;
    const res = await sellOrder({ user_id: record.userId, type: record.exchangeType, crypto_pair: record.assetType, amount: soldAmount, profit_value: profitValue });
    if (res.statusCode !== 200) return failed(record, 'sell', `Server Error: ${res.statusCode}`, 'refused', now);
    const reply = decodeObject(res.body);
    say('🔴 SELL RESPONSE:', reply);
    if (reply.status !== 'success') {
      const message = typeof reply.message === 'string' ? reply.message : 'Unknown error';
      say(`⚠️ SELL ORDER FAILED: ${message}`);
      return failed(record, 'sell', message, 'refused', now);
    }
    const price = record.currentPrice === undefined || record.currentPrice === null ? 'unknown' : text(record.currentPrice);
    const profit = f.profitPercent.toFixed(2);
    markStopped(record);
    succeeded(record);
    say('✅ SELL ORDER EXECUTED SUCCESSFULLY', `📊 PROFIT: ${profit}%`);
    await notifySafely(say, () => notify.sell(text(soldAmount), text(record.assetType), price, profit));
    return 'placed';
  } catch (e) {
    say('❌ ERROR EXECUTING SELL:', e);
    return sent ? failed(record, 'sell', NO_ANSWER, 'unknown', now) : failed(record, 'sell', 'The sale could not be made.', 'refused', now);
  }
}

const quietSync = { updated: () => undefined, added: () => undefined, failed: () => undefined };

function keyOf(record: BotRecord): BotKey {
  return { userId: text(record.userId), exchange: text(record.exchangeType), pair: text(record.assetType), mode: 'subbin' };
}

/**
 * The end-of-pass save: asks the server which of the user's bots still run (marking the others
 * stopped), then merges the pass's changes into the list as it is stored now and saves it.
 */
async function saveAfterPass(ctx: PassContext, list: BotRecord[], passed: PassRecord[], say: Say): Promise<boolean> {
  const now = ctx.now ?? Date.now;
  try {
    for (const { record } of passed) {
      if (!hasId(record) || record.isActive !== true) continue;
      const asset = text(record.assetType);
      try {
        // The tick's read of all the user's rows serves here too, when it is less than a second old.
        const { res, sentAt } = await readAllSubbinRows(text(record.userId), text(record.exchangeType), RECORD_TIMEOUT_MS);
        if (res.statusCode !== 200) continue;
        const reply = decodeObject(res.body);
        if (reply.status !== 'success' || !Array.isArray(reply.data)) continue;
        const rows = reply.data.filter((r): r is BotRecord => isRecord(r) && r.assets === record.assetType);
        // No row of the pair: the server said nothing about it, so it is not taken as stopped.
        if (rows.length === 0) continue;
        const own = rows.find((r) => r.assets === record.assetType);
        if (own) await noteServerRow(keyOf(record), guardRowOf(own), sentAt);
        if (!rows.some((r) => r.status === '1')) {
          say(`🔄 No active trades found for ${asset} - Deactivating bot`);
          markStopped(record);
        }
      } catch (e) {
        say(`⚠️ Error checking backend state for ${asset}:`, e);
      }
    }
    const figures = await changeBotStateList(ctx.kv, (stored) => {
      const base = stored ?? [];
      const synced = ctx.sync ? applySyncSteps(base, ctx.userId, ctx.sync, now(), quietSync) : 0;
      const { list: merged, changed } = mergePass(base, passed, ctx.userId);
      const kept = merged.filter((r) => r.userId === ctx.userId);
      return {
        write: changed || synced > 0 ? merged : null,
        result: { changed: changed || synced > 0, kept: kept.length, active: kept.filter((r) => r.isActive === true).length },
      };
    });
    if (figures.changed) say(`✅ BOT STATES UPDATED: ${figures.kept} bots (${figures.active} active)`);
    return true;
  } catch (e) {
    say('❌ ERROR UPDATING BOT STATES:', e);
    try {
      await exclusive(BOT_STATES_KEY, () => writeBotStateList(ctx.kv, emergencyList(list, ctx.userId)));
      say('✅ BOT STATES RECOVERED (Emergency Save)');
    } catch (e2) {
      say('❌ FAILED TO RECOVER BOT STATES:', e2);
    }
    return false;
  }
}

/** Saves only this tick's sync (a pass that traded nothing). */
async function saveSyncOnly(ctx: PassContext, say: Say): Promise<void> {
  if (!ctx.sync || ctx.sync.length === 0) return;
  try {
    const now = ctx.now ?? Date.now;
    await changeBotStateList(ctx.kv, (stored) => {
      const base = stored ?? [];
      const synced = applySyncSteps(base, ctx.userId, ctx.sync ?? [], now(), quietSync);
      return { write: synced > 0 ? base : null, result: undefined };
    });
  } catch (e) {
    say('❌ ERROR SYNCING BOT STATES:', e);
  }
}

/**
 * One pass over the stored bot states: for each of the user's running records, its price, the
 * margin-call buy and the take-profit sale (each through the order guard), then the save.
 * Fails only when the stored list cannot be read.
 */
export async function runPass(ctx: PassContext): Promise<PassEnd> {
  const say = ctx.say ?? log.periodic;
  const now = ctx.now ?? Date.now;
  const stored = await readBotStateList(ctx.kv);
  const list = stored ?? [];
  const syncReport = {
    updated: (pair: string) => say(`✅ UPDATED EXISTING BOT STATE: ${pair}`),
    added: (pair: string) => say(`✅ ADDED NEW BOT STATE: ${pair}`),
    failed: (_pair: string, e: unknown) => say('❌ ERROR SYNCING BOT STATES:', e),
  };
  const synced = ctx.sync && ctx.sync.length > 0 ? applySyncSteps(list, ctx.userId, ctx.sync, now(), syncReport) : 0;
  if (stored === null && synced === 0) {
    say('⚠️ NO BOT STATES FOUND');
    return 'no-states';
  }
  const mine = list.filter((r) => r.userId === ctx.userId);
  const passed: PassRecord[] = mine.map((record) => ({ record, before: structuredClone(record) }));
  const running = mine.filter((r) => r.isActive === true && validateBotState(r, say));
  say('📊 Bot Status:', `Total Bots: ${list.length}`, `Active Bots: ${running.length}`);
  if (running.length === 0) {
    say('⚠️ NO ACTIVE BOTS TO PROCESS');
    await saveSyncOnly(ctx, say);
    return 'no-active';
  }
  let changed = false;
  const active = ctx.active ?? (() => true);
  const symbols = [...new Set(running.map((r) => r.assetType).filter((a): a is string => typeof a === 'string' && a !== ''))];
  const fresh = ctx.freshPrices?.(symbols) ?? null;
  const listed: ListedPrices = { prices: fresh ?? (await readPassPrices(symbols, say)), at: now() };
  for (const record of running) {
    if (!active()) break;
    const asset = text(record.assetType);
    say(`🤖 Processing bot for ${asset}...`);
    try {
      const got = await fetchPriceFromProvider(record, say, now, listed);
      if (got === null) {
        say(`⚠️ COULD NOT FETCH CURRENT PRICE FOR ${asset}`);
        continue;
      }
      const price = got.price;
      record.currentPrice = price;
      changed = true;
      say(`💱 CURRENT PRICE FOR ${asset}: ${price}`);
      if (now() - got.at > ORDER_PRICE_MAX_AGE_MS) {
        say(`⏭️ NO ORDER FOR ${asset}: THE PRICE IS OLDER THAN 30 s`);
        continue;
      }
      const key = keyOf(record);
      if (active() && shouldBuy(record, price, say)) {
        say(`🟢 BUY CONDITION MET FOR ${asset} - EXECUTING BUY ORDER`);
        const intent = { side: 'buy', marginCall: marginCallsOf(record), position: positionKey(record.positionAmount, record.avgPrice) } as const;
        const done = await placeGuarded(key, intent, () => executeBuy(record, say, ctx.notify, now), { outcome: (o) => o });
        if (!done.placed) say(`⏭️ BUY SKIPPED FOR ${asset}: ${done.reason}`);
      }
      if (active() && shouldSell(record, price, say)) {
        say(`🟢 SELL CONDITION MET FOR ${asset} - EXECUTING SELL ORDER`);
        const intent = { side: 'sell', marginCall: marginCallsOf(record), position: positionKey(record.positionAmount, record.avgPrice) } as const;
        const done = await placeGuarded(key, intent, () => executeSell(record, say, ctx.notify, now), { outcome: (o) => o });
        if (!done.placed) say(`⏭️ SELL SKIPPED FOR ${asset}: ${done.reason}`);
      }
    } catch (e) {
      say(`❌ Error processing bot ${asset}:`, e);
    }
  }
  if (!changed) {
    say('ℹ️ NO CHANGES TO SAVE');
    await saveSyncOnly(ctx, say);
    return 'no-changes';
  }
  return (await saveAfterPass(ctx, list, passed, say)) ? 'saved' : 'save-failed';
}
