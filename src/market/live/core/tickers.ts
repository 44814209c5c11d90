import Decimal from 'decimal.js';
import { isJsonObject } from '@/common/jsonRead';
import { isDecimalText } from '@/net/envelope';

/** One pair's ticker from one exchange, text-keyed; exchange values stay as the exchange wrote them. */
export type TickerRecord = Readonly<Record<string, string>>;

/** The latest record of each symbol in one batch. */
export type TickerBatch = Map<string, TickerRecord>;

/** The field names of a Binance ticker in its REST reply and in its stream messages. */
export type BinanceForm = 'rest' | 'stream';

const FIELDS = {
  rest: { symbol: 'symbol', last: 'lastPrice', change: 'priceChangePercent', volume: 'volume', quote: 'quoteVolume', high: 'highPrice', low: 'lowPrice' },
  stream: { symbol: 's', last: 'c', change: 'P', volume: 'v', quote: 'q', high: 'h', low: 'l' },
} as const;

/** An exchange value as text; missing (or not a plain value) becomes "0". */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '0';
}

/** The USDT-quoted symbol of a ticker object, or undefined when it has none or another quote. */
function usdtSymbol(obj: Record<string, unknown>, key: string): string | undefined {
  const s = obj[key];
  return typeof s === 'string' && s.endsWith('USDT') ? s : undefined;
}

/** The Binance record of one ticker object, in either field form; undefined unless its symbol ends with USDT. */
export function binanceTicker(value: unknown, form: BinanceForm, now: number | string): TickerRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const f = FIELDS[form];
  const symbol = usdtSymbol(value, f.symbol);
  if (symbol === undefined) return undefined;
  const last = text(value[f.last]);
  const change = text(value[f.change]);
  return {
    symbol,
    lastPrice: last,
    price: last,
    priceChangePercent: change,
    priceChange: change,
    volume: text(value[f.volume]),
    quoteVolume: text(value[f.quote]),
    high: text(value[f.high]),
    low: text(value[f.low]),
    exchange: 'Binance',
    timestamp: typeof now === 'string' ? now : String(now),
  };
}

/**
 * The USDT pairs of a list of Binance ticker objects; a later element of a symbol replaces an
 * earlier one. Each record is also put into `into` when given (one pass over a large message).
 */
export function binanceBatch(list: readonly unknown[], form: BinanceForm, now: number, into?: Map<string, TickerRecord>): TickerBatch {
  const batch: TickerBatch = new Map();
  const stamp = String(now);
  for (const item of list) {
    const record = binanceTicker(item, form, stamp);
    if (!record) continue;
    batch.set(record.symbol!, record);
    into?.set(record.symbol!, record);
  }
  return batch;
}

/**
 * Bybit's 24 h change is a fraction (0.0123 for 1.23 %); the record carries percent, as Binance's
 * does, so both cards read alike. A value that is not a number passes as it came.
 */
function percentOf(fraction: string): string {
  if (!isDecimalText(fraction)) return fraction;
  return new Decimal(fraction).times(100).toString();
}

/** The Bybit record of one spot ticker object; its symbol is "BTCUSDT" when missing. */
export function bybitTicker(value: Record<string, unknown>, now: number): TickerRecord {
  const symbol = typeof value.symbol === 'string' ? value.symbol : 'BTCUSDT';
  const last = text(value.lastPrice);
  const change = value.price24hPcnt === undefined ? '0' : percentOf(text(value.price24hPcnt));
  return {
    symbol,
    lastPrice: last,
    price: last,
    priceChangePercent: change,
    priceChange: change,
    volume: text(value.volume24h),
    high: text(value.highPrice24h),
    low: text(value.lowPrice24h),
    exchange: 'Bybit',
    timestamp: String(now),
  };
}
