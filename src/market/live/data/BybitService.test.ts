// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import type { ExchangeOrderRow } from '../core/orders';
import type { TickerBatch } from '../core/tickers';
import { BybitService, PING_MESSAGE, PING_MS, SUBSCRIBE_MESSAGE } from './BybitService';
import { FakeSocket } from './fakeSocket';
import { BYBIT_STREAM, peerSettings, wsClient } from './liveTestKit';
import { BYBIT_TEST_KEY, BYBIT_TEST_SECRET } from '../../../../peer/bybit';
import { setLogSink } from '@/net/log';

/**
 * Requests really cross to this peer, so its request log shows what the feed sent, and a fault set
 * on a path makes that read fail.
 */
const peer = setUpPeer();
/** Generous: these tests cross the network to the peer, on machines that may be busy. */
const WAIT = { timeout: 8000, interval: 20 };
vi.setConfig({ testTimeout: 30_000 });
const HISTORY = '/exchange/bybit/v5/order/history';
let feed: BybitService | undefined;

// The feed is stopped while a test's fake clock is still installed, so a ping interval created
// under that clock is cleared by it too. Real timers come back last.
afterEach(() => {
  feed?.stop();
  feed = undefined;
  FakeSocket.reset();
  vi.useRealTimers();
});

const credentials = { bybitApiKey: BYBIT_TEST_KEY, bybitApiSecret: BYBIT_TEST_SECRET };

/**
 * Records each emission in order, so the array lengths count publications as well as hold their
 * contents. Call it before `startLiveData` to catch the REST ticker and the order lists, which
 * that call publishes.
 */
function listen(f: BybitService) {
  const tickers: TickerBatch[] = [];
  const buys: ExchangeOrderRow[][] = [];
  const sells: ExchangeOrderRow[][] = [];
  f.tickerStream.listen((b) => tickers.push(b));
  f.buyOrdersStream.listen((l) => buys.push(l));
  f.sellOrdersStream.listen((l) => sells.push(l));
  return { tickers, buys, sells };
}

const historyReads = () => peer.state.requests.filter((r) => r.path === HISTORY);

describe('the Bybit feed against the peer', () => {
  it('subscribes to the BTCUSDT ticker and publishes the REST ticker, then the streamed ones', async () => {
    feed = new BybitService({ socket: wsClient, settings: () => peerSettings(peer.url, credentials) });
    const seen = listen(feed);
    await feed.startLiveData();
    // One start makes one REST ticker read, so the first batch can come from there and the later
    // ones need the stream. The open-stream count below confirms that the feed is connected.
    await vi.waitFor(() => expect(seen.tickers.length).toBeGreaterThanOrEqual(3), WAIT);
    expect(peer.streams.open(BYBIT_STREAM)).toBe(1);
    for (const b of seen.tickers) {
      const r = b.get('BTCUSDT')!;
      expect(r.exchange).toBe('Bybit');
      expect(Number(r.price)).toBeGreaterThan(0);
    }
    expect(feed.tickerData.get('BTCUSDT')).toBeDefined();
  });

  it('reads the account orders through the signed request, which the peer accepts, split by side', async () => {
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url, credentials) });
    const seen = listen(feed);
    await feed.startLiveData();
    // The feed emits the buy list before the sell list, so once a sell list has arrived
    // `seen.buys[0]` is there as well.
    await vi.waitFor(() => expect(seen.sells).toHaveLength(1), WAIT);
    expect(seen.buys[0]!.map((r) => [r.price, r.status])).toEqual([
      ['96850.00', 'Filled'],
      ['96100.25', 'Cancelled'],
      ['95500.00', 'PartiallyFilled'],
    ]);
    expect(seen.sells[0]!.map((r) => r.price)).toEqual(['97420.50', '98010.00']);
    const [req] = historyReads();
    expect(req!.headers['x-bapi-api-key']).toBe(BYBIT_TEST_KEY);
    // An HMAC-SHA256 digest is 32 bytes, which gives 64 hex digits. The secret itself only goes
    // into the digest, so it must not appear in a header.
    expect(req!.headers['x-bapi-sign']).toMatch(/^[0-9a-f]{64}$/);
    expect(req!.headers['x-bapi-sign-type']).toBe('2');
    expect(JSON.stringify(req!.headers)).not.toContain(BYBIT_TEST_SECRET);
  });

  it.each<[string, Partial<typeof credentials> & { now?: () => number }]>([
    ['a wrong secret', { bybitApiSecret: 'x'.repeat(36) }],
    ['a key the peer does not know', { bybitApiKey: 'K'.repeat(18) }],
    ['a timestamp 10 s late', { now: () => Date.now() - 10_000 }],
  ])('keeps the order lists when the peer refuses %s', async (_, more) => {
    // `now` is a feed option while the keys are settings, so they are separated here. In the first
    // two cases `now` is undefined and the feed falls back to `Date.now`.
    const { now, ...keys } = more;
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url, { ...credentials, ...keys }), now });
    // The seeded row tells a kept list from an emptied one. A refused read returns before
    // `publishOrders`, so the field keeps this row and nothing is emitted.
    feed.buyOrders = [{ pair: 'BTCUSDT', price: '1' }];
    const seen = listen(feed);
    await feed.startLiveData();
    // The signed read has already ended when `startLiveData` resolves; the pause gives a late
    // emission time to show up before the absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(historyReads()).toHaveLength(1);
    expect(seen.buys).toEqual([]);
    expect(feed.buyOrders).toEqual([{ pair: 'BTCUSDT', price: '1' }]);
  });

  it.each([
    ['no key', { bybitApiKey: '', bybitApiSecret: BYBIT_TEST_SECRET }],
    ['no secret', { bybitApiKey: BYBIT_TEST_KEY, bybitApiSecret: '' }],
    ['neither', { bybitApiKey: '', bybitApiSecret: '' }],
  ])('with %s configured sends no signed request and publishes empty order lists', async (_, keys) => {
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url, keys) });
    feed.sellOrders = [{ pair: 'BTCUSDT', price: '1' }];
    const seen = listen(feed);
    await feed.startLiveData();
    // `[[]]` is one emission of an empty list, unlike the `[]` of a refused read, which means no
    // emission at all.
    await vi.waitFor(() => expect(seen.sells).toEqual([[]]), WAIT);
    expect(seen.buys).toEqual([[]]);
    expect(historyReads()).toHaveLength(0);
  });

  it('never writes the key or the secret to the log', async () => {
    const lines: string[] = [];
    // The sink is shared by everything that logs, so the previous one is put back in `finally`
    // even when the start throws.
    const prev = setLogSink((l) => lines.push(l));
    try {
      feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url, credentials) });
      await feed.startLiveData();
    } finally {
      setLogSink(prev);
    }
    // Proves that the signed request was logged at all; without it the next check would also pass
    // on an empty log.
    expect(lines.some((l) => l.includes('/v5/order/history'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(new RegExp(`${BYBIT_TEST_KEY}|${BYBIT_TEST_SECRET}`));
  });

  it('changes nothing for other topics, the subscription answer or a message it cannot read', async () => {
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url, credentials) });
    // With status 500 the REST read returns before `processTicker`, so the single batch expected
    // below can only come from the stream.
    peer.faults.set('/exchange/bybit/v5/market/tickers', { httpStatus: 500 });
    await feed.startLiveData();
    const seen = listen(feed);
    const s = FakeSocket.last;
    s.open();
    // The first message has no topic, the second has another topic and the third fails in
    // `JSON.parse`. None of them reaches `processTicker`.
    s.receive({ success: true, ret_msg: '', op: 'subscribe' });
    s.receive({ topic: 'tickers.ETHUSDT', data: { symbol: 'ETHUSDT', lastPrice: '3000' } });
    s.receive('{ broken');
    // This message has no symbol, so `bybitTicker` falls back to "BTCUSDT", the key looked up
    // below.
    s.receive({ topic: 'tickers.BTCUSDT', data: { lastPrice: '97000.5' } });
    await vi.waitFor(() => expect(seen.tickers).toHaveLength(1), WAIT);
    expect(seen.tickers[0]!.get('BTCUSDT')!.price).toBe('97000.5');
    expect([...feed.tickerData.keys()]).toEqual(['BTCUSDT']);
  });
});

