/*
 * Drives the signed-in app in a browser against a peer whose prices the tests set, and checks what
 * the spot engine orders as a result. Prices go in through setPricePath, and the outcome is read
 * from three places: the peer's orders and ledger, the bot states stored in the page, and the
 * notifications recorded on its window. Each trading test first waits for a starting price to
 * reach the stored state, because a price that moved earlier would prove nothing about a crossing.
 * Counts are polled up to the expected value, then read again after a fixed pause to expose a
 * repeat.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, storedBotStates, test, openTab } from './fixtures';
import { setPricePath } from '../peer/prices.ts';
import { botLedgerOf } from '../peer/bots.ts';
import type { PeerHandle } from '../peer/server.ts';


/**
 * Falls back to an empty list while nothing has been recorded, so a poll can start early. Copying
 * three fields keeps the later exact comparison free of any others.
 */
const notifications = (page: Page) =>
  page.evaluate(() => (window.__velmoraNotifications ?? []).map((n) => ({ title: n.title, body: n.body, payload: n.payload })));

/** The orders the engine placed on the peer (automatic trading and the pages name an order mode; the engine does not). */
const engineBuys = (peer: PeerHandle, pair: string) => peer.state.dashboard.orders.filter((o) => o.crypto_pair === pair && o.order_mode === '');
const sales = (peer: PeerHandle, pair: string) => botLedgerOf(peer.state).sales.filter((s) => s.crypto_pair === pair);
/**
 * Looks the row up anew on each call, so an assertion sees the status and margin-call count as
 * they stand at that moment.
 */
const solRow = (peer: PeerHandle) => peer.state.botRows[DEMO.userId]!.find((r) => r.assets === 'SOLUSDT')!;

