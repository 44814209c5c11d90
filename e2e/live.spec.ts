/*
 * Checks the live exchange page: prices from two streams, a REST poll when the Binance stream
 * cannot be used, order books, and a history that outlives the page. Each test signs in, opens the
 * page, waits for a card's price to change and compares this with the streams and requests the
 * peer counted. Faults and changed settings must be in place before the page opens. The last pair
 * of tests also wraps the browser's timer functions before the app loads, to prove that closing
 * the page leaves nothing running.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, overrideSettings, signIn, test, topPage } from './fixtures';
import type { PeerHandle } from '../peer/server.ts';
import { BINANCE_TICKER_STREAM, BYBIT_SPOT_STREAM } from '../peer/streams.ts';

/** What a card says before any price came. */
const NO_PRICE = 'No price yet';
/**
 * Both cards use the same test id for their price, so the lookup starts from the card.
 */
const price = (page: Page, exchange: 'Binance' | 'Bybit') => page.getByTestId(`live-card-${exchange}`).getByTestId('live-price');

/**
 * Returns once the title is visible, which may be before any price has come; tests wait for that
 * with priceChanges.
 */
async function openLive(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Live Trading', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Live Trading' })).toBeVisible();
}

/** Waits until the card shows a price other than `than` (and other than nothing). */
async function priceChanges(page: Page, exchange: 'Binance' | 'Bybit', than: string, timeout = 10_000): Promise<string> {
  // The first check passes on any other text, even an empty one; the second then insists on a
  // dollar amount with two decimals.
  await expect(price(page, exchange)).not.toHaveText(than, { timeout });
  await expect(price(page, exchange)).toHaveText(/^\$\d+\.\d{2}$/);
  // Read again after the checks, so it may already be a later price than the one that matched. It
  // serves as `than` for the next wait.
  return (await price(page, exchange).textContent()) ?? '';
}

/** Requests only the live page sends: the comparison prices, the order books, Bybit. */
const LIVE_PATHS = /^\/exchange\/(binance\/api\/v3\/(ticker\/price|depth)|bybit\/)/;
/**
 * Returns the paths in order rather than a count, so a failed comparison names the request that
 * was added.
 */
const liveRequests = (peer: PeerHandle) => peer.state.requests.filter((r) => LIVE_PATHS.test(r.path)).map((r) => r.path);