describe('the Bybit stream', () => {
  it('subscribes on opening and pings every 20 s while connected, and again after reconnecting', () => {
    vi.useFakeTimers();
    // Messages keep coming on a live stream; this one stays quiet, so its silence watch is long.
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings('http://127.0.0.1:9'), silenceMs: PING_MS * 10 });
    // Not awaited, because the connection is started before the first `await` inside; the socket
    // therefore exists on the next line, whatever becomes of the REST read.
    void feed.startLiveData();
    const s = FakeSocket.last;
    s.open();
    expect(s.sent).toEqual([SUBSCRIBE_MESSAGE]);
    expect(SUBSCRIBE_MESSAGE).toBe('{"op":"subscribe","args":["tickers.BTCUSDT"]}');
    // Three intervals of 20 s give three pings after the subscription, four messages in all.
    vi.advanceTimersByTime(PING_MS * 3);
    expect(s.sent).toEqual([SUBSCRIBE_MESSAGE, PING_MESSAGE, PING_MESSAGE, PING_MESSAGE]);
    s.drop();
    // Dropping the socket clears its ping interval, so the old socket stays at four messages. The
    // same 20 s are enough for the reconnection to create a new socket.
    vi.advanceTimersByTime(PING_MS);
    expect(s.sent).toHaveLength(4);
    const again = FakeSocket.last;
    expect(again).not.toBe(s);
    again.open();
    vi.advanceTimersByTime(PING_MS);
    expect(again.sent).toEqual([SUBSCRIBE_MESSAGE, PING_MESSAGE]);
    feed.stop();
    vi.advanceTimersByTime(PING_MS * 2);
    expect(again.sent).toHaveLength(2);
  });

  it('reads the REST ticker while the stream brings no price, and stops once it does', async () => {
    const tickerReads = () => peer.state.requests.filter((r) => r.path === '/exchange/bybit/v5/market/tickers').length;
    // The short gap and poll interval stand in for the defaults of 5 s and 3 s, so the fallback
    // starts within the wait.
    feed = new BybitService({ socket: FakeSocket, settings: () => peerSettings(peer.url), priceGapMs: 60, pollMs: 30 });
    await feed.startLiveData();
    // The handshake never completes.
    const afterStart = tickerReads();
    await vi.waitFor(() => expect(feed!.polling).toBe(true), WAIT);
    // Two reads beyond those of the start show that the poll repeats. A REST price does not end
    // the polling; only a ticker message from the stream does.
    await vi.waitFor(() => expect(tickerReads()).toBeGreaterThanOrEqual(afterStart + 2), WAIT);
    FakeSocket.last.open();
    FakeSocket.last.receive({ topic: 'tickers.BTCUSDT', data: { symbol: 'BTCUSDT', lastPrice: '97000' } });
    // No wait is needed: `onMessage` stops the poll synchronously, before it processes the ticker.
    expect(feed.polling).toBe(false);
  });
});
