// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/base/session';
import { Repo } from './Repo';
import { setUpPeer } from '@/test/peer';
import { MarketFeed, namedTickersUrl, readCoin } from '@/market/feed';

/**
 * Both exchange addresses point at the test peer, so ticker reads land there and `peer.faults` can
 * make them fail.
 */
const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance`, huobiRestUrl: `${url}/exchange/huobi` }), resetSession: true });

/** Resolves when the repo's balance read has ended (nothing pending any more). */
function balanceSettled(repo: Repo): Promise<void> {
  // Call this before `updateBalance`: for an empty user id the Binance read ends inside that very
  // call, and a listener added afterwards would miss its notification.
  return new Promise((resolve) => {
    const l = () => {
      // For a newly chosen exchange the first notification only announces the pending read, so it
      // is passed over and the next one counts.
      if (repo.balancePending !== null) return;
      repo.removeListener(l);
      resolve();
    };
    repo.addListener(l);
  });
}

/**
 * The fragment is part of both action names, `user_usdtbalance` and `user_usdtbalance_huobi`, so
 * requests to either are counted.
 */
const balanceRequests = () => peer.state.requests.filter((r) => r.path.includes('usdtbalance'));

describe('balance line', () => {
  // Binance figures are rounded half up to two decimals (12.3456 gives 12.35), the others are
  // written with six (12.345600). The third row shows that the name is matched exactly: lower-case
  // 'binance' takes the Huobi action and keeps its own spelling in the line.
  it.each([
    ['Binance', '12.3456', 'Binance Balance : 12.35', 'user_usdtbalance'],
    ['Huobi', '12.3456', 'Huobi Balance : 12.345600', 'user_usdtbalance_huobi'],
    ['binance', '12.3456', 'binance Balance : 12.345600', 'user_usdtbalance_huobi'],
  ])('%s with data %s reads %j', async (exchange, data, line, action) => {
    session.currentUserId = '1001';
    peer.faults.set(action, { reply: { status: 'success', message: '', data } });
    const repo = new Repo();
    const done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, exchange);
    await done;
    expect(repo.balanceText).toBe(line);
    expect(repo.balanceFailed).toBeNull();
    expect(JSON.parse(balanceRequests()[0]!.body)).toEqual({ user_id: '1001', type: exchange });
  });

  // The '22' row checks only that one request goes out, not what the line then says.
  it.each([
    ['', 0],
    ['null', 0],
    ['22', 1],
  ])('user id %j: %d balance requests (only empty and "null" send nothing)', async (id, count) => {
    session.currentUserId = id;
    const repo = new Repo();
    const done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Binance');
    await done;
    expect(balanceRequests()).toHaveLength(count);
    // Five decimals tell this line from the initial text, which has four, so the check proves that
    // the read wrote it.
    if (count === 0) expect(repo.balanceText).toBe('Binance Balance : 0.00000');
  });

  // The rows reach the zero line by different paths: a status other than 200 and an error envelope
  // are handled in the normal flow, while 'abc' makes the number formatting throw and a refused
  // connection makes the request throw.
  it.each([
    [{ httpStatus: 500 }, 'Binance Balance : 0.00000'],
    [{ reply: { status: 'error', message: 'x' } }, 'Binance Balance : 0.00000'],
    [{ reply: { status: 'success', data: 'abc' } }, 'Binance Balance : 0.00000'],
    [{ refuse: true }, 'Binance Balance : 0.00000'],
  ])('a failed Binance read (%j) keeps the zero line and is marked failed', async (fault, line) => {
    session.currentUserId = '1001';
    peer.faults.set('user_usdtbalance', fault);
    const repo = new Repo();
    const done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Binance');
    await done;
    expect(repo.balanceText).toBe(line);
    expect(repo.balanceFailed).toBe('Binance');
  });

  it('a Huobi read that fails on another code keeps the line', async () => {
    session.currentUserId = '1001';
    peer.faults.set('user_usdtbalance_huobi', { httpStatus: 503 });
    const repo = new Repo();
    const done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Huobi');
    await done;
    // This is still the initial text with its four decimals. A Huobi reply other than 200 marks
    // the failure and leaves the line alone, whereas a failed Binance read rewrites it.
    expect(repo.balanceText).toBe('Binance Balance : 0.0000');
    expect(repo.balanceFailed).toBe('Huobi');
  });

  it('while another exchange\'s balance is on its way, the last one is not offered as its figure', async () => {
    session.currentUserId = '1001';
    peer.faults.set('user_usdtbalance', { reply: { status: 'success', message: '', data: '7' } });
    const repo = new Repo();
    let done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Binance');
    await done;
    expect([repo.balanceText, repo.balancePending]).toEqual(['Binance Balance : 7.00', null]);
    peer.faults.set('user_usdtbalance_huobi', { delayMs: 200, reply: { status: 'success', message: '', data: '3' } });
    done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Huobi');
    // `updateBalance` sets the pending exchange before it returns, so this needs no wait.
    expect(repo.balancePending).toBe('Huobi');
    await done;
    expect([repo.balanceText, repo.balancePending, repo.balanceFailed]).toEqual(['Huobi Balance : 3.000000', null, null]);
    // A refresh of the same exchange keeps its figure in view meanwhile.
    done = balanceSettled(repo);
    repo.updateBalance(session.currentUserId, 'Huobi');
    // The last read that ended was Huobi's too, so nothing is marked pending, and the next
    // notification is already the end of the read.
    expect(repo.balancePending).toBeNull();
    await done;
  });
});

describe('market rows', () => {
  it('joins coins with the first Binance ticker, defaulting missing figures', () => {
    const repo = new Repo();
    // NOPEUSDT has no ticker below, so it must be missing from the rows.
    repo.assetList = [
      { assets: 'ETHUSDT', assets_img: 'e.png', status: '1', chart_image: 'c.png' },
      { assets: 'NOPEUSDT', assets_img: 'n.png' },
    ].map(readCoin);
    // Two tickers share a symbol and the first wins, hence the price 3600 and not 1. Its missing
    // open, high and low fall back to that last price, and both volumes to '0'.
    repo.binanceTickers = [
      { symbol: 'ETHUSDT', lastPrice: '3600', priceChangePercent: '1.5' },
      { symbol: 'ETHUSDT', lastPrice: '1', priceChangePercent: '0' },
    ];
    // The search text is only copied into each row; the join filters nothing by it.
    repo.commonMethod('eth');
    expect(repo.marketRows).toEqual([
      {
        symbol: 'ETHUSDT', price: '3600', priceChange: '1.5', asset_img: 'e.png', status: '1', open: '3600', close: '3600',
        high: '3600', low: '3600', volume: '0', quoteVolume: '0', coinurl: 'c.png', searchWords: 'eth',
      },
    ]);
  });

  it('puts only Huobi coins in the Huobi rows, joined by lower-case symbol', () => {
    const repo = new Repo();
    repo.assetList = [
      { assets: 'ETHUSDT', exchange_type: 'Huobi' },
      { assets: 'BTCUSDT', exchange_type: 'Binance' },
    ].map(readCoin);
    // BTCUSDT has a matching ticker as well, so only its exchange type keeps it out. The row's
    // symbol is spelled as in the coin list, not as in the ticker.
    repo.huobiTickers = [{ symbol: 'ethusdt', open: '1', close: '2' }, { symbol: 'btcusdt', open: '3', close: '4' }];
    repo.getHuobiCommonList('');
    expect(repo.huobiRows.map((r) => [r.symbol, r.close])).toEqual([['ETHUSDT', '2']]);
  });

  it('lists both exchanges from the feed while watched, and tells a lost connection while keeping the rows', async () => {
    const feed = new MarketFeed();
    const repo = new Repo(feed);
    // The coins are loaded first, so the first ticker read that ends can already fill the rows.
    await repo.getpriceData();
    const offline = vi.fn();
    let release = repo.watchTickers({ exchange: 'Binance', search: () => 'eth', offline });
    await vi.waitFor(() => expect(repo.tickersRead).toBe(true));
    expect(repo.marketRows.length).toBeGreaterThan(5);
    expect(repo.marketRows[0]!.searchWords).toBe('eth');
    expect(repo.tickerListFailed).toBeNull();
    // From here the full ticker read fails for want of a connection, which must call `offline`
    // once and leave the joined rows in place.
    peer.faults.set('/exchange/binance/api/v3/ticker/24hr', { refuse: true });
    await feed.refresh();
    expect(offline).toHaveBeenCalledTimes(1);
    expect(repo.tickerListFailed).not.toBeNull();
    expect(repo.marketRows.length).toBeGreaterThan(5);
    release();
    release = repo.watchTickers({ exchange: 'Huobi', search: () => '' });
    await vi.waitFor(() => expect(repo.huobiRows.length).toBeGreaterThan(3));
    release();
    // Nobody watches: the feed reads nothing more.
    const asked = peer.state.requests.length;
    // Slightly longer than the 2 s between the feed's reads, so polling that went on after the
    // release would show up as a new request.
    await new Promise((r) => setTimeout(r, 2100));
    expect(peer.state.requests.length).toBe(asked);
  });

  it("lists no coin from the pairs Home asked for by name: a failed full list is the hub's failure", async () => {
    const feed = new MarketFeed();
    // The feed now holds two tickers but has not read a full list, and the repo must not present
    // those two as the market.
    await feed.loadBinanceTickers(namedTickersUrl(`${peer.url}/exchange/binance`, ['BTCUSDT', 'ETHUSDT']));
    const repo = new Repo(feed);
    await repo.getpriceData();
    peer.faults.set('/exchange/binance/api/v3/ticker/24hr', { httpStatus: 500 });
    const release = repo.watchTickers({ exchange: 'Binance', search: () => '' });
    await vi.waitFor(() => expect(repo.tickersRead).toBe(true));
    release();
    expect(repo.marketRows).toEqual([]);
    expect(repo.tickerListFailed).not.toBeNull();
  });

  it('joins coins that come after the tickers at once, and counts the list read only when both have come', async () => {
    const repo = new Repo(new MarketFeed());
    const release = repo.watchTickers({ exchange: 'Binance', search: () => '' });
    await vi.waitFor(() => expect(repo.tickersRead).toBe(true));
    expect([repo.assetListRead, repo.marketRows]).toEqual([false, []]);
    // Loading the coins joins them with the tickers already held. The release has to come after
    // it, because releasing drops that join.
    await repo.getpriceData();
    release();
    expect(repo.assetListRead).toBe(true);
    expect(repo.marketRows.length).toBeGreaterThan(5);
  });

  it('orders the home rows by the ticker list, not by the bot records', async () => {
    session.currentUserId = '1001';
    const repo = new Repo(new MarketFeed());
    // Coins and tickers must both be in place before the bot records are read: the home rows are
    // built at that moment, and later ticker reads do not rebuild them.
    await repo.getpriceData();
    const release = repo.watchTickers({ exchange: 'Binance', search: () => '' });
    await vi.waitFor(() => expect(repo.tickersRead).toBe(true));
    await repo.gettxnAllrecord(session.currentUserId);
    release();
    const tickerOrder = repo.binanceTickers.map((t) => t.symbol);
    const rowOrder = repo.homeRows.map((r) => r.symbol);
    expect(rowOrder.length).toBe(4);
    // A copy is sorted because `sort` works in place; sorting `rowOrder` itself would compare the
    // array with itself and pass every time.
    expect([...rowOrder].sort((a, b) => tickerOrder.indexOf(a) - tickerOrder.indexOf(b))).toEqual(rowOrder);
  });
});
