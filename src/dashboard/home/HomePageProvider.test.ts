// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { MarketFeed } from '@/market/feed';
import { HomePageProvider, TICKER_REFRESH_MS, type CardWatch } from './HomePageProvider';

/**
 * Both exchange base URLs lead to the one peer under separate path prefixes, so a recorded
 * request's path alone tells which exchange was asked.
 */
const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance`, huobiRestUrl: `${url}/exchange/huobi` }), resetSession: true });

const TICKERS = '/exchange/binance/api/v3/ticker/24hr';
const HUOBI = '/exchange/huobi/market/tickers';
const USER = '1001';
/**
 * The pairs stand in sorted order because the holder removes duplicates and sorts them before it
 * watches. The tests compare this string exactly, so another order or encoding of the list fails
 * them.
 */
const CARD_PAIRS = `${TICKERS}?symbols=${encodeURIComponent('["BTCUSDT","ETHUSDT","SOLUSDT","XRPUSDT"]')}`;

/**
 * Keeps the query string, which tells a request for named pairs from one for the full list; the
 * latter is the bare path.
 */
const tickerQueries = () => peer.state.requests.filter((r) => r.path === TICKERS).map((r) => r.path + r.search);
const requestsTo = (path: string) => peer.state.requests.filter((r) => r.path === path).length;

/** Releases of the watches a test made, let go after it. */
const held: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the releases over, so none is carried into the next
  // test. A test may have called its release already; a second call does nothing.
  for (const release of held.splice(0)) release();
});

function watch(home: HomePageProvider, w: CardWatch = { exchange: 'Binance' }): () => void {
  const release = home.watchTickers(w);
  held.push(release);
  return release;
}

/** A holder over a feed of its own, its coins and the demo user's rows read. */
async function loaded(): Promise<HomePageProvider> {
  // A new feed for each holder, in place of the shared default, keeps tickers and watches of one
  // test out of the next.
  const home = new HomePageProvider(new MarketFeed());
  await home.getassets();
  await home.gettxnAllrecord(USER);
  return home;
}

describe('the dashboard holder over the market feed', () => {
  it("joins the demo user's bots with the tickers of their pairs alone, asked in one request", async () => {
    const home = await loaded();
    watch(home);
    // `watchTickers` returns before the read has ended; the status changes later, when the feed
    // tells its subscribers, so the test has to poll for it.
    await vi.waitFor(() => expect(home.tickersStatus).toBe('loaded'));
    expect(home.binanceTickers.map((t) => t.symbol)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
    expect(tickerQueries()).toEqual([CARD_PAIRS]);
    expect(home.botCards.map((c) => [c.symbol, c.type])).toEqual([
      ['BTCUSDT', 'WWM'],
      ['ETHUSDT', 'SUBBIN'],
      ['SOLUSDT', 'SUBBIN'],
      ['XRPUSDT', 'WWM'],
    ]);
    expect(home.tickersAt).not.toBeNull();
  });

  it('asks for no ticker while the bot rows are on their way, then for their pairs; coins coming last still join the cards', async () => {
    const home = new HomePageProvider(new MarketFeed());
    watch(home);
    // Left unawaited on purpose: the call runs as far as its first await and leaves the rows'
    // status at "loading", in which the holder names no pairs to the feed.
    const rows = home.gettxnAllrecord(USER);
    expect(tickerQueries()).toEqual([]);
    await rows;
    await vi.waitFor(() => expect(home.tickersStatus).toBe('loaded'));
    expect(tickerQueries()).toEqual([CARD_PAIRS]);
    // Rows and tickers are here but no coin list, so the join yields nothing. `getassets` then
    // joins again from the tickers already held, which is why the request count stays at one.
    expect(home.botCards).toEqual([]);
    await home.getassets();
    expect(home.botCards.map((c) => c.symbol)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
    expect(tickerQueries()).toHaveLength(1);
  });

  it('falls back to the full list when the exchange refuses a pair the request names', async () => {
    // Four known pairs plus one the exchange does not list; the fifth row gets no ticker and so no
    // card, hence four cards below.
    const rows = [...peer.state.botRows[USER]!, { id: '9', assets: 'NOSUCHUSDT', order_type: '' }];
    peer.faults.set('quantitative_txn_allrecord', { reply: { status: 'success', message: '', data: rows }, times: 1 });
    const home = await loaded();
    watch(home);
    await vi.waitFor(() => expect(home.botCards).toHaveLength(4));
    expect(home.tickersStatus).toBe('loaded');
    expect(tickerQueries().at(-1)).toBe(TICKERS);
  });

  it("a pair page watching a card's pair beside Home adds no request of its own", async () => {
    const feed = new MarketFeed();
    const home = new HomePageProvider(feed);
    await home.getassets();
    await home.gettxnAllrecord(USER);
    watch(home);
    await vi.waitFor(() => expect(home.tickersStatus).toBe('loaded'));
    held.push(feed.watch('binance', 'ETHUSDT'));
    // A request that must not happen cannot be polled for, so the test gives a stray one 100 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(tickerQueries()).toHaveLength(1);
  });

  it.each([
    ['a refused connection', { refuse: true }, true],
    ['an HTTP 500', { httpStatus: 500 }, false],
    ['a body that is not JSON', { body: 'malformed' as const }, false],
  ])('tickers failing with %s leave no card and a failed state (fault %j, offline %s)', async (_name, fault, offline) => {
    const home = await loaded();
    peer.faults.set(TICKERS, fault);
    const heard = vi.fn();
    watch(home, { exchange: 'Binance', offline: heard });
    await vi.waitFor(() => expect(home.tickersStatus).toBe('failed'));
    expect(home.botCards).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(offline ? 1 : 0);
  });

  it("after a missed refresh the cards keep their prices with the time they came; the next read's time replaces it", async () => {
    const home = await loaded();
    watch(home);
    await vi.waitFor(() => expect(home.tickersStatus).toBe('loaded'));
    const at = home.tickersAt!;
    const price = home.botCards[0]!.price;
    // Two ways to miss a refresh: a read that fails, and one that succeeds without any of the
    // cards' pairs. In both the feed still holds the earlier tickers, so status, time and price
    // must all stay.
    for (const fault of [{ httpStatus: 500 }, { reply: [{ symbol: 'DOGEUSDT', lastPrice: '0.1' }] }]) {
      peer.faults.set(TICKERS, { ...fault, times: 1 });
      await home.refreshTickers();
      expect([home.tickersStatus, home.tickersAt, home.botCards[0]?.price]).toEqual(['loaded', at, price]);
    }
    // Times are in whole milliseconds; the pause makes sure the next read's time is strictly
    // greater than `at`, not equal to it.
    await new Promise((r) => setTimeout(r, 5));
    await home.refreshTickers();
    expect(home.tickersAt).toBeGreaterThan(at);
  });

  it('a user without bot rows needs no ticker: the cards are loaded empty', async () => {
    peer.faults.set('quantitative_txn_allrecord', { reply: { status: 'success', message: '', data: [] } });
    const home = await loaded();
    watch(home);
    // No polling here: with the rows loaded and no pair wanted, the status is set to loaded in the
    // same call, without waiting for the feed.
    expect([home.botRowsStatus, home.tickersStatus, home.botCards]).toEqual(['loaded', 'loaded', []]);
    expect(tickerQueries()).toEqual([]);
  });

  it.each([
    ['another status', { reply: { status: 'error', message: 'No Record Found' } }, true, 'loaded'],
    ['an HTTP 500', { httpStatus: 500 }, false, 'failed'],
    ['a refused connection', { refuse: true }, false, 'failed'],
  ])('a bot-row read with %s (%j): no records %s, status %s', async (_name, fault, noRecords, status) => {
    const home = new HomePageProvider(new MarketFeed());
    peer.faults.set('quantitative_txn_allrecord', { ...fault, times: 1 });
    await home.gettxnAllrecord(USER);
    expect([home.noRecords, home.botRowsStatus, home.botRows]).toEqual([noRecords, status, []]);
    await home.gettxnAllrecord(USER);
    // The fault covered one read only, so this one gets the usual four rows. It also shows that a
    // new read clears `noRecords` left by the one before.
    expect([home.noRecords, home.botRowsStatus, home.botRows.length]).toEqual([false, 'loaded', 4]);
    expect(JSON.parse(peer.state.requests.filter((r) => r.path.endsWith('/quantitative_txn_allrecord'))[0]!.body)).toEqual({ user_id: USER });
  });

  it('keeps the newest bot-row read when an older one answers late', async () => {
    const home = new HomePageProvider(new MarketFeed());
    peer.faults.set('quantitative_txn_allrecord', { delayMs: 200, reply: { status: 'success', data: [{ id: 'old' }] }, times: 1 });
    const slow = home.gettxnAllrecord(USER);
    await home.gettxnAllrecord(USER);
    // Without this wait the test would end before the delayed reply arrives. That reply belongs to
    // read 1 while the newest is read 2, so it is dropped before it touches the rows.
    await slow;
    expect(home.botRows.map((r) => r.id)).toEqual(['501', '502', '503', '504']);
  });

  it('reads the banners once each however often it is asked, and keeps them on a bad reply', async () => {
    const home = new HomePageProvider(new MarketFeed());
    await home.getBanner(USER);
    await home.getBanner(USER);
    expect(home.bannerList.map((b) => b.id)).toEqual(['1', '2']);
    // The envelope says success, but its single entry has nothing except an id. The list is
    // replaced only after a reply was read as a success, so the earlier two banners stay.
    peer.faults.set('offer_banner', { reply: { status: 'success', message: '', responsecode: '200', data: [{ id: '3' }] } });
    await home.getBanner(USER);
    expect(home.bannerList.map((b) => b.id)).toEqual(['1', '2']);
  });

  it('on another exchange watches the Huobi list alone, which keeps its tickers through a failed read', async () => {
    const feed = new MarketFeed();
    const home = new HomePageProvider(feed);
    await home.gettxnAllrecord(USER);
    watch(home, { exchange: 'Huobi' });
    // The holder takes over tickers from Binance reads only, so the Huobi outcome is checked on
    // the feed itself.
    await vi.waitFor(() => expect(feed.load('huobi').status).toBe('loaded'));
    const first = feed.huobi.size;
    // Makes the later size comparison mean something: two empty lists would be equal as well.
    expect(first).toBeGreaterThan(500);
    peer.faults.set(HUOBI, { httpStatus: 502 });
    await home.refreshTickers();
    expect(feed.huobi.size).toBe(first);
    expect(tickerQueries()).toEqual([]);
  });
});

describe("keeping the dashboard's tickers fresh", () => {
  it('the feed reads them every 2 s while Home watches, once however often it is asked to watch, and stops with the release', async () => {
    const home = await loaded();
    // Only the interval functions are faked, and before the watch starts, so that its repeated
    // reads run on the test's clock. `setTimeout` stays real for whatever else relies on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      watch(home);
      // The second watch releases the first before it takes its place, so one request goes out and
      // `again` is the release that counts.
      const again = watch(home);
      await vi.waitFor(() => expect(home.tickersStatus).toBe('loaded'));
      expect(tickerQueries()).toHaveLength(1);
      for (const n of [2, 3]) {
        // `n` is the running total: the first read makes 1, one period later it is 2, after
        // another 3.
        await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS);
        await vi.waitFor(() => expect(tickerQueries()).toHaveLength(n));
      }
      again();
      again();
      // Counted after the release, so three further periods must leave the number exactly as it
      // is.
      const asked = requestsTo(TICKERS);
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS * 3);
      expect(requestsTo(TICKERS)).toBe(asked);
      // Watched again later: the reads start again.
      watch(home);
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS);
      await vi.waitFor(() => expect(requestsTo(TICKERS)).toBeGreaterThan(asked));
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would inherit intervals
      // that never fire by themselves.
      vi.useRealTimers();
    }
  });
});
