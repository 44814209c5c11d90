/*
 * Drives the futures order form and the activation page through the browser, against a peer server
 * whose state the tests read and change directly. The usual path is openNewOrder, choose,
 * fillOrder, then placeOrder, followed by two kinds of check: what the screen says, and which
 * dual_side_init requests the peer logged. Order matters: faults and account figures are put in
 * place before the tap or sign-in that meets them, and the log is counted after the screen has
 * shown an outcome. Dialogs are looked up on the app itself, while form fields are looked up
 * inside topPage.
 */
import type { Page } from '@playwright/test';
import { SECOND, expect, signIn, test, tile, topPage } from './fixtures';
import { futuresOf } from '../peer/futures.ts';
import type { PeerHandle } from '../peer/server.ts';

/**
 * Filters the peer's log anew at each call, so the result is a snapshot of that moment. Call it
 * after the screen has settled, or a request still on its way is missed.
 */
const initRequests = (peer: PeerHandle) => peer.state.requests.filter((r) => r.path.endsWith('/dual_side_init'));

/**
 * Signs in with the default account and waits for a visible landmark after each move. The last
 * wait, on the selected symbol, matters because the tests read or change that pair straight away.
 */
async function openNewOrder(app: Page): Promise<void> {
  await signIn(app);
  await tile(app, 'Trading Bots', 'Future Trading').click();
  await expect(topPage(app).getByTestId('account-figures')).toBeVisible();
  await topPage(app).getByRole('button', { name: 'New Trade', exact: true }).first().click();
  await expect(topPage(app).getByTestId('future-trade-page')).toBeVisible();
  await expect(topPage(app).getByTestId('selected-symbol')).toBeVisible();
}

/** The selector draws only the rows in view: scrolls its list until the pair's row is drawn. */
async function rowOf(app: Page, symbol: string) {
  const page = topPage(app);
  const row = page.getByTestId(`row-${symbol}`);
  // count() does not wait, so the loop looks, scrolls 300 px and looks again, up to 40 times or
  // 12000 px in all. If the row never turns up the locator is still returned, and the caller's
  // click is what fails.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page.getByTestId('selector-list').evaluate((el) => el.scrollBy(0, 300));
  }
  return row;
}

/**
 * Suits whitelisted pairs alone: it expects the selector to close and the new pair to show. A
 * refused pair leaves the selector open, which is why the refusal test goes through these steps
 * itself.
 */
async function choose(app: Page, symbol: string): Promise<void> {
  const page = topPage(app);
  await page.getByRole('button', { name: 'Choose pair' }).click();
  await page.getByRole('textbox', { name: 'Search trading pairs (e.g., BTC, ETH)' }).fill(symbol);
  await (await rowOf(app, symbol)).click();
  await expect(page.getByTestId('symbol-selector')).toBeHidden();
  await expect(page.getByTestId('selected-symbol')).toContainText(symbol);
}

/**
 * fill replaces what the field held, so an empty string clears it. The validation table relies on
 * that to go from one case to the next without a reset.
 */
async function fillOrder(app: Page, amount: string, tp: string): Promise<void> {
  const page = topPage(app);
  await page.getByLabel('Amount (USDT)').fill(amount);
  await page.getByLabel('Take Profit Percentage (%)').fill(tp);
}

/**
 * The test id belongs to a wrapper, which also carries data-enabled; the click has to go to the
 * button within it.
 */
const placeOrder = (app: Page) => topPage(app).getByTestId('place-order').getByRole('button');

