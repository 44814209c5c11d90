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

let binanceCache: { step: number; text: string; list: Ticker[] } | null = null;

/** Every Binance ticker at this second. */
export function binanceTickers(now = Date.now()): Ticker[] {
  const s = advance(now);
  if (binanceCache?.step !== s) {
    const list = binanceBase.map((t, i) => moved(t, multipliers[i]!, now));
    binanceCache = { step: s, text: JSON.stringify(list), list };
  }
  return binanceCache.list;
}

/** The reply text of `/api/v3/ticker/24hr` for all symbols (built once a second). */
export function binanceTickersText(now = Date.now()): string {
  binanceTickers(now);
  return binanceCache!.text;
}

/** One symbol's ticker, or undefined for a symbol the exchange does not list. */
export function binanceTicker(symbol: string, now = Date.now()): Ticker | undefined {
  const i = bySymbol.get(symbol);
  return i === undefined ? undefined : binanceTickers(now)[i];
}

/** The last price of a symbol as a number; undefined when not listed. */
export function lastPrice(symbol: string): number | undefined {
  const t = binanceTicker(symbol);
  return t === undefined ? undefined : Number(t.lastPrice);
}

let huobiCache: { step: number; text: string } | null = null;

/** The reply text of Huobi's `/market/tickers` at this second. */
export function huobiTickersText(now = Date.now()): string {
  const s = advance(now);
  if (huobiCache?.step !== s) {
    const data = huobiBase.map((t, i) => {
      const twin = huobiTwin[i]!;
      const m = twin >= 0 ? multipliers[twin]! : huobiOwn[i]!;
      const close = Number(t.close) * m;
      const places = decimalsOf(String(t.close));
      const round = (x: number) => Number(x.toFixed(Math.max(places, 2)));
      return { ...t, close: round(close), bid: round(close * 0.9999), ask: round(close * 1.0001), high: Math.max(Number(t.high), round(close)), low: Math.min(Number(t.low), round(close)) };
    });
    huobiCache = { step: s, text: JSON.stringify({ ...huobiReply, ts: now, data }) };
  }
  return huobiCache.text;
}
