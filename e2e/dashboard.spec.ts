/*
 * Tests the home dashboard against a peer that serves both the app's service and the exchange
 * prices: bot cards, price ageing, switching exchange, pull to refresh, failed and empty reads,
 * the update notice and the notices sheet. Much of it rests on the peer's request log, where
 * requestsTo counts reads of one path, since a leftover timer or a missing reload cannot be seen
 * on the page. Faults and peer state that the first load should meet are set before signing in,
 * because the dashboard reads as soon as it opens.
 */
import type { Page } from '@playwright/test';
import type { PeerHandle } from '../peer/server.ts';
import { expect, signIn, test } from './fixtures.ts';

const BINANCE_TICKERS = '/exchange/binance/api/v3/ticker/24hr';
const HUOBI_TICKERS = '/exchange/huobi/market/tickers';

const requestsTo = (peer: PeerHandle, path: string) => peer.state.requests.filter((r) => r.path === path).length;

async function chooseExchange(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Exchange:/ }).click();
  await page.getByRole('option', { name }).click();
}

test.describe('home dashboard', () => {
  test('bot cards follow the exchange prices as the peer moves them', async ({ app }) => {
    await signIn(app);
    const cards = app.getByTestId('bot-card');
    // The demo user's four bots, in the exchange's ticker order.
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toHaveAttribute('data-symbol', 'BTCUSDT');
    // Functions, not values: each poll below must read the cards again. The four texts are joined,
    // so a change in one card is enough to end the wait.
    const prices = () => app.getByTestId('bot-price').allTextContents();
    const pnl = () => app.getByTestId('bot-pnl').allTextContents();
    const firstPrices = (await prices()).join('|');
    const firstPnl = (await pnl()).join('|');
    await expect.poll(async () => (await prices()).join('|'), { timeout: 15_000 }).not.toBe(firstPrices);
    await expect.poll(async () => (await pnl()).join('|'), { timeout: 15_000 }).not.toBe(firstPnl);
    // Three decimals and a space before the sign, as in "-1.250 $". A text such as NaN would not
    // match.
    for (const text of await pnl()) expect(text).toMatch(/^-?\d+\.\d{3} \$$/);
    // The installed version is current: no update notice.
    await expect(app.getByRole('heading', { name: 'Update Required' })).toHaveCount(0);
  });

  test('when the ticker read fails the cards say how old their price is, and drop it once prices come again', async ({ app, peer }) => {
    await signIn(app);
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    await expect(app.getByTestId('bot-price').first()).not.toHaveText('');
    await expect(app.getByTestId('bot-price-age')).toHaveCount(0);
    // The fault stays on for each read until cleared, so the price keeps ageing; a single failure
    // would soon be covered by the next good read.
    peer.faults.set(BINANCE_TICKERS, { httpStatus: 500 });
    await expect(app.getByTestId('bot-price-age').first()).toHaveText(/^Last price \d+ s ago$/, { timeout: 10_000 });
    await expect(app.getByTestId('bot-price-age')).toHaveCount(4);
    peer.faults.clear(BINANCE_TICKERS);
    await expect(app.getByTestId('bot-price-age')).toHaveCount(0, { timeout: 10_000 });
  });

  test('switching to Huobi and back leaves exactly one refresh running', async ({ app, peer }) => {
    await signIn(app);
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    await chooseExchange(app, 'Huobi');
    await expect(app.getByTestId('coming-soon')).toBeVisible();
    // Shows that Huobi's own polling had begun. Only then does the later count of no new Huobi
    // reads mean that it was stopped.
    await expect.poll(() => requestsTo(peer, HUOBI_TICKERS), { timeout: 10_000 }).toBeGreaterThan(0);
    await chooseExchange(app, 'Binance');
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    await expect(app.getByTestId('homepage')).toHaveCount(1);

    const binanceBefore = requestsTo(peer, BINANCE_TICKERS);
    const huobiBefore = requestsTo(peer, HUOBI_TICKERS);
    // A fixed wait, because the test is about requests that should not come, and there is nothing
    // on the page to wait for.
    await app.waitForTimeout(7000);
    // One 2 s timer asks three or four times in 7 s; a second live dashboard would double that.
    const binance = requestsTo(peer, BINANCE_TICKERS) - binanceBefore;
    expect(binance).toBeGreaterThanOrEqual(3);
    expect(binance).toBeLessThanOrEqual(4);
    expect(requestsTo(peer, HUOBI_TICKERS) - huobiBefore).toBe(0);
  });

  test('pulling the dashboard down from its top builds a fresh one in place of the old', async ({ app, peer }) => {
    await signIn(app);
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    const assetsBefore = requestsTo(peer, '/myrest/user/crypto_assets');
    // A finger drag from near the top of the page, through the browser's touch input.
    const cdp = await app.context().newCDPSession(app);
    // Sends one raw touch event through the DevTools protocol, which wants the point that is down
    // for start and move and an empty list for the end.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    // From the page's header, which sits at the top of its scroll box, down past the pull distance.
    await expect(app.getByRole('heading', { name: 'Home' })).toBeVisible();
    await touch('touchStart', 30);
    // Seventeen small moves carry the finger from 30 down to 200, a pull of 170 pixels, as a real
    // drag would rather than in one jump.
    for (let y = 40; y <= 200; y += 10) await touch('touchMove', y);
    await touch('touchEnd', 200);
    await expect.poll(() => requestsTo(peer, '/myrest/user/crypto_assets')).toBeGreaterThan(assetsBefore);
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    await expect(app.getByTestId('homepage')).toHaveCount(1);
  });

  test('a bot-row read that fails shows a retry, which loads the cards', async ({ app, peer }) => {
    // Fails only the first read, so the Retry below is answered without clearing anything. The
    // coin-list test after this one leaves its fault on and must clear it before retrying.
    peer.faults.set('quantitative_txn_allrecord', { httpStatus: 500, times: 1 });
    await signIn(app);
    await expect(app.getByTestId('bots-failed')).toBeVisible();
    await app.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
  });

  test('a coin-list read that fails shows the failure, not "No open trades yet.", and Retry loads the cards', async ({ app, peer }) => {
    peer.faults.set('crypto_assets', { httpStatus: 500 });
    await signIn(app);
    await expect(app.getByTestId('coins-failed')).toHaveText(/The coin list could not be loaded\./);
    await expect(app.getByTestId('bots-empty')).toHaveCount(0);
    await expect(app.getByText('No open trades yet.')).toHaveCount(0);
    peer.faults.clear('crypto_assets');
    await app.getByTestId('coins-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('bot-card')).toHaveCount(4);
    await expect(app.getByTestId('coins-failed')).toHaveCount(0);
  });

  test('a user without bots sees that there are none, not a spinner', async ({ app, peer }) => {
    // A good reply with an empty list. It has to end the loading state just as a filled one does,
    // or the spinner would stay for ever.
    peer.faults.set('quantitative_txn_allrecord', { reply: { status: 'success', message: '', data: [] } });
    await signIn(app);
    await expect(app.getByTestId('bots-empty')).toBeVisible();
    await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test('the update notice stays whatever Back does', async ({ app, peer }) => {
    peer.state.dashboard.appVersion = '99';
    await signIn(app);
    const notice = app.getByRole('heading', { name: 'Update Required' });
    await expect(notice).toBeVisible();
    await app.goBack();
    await app.goBack();
    await expect(notice).toBeVisible();
    // The wait for the new page starts before the click that opens it. Closing that page brings
    // the user back to an app that must still be blocked by the notice.
    const popup = app.context().waitForEvent('page');
    await app.getByRole('button', { name: 'Download Latest Version' }).click();
    await (await popup).close();
    await expect(notice).toBeVisible();
    await expect(app.getByText('App will not work until updated')).toBeVisible();
  });

  test('the bell opens the notices, each opening asks again', async ({ app, peer }) => {
    await signIn(app);
    await app.getByRole('button', { name: 'Notifications' }).click();
    const sheet = app.getByRole('dialog').filter({ has: app.getByRole('heading', { name: 'Notifications' }) });
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(sheet.getByText('Scheduled maintenance')).toBeVisible();
    await expect(sheet.getByText('2025Dec20 • 08:15')).toBeVisible();
    // A notice without a title shows "Notification"; a date that is not one shows as it came.
    await expect(sheet.getByText('Notification', { exact: true })).toBeVisible();
    await expect(sheet.getByText('yesterday')).toBeVisible();
    await app.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);

    // A success whose data is an object where a list belongs is treated as no notices. The count
    // of two at the end shows that the second opening asked the peer again instead of showing the
    // first list.
    peer.faults.set('notifications', { reply: { status: 'success', data: { title: 'not a list' } } });
    await app.getByRole('button', { name: 'Notifications' }).click();
    await expect(app.getByText('No notifications')).toBeVisible();
    expect(peer.state.requests.filter((r) => r.path.endsWith('/notifications'))).toHaveLength(2);
  });
});
