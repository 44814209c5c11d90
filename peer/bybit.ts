import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PeerModule } from './core.ts';
import { binanceTicker } from './prices.ts';

/**
 * Bybit's public REST paths for BTCUSDT and the signed order history of one test account. The
 * BTCUSDT price follows the Binance price path a little above it, so the two exchanges differ.
 */

/** The test account's API key and secret; the peer's `settings.json` hands them to the app. */
export const BYBIT_TEST_KEY = 'PEERk7Qm2Xw9Bt4Lz8';
export const BYBIT_TEST_SECRET = 'PEERs5Hn3Vc8Jd1Rf6Gy0Tk4Wq7Mz2Lb9Xa3';
/** How far the signed request's timestamp may lag the peer's clock, and lead it. */
export const RECV_WINDOW_MS = 5000;
const AHEAD_MS = 1000;

const PREMIUM = 1.0003;
const WAVER = 0.00001;
const REST = '/exchange/bybit';

function places(x: number, d: number): string {
  return x.toFixed(d);
}

/** Bybit's spot ticker object of BTCUSDT now, moved along the peer's price path. */
export function bybitBtcTicker(now = Date.now()): Record<string, string> {
  const b = binanceTicker('BTCUSDT', now)!;
  // Within a second the price wavers a little, so each of the stream's frequent pushes differs.
  const waver = 1 + WAVER * Math.sin((now % 1000) / 159);
  const last = Number(b.lastPrice) * PREMIUM * waver;
  const open = Number(b.openPrice) * PREMIUM;
  return {
    symbol: 'BTCUSDT',
    bid1Price: places(last - 0.1, 2),
    bid1Size: '0.482116',
    ask1Price: places(last + 0.1, 2),
    ask1Size: '0.319204',
    lastPrice: places(last, 2),
    prevPrice24h: places(open, 2),
    // Bybit's 24 h change is a fraction: 0.0123 is 1.23 %.
    price24hPcnt: places((last - open) / open, 4),
    highPrice24h: places(Math.max(Number(b.highPrice) * PREMIUM, last), 2),
    lowPrice24h: places(Math.min(Number(b.lowPrice) * PREMIUM, last), 2),
    turnover24h: places(Number(b.quoteVolume) * 1.4, 4),
    volume24h: places(Number(b.volume) * 1.4, 6),
    usdIndexPrice: places(last, 4),
  };
}

/** Ten levels each way around `mid`, best first, as [price text, quantity text]. */
export function bookLevels(mid: number, tick: number, seed: number): { bids: string[][]; asks: string[][] } {
  const qty = (i: number) => (0.05 + ((seed * 7919 + i * 104729) % 997) / 1000).toFixed(6);
  const bids: string[][] = [];
  const asks: string[][] = [];
  for (let i = 0; i < 10; i++) {
    bids.push([(mid - tick * (i + 1)).toFixed(2), qty(i)]);
    asks.push([(mid + tick * (i + 1)).toFixed(2), qty(i + 10)]);
  }
  return { bids, asks };
}

/** The test account's BTCUSDT spot orders, newest first. */
function orderHistory(): Record<string, string>[] {
  const rows: [string, string, string, string][] = [
    ['Buy', '96850.00', '0.010000', 'Filled'],
    ['Sell', '97420.50', '0.010000', 'Filled'],
    ['Buy', '96100.25', '0.005000', 'Cancelled'],
    ['Sell', '98010.00', '0.004000', 'New'],
    ['Buy', '95500.00', '0.020000', 'PartiallyFilled'],
  ];
  return rows.map(([side, price, qty, orderStatus], i) => ({
    orderId: `peer-order-${String(i + 1)}`,
    symbol: 'BTCUSDT',
    side,
    orderType: 'Limit',
    price,
    qty,
    orderStatus,
    createdTime: String(1766200000000 - i * 3_600_000),
  }));
}

const reply = (result: unknown, retCode = 0, retMsg = 'OK') => ({ retCode, retMsg, result, retExtInfo: {}, time: Date.now() });

function signatureMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const bybit: PeerModule = {
  paths: {
    [`${REST}/v5/market/tickers`]: ({ query }) => {
      if (query.get('category') !== 'spot') return reply({}, 10001, 'Illegal category');
      const symbol = query.get('symbol');
      const list = symbol === null || symbol === 'BTCUSDT' ? [bybitBtcTicker()] : [];
      return reply({ category: 'spot', list });
    },
    [`${REST}/v5/market/orderbook`]: ({ query }) => {
      if (query.get('category') !== 'spot' || query.get('symbol') !== 'BTCUSDT') return reply({}, 10001, 'params error');
      const now = Date.now();
      const { bids, asks } = bookLevels(Number(bybitBtcTicker(now).lastPrice), 0.1, Math.floor(now / 1000));
      return reply({ s: 'BTCUSDT', b: bids, a: asks, ts: now, u: 1, seq: 1, cts: now });
    },
    // Signed: X-BAPI-SIGN is HMAC-SHA256 (secret) of timestamp + key + query, in lower-case hex.
    [`${REST}/v5/order/history`]: ({ query, headers }) => {
      const header = (name: string) => {
        const v = headers[name];
        return typeof v === 'string' ? v : '';
      };
      const key = header('x-bapi-api-key');
      const timestamp = header('x-bapi-timestamp');
      if (key !== BYBIT_TEST_KEY) return reply({}, 10003, 'API key is invalid.');
      const ts = Number(timestamp);
      const now = Date.now();
      if (!/^\d+$/.test(timestamp) || ts < now - RECV_WINDOW_MS || ts >= now + AHEAD_MS)
        return reply({}, 10002, 'invalid request, please check your server timestamp or recv_window param');
      const expected = createHmac('sha256', BYBIT_TEST_SECRET).update(`${timestamp}${key}${query.toString()}`).digest('hex');
      if (!signatureMatches(header('x-bapi-sign'), expected)) return reply({}, 10004, 'error sign!');
      const symbol = query.get('symbol');
      const list = orderHistory().filter((o) => symbol === null || o.symbol === symbol);
      return reply({ category: 'spot', list, nextPageCursor: '' });
    },
  },
};