test.describe('new order', () => {
  test('places a dual-side order from the dashboard and the dashboard then shows both positions', async ({ app, peer }) => {
    await openNewOrder(app);
    const page = topPage(app);
    // The default pair is not whitelisted for this account: Place Order waits for a pair that is.
    await expect(page.getByTestId('whitelist-gate')).toHaveText('BNBUSDT is not whitelisted for your account');
    await expect(page.getByTestId('place-order')).toHaveAttribute('data-enabled', 'false');
    await choose(app, 'BTCUSDT');
    await expect(page.getByTestId('whitelist-gate')).toBeHidden();
    await fillOrder(app, '1000', '3');
    // The three figures must agree: 0.4000 is 0.04 % of the 1000 entered, and 1000.00 + 0.40 gives
    // 1000.40. Label and amount have no space between them because the text of neighbouring
    // elements is joined.
    await expect(page.getByTestId('order-summary')).toContainText('Order Cost$1000.00');
    await expect(page.getByTestId('order-summary')).toContainText('Estimated Fees$0.4000');
    await expect(page.getByTestId('order-summary')).toContainText('Total Required$1000.40');
    await app.screenshot({ path: 'test-results/e2e/futures-new-order.png' });
    await placeOrder(app).click();
    const success = app.getByTestId('order-success');
    await expect(success).toContainText('Strategy Initialized!');
    await expect(success).toContainText('🔢 Long Position ID');
    const [req] = initRequests(peer);
    // toMatchObject lets the body hold further fields. The take profit typed as '3' has to arrive
    // as the number 3, and the leverage of 10 comes from the form, since the test enters none.
    expect(JSON.parse(req!.body)).toMatchObject({ user_id: '1001', symbol: 'BTCUSDT', tp_percentage: 3, leverage: 10 });
    await success.getByRole('button', { name: 'Got It!' }).click();
    await expect(topPage(app).getByTestId('account-figures')).toBeVisible();
    const lines = topPage(app).getByTestId('positions-card').getByTestId('position-line');
    // The same account starts with four positions in the open positions tests; a dual-side order
    // adds a long and a short, hence 6.
    await expect(topPage(app).locator('.fu-stats-row')).toContainText('Open Positions6');
    await expect(lines.first()).toBeVisible();
  });

  test('a pair that is not whitelisted is refused at once and never sent', async ({ app, peer }) => {
    await openNewOrder(app);
    const page = topPage(app);
    await page.getByRole('button', { name: 'Choose pair' }).click();
    // Thousands of pairs, a screenful of rows drawn.
    await expect(page.getByTestId('symbol-selector')).toContainText('Recommended Coins');
    // count() reads the page at once, so the wait for the list heading above must come first. The
    // lower bound shows that rows were drawn, the upper one that the list is not rendered whole.
    const drawn = await page.locator('[data-testid^="row-"]').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(30);
    await page.getByRole('textbox', { name: 'Search trading pairs (e.g., BTC, ETH)' }).fill('SOLUSDT');
    await (await rowOf(app, 'SOLUSDT')).click();
    await expect(app.getByTestId('symbol-not-whitelisted')).toContainText('The symbol SOLUSDT is not whitelisted for trading on your account.');
    await app.getByTestId('symbol-not-whitelisted').getByRole('button', { name: 'OK' }).click();
    // After the refusal the user is back in the open selector with the former pair still chosen,
    // so another pair can be picked without starting over.
    await expect(page.getByTestId('symbol-selector')).toBeVisible();
    await expect(page.getByTestId('selected-symbol')).toContainText('BNBUSDT');
    expect(initRequests(peer)).toHaveLength(0);
  });

  test('a double tap on Place Order sends one request, however slow the server', async ({ app, peer }) => {
    await openNewOrder(app);
    await choose(app, 'ETHUSDT');
    await fillOrder(app, '500', '2.5');
    // Set before the tap so that the first request meets it. The 1.5 s delay keeps that request
    // unanswered while the second click of the double click lands, which is the moment a duplicate
    // could go out.
    peer.faults.set('dual_side_init', { delayMs: 1500, httpStatus: 500, body: 'html' });
    await placeOrder(app).dblclick();
    const error = app.getByTestId('order-error');
    await expect(error).toContainText('Failed to Initialize Strategy');
    await expect(error).toContainText('Server error: 500');
    // The reply is a 500 with an HTML body: the dialog should give the status and keep the markup
    // from the user.
    await expect(error).not.toContainText('<html');
    expect(initRequests(peer)).toHaveLength(1);
    await error.getByRole('button', { name: 'Cancel' }).click();
    await expect(topPage(app).getByTestId('failure-snack')).toContainText('Strategy Initialization Failed');
    // Counted again after Cancel, because dismissing the error must not send the order a second
    // time.
    expect(initRequests(peer)).toHaveLength(1);
  });

  test('the checks run in order before anything is sent', async ({ app, peer }) => {
    await openNewOrder(app);
    await choose(app, 'BTCUSDT');
    // Each row passes the checks before its own and stops at the next one. The first leaves both
    // fields empty and gets the amount message, so amount comes before take profit. The last has a
    // valid amount and percentage, but at a BTC price near 43500 its 10 USDT buys about 0.00023
    // BTC, which shows as 0.000 and is under the 0.001 minimum.
    const cases: [string, string, string][] = [
      ['', '', 'Please enter a valid amount greater than 0'],
      ['5', '3', 'Minimum amount is $10'],
      ['100', '60', 'Maximum take profit is 50%'],
      ['10', '3', 'The position size would be 0.000 BTC, below the minimum of 0.001 BTC.'],
    ];
    for (const [amount, tp, text] of cases) {
      await fillOrder(app, amount, tp);
      await placeOrder(app).click();
      const error = app.getByTestId('order-error');
      await expect(error).toContainText('Validation Error');
      await expect(error).toContainText(text);
      await error.getByRole('button', { name: 'Cancel' }).click();
      await expect(error).toBeHidden();
      // Place Order is held back for a second after a tap.
      await app.waitForTimeout(1000);
    }
    expect(initRequests(peer)).toHaveLength(0);
  });

  test('the diagnostic on a failing server lists its issues and advice', async ({ app, peer }) => {
    await openNewOrder(app);
    // Set once the order page is open, so the dashboard has loaded normally. Without a times limit
    // the fault stays on, and this one failing endpoint accounts for both issues: connectivity and
    // balance.
    peer.faults.set('dual_side_account_balance', { httpStatus: 500 });
    await topPage(app).getByRole('button', { name: '🔍' }).click();
    const results = app.getByTestId('diagnostic-results');
    await expect(results).toContainText('Issues Found: 2');
    await expect(results.getByTestId('diagnostic-issues')).toHaveText(/API connectivity issue: HTTP 500.*Balance check failed: HTTP 500/);
    await expect(results.getByTestId('diagnostic-recommendations')).toContainText('Check your internet connection');
    await expect(results.getByTestId('diagnostic-recommendations')).toContainText('Ensure you have sufficient balance in your futures account');
    await results.getByRole('button', { name: 'Close' }).click();
    await expect(results).toBeHidden();
  });
});

