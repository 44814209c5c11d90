// The pairs the new-order page offers, built from the exchange's 24-hour tickers, and how a
// refresh of those tickers reaches them. Pure: no requests, no timers.
import Decimal from 'decimal.js';
import { FutureSymbol } from '../data/records';

/** A 24-hour ticker as it came: only `symbol` must be a text for the pair to be offered. */
export interface TickerLike {
  symbol?: unknown;
  lastPrice?: unknown;
  priceChange?: unknown;
  priceChangePercent?: unknown;
  volume?: unknown;
  highPrice?: unknown;
  lowPrice?: unknown;
}

export const QUOTE = 'USDT';
export const MAX_LEVERAGE = 10;
export const DEFAULT_SYMBOL = 'BNBUSDT';
export const POPULAR_SYMBOLS = ['BNBUSDT', 'BTCUSDT', 'ETHUSDT', 'TRXUSDT', 'ADAUSDT', 'SOLUSDT'] as const;
export const RECOMMENDED_SYMBOLS: ReadonlySet<string> = new Set(['BNBUSDT', 'BTCUSDT', 'ETHUSDT', 'TRXUSDT']);

const EXCLUDED_BASES: ReadonlySet<string> = new Set([
  'USDC', 'BUSD', 'TUSD', 'PAX', 'USDS', 'FDUSD', 'DAI', 'UP', 'DOWN', 'BULL', 'BEAR',
  'EUR', 'GBP', 'AUD', 'BRL', 'RUB', 'TRY', 'UAH',
]);
/**
 * Leveraged tokens are a coin's name with one of these after it (BTCUP, ETHBEAR); a coin whose own
 * name merely ends so (JUP, SYRUP) or holds one (SUPER) is real.
 */
const LEVERAGED_SUFFIXES = ['UP', 'DOWN', 'BULL', 'BEAR'] as const;

const STEPS: Record<string, [string, string]> = {
  BTC: ['0.001', '0.1'],
  ETH: ['0.01', '0.01'],
  BNB: ['0.1', '0.01'],
  ADA: ['0.1', '0.01'],
  SOL: ['0.1', '0.01'],
  DOT: ['0.1', '0.01'],
  MATIC: ['0.1', '0.001'],
  AVAX: ['0.1', '0.001'],
  LINK: ['0.1', '0.001'],
};
const OTHER_STEPS: [string, string] = ['1.0', '0.001'];

export function minOrderSizeOf(base: string): Decimal {
  return new Decimal((STEPS[base] ?? OTHER_STEPS)[0]);
}

export function tickSizeOf(base: string): Decimal {
  return new Decimal((STEPS[base] ?? OTHER_STEPS)[1]);
}

/**
 * Whether a base coin is offered: no stable coins, no fiat, no leveraged tokens (a suffix after a
 * coin that `coins` holds).
 */
export function shouldIncludeBase(base: string, coins: ReadonlySet<string>): boolean {
  if (base === '' || EXCLUDED_BASES.has(base)) return false;
  return !LEVERAGED_SUFFIXES.some((s) => base.length > s.length && base.endsWith(s) && coins.has(base.slice(0, -s.length)));
}

/** A figure as a decimal: absent reads as 0, anything that is not a number gives `fallback`. */
function figure(v: unknown, fallback: Decimal): Decimal {
  if (v === undefined || v === null) return new Decimal(0);
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (text === '') return fallback;
  try {
    const d = new Decimal(text);
    return d.isFinite() ? d : fallback;
  } catch {
    return fallback;
  }
}

const ZERO = new Decimal(0);

/** The ticker each record was read from: a figure whose text has not changed keeps its decimal unparsed. */
const sources = new WeakMap<FutureSymbol, TickerLike>();

type FigureKey = 'lastPrice' | 'priceChange' | 'priceChangePercent' | 'volume' | 'highPrice' | 'lowPrice';

/** A figure of `t`: the old decimal when its text is the one the old record was read from. */
function figureOf(t: TickerLike, key: FigureKey, old: Decimal | undefined, src: TickerLike | undefined): Decimal {
  if (old !== undefined && src !== undefined && src[key] === t[key] && typeof t[key] !== 'object') return old;
  return figure(t[key], old ?? ZERO);
}

function symbolOf(t: TickerLike, symbol: string, base: string, old?: FutureSymbol): FutureSymbol {
  const src = old ? sources.get(old) : undefined;
  const made = new FutureSymbol(
    symbol,
    base,
    QUOTE,
    figureOf(t, 'lastPrice', old?.currentPrice, src),
    figureOf(t, 'priceChange', old?.priceChange24h, src),
    figureOf(t, 'priceChangePercent', old?.priceChangePercent24h, src),
    figureOf(t, 'volume', old?.volume24h, src),
    figureOf(t, 'highPrice', old?.high24h, src),
    figureOf(t, 'lowPrice', old?.low24h, src),
    MAX_LEVERAGE,
    old?.minOrderSize ?? minOrderSizeOf(base),
    old?.tickSize ?? tickSizeOf(base),
  );
  sources.set(made, t);
  return made;
}

/** Whether the figures a refresh compares (price, change, change %) read the same as the record's. */
function sameMovingFigures(s: FutureSymbol, t: TickerLike): boolean {
  const src = sources.get(s);
  return (
    figureOf(t, 'lastPrice', s.currentPrice, src).equals(s.currentPrice) &&
    figureOf(t, 'priceChange', s.priceChange24h, src).equals(s.priceChange24h) &&
    figureOf(t, 'priceChangePercent', s.priceChangePercent24h, src).equals(s.priceChangePercent24h)
  );
}

