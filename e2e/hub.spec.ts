/*
 * Drives the spot-trading hub in a real browser page and checks each outcome twice: in what the
 * page shows and in what the peer server recorded. A test signs in, opens the hub and one of its
 * tabs, acts, and then reads the peer's orders, run statuses or request log. Faults and prepared
 * bot states have to be in place before the step that meets them. The running state of the bots is
 * also kept in the page's IndexedDB, which some tests write beforehand or read back afterwards.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, storedBotStates, test, openTab } from './fixtures.ts';


/**
 * The callback runs inside the browser and cannot see variables of the test process, so the list
 * is passed in as JSON text. The text replaces whatever was stored under the same key. The
 * database must already contain the kv store, because no upgrade handler creates one here.
 */
function writeBotStates(page: Page, states: unknown[]): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so the database keeps its present version and no
        // upgrade starts.
        const open = indexedDB.open('velmora-kv');
        open.onerror = () => reject(new Error('no store'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, 'bot_states');
          // Resolves when the transaction completes rather than when the put succeeds, so the text
          // is committed before the test goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('not written'));
        };
      }),
    JSON.stringify(states),
  );
}

async function openHub(page: Page): Promise<void> {
  await openTab(page, 'Spot Trading');
  await expect(page.getByTestId('spot-trading')).toBeVisible();
}

/**
 * The three cards appear once the risk levels have been read; a failed read leaves none. Waiting
 * for them means the switch can be used as soon as this returns.
 */
async function openAutoTrading(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('tab', { name: 'Auto Trading' }).click();
  await expect(page.getByTestId('risk-card')).toHaveCount(3, { timeout: 20_000 });
}

/**
 * A locator is looked up anew at each use, so it keeps working after the card is drawn again.
 */
const lowSwitch = (page: Page) => page.getByRole('switch', { name: 'Low Risk' });

