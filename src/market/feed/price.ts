// The one reader of a pair's current price, for every trading decision (the pair pages, the engine,
// the bot service) and every display: Binance tickers carry it as `lastPrice`, Huobi's as `close`,
// either as a text or a number. The price is the exact decimal the exchange wrote; each caller
// formats it for its own display.
import type Decimal from 'decimal.js';
import { decimalAmountOrNull, isJsonObject } from '@/net/read';

/** The exchanges whose tickers the app reads: Binance, and Huobi for every other exchange. */
export type PriceSource = 'binance' | 'huobi';

/** The source of an exchange's prices ("null" and "" count as Binance, as everywhere). */
export function priceSourceOf(exchange: string): PriceSource {
  return exchange === 'Binance' || exchange === 'null' || exchange === '' ? 'binance' : 'huobi';
}

/** The symbol a source lists a pair by: Binance's "BTCUSDT", Huobi's "btcusdt". */
export function sourceSymbol(source: PriceSource, pair: string): string {
  const plain = pair.replaceAll('/', '');
  return source === 'binance' ? plain.toUpperCase() : plain.toLowerCase();
}

/** A pair's price and when it came (ms since the epoch, the moment the read that brought it was answered). */
export interface PairPrice {
  price: Decimal;
  at: number;
}

/** How old a price is at `now`, in ms. */
export function priceAge(p: PairPrice, now: number = Date.now()): number {
  return Math.max(0, now - p.at);
}

/** Whether a price is no older than `maxAgeMs` at `now`. */
export function isFresh(p: PairPrice | null, maxAgeMs: number, now: number = Date.now()): p is PairPrice {
  return p !== null && priceAge(p, now) <= maxAgeMs;
}

/**
 * The price of one ticker of `source` (a typed ticker or a decoded entry): its `lastPrice` or
 * `close` as a text or a number. Null when it is missing, not a plain decimal, or not above 0.
 */
export function tickerPrice(ticker: unknown, source: PriceSource): Decimal | null {
  if (!isJsonObject(ticker)) return null;
  return priceValue(ticker[source === 'binance' ? 'lastPrice' : 'close']);
}

/** A price as any reply writes it: a decimal text or a finite number above 0; null for anything else. */
export function priceValue(raw: unknown): Decimal | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  if (typeof raw === 'number' && !Number.isFinite(raw)) return null;
  const d = decimalAmountOrNull(raw);
  return d !== null && d.gt(0) ? d : null;
}

/** The price of `pair` in a decoded ticker list of `source` (the first entry of its symbol counts). */
export function priceInList(list: unknown, pair: string, source: PriceSource): Decimal | null {
  if (!Array.isArray(list)) return null;
  const wanted = sourceSymbol(source, pair);
  const entry: unknown = list.find((t) => isJsonObject(t) && t.symbol === wanted);
  return entry === undefined ? null : tickerPrice(entry, source);
}
