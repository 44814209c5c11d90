// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/base/session';
import { setUpPeer } from '@/test/peer';
import { HomePageProvider, TICKER_REFRESH_MS } from './HomePageProvider';

const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance`, huobiRestUrl: `${url}/exchange/huobi` }), resetSession: true });
beforeEach(() => {
  session.currentUserId = '1001';
});

const tickerRequests = () => peer.state.requests.filter((r) => r.path === '/exchange/binance/api/v3/ticker/24hr').length;

async function loaded(): Promise<HomePageProvider> {
  const home = new HomePageProvider();
  await home.getassets();
  await home.gettxnAllrecord();
  return home;
}

describe('the dashboard holder', () => {
  const tickerQueries = () =>
    peer.state.requests.filter((r) => r.path === '/exchange/binance/api/v3/ticker/24hr').map((r) => r.path + r.search);

  it("joins the demo user's bots with the tickers of their pairs alone, asked in one request", async () => {
    const home = await loaded();
    expect(await home.homePageAllRecords()).toBe(false);
    expect(home.binanceTickers.map((t) => t.symbol)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
    expect(tickerQueries()).toEqual([
      `/exchange/binance/api/v3/ticker/24hr?symbols=${encodeURIComponent('["BTCUSDT","ETHUSDT","SOLUSDT","XRPUSDT"]')}`,
    ]);
    expect(home.botCards.map((c) => [c.symbol, c.type])).toEqual([
      ['BTCUSDT', 'WWM'],
      ['ETHUSDT', 'SUBBIN'],
      ['SOLUSDT', 'SUBBIN'],
      ['XRPUSDT', 'WWM'],
    ]);
  });

  it('joins the cards when the rows and coins come after the tickers, with no further ticker read', async () => {
    const home = new HomePageProvider();
    await home.homePageAllRecords();
    // No bots known yet: the full list was read, and there is nothing to show.
    expect(home.binanceTickers.length).toBeGreaterThan(2500);
    expect(home.botCards).toEqual([]);
    await home.gettxnAllrecord();
    expect(home.botCards).toEqual([]);
    await home.getassets();
    expect(home.botCards.map((c) => c.symbol)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
    expect(tickerQueries()).toHaveLength(1);
  });

  it('a refresh tick while the bot rows are on their way asks for nothing; the next asks for their pairs', async () => {
    const home = new HomePageProvider();
    await home.getassets();
    const rows = home.gettxnAllrecord();
    expect(await home.refreshTickers()).toBe(false);
    expect(tickerQueries()).toEqual([]);
    await rows;
    await home.refreshTickers();
    expect(tickerQueries()).toEqual([
      `/exchange/binance/api/v3/ticker/24hr?symbols=${encodeURIComponent('["BTCUSDT","ETHUSDT","SOLUSDT","XRPUSDT"]')}`,
    ]);
    expect(home.botCards).toHaveLength(4);
  });

  it('falls back to the full list when the exchange refuses a pair the request names', async () => {
    const home = await loaded();
    home.botRows = [...home.botRows, { id: '9', assets: 'NOSUCHUSDT', order_type: '' }];
    expect(await home.homePageAllRecords()).toBe(false);
    expect(home.tickersStatus).toBe('loaded');
    expect(home.binanceTickers.length).toBeGreaterThan(2500);
    expect(home.botCards).toHaveLength(4);
  });

  it('shares one ticker request between calls made while it is in flight', async () => {
    const home = await loaded();
    peer.faults.set('/exchange/binance/api/v3/ticker/24hr', { delayMs: 150, times: 1 });
    const answers = await Promise.all([home.homePageAllRecords(), home.homePageAllRecords(), home.homePageAllRecords()]);
    expect(answers).toEqual([false, false, false]);
    expect(tickerRequests()).toBe(1);
    await home.homePageAllRecords();
    expect(tickerRequests()).toBe(2);
  });

  it.each([
    ['a refused connection', { refuse: true }, true, 'failed'],
    ['an HTTP 500', { httpStatus: 500 }, false, 'failed'],
    ['a body that is not JSON', { body: 'malformed' as const }, false, 'failed'],
  ])('tickers failing with %s answer %s and leave the cards', async (_name, fault, offline, status) => {
    const home = await loaded();
    peer.faults.set('/exchange/binance/api/v3/ticker/24hr', fault);
    expect(await home.homePageAllRecords()).toBe(offline);
    expect(home.tickersStatus).toBe(status);
    expect(home.botCards).toEqual([]);
  });

  it.each([
    ['another status', { reply: { status: 'error', message: 'No Record Found' } }, true, 'loaded'],
    ['an HTTP 500', { httpStatus: 500 }, false, 'failed'],
    ['a refused connection', { refuse: true }, false, 'failed'],
  ])('a bot-row read with %s: no records %s, status %s', async (_name, fault, noRecords, status) => {
    const home = new HomePageProvider();
    peer.faults.set('quantitative_txn_allrecord', { ...fault, times: 1 });
    await home.gettxnAllrecord();
    expect([home.noRecords, home.botRowsStatus, home.botRows]).toEqual([noRecords, status, []]);
    await home.gettxnAllrecord();
    expect([home.noRecords, home.botRowsStatus, home.botRows.length]).toEqual([false, 'loaded', 4]);
  });

  it('keeps the newest bot-row read when an older one answers late', async () => {
    const home = new HomePageProvider();
    peer.faults.set('quantitative_txn_allrecord', { delayMs: 200, reply: { status: 'success', data: [{ id: 'old' }] }, times: 1 });
    const slow = home.gettxnAllrecord();
    await home.gettxnAllrecord();
    await slow;
    expect(home.botRows.map((r) => r.id)).toEqual(['501', '502', '503', '504']);
  });

  it('reads the banners once each however often it is asked, and keeps them on a bad reply', async () => {
    const home = new HomePageProvider();
    await home.getBanner();
    await home.getBanner();
    expect(home.bannerList.map((b) => b.id)).toEqual(['1', '2']);
    peer.faults.set('offer_banner', { reply: { status: 'success', message: '', responsecode: '200', data: [{ id: '3' }] } });
    await home.getBanner();
    expect(home.bannerList.map((b) => b.id)).toEqual(['1', '2']);
  });

  it('keeps the Huobi tickers on a failed read', async () => {
    const home = new HomePageProvider();
    await home.huobiassets();
    const first = home.huobiTickers.length;
    expect(first).toBeGreaterThan(500);
    peer.faults.set('/exchange/huobi/market/tickers', { httpStatus: 502 });
    await home.huobiassets();
    expect(home.huobiTickers.length).toBe(first);
  });
});

describe("keeping the dashboard's tickers fresh under a covering pair page", () => {
  it('refreshes every 2 s while any page holds it, once however many hold it, and stops with the last release', async () => {
    vi.useFakeTimers();
    try {
      const home = new HomePageProvider();
      const refresh = vi.spyOn(home, 'refreshTickers').mockResolvedValue(false);
      const first = home.keepFresh();
      const second = home.keepFresh();
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS * 2);
      expect(refresh).toHaveBeenCalledTimes(2);
      first();
      first();
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS);
      expect(refresh).toHaveBeenCalledTimes(3);
      second();
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS * 3);
      expect(refresh).toHaveBeenCalledTimes(3);
      // Held again later: the refresh starts again.
      const third = home.keepFresh();
      await vi.advanceTimersByTimeAsync(TICKER_REFRESH_MS);
      expect(refresh).toHaveBeenCalledTimes(4);
      third();
    } finally {
      vi.useRealTimers();
    }
  });
});
