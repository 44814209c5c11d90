/*
 * Runs the futures dashboard in a browser against a peer server that the tests control. A test
 * signs in, opens the dashboard from the Home tile, then changes the peer's state or sets a fault
 * and checks what the top page shows. Prices are pinned before a test and released after it, so
 * the money figures can be matched exactly. Faults have to be set before the read they should hit
 * and be cleared or used up before a Retry is expected to work. The peer's request log is the
 * evidence where a test counts reads.
 */
import type { Page } from '@playwright/test';
import { futuresOf } from '../peer/futures.ts';
import { clearPricePaths, recordedPrice, setPricePath } from '../peer/prices.ts';
import { SECOND, expect, openFuturesDashboard, signIn, test, tile, topPage } from './fixtures';
import type { PeerHandle } from '../peer/server.ts';

/**
 * Filters the peer's request log afresh at each call, so it can be polled. The count is a running
 * total, so a test compares it with one taken earlier.
 */
const accountReads = (peer: PeerHandle) => peer.state.requests.filter((r) => r.path.endsWith('/dual_side_account_balance')).length;
const positionReads = (peer: PeerHandle) => peer.state.requests.filter((r) => r.path.endsWith('/dual_side_open_positions')).length;

// The positions' figures follow the market; held at the recorded prices they read as seeded
// (after the app's fixture, whose peer reset lets the prices walk again).
test.beforeEach(({ app: _app }) => {
  // A path with one entry leaves the price nowhere to move. The profit texts checked below, such
  // as $2.50 and $-2.50, would drift with a walking price.
  for (const pair of ['BTCUSDT', 'ETHUSDT']) setPricePath(pair, [String(recordedPrice(pair))]);
});
// Releases the pinned prices so they do not outlive the test that needed them.
test.afterEach(() => clearPricePaths());

/**
 * Calls topPage at each use, so the figures are looked up on the page that is on top.
 */
const figures = (app: Page) => topPage(app).getByTestId('account-figures');

