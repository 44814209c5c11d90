// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startPeer, type PeerHandle } from './server';
import { BINANCE_TICKER_STREAM, BYBIT_SPOT_STREAM } from './streams';

let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer({ controls: true });
});
afterAll(() => peer.close());
// All tests share one server, and the exact connection counts expected below hold only because
// each test starts from a reset.
beforeEach(() => peer.reset());

const wsUrl = (path: string) => `${peer.url.replace(/^http/, 'ws')}${path}`;

/** Opens a socket; resolves with it once open, or fails with the reason it did not open. */
function connect(path: string): Promise<WebSocket> {
  // A refused handshake raises "error" instead of "open", and the text of that error carries the
  // HTTP status, which the tests match with patterns such as /404/. An error after opening calls
  // `reject` on a settled promise, which has no effect.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl(path));
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Hears only a message that arrives after the call; earlier ones are lost. If none comes, the
 * promise stays pending until the test times out.
 */
function nextMessage(ws: WebSocket): Promise<unknown> {
  return new Promise((resolve) => ws.once('message', (data: Buffer) => resolve(JSON.parse(data.toString('utf8')))));
}

const control = (cmd: string, body: unknown = {}) =>
  fetch(`${peer.url}/__peer/${cmd}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<Record<string, unknown>>);

describe('the peer streams', () => {
  it('pushes every ticker in the rolling-window stream field names', async () => {
    const ws = await connect(BINANCE_TICKER_STREAM);
    const list = (await nextMessage(ws)) as Record<string, unknown>[];
    ws.close();
    expect(list).toHaveLength(3000);
    const btc = list.find((t) => t.s === 'BTCUSDT')!;
    expect(btc).toMatchObject({ e: '1dTicker' });
    // Prices, percentages and volumes travel as texts, as on the exchange, so a reader has to
    // convert them before calculating.
    for (const key of ['c', 'P', 'v', 'q', 'h', 'l']) expect(typeof btc[key]).toBe('string');
  });

  it('no longer serves the retired all-market stream', async () => {
    await expect(connect('/exchange/binance-ws/ws/!ticker@arr')).rejects.toThrow(/404/);
  });

  it('answers a Bybit subscription, then pushes its topic; answers a ping with a pong', async () => {
    const ws = await connect(BYBIT_SPOT_STREAM);
    ws.send(JSON.stringify({ op: 'subscribe', args: ['tickers.BTCUSDT'] }));
    // The two waits rely on the order in which the server sends: first the answer to the
    // subscription, then the first push.
    expect(await nextMessage(ws)).toMatchObject({ success: true, op: 'subscribe' });
    const push = (await nextMessage(ws)) as { topic: string; data: Record<string, string> };
    expect(push.topic).toBe('tickers.BTCUSDT');
    expect(Number(push.data.lastPrice)).toBeGreaterThan(0);
    // An optional minus and exactly four decimals: "-0.0123" passes, while "+0.0123" and "1.2"
    // fail.
    expect(push.data.price24hPcnt).toMatch(/^-?\d+\.\d{4}$/);
    ws.send(JSON.stringify({ op: 'ping' }));
    // Ticker pushes go on between the ping and its answer, so the next message may not be the
    // pong. The listener stays attached and skips messages until one has `op` "ping", which the
    // pushes lack.
    const pong = await new Promise((resolve) => {
      ws.on('message', (d: Buffer) => {
        const m = JSON.parse(d.toString('utf8')) as { op?: string };
        if (m.op === 'ping') resolve(m);
      });
    });
    ws.close();
    expect(pong).toMatchObject({ success: true, ret_msg: 'pong' });
  });

  it.each([
    ['refused', { refuse: true }, /socket hang up|ECONNRESET|closed/i],
    ['answered with an HTTP code', { httpStatus: 503 }, /503/],
  ])('can be %s by a fault on its path, then served again', async (_, fault, error) => {
    // With `times: 1` the fault is spent on the first connection, so the second one, made right
    // after, has to open. A refusal breaks the socket without an HTTP answer, hence the pattern of
    // socket errors.
    await control('fault', { target: BYBIT_SPOT_STREAM, ...fault, times: 1 });
    await expect(connect(BYBIT_SPOT_STREAM)).rejects.toThrow(error);
    (await connect(BYBIT_SPOT_STREAM)).close();
  });

  it('drops open connections on request and counts them', async () => {
    const a = await connect(BINANCE_TICKER_STREAM);
    const b = await connect(BYBIT_SPOT_STREAM);
    expect(await control('streams')).toEqual({ open: 2, accepted: 2 });
    // The listener is attached before the drop is requested, because the close may arrive before
    // the answer to the request does, and a late listener would wait forever.
    const closed = new Promise((r) => a.once('close', r));
    expect(await control('drop', { target: BINANCE_TICKER_STREAM })).toEqual({ dropped: 1 });
    await closed;
    expect(b.readyState).toBe(WebSocket.OPEN);
    expect(peer.streams.open()).toBe(1);
    b.close();
  });
});

describe('the order books of the live page', () => {
  const get = async (path: string) => (await fetch(`${peer.url}${path}`)).json() as Promise<Record<string, unknown>>;
  // Levels come best first, each a list of texts with the price in front.
  const best = (levels: unknown) => Number((levels as string[][])[0]![0]);

  it('lie around each exchange\'s own current price and never cross within one exchange', async () => {
    // Two rounds, more than a second apart: the Binance book is computed from the current whole
    // second, so the second round checks a different one.
    for (let i = 0; i < 2; i++) {
      const depth = await get('/exchange/binance/api/v3/depth?symbol=BTCUSDT&limit=10');
      const price = Number((await get('/exchange/binance/api/v3/ticker/price?symbol=BTCUSDT')).price);
      const book = (await get('/exchange/bybit/v5/market/orderbook?category=spot&symbol=BTCUSDT&limit=10')).result as Record<string, unknown>;
      const bybit = Number(((await get('/exchange/bybit/v5/market/tickers?category=spot&symbol=BTCUSDT')).result as { list: { lastPrice: string }[] }).list[0]!.lastPrice);
      // Each book is held against its own exchange's price, as the two exchanges may differ. At a
      // price of 60000 the middle of the book must lie less than 300 away.
      for (const [bid, ask, mid] of [[best(depth.bids), best(depth.asks), price], [best(book.b), best(book.a), bybit]] as const) {
        expect(bid).toBeLessThan(ask);
        // Within one step of the price path (0.4 %), which may fall between the two reads.
        expect(Math.abs((bid + ask) / 2 - mid) / mid).toBeLessThan(0.005);
      }
      await new Promise((r) => setTimeout(r, 1100));
    }
  });
});
