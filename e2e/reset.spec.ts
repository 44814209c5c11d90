/*
 * Drives the forgotten-password page from the sign-in screen through its three steps: e-mail,
 * one-time code, new password. Two helpers carry a test to step 1 and on to step 3, and the code
 * is read straight from the peer's state instead of a mailbox. The tests then check both sides,
 * the toasts and fields on screen and the request bodies the peer recorded. Some of them plant a
 * fault in the peer or enter bad input to see that the page stays on its step.
 */
import type { Page } from '@playwright/test';
import { test, expect, toSignIn, passCaptcha, toast, DEMO, bodiesTo } from './fixtures';
import { latestOtp } from '../peer/otp.ts';
import type { PeerHandle } from '../peer/server.ts';

async function toReset(page: Page): Promise<void> {
  await toSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByText('Enter your email address')).toBeVisible();
}

/** Steps 1 and 2 for `typed` (as the user types it), up to the new-password step. */
async function toPasswordStep(page: Page, peer: PeerHandle, typed: string): Promise<void> {
  await page.getByPlaceholder('Enter your email', { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  // Waiting for the toast here makes sure the peer has issued a code before latestOtp looks for
  // it; the lookup below asserts that one exists.
  await expect(toast(page)).toHaveText('OTP sent successfully');
  await expect(page.getByText(`Enter OTP sent to ${typed.trim()}`)).toBeVisible();
  await page.getByPlaceholder('Enter OTP').fill(latestOtp(peer.state, typed.trim())!.code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(toast(page)).toHaveText('OTP verified successfully');
  // The button's accessible name becomes "Verified" while its visible text is just the tick, so
  // the two are checked separately.
  await expect(page.getByRole('button', { name: 'Verified' })).toHaveText('✓');
  await expect(page.getByPlaceholder('Enter OTP')).toBeDisabled();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Set New Password')).toBeVisible();
}


test('an address typed with spaces resets its password in three steps, and the new password signs in', async ({ app, peer }) => {
  await toReset(app);
  await toPasswordStep(app, peer, `  ${DEMO.loginId}  `);
  // The first field gets spaces around the password and the second does not. The reset goes
  // through all the same, so the page must trim before it compares the two.
  await app.getByLabel('New Password', { exact: true }).fill('  Renewed@99 ');
  await app.getByLabel('Confirm Password', { exact: true }).fill('Renewed@99');
  await app.getByRole('button', { name: 'Reset Password' }).click();
  await expect(toast(app)).toHaveText('Password reset successfully');
  await toSignIn(app);

  // All three requests name the address the code was sent to, and the password goes trimmed.
  expect(bodiesTo(peer, 'sendotp')).toEqual([{ email: DEMO.loginId, type: 'Email' }]);
  // Read after the reset, so the same record supplies the expected code and request id and also
  // shows whether they were spent.
  const sent = latestOtp(peer.state, DEMO.loginId)!;
  expect(bodiesTo(peer, 'verifyotp')).toEqual([{ email: DEMO.loginId, otp: sent.code, requestId: String(sent.requestId) }]);
  // The reset carries the verified code and its request id, after the reset's own keys; the peer spent them.
  const reset = peer.state.requests.filter((r) => r.path === '/myrest/user/forget_password').map((r) => r.body);
  // This compares the raw JSON text, so key order counts here, unlike in the two checks above. The
  // one-element array also proves that a single reset was sent. Note the lower-case "email" type,
  // where the code request has "Email".
  expect(reset).toEqual([JSON.stringify({ email: DEMO.loginId, password: 'Renewed@99', type: 'email', otp: sent.code, requestId: String(sent.requestId) })]);
  expect(sent.consumed).toBe(true);

  // The old password is tried first: a login with the new one alone would not show that the old
  // one stopped working.
  await app.getByLabel('User Id / Email').fill(DEMO.loginId);
  await app.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await app.getByRole('button', { name: 'Login' }).click();
  await passCaptcha(app);
  await expect(toast(app)).toHaveText('Invalid User Id or Password');
  // The first captcha has to be off the screen before the next login, or passCaptcha could act on
  // the slider already used.
  await expect(app.getByRole('slider')).toHaveCount(0);
  await app.getByLabel('Password', { exact: true }).fill('Renewed@99');
  await app.getByRole('button', { name: 'Login' }).click();
  await passCaptcha(app);
  await expect(app.getByTestId('balance-strip')).toBeVisible();
});

test('the step indicator follows the steps', async ({ app, peer }) => {
  await toReset(app);
  // Matching against an array checks number and order as well as text, so one entry means that
  // exactly one step is marked. Each text is the step's number and label run together, as in
  // "1Email".
  const reached = () => app.locator('.fp-step[data-reached="true"]');
  await expect(reached()).toHaveText(['1Email']);
  await toPasswordStep(app, peer, DEMO.loginId);
  await expect(reached()).toHaveText(['1Email', '2OTP', '3Password']);
});

test.describe('step checks', () => {
  for (const [email, text] of [
    ['', 'Email field is empty'],
    ['   ', 'Email field is empty'],
    ['demo@velmora', 'Please enter a valid email'],
  ] as const) {
    // JSON.stringify puts quotes round the address, so the empty and the blank case can be told
    // apart in the test's title.
    test(`the e-mail ${JSON.stringify(email)} says "${text}"`, async ({ app }) => {
      await toReset(app);
      await app.getByPlaceholder('Enter your email', { exact: true }).fill(email);
      await app.getByRole('button', { name: 'Send OTP' }).click();
      await expect(toast(app)).toHaveText(text);
      await expect(app.getByText('Enter your email address')).toBeVisible();
    });
  }

  test('the new-password step refuses short and differing passwords and shows them on request', async ({ app, peer }) => {
    await toReset(app);
    await toPasswordStep(app, peer, DEMO.loginId);
    const pass = app.getByLabel('New Password', { exact: true });
    const again = app.getByLabel('Confirm Password', { exact: true });
    // Each case passes the checks of the cases before it and fails on the next one. The last is 7
    // characters as typed but 5 once trimmed, and equals the second field, so length is what
    // fails. Each text differs from the one before, so a toast left over from the previous case
    // cannot satisfy the check.
    for (const [a, b, text] of [
      ['', '', 'New password field is empty'],
      ['abcdef', '', 'Confirm password field is empty'],
      ['abcdef', 'abcdeg', 'Passwords do not match'],
      [' abcde ', 'abcde', 'Password must be at least 6 characters'],
    ] as const) {
      await pass.fill(a);
      await again.fill(b);
      await app.getByRole('button', { name: 'Reset Password' }).click();
      await expect(toast(app)).toHaveText(text);
    }
    expect(bodiesTo(peer, 'forget_password')).toEqual([]);
    await expect(pass).toHaveAttribute('type', 'password');
    await app.getByRole('button', { name: 'Show New Password' }).click();
    await expect(pass).toHaveAttribute('type', 'text');
    // The show button reveals its own field and leaves the confirmation hidden.
    await expect(again).toHaveAttribute('type', 'password');
  });

  test('a reset answered "SUCCESS" counts as failed and stays on the step', async ({ app, peer }) => {
    await toReset(app);
    await toPasswordStep(app, peer, DEMO.loginId);
    // Set after the first two steps, and keyed to the reset request alone. The status differs from
    // "success" in its capitals, and the page must not take it as a success.
    peer.faults.set('forget_password', { reply: { status: 'SUCCESS', message: 'Maybe later' } });
    await app.getByLabel('New Password', { exact: true }).fill('Renewed@99');
    await app.getByLabel('Confirm Password', { exact: true }).fill('Renewed@99');
    await app.getByRole('button', { name: 'Reset Password' }).click();
    await expect(toast(app)).toHaveText('Maybe later');
    await expect(app.getByText('Set New Password')).toBeVisible();
  });
});

test('leaving and opening the page again starts at step 1', async ({ app }) => {
  await toReset(app);
  await app.getByPlaceholder('Enter your email', { exact: true }).fill(DEMO.loginId);
  await app.getByRole('button', { name: 'Send OTP' }).click();
  await expect(app.getByText(`Enter OTP sent to ${DEMO.loginId}`)).toBeVisible();
  // One Back from step 2 leaves the page altogether rather than returning to step 1, which is why
  // "Forgot Password" can be clicked next.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(app.getByText('Enter your email address')).toBeVisible();
  await expect(app.getByPlaceholder('Enter your email', { exact: true })).toHaveValue('');
});
