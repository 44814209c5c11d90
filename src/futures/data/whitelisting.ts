import { post } from '@/net/http';
import { errorText } from '@/net/envelope';
import { decodeLosslessObject, encodeLossless, jsonTextForm } from '@/net/losslessJson';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { FUTURES_TIMEOUT_MS } from './FutureTradingService';

/** Whether a pair may be traded on the account: yes, no, or the check could not be made (try again). */
export type WhitelistAnswer = 'yes' | 'no' | 'unknown';

/** How long a "no" is believed: the administrators may whitelist the pair meanwhile. */
export const NO_ANSWER_TTL_MS = 10 * 60_000;

/** The most whitelisting checks sent at once. */
export const MAX_CHECKS_IN_FLIGHT = 6;

interface Cached {
  whitelisted: boolean;
  at: number;
}

const cache = new Map<string, Cached>();
const inFlight = new Map<string, Promise<WhitelistAnswer>>();
const waiting: (() => void)[] = [];
let running = 0;

const keyOf = (userId: string, symbol: string) => `${userId}\u0000${symbol}`;

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CHECKS_IN_FLIGHT) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function cachedAnswer(key: string): WhitelistAnswer | null {
  const c = cache.get(key);
  if (!c) return null;
  if (c.whitelisted) return 'yes';
  if (Date.now() - c.at < NO_ANSWER_TTL_MS) return 'no';
  cache.delete(key);
  return null;
}

async function ask(userId: string, symbol: string): Promise<WhitelistAnswer> {
  try {
    const res = await post('json', actionUrl('test_symbol_whitelisted'), encodeLossless({ user_id: userId, symbol }), {
      timeoutMs: FUTURES_TIMEOUT_MS,
    });
    if (res.statusCode !== 200) {
      log.failure(`Failed to check whitelisting for ${symbol}:`, res.statusCode);
      return 'unknown';
    }
    const status = decodeLosslessObject(res.body).status;
    const whitelisted = status !== undefined && status !== null && jsonTextForm(status).toLowerCase() === 'true';
    cache.set(keyOf(userId, symbol), { whitelisted, at: Date.now() });
    log.success(`Whitelisting of ${symbol}:`, whitelisted);
    return whitelisted ? 'yes' : 'no';
  } catch (e) {
    log.failure(`Error checking symbol whitelisting for ${symbol}:`, errorText(e));
    return 'unknown';
  }
}

/**
 * Whether pairs are whitelisted for a user. A "yes" is kept for the rest of the process, a "no"
 * for ten minutes, and a failed check not at all; checks of the same pair that overlap share
 * one request, and at most six are sent at once.
 */
export const SymbolWhitelistingService = {
  /** The answer for one pair (the symbol exactly as given), from what is kept when it can be. */
  isSymbolWhitelisted(userId: string, symbol: string): Promise<WhitelistAnswer> {
    const key = keyOf(userId, symbol);
    const known = cachedAnswer(key);
    if (known) return Promise.resolve(known);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const check = slot(() => ask(userId, symbol)).finally(() => inFlight.delete(key));
    inFlight.set(key, check);
    return check;
  },

  /** The answers for a list of pairs, in list order (a pair listed twice has one entry). */
  async checkMultipleSymbols(userId: string, symbols: readonly string[]): Promise<Map<string, WhitelistAnswer>> {
    const answers = await Promise.all(symbols.map((s) => SymbolWhitelistingService.isSymbolWhitelisted(userId, s)));
    const out = new Map<string, WhitelistAnswer>();
    symbols.forEach((s, i) => out.set(s, answers[i]!));
    return out;
  },

  /** "yes" when every pair is whitelisted (an empty list too, with no request); "no" when one is not; else "unknown". */
  async areAllSymbolsWhitelisted(userId: string, symbols: readonly string[]): Promise<WhitelistAnswer> {
    if (symbols.length === 0) return 'yes';
    const answers = [...(await SymbolWhitelistingService.checkMultipleSymbols(userId, symbols)).values()];
    if (answers.includes('no')) return 'no';
    return answers.every((a) => a === 'yes') ? 'yes' : 'unknown';
  },

  /** Forgets every kept answer (a fresh process, for tests and benchmarks). */
  clearCache(): void {
    cache.clear();
  },
};