test.describe('spot-trading hub', () => {
  test('self trading lists the coins with their change, searches and opens a pair', async ({ app }) => {
    await signIn(app);
    await openHub(app);
    const coins = app.getByTestId('hub-coin');
    await expect(coins.first()).toBeVisible({ timeout: 10_000 });
    // count() reads once without waiting, hence the visibility check before it. More than five
    // coins at the start also gives the narrowing to one below its meaning.
    expect(await coins.count()).toBeGreaterThan(5);
    // Three decimals are required and a minus may follow the arrow: "▼ -1.234%" matches, "▼
    // -1.23%" does not.
    await expect(coins.first().getByTestId('hub-change')).toHaveText(/^[▲▼] -?\d+\.\d{3}%$/);
    // The odd capitals show that the search ignores case.
    await app.getByRole('searchbox', { name: 'Search coin' }).fill('eTh');
    await expect(coins).toHaveCount(1);
    await expect(coins.first()).toHaveAttribute('data-symbol', 'ETHUSDT');
    await coins.first().click();
    // Limits the next checks to the opened pair view, so that text in the coin list cannot satisfy
    // them.
    const page = app.getByTestId('subbin-mode');
    await expect(page).toBeVisible();
    await expect(page.getByText('ETHUSDT')).toBeVisible();
    await expect(page.getByText('24h High')).toBeVisible();
  });

  test('the exchange sheet replaces the tab frame', async ({ app }) => {
    await signIn(app);
    await openHub(app);
    await app.getByRole('button', { name: 'Binance' }).click();
    await expect(app.getByRole('heading', { name: 'Select Exchange' })).toBeVisible();
    await app.getByRole('button', { name: 'Huobi' }).click();
    // A fresh frame on its Home tab, alone on the stack.
    await expect(app.getByTestId('coming-soon')).toBeVisible();
    // A new frame laid over the old one would give two home pages. Hidden elements count too, so
    // these counts show that the old frame is gone and not merely covered.
    await expect(app.getByTestId('homepage')).toHaveCount(1);
    await expect(app.getByTestId('spot-trading')).toHaveCount(0);
    await expect(app.getByTestId('balance-strip')).toContainText('Huobi Balance');
  });

  test('switching a level on buys for each pair not yet running and records the bot states', async ({ app, peer }) => {
    // The wait for activation alone may take 45 s, more than Playwright's default of 30 s for a
    // whole test.
    test.setTimeout(90_000);
    await signIn(app);
    await openAutoTrading(app);
    await lowSwitch(app).click();
    const confirm = app.getByRole('dialog').filter({ hasText: 'Confirm Auto Trading' });
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText('20 USDT')).toBeVisible();
    await expect(confirm.getByText('Margin Call Limit')).toBeVisible();
    await confirm.getByRole('button', { name: 'Activate' }).click();
    await expect(app.getByRole('heading', { name: 'Auto Trading Activated' })).toBeVisible({ timeout: 45_000 });
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(lowSwitch(app)).toHaveAttribute('aria-checked', 'true');

    // ETH's bot already ran: it was not bought again. No exchange was chosen yet: the orders name
    // Binance, the one the user sees, never the text "null".
    const orders = peer.state.dashboard.orders.map((o) => [o.action, o.crypto_pair, o.amount, o.order_mode, o.type]);
    expect(orders).toEqual([
      ['buy_manual_subbin', 'BTCUSDT', '20', 'auto', 'Binance'],
      ['buy_manual_subbin', 'BNBUSDT', '20', 'auto', 'Binance'],
    ]);
    // ETH is missing here as well: its bot was neither bought for nor started again.
    expect(peer.state.dashboard.runStatus.map((r) => [r.assets, r.status])).toEqual([
      ['BTCUSDT', '1'],
      ['BNBUSDT', '1'],
    ]);
    // The engine also keeps the user's other running bots (the seeded SOL bot) in the list.
    const states = (await storedBotStates(app)).filter((s) => ['BNBUSDT', 'BTCUSDT', 'ETHUSDT'].includes(String(s.assetType)));
    // sort() compares the rows as joined text, so "BNBUSDT,true,…" comes first whatever order the
    // engine stored them in.
    expect(states.map((s) => [s.assetType, s.isActive, s.userId]).sort()).toEqual([
      ['BNBUSDT', true, DEMO.userId],
      ['BTCUSDT', true, DEMO.userId],
      ['ETHUSDT', true, DEMO.userId],
    ]);
    const btc = states.find((s) => s.assetType === 'BTCUSDT')!;
    expect(btc.tradeSettings).toMatchObject({ firstBuyAmount: '20', marginCallLimit: '8', positionDoubling: false });
  });

  test('a stop the server refuses is reported and the level stays on', async ({ app, peer }) => {
    test.setTimeout(60_000);
    await signIn(app);
    const settings = { marginCallsEnabled: true, marginCallLimit: '8', marginCallDrop: 3, takeProfit: 2.5, earningCallback: '0.5', positionDoubling: false, firstBuyAmount: '20', buyInCallback: '0.5' };
    // Stored before the tab is opened, so that the level shows as on without a purchase. The three
    // bots get the ids 700, 701 and 702.
    await writeBotStates(
      app,
      ['BTCUSDT', 'ETHUSDT', 'BNBUSDT'].map((assetType, i) => ({
        id: String(700 + i), isActive: true, userId: DEMO.userId, exchangeType: 'null', assetType, positionAmount: '20', avgPrice: '1',
        numberOfMarginCalls: 0, lastAVGPrice: 1, currentPrice: '0', status: 1, tradeSettings: settings,
      })),
    );
    await openAutoTrading(app);
    await expect(lowSwitch(app)).toHaveAttribute('aria-checked', 'true');

    // Only ETH has a sub-bin bot on the server; the other two stops fail.
    await lowSwitch(app).click();
    // The failures are reported one after the other in a single alert, so the BTC text must be
    // checked before the BNB text takes its place.
    await expect(app.getByRole('alert')).toHaveText('Failed to stop bot for BTC/USDT');
    await expect(app.getByRole('alert')).toHaveText('Failed to stop bot for BNB/USDT', { timeout: 6000 });
    await expect(lowSwitch(app)).toHaveAttribute('aria-checked', 'true');
    // A count of zero passes at once, so it is checked after both failures were reported, when the
    // outcome is settled.
    await expect(app.getByRole('heading', { name: 'Auto Trading Deactivated' })).toHaveCount(0);
    // The ETH stop did go through, with status 0 where a start records 1. One stopped pair out of
    // three does not turn the level off.
    expect(peer.state.dashboard.runStatus.map((r) => [r.assets, r.status, r.risk_level])).toEqual([['ETHUSDT', '0', 'Low']]);
  });

  test('a failed read of the risk levels is a failed state with Retry, and no level can be switched on', async ({ app, peer }) => {
    // The fault applies to one request, so the first read fails and the Retry below succeeds.
    peer.faults.set('get_risk_levels', { httpStatus: 500, times: 1 });
    await signIn(app);
    await openHub(app);
    await app.getByRole('tab', { name: 'Auto Trading' }).click();
    const failed = app.getByTestId('auto-trading-failed');
    await expect(failed).toContainText('The risk levels could not be loaded');
    await expect(app.getByTestId('risk-card')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('risk-card')).toHaveCount(3);
    expect(peer.state.requests.filter((r) => /buy_|open_orderstatus/.test(r.path))).toEqual([]);
  });

  test('the copy trading tab shows its animation and asks the server nothing', async ({ app, peer }) => {
    await signIn(app);
    await openHub(app);
    // The spot engine and the bot service list the user's bots all the while, and the futures
    // monitoring checks the positions every second; the tab itself asks nothing.
    const running = new Set(['quantitative_txn_record_subbin', 'dual_side_open_positions', 'dual_side_monitor', 'dual_side_monitor_tp_sl'].map((a) => `/myrest/user/${a}`));
    // A function and not a number, because the count has to be taken afresh at each check.
    const asked = () => peer.state.requests.filter((r) => r.path.startsWith('/myrest/') && !running.has(r.path)).length;
    // Home's own reads, the later ones sent a render after its first view, have all gone out.
    let before = -1;
    // Two readings a second apart must agree. With 12, 14 and 14 requests the third reading
    // settles it and leaves 14 in `before`, the figure the last check compares with. The starting
    // value of -1 can equal no count, so one reading is never enough.
    await expect
      .poll(
        () => {
          const now = asked();
          const settled = now === before;
          before = now;
          return settled;
        },
        { intervals: [1000], timeout: 15_000 },
      )
      .toBe(true);
    await app.getByRole('tab', { name: 'Copy Trading' }).click();
    await expect(app.getByTestId('copy-trading').locator('svg')).toBeVisible();
    // Leaving the tab and coming back would expose a read made on each opening.
    await app.getByRole('tab', { name: 'Self Trading' }).click();
    await app.getByRole('tab', { name: 'Copy Trading' }).click();
    await expect(app.getByTestId('copy-trading').locator('svg')).toBeVisible();
    expect(asked()).toBe(before);
  });
});