const fallback = (symbol: string, base: string, f: string[]) =>
  new FutureSymbol(symbol, base, QUOTE, ...(f.map((x) => new Decimal(x)) as [Decimal, Decimal, Decimal, Decimal, Decimal, Decimal]), MAX_LEVERAGE, minOrderSizeOf(base), tickSizeOf(base));

/** Offered when no ticker passes the filter (the list could not be read). */
export function fallbackSymbols(): FutureSymbol[] {
  return [
    fallback('BTCUSDT', 'BTC', ['43250', '1250', '2.98', '125000000', '44000', '42000']),
    fallback('ETHUSDT', 'ETH', ['2680', '45', '1.71', '85000000', '2720', '2620']),
  ];
}

/**
 * The offered pairs: USDT pairs of offered coins, by 24-hour volume, largest first (equal volumes
 * keep the tickers' order); a ticker without a text symbol is skipped. The fallback pairs when
 * none passes.
 */
export function buildFutureSymbols(tickers: Iterable<TickerLike>): FutureSymbol[] {
  const usdt: [TickerLike, string][] = [];
  for (const t of tickers) {
    if (typeof t !== 'object' || t === null || typeof t.symbol !== 'string' || !t.symbol.endsWith(QUOTE)) continue;
    usdt.push([t, t.symbol]);
  }
  const coins = new Set(usdt.map(([, symbol]) => symbol.split(QUOTE).join('')));
  const out: FutureSymbol[] = [];
  const seen = new Set<string>();
  for (const [t, symbol] of usdt) {
    if (seen.has(symbol)) continue;
    const base = symbol.split(QUOTE).join('');
    if (!shouldIncludeBase(base, coins)) continue;
    seen.add(symbol);
    out.push(symbolOf(t, symbol, base));
  }
  const list = out.length > 0 ? out : fallbackSymbols();
  return list
    .map((s, i) => [s, i] as const)
    .sort((a, b) => b[0].volume24h.comparedTo(a[0].volume24h) || a[1] - b[1])
    .map(([s]) => s);
}

/** The pair selected when the page opens: BNBUSDT, or the pair of the largest volume. */
export function defaultSymbol(list: readonly FutureSymbol[]): FutureSymbol | null {
  return list.find((s) => s.symbol === DEFAULT_SYMBOL) ?? list[0] ?? null;
}

/** The popular pairs among the offered ones, in list order: whose whitelisting is asked at once. */
export function popularAmong(list: readonly FutureSymbol[]): string[] {
  const popular = new Set<string>(POPULAR_SYMBOLS);
  return list.filter((s) => popular.has(s.symbol)).map((s) => s.symbol);
}

/** A pair after a new ticker: a new record when its price moved, the same record otherwise. */
export function withTicker(old: FutureSymbol, t: TickerLike): FutureSymbol {
  const price = figure(t.lastPrice, old.currentPrice);
  if (price.equals(old.currentPrice)) return old;
  return symbolOf(t, old.symbol, old.baseAsset, old);
}

/** A pair after a refresh of its ticker: a new record when its price, change or change % moved, the same one otherwise. */
export function refreshedSymbol(s: FutureSymbol, t: TickerLike | undefined): FutureSymbol {
  if (!t || sameMovingFigures(s, t)) return s;
  return symbolOf(t, s.symbol, s.baseAsset, s);
}

/**
 * Every pair after a refresh of the tickers (looked up by symbol, one pass). Answers the same list
 * when none moved.
 */
export function refreshSymbols(list: readonly FutureSymbol[], bySymbol: ReadonlyMap<string, TickerLike>): readonly FutureSymbol[] {
  let changed = false;
  const out = list.map((s) => {
    const r = refreshedSymbol(s, bySymbol.get(s.symbol));
    if (r !== s) changed = true;
    return r;
  });
  return changed ? out : list;
}

/** The pairs whose symbol or base coin holds the query, in any case; all of them for an empty query. */
export function filterSymbols(list: readonly FutureSymbol[], query: string): readonly FutureSymbol[] {
  if (query === '') return list;
  const q = query.toLowerCase();
  return list.filter((s) => s.symbol.toLowerCase().includes(q) || s.baseAsset.toLowerCase().includes(q));
}

/** One line of the selector: a section head or a pair. */
export type SelectorItem =
  | { kind: 'recommended' }
  | { kind: 'all'; count: number }
  | { kind: 'pair'; symbol: FutureSymbol };

/** The selector's lines: recommended pairs first under their head when there is no search, then the rest. */
export function selectorItems(list: readonly FutureSymbol[], query: string): SelectorItem[] {
  const shown = filterSymbols(list, query);
  const pairs = (l: readonly FutureSymbol[]) => l.map((symbol): SelectorItem => ({ kind: 'pair', symbol }));
  if (query !== '') return pairs(shown);
  const recommended = shown.filter((s) => RECOMMENDED_SYMBOLS.has(s.symbol));
  if (recommended.length === 0) return pairs(shown);
  const rest = shown.filter((s) => !RECOMMENDED_SYMBOLS.has(s.symbol));
  return [{ kind: 'recommended' }, ...pairs(recommended), { kind: 'all', count: rest.length }, ...pairs(rest)];
}
