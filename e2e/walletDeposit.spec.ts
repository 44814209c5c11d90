/*
 * Drives the gas deposit, deposit and transfer screens in a browser and checks both ends: what the
 * screen shows and what the peer received. Each test signs in, reaches its page through a helper,
 * acts on it, and compares the outcome with peer.state or the request log behind requestsTo. Tests
 * steer the peer as they run: peer.state holds balances, wallets and the result of the next
 * payment check, while peer.faults alters the replies of chosen endpoints. Such a change must come
 * before the click, load or clock step that sends the request, because the page learns of it only
 * by asking again.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { DEMO, SECOND, expect, openTab, signIn, test, tile, toast, topPage, requestsTo, verifyCode } from './fixtures';
import { DEMO_WALLET } from '../peer/wallet.ts';
import { latestOtp } from '../peer/otp.ts';

/** Opens "Gas Deposit" from the home page's tool grid. */
async function openGasDeposit(page: Page): Promise<void> {
  await tile(page, 'Fund Management', 'Gas Wallet').click();
  // Returns only once the heading shows on the top page, so callers can look inside topPage right
  // away.
  await expect(topPage(page).getByRole('heading', { name: 'Gas Deposit' })).toBeVisible();
}

/** Opens "Deposit Transactions" from the Me tab's gas balance. */
async function openDepositPage(page: Page): Promise<void> {
  await openTab(page, 'Me');
  await page.getByRole('button', { name: /^Gas Balance/ }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Deposit Transactions' })).toBeVisible();
}

/**
 * The dark modules of the QR code drawn on the page, read back from its path ("M{x} {y}h1v1h-1z"
 * per module), beside the modules the QR library makes of `text`: the code shows `text` exactly
 * when the two matrices are the same.
 */
async function qrModules(page: Page): Promise<{ shown: string[]; expected: string[] }> {
  // A missing attribute becomes an empty string, which yields an empty list and so a failed
  // comparison with readable output instead of a thrown error.
  const d = (await topPage(page).getByTestId('qr-modules').getAttribute('d')) ?? '';
  // "M3 0h1v1h-1z" becomes "3,0". The sort is by text, so "10,2" comes before "2,0"; that does no
  // harm because modulesOf sorts the same way, and it makes the drawing order irrelevant.
  // Duplicates are kept, so a module drawn twice makes the lists differ.
  const shown = [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`).sort();
  return { shown, expected: [] };
}

/**
 * Encodes the text independently of the page and lists its dark modules in the "x,y" form of
 * qrModules. The error correction level has to match the page's, since another level gives another
 * matrix for the same text.
 */
function modulesOf(text: string): string[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const out: string[] = [];
  // The library's get takes the row first and the column second, while the path on the page names
  // x first, hence get(y, x) beside `${x},${y}`. The matrix has no quiet margin, so 0,0 is the
  // first module of the code itself.
  for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) out.push(`${x},${y}`);
  return out.sort();
}


test('gas deposit: the address as text and QR, copy, a payment found and not found, and the ledger', async ({ app, peer }) => {
  // Without this grant the readText call further down could be refused or held up by a permission
  // prompt.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peer.url });
  await signIn(app);
  await openGasDeposit(app);
  const page = topPage(app);
  await expect(page.getByTestId('deposit-address')).toHaveText(DEMO_WALLET.address);
  await expect(page.getByTestId('gas-balance')).toHaveText('337.50');

  // The QR code holds the address and nothing else.
  const { shown } = await qrModules(app);
  expect(shown).toEqual(modulesOf(DEMO_WALLET.address));
  const box = await page.getByRole('img', { name: 'Deposit Address' }).boundingBox();
  // If the image has no box, the optional chaining gives two undefined values, and the comparison
  // fails instead of throwing.
  expect([box?.width, box?.height]).toEqual([200, 200]);

  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(toast(app)).toHaveText('Copied');
  // The toast shows only that the page reported a copy; reading the clipboard back proves which
  // text was put there.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_WALLET.address);

  // Nothing arrived yet.
  await page.getByRole('button', { name: 'Confirm USDT Deposit' }).click();
  await expect(toast(app)).toHaveText('No payment found yet. Please try again after making the payment.');
  await expect(page.getByTestId('payment-status')).toHaveText('No payment found yet.');

  // The check sent the wallet's key (held in memory) to the server.
  const sent = JSON.parse(requestsTo(peer, 'monitor_wallet').at(-1)!.body) as Record<string, unknown>;
  // The last request is the one the click above caused. toEqual refuses additional fields, so the
  // body holds these two values and nothing more.
  expect(sent).toEqual({ wallet_address: DEMO_WALLET.address, private_key: DEMO_WALLET.privateKey });

  // A deposit of 25 arrives.
  peer.state.wallets.nextMonitor.set(DEMO.userId, { kind: 'found', amount: '25' });
  await page.getByRole('button', { name: 'Confirm USDT Deposit' }).click();
  const dialog = app.getByRole('dialog', { name: 'Deposit Successful!' });
  await expect(dialog.getByTestId('deposit-amount')).toHaveText('25.0000 USDT');
  await expect(dialog).toContainText('Transfer completed successfully');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('payment-status')).toHaveText('Payment detected!');
  await expect(page.getByTestId('detected-amount')).toHaveText('Amount: 25.0 USD');
  await app.screenshot({ path: 'test-results/e2e/wallet-gas-deposit.png', fullPage: true });

  // The older answer form, then an error of the check.
  peer.state.wallets.nextMonitor.set(DEMO.userId, { kind: 'error', message: 'Monitoring service unavailable' });
  await page.getByRole('button', { name: 'Confirm USDT Deposit' }).click();
  await expect(toast(app)).toHaveText('Monitoring service unavailable');
  await expect(page.getByTestId('payment-status')).toHaveText('Error checking payment');
  // A failed check replaces the status text but leaves the amount of the last detected payment
  // standing.
  await expect(page.getByTestId('detected-amount')).toHaveText('Amount: 25.0 USD');

  // The ledger lists the credited deposit first; a pull-down that fails says so and keeps the list.
  await page.getByRole('tab', { name: 'Gas History' }).click();
  // Opening the tab already loads the list; the pull asks for it again, and the toast reports that
  // second load.
  await pullDown(app);
  await expect(toast(app)).toHaveText('Gas wallet history refreshed!');
  const first = page.getByRole('list', { name: 'Gas Wallet History' }).getByRole('listitem').first();
  await expect(first).toContainText('Deposit');
  await expect(first).toContainText('+$25.0000');
  await expect(page.getByRole('list', { name: 'Gas Wallet History' }).getByRole('listitem').nth(2)).toContainText('-$12.5000');
  await expect(page.getByRole('list', { name: 'Gas Wallet History' }).getByRole('listitem').nth(2)).toContainText('3/3/2024');
  await app.screenshot({ path: 'test-results/e2e/wallet-gas-history.png' });
});

/** Pulls the gas history list down by touch. */
async function pullDown(page: Page): Promise<void> {
  // Plays a one-finger pull with three synthetic touch events in the order a browser would send
  // them. The list must be visible, since without a box there are no coordinates to start from.
  const list = topPage(page).getByTestId('gas-history');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 20 px below the top edge, so that the finger lands on the list itself. The move then
  // travels 120 px straight down, which has to stay longer than the distance the page takes for a
  // pull.
  const y = box.y + 20;
  await list.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: y }] });
  await list.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: y + 120 }] });
  // The touches list is empty because it names fingers still on the screen, and the only one has
  // been lifted.
  await list.dispatchEvent('touchend', { touches: [] });
}

test('the gas history pull-down says "refreshed" only after a load that worked', async ({ app, peer }) => {
  await signIn(app);
  await openGasDeposit(app);
  await topPage(app).getByRole('tab', { name: 'Gas History' }).click();
  // Waits for the tab's own first load to finish. If the failure below were set earlier, that load
  // could use it up and the pull would then succeed.
  await expect(topPage(app).getByRole('list', { name: 'Gas Wallet History' }).getByRole('listitem')).toHaveCount(3);
  // Applies to one request only: the first pull meets the 500, the second gets the normal reply.
  peer.faults.set('swap_wallet_history', { httpStatus: 500, times: 1 });
  await pullDown(app);
  await expect(toast(app)).not.toHaveText('Gas wallet history refreshed!');
  // Seeing the failed state means that the first reload has ended, so the next pull starts a fresh
  // one.
  await expect(topPage(app).getByTestId('failed-state')).toBeVisible();
  await pullDown(app);
  await expect(toast(app)).toHaveText('Gas wallet history refreshed!');
  await expect(topPage(app).getByRole('list', { name: 'Gas Wallet History' }).getByRole('listitem')).toHaveCount(3);
});

test('a wallet is created only when a read worked and found none', async ({ app, peer }) => {
  // Set before signing in, so the very first wallet read meets it, whichever screen sends that
  // read.
  peer.faults.set('get_wallet_info', { httpStatus: 500, times: 1 });
  await signIn(app, SECOND);
  await openGasDeposit(app);
  const page = topPage(app);
  // The read failed: no address is made up, none is created.
  await expect(page.getByTestId('failed-state')).toContainText('Server error: 500');
  // Checked after the failed state is visible, when the page has already reacted to the failed
  // read. A wallet created here could replace one that exists but could not be read.
  expect(requestsTo(peer, 'generate_wallet')).toHaveLength(0);
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toBeDisabled();
  // Unlike Copy, this button stays clickable without an address and explains itself with a toast.
  await page.getByRole('button', { name: 'Confirm USDT Deposit' }).click();
  await expect(toast(app)).toHaveText('Invalid wallet address. Please refresh the page.');

  // The single failure is used up, so this read works, reports no wallet for the user, and only
  // then leads to a generate_wallet request.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(toast(app)).toHaveText('New wallet address generated successfully');
  // Looked up after the toast, because the peer has no entry for this user until it has served the
  // request.
  const created = peer.state.wallets.byUser[SECOND.userId]!;
  await expect(page.getByTestId('deposit-address')).toHaveText(created.address);
  expect((await qrModules(app)).shown).toEqual(modulesOf(created.address));
  expect(requestsTo(peer, 'generate_wallet')).toHaveLength(1);
});

test('deposit page: the balance is read every 120 s, a failed read keeps the last one, the history links the explorer', async ({ app, peer }) => {
  // An entry that names no address links to the user's own deposit address.
  peer.state.books[DEMO.userId]!.deposits.push({ id: '402', user_id: DEMO.userId, cr: '12.5', dr: '0', type: 'transfer_in', status: 'pending', created_date: 'yesterday' });
  await signIn(app);
  // Installed before the page opens, so that the page's 120 s timer is created on the controlled
  // clock; a timer started earlier would not follow fastForward.
  await app.clock.install();
  await openDepositPage(app);
  const page = topPage(app);
  await expect(page.getByTestId('main-balance')).toHaveText('337.50 USD');

  const book = peer.state.books[DEMO.userId]!;
  book.balance = '400.00';
  // 119 s stops just short of the interval, so the old figure must still be there; the next second
  // completes 120 s and brings in 400.00.
  await app.clock.fastForward(119_000);
  await expect(page.getByTestId('main-balance')).toHaveText('337.50 USD');
  await app.clock.fastForward(1_000);
  await expect(page.getByTestId('main-balance')).toHaveText('400.00 USD');

  // A read that fails: the last balance stays, said to be unread; never an invented figure.
  peer.faults.set('mine', { reply: { status: 'success', message: 'ok', responsecode: '200', data: [] } });
  await app.clock.fastForward(120_000);
  await expect(page.getByTestId('balance-unread')).toHaveText('The balance could not be read.');
  await expect(page.getByTestId('main-balance')).toHaveText('400.00 USD');
  peer.faults.set('mine', { httpStatus: 500 });
  await app.clock.fastForward(120_000);
  await expect(page.getByTestId('balance-unread')).toBeVisible();
  await expect(page.getByTestId('main-balance')).toHaveText('400.00 USD');
  // Removes the failure before the next interval, so that one good read is enough to take the note
  // away.
  peer.faults.clear();
  await app.clock.fastForward(120_000);
  await expect(page.getByTestId('balance-unread')).toHaveCount(0);

  // The history, read when first shown, kept when shown again, read again on its refresh icon.
  await page.getByRole('button', { name: 'View Deposit History' }).click();
  const entries = page.getByTestId('deposit-entry');
  await expect(entries).toHaveCount(2);
  await page.getByRole('button', { name: 'Hide Deposit History' }).click();
  await page.getByRole('button', { name: 'View Deposit History' }).click();
  await expect(entries).toHaveCount(2);
  // Still one request after showing, hiding and showing again: the second showing used the entries
  // already loaded.
  expect(requestsTo(peer, 'my_account_deposit')).toHaveLength(1);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Two entries are on screen before and after the refresh, so their number cannot tell when it is
  // done; the request log can.
  await expect.poll(() => requestsTo(peer, 'my_account_deposit').length).toBe(2);
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText('250.00 USDT');
  await expect(entries.nth(0)).toContainText('01/03/2024 09:12');
  await expect(entries.nth(1)).toContainText('12.50 USDT');
  await expect(entries.nth(1)).toContainText('—');
  // 250.00 + 12.50 = 262.50, the pending entry included.
  await expect(page.getByTestId('history-total')).toHaveText('Total Balance: 262.50 USDT');
  await entries.nth(0).getByRole('button').first().click();
  // The wait is started before the click and awaited after it; started afterwards, it could miss a
  // popup that opens at once.
  const popup = app.waitForEvent('popup');
  await entries.nth(0).getByRole('button', { name: 'View on BscScan' }).click();
  expect((await popup).url()).toBe(`${peer.url}/explorer/address/0x1111222233334444555566667777888899990000#tokentxns`);
  await entries.nth(1).getByRole('button').first().click();
  const own = app.waitForEvent('popup');
  await entries.nth(1).getByRole('button', { name: 'View on BscScan' }).click();
  expect((await own).url()).toBe(`${peer.url}/explorer/address/${DEMO_WALLET.address}#tokentxns`);
  await app.screenshot({ path: 'test-results/e2e/wallet-deposit-page.png' });

  // Closed, the page reads nothing more.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(app).getByRole('heading', { name: 'Deposit Transactions' })).toHaveCount(0);
  await app.clock.fastForward(1_000);
  // The count is taken after the page has gone and a further second has passed, so that it serves
  // as a settled baseline. The 360 s that follow cover three intervals, in which a timer left
  // running would add a request.
  const before = requestsTo(peer, 'mine').length;
  await app.clock.fastForward(360_000);
  expect(requestsTo(peer, 'mine').length).toBe(before);
});

test('a transfer after a real e-mail code moves the balances; a wrong code opens nothing', async ({ app, peer }) => {
  await signIn(app);
  await openGasDeposit(app);
  await expect(topPage(app).getByTestId('gas-balance')).toHaveText('337.50');
  await topPage(app).getByRole('button', { name: 'Transfer' }).click();
  const page = topPage(app);
  await expect(page.getByTestId('move-balance')).toHaveText('Balance : 337.50 USD');
  // The spaces are deliberate input: the request below must carry '20.5'.
  await page.getByLabel('Amount').fill(' 20.5 ');
  await page.getByLabel('User Id / Email').fill(SECOND.loginId);

  // Before a verified code the button does nothing.
  await page.getByRole('button', { name: 'Transfer', exact: true }).dispatchEvent('click');
  expect(requestsTo(peer, 'transfer')).toHaveLength(0);

  // A wrong code is refused and opens nothing.
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(toast(app)).toHaveText('OTP sent successfully');
  // Picks a code certain to be wrong: 000000, or 111111 in the case that 000000 is the real one.
  // The real code is readable only after the sending above is confirmed.
  await page.getByLabel('Please Enter OTP').fill('000000' === latestOtp(peer.state, DEMO.loginId)!.code ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(toast(app)).toHaveText('Invalid OTP');
  await page.getByRole('button', { name: 'Transfer', exact: true }).dispatchEvent('click');
  expect(requestsTo(peer, 'transfer')).toHaveLength(0);

  await verifyCode(app, peer, 'Please Enter OTP', 'Verify OTP');
  await app.screenshot({ path: 'test-results/e2e/wallet-transfer.png' });
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(toast(app)).toHaveText('Transfer successful');
  const body = JSON.parse(requestsTo(peer, 'transfer').at(-1)!.body) as Record<string, unknown>;
  const otp = latestOtp(peer.state, DEMO.loginId)!;
  // The recipient goes out as typed, here a login id, and the request id as a string. It belongs
  // to the same record as the code, which is why both come from latestOtp.
  expect(body).toEqual({ user_id: DEMO.userId, amount: '20.5', transfer_user_id: SECOND.loginId, otp: otp.code, requestId: String(otp.requestId) });
  // 337.50 - 20.5 = 317.00 for the sender, while the receiver ends at 40.50.
  expect([peer.state.books[DEMO.userId]!.balance, peer.state.books[SECOND.userId]!.balance]).toEqual(['317.00', '40.50']);

  // Back on the gas deposit page, which read its balance again.
  await expect(topPage(app).getByTestId('gas-balance')).toHaveText('317.00');
});

test('a refused transfer spends the code: the next try needs a new one', async ({ app, peer }) => {
  await signIn(app);
  await openDepositPage(app);
  await topPage(app).getByRole('button', { name: 'Transfer' }).click();
  const page = topPage(app);
  await expect(page.getByTestId('move-balance')).toHaveText('Balance : 337.50 USD');
  // Verified first, so that the refusals in the loop come from the amount and not from a missing
  // code.
  await verifyCode(app, peer, 'Please Enter OTP', 'Verify OTP');
  // The recipient is still blank in these rounds, yet each message is about the amount, so the
  // amount is checked first. '1e3' is refused although JavaScript would read it as 1000. The two
  // rounds with the same message are kept apart by '-5', so every toast check waits for a changed
  // text.
  for (const [amount, problem] of [
    ['', 'Amount Field is Empty'],
    ['abc', 'Please enter a valid amount'],
    ['-5', 'Amount must be greater than 0'],
    ['1e3', 'Please enter a valid amount'],
  ]) {
    await page.getByLabel('Amount').fill(amount!);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expect(toast(app)).toHaveText(problem!);
  }
  expect(requestsTo(peer, 'transfer')).toHaveLength(0);
  // Well formed but above the balance of 337.50, so it passes the form's checks and is sent; this
  // is the one transfer request counted at the end.
  await page.getByLabel('Amount').fill('5000');
  await page.getByLabel('User Id / Email').fill(SECOND.userId);
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(toast(app)).toHaveText('Insufficient balance');
  // The fields stay as typed; the code area asks for a new code.
  await expect(page.getByLabel('Amount')).toHaveValue('5000');
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await page.getByRole('button', { name: 'Transfer', exact: true }).dispatchEvent('click');
  expect(requestsTo(peer, 'transfer')).toHaveLength(1);
});

test('the deposit wallet key is in neither the console nor the store nor the page', async ({ app, peer }) => {
  const lines: string[] = [];
  // Attached before signing in, so that messages logged while the profile loads are collected too.
  app.on('console', (m) => lines.push(m.text()));
  await signIn(app);
  await openGasDeposit(app);
  await expect(topPage(app).getByTestId('deposit-address')).toHaveText(DEMO_WALLET.address);
  peer.state.wallets.nextMonitor.set(DEMO.userId, { kind: 'depositFound', amount: '10' });
  await topPage(app).getByRole('button', { name: 'Confirm USDT Deposit' }).click();
  await expect(app.getByRole('dialog', { name: 'Deposit Successful!' })).toContainText('10.0000 USDT');
  await app.getByRole('button', { name: 'Close' }).click();
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await openDepositPage(app);
  await topPage(app).getByRole('button', { name: 'View Deposit History' }).click();
  await topPage(app).getByTestId('deposit-entry').first().getByRole('button').first().click();
  await expect(topPage(app).getByRole('button', { name: 'View on BscScan' })).toBeVisible();
  // The key did reach the page (the profile and the check carry it), so the search below means something.
  expect(requestsTo(peer, 'monitor_wallet').some((r) => r.body.includes(DEMO_WALLET.privateKey))).toBe(true);
  // Guards against an empty search: with hardly any console lines collected, finding no key would
  // prove little.
  expect(lines.length).toBeGreaterThan(10);

  // The callback runs inside the browser and cannot reach variables of the test, so its helper is
  // defined within it and the results return as plain strings to be searched outside.
  const stored = await app.evaluate(async () => {
    const kept = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`).join('\n');
    const out: string[] = [kept(localStorage), kept(sessionStorage), document.documentElement.outerHTML, location.href];
    for (const info of await indexedDB.databases()) {
      // IndexedDB answers through events, so opening is wrapped in a promise. No version is
      // passed, which opens the database at its current one without an upgrade.
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => no(new Error('open'));
      });
      for (const name of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result as unknown[]);
        });
        out.push(JSON.stringify(all));
      }
      // Releases the connection, since an open one can block a later upgrade or deletion of the
      // database.
      db.close();
    }
    return out;
  });
  const key = DEMO_WALLET.privateKey;
  // The first 16 characters count as a leak too, so a shortened key is also found.
  const leaks = [...lines, ...stored].filter((t) => t.includes(key) || t.includes(key.slice(0, 16)));
  expect(leaks).toEqual([]);
  expect(peer.said.filter((t) => t.includes(key))).toEqual([]);
});
