/*
 * Follows money out of the earning balance: withdrawal, swap, and the paged ledger that records
 * them. Tests open the assets page or the total balance page, act there, and compare the screen
 * with the requests the peer logged. The figures depend on the peer's starting balance of 152.75,
 * from which later balances are worked out by subtraction. Codes come from verifyCode, and its
 * return value is matched against the code sent in the request.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openTab, signIn, test, toast, topPage, requestsTo, verifyCode } from './fixtures';
import { latestOtp } from '../peer/otp.ts';

/**
 * Has to equal the address the peer holds for the demo user, because the screen, the request body
 * and the clipboard are all compared with it.
 */
const ADDRESS = '0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345';

/** Opens "Transaction Record" with the earning balance from the Me tab. */
async function openAssets(page: Page): Promise<void> {
  await openTab(page, 'Me');
  await page.getByRole('button', { name: /^Earning Balance/ }).click();
  // Waits for the untouched starting balance, so this helper works only before a withdrawal or
  // swap has changed it.
  await expect(topPage(page).getByTestId('earning-balance')).toContainText('152.75');
}

test('a withdrawal after a real code, its history entry, and a second withdrawal asking for a new code', async ({ app, peer }) => {
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peer.url });
  await signIn(app);
  await openAssets(app);
  await topPage(app).getByRole('button', { name: 'Withdrawal', exact: true }).click();
  const page = topPage(app);
  await expect(page.getByTestId('withdraw-balance')).toHaveText('152.75 USDT');
  await expect(page.getByTestId('withdraw-address')).toHaveText(ADDRESS);

  // Live checks of the amount; before a verified code the button sends nothing.
  await page.getByLabel('Amount').fill('200');
  await expect(page.getByTestId('amount-error')).toHaveText('Amount cannot exceed earning balance (152.75 USDT)');
  await page.getByLabel('Amount').fill('12abc');
  await expect(page.getByTestId('amount-error')).toHaveText('Please enter a valid amount');
  await page.getByLabel('Amount').fill('5');
  await expect(page.getByTestId('amount-error')).toHaveCount(0);
  // Its effect is checked further down, where the log must still hold no withdraw request after
  // this click and the refused one.
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).dispatchEvent('click');
  const firstCode = await verifyCode(app, peer, 'Please Enter OTP', 'Verify OTP');

  // Below the server's minimum: refused before anything is withdrawn, and the code stays good.
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(toast(app)).toHaveText('Min Withdrawal value 10');
  expect(requestsTo(peer, 'withdraw')).toHaveLength(0);
  // Send OTP would reappear if the code had been spent; its absence shows that the same code can
  // serve the next try.
  await expect(page.getByRole('button', { name: 'Send OTP' })).toHaveCount(0);

  // The spaces are removed before sending, but the trailing zero stays: the request carries
  // '25.50', not '25.5'.
  await page.getByLabel('Amount').fill(' 25.50 ');
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(toast(app)).toHaveText('Withdrawal request submitted successfully');
  const otp = latestOtp(peer.state, DEMO.loginId)!;
  // Index 0 is this request, because the refused attempt sent none. The code must be the one
  // verified before that refusal.
  expect(JSON.parse(requestsTo(peer, 'withdraw')[0]!.body)).toEqual({
    user_id: DEMO.userId,
    amount: '25.50',
    qty: '0.00',
    address: ADDRESS,
    password: '',
    otp: firstCode,
    requestId: String(otp.requestId),
  });
  // The balance is read again; the code is spent.
  await expect(page.getByTestId('withdraw-balance')).toHaveText('127.25 USDT');
  await expect(page.getByLabel('Amount')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();

  // The history lists the new withdrawal first.
  await page.getByRole('button', { name: 'View Withdrawal History' }).click();
  const entries = page.getByTestId('withdrawal-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('25.50 USDT');
  await expect(entries.first()).toContainText('pending');
  // 25.50 + 50.00 = 75.50, so the pending withdrawal is counted along with the older one.
  await expect(page.getByTestId('withdrawal-total')).toHaveText('Total Balance: 75.50 USDT');
  await entries.nth(1).getByRole('button').first().click();
  const details = entries.nth(1).getByTestId('withdrawal-details');
  // The text of label and value is joined without a space, so the expected string has none either.
  await expect(details).toContainText('Charges:1.00 USDT');
  await expect(details).toContainText('Created Date:20/02/2024 16:00');
  await details.getByRole('button', { name: 'Copy hash' }).click();
  await expect(toast(app)).toHaveText('Hash copied to clipboard');
  await details.getByRole('button', { name: 'Copy address' }).click();
  await expect(toast(app)).toHaveText('Address copied to clipboard');
  // Read after the second copy, so the address must have replaced the hash.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS);
  await app.screenshot({ path: 'test-results/e2e/wallet-withdrawal.png', fullPage: true });

  // A second withdrawal needs a new code.
  await page.getByLabel('Amount').fill('10');
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).dispatchEvent('click');
  expect(requestsTo(peer, 'withdraw')).toHaveLength(1);
  const secondCode = await verifyCode(app, peer, 'Please Enter OTP', 'Verify OTP');
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(toast(app)).toHaveText('Withdrawal request submitted successfully');
  expect(JSON.parse(requestsTo(peer, 'withdraw')[1]!.body)).toMatchObject({ amount: '10', otp: secondCode });
  await expect(page.getByTestId('withdraw-balance')).toHaveText('117.25 USDT');
  // The history is still open and grows from two to three entries without being asked to refresh;
  // the balance is now 127.25 - 10 = 117.25.
  await expect(entries).toHaveCount(3);
});

