// The market's records as the app holds them: the exchanges' 24-hour tickers, the server's coin
// list and the user's bot rows, read leniently from the decoded replies. Prices and amounts stay
// the decimal texts the sender wrote, so they show as they came.
import { BadBodyError } from '@/net/http';
import { asObjectList, asText, isJsonObject, type JsonObject } from '@/net/read';

/**
 * A Binance 24-hour ticker. A figure the exchange left out (or sent as anything but a text or a
 * number) is absent, so a reader can tell "not sent" from a value.
 */
export type Ticker = {
  symbol: string;
  lastPrice?: string;
  priceChangePercent?: string;
  openPrice?: string;
  highPrice?: string;
  lowPrice?: string;
  volume?: string;
  quoteVolume?: string;
};

/** A Huobi ticker: its symbol in lower case ("btcusdt") and the figures as number texts. */
export type HuobiTicker = {
  symbol: string;
  open?: string;
  close?: string;
  high?: string;
  low?: string;
  amount?: string;
  vol?: string;
};

/** One coin of the server's list: the pair, its pictures, whether it is offered and on which exchange. */
export type Coin = {
  assets: string;
  assets_img: string;
  chart_image: string;
  /** "0" when the coin is offered; kept only when the server sent a text. */
  status: string;
  exchange_type: string;
};

/** One of the user's bots as the server lists it. */
export type BotRow = {
  id: string;
  assets: string;
  order_type: string;
  cycle?: string;
  pos_qty?: string;
  pos_amt?: string;
  stock_margin?: string;
};

/** A figure as written: a text unchanged, a finite number as its text; anything else is not one. */
function figure(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function withFigures<T extends object>(base: T, obj: JsonObject, keys: readonly string[]): T {
  const out: Record<string, string> = {};
  for (const key of keys) {
    const v = figure(obj, key);
    if (v !== undefined) out[key] = v;
  }
  return { ...base, ...out };
}

const TICKER_FIGURES = ['lastPrice', 'priceChangePercent', 'openPrice', 'highPrice', 'lowPrice', 'volume', 'quoteVolume'] as const;
const HUOBI_FIGURES = ['open', 'close', 'high', 'low', 'amount', 'vol'] as const;
const BOT_FIGURES = ['cycle', 'pos_qty', 'pos_amt', 'stock_margin'] as const;

/** A Binance ticker, or null when the entry has no symbol text (no pair could ever find it). */
export function readTicker(value: unknown): Ticker | null {
  if (!isJsonObject(value) || typeof value.symbol !== 'string') return null;
  // One pass, no intermediate objects: the full list holds thousands of these every refresh.
  const out: Ticker = { symbol: value.symbol };
  for (const key of TICKER_FIGURES) {
    const v = figure(value, key);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** A Huobi ticker, or null when the entry has no symbol text. */
export function readHuobiTicker(value: unknown): HuobiTicker | null {
  if (!isJsonObject(value) || typeof value.symbol !== 'string') return null;
  return withFigures<HuobiTicker>({ symbol: value.symbol }, value, HUOBI_FIGURES);
}

/** A coin; missing texts read as "" (a coin without a pair name matches no bot or ticker). */
export function readCoin(obj: JsonObject): Coin {
  return {
    assets: asText(obj.assets),
    assets_img: asText(obj.assets_img),
    chart_image: asText(obj.chart_image),
    status: typeof obj.status === 'string' ? obj.status : '',
    exchange_type: asText(obj.exchange_type),
  };
}

/** A bot row; missing texts read as "" and missing figures stay absent. */
export function readBotRow(obj: JsonObject): BotRow {
  return withFigures<BotRow>({ id: asText(obj.id), assets: asText(obj.assets), order_type: asText(obj.order_type) }, obj, BOT_FIGURES);
}

function present<T>(v: T | null): v is T {
  return v !== null;
}

/** The tickers of a Binance reply: a list, whose entries without a symbol are skipped. */
export function readTickerList(decoded: unknown): Ticker[] {
  if (!Array.isArray(decoded)) throw new BadBodyError('Binance tickers: not a list');
  const out: Ticker[] = [];
  for (const entry of decoded) {
    const t = readTicker(entry);
    if (t) out.push(t);
  }
  return out;
}

/** The tickers of a Huobi reply (`data` of an object); no list reads as none. */
export function readHuobiTickerList(decoded: unknown): HuobiTicker[] {
  const data = isJsonObject(decoded) ? decoded.data : undefined;
  return (Array.isArray(data) ? data : []).map(readHuobiTicker).filter(present);
}

/** The coins of the coin-list data; entries that are not objects are skipped. */
export function readCoinList(data: unknown[]): Coin[] {
  return asObjectList(data).map(readCoin);
}

/** The bot rows of a reply's data; no list reads as none, entries that are not objects are skipped. */
export function readBotRowList(data: unknown): BotRow[] {
  return asObjectList(data).map(readBotRow);
}
