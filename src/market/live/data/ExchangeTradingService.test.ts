// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import type { Settings } from '@/net/settings';
import { BybitService } from './BybitService';
import { COMPARE_MS, ExchangeTradingService } from './ExchangeTradingService';
import { FakeSocket } from './fakeSocket';
import { LiveTradingService } from './LiveTradingService';
import { BINANCE_STREAM, BYBIT_STREAM, peerSettings, wsClient } from './liveTestKit';
import { BYBIT_TEST_KEY, BYBIT_TEST_SECRET } from '../../../../peer/bybit';
import type { SocketConstructor } from './socket';

const peer = setUpPeer();
/** Generous: these tests cross the network to the peer, on machines that may be busy. */
const WAIT = { timeout: 8000, interval: 20 };
vi.setConfig({ testTimeout: 30_000 });
const DEPTH = '/exchange/binance/api/v3/depth';
const BOOK = '/exchange/bybit/v5/market/orderbook';
const PRICE = '/exchange/binance/api/v3/ticker/price';
/**
 * Read by two parts of the service: the Bybit feed at its start and the price comparison on each
 * tick. A fault or a count on this path covers both.
 */
const BYBIT_TICKERS = '/exchange/bybit/v5/market/tickers';
const sessions: { close(): void }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sessions, so none is carried into the next
  // test. Closing a session that a test has already closed does nothing.
  sessions.splice(0).forEach((s) => s.close());
  FakeSocket.reset();
  // A read already on its way when the session closed lands before the next test's peer reset.
  await sleep(150);
});

/**
 * Builds new feeds instead of the shared instances, so no history or order list passes between
 * tests. Both feeds and the service read the same peer settings. With the default `FakeSocket` the
 * streams stay unopened and the data comes from REST.
 */
function service(options: { socket?: SocketConstructor; compareMs?: number; settings?: Partial<Settings> } = {}) {
  const settings = () => peerSettings(peer.url, { bybitApiKey: BYBIT_TEST_KEY, bybitApiSecret: BYBIT_TEST_SECRET, ...options.settings });
  const socket = options.socket ?? FakeSocket;
  return new ExchangeTradingService({
    binance: new LiveTradingService({ socket, settings, retryMs: 100 }),
    bybit: new BybitService({ socket, settings, retryMs: 100 }),
    settings,
    compareMs: options.compareMs ?? COMPARE_MS,
  });
}

/**
 * The session is registered before `ready` is awaited, so it is closed after the test even if the
 * start fails or times out.
 */
async function opened(s: ExchangeTradingService) {
  const session = s.open();
  sessions.push(session);
  await session.ready;
  return session;
}

