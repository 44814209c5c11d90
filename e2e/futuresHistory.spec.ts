/*
 * Checks the futures trade history and the trading report reached from it. Tests go through the
 * dashboard to the history page, then compare what is drawn with the request bodies the peer
 * received. Tabs work on the list already loaded, while filters send a new request whose dates the
 * report then shares. Failures are set for a single request, so Retry succeeds without clearing
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, tile, topPage, bodiesTo } from './fixtures';

/**
 * Waits for the account figures before pressing History, so the dashboard has loaded, and returns
 * once the history page is shown.
 */
async function openHistory(page: Page): Promise<void> {
  await tile(page, 'Trading Bots', 'Future Trading').click();
  const dashboard = topPage(page);
  await expect(dashboard.getByTestId('account-figures')).toBeVisible();
  await dashboard.getByRole('button', { name: 'History', exact: true }).click();
  await expect(topPage(page).getByTestId('future-history-page')).toBeVisible();
}


/**
 * Builds the date from local parts, as toISOString would give the UTC day, which can differ.
 * setDate rolls over month ends: 60 days before 5 March 2023 is setDate(-55), which gives
 * 2023-01-04.
 */
const dayKey = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('futures trade history', () => {
  test('tabs split the list, filters go to the server, and the report opens for the same dates', async ({ app, peer }) => {
    await signIn(app);
    await openHistory(app);
    const page = topPage(app);
    const cards = page.getByTestId('trade-card');
    await expect(cards.first()).toBeVisible();
    // An unfiltered load sends the user id alone, without empty filter fields.
    expect(bodiesTo(peer, 'dual_side_trade_history').at(-1)).toEqual({ user_id: '1001' });
    // The list draws only the rows on screen.
    expect(await cards.count()).toBeLessThan(15);
    // The total is read from the page's counter because the cards in the document are just the
    // drawn ones.
    const total = Number(await page.getByTestId('history-count').innerText());
    expect(total).toBeGreaterThan(40);
    await app.screenshot({ path: 'test-results/futures-history.png' });

    await page.getByRole('tab', { name: 'Short' }).click();
    await expect(cards.first().locator('.fh-side').first()).toHaveText('SHORT');
    await page.getByRole('tab', { name: 'Long' }).click();
    await expect(cards.first().locator('.fh-side').first()).toHaveText('LONG');
    // Changing tabs leaves the counter at the total of the whole list.
    await expect(page.getByTestId('history-count')).toHaveText(String(total));

    await page.getByRole('button', { name: 'Filter trades' }).click();
    const sheet = app.getByRole('dialog', { name: 'Filter Trade History' });
    await sheet.getByRole('button', { name: 'ETHUSDT' }).click();
    const from = dayKey(60);
    const to = dayKey(1);
    await sheet.getByLabel('From Date').fill(from);
    await sheet.getByLabel('To Date').fill(to);
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(page.getByTestId('history-loading')).toHaveCount(0);
    // Applying filters also requests the report. It gets the dates but no symbol, while the
    // history request below carries ETHUSDT too.
    await expect.poll(() => bodiesTo(peer, 'dual_side_trading_report').at(-1)).toEqual({ user_id: '1001', date_from: from, date_to: to });
    expect(bodiesTo(peer, 'dual_side_trade_history').at(-1)).toEqual({ user_id: '1001', symbol: 'ETHUSDT', date_from: from, date_to: to });
    // The Long tab is still chosen from before, so All is needed to see both sides of the filtered
    // list.
    await page.getByRole('tab', { name: 'All' }).click();
    await expect(cards.first()).toBeVisible();
    // Covers the cards drawn at this moment, not rows further down the list.
    for (const c of await cards.all()) await expect(c.locator('.fh-symbol')).toHaveText('ETHUSDT');
    await expect(page.getByRole('button', { name: 'Filter trades' })).toHaveCSS('color', 'rgb(240, 185, 11)');

    await page.getByRole('button', { name: 'Report', exact: true }).click();
    const report = topPage(app);
    await expect(report.getByTestId('trading-report-page')).toBeVisible();
    await expect(report.getByTestId('report-total')).toBeVisible();
    expect(bodiesTo(peer, 'dual_side_trading_report').at(-1)).toEqual({ user_id: '1001', date_from: from, date_to: to });
    await app.screenshot({ path: 'test-results/futures-report.png' });
  });

  test('a failed load shows the failed state, and Retry brings the list', async ({ app, peer }) => {
    await signIn(app);
    // Set before the page is opened so that its first load takes the one failure.
    peer.faults.set('dual_side_trade_history', { httpStatus: 500, times: 1 });
    await openHistory(app);
    const page = topPage(app);
    await expect(page.getByTestId('history-failed')).toContainText('Failed to load trade history: Server error: 500');
    await expect(page.getByText('No trade history')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('trade-card').first()).toBeVisible();
  });
});

test.describe('trading report', () => {
  test('a failed report shows the error view and Retry loads it; amounts are coloured by sign', async ({ app, peer }) => {
    await signIn(app);
    await openHistory(app);
    // Set once the history page is open, since that page can request the report as well and might
    // use up the single failure.
    peer.faults.set('dual_side_trading_report', { httpStatus: 500, times: 1 });
    await topPage(app).getByRole('button', { name: 'Report', exact: true }).click();
    const page = topPage(app);
    await expect(page.getByText('Failed to Load Report')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('report-total')).toBeVisible();
    for (const side of ['long', 'short']) {
      const amount = page.getByTestId(`report-${side}-pnl`);
      const text = await amount.innerText();
      // The expected colour follows the text on the page, so no seeded amount is assumed: "$-3.10"
      // must be red, while "$3.10" and "$0.00" must be green.
      await expect(amount).toHaveCSS('color', text.startsWith('$-') ? 'rgb(234, 67, 53)' : 'rgb(14, 203, 129)');
    }
  });
});
