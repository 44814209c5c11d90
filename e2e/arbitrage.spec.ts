/*
 * Drives the arbitrage dashboard in a browser against a peer server that the test controls, and
 * checks both sides: what the page shows, and what the peer has logged as requests or holds in its
 * books. Each test signs in, opens the dashboard from Home through openDashboard and then works on
 * the page on top. Failures are arranged by setting a fault on the peer before the step that sends
 * the request. The figures expected here are those of the demo user's opening state, book 1001 on
 * the peer, so a change to that state has to be followed here.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, signInArabic, test, tile, topPage } from './fixtures';

/** Opens the arbitrage dashboard from Home's "Spreadwise Trading" tile and waits for its figures. */
async function openDashboard(page: Page): Promise<void> {
  await tile(page, 'Trading Bots', 'Spreadwise Trading').click();
  await expect(topPage(page).getByTestId('spreadwise')).toBeVisible({ timeout: 10_000 });
}

/**
 * Selects a tab by its exact name and returns once the tab reports itself selected, so the caller
 * can look at the panel straight away. The exact match is needed because Playwright otherwise
 * finds parts of names, and "Investment" is also part of "My Investments".
 */
async function showTab(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('tab', { name, exact: true }).click();
  await expect(topPage(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

const amountField = (page: Page) => topPage(page).getByLabel('Arbitrage Investment Amount');
/**
 * Counts the logged requests whose path ends in the action as a whole segment: the slash keeps
 * "mine" from matching a longer name that merely ends in those letters. The count runs from the
 * start of the log, so it includes the reads made at opening.
 */
const reads = (peer: { state: { requests: { path: string }[] } }, action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`)).length;

test.describe('arbitrage dashboard', () => {
  test('a purchase end to end: checked, confirmed, bought once, balances moved on the peer and on the page', async ({ app, peer }) => {
    await signIn(app);
    await openDashboard(app);
    const page = topPage(app);
    // Each read once at opening (the one-time income included).
    for (const action of ['get_user_investments', 'get_direct_income_one_time', 'get_user_rank', 'get_income_summary', 'mine']) expect(reads(peer, action), action).toBe(1);
    await expect(page.getByTestId('gas-wallet')).toHaveText('$337.50');
    await expect(page.getByTestId('rank-banner')).toContainText('BUILDER');
    await expect(page.getByTestId('rank-banner')).toContainText('$2450 / $5000');
    await expect(page.getByTestId('income-grid')).toContainText('HandShake Success Bonus$10.00');
    await app.screenshot({ path: 'test-results/arbitrage/dashboard.png' });
    // Two refreshes while the server is slow are one load.
    peer.faults.set('get_user_investments', { delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('spreadwise')).toBeVisible();
    // Two is the opening read plus a single refresh. The summary is waited for first because it is
    // read after the delayed purchases; by then the load has passed the slow request, and the
    // count on the next line can be taken without polling.
    await expect.poll(() => reads(peer, 'get_income_summary')).toBe(2);
    expect(reads(peer, 'get_user_investments')).toBe(2);

    // The quick amount replaces what was typed; three decimals are refused under the field.
    await amountField(app).fill('12');
    await page.getByRole('button', { name: '$250' }).click();
    await expect(amountField(app)).toHaveValue('250');
    await amountField(app).fill('100.005');
    await page.getByRole('button', { name: 'Purchase Investment Package' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a valid number');

    // Cancel sends nothing.
    await amountField(app).fill('250');
    await page.getByRole('button', { name: 'Purchase Investment Package' }).click();
    const confirm = () => app.getByRole('dialog').last();
    await expect(confirm()).toContainText('Amount: $250.00');
    await confirm().getByRole('button', { name: 'Cancel' }).click();
    await expect(amountField(app)).toHaveValue('250');

    // A double tap on "Confirm" buys once.
    await page.getByRole('button', { name: 'Purchase Investment Package' }).click();
    await confirm().getByRole('button', { name: 'Confirm' }).dblclick();
    await expect(app.getByRole('dialog').last()).toContainText('Package purchased successfully');
    // This single request covers both steps above: one more would mean that Cancel had sent
    // something or that the second tap had bought again.
    expect(reads(peer, 'buy_arbitrage_package')).toBe(1);
    const book = peer.state.books['1001']!;
    // The peer keeps money as text with two decimals. Only the first figure moves, from 337.50 to
    // 87.50; the income balance stays at 152.75 because the package is not paid from it.
    expect([book.balance, book.income_balance]).toEqual(['87.50', '152.75']);
    await app.getByRole('dialog').last().getByRole('button', { name: 'Close' }).click();

    // "My Investments" lists the new purchase first, and the page shows the balance read again.
    await expect(page.getByRole('tab', { name: 'My Investments' })).toHaveAttribute('aria-selected', 'true');
    const cards = page.getByRole('list', { name: 'My Investments' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('250.00');
    await expect(cards.first()).toContainText('0.5%');
    await expect(page.getByTestId('gas-wallet')).toHaveText('$87.50');
    await app.screenshot({ path: 'test-results/arbitrage/my-investments.png' });
    await showTab(app, 'Investment');
    await expect(amountField(app)).toHaveValue('');
  });

  test('a refused purchase keeps the amount typed', async ({ app, peer }) => {
    await signIn(app);
    await openDashboard(app);
    peer.faults.set('buy_arbitrage_package', { reply: { status: 'error', message: 'Package sales are paused' } });
    await amountField(app).fill('120');
    await topPage(app).getByRole('button', { name: 'Purchase Investment Package' }).click();
    await app.getByRole('dialog').last().getByRole('button', { name: 'Confirm' }).click();
    await expect(app.getByRole('dialog').last()).toContainText('Package sales are paused');
    await app.getByRole('dialog').last().getByRole('button', { name: 'Close' }).click();
    await expect(amountField(app)).toHaveValue('120');
    await expect(topPage(app).getByRole('tab', { name: 'Investment', exact: true })).toHaveAttribute('aria-selected', 'true');
    expect(peer.state.books['1001']!.balance).toBe('337.50');
  });

  test('"Release Principal" opens the support mail only for a running package', async ({ app }) => {
    // Replaces window.open before the page's own scripts run and keeps the addresses on window,
    // where the test can read them later. No mail program is started, and the exact address can be
    // compared.
    await app.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // A blocked pop-up gives null, so an object is returned to let the page take the opening
        // as successful.
        return {} as Window;
      };
    });
    // An init script runs on page loads that come after it was added. The page is already open
    // here, so without this reload the real window.open would still be in place.
    await app.reload();
    await signIn(app);
    await openDashboard(app);
    await showTab(app, 'My Investments');
    const cards = topPage(app).getByRole('list', { name: 'My Investments' }).getByRole('listitem');
    await expect(cards.nth(1).getByTestId('investment-status')).toHaveText('COMPLETED');
    // The second card is the completed package; it has no release button at all, not merely a
    // disabled one. The first card is still running and has it.
    await expect(cards.nth(1).getByRole('button', { name: 'Release Principal' })).toHaveCount(0);
    await cards.first().getByRole('button', { name: 'Release Principal' }).click();
    await app.getByRole('dialog').last().getByRole('button', { name: 'Contact Support' }).click();
    // The whole list is compared, so one tap must open exactly one address. The spaces are
    // percent-encoded, as a mailto link needs.
    await expect.poll(() => app.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([
      'mailto:support@velmora.app?subject=Package%20Release&body=I%20want%20to%20Release%20My%20Package',
    ]);
    await expect(app.getByRole('dialog').last()).toContainText('Release Principal');
  });

  test('the income tab totals each kind and lists the credits; the team tab and the app bar open the team', async ({ app }) => {
    await signIn(app);
    await openDashboard(app);
    const page = topPage(app);
    await showTab(app, 'Income');
    const cards = page.getByTestId('income-cards').getByRole('button');
    await expect(cards).toHaveText(['Direct Income$5.00', 'Level TPS Income$3.25', 'Salary Income$20.00', 'Total TPS Income$40.00', 'One Time$10.00']);
    const credits = page.getByRole('list', { name: 'Recent Income History' }).getByRole('listitem');
    await expect(credits).toHaveCount(3);
    await expect(credits.first()).toContainText('Direct Income$5.00');
    await expect(credits.first()).toContainText('28/2/2024');
    await app.screenshot({ path: 'test-results/arbitrage/income.png' });
    await cards.filter({ hasText: 'One Time' }).click();
    await expect(topPage(app).getByTestId('income-summary')).toContainText('Total One Time');
    await topPage(app).getByRole('button', { name: 'Back' }).click();

    await showTab(app, 'Team');
    await expect(page.getByTestId('team-members')).toContainText('12');
    await expect(page.getByTestId('team-business')).toContainText('$2450');
    await page.getByRole('button', { name: 'View Team Details' }).click();
    await expect(topPage(app).getByRole('tab')).toHaveText(['Direct Referrals', 'Level Network']);
    await topPage(app).getByRole('button', { name: 'Back' }).click();
    await topPage(app).getByRole('button', { name: 'My Team' }).click();
    await expect(topPage(app).getByRole('tab')).toHaveText(['Direct Referrals', 'Level Network']);
  });

  test('an income details page filtered by dates', async ({ app }) => {
    await signIn(app);
    await openDashboard(app);
    await topPage(app).getByTestId('income-grid').getByRole('button', { name: /Daily TPS/ }).click();
    const page = topPage(app);
    const summary = page.getByTestId('income-summary');
    await expect(summary).toContainText('Total Daily TPS Income');
    await expect(summary).toContainText('10 transactions');
    await expect(summary).toContainText('Total Earned$25.00');
    await expect(page.getByTestId('roi-package')).toHaveText('Flexible Arbitrage · $500.00 · 24 Feb 2024');
    await page.getByLabel('Start Date').fill('2024-03-04');
    await page.getByLabel('End Date').fill('2024-03-05');
    const lines = page.getByRole('table').locator('tbody tr');
    // Both ends of the range count. The line dated 5/3/2024 00:05 falls after midnight of the end
    // date and is still kept, so the end date stands for the whole day; 4 and 5 March leave two
    // lines, the newest on top.
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('5/3/2024 00:05');
    // The summary keeps counting all ten records while the table shows two: the dates narrow the
    // lines, not the totals.
    await expect(summary).toContainText('10 transactions');
    await expect(summary).toContainText('Filters active');
    await app.screenshot({ path: 'test-results/arbitrage/income-details.png' });
    // The end date is still 5 March, so this range starts after it ends. It yields an empty list
    // with its own message, and clearing the dates brings all ten lines back.
    await page.getByLabel('Start Date').fill('2024-03-06');
    await expect(page.getByTestId('income-empty')).toContainText('No records match your filters');
    await page.getByRole('button', { name: 'Clear dates' }).click();
    await expect(lines).toHaveCount(10);
  });

  test('a failing read is shown as a failure, and the last good figures stay', async ({ app, peer }) => {
    await signIn(app);
    // No number of times is given, so each read of the purchases fails until the fault is cleared
    // further down. It is set after signing in and before the dashboard asks for them.
    peer.faults.set('get_user_investments', { httpStatus: 500 });
    await openDashboard(app);
    const page = topPage(app);
    await expect(page.getByTestId('failed-state').first()).toBeVisible();
    await showTab(app, 'My Investments');
    await expect(page.getByRole('tabpanel').getByTestId('failed-state')).toBeVisible();
    // An empty-list text here would tell a user with two packages that there are none.
    await expect(page.getByText('No Active Investments')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/arbitrage/failed.png' });
    peer.faults.clear('get_user_investments');
    await page.getByRole('tabpanel').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('list', { name: 'My Investments' }).getByRole('listitem')).toHaveCount(2);

    // A rank read that fails later keeps the rank shown, with the failure over it.
    peer.faults.set('get_user_rank', { refuse: true });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('failed-state').first()).toBeVisible();
    await expect(page.getByTestId('rank-banner')).toContainText('BUILDER');
  });
});

test.describe('arbitrage dashboard in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the dashboard and the purchase check speak Arabic, right to left', async ({ app }) => {
    await signInArabic(app);
    await openDashboard(app);
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: 'تداول سبريدوايز' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['الاستثمار', 'استثماراتي', 'الدخل', 'التقارير', 'الفريق']);
    await page.getByRole('button', { name: 'شراء باقة الاستثمار' }).click();
    // The field was left empty. That case has a message of its own, asking for an amount, apart
    // from the one for a number that is not valid.
    await expect(page.getByRole('alert')).toHaveText('يرجى إدخال مبلغ');
    await app.screenshot({ path: 'test-results/arbitrage/arabic.png' });
  });
});
