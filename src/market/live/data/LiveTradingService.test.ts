// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import type { TickerBatch } from '../core/tickers';
import { FakeSocket } from './fakeSocket';
import { LiveTradingService } from './LiveTradingService';
import { BINANCE_STREAM, peerSettings, wsClient } from './liveTestKit';

const peer = setUpPeer();
/** Generous: these tests cross the network to the peer, on machines that may be busy. */
const WAIT = { timeout: 8000, interval: 20 };
// One wait that runs out at 8 s then reports its own failed expectation before the test limit cuts
// in.
vi.setConfig({ testTimeout: 30_000 });
const TICKERS = '/exchange/binance/api/v3/ticker/24hr';
let feed: LiveTradingService | undefined;

afterEach(() => {
  // A feed left running would go on reading and reconnecting during the next test.
  feed?.stop();
  feed = undefined;
  // The list of made sockets and the refusal rule are static, so without the reset they would
  // carry over from test to test.
  FakeSocket.reset();
});

/**
 * Collects what the feed publishes from now on. The broadcast replays nothing, so where this is
 * called decides which batches count: before the start to catch the initial map, after it to leave
 * that out.
 */
function batches(f: LiveTradingService): TickerBatch[] {
  const seen: TickerBatch[] = [];
  f.tickerStream.listen((b) => seen.push(b));
  return seen;
}

/**
 * Counts the initial read and the poll's reads alike, since both ask for the same address.
 */
const tickerReads = () => peer.state.requests.filter((r) => r.path === TICKERS).length;