test('a user without a wallet address is told so and can withdraw nothing', async ({ app, peer }) => {
  // Emptied before signing in, so the app starts from a profile without an address.
  peer.state.users.find((u) => u.user_id === DEMO.userId)!.wallet_address = '';
  await signIn(app);
  await openAssets(app);
  await topPage(app).getByRole('button', { name: 'Withdrawal', exact: true }).click();
  const dialog = app.getByRole('dialog', { name: 'Wallet Address Required' });
  await expect(dialog).toContainText('Go to Profile → Update wallet address');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  const page = topPage(app);
  await expect(page.getByTestId('withdraw-address')).toHaveText('No wallet address found');
  // With a verified code and an amount within the balance, the missing address is the only reason
  // left for a refusal.
  await verifyCode(app, peer, 'Please Enter OTP', 'Verify OTP');
  await page.getByLabel('Amount').fill('20');
  await page.getByRole('button', { name: 'Withdrawal', exact: true }).click();
  await expect(toast(app)).toHaveText('No wallet address found');
  // Not even the request that precedes a withdrawal goes out, so the address is checked before the
  // server is asked.
  expect(requestsTo(peer, 'adminip')).toHaveLength(0);
  expect(requestsTo(peer, 'withdraw')).toHaveLength(0);
});

/** Scrolls the ledger list to its end: one scroll event, the browser's own when the list moves. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .getByTestId('ledger-list')
    .evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      // At the end already, setting scrollTop moves nothing and the browser stays silent, so the
      // event is sent by hand. Sending it after a real move as well would give two events, and one
      // scroll could then ask for two pages.
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
    });
}

test('the ledger pages through three pages with nothing lost or doubled while the 120 s reload fires', async ({ app, peer }) => {
  await signIn(app);
  // Installed before the assets page opens, so that its 120 s reload runs on the controlled clock.
  await app.clock.install();
  await openAssets(app);
  const page = topPage(app);
  const lines = page.getByTestId('pay-line');
  await expect(lines).toHaveCount(100);
  await expect(page.getByTestId('earning-converted')).toHaveText('≈ 152.75 USD');
  // Waits for the second of the two calls, so that the comparison of their order below sees both.
  await expect.poll(() => peer.state.requests.filter((r) => r.path === '/withdraw_autoapprove.php').length).toBe(1);
  const approvals = peer.state.requests.filter((r) => r.path.endsWith('.php')).map((r) => `${r.method} ${r.path}`);
  expect(approvals).toEqual(['GET /deposit_autapprove.php', 'GET /withdraw_autoapprove.php']);

  await scrollToEnd(app);
  await expect(lines).toHaveCount(200);

  // Page 3 is slow; the reload fires meanwhile and replaces the list by page 1: the late page 3 is dropped.
  peer.faults.set('my_account_transaction', { delayMs: 1500, times: 1 });
  await scrollToEnd(app);
  // Shows that page 3 is under way before the reload is triggered; otherwise there would be no
  // late reply to drop.
  await expect(page.getByTestId('ledger-more')).toBeVisible();
  // Back at the top of the list, so the shorter list after the reload asks for nothing more by itself.
  await page.getByTestId('ledger-list').evaluate((el) => (el.scrollTop = 0));
  await app.clock.fastForward(120_000);
  await expect(lines).toHaveCount(100);
  // A real wait of 2000 ms outlasts the 1500 ms delay, so the second count is taken after the late
  // page has arrived. Had it been appended, there would be more than 100 lines.
  await app.waitForTimeout(2000);
  await expect(lines).toHaveCount(100);

  // A failed page keeps the list and is asked for again by the next scroll.
  await scrollToEnd(app);
  await expect(lines).toHaveCount(200);
  peer.faults.set('my_account_transaction', { httpStatus: 500, times: 1 });
  await scrollToEnd(app);
  await expect(toast(app)).toHaveText('The server sent a reply the app cannot read.');
  await expect(lines).toHaveCount(200);
  await scrollToEnd(app);
  // 100 + 100 + 60 = 260: the third page is a partial one.
  await expect(lines).toHaveCount(260);
  // An empty page after the last one changes nothing.
  await scrollToEnd(app);
  await expect.poll(() => requestsTo(peer, 'my_account_transaction').map((r) => (JSON.parse(r.body) as { page: string }).page).at(-1)).toBe('4');
  await expect(lines).toHaveCount(260);
  const pages = requestsTo(peer, 'my_account_transaction').map((r) => (JSON.parse(r.body) as { page: string }).page);
  // In order: 1, 2 and the dropped 3; 1 from the reload; 2 again; 3 answered with a 500; 3
  // repeated; and the empty 4.
  expect(pages).toEqual(['1', '2', '3', '1', '2', '3', '3', '4']);
  // Newest first, oldest last, each once (the entries are an hour apart).
  const times = await lines.locator('small').allTextContents();
  expect(new Set(times).size).toBe(260);
  // 260 entries an hour apart span 259 hours, or 10 days and 19 hours, which leads from 30 June
  // 12:00 back to 19 June 17:00.
  expect([times[0], times.at(-1)]).toEqual(['2024-06-30 12:00', '2024-06-19 17:00']);

  // The detail sheet of a transfer names its two ends on whole words.
  await lines.nth(6).click();
  const sheet = app.getByTestId('ledger-sheet');
  await expect(sheet).toContainText('Transfer');
  await expect(sheet).toContainText('Fromcustody');
  await expect(sheet).toContainText('Touser 1002');
  await app.screenshot({ path: 'test-results/e2e/wallet-ledger-sheet.png' });
});

test('the swap opened from the earning balance, after a real e-mail code, reads the balances again', async ({ app, peer }) => {
  await signIn(app);
  await openAssets(app);
  await topPage(app).getByRole('button', { name: 'Swap', exact: true }).click();
  const page = topPage(app);
  await expect(page.getByTestId('move-balance')).toHaveText('Balance : 152.7500 USD');
  // This form has its own labels for the code field and button, hence arguments that differ from
  // those of the withdrawal.
  const code = await verifyCode(app, peer, 'Enter OTP', 'Verify');
  await page.getByLabel('Amount').fill('50.25');
  await page.getByRole('button', { name: 'Swap to Gas Wallet' }).click();
  await expect(toast(app)).toHaveText('Swap successful');
  expect(JSON.parse(requestsTo(peer, 'swap_wallet')[0]!.body)).toMatchObject({ amount: '50.25', otp: code });
  const assets = topPage(app);
  // 152.75 - 50.25 = 102.50. The new first line shows that the ledger was loaded again too, not
  // just the balance.
  await expect(assets.getByTestId('earning-balance')).toContainText('102.50');
  await expect(assets.getByTestId('pay-line').first()).toContainText('Swap to Gas Wallet');
  await expect(assets.getByTestId('pay-line').first()).toContainText('-50.25 USD');
});

test('the total balance page from the tool grid', async ({ app }) => {
  await signIn(app);
  // The region and the exact name keep the locator from matching other buttons whose names contain
  // the same word.
  await app.getByRole('region', { name: 'Reports' }).getByRole('button', { name: 'Transactions', exact: true }).click();
  const page = topPage(app);
  await expect(page.getByTestId('pay-total')).toHaveText('152.7500 USD');
  // Only the first page of 100 lines is loaded on opening.
  await expect(page.getByTestId('pay-line')).toHaveCount(100);
  await app.screenshot({ path: 'test-results/e2e/wallet-payment-section.png' });
});
