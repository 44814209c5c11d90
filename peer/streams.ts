/*
 * Serves two socket paths and two HTTP paths through one exported module, keyed by path. The
 * all-market socket pushes as soon as it opens, while the Bybit socket waits for a subscription.
 * Both take their push interval from the peer state when the timer starts, so a later change
 * reaches only new timers, and both clear their timers on close. The cached message and the
 * connection counter belong to the module, not to the state, so all connections share them.
 */
import type { WebSocket } from 'ws';
import type { PeerModule, SocketContext } from './core.ts';
import { binanceTicker, binanceTickers, namedBinanceTickers, STEP_MS } from './prices.ts';
import { bookLevels, bybitBtcTicker } from './bybit.ts';

/**
 * The exchanges' market streams and the Binance paths of the live page: the all-market rolling
 * 24 h ticker stream, Bybit's spot stream (BTCUSDT tickers), Binance's order book and last price.
 * Prices follow the peer's price path (prices.ts).
 */

export const BINANCE_TICKER_STREAM = '/exchange/binance-ws/ws/!ticker_1d@arr';
export const BYBIT_SPOT_STREAM = '/exchange/bybit-ws/v5/public/spot';
/** Bybit closes a spot connection that has sent nothing for this long. */
export const BYBIT_IDLE_MS = 10 * 60_000;

/**
 * Holds the text of the latest price step only, so many sockets pushing within one step cost a
 * single build of the list. The event time `E` is therefore that of the first call in the step.
 */
let binanceCache: { step: number; text: string } | undefined;

/** One message of the all-market stream: every ticker, in the stream's short field names. */
export function binanceStreamText(now = Date.now()): string {
  const step = Math.floor(now / STEP_MS);
  if (binanceCache?.step !== step) {
    const list = binanceTickers(now).map((t) => ({
      e: '1dTicker',
      E: now,
      s: t.symbol,
      p: t.priceChange,
      P: t.priceChangePercent,
      o: t.openPrice,
      h: t.highPrice,
      l: t.lowPrice,
      c: t.lastPrice,
      w: t.weightedAvgPrice,
      v: t.volume,
      q: t.quoteVolume,
      O: t.openTime,
      C: t.closeTime,
      F: t.firstId,
      L: t.lastId,
      n: t.count,
    }));
    binanceCache = { step, text: JSON.stringify(list) };
  }
  return binanceCache.text;
}

/**
 * A timer can still fire after closing has begun but before "close" clears it; such a message is
 * dropped here.
 */
function sendText(ws: WebSocket, text: string): void {
  if (ws.readyState === ws.OPEN) ws.send(text);
}

function binanceStream(ws: WebSocket, { state }: SocketContext): void {
  const push = () => sendText(ws, binanceStreamText());
  push();
  const timer = setInterval(push, state.streams.binanceIntervalMs);
  ws.on('close', () => clearInterval(timer));
}

let connId = 0;

function bybitStream(ws: WebSocket, { state }: SocketContext): void {
  const conn = `peer-conn-${String(++connId)}`;
  const timers: NodeJS.Timeout[] = [];
  let idle: NodeJS.Timeout | undefined;
  // Runs before the message is parsed, so even unreadable text restarts the idle countdown. The
  // peer's own pushes do not.
  const stillThere = () => {
    clearTimeout(idle);
    idle = setTimeout(() => ws.close(1000, 'idle'), BYBIT_IDLE_MS);
  };
  stillThere();
  ws.on('message', (raw: Buffer) => {
    stillThere();
    let msg: unknown;
    try {
      msg = JSON.parse(raw.toString('utf8'));
    } catch {
      return;
    }
    // JSON.parse also yields null, numbers and texts. Null needs its own check because its typeof
    // is "object", and destructuring it would throw.
    if (!msg || typeof msg !== 'object') return;
    const { op, args, req_id: reqId } = msg as { op?: unknown; args?: unknown; req_id?: unknown };
    const req = typeof reqId === 'string' ? reqId : '';
    if (op === 'ping') {
      sendText(ws, JSON.stringify({ success: true, ret_msg: 'pong', conn_id: conn, req_id: req, op: 'ping' }));
      return;
    }
    if (op !== 'subscribe' || !Array.isArray(args)) return;
    // One unknown topic refuses the whole request, including the known topics beside it.
    const known = args.every((a) => a === 'tickers.BTCUSDT');
    sendText(ws, JSON.stringify({ success: known, ret_msg: known ? '' : 'error:handler not found', conn_id: conn, req_id: req, op: 'subscribe' }));
    if (!known) return;
    const push = () => {
      const now = Date.now();
      sendText(ws, JSON.stringify({ topic: 'tickers.BTCUSDT', ts: now, type: 'snapshot', cs: now, data: bybitBtcTicker(now) }));
    };
    push();
    timers.push(setInterval(push, state.streams.bybitIntervalMs));
  });
  ws.on('close', () => {
    // Without this the idle timer would outlive the socket by up to ten minutes and the push
    // timers would run on.
    clearTimeout(idle);
    timers.forEach(clearInterval);
  });
}

export const streams: PeerModule = {
  sockets: {
    [BINANCE_TICKER_STREAM]: binanceStream,
    [BYBIT_SPOT_STREAM]: bybitStream,
  },
  paths: {
    '/exchange/binance/api/v3/depth': ({ query }) => {
      const symbol = query.get('symbol') ?? '';
      const t = binanceTicker(symbol);
      if (!t) return { httpStatus: 400, json: { code: -1121, msg: 'Invalid symbol.' } };
      // A missing, zero or non-numeric limit becomes 100 and is then cut to 10; -5 becomes 1 and 3
      // stays 3.
      const limit = Math.min(Math.max(Number(query.get('limit') ?? 100) || 100, 1), 10);
      const now = Date.now();
      // The second argument grows with the price: 64000 gives 0.01 * 6 = 0.06, and anything below
      // 15000 gives 0.01. The third changes once a second.
      const { bids, asks } = bookLevels(Number(t.lastPrice), 0.01 * Math.max(1, Math.round(Number(t.lastPrice) / 10000)), Math.floor(now / 1000) + 1);
      return { lastUpdateId: Math.floor(now / 1000), bids: bids.slice(0, limit), asks: asks.slice(0, limit) };
    },
    '/exchange/binance/api/v3/ticker/price': ({ query }) => {
      const symbol = query.get('symbol');
      const symbols = query.get('symbols');
      // `symbols` wins when both parameters are sent; with neither, every ticker is returned. A
      // result that is not a list is the refusal and is passed on as it is.
      if (symbols !== null) {
        // Like the exchange: one unknown symbol fails the whole request.
        const found = namedBinanceTickers(symbols);
        return Array.isArray(found) ? found.map((t) => ({ symbol: t.symbol, price: t.lastPrice })) : found;
      }
      if (symbol === null) return binanceTickers().map((t) => ({ symbol: t.symbol, price: t.lastPrice }));
      const t = binanceTicker(symbol);
      return t ? { symbol, price: t.lastPrice } : { httpStatus: 400, json: { code: -1121, msg: 'Invalid symbol.' } };
    },
  },
};