const count = (path: string) => peer.state.requests.filter((r) => r.path === path).length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the order tables', () => {
  it('hold 3 Binance and 2 Bybit levels per side, sorted, in place of the account orders', async () => {
    const s = service();
    const published: number[] = [];
    // The Bybit feed stores both lists before emitting either, and each of its two emissions
    // rebuilds both combined sides. The buy length 3 is therefore published twice, then 3 + 2 = 5
    // from the books.
    s.buyOrdersStream.listen((l) => published.push(l.length));
    await opened(s);
    // The account's 3 buys (once per account list published), then the books' 5.
    await vi.waitFor(() => expect(published).toEqual([3, 3, 5]), WAIT);
    expect(s.combinedBuyOrders).toHaveLength(5);
    expect(s.combinedSellOrders).toHaveLength(5);
    const buys = s.combinedBuyOrders.map((r) => Number(r.price));
    const sells = s.combinedSellOrders.map((r) => Number(r.price));
    // The copy matters: `sort` works in place, and sorting `buys` itself would compare the array
    // with itself and always pass.
    expect(buys).toEqual([...buys].sort((a, b) => b - a));
    expect(sells).toEqual([...sells].sort((a, b) => a - b));
    expect(s.combinedBuyOrders.every((r) => r.pair === 'BTC/USDT' && /^\d+\.\d{6}$/.test(r.amount!))).toBe(true);
    // Every row names its exchange; within one exchange the best bid is below the best ask.
    for (const [exchange, levels] of [['Binance', 3], ['Bybit', 2]] as const) {
      const bids = s.combinedBuyOrders.filter((r) => r.exchange === exchange).map((r) => Number(r.price));
      const asks = s.combinedSellOrders.filter((r) => r.exchange === exchange).map((r) => Number(r.price));
      expect([bids.length, asks.length]).toEqual([levels, levels]);
      expect(Math.max(...bids)).toBeLessThan(Math.min(...asks));
    }
  });

  it.each<[string, Record<string, object>, (s: ExchangeTradingService) => void]>([
    ['Binance unreachable: each side holds Bybit\'s 2 levels', { [DEPTH]: { refuse: true } }, (s) => {
      // A refused connection is caught in `readBookFrom`, which then adds no rows, so only Bybit's
      // depth of 2 remains on each side.
      expect(s.combinedBuyOrders).toHaveLength(2);
      expect(s.combinedSellOrders).toHaveLength(2);
      expect([...s.combinedBuyOrders, ...s.combinedSellOrders].every((r) => r.exchange === 'Bybit')).toBe(true);
    }],
    ['both books failing: the account orders stay, named Bybit', { [DEPTH]: { httpStatus: 500 }, [BOOK]: { body: 'html' } }, (s) => {
      // Neither answer yields a book, so both sides are empty and nothing is published over the
      // account orders.
      expect(s.combinedBuyOrders.map((r) => r.price)).toEqual(['96850.00', '96100.25', '95500.00']);
      expect(s.combinedSellOrders.map((r) => r.price)).toEqual(['97420.50', '98010.00']);
      expect(s.combinedSellOrders.every((r) => r.exchange === 'Bybit')).toBe(true);
    }],
    ['Bybit answering bids only and Binance unreachable: the lists stay', { [DEPTH]: { refuse: true }, [BOOK]: { reply: { retCode: 0, result: { b: [['97000', '1']] } } } }, (s) => {
      // The reply gives one buy and no sell. Books are published only when both sides have rows,
      // so the account's 3 buys and 2 sells remain.
      expect(s.combinedBuyOrders).toHaveLength(3);
      expect(s.combinedSellOrders).toHaveLength(2);
    }],
  ])('%s', async (_, faults, check) => {
    // Faults go in before the opening, because each opening reads the books just once, during its
    // start.
    for (const [path, fault] of Object.entries(faults)) peer.faults.set(path, fault);
    const s = service();
    await opened(s);
    await sleep(10);
    check(s);
  });
});