test.describe('the spot engine', () => {
  test.beforeEach(async ({ app }) => {
    // The bot service trades the same bots with rules of its own and shows no notification; here only the engine does.
    await app.route('**/exchange/bot-prices/**', (route) => route.abort());
  });

  test('trades a seeded running bot as its price crosses the triggers: one buy, later one sale, each with its notification', async ({ app, peer }) => {
    // The polls and pauses below may add up to 63 s before sign-in is counted, well beyond
    // Playwright's default of 30 s.
    test.setTimeout(90_000);
    // The One Shot SOL bot: average 200, margin-call trigger 190 (5 %), take profit 10 %.
    setPricePath('SOLUSDT', ['205.00']);
    // 205 lies between the two triggers, 200 × 0.95 = 190 and 200 × 1.10 = 220, so the bot starts
    // with nothing to do. The price has to be set before sign-in, or the engine could act on
    // another one first.
    await signIn(app);
    await expect.poll(async () => (await storedBotStates(app)).some((s) => s.assetType === 'SOLUSDT' && s.currentPrice === '205.00000000'), { timeout: 15_000 }).toBe(true);
    expect(engineBuys(peer, 'SOLUSDT')).toHaveLength(0);

    setPricePath('SOLUSDT', ['189.00']);
    await expect.poll(() => engineBuys(peer, 'SOLUSDT').length, { timeout: 15_000 }).toBe(1);
    expect(engineBuys(peer, 'SOLUSDT')[0]).toMatchObject({ amount: '20.0', price: '189' });
    // The price stays under the old trigger for a while; the margin call is not bought again.
    await app.waitForTimeout(4000);
    // The poll above stops at the first count of 1, so a second buy would show up only here, after
    // the pause.
    expect(engineBuys(peer, 'SOLUSDT')).toHaveLength(1);
    expect(solRow(peer).no_margincall).toBe('1');

    // Buying at 189 can only pull the average below 200, so the take-profit trigger is now at most
    // 220 and 230 clears it.
    setPricePath('SOLUSDT', ['230.00']);
    await expect.poll(() => sales(peer, 'SOLUSDT').length, { timeout: 15_000 }).toBe(1);
    expect(sales(peer, 'SOLUSDT')[0]).toMatchObject({ amount: '124.00', reopened: false });
    expect(solRow(peer).status).toBe('2');
    await app.waitForTimeout(4000);
    expect(sales(peer, 'SOLUSDT')).toHaveLength(1);
    expect(engineBuys(peer, 'SOLUSDT')).toHaveLength(1);

    // The exact list fixes both number and order: one buy, then one sale. The profit is matched by
    // form, two decimals and no minus sign.
    await expect.poll(() => notifications(app), { timeout: 5000 }).toEqual([
      { title: '🟢 Buy Order Executed', body: 'Bought 20.0 USDT of SOLUSDT at 189.00000000', payload: 'buy_SOLUSDT' },
      { title: '🔴 Sell Order Executed', body: expect.stringMatching(/^Sold 124\.00 USDT of SOLUSDT at 230\.00000000 \(Profit: \d+\.\d{2}\)$/) as unknown as string, payload: 'sell_SOLUSDT' },
    ]);
    // The sold bot leaves the list.
    await expect.poll(async () => (await storedBotStates(app)).some((s) => s.assetType === 'SOLUSDT'), { timeout: 5000 }).toBe(false);
  });

  test('orders nothing more after logout', async ({ app, peer }) => {
    test.setTimeout(60_000);
    setPricePath('SOLUSDT', ['205.00']);
    await signIn(app);
    // Proves the engine was running before the logout; otherwise the absence of orders at the end
    // would be no evidence.
    await expect.poll(async () => (await storedBotStates(app)).some((s) => s.assetType === 'SOLUSDT' && s.currentPrice === '205.00000000'), { timeout: 15_000 }).toBe(true);

    await app.locator('nav.bottom-bar .bar-item', { hasText: /^Me$/ }).click();
    await app.getByRole('button', { name: /^Logout/ }).click();
    await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
    // A list read already on its way when the user left may still arrive; nothing starts after it.
    await app.waitForTimeout(1500);
    // Baseline for the last assertion: any list read after this point means that something is
    // still polling for the user who left.
    const listed = peer.state.requests.filter((r) => r.path === '/myrest/user/quantitative_txn_record_subbin').length;
    // Both the SOL and the ETH bot now sit past their margin-call triggers.
    setPricePath('SOLUSDT', ['150.00']);
    setPricePath('ETHUSDT', ['2000.00']);
    // An order that must not come cannot be polled for, so the test gives it a fixed time to
    // appear.
    await app.waitForTimeout(6000);
    expect(peer.state.dashboard.orders).toEqual([]);
    expect(botLedgerOf(peer.state).sales).toEqual([]);
    expect(peer.state.requests.filter((r) => r.path === '/myrest/user/quantitative_txn_record_subbin').length).toBe(listed);
  });

  test('an automatic-trading level switched off shows as off on the next visit, once the engine has retired its bots', async ({ app, peer }) => {
    test.setTimeout(120_000);
    await signIn(app);
    const openAutoTrading = async () => {
      await openTab(app, 'Spot Trading');
      await app.getByRole('tab', { name: 'Auto Trading' }).click();
      await expect(app.getByTestId('risk-card')).toHaveCount(3, { timeout: 20_000 });
    };
    // A locator is resolved at each use, so this one also finds the switch drawn anew on the
    // second visit.
    const low = app.getByRole('switch', { name: 'Low Risk' });
    await openAutoTrading();
    await low.click();
    await app.getByRole('dialog').filter({ hasText: 'Confirm Auto Trading' }).getByRole('button', { name: 'Activate' }).click();
    await expect(app.getByRole('heading', { name: 'Auto Trading Activated' })).toBeVisible({ timeout: 45_000 });
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(low).toHaveAttribute('aria-checked', 'true');

    await low.click();
    await expect(app.getByRole('heading', { name: 'Auto Trading Deactivated' })).toBeVisible({ timeout: 20_000 });
    await app.getByRole('button', { name: 'OK' }).last().click();
    // Sorted because the order of the stop requests is not part of the check; a pair stopped twice
    // would still fail it.
    expect(peer.state.dashboard.runStatus.filter((r) => r.status === '0').map((r) => r.assets).sort()).toEqual(['BNBUSDT', 'BTCUSDT', 'ETHUSDT']);

    const level = ['BNBUSDT', 'BTCUSDT', 'ETHUSDT'];
    // The second visit has to wait for this: the switch is expected to read off once none of the
    // level's three pairs is left in the stored states.
    await expect.poll(async () => (await storedBotStates(app)).filter((s) => level.includes(String(s.assetType))).length, { timeout: 20_000 }).toBe(0);
    await openTab(app, 'Home');
    await openAutoTrading();
    await expect(low).toHaveAttribute('aria-checked', 'false');
  });
});