test.describe('live exchange page', () => {
  test('shows both cards moving with their streams, the comparison history and both order books', async ({ app, peer }) => {
    await openLive(app);
    await expect(app.getByText('Pair:')).toBeVisible();
    // These first prices become the baselines for the second waits below. A card that got one
    // price and then stood still would fail there.
    const binance = await priceChanges(app, 'Binance', NO_PRICE);
    const bybit = await priceChanges(app, 'Bybit', NO_PRICE);
    // The sign is required: "+1.25%" matches, "1.25%" does not.
    await expect(app.getByTestId('live-card-Binance').getByTestId('live-change')).toHaveText(/^[+-]\d+\.\d{2}%$/);
    await priceChanges(app, 'Binance', binance);
    await priceChanges(app, 'Bybit', bybit);
    // Exactly one connection per stream; a page that subscribed twice would show two.
    expect(peer.streams.open(BINANCE_TICKER_STREAM)).toBe(1);
    expect(peer.streams.open(BYBIT_SPOT_STREAM)).toBe(1);

    await expect(app.getByTestId('live-buys').locator('tbody tr')).toHaveCount(5);
    await expect(app.getByTestId('live-sells').locator('tbody tr')).toHaveCount(5);
    const history = app.getByTestId('live-history').locator('tbody tr');
    await expect(history.first()).toBeVisible({ timeout: 8000 });
    await expect(history.first().locator('td').first()).toHaveText('Binance');
    await expect(history.first().locator('td').nth(1)).toHaveText('Buy');
    await expect(history).toHaveCount(2, { timeout: 8000 });
    // The Binance row stood first while it was alone. Bybit on top now shows that new rows are put
    // before older ones.
    await expect(history.first().locator('td').first()).toHaveText('Bybit');
  });

  test('a dropped Binance stream connects again within about 5 s, the last prices shown meanwhile', async ({ app, peer }) => {
    await openLive(app);
    await priceChanges(app, 'Binance', NO_PRICE);
    // A price on the card does not prove the stream is open, since the REST poll can supply one
    // too. The connection is awaited so that there is something to drop.
    await expect.poll(() => peer.streams.open(BINANCE_TICKER_STREAM)).toBe(1);
    // The result is the number of connections cut.
    expect(peer.streams.drop(BINANCE_TICKER_STREAM)).toBe(1);
    const last = (await price(app, 'Binance').textContent()) ?? '';
    // While the stream is away, the card keeps its last price.
    await app.waitForTimeout(2500);
    // Still none after 2.5 s: the page waits before it connects again.
    expect(peer.streams.open(BINANCE_TICKER_STREAM)).toBe(0);
    await expect(price(app, 'Binance')).toHaveText(last);
    // accepted() counts connections over time, so 2 means the first one and its replacement.
    // Together with the 2.5 s already waited, this allows about 7.5 s after the drop.
    await expect.poll(() => peer.streams.accepted(BINANCE_TICKER_STREAM), { timeout: 5000 }).toBe(2);
    await priceChanges(app, 'Binance', last);
  });

  test('a refused Binance stream: the REST poll prices the card within seconds, and the card moves', async ({ app, peer }) => {
    // Set before the page opens, so that its first attempt to connect is already refused.
    peer.faults.set(BINANCE_TICKER_STREAM, { refuse: true });
    await openLive(app);
    const first = await priceChanges(app, 'Binance', NO_PRICE);
    // A single price could come from one read; a second, different one shows that the polling goes
    // on.
    await priceChanges(app, 'Binance', first, 12_000);
    expect(peer.streams.open(BINANCE_TICKER_STREAM)).toBe(0);
  });

  // Each row makes one test: the end of its title, whether the Bybit keys stay in the settings,
  // and the expected numbers of table rows and signed requests.
  for (const [name, credentials, orders] of [
    ['no Bybit credentials: empty order tables, no signed request', false, { buys: 0, sells: 0, signed: 0 }],
    ['the peer\'s test account: its orders, through one signed request', true, { buys: 3, sells: 2, signed: 1 }],
  ] as const) {
    test(`with both order books failing and ${name}`, async ({ app, peer }) => {
      // With both books failing, the tables can be filled only from the account's own orders.
      peer.faults.set('/exchange/binance/api/v3/depth', { httpStatus: 500 });
      peer.faults.set('/exchange/bybit/v5/market/orderbook', { httpStatus: 500 });
      if (!credentials) {
        // Keys set to nothing are left out of the file.
        await overrideSettings(app, { bybitApiKey: undefined, bybitApiSecret: undefined });
        // The app has already started with the old settings; the reload makes it start with the
        // changed ones.
        await app.reload();
      }
      await openLive(app);
      await priceChanges(app, 'Bybit', NO_PRICE);
      const buys = app.getByTestId('live-buys').locator('tbody tr');
      const sells = app.getByTestId('live-sells').locator('tbody tr');
      if (orders.buys === 0) {
        await expect(app.getByText('No buy orders available')).toBeVisible();
        await expect(app.getByText('No sell orders available')).toBeVisible();
      }
      await expect(buys).toHaveCount(orders.buys);
      await expect(sells).toHaveCount(orders.sells);
      // Leaves time for later refreshes. They must not change the rows, and the request count
      // below would reveal a signed request sent again.
      await app.waitForTimeout(2500);
      await expect(buys).toHaveCount(orders.buys);
      expect(peer.state.requests.filter((r) => r.path === '/exchange/bybit/v5/order/history')).toHaveLength(orders.signed);
    });
  }

  /**
   * Installed before the app loads: counts the timers the live page's code has set and not yet
   * cleared or run (the page's code is its own chunk, named after the page).
   */
  function watchLiveTimers(): void {
    // Maps a timer's id to a label such as "interval 3000"; an entry stands for a timer that is
    // still pending.
    const live = new Map<number, string>();
    // Looks for the page's chunk name in the current call stack, so it has to be called directly
    // inside the wrappers while the caller is still on the stack.
    const mine = () => (new Error().stack ?? '').includes('ExchangeTradingPage');
    const w = window as unknown as Record<string, unknown>;
    // The originals are kept before they are replaced; wrappers that went through window would
    // call themselves.
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    window.setInterval = ((h: () => void, ms?: number) => {
      const id = si(h, ms);
      if (mine()) live.set(id, `interval ${String(ms)}`);
      return id;
    }) as typeof window.setInterval;
    window.setTimeout = ((h: () => void, ms?: number) => {
      // The entry goes before the handler runs, so it is gone even if the handler throws, and a
      // timer the handler sets gets its own entry.
      const id: number = st(() => {
        live.delete(id);
        h();
      }, ms);
      if (mine()) live.set(id, `timeout ${String(ms)}`);
      return id;
    }) as typeof window.setTimeout;
    // Removes an id whoever clears it. Intervals and timeouts share one pool of ids in browsers,
    // so either clear function may be given either kind.
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    w.__liveTimers = () => [...live.values()];
  }

  // The second address has an unclosed bracket and is no valid URL, so no Binance socket can be
  // made from it and the Bybit stream is the one left.
  for (const [name, streamUrl, streams] of [
    ['with both streams', undefined, 2],
    ['with the Binance stream unusable (REST poll)', 'ws://[unusable', 1],
  ] as const) {
    test(`${name}: after closing the page no stream stays open and no timer runs; opening it again starts them and keeps the history`, async ({ app, peer }) => {
      // The spot engine prices running bots on the same Binance path; with the seeded bots paused only the page asks.
      for (const row of peer.state.botRows[DEMO.userId] ?? []) row.status = '2';
      // An init script runs at the next page load, so the wrappers take effect with the reload
      // below, before any app code.
      await app.addInitScript(watchLiveTimers);
      if (streamUrl) {
        await overrideSettings(app, { binanceStreamUrl: streamUrl });
      }
      await app.reload();
      await openLive(app);
      const first = await priceChanges(app, 'Binance', NO_PRICE);
      await priceChanges(app, 'Binance', first);
      const history = app.getByTestId('live-history').locator('tbody tr');
      await expect(history.first()).toBeVisible({ timeout: 8000 });
      await expect.poll(() => peer.streams.open()).toBe(streams);
      // Proves that the wrappers do see the page's timers. Without this, the empty list after
      // closing could just mean that nothing was ever recorded.
      expect(await app.evaluate(() => (window as unknown as { __liveTimers: () => string[] }).__liveTimers())).toContain('interval 3000');

      await topPage(app).getByRole('button', { name: 'Back' }).click();
      await expect(app.getByTestId('balance-strip')).toBeVisible();
      // Sockets close with a delay, so the count is polled. The figures below are taken after that
      // and must not grow during the wait.
      await expect.poll(() => peer.streams.open()).toBe(0);
      await expect.poll(() => app.evaluate(() => (window as unknown as { __liveTimers: () => string[] }).__liveTimers())).toEqual([]);
      const requests = liveRequests(peer);
      const accepted = peer.streams.accepted();
      // Longer than the comparison timer, the poll and the reconnection delay.
      await app.waitForTimeout(6500);
      expect(peer.streams.accepted()).toBe(accepted);
      expect(peer.streams.open()).toBe(0);
      expect(liveRequests(peer)).toEqual(requests);
      expect(await app.evaluate(() => (window as unknown as { __liveTimers: () => string[] }).__liveTimers())).toEqual([]);

      // Opened by hand because openLive would sign in again.
      await app.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Live Trading', exact: true }).click();
      await expect.poll(() => peer.streams.open()).toBe(streams);
      // The history kept since the first opening, at the latest 2 s after loading ends.
      await expect(app.getByTestId('live-content')).toBeVisible();
      await expect(history.first()).toBeVisible({ timeout: 2500 });
    });
  }
});