/** Pulls the dashboard's content down from its top and lets go. */
async function pullDown(app: Page): Promise<void> {
  await topPage(app)
    .getByTestId('futures-scroll')
    .evaluate((el) => {
      // The three events share identifier 1, so they read as one finger. It goes from y 100 to y
      // 220, a pull of 120 px, and touchend carries an empty touch list because the finger has
      // left the screen.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(220)] }));
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
}

test.describe('futures dashboard', () => {
  test('opens from the Home tile with the account, stats, three positions, two requests and the actions', async ({ app }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: 'Future Trading' })).toBeVisible();
    // Playwright matches a regular expression against the text as it stands, without normalising
    // whitespace, so \s* allows for any gap between label and figure. A loss is written with the
    // sign after the dollar, as in $-12.50.
    await expect(figures(app)).toHaveText(
      /Total Wallet Balance\s*\$1250\.75\s*Available Balance\s*\$1151\.73\s*Margin Balance\s*\$1238\.25\s*Unrealized PnL\s*\$-12\.50/,
    );
    // Label and amount are separate pieces of text with no space between them, so they are matched
    // run together.
    await expect(page.getByText('Max Withdraw Amount$1100.50')).toBeVisible();
    const stats = page.locator('.fu-stats-row');
    // The account holds four positions but the card below lists three: the statistic counts them
    // all, the card is a short extract.
    await expect(stats).toContainText('Open Positions4');
    await expect(stats).toContainText('Total Realized$84.20');

    const positions = page.getByTestId('positions-card').getByTestId('position-line');
    await expect(positions).toHaveCount(3);
    await expect(positions.nth(0)).toHaveText(/LONG\s*BTCUSDT\s*20x • \$43250\.00\s*\$2\.50\s*\+0\.58%/);
    // Long and short on the same pair at the same held price mirror each other, 2.50 up against
    // 2.50 down.
    await expect(positions.nth(1)).toHaveText(/SHORT\s*BTCUSDT.*\$-2\.50\s*-0\.58%/);
    const requests = page.getByTestId('requests-card').getByTestId('request-line');
    // The card previews two requests, while the full page behind View All lists five.
    await expect(requests).toHaveCount(2);
    await expect(requests.nth(0)).toHaveText(/\$150\.00\s*5x Leverage • .*Pending/);
    await expect(requests.nth(1)).toHaveText(/\$200\.00\s*10x Leverage • .*Activated/);
    // Names match as substrings unless exact is set. The first() allows a label to appear on more
    // than one button, which would otherwise fail as ambiguous.
    for (const label of ['New Trade', 'History', 'Performance Report', 'PnL Tracking', 'Strategy Monitor', 'TP/SL Monitor', 'Set TP/SL', 'Monitor TP/SL', 'Activate Trade', 'System Health', '🚨 EMERGENCY STOP']) {
      await expect(page.getByRole('button', { name: label, exact: true }).first()).toBeVisible();
    }
    await app.screenshot({ path: 'test-results/e2e/futures-dashboard.png' });

    // A page still to come opens by its name.
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expect(topPage(app).getByRole('heading', { name: 'History', level: 1 }).first()).toBeVisible();
  });

  test('an account without a stated realized profit leaves the figure out; one whose wallet is 0 adds its assets', async ({ app }) => {
    await signIn(app, SECOND);
    await openFuturesDashboard(app);
    await expect(figures(app)).toContainText('Total Wallet Balance$100.00');
    // An absence check passes at once on a page that has not loaded. The wallet figure above has
    // to appear first for this one to mean anything.
    await expect(topPage(app).getByText('Total Realized')).toHaveCount(0);
    await expect(topPage(app).getByText('No open positions')).toBeVisible();
    // Exact, so that the longer "No trade requests found" would not satisfy it.
    await expect(topPage(app).getByText('No trade requests', { exact: true })).toBeVisible();
  });

  test('a refresh that fails keeps the last figures and says so; Retry reads them again', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    // The dashboard has already loaded, so these faults hit the refresh and not the first read.
    // Given without times, they stay until faults.clear().
    peer.faults.set('dual_side_account_balance', { httpStatus: 500 });
    peer.faults.set('dual_side_open_positions', { refuse: true });
    await topPage(app).getByRole('button', { name: 'Refresh' }).first().click();
    await expect(topPage(app).getByRole('status').filter({ hasText: 'Could not refresh:' })).toBeVisible();
    await expect(figures(app)).toContainText('$1250.75');
    await expect(topPage(app).getByTestId('positions-card').getByTestId('position-line')).toHaveCount(3);
    // The time is matched by its shape because it depends on when the figures were read.
    await expect(topPage(app).getByTestId('stale').first()).toContainText(/Could not refresh\. Showing figures from \d\d:\d\d:\d\d\./);
    // Clearing comes before Retry, or the new read would fail as well. The balance is changed too,
    // so that $1300.00 can only come from a fresh answer and not from the figures that were kept.
    peer.faults.clear();
    futuresOf(peer.state).accounts['1001']!.balance.total_wallet_balance = '1300';
    await topPage(app).getByTestId('stale').first().getByRole('button', { name: 'Retry' }).click();
    await expect(figures(app)).toContainText('$1300.00');
    // One Retry removes the notice everywhere, not just on the card where it was pressed.
    await expect(topPage(app).getByTestId('stale')).toHaveCount(0);
  });

  test('a first load that fails shows a failed state with Retry, not zeros', async ({ app, peer }) => {
    await signIn(app);
    // Set before the dashboard is opened for the first time, so there are no earlier figures to
    // fall back on. All three reads behind the page fail.
    peer.faults.set('dual_side_account_balance', { httpStatus: 503 });
    peer.faults.set('dual_side_open_positions', { httpStatus: 503 });
    peer.faults.set('requested_trade_history', { httpStatus: 503 });
    await tile(app, 'Trading Bots', 'Future Trading').click();
    const page = topPage(app);
    // The account read tries three times, 2 s and 4 s apart.
    await expect(page.getByTestId('failed-state').first()).toBeVisible({ timeout: 15_000 });
    // Checked after the failed state has appeared, when the page has settled. A zero or an empty
    // list here would tell the user something false about the account.
    await expect(page.getByText('$0.00')).toHaveCount(0);
    await expect(page.getByText('No open positions')).toHaveCount(0);
    await expect(page.getByText('No trade requests', { exact: true })).toHaveCount(0);
    peer.faults.clear();
    // A single Retry has to bring back both the account figures and the positions.
    await page.getByTestId('failed-state').first().getByRole('button', { name: 'Retry' }).click();
    await expect(figures(app)).toContainText('$1250.75');
    await expect(page.getByTestId('position-line')).toHaveCount(3);
  });

  test('refreshes silently every 30 s and on pull-down', async ({ app, peer }) => {
    // The clock is installed before the page is loaded again, so the timers the app sets while
    // starting run on the controlled clock.
    await app.clock.install();
    await app.goto(peer.url);
    await signIn(app);
    await openFuturesDashboard(app);
    await expect(topPage(app).getByTestId('position-line')).toHaveCount(3);
    const now = await app.evaluate(() => Date.now());
    // Time still runs between reading the clock and pausing it, and the clock cannot be paused at
    // a moment already past. The extra second leaves room for that; afterwards page time moves
    // only through runFor.
    await app.clock.pauseAt(now + 1000);
    // The baseline is taken once the clock stands still, so no timed refresh can slip in between
    // it and the first runFor.
    const before = [accountReads(peer), positionReads(peer)];
    futuresOf(peer.state).accounts['1001']!.balance.total_wallet_balance = '1400';
    // One refresh of the account and the positions in every 30 s, and nothing else of its own.
    await app.clock.runFor(30_000);
    await expect(figures(app)).toContainText('$1400.00');
    // Requests reach the peer in real time even though page time is faked, hence the poll. Totals
    // of 2 and 2 before must become 3 and 3, then 4 and 4 after the second period.
    await expect.poll(() => [accountReads(peer), positionReads(peer)]).toEqual([before[0]! + 1, before[1]! + 1]);
    await app.clock.runFor(30_000);
    await expect.poll(() => [accountReads(peer), positionReads(peer)]).toEqual([before[0]! + 2, before[1]! + 2]);

    // Four positions become three. The page clock is still paused, so the 30 s refresh cannot
    // bring the new count and the pull-down must have done it.
    futuresOf(peer.state).accounts['1001']!.positions.pop();
    await pullDown(app);
    await expect(topPage(app).locator('.fu-stats-row')).toContainText('Open Positions3');
  });

  test('the pair pop-up: a whitelisted pair, one that is not, and a check that cannot be made', async ({ app, peer }) => {
    await signIn(app);
    // The list check fails too, so every pair is asked for again when chosen.
    peer.faults.set('test_symbol_whitelisted', { httpStatus: 502, times: 4 });
    // Opening the dashboard starts the whitelist check of the four pairs, so the fault has to be
    // in place by now.
    await openFuturesDashboard(app);
    const choose = async (pair: string) => {
      await topPage(app).getByRole('button', { name: 'Activate Trade', exact: true }).click();
      const popup = app.getByTestId('pairs-popup');
      await expect(popup.getByRole('heading', { name: 'Select Trading Pair' })).toBeVisible();
      // Waits for the complete list of four pairs before one is picked.
      await expect(popup.getByTestId(/^pair-/)).toHaveCount(4);
      await popup.getByTestId(`pair-${pair}`).click();
    };
    // All four failures must be used up before a pair is chosen. Otherwise a leftover one would
    // hit the check made for BTCUSDT and show "Could Not Check".
    await expect.poll(() => peer.state.requests.filter((r) => r.path.endsWith('/test_symbol_whitelisted')).length).toBe(4);

    await choose('BTCUSDT');
    const selected = app.getByTestId('whitelist-yes');
    await expect(selected.getByRole('heading', { name: 'Trading Pair Selected' })).toBeVisible();
    await expect(selected).toContainText('You have selected BTCUSDT (BTC) for trading.');
    await expect(selected).toContainText('Trading will be activated by admin within 24 hours');
    await selected.getByRole('button', { name: 'OK' }).click();

    await choose('SOLUSDT');
    const refused = app.getByTestId('whitelist-no');
    await expect(refused.getByRole('heading', { name: 'Symbol Not Whitelisted' })).toBeVisible();
    await expect(refused).toContainText('The symbol SOLUSDT is not whitelisted for trading on your account.');
    await refused.getByRole('button', { name: 'OK' }).click();

    // Fails one check only: choosing BNBUSDT meets the fault, and Retry gets the real answer,
    // which is that the pair is not whitelisted.
    peer.faults.set('test_symbol_whitelisted', { httpStatus: 502, times: 1 });
    await choose('BNBUSDT');
    const unknown = app.getByTestId('whitelist-unknown');
    await expect(unknown.getByRole('heading', { name: 'Could Not Check' })).toBeVisible();
    await unknown.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('whitelist-no').getByRole('heading', { name: 'Symbol Not Whitelisted' })).toBeVisible();
    await app.getByTestId('whitelist-no').getByRole('button', { name: 'OK' }).click();

    // The answers are held: the pop-up marks them.
    await topPage(app).getByRole('button', { name: 'Activate Trade', exact: true }).click();
    await expect(app.getByTestId('pair-BTCUSDT')).toHaveAttribute('data-whitelist', 'yes');
    await expect(app.getByTestId('pair-SOLUSDT')).toHaveAttribute('data-whitelist', 'no');
  });

  test('every pair whitelisted: the green message, then the activation page', async ({ app }) => {
    await signIn(app, SECOND);
    // The tile is clicked directly because the app moves on to the activation page by itself for
    // this account.
    await tile(app, 'Trading Bots', 'Future Trading').click();
    await expect(app.getByText('All pairs whitelisted! Navigating to activation... ✅')).toBeVisible();
    await expect(topPage(app).getByRole('heading', { name: 'Activate Trade', level: 1 }).first()).toBeVisible();
  });

  test('the trade requests page: chips with their counts, filters and status texts', async ({ app }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    await topPage(app).getByTestId('requests-card').getByRole('button', { name: 'View All' }).click();
    const page = topPage(app);
    await expect(page.getByTestId('trade-requests-page')).toBeVisible();
    const chips = page.getByRole('tab');
    // An array checks number, order and text of the chips. The chips add up to 2 + 1 + 1 = 4 of
    // the 5 requests; the fifth is the rejected one, which has no chip of its own and shows under
    // All.
    await expect(chips).toHaveText(['All (5)', 'Pending (2)', 'Activated (1)', 'Closed (1)']);
    await expect(page.getByTestId('request-card')).toHaveCount(5);
    await expect(page.getByTestId('request-card').nth(2)).toContainText('Request #73');
    await expect(page.getByTestId('request-card').nth(2).getByTestId('status-chip')).toHaveText('Rejected');
    await expect(page.getByTestId('request-card').nth(3).getByTestId('status-chip')).toHaveText('Closed');
    await expect(page.getByTestId('request-card').nth(0)).toContainText(/\$150\.00.*5x/);
    await page.getByRole('tab', { name: 'Pending (2)' }).click();
    await expect(page.getByTestId('request-card')).toHaveCount(2);
    await page.getByRole('tab', { name: 'Closed (1)' }).click();
    await expect(page.getByTestId('request-card')).toHaveCount(1);
    await expect(page.getByTestId('request-card')).toContainText('Request #74');
    // A refresh reads the list again but must leave the chosen filter as it was.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('tab', { name: 'Closed (1)' })).toHaveAttribute('aria-selected', 'true');
    await app.screenshot({ path: 'test-results/e2e/futures-requests.png' });
  });

  test('a request list that fails shows a failed state, not "No trade requests found"', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    // Set after the dashboard has read its own requests, so the failure falls on the read made by
    // the full list.
    peer.faults.set('requested_trade_history', { httpStatus: 500 });
    await topPage(app).getByTestId('requests-card').getByRole('button', { name: 'View All' }).click();
    const page = topPage(app);
    await expect(page.getByTestId('failed-state')).toBeVisible();
    await expect(page.getByText('No trade requests found')).toHaveCount(0);
    peer.faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tab')).toHaveText(['All (5)', 'Pending (2)', 'Activated (1)', 'Closed (1)']);
  });
});

test.describe('futures on a wide screen', () => {
  // Replaces the device settings for this group alone, turning off touch and mobile emulation as
  // well as widening the window.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, hasTouch: false });

  test('the Future Trading tile opens the mobile-only page', async ({ app }) => {
    await signIn(app);
    await tile(app, 'Trading Bots', 'Future Trading').click();
    await expect(topPage(app).getByText('Mobile Device Required')).toBeVisible();
    // The page does open, but shows the notice in place of the dashboard.
    await expect(topPage(app).getByTestId('futures-dashboard')).toHaveCount(0);
  });
});
