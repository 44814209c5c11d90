/*
 * Checks the revenue page opened from the dashboard's reports: the spot tab with its day cards,
 * the page for a single day, and the futures tab with its trade dialog. Expected dates are worked
 * out from today by day and dmy, so the peer's data has to be dated relative to today too. The
 * tests sign in, go through openRevenue and read what is drawn, mostly as exact amounts. Faults
 * planted in the peer must be set before sign-in, so that they are in place when the page first
 * reads.
 */
import { expect, SECOND, signIn, test, topPage } from './fixtures';
import type { Page } from '@playwright/test';

/** Local date `daysAgo` days before today, as the pages key days. */
function day(daysAgo: number): string {
  const now = new Date();
  // The Date constructor carries a day of zero or below back into the previous month: on 2 March,
  // three days ago is day -1, which becomes 27 February in a year of 28 days. Counting calendar
  // days also avoids the slip that subtracting 24-hour spans makes when the clocks change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Day/month/year as the trade dialog writes it. */
function dmy(daysAgo: number): string {
  // Reorders the same key, so 2024-03-05 becomes 05/03/2024 with its leading zeros kept.
  const [y, m, d] = day(daysAgo).split('-');
  return `${d}/${m}/${y}`;
}


async function openRevenue(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Reports' })
    .getByRole('button', { name: 'Trading Revenue', exact: true })
    .click();
  await expect(topPage(page).getByRole('heading', { name: 'Revenue Detail' })).toBeVisible();
}

/** The texts of a day card's rows, line by line. */
async function rowsOf(page: Page, key: string): Promise<string[]> {
  // innerText follows the layout, so each drawn line becomes one part, and blank lines are dropped
  // before the parts are joined with " | ". evaluateAll does not wait for rows to appear, so the
  // caller must first have waited for the cards.
  return topPage(page)
    .getByRole('region', { name: key })
    .locator('.rev-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        (r as HTMLElement).innerText
          .split('\n')
          .map((s) => s.trim())
          .filter(Boolean)
          .join(' | '),
      ),
    );
}