describe('the Binance feed against the peer', () => {
  it('publishes the whole USDT map from the initial read, then the batches of the rolling-window stream', async () => {
    feed = new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url) });
    const seen = batches(feed);
    await feed.startLiveData();
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2), WAIT);
    for (const b of seen) {
      expect(b.size).toBe(738);
      expect([...b.keys()].every((s) => s.endsWith('USDT'))).toBe(true);
      expect(Number(b.get('BTCUSDT')!.price)).toBeGreaterThan(0);
    }
    expect(peer.streams.open(BINANCE_STREAM)).toBe(1);
  });

  it('replaces records the stream brought before the initial read, and merges later batches into the new map', async () => {
    feed = new LiveTradingService({ socket: FakeSocket, settings: () => peerSettings(peer.url) });
    // Holds back the REST answer so that the stream's message below is processed first.
    peer.faults.set(TICKERS, { delayMs: 150 });
    // Not awaited yet: the socket has to be driven while the initial read is still under way.
    const started = feed.startLiveData();
    FakeSocket.last.open();
    FakeSocket.last.receive([{ s: 'NOTLISTEDUSDT', c: '1' }, { s: 'BTCUSDT', c: '1.00' }]);
    await vi.waitFor(() => expect(feed!.tickerData.get('NOTLISTEDUSDT')).toBeDefined(), WAIT);
    await started;
    // The initial read puts a fresh map in place of the old one instead of merging, so a pair
    // missing from the REST list disappears.
    expect(feed.tickerData.has('NOTLISTEDUSDT')).toBe(false);
    expect(feed.tickerData.get('BTCUSDT')!.price).not.toBe('1.00');
    expect(feed.tickerData.size).toBe(738);
    FakeSocket.last.receive([{ s: 'ETHUSDT', c: '3000.5' }]);
    // Read without waiting: the map is updated while the message is handled, and only delivery to
    // listeners is deferred. ETHUSDT was already in the map, so the size stays at 738.
    expect(feed.tickerData.get('ETHUSDT')!.price).toBe('3000.5');
    expect(feed.tickerData.size).toBe(738);
  });

  it('publishes nothing for a message without USDT pairs or one that is not a list', async () => {
    feed = new LiveTradingService({ socket: FakeSocket, settings: () => peerSettings(peer.url) });
    await feed.startLiveData();
    const seen = batches(feed);
    FakeSocket.last.open();
    // Three messages that end at different points: no USDT pair gives an empty batch, an object is
    // not an array, and the plain text fails to parse, which the feed catches and logs.
    FakeSocket.last.receive([{ s: 'ETHBTC', c: '0.03' }]);
    FakeSocket.last.receive({ s: 'BTCUSDT', c: '1' });
    FakeSocket.last.receive('not json');
    // A valid message as end marker: batches are delivered in order, so seeing exactly this one
    // shows that the three before it published nothing.
    FakeSocket.last.receive([{ s: 'BTCUSDT', c: '2' }]);
    await vi.waitFor(() => expect(seen).toHaveLength(1), WAIT);
    expect([...seen[0]!.keys()]).toEqual(['BTCUSDT']);
  });

  it('reads the REST list every 3 s while the stream cannot be set up, and stops once the stream delivers', async () => {
    // The settings function reads this variable on each call, so changing it later repairs the
    // address for the next attempt.
    let url = 'not an address';
    FakeSocket.refuse = (u) => u.startsWith('not');
    const settings = peerSettings(peer.url);
    feed = new LiveTradingService({ socket: FakeSocket, settings: () => ({ ...settings, binanceStreamUrl: url }), retryMs: 100, pollMs: 30 });
    await feed.startLiveData();
    expect(feed.polling).toBe(true);
    // One initial read plus at least two from the poll.
    await vi.waitFor(() => expect(tickerReads()).toBeGreaterThanOrEqual(3), WAIT);
    url = settings.binanceStreamUrl;
    // A refused socket throws before it is recorded, so the first one listed is the first with a
    // usable address.
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1), WAIT);
    FakeSocket.last.open();
    FakeSocket.last.receive([{ s: 'BTCUSDT', c: '2' }]);
    expect(feed.polling).toBe(false);
    // A read already on its way may still land; none starts after it.
    await new Promise((r) => setTimeout(r, 100));
    const reads = tickerReads();
    // More than six poll intervals of 30 ms, so a poll still running would show up in the count.
    await new Promise((r) => setTimeout(r, 200));
    expect(tickerReads()).toBe(reads);
  });

  it('opens no second connection on a second start, and reads and publishes the whole map again', async () => {
    feed = new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url) });
    await feed.startLiveData();
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(1), WAIT);
    const seen = batches(feed);
    await feed.startLiveData();
    await vi.waitFor(() => expect(seen.some((b) => b.size === 738)).toBe(true), WAIT);
    // The second start finds the connection held and leaves it alone; only the REST read is
    // repeated.
    expect(peer.streams.accepted(BINANCE_STREAM)).toBe(1);
    expect(tickerReads()).toBe(2);
  });

  it('connects again after the peer drops the stream, and after stop leaves nothing open and tries no more', async () => {
    feed = new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url), retryMs: 200 });
    await feed.startLiveData();
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(1), WAIT);
    expect(peer.streams.drop(BINANCE_STREAM)).toBe(1);
    // The accepted count keeps growing over reconnections, while the open count falls when a
    // stream ends, so 2 accepted with 1 open means a replacement.
    await vi.waitFor(() => expect(peer.streams.accepted(BINANCE_STREAM)).toBe(2), WAIT);
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(1), WAIT);
    feed.stop();
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(0), WAIT);
    // Twice the retry delay of 200 ms: a reconnection that outlived the stop would have reached
    // the peer by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(peer.streams.accepted(BINANCE_STREAM)).toBe(2);
  });

  it('keeps trying while the peer refuses the stream, once per lost attempt', async () => {
    peer.faults.set(BINANCE_STREAM, { refuse: true, times: 3 });
    feed = new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url), retryMs: 100 });
    await feed.startLiveData();
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(1), WAIT);
    // Were a lost attempt to schedule two retries, a second connection could get through once the
    // three refusals are used up.
    expect(peer.streams.accepted(BINANCE_STREAM)).toBe(1);
  });

  // Each case builds its feed inside a function because the table is evaluated while tests are
  // collected, before the peer runs and before faults can be set for one test.
  it.each<[string, () => LiveTradingService]>([
    ['a refused stream', () => {
      peer.faults.set(BINANCE_STREAM, { refuse: true });
      return new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url), retryMs: 5000, priceGapMs: 60, pollMs: 30 });
    }],
    ['a stalled handshake', () => {
      // Far longer than the 60 ms price gap, so the reads have to begin while the handshake is
      // still pending.
      peer.faults.set(BINANCE_STREAM, { delayMs: 2000 });
      return new LiveTradingService({ socket: wsClient, settings: () => peerSettings(peer.url), priceGapMs: 60, pollMs: 30 });
    }],
    ['an open stream that says nothing', () => {
      const f = new LiveTradingService({ socket: FakeSocket, settings: () => peerSettings(peer.url), priceGapMs: 60, pollMs: 30 });
      // No socket exists until the feed starts. The test calls the start in the same synchronous
      // stretch, so this microtask runs once the socket has been made.
      queueMicrotask(() => FakeSocket.last.open());
      return f;
    }],
  ])('reads the REST list once no price has come for a while: %s', async (_name, make) => {
    feed = make();
    await feed.startLiveData();
    const afterStart = tickerReads();
    await vi.waitFor(() => expect(feed!.polling).toBe(true), WAIT);
    // Two more reads, not one, show that the poll repeats.
    await vi.waitFor(() => expect(tickerReads()).toBeGreaterThanOrEqual(afterStart + 2), WAIT);
  });

  it('closes a stream that stays silent and sets it up again', async () => {
    feed = new LiveTradingService({ socket: FakeSocket, settings: () => peerSettings(peer.url), silenceMs: 300, retryMs: 10 });
    await feed.startLiveData();
    const first = FakeSocket.made[0]!;
    await vi.waitFor(() => expect(FakeSocket.made.length).toBeGreaterThanOrEqual(2), WAIT);
    // Only a call to the fake's close sets this flag, so the feed ended the stream itself.
    expect(first.closedByApp).toBe(true);
    // A stream that talks is kept.
    const second = FakeSocket.made[1]!;
    second.open();
    // Eight messages 100 ms apart span 800 ms, well over the 300 ms silence limit, yet no single
    // gap reaches it. A limit counted from the opening instead of the last message would close
    // this socket.
    for (let i = 0; i < 8; i++) {
      second.receive([{ s: 'BTCUSDT', c: String(i + 1) }]);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(second.closedByApp).toBe(false);
  });
});