describe('the comparison history', () => {
  afterEach(() => vi.useRealTimers());

  /** Waits, on the real clock, until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    // Gives up after 200 rounds of 10 ms, about 2 s, and then fails in the `expect` below.
    for (let i = 0; i < 200 && !done(); i++) await sleep(10);
    expect(done()).toBe(true);
  }

  it('adds an entry per tick, alternating Binance buys and Bybit sells, and skips ticks without both prices', async () => {
    // Only intervals are faked, so the test steps the comparison poll by hand while `setTimeout`,
    // used by `sleep` and `until`, keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = service();
    await opened(s);
    const tick = async () => {
      // A comparison reads Binance first and Bybit second, so a grown Bybit count means its last
      // request has reached the peer. The 30 ms afterwards leave time for the reply to be handled.
      const seen = count(BYBIT_TICKERS);
      vi.advanceTimersByTime(COMPARE_MS);
      await until(() => count(BYBIT_TICKERS) > seen);
      await sleep(30);
    };
    for (let i = 0; i < 3; i++) await tick();
    // In these entries `type` holds the exchange and `exchange` holds the side. The turn starts at
    // buy and flips with each entry: buy, sell, buy.
    expect(s.tradeHistory.map((e) => [e.type, e.exchange])).toEqual([
      ['Binance', 'Buy'],
      ['Bybit', 'Sell'],
      ['Binance', 'Buy'],
    ]);
    // Without a Bybit price the tick returns before it adds an entry or flips the turn. After
    // three entries the turn is at sell, so the first tick after the fault is cleared still gives
    // the Bybit sell.
    peer.faults.set(BYBIT_TICKERS, { httpStatus: 503 });
    await tick();
    expect(s.tradeHistory).toHaveLength(3);
    peer.faults.clear(BYBIT_TICKERS);
    await tick();
    expect(s.tradeHistory[0]).toMatchObject({ type: 'Bybit', exchange: 'Sell', amount: '0.025000' });
    for (const e of s.tradeHistory) {
      expect(e.price).toMatch(/^\d+\.\d{2}$/);
      expect(e.time).toMatch(/^\d{2}:\d{2}$/);
    }
  });
});

describe('running only while the page is open', () => {
  it('after the last session closes leaves no stream open, no poll and no timer; the next opening starts them again', async () => {
    const s = service({ socket: wsClient, compareMs: 40 });
    const first = await opened(s);
    await vi.waitFor(() => expect(peer.streams.open()).toBe(2), WAIT);
    await vi.waitFor(() => expect(s.tradeHistory.length).toBeGreaterThanOrEqual(1), WAIT);
    first.close();
    await vi.waitFor(() => expect(peer.streams.open()).toBe(0), WAIT);
    const kept = s.tradeHistory.length;
    const prices = count(PRICE);
    const accepted = peer.streams.accepted();
    // 300 ms spans seven comparison intervals of 40 ms and several retry delays of 100 ms, so a
    // surviving poll or reconnection would change the counts.
    await sleep(300);
    expect(count(PRICE)).toBe(prices);
    expect(peer.streams.accepted()).toBe(accepted);
    expect(s.tradeHistory).toHaveLength(kept);
    expect(s.running).toBe(false);

    await opened(s);
    await vi.waitFor(() => expect(peer.streams.open(BINANCE_STREAM)).toBe(1), WAIT);
    await vi.waitFor(() => expect(peer.streams.open(BYBIT_STREAM)).toBe(1), WAIT);
    // The history outlives the stop, so growth beyond `kept` shows that the comparison poll runs
    // again.
    await vi.waitFor(() => expect(s.tradeHistory.length).toBeGreaterThan(kept), WAIT);
  });

  it('closed while it starts, it opens nothing and starts no timer', async () => {
    // The delay holds the start inside the Bybit feed's ticker read, which leaves time to close
    // the session before the Binance feed's turn comes.
    peer.faults.set('/exchange/bybit/v5/market/tickers', { delayMs: 300, times: 1 });
    const s = service({ socket: wsClient, compareMs: 30 });
    const session = s.open();
    // The Bybit feed has started and waits for its ticker read.
    expect(s.running).toBe(true);
    session.close();
    // `ready` still resolves after the close. Closing raised the generation, so `initialize`
    // returns once the Bybit start ends, before it starts the Binance feed or the poll.
    await session.ready;
    await vi.waitFor(() => expect(peer.streams.open()).toBe(0), WAIT);
    // More than six comparison intervals of 30 ms, so a poll started by mistake would have read
    // the Binance price by now.
    await sleep(200);
    expect(peer.streams.open()).toBe(0);
    expect(count(PRICE)).toBe(0);
    expect(count('/exchange/binance/api/v3/ticker/24hr')).toBe(0);
  });

  it('keeps running while another session is open', async () => {
    const s = service({ socket: wsClient });
    const a = await opened(s);
    await opened(s);
    a.close();
    // The second close of the same session must not count. Without the `closed` flag it would take
    // the session count from 1 to 0 and stop the feeds under the other session.
    a.close();
    expect(s.running).toBe(true);
    await vi.waitFor(() => expect(peer.streams.open()).toBe(2), WAIT);
  });
});
