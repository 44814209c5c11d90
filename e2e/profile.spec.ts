/*
 * Checks the Me tab and the pages behind its menu: personal data, settings, two-factor protection,
 * logout, support, invitation and error notices. Most tests go from sign-in through the Me tab to
 * one page, act in its dialog and read the toast. What must last is checked again after a reload,
 * or in the peer server's own user records. One-time codes come from the peer's state and
 * authenticator codes are computed from the secret on the page, so no mail or phone is needed.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, toast, DEMO, SECOND } from './fixtures';
import { latestOtp } from '../peer/otp.ts';
import { otpauthUri } from '../peer/twofa.ts';
import { totpCode } from '../peer/totp.ts';
import { qrPath } from '../src/kit/qrPath.ts';

/**
 * The pattern is anchored because a plain "Me" matches any text containing those letters in either
 * case, and so "Home" as well.
 */
async function openMe(page: Page): Promise<void> {
  await page.locator('nav.bottom-bar .bar-item', { hasText: /^Me$/ }).click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

/**
 * Matches the start of the button's name, since a row may show more text after its title. The
 * title goes into the pattern unescaped, so it must not contain characters special to regular
 * expressions.
 */
async function openRow(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

/** Starts the app again: the splash signs in with the stored credentials. */
async function restart(page: Page): Promise<void> {
  // A reload clears what the page held in memory but keeps the browser's storage. What shows
  // afterwards was therefore stored or came from the server.
  await page.reload();
  await expect(page.getByTestId('balance-strip')).toBeVisible({ timeout: 15_000 });
}

/**
 * Also waits for the wallet row, so the page's content is there before a test clicks in it.
 */
async function openPersonalInfo(page: Page): Promise<void> {
  await openMe(page);
  await openRow(page, 'Personal Info');
  await expect(page.getByRole('heading', { name: 'Personal Info' })).toBeVisible();
  await expect(page.getByText('Bep 20 Wallet Address')).toBeVisible();
}

/**
 * Takes the last dialog in the document, should more than one be present. It is looked up at each
 * use, so the same helper serves one dialog after another.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

test('the Me tab shows the profile card, both balances and the menu', async ({ app }) => {
  await signIn(app);
  await openMe(app);
  await expect(app.getByText('Account Overview')).toBeVisible();
  await expect(app.getByTestId('profile-name')).toHaveText('Demo Trader');
  await expect(app.getByTestId('profile-email')).toHaveText(DEMO.loginId);
  // The label and the amount are checked together through the button's accessible name.
  await expect(app.getByRole('button', { name: 'Gas Balance 337.50 USD' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Earning Balance 152.75 USD' })).toBeVisible();
  for (const title of ['Personal Info', 'Security Center', 'API Binding', 'Transaction History', 'Share', 'My Team', 'Support', 'Error Notification', 'Logout']) {
    await expect(app.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  }
  // A page of a later part shows its title.
  await openRow(app, 'My Team');
  await expect(app.getByRole('heading', { name: 'My Team' }).first()).toBeVisible();
});

test.describe('personal information', () => {
  test('a new nickname is saved and shown again after a restart', async ({ app }) => {
    await signIn(app);
    await openPersonalInfo(app);
    await app.getByRole('button', { name: 'Change nickname' }).click();
    await expect(dialog(app).getByRole('heading', { name: 'Enter Your Name' })).toBeVisible();
    // An empty name is tried first. The dialog has to stay open after that message, because the
    // next step types into it again.
    await dialog(app).getByRole('textbox').fill('');
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Name Field is empty');
    await dialog(app).getByRole('textbox').fill('Night Trader');
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Name Updated Successfully');
    await expect(app.getByText('Night Trader')).toBeVisible();
    // Back on the Me tab, its header follows the change at once.
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('profile-tab')).toBeVisible();
    await expect(app.getByTestId('profile-name')).toHaveText('Night Trader');
    await restart(app);
    await openMe(app);
    await expect(app.getByTestId('profile-name')).toHaveText('Night Trader');
  });

  test('a refused e-mail change keeps the session e-mail; an accepted one moves it and survives a restart', async ({ app, peer }) => {
    await signIn(app);
    await openPersonalInfo(app);
    await app.getByRole('button', { name: 'Change e-mail' }).click();
    await dialog(app).getByPlaceholder('Enter New  Email').fill('trader@velmora.app');
    // The refused attempt comes first, so the code request that follows can show which address the
    // session still holds.
    await dialog(app).getByPlaceholder('Enter  password').fill('wrong-password');
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Invalid password');
    // One-time codes still go to the address the account has.
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    await dialog(app).getByRole('button', { name: 'Send OTP' }).click();
    await expect(dialog(app).getByPlaceholder('Enter OTP')).toBeVisible();
    // The last entry is the code just requested; the code field appearing on the page shows that
    // the request was answered.
    expect(peer.state.otps.at(-1)?.email).toBe(DEMO.loginId);
    // Closed without a change: this dialog was opened just to see where the code goes.
    await dialog(app).getByRole('button', { name: 'Cancel' }).click();

    await app.getByRole('button', { name: 'Change e-mail' }).click();
    // The typed address stays in its field; the password field was emptied.
    await expect(dialog(app).getByPlaceholder('Enter New  Email')).toHaveValue('trader@velmora.app');
    await expect(dialog(app).getByPlaceholder('Enter  password')).toHaveValue('');
    await dialog(app).getByPlaceholder('Enter  password').fill(DEMO.password);
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Email Updated Successfully');
    await expect(app.getByText('trader@velmora.app')).toBeVisible();
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    await dialog(app).getByRole('button', { name: 'Send OTP' }).click();
    await expect(dialog(app).getByPlaceholder('Enter OTP')).toBeVisible();
    // The same probe as after the refusal, now with the new address, and before any restart: the
    // running session has taken the change over.
    expect(peer.state.otps.at(-1)?.email).toBe('trader@velmora.app');
    await dialog(app).getByRole('button', { name: 'Cancel' }).click();

    // The restart signs in with the stored credentials, so reaching the tabs also shows that these
    // still fit the account after the change.
    await restart(app);
    await openMe(app);
    await expect(app.getByTestId('profile-email')).toHaveText('trader@velmora.app');
  });

  test('a new password is saved: the next start signs in with it', async ({ app, peer }) => {
    await signIn(app);
    await openPersonalInfo(app);
    await app.getByRole('button', { name: 'Change password' }).click();
    await dialog(app).getByPlaceholder('Enter old password').fill(DEMO.password);
    await dialog(app).getByPlaceholder('Enter new password').fill('Fresh@5678');
    // Differs from the new password only in the case of its first letter, so the comparison has to
    // respect case.
    await dialog(app).getByPlaceholder('Confirm Password').fill('fresh@5678');
    await dialog(app).getByRole('button', { name: 'Change' }).click();
    await expect(toast(app)).toHaveText('Newpassword or Confirm Password not match');
    // Just the confirmation is typed again; the other two fields must have kept their values after
    // the mismatch.
    await dialog(app).getByPlaceholder('Confirm Password').fill('Fresh@5678');
    await dialog(app).getByRole('button', { name: 'Change' }).click();
    await expect(toast(app)).toHaveText('Password Updated Successfully');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Read from the server's record, so the success message is not taken on its word.
    expect(peer.state.users.find((u) => u.user_id === DEMO.userId)?.password).toBe('Fresh@5678');
    await restart(app);
    // The log holds each login since the test began. The last one was made by the restart, and its
    // body shows which password the app had stored.
    const logins = peer.state.requests.filter((r) => r.path.endsWith('/login'));
    expect(JSON.parse(logins.at(-1)!.body)).toMatchObject({ password: 'Fresh@5678' });
    await openMe(app);
    await expect(app.getByTestId('profile-name')).toHaveText('Demo Trader');
  });

  test('a picked avatar is uploaded scaled and shown again after a restart', async ({ app, peer }) => {
    await signIn(app);
    await openPersonalInfo(app);
    const avatar = app.getByRole('img', { name: 'Avatar' });
    // The default picture is checked first, so that the new address below is a real change.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/user\/default\.jpg$/);
    await app.getByRole('button', { name: 'Change avatar' }).click();
    // The wait is set up before the click that opens the chooser, as an event fired earlier would
    // be missed. It is not awaited yet, because that would block before the click.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'Gallery' }).click();
    // The path is relative to the directory the tests are run from.
    await (await chooser).setFiles('public/assets/img/logo.png');
    await expect(avatar).toHaveAttribute('src', /\/uploads\/user\/user_1001_1\.jpg$/);
    // The choice between camera and gallery has closed after the upload.
    await expect(app.getByRole('button', { name: 'Camera' })).toHaveCount(0);
    const upload = peer.state.requests.find((r) => r.path.endsWith('/update_user_profile_image'))!;
    const body = JSON.parse(upload.body) as { user_id: string; profile_image: string };
    expect(body.user_id).toBe(DEMO.userId);
    // A JPEG file begins with these three bytes. The picked file is a PNG, so the app must have
    // converted it. The check also shows that the field holds bare base64 with no data prefix
    // before it.
    expect(Buffer.from(body.profile_image, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // After the restart the page has to get the picture's address from the server again.
    await restart(app);
    await openPersonalInfo(app);
    await expect(app.getByRole('img', { name: 'Avatar' })).toHaveAttribute('src', /user_1001_1\.jpg$/);
  });

  test('the wallet address changes only behind a verified e-mail code', async ({ app, peer }) => {
    // A well-formed address: 0x and 40 hexadecimal digits.
    const address = '0x1234567890abcdef1234567890abcdef12345678';
    await signIn(app);
    await openPersonalInfo(app);
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    await dialog(app).getByPlaceholder('Enter your wallet address').fill(address);
    await dialog(app).getByPlaceholder('Enter password').fill(DEMO.password);
    // Address and password are filled in but no code was requested, so the missing code is the one
    // thing that can stop the update.
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Please verify OTP first');
    // No request went out: the page itself held the update back.
    expect(peer.state.requests.some((r) => r.path.endsWith('/edit_wallet'))).toBe(false);

    await dialog(app).getByRole('button', { name: 'Send OTP' }).click();
    await expect(toast(app)).toHaveText('OTP sent successfully');
    // Taken from the peer's state, where a user would read it in the e-mail.
    const sent = latestOtp(peer.state, DEMO.loginId)!.code;
    // Picks a code that is certain to be wrong: 000000, or 111111 should the code sent happen to
    // be 000000.
    await dialog(app).getByPlaceholder('Enter OTP').fill(sent === '000000' ? '111111' : '000000');
    await dialog(app).getByRole('button', { name: 'Verify' }).click();
    await expect(toast(app)).toHaveText('Invalid OTP');
    // One wrong try does not use the code up; the right one is still accepted.
    await dialog(app).getByPlaceholder('Enter OTP').fill(sent);
    await dialog(app).getByRole('button', { name: 'Verify' }).click();
    await expect(dialog(app).getByText('OTP Verified')).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Wallet Address Updated Successfully');
    await expect(app.getByTestId('wallet-address')).toHaveText(address);

    // Opening the dialog again asks for a new code.
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    // The verification belongs to one opening of the dialog and is not carried over to the next.
    await expect(dialog(app).getByRole('button', { name: 'Send OTP' })).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Cancel' }).click();

    await restart(app);
    await openPersonalInfo(app);
    await expect(app.getByTestId('wallet-address')).toHaveText(address);
  });

  test('an address the server refuses keeps the dialog with the typed address and the verified code, for a correction', async ({ app, peer }) => {
    await signIn(app);
    await openPersonalInfo(app);
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    // Five digits after the 0x instead of 40, which the page lets through and the server refuses.
    await dialog(app).getByPlaceholder('Enter your wallet address').fill('0x12345');
    await dialog(app).getByPlaceholder('Enter password').fill(DEMO.password);
    await dialog(app).getByRole('button', { name: 'Send OTP' }).click();
    await expect(toast(app)).toHaveText('OTP sent successfully');
    const code = latestOtp(peer.state, DEMO.loginId)!.code;
    await dialog(app).getByPlaceholder('Enter OTP').fill(code);
    await dialog(app).getByRole('button', { name: 'Verify' }).click();
    await expect(dialog(app).getByText('OTP Verified')).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Invalid BEP20 wallet address');
    // The dialog is still open here. Had it been closed and cleared, the user would have to
    // request and verify another code to correct one field.
    await expect(dialog(app).getByPlaceholder('Enter your wallet address')).toHaveValue('0x12345');
    await expect(dialog(app).getByText('OTP Verified')).toBeVisible();
    // The correction goes through with the same code.
    const address = '0x1234567890abcdef1234567890abcdef12345678';
    await dialog(app).getByPlaceholder('Enter your wallet address').fill(address);
    // Password and code are left as they were, so this also shows that the refused attempt did not
    // use the verification up.
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    await expect(toast(app)).toHaveText('Wallet Address Updated Successfully');
    await expect(app.getByTestId('wallet-address')).toHaveText(address);
  });

  test('the server refuses a wallet change whose code was not verified', async ({ app, peer }) => {
    await signIn(app);
    await openPersonalInfo(app);
    // The page believes the code verified, but the server never saw it verified.
    peer.faults.set('verifyotp', { reply: { status: 'success', message: 'OTP verified', data: { status: 'success', message: 'OTP verified' } }, times: 1 });
    await app.getByRole('button', { name: 'Change wallet address' }).click();
    await dialog(app).getByPlaceholder('Enter your wallet address').fill('0x1234567890abcdef1234567890abcdef12345678');
    await dialog(app).getByPlaceholder('Enter password').fill(DEMO.password);
    await dialog(app).getByRole('button', { name: 'Send OTP' }).click();
    // Any six digits do here, since the prepared reply accepts them without the server comparing
    // codes.
    await dialog(app).getByPlaceholder('Enter OTP').fill('123456');
    await dialog(app).getByRole('button', { name: 'Verify' }).click();
    await expect(dialog(app).getByText('OTP Verified')).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Update' }).click();
    // The page uses the same words for its own check, but here it believes the code verified and
    // sends the update, so this message is the server's answer.
    await expect(toast(app)).toHaveText('Please verify OTP first');
    // The record still holds the address from before the attempt.
    expect(peer.state.users.find((u) => u.user_id === DEMO.userId)?.wallet_address).toBe('0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345');
  });
});

test('system settings show the version and keep the chosen currency; About reads as written', async ({ app }) => {
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Security Center');
  await expect(app.getByRole('heading', { name: 'System setting' })).toBeVisible();
  // Checks the form, for example "V 1.2.3", and not a fixed number, so a new release does not
  // break the test.
  await expect(app.getByTestId('app-version')).toHaveText(/^V \d+\.\d+\.\d+$/);
  await expect(app.getByTestId('current-currency')).toHaveText('USD');
  // Matched by its beginning, so the lookup does not depend on what the rest of the row shows.
  await app.getByRole('button', { name: /^Currency/ }).click();
  await expect(dialog(app).getByRole('heading', { name: 'Select Currency' })).toBeVisible();
  await dialog(app).getByRole('button', { name: 'USDT Bep 20' }).click();
  await expect(toast(app)).toHaveText('Currency Select Successfully');
  await expect(app.getByTestId('current-currency')).toHaveText('USDT Bep 20');
  // The default can be chosen back.
  await app.getByRole('button', { name: /^Currency/ }).click();
  // exact is needed because "USD" would also match the "USDT Bep 20" button.
  await dialog(app).getByRole('button', { name: 'USD', exact: true }).click();
  await expect(app.getByTestId('current-currency')).toHaveText('USD');

  await app.getByRole('button', { name: /^About Us/ }).click();
  await expect(app.getByRole('heading', { name: 'About Us' })).toBeVisible();
  await expect(app.getByText('VELMORA: AI-POWERED CRYPTO TRADING PLATFORM BUILT FOR TRUST AND PERFORMANCE')).toBeVisible();
  await expect(app.getByText(/^Velmora isn't just a trading tool — it's a complete ecosystem/)).toBeVisible();
});

test('two-factor protection goes on with a code from the QR secret, and off again', async ({ app }) => {
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Security Center');
  await app.getByRole('button', { name: /^Google 2FA/ }).click();
  await expect(app.getByText('Disabled', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Generate QR' }).click();
  await expect(app.getByText('Step 2: Scan this QR in Google Authenticator')).toBeVisible();
  // The page shows the secret after a label; cutting the label off leaves the text the codes are
  // computed from.
  const secret = (await app.getByText(/^Secret: /).textContent())!.replace('Secret: ', '').trim();
  // The QR code carries the otpauth address of that secret, as an authenticator app reads it.
  const shown = await app.getByRole('img', { name: '2FA QR code' }).getByTestId('qr-modules').getAttribute('d');
  // The expected drawing is computed from the login and the secret shown. A QR code carrying
  // another account or secret would have a different path.
  expect(shown).toBe(qrPath(otpauthUri(DEMO.loginId, secret)).d);

  await app.getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(toast(app)).toHaveText('Please enter the 6-digit code');
  // Chosen to differ from the code valid now, so the refusal does not depend on luck.
  const wrong = totpCode(secret) === '000000' ? '111111' : '000000';
  await app.getByLabel('Enter 6-digit code').fill(wrong);
  await app.getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(toast(app)).toHaveText('Invalid 2FA code');
  // The refused code stays in the field; the next fill replaces it.
  await expect(app.getByLabel('Enter 6-digit code')).toHaveValue(wrong);
  // Computed at the moment of use, since a code is valid for a short time step and the earlier
  // steps took time.
  await app.getByLabel('Enter 6-digit code').fill(totpCode(secret));
  await app.getByRole('button', { name: 'Enable 2FA' }).click();
  await expect(toast(app)).toHaveText('2FA enabled successfully');
  await expect(app.getByText('Enabled', { exact: true })).toBeVisible();
  // Once protection is on, the secret is no longer shown.
  await expect(app.getByText(/^Secret: /)).toHaveCount(0);

  // A used code is good once: turning it off takes the code of the next time step.
  await app.getByLabel('6-digit code', { exact: true }).fill(totpCode(secret, Date.now() + 30_000));
  // The code entered is 30 s ahead, one time step. At 12:00:10 it is the code for 12:00:30 to
  // 12:01:00, so the server must accept a code one step early.
  await app.getByRole('button', { name: 'Disable 2FA' }).click();
  await expect(toast(app)).toHaveText('2FA disabled successfully');
  await expect(app.getByText('Disabled', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Generate QR' })).toBeVisible();
});

// Both users sign in one after the other in the same browser page, so anything the first left in
// memory or storage could reach the second.
test('logout clears the previous user: the next user sees only their own data', async ({ app }) => {
  await signIn(app);
  await openMe(app);
  await expect(app.getByTestId('profile-name')).toHaveText('Demo Trader');
  await openRow(app, 'Logout');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  // Back does not return to the tabs, and a restart does not sign the old user in again.
  await app.goBack();
  // Checked after going back in the browser's history: the signed-in pages must no longer be
  // reachable that way.
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  // The splash signs in by itself when it finds stored credentials, so the login form after a
  // reload shows that logout removed them.
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });

  await signIn(app, SECOND);
  await openMe(app);
  await expect(app.getByTestId('profile-name')).toHaveText('Second User');
  await expect(app.getByTestId('profile-email')).toHaveText(SECOND.loginId);
  // The first user's gas balance is 337.50 USD, so a leftover figure would be noticed.
  await expect(app.getByRole('button', { name: 'Gas Balance 20.00 USD' })).toBeVisible();
  await openRow(app, 'Error Notification');
  // The first user has two notices, one of them for BTCUSDT.
  await expect(app.getByTestId('error-notice')).toHaveCount(1);
  await expect(app.getByText('SOLUSDT')).toBeVisible();
  // Checked after the SOL notice is visible; on a list still loading, a count of zero would pass
  // without proving anything.
  await expect(app.getByText('BTCUSDT')).toHaveCount(0);
});

test('the support page reads the contacts, copies them and opens Telegram', async ({ app, peer }) => {
  // Reading the clipboard back needs a permission, granted for the origin the peer serves the app
  // from.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peer.url });
  // Set on the context and not on the page, because the link opens in a new page. The answer is
  // given locally, so the test does not depend on the network.
  await app.context().route('https://t.me/**', (route) => route.fulfill({ status: 200, body: 'telegram' }));
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Support');
  const email = app.getByRole('region', { name: 'Support Email' });
  const telegram = app.getByRole('region', { name: 'Telegram Bot' });
  await expect(email).toContainText('support@velmora.app');
  await expect(telegram).toContainText('@VelmoraSupportBot');
  await email.getByRole('button', { name: 'Copy Support Email' }).click();
  await expect(toast(app)).toHaveText('Email copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('support@velmora.app');
  // Set up before the click, so the popup cannot open unnoticed.
  const popup = app.waitForEvent('popup');
  await telegram.getByRole('button', { name: 'Open Telegram Bot' }).click();
  expect((await popup).url()).toBe('https://t.me/VelmoraSupportBot');
});

test('the support page without a Telegram link shows "Not set" with its buttons off', async ({ app, peer }) => {
  // The reply has no Telegram field and gives the e-mail as a number, so the page has to cope with
  // a missing value and with one of another type.
  peer.faults.set('support_info', { reply: { status: 'success', message: '', data: { from_email: 12345 } } });
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Support');
  await expect(app.getByRole('region', { name: 'Support Email' })).toContainText('12345');
  const telegram = app.getByRole('region', { name: 'Telegram Bot' });
  await expect(telegram).toContainText('Not set');
  // With no value there is nothing to copy or open, so both buttons must be off and not merely do
  // nothing.
  await expect(telegram.getByRole('button', { name: 'Copy Telegram Bot' })).toBeDisabled();
  await expect(telegram.getByRole('button', { name: 'Open Telegram Bot' })).toBeDisabled();
});

test('the invitation page shows the code as text and QR code, copies and shares it', async ({ app, peer }) => {
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: peer.url });
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Share');
  // exact keeps the longer text "Invite Friends & Earn Rewards" from matching as well.
  await expect(app.getByRole('heading', { name: 'Invite Friends', exact: true })).toBeVisible();
  for (const text of [
    'Invite Friends & Earn Rewards',
    'Turn your network into earnings — invite friends and get rewarded as they trade.',
    'Scan QR Code',
    'Your Invite Code',
    'Share With Friends',
  ]) {
    await expect(app.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(app.getByTestId('invite-code')).toHaveText('VM1001');
  // The QR code carries the bare invite code, not a link.
  expect(await app.getByTestId('qr-modules').getAttribute('d')).toBe(qrPath('VM1001').d);

  await app.getByRole('button', { name: 'Copy invite code' }).click();
  await expect(toast(app)).toHaveText('Invite code copied to clipboard');
  // The button is found by its accessible name, which stays the same while its visible text
  // changes to "Copied".
  await expect(app.getByRole('button', { name: 'Copy invite code' })).toHaveText('Copied');
  // The confirmation is temporary: the text must change back within 5 s.
  await expect(app.getByRole('button', { name: 'Copy invite code' })).not.toHaveText('Copied', { timeout: 5000 });
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('VM1001');

  // Without a share sheet the browser puts the invitation on the clipboard.
  await app.getByRole('button', { name: 'Email' }).click();
  // Polled, because the clipboard is written some time after the click and holds the bare invite
  // code until then.
  await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      '🚀 Velmora - Crypto Trading Platform',
      '',
      '💰 Join me on Velmora and start earning with automated crypto trading!',
      '',
      '✅ Features:',
      '• Automated Trading Bots',
      '• Real-time Market Analysis',
      '• Multi-Exchange Support',
      '• Secure & Reliable Platform',
      '',
      '🎁 Use my invite code: VM1001',
      '',
      '🌐 Download & Register:',
      'https://velmora.app',
      '',
      '💎 Start your crypto journey today!',
    ].join('\n'),
  );
  await app.getByRole('button', { name: 'Message' }).click();
  // This text marks the label with asterisks, which the e-mail text does not have, so a match
  // cannot come from the previous copy.
  await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toContain('🎁 *Use my invite code:* VM1001');
});

test('the error notices list each notice with its date and the exchange message', async ({ app }) => {
  await signIn(app);
  await openMe(app);
  await openRow(app, 'Error Notification');
  await expect(app.getByRole('heading', { name: 'Error Notification' })).toBeVisible();
  const cards = app.getByTestId('error-notice');
  await expect(cards).toHaveCount(2);
  // The text of a card's elements is joined without spaces, which is why the heading, the label,
  // the date and the message run together. The later date comes first.
  await expect(cards.nth(0)).toHaveText('ETHUSDT-Sub-Bin-Margin CallDate2024/03/06Filter failure: NOTIONAL');
  await expect(cards.nth(1)).toHaveText('BTCUSDT-Whole Warehouse-First BuyDate2024/03/05Account has insufficient balance for requested action.');
});

test('error notices that cannot be read end the loading with a message', async ({ app, peer }) => {
  await signIn(app);
  await openMe(app);
  // Set after sign-in and before the page is opened, so the notices request gets a body that is
  // not JSON.
  peer.faults.set('binance_errors', { body: 'html' });
  await openRow(app, 'Error Notification');
  // A sentence, never the parser's own text.
  await expect(toast(app)).toHaveText('The server sent a reply the app cannot read.');
  // The loading indicator must be gone too; a message over an endless spinner would not be enough.
  await expect(app.getByRole('progressbar')).toHaveCount(0);
});