test.describe('revenue page', () => {
  test('spot revenue by day with today and total, converted into the display currency', async ({
    app,
    peer,
  }) => {
    // A rate of 1.5 makes the converted figures differ from the USDT ones: 1262.75 becomes
    // 1894.125 and 3273.325 becomes 4909.9875. With a rate of 1, a missing conversion would go
    // unnoticed.
    peer.faults.set('multicurrency', {
      reply: { status: 'success', message: '', data: [{ symbol: 'USD', price: '1.5' }] },
    });
    await signIn(app);
    await openRevenue(app);
    const page = topPage(app);
    await expect(page.getByRole('tab', { name: 'Spot Trading' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Spot Trading Revenue' })).toBeVisible();
    const summary = page.getByTestId('spot-summary');
    await expect(summary).toHaveText(
      /Today's Profit\s*1262\.7500 USDT\s*1894\.1250 USD\s*Total Profit\s*3273\.3250 USDT\s*4909\.9875 USD/,
    );

    const cards = page.locator('section.rev-card');
    // The count is awaited first because the labels below are read once, without retrying. Entries
    // that have no date are gathered in a card of their own after the dated ones.
    await expect(cards).toHaveCount(5);
    expect(await cards.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-label')))).toEqual([
      day(0),
      day(1),
      day(2),
      day(3),
      'Undated',
    ]);

    const head = (key: string) => page.getByRole('region', { name: key }).locator('.rev-day-head');
    // The date and the amount stand in separate elements, and toHaveText joins their text without
    // a space.
    await expect(head(day(0))).toHaveText(`${day(0)}1262.7500 USDT`);
    await expect(head(day(2))).toHaveText(`${day(2)}5.5000 USDT`);
    // Amounts on the cards carry no minus sign, so colour alone marks the loss: red for this day,
    // green for today.
    await expect(head(day(2)).locator('.rev-amount')).toHaveCSS('color', 'rgb(246, 70, 93)');
    await expect(head(day(0)).locator('.rev-amount')).toHaveCSS('color', 'rgb(46, 189, 133)');

    // The SOLUSDT row is a loss drawn without its sign. The day's head is 1250.5 + 12.5 - 0.25 =
    // 1262.75, not the 1263.25 that the visible figures add up to.
    expect(await rowsOf(app, day(0))).toEqual([
      'SOLUSDT (Binance) | Binance | 0.2500 USDT | BUY',
      'ETHUSDT (Binance) | Binance | 1250.5000 USDT | SELL',
      'BTCUSDT (Binance) | Binance | 12.5000 USDT | SELL',
    ]);
    // The daily balance row has no BUY or SELL, so it gives three parts where a trade gives four.
    expect(await rowsOf(app, day(1))).toEqual([
      'Spot Trading Revenue | Daily Revenue Balance | 8.1250 USDT',
      'BNBUSDT (Binance) | Binance | 3.7500 USDT | SELL',
    ]);
    expect(await rowsOf(app, 'Undated')).toEqual(['ADAUSDT (Binance) | Binance | 4.2000 USDT | SELL']);
    await expect(head('Undated')).toHaveText('Undated4.2000 USDT');
  });

  test('one day lists its trades with coin pictures, newest id first', async ({ app }) => {
    await signIn(app);
    await openRevenue(app);
    await topPage(app)
      .getByRole('region', { name: day(0) })
      .getByRole('button')
      .first()
      .click();
    const page = topPage(app);
    await expect(page.getByRole('heading', { name: `DETAILS Revenue - ${day(0)}` })).toBeVisible();
    const summary = page.getByRole('region', { name: 'Daily Revenue Summary' });
    await expect(summary).toHaveText(/Today's Profit\s*≈\$1262\.7500\s*Total Profit\s*≈\$3273\.3250/);

    const trades = page.getByRole('article');
    // Waits for the three trades, since the texts below are taken in a single read.
    await expect(trades).toHaveCount(3);
    const texts = await trades.evaluateAll((ts) =>
      ts.map((t) =>
        (t as HTMLElement).innerText
          .split('\n')
          .map((s) => s.trim())
          .filter(Boolean)
          .join(' | '),
      ),
    );
    // The badge puts a plus before zero and gains, while the Profit line shows a sign for losses
    // alone. A trade without an order number reads "#N/A".
    expect(texts).toEqual([
      `ETHUSDT | Order #880060 | -0.2500 | Sell Currency | ETHUSDT | Exchange | Binance | Profit | -0.2500 USDT | Time | ${day(0)} 16:05:00.000`,
      `BTCUSDT | Order #N/A | +0.0000 | Sell Currency | BTCUSDT | Exchange | Binance | Profit | 0.0000 USDT | Time | ${day(0)} 13:02:45.000`,
      `BTCUSDT | Order #880041 | +12.5000 | Sell Currency | BTCUSDT | Exchange | Binance | Profit | 12.5000 USDT | Time | ${day(0)} 09:15:00.000`,
    ]);
    await expect(trades.first().locator('img.rev-coin')).toHaveAttribute(
      'src',
      /\/uploads\/coins\/eth\.png$/,
    );
    // A correct src does not prove that the picture arrived. naturalWidth stays 0 until the image
    // has loaded, and also if it fails, so it is polled until it is positive.
    await expect
      .poll(() =>
        trades
          .first()
          .locator('img.rev-coin')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(trades.first().locator('.rev-badge')).toHaveCSS('color', 'rgb(234, 67, 53)');
    // This trade made exactly 0.0000, and zero takes the green of a gain.
    await expect(trades.nth(1).locator('.rev-badge')).toHaveCSS('color', 'rgb(14, 203, 129)');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(app).getByRole('heading', { name: 'Revenue Detail' })).toBeVisible();
  });

  test('a day without trades says so instead of loading for ever', async ({ app }) => {
    await signIn(app);
    await openRevenue(app);
    await topPage(app)
      .getByRole('region', { name: day(2) })
      .getByRole('button')
      .first()
      .click();
    // Day 2 has a card and a total on the revenue page but no trades of its own, so the day page
    // must end in its empty state.
    await expect(topPage(app).getByText('No trades on this day')).toBeVisible();
    await expect(topPage(app).getByRole('progressbar')).toHaveCount(0);
  });

  test('the futures tab shows the closed trades, the latest ten, and a trade in the dialog', async ({
    app,
  }) => {
    await signIn(app);
    await openRevenue(app);
    const page = topPage(app);
    await page.getByRole('tab', { name: 'Future Trading' }).click();
    await expect(page.getByRole('heading', { name: 'Future Trading Revenue' })).toBeVisible();
    const summary = page.getByTestId('future-summary');
    // Today's 9.5 is the 12.5 gain less the 3 loss of the first two rows below. No rate is planted
    // in this test, and USD equals USDT. Futures amounts in USDT have six decimals here, the USD
    // ones four.
    await expect(summary).toHaveText(
      /Today's Profit\s*9\.500000 USDT\s*9\.5000 USD\s*Total Profit\s*34\.000000 USDT\s*34\.0000 USD/,
    );
    await expect(summary.locator('.rev-value').first()).toHaveCSS('color', 'rgb(14, 203, 129)');

    const rows = page.locator('button.rev-row');
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('Showing latest 10 transactions')).toBeVisible();
    // Unlike the spot cards, these rows write the sign out. The anchors make the pattern cover the
    // whole row.
    await expect(rows.nth(0)).toHaveText(/^ETHUSDT\s*Qty: 0\.1000\s*-3\.0000 USDT\s*SHORT$/);
    await expect(rows.nth(1)).toHaveText(/^BTCUSDT\s*Qty: 0\.0020\s*\+12\.5000 USDT\s*LONG$/);

    await rows.nth(0).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Trade Details' })).toBeVisible();
    // Label and value may be laid out on separate lines, so each run of whitespace is folded into
    // one space before comparing.
    const lines = await dialog
      .locator('.rev-dialog-line')
      .evaluateAll((ls) => ls.map((l) => (l as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(lines).toEqual([
      'Profit/Loss -3.0000 USDT',
      'Entry Price $3580.0000',
      'Exit Price $3580.0000',
      'Quantity 0.1000',
      `Entry Date ${dmy(0)} 10:05`,
      `Exit Date ${dmy(0)} 11:00`,
    ]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('a user without revenue sees the empty states', async ({ app }) => {
    // The second account has no revenue, so both tabs must show zeros and their empty texts
    // instead of an error.
    await signIn(app, SECOND);
    await openRevenue(app);
    const page = topPage(app);
    await expect(page.getByText('No transactions yet')).toBeVisible();
    await expect(page.getByTestId('spot-summary')).toHaveText(
      /0\.0000 USDT\s*0\.0000 USD.*0\.0000 USDT\s*0\.0000 USD/,
    );
    await page.getByRole('tab', { name: 'Future Trading' }).click();
    await expect(page.getByRole('heading', { name: 'No Future Trading Data' })).toBeVisible();
    await expect(page.getByText('Start future trading to see your revenue here')).toBeVisible();
    await expect(page.getByTestId('future-summary')).toHaveText(/0\.000000 USDT.*0\.000000 USDT/);
  });

  test('a failed spot read shows its toast; the refresh action reads the spot tab again', async ({
    app,
    peer,
  }) => {
    // The fault is used up by one read, so the first load fails and the refresh gets the peer's
    // ordinary answer.
    peer.faults.set('revenue_details', { body: 'html', times: 1 });
    await signIn(app);
    await openRevenue(app);
    await expect(app.getByRole('status')).toHaveText('Failed to load revenue data');
    // A failed read is not shown as an empty list.
    await expect(topPage(app).getByTestId('failed-state')).toBeVisible();
    await expect(topPage(app).getByText('No transactions yet')).toHaveCount(0);
    await topPage(app).getByRole('button', { name: 'Refresh' }).click();
    await expect(topPage(app).getByRole('region', { name: day(0) })).toBeVisible();
  });
});
