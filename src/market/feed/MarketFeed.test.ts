// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { BadBodyError } from '@/net/http';
import { HttpStatusError, ServerRefusal } from '@/net/failure';
import { MarketFeed, type FeedKind } from './MarketFeed';
import { allTickersUrl } from './loaders';

/**
 * Both exchanges are served by the one test peer under separate paths, so its list of requests
 * shows which exchange was asked.
 */
const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance`, huobiRestUrl: `${url}/exchange/huobi` }) });

const TICKERS = '/exchange/binance/api/v3/ticker/24hr';
/**
 * Takes either a full path, as `TICKERS` is, or just the last segment, so 'crypto_assets' matches
 * whatever path comes before it.
 */
const requestsTo = (path: string) => peer.state.requests.filter((r) => r.path === path || r.path.endsWith(`/${path}`));
/**
 * The symbols go out as an encoded JSON array: `['BTCUSDT']` becomes
 * `?symbols=%5B%22BTCUSDT%22%5D`.
 */
const named = (symbols: string[]) => `${allTickersUrl()}?symbols=${encodeURIComponent(JSON.stringify(symbols))}`;

describe('the coin list', () => {
  it('reads the coins as typed records', async () => {
    const feed = new MarketFeed();
    const coins = await feed.loadCoins();
    expect(coins.length).toBeGreaterThan(5);
    expect(coins.find((c) => c.assets === 'BTCUSDT')).toMatchObject({ assets: 'BTCUSDT', status: '0' });
    // Identity, not equality: the feed keeps the very array it answered with. The failure cases
    // below use this to see whether the list was replaced.
    expect(feed.coins).toBe(coins);
    expect(feed.load('coins')).toEqual({ status: 'loaded', failure: null, offline: false });
  });

  it.each([
    ['an HTTP 500', { httpStatus: 500 }, HttpStatusError],
    ['a refusal without a list', { reply: { status: 'error', message: 'Closed for today' } }, ServerRefusal],
    ['a "success" whose data is no list', { reply: { status: 'success', data: { assets: 'BTCUSDT' } } }, BadBodyError],
    ['a body that is not JSON', { body: 'malformed' as const }, BadBodyError],
  ])('fails on %s, keeping the coins it had', async (_name, fault, kind) => {
    const feed = new MarketFeed();
    const first = await feed.loadCoins();
    // The fault is set only after a good load, so there is a list to lose when the second load
    // fails.
    peer.faults.set('crypto_assets', fault);
    await expect(feed.loadCoins()).rejects.toBeInstanceOf(kind);
    expect(feed.coins).toBe(first);
    expect(feed.load('coins').status).toBe('failed');
    expect(feed.load('coins').failure).not.toBeNull();
  });

  it("tells the server's refusal in its own words", async () => {
    const feed = new MarketFeed();
    peer.faults.set('crypto_assets', { reply: { status: 'error', message: 'Closed for today' } });
    // The rejection is dropped on purpose, as this case is about the text kept in the load state
    // for pages to show.
    await feed.loadCoins().catch(() => undefined);
    expect(feed.load('coins').failure).toBe('Closed for today');
  });
});

describe('the subscription', () => {
  it('tells each ended load, answered or failed, until the listener is removed', async () => {
    const feed = new MarketFeed();
    const heard: FeedKind[] = [];
    const stop = feed.subscribe((kind) => heard.push(kind));
    await feed.loadCoins();
    await feed.loadHuobiTickers();
    peer.faults.set(TICKERS, { refuse: true, times: 1 });
    await feed.loadBinanceTickers(allTickersUrl()).catch(() => undefined);
    // Each load is awaited before the next, so the order heard is fixed. The failed Binance load
    // is told just like the two answered ones.
    expect(heard).toEqual(['coins', 'huobi', 'binance']);
    stop();
    // A second stop must do no harm, since a caller's clean-up may run twice.
    stop();
    await feed.loadCoins();
    expect(heard).toHaveLength(3);
  });

  it('a listener that throws does not keep the others from hearing', async () => {
    const feed = new MarketFeed();
    const other = vi.fn();
    // The broken listener is subscribed first, so an error that escaped a loop in subscription
    // order would keep the second from being called. The awaited load must also still resolve.
    feed.subscribe(() => {
      throw new Error('listener broke');
    });
    feed.subscribe(other);
    await feed.loadCoins();
    expect(other).toHaveBeenCalledWith('coins');
  });
});

describe('loads asked while one is in flight', () => {
  it.each<[string, string, (feed: MarketFeed) => Promise<unknown>]>([
    ['the coin list', 'crypto_assets', (feed) => feed.loadCoins()],
    ['the full ticker list', TICKERS, (feed) => feed.loadBinanceTickers(allTickersUrl())],
    ['the Huobi tickers', '/exchange/huobi/market/tickers', (feed) => feed.loadHuobiTickers()],
  ])('share one request for %s, and the next load asks anew', async (_name, target, load) => {
    const feed = new MarketFeed();
    // The 150 ms delay keeps the first request open while the other two loads are asked; without
    // it the overlap would depend on timing.
    peer.faults.set(target, { delayMs: 150, times: 1 });
    const answers = await Promise.all([load(feed), load(feed), load(feed)]);
    // Callers that share a request get the same object, so none of them may change the answer for
    // its own use.
    expect(answers[1]).toBe(answers[0]);
    expect(requestsTo(target)).toHaveLength(1);
    // Sharing lasts only while a request is in flight. This load starts after the answer, so the
    // peer's count goes from 1 to 2 and nothing is served from a cache.
    await load(feed);
    expect(requestsTo(target)).toHaveLength(2);
  });

  it('share a failure too, and the next load recovers', async () => {
    const feed = new MarketFeed();
    peer.faults.set('crypto_assets', { delayMs: 100, httpStatus: 500, times: 1 });
    // `allSettled` waits for both callers and shows each result; `Promise.all` would reject at the
    // first and say nothing of the second. The fault counts for one request, so the later load
    // succeeds.
    const results = await Promise.allSettled([feed.loadCoins(), feed.loadCoins()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(requestsTo('crypto_assets')).toHaveLength(1);
    expect((await feed.loadCoins()).length).toBeGreaterThan(5);
  });

  it('do not share different ticker requests', async () => {
    const feed = new MarketFeed();
    // The two requests have the same path and differ only in their query. Sharing by path alone
    // would give one caller the other's list.
    await Promise.all([feed.loadBinanceTickers(allTickersUrl()), feed.loadBinanceTickers(named(['BTCUSDT']))]);
    expect(requestsTo(TICKERS)).toHaveLength(2);
  });

  it('never share a bot-row read: a newer one may answer differently', async () => {
    const feed = new MarketFeed();
    // Even the same user's reads, asked together, go out as two requests.
    await Promise.all([feed.loadBotRows('1001'), feed.loadBotRows('1001')]);
    expect(requestsTo('quantitative_txn_allrecord')).toHaveLength(2);
  });
});

describe('tickers by symbol', () => {
  it('a full list fills the map; a pair it leaves out keeps its ticker and its age; a read of named pairs updates theirs', async () => {
    const feed = new MarketFeed();
    // The time is given as 1000 ms after the epoch, so a ticker dated by a real read is plainly
    // newer, and one still at 1000 was not touched.
    feed.putTickers([{ symbol: 'GONEUSDT', lastPrice: '1' }], 1000);
    await feed.loadBinanceTickers(allTickersUrl());
    // A refresh that missed the pair leaves its last price to age, not a price nobody can date.
    expect(feed.price('binance', 'GONEUSDT')?.at).toBe(1000);
    expect(feed.price('binance', 'BTCUSDT')!.at).toBeGreaterThan(1000);
    const size = feed.binance.size;
    expect(size).toBeGreaterThan(2500);
    expect(feed.binanceTicker('BTCUSDT')?.lastPrice).toMatch(/^\d+\.\d+$/);
    // Puts a recognisable wrong price in the map, so the next read has something to replace.
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: 'stale' }]);
    const reply = await feed.loadBinanceTickers(named(['BTCUSDT', 'ETHUSDT']));
    expect(reply.tickers.map((t) => t.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
    // The map holds the reply's own ticker object, which shows that the 'stale' entry was
    // replaced.
    expect(feed.binanceTicker('BTCUSDT')).toBe(reply.tickers[0]);
    // A read of two named pairs updates those two and drops none of the others, unlike a read that
    // rebuilt the map from its reply.
    expect(feed.binance.size).toBe(size);
  });

  it('an answer other than 200 keeps the map and says so', async () => {
    const feed = new MarketFeed();
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: '97000' }]);
    const reply = await feed.loadBinanceTickers(named(['NOSUCHUSDT']));
    // An HTTP error resolves here with its code and no tickers, where the coin list rejects.
    // Callers must look at `statusCode`, because an empty list alone does not tell them why.
    expect(reply).toEqual({ statusCode: 400, tickers: [] });
    expect(feed.binanceTicker('BTCUSDT')?.lastPrice).toBe('97000');
    expect(feed.load('binance')).toEqual({ status: 'failed', failure: 'HTTP 400', offline: false });
  });

  it.each([
    ['BTCUSDT', 'BTCUSDT', 'btcusdt'],
    ['ETHUSDT', 'ETHUSDT', 'ethusdt'],
    ['NOSUCHUSDT', undefined, undefined],
  ])('%s: the pair pages find Binance %s and Huobi %s', async (symbol, binance, huobi) => {
    const feed = new MarketFeed();
    await Promise.all([feed.loadBinanceTickers(allTickersUrl()), feed.loadHuobiTickers()]);
    // Huobi's symbols are in lower case, so one upper-case pair name has to find 'BTCUSDT' in one
    // map and 'btcusdt' in the other. An unknown pair gives two empty lists, not an error.
    const lists = feed.pairTickers(symbol);
    expect(lists.binance.map((t) => t.symbol)).toEqual(binance ? [binance] : []);
    expect(lists.huobi.map((t) => t.symbol)).toEqual(huobi ? [huobi] : []);
    if (huobi) expect(feed.huobiTicker(symbol.toLowerCase())).toBe(lists.huobi[0]);
  });

  it('the first ticker of a symbol counts when a list names it twice', () => {
    const feed = new MarketFeed();
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: '1' }, { symbol: 'BTCUSDT', lastPrice: '2' }]);
    expect(feed.binanceTicker('BTCUSDT')?.lastPrice).toBe('1');
  });

  it("one pair's read asks for that pair alone and puts it in the map", async () => {
    const feed = new MarketFeed();
    // The name is given with a slash, and the request and the map both use it without: 'SOL/USDT'
    // is asked for and stored as 'SOLUSDT'.
    const t = await feed.loadPairTicker('SOL/USDT');
    expect(requestsTo(TICKERS).map((r) => r.search)).toEqual(['?symbol=SOLUSDT']);
    expect(t?.symbol).toBe('SOLUSDT');
    expect(feed.binanceTicker('SOLUSDT')).toBe(t);
    // A pair the exchange does not know gives null instead of rejecting.
    expect(await feed.loadPairTicker('NOSUCHUSDT')).toBeNull();
  });
});

describe('bot rows', () => {
  it.each([
    ['the rows', undefined, 'rows', 4],
    ['a refusal', { reply: { status: 'error', message: 'No Record Found' } }, 'refused', 0],
    ['an HTTP code', { httpStatus: 503 }, 'httpStatus', 0],
  ])('a read answering %s', async (_name, fault, kind, count) => {
    const feed = new MarketFeed();
    // Without a fault the peer answers with its usual rows, four of them for this user.
    if (fault) peer.faults.set('quantitative_txn_allrecord', fault);
    const reply = await feed.loadBotRows('1001');
    // All three answers resolve, and the caller tells them apart by `kind`. The feed is new in
    // each case, so a count of 0 means that no rows were put in.
    expect(reply.kind).toBe(kind);
    expect(feed.botRows).toHaveLength(count);
    expect(JSON.parse(requestsTo('quantitative_txn_allrecord')[0]!.body)).toEqual({ user_id: '1001' });
  });

  // A "success" whose rows are not a list is a reply that cannot be read, never "no bots".
  it.each([true, 'rows', { id: '501' }, null])('a "success" whose data is %j fails and keeps the rows read before', async (data) => {
    const feed = new MarketFeed();
    // A good read comes first, so the four rows counted at the end can only be those kept from it.
    await feed.loadBotRows('1001');
    peer.faults.set('quantitative_txn_allrecord', { reply: { status: 'success', message: 'ok', data } });
    await expect(feed.loadBotRows('1001')).rejects.toBeInstanceOf(BadBodyError);
    expect(feed.botRows).toHaveLength(4);
  });
});

describe('how old the tickers are', () => {
  it('notes when a read brought tickers and keeps that time through failed reads', async () => {
    const feed = new MarketFeed();
    expect(feed.price('binance', 'BTCUSDT')).toBeNull();
    // Taken before the request, this is the earliest time the ticker may carry; the feed must not
    // date a price before it was asked for.
    const before = Date.now();
    await feed.loadBinanceTickers(named(['BTCUSDT']));
    const at = feed.price('binance', 'BTCUSDT')!.at;
    expect(at).toBeGreaterThanOrEqual(before);
    for (const fault of [{ httpStatus: 500 }, { refuse: true }]) {
      peer.faults.set(TICKERS, { ...fault, times: 1 });
      // The catch lets both kinds of failure through, whether the load resolves with a code or
      // rejects. What matters is that neither moves the price's time, or an old price would look
      // fresh.
      await feed.loadBinanceTickers(named(['BTCUSDT'])).catch(() => undefined);
      expect(feed.price('binance', 'BTCUSDT')?.at).toBe(at);
    }
    // Ages are kept per exchange: a Binance read gives the Huobi pair neither a price nor a time.
    expect(feed.price('huobi', 'BTCUSDT')).toBeNull();
  });
});

describe('watchers', () => {
  it('keep their tickers fresh every 2 s by themselves, reading the pairs they name, until the last one leaves', async () => {
    // Only the interval functions are faked, so the test can step the 2 s refresh while the
    // requests to the peer still run on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const feed = new MarketFeed();
      const stopEth = feed.watch('binance', 'ETH/USDT');
      const stopBtc = feed.watch('binance', 'BTCUSDT');
      const stopHuobi = feed.watch('huobi', 'BTCUSDT');
      // Each new watcher's first read goes out on its own: either may answer first.
      await vi.waitFor(() => expect(feed.price('binance', 'BTCUSDT')).not.toBeNull());
      await vi.waitFor(() => expect(feed.price('binance', 'ETHUSDT')).not.toBeNull());
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(feed.load('huobi').status).toBe('loaded'));
      await vi.waitFor(() => expect(feed.load('binance').status).toBe('loaded'));
      const named = requestsTo(TICKERS).map((r) => decodeURIComponent(r.search));
      // One refresh asks for both watched pairs in a single request. The slash is gone from
      // 'ETH/USDT', and BTCUSDT comes first although ETHUSDT was watched first.
      expect(named.at(-1)).toBe('?symbols=["BTCUSDT","ETHUSDT"]');
      // At least two: the read made when the watcher joined, and one from the interval.
      expect(requestsTo('/exchange/huobi/market/tickers').length).toBeGreaterThanOrEqual(2);
      stopEth();
      stopBtc();
      // Stopping the same watcher again must not upset the feed's record of who is still watching.
      stopBtc();
      stopHuobi();
      const asked = peer.state.requests.length;
      // 6000 ms is three refresh periods, so an interval left running would have added requests to
      // the count.
      await vi.advanceTimersByTimeAsync(6000);
      expect(peer.state.requests.length).toBe(asked);
    } finally {
      // Real timers come back even when a check above fails; otherwise later cases would run with
      // frozen intervals.
      vi.useRealTimers();
    }
  });
});
