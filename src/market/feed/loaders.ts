// The REST reads of the market data. Each takes what it asks for as arguments (the addresses
// come from the settings, the user from the caller) and answers typed records.
import { decodeJson, decodeObject, isSuccess, parseEnvelope } from '@/net/envelope';
import { BadBodyError, get, post, type RequestStyle } from '@/net/http';
import { HttpStatusError, ServerRefusal } from '@/net/failure';
import { actionUrl, settings } from '@/net/settings';
import {
  readBotRowList,
  readCoinList,
  readHuobiTickerList,
  readTicker,
  readTickerList,
  type BotRow,
  type Coin,
  type HuobiTicker,
  type Ticker,
} from './records';

/** How a read is sent: the request style (headers) and, when given, its own time-out. */
export interface LoadOptions {
  style?: RequestStyle;
  timeoutMs?: number;
}

const callOptions = (opts: LoadOptions) => (opts.timeoutMs === undefined ? undefined : { timeoutMs: opts.timeoutMs });

/** The address of all Binance 24-hour tickers, at the exchange's REST address `base` (the settings' by default). */
export function allTickersUrl(base: string = settings().binanceRestUrl): string {
  return `${base}/api/v3/ticker/24hr`;
}

/** The address of the Huobi tickers. */
export function huobiTickersUrl(): string {
  return `${settings().huobiRestUrl}/market/tickers`;
}

/**
 * Reads the server's coin list. Fails on an HTTP code other than 200, with the server's refusal
 * when it sent no list and said so, and with a BadBodyError when a "success" holds no list.
 */
export async function loadCoins(opts: LoadOptions = {}): Promise<Coin[]> {
  const res = await get(opts.style ?? 'plain', actionUrl('crypto_assets'), callOptions(opts));
  if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
  const env = parseEnvelope(res.body);
  if (!Array.isArray(env.data)) {
    throw env.status !== 'success' ? new ServerRefusal(env.message) : new BadBodyError('crypto_assets: data is not a list');
  }
  return readCoinList(env.data);
}

/** The answer to a bot-row read: the rows, the server's refusal, or an HTTP code other than 200. */
export type BotRowsReply =
  | { kind: 'rows'; rows: BotRow[] }
  | { kind: 'refused'; message: string }
  | { kind: 'httpStatus'; statusCode: number };

/**
 * Reads the bot rows of `userId`; a connection failure, a body that is no JSON object or a "success"
 * that holds no list of rows throws.
 */
export async function loadBotRows(userId: string, opts: LoadOptions = {}): Promise<BotRowsReply> {
  const res = await post(opts.style ?? 'plain', actionUrl('quantitative_txn_allrecord'), { user_id: userId }, callOptions(opts));
  if (res.statusCode !== 200) return { kind: 'httpStatus', statusCode: res.statusCode };
  const env = parseEnvelope(res.body);
  if (!isSuccess(env)) return { kind: 'refused', message: env.message };
  if (!Array.isArray(env.data)) throw new BadBodyError('quantitative_txn_allrecord: data is not a list');
  return { kind: 'rows', rows: readBotRowList(env.data) };
}

/** An exchange's ticker reply: its HTTP code and, on 200, the tickers it listed. */
export interface TickerReply<T> {
  statusCode: number;
  tickers: T[];
}

/**
 * Reads Binance 24-hour tickers from `url` (the full list or some named pairs). On 200 a body that
 * is not a list fails with a BadBodyError; any other code answers no tickers.
 */
export async function loadBinanceTickers(url: string, opts: LoadOptions = {}): Promise<TickerReply<Ticker>> {
  const res = await get(opts.style ?? 'plain', url, callOptions(opts));
  if (res.statusCode !== 200) return { statusCode: res.statusCode, tickers: [] };
  return { statusCode: 200, tickers: readTickerList(decodeJson(res.body)) };
}

/** Reads the Huobi tickers; on 200 a reply without a list answers none. */
export async function loadHuobiTickers(opts: LoadOptions = {}): Promise<TickerReply<HuobiTicker>> {
  const res = await get(opts.style ?? 'plain', huobiTickersUrl(), callOptions(opts));
  if (res.statusCode !== 200) return { statusCode: res.statusCode, tickers: [] };
  return { statusCode: 200, tickers: readHuobiTickerList(decodeJson(res.body)) };
}

/** The address of one pair's 24-hour ticker ("BTC/USDT" asks for "BTCUSDT"). */
export function pairTickerUrl(symbol: string): string {
  return `${allTickersUrl()}?symbol=${encodeURIComponent(symbol.replaceAll('/', ''))}`;
}

/**
 * Reads one pair's 24-hour ticker: null on an HTTP code other than 200; a body that is not a
 * JSON object fails with a BadBodyError.
 */
export async function loadPairTicker(symbol: string, opts: LoadOptions = {}): Promise<Ticker | null> {
  const res = await get(opts.style ?? 'plain', pairTickerUrl(symbol), callOptions(opts));
  if (res.statusCode !== 200) return null;
  const obj = decodeObject(res.body);
  // The pair is the one asked for; a reply that does not name it is still read.
  return readTicker({ ...obj, symbol: typeof obj.symbol === 'string' ? obj.symbol : '' }) ?? { symbol: '' };
}
