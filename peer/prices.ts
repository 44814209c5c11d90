import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The exchanges' 24-hour tickers, moving: every second each symbol's price takes one step of a
 * seeded, mean-reverting random walk around its recorded price, so a user watching the app sees
 * prices and P/L change, and every run of the peer sees the same path.
 */

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));
export const STEP_MS = 1000;
/** Largest relative move of one step, either way. */
const STEP_SIZE = 0.004;
/** How strongly a price is pulled back to its recorded value each step. */
const PULL_BACK = 0.05;

type Ticker = Record<string, unknown>;

const GOLDEN = 0x6d2b79f5;

/** mulberry32; `skip(n)` jumps over n draws at once (its state only counts up). */
function prng(seed: number): { next: () => number; skip: (n: number) => void } {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + GOLDEN) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    skip(n) {
      a = Number((BigInt(a) + BigInt(n) * BigInt(GOLDEN)) % 4294967296n);
    },
  };
}

/**
 * Steps further back than this are not walked one by one after a long quiet spell: the pull back
 * to the recorded prices has long since erased them (0.95^600 is about 4e-14).
 */
const MAX_CATCH_UP = 600;

function decimalsOf(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

const binanceBase = JSON.parse(readFileSync(`${seedDir}binance-ticker-24hr-full.json`, 'utf8')) as Ticker[];
const huobiReply = JSON.parse(readFileSync(`${seedDir}huobi-market-tickers-full.json`, 'utf8')) as { data: Ticker[] } & Record<string, unknown>;
const huobiBase = huobiReply.data;

const bySymbol = new Map<string, number>();
binanceBase.forEach((t, i) => bySymbol.set(String(t.symbol), i));
/** Each Huobi symbol moves with its Binance twin where there is one. */
const huobiTwin = huobiBase.map((t) => bySymbol.get(String(t.symbol).toUpperCase()) ?? -1);
const huobiOwn = huobiBase.map(() => 1);

const multipliers = binanceBase.map(() => 1);
const walk = prng(424242);
const started = Date.now();
let step = 0;

/** Advances the walk to the current second. */
function advance(now = Date.now()): number {
  const target = Math.floor((now - started) / STEP_MS);
  if (target - step > MAX_CATCH_UP) {
    const skipped = target - MAX_CATCH_UP - step;
    walk.skip(skipped * (multipliers.length + huobiOwn.length));
    multipliers.fill(1);
    huobiOwn.fill(1);
    step += skipped;
  }
  while (step < target) {
    for (let i = 0; i < multipliers.length; i++) {
      const m = multipliers[i]!;
      multipliers[i] = m + PULL_BACK * (1 - m) + STEP_SIZE * (2 * walk.next() - 1);
    }
    for (let i = 0; i < huobiOwn.length; i++) {
      const m = huobiOwn[i]!;
      huobiOwn[i] = m + PULL_BACK * (1 - m) + STEP_SIZE * (2 * walk.next() - 1);
    }
    step++;
  }
  return step;
}

function moved(t: Ticker, m: number, now: number): Ticker {
  const lastText = String(t.lastPrice);
  const d = decimalsOf(lastText);
  const open = Number(t.openPrice);
  const last = Number(lastText) * m;
  const out: Ticker = { ...t };
  out.lastPrice = last.toFixed(d);
  out.priceChange = (last - open).toFixed(d);
  out.priceChangePercent = open === 0 ? '0.000' : (((last - open) / open) * 100).toFixed(3);
  out.bidPrice = (last * 0.9999).toFixed(d);
  out.askPrice = (last * 1.0001).toFixed(d);
  out.highPrice = Math.max(Number(t.highPrice), last).toFixed(decimalsOf(String(t.highPrice)));
  out.lowPrice = Math.min(Number(t.lowPrice), last).toFixed(decimalsOf(String(t.lowPrice)));
  out.closeTime = now;
  return out;
}

/** A price path set by a test: the prices in turn, one each `stepMs` from `from`, then the last. */
interface PricePath {
  prices: readonly string[];
  stepMs: number;
  from: number;
}

const paths = new Map<string, PricePath>();

/**
 * Tests: the pair's last price (Binance's symbol, and its Huobi twin) follows `prices` from now
 * on, one price each `stepMs`, and then stays on the last one; the seeded walk no longer moves it.
 */
export function setPricePath(symbol: string, prices: readonly string[], stepMs = STEP_MS, now = Date.now()): void {
  if (prices.length === 0) throw new Error('a price path needs at least one price');
  paths.set(symbol.toUpperCase(), { prices: [...prices], stepMs, from: now });
}

/** Tests: every pair moves along the seeded walk again. */
export function clearPricePaths(): void {
  paths.clear();
}

/** The path's price of a symbol at `now`, or undefined without a path. */
function pathPrice(symbol: string, now: number): string | undefined {
  const path = paths.get(symbol.toUpperCase());
  if (!path) return undefined;
  const i = Math.max(0, Math.min(path.prices.length - 1, Math.floor((now - path.from) / path.stepMs)));
  return path.prices[i];
}

/** Which price of each path is in force: the part of the cache key the paths add. */
function pathsKey(now: number): string {
  if (paths.size === 0) return '';
  return [...paths.keys()].map((k) => `${k}=${pathPrice(k, now) ?? ''}`).join(',');
}

/** A ticker at a last price given as text. */
function atPrice(t: Ticker, lastText: string, now: number): Ticker {
  const d = decimalsOf(String(t.lastPrice));
  const open = Number(t.openPrice);
  const last = Number(lastText);
  const out: Ticker = { ...t };
  out.lastPrice = lastText;
  out.priceChange = (last - open).toFixed(d);
  out.priceChangePercent = open === 0 ? '0.000' : (((last - open) / open) * 100).toFixed(3);
  out.bidPrice = lastText;
  out.askPrice = lastText;
  out.highPrice = Math.max(Number(t.highPrice), last).toFixed(decimalsOf(String(t.highPrice)));
  out.lowPrice = Math.min(Number(t.lowPrice), last).toFixed(decimalsOf(String(t.lowPrice)));
  out.closeTime = now;
  return out;
}

let binanceCache: { key: string; text: string; list: Ticker[] } | null = null;

/** Every Binance ticker at this second. */
export function binanceTickers(now = Date.now()): Ticker[] {
  const key = `${advance(now)}|${pathsKey(now)}`;
  if (binanceCache?.key !== key) {
    const list = binanceBase.map((t, i) => {
      const fixed = pathPrice(String(t.symbol), now);
      return fixed === undefined ? moved(t, multipliers[i]!, now) : atPrice(t, fixed, now);
    });
    binanceCache = { key, text: JSON.stringify(list), list };
  }
  return binanceCache.list;
}

/** The reply text of `/api/v3/ticker/24hr` for all symbols (built once a second, and when a path moves). */
export function binanceTickersText(now = Date.now()): string {
  binanceTickers(now);
  return binanceCache!.text;
}

/** One symbol's ticker, or undefined for a symbol the exchange does not list. */
export function binanceTicker(symbol: string, now = Date.now()): Ticker | undefined {
  const i = bySymbol.get(symbol);
  return i === undefined ? undefined : binanceTickers(now)[i];
}

/**
 * The tickers `symbols=["BTCUSDT","ETHUSDT"]` names, as Binance answers such a request: a
 * parameter that is no JSON is refused (-1100), and one unknown symbol fails the whole request
 * (-1121), as does an empty list or an entry that is no text.
 */
export function namedBinanceTickers(param: string): Ticker[] | { httpStatus: 400; json: { code: number; msg: string } } {
  let names: unknown;
  try {
    names = JSON.parse(param);
  } catch {
    return { httpStatus: 400, json: { code: -1100, msg: "Illegal characters found in parameter 'symbols'." } };
  }
  const invalid = { httpStatus: 400 as const, json: { code: -1121, msg: 'Invalid symbol.' } };
  if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string')) return invalid;
  const found = names.map((n) => binanceTicker(n));
  return found.every((t): t is Ticker => t !== undefined) ? found : invalid;
}

/** The last price of a symbol as a number; undefined when not listed. */
export function lastPrice(symbol: string): number | undefined {
  const t = binanceTicker(symbol);
  return t === undefined ? undefined : Number(t.lastPrice);
}

/** The recorded last price of a symbol (the walk's centre) as a number; undefined when not listed. */
export function recordedPrice(symbol: string): number | undefined {
  const i = bySymbol.get(symbol);
  return i === undefined ? undefined : Number(binanceBase[i]!.lastPrice);
}

let huobiCache: { key: string; text: string } | null = null;

/** The reply text of Huobi's `/market/tickers` at this second. */
export function huobiTickersText(now = Date.now()): string {
  const key = `${advance(now)}|${pathsKey(now)}`;
  if (huobiCache?.key !== key) {
    const data = huobiBase.map((t, i) => {
      const twin = huobiTwin[i]!;
      const m = twin >= 0 ? multipliers[twin]! : huobiOwn[i]!;
      const fixed = pathPrice(String(t.symbol), now);
      const close = fixed === undefined ? Number(t.close) * m : Number(fixed);
      const places = decimalsOf(String(t.close));
      const round = (x: number) => Number(x.toFixed(Math.max(places, 2)));
      if (fixed !== undefined) return { ...t, close, bid: close, ask: close, high: Math.max(Number(t.high), close), low: Math.min(Number(t.low), close) };
      return { ...t, close: round(close), bid: round(close * 0.9999), ask: round(close * 1.0001), high: Math.max(Number(t.high), round(close)), low: Math.min(Number(t.low), round(close)) };
    });
    huobiCache = { key, text: JSON.stringify({ ...huobiReply, ts: now, data }) };
  }
  return huobiCache.text;
}