// The single fault hits the first pair's start, after its purchase went through. The run continues
// with the other pairs, and the missing start is left for Retry.
test('a pair bought whose bot did not start is reported with a Retry that starts it without buying again', async ({ app, peer }) => {
  test.setTimeout(90_000);
  peer.faults.set('open_orderstatus_subbin', { httpStatus: 500, times: 1 });
  await signIn(app);
  await openAutoTrading(app);
  await lowSwitch(app).click();
  const confirm = app.getByRole('dialog').filter({ hasText: 'Confirm Auto Trading' });
  await confirm.getByRole('button', { name: 'Activate' }).click();
  const partial = app.getByTestId('risk-partial');
  // The two running pairs are BNB, bought and started now, and ETH, which ran before.
  await expect(partial).toContainText('2 of 3 pairs running', { timeout: 45_000 });
  await expect(partial).toContainText('BTC/USDT: bought, not started');
  await expect(lowSwitch(app)).toHaveAttribute('aria-checked', 'false');
  await partial.getByRole('button', { name: 'Retry' }).click();
  await expect(app.getByRole('heading', { name: 'Auto Trading Activated' })).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(lowSwitch(app)).toHaveAttribute('aria-checked', 'true');
  await expect(partial).toHaveCount(0);
  // Checked after the Retry: a second purchase would add another BTCUSDT to this list.
  expect(peer.state.dashboard.orders.map((o) => o.crypto_pair)).toEqual(['BTCUSDT', 'BNBUSDT']);
  const level = ['BNBUSDT', 'BTCUSDT', 'ETHUSDT'];
  // The stored list may hold bots outside this level, so it is filtered first. A pair stored twice
  // would fail the comparison.
  expect((await storedBotStates(app)).map((s) => String(s.assetType)).filter((a) => level.includes(a)).sort()).toEqual(level);
});