test.describe('trade activation', () => {
  test('opens once every pair is whitelisted and checks the amount against the balance', async ({ app, peer }) => {
    // This is the peer's own object, so the edits below change what the server will answer. They
    // come before sign-in so that the app's first read already sees 12.5.
    const balance = futuresOf(peer.state).accounts['1002']!.balance;
    balance.available_balance = '12.5';
    balance.assets = [];
    await signIn(app, SECOND);
    await tile(app, 'Trading Bots', 'Future Trading').click();
    // A function, so that topPage is called again for each check.
    const page = () => topPage(app).getByTestId('activate-trade-page');
    // No button leads here: with every pair whitelisted, the tile ends on this page instead of the
    // dashboard. The longer timeout leaves room for that extra step.
    await expect(page()).toBeVisible({ timeout: 15_000 });
    await expect(page().getByTestId('available-balance')).toHaveText('Available Balance: $12.50');
    await expect(page().getByTestId('tile-BTCUSDT')).toHaveAttribute('data-whitelisted', 'true');
    const field = page().getByLabel('Enter amount in USDT');
    // null marks an amount that is accepted. The last two rows sit on either side of the limit: 20
    // is over the balance, while 12.5 equals it and passes, so the whole balance may be used.
    const cases: [string, string | null][] = [
      ['abc', 'Please enter a valid amount'],
      ['0', 'Amount must be greater than 0'],
      ['-5', 'Amount must be greater than 0'],
      ['20', 'Amount exceeds available balance ($12.50)'],
      ['12.5', null],
    ];
    for (const [amount, error] of cases) {
      await field.fill(amount);
      if (error === null) await expect(page().getByTestId('amount-error')).toBeHidden();
      else await expect(page().getByTestId('amount-error')).toHaveText(error);
      // The attribute holds text, so the boolean is turned into 'true' or 'false'. The button must
      // follow the error on every row, including back to enabled at the end.
      await expect(page().getByTestId('activate')).toHaveAttribute('data-enabled', String(error === null));
    }
    await app.screenshot({ path: 'test-results/e2e/futures-activate.png' });
    await page().getByTestId('activate').getByRole('button').click();
    const all = app.getByTestId('all-whitelisted');
    await expect(all).toContainText('All trading pairs are whitelisted for your account.');
    await all.getByRole('button', { name: 'Proceed to Activation' }).click();
    await expect(page().getByRole('status')).toHaveText('All pairs are whitelisted! Proceeding to activation...');
    // A tap on a single tile replaces the status text left by the step before with one about that
    // pair.
    await page().getByTestId('tile-SOLUSDT').click();
    await expect(page().getByRole('status')).toHaveText('SOLUSDT is whitelisted!');
  });
});
