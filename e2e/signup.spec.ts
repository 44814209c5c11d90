/*
 * Drives the sign-up page in a browser against a local peer server, from the e-mailed code through
 * the captcha to the finished account. The helpers run in a fixed order: toSignUp opens the page,
 * sendAndVerify proves an e-mail address, and fillTheRest completes the fields that do not depend
 * on it. Results are checked on both sides, in what the page shows and in the requests, users and
 * codes held in the peer's state. Server failures are staged through the peer's fault table, keyed
 * by endpoint name. The remaining tests cover the form's layout, its input checks and the policy
 * pages opened from it.
 */
import type { Page } from '@playwright/test';
import { test, expect, toSignIn, signIn, passCaptcha, toast } from './fixtures';
import { latestOtp } from '../peer/otp.ts';
import type { PeerHandle } from '../peer/server.ts';

/**
 * The mobile has no country prefix: the first test picks the United Arab Emirates and expects the
 * account to hold +971501234567.
 */
const NEW_USER = { name: 'Asha Verma', mobile: '501234567', email: 'asha@example.com', password: 'Fresh@2024' };

/**
 * Waits for the sign-up heading before returning, so callers can use the form's fields at once.
 */
async function toSignUp(page: Page): Promise<void> {
  await toSignIn(page);
  await page.getByRole('button', { name: 'Create an Account' }).click();
  await expect(page.getByText('Create Your Trading Account')).toBeVisible();
}

/** Asks for a code for `email` and types the one the peer "e-mailed". */
async function sendAndVerify(page: Page, peer: PeerHandle, email: string): Promise<void> {
  await page.getByLabel('Enter Email').fill(email);
  // The button is found under either name because a test may call this helper again after an
  // earlier send.
  await page.getByRole('button', { name: /^(Send OTP|Resend)$/ }).click();
  await expect(toast(page)).toHaveText('OTP sent successfully');
  await expect(page.getByRole('button', { name: 'Resend' })).toBeVisible();
  // The code is read only after the success toast. Looked up sooner, the peer might have no code
  // for this address yet, or still hold an older one.
  await page.getByLabel('Enter OTP').fill(latestOtp(peer.state, email)!.code);
  // Without the exact match, "Verify" would also fit the "Verify OTP First" button, and Playwright
  // refuses to click when a locator finds two elements.
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(toast(page)).toHaveText('OTP verified successfully');
  await expect(page.getByRole('button', { name: 'Verified' })).toBeVisible();
}

/**
 * Leaves the e-mail, code, country and invitation code untouched, so it can run before or after
 * verification and does not disturb it.
 */
async function fillTheRest(page: Page): Promise<void> {
  await page.getByLabel('Enter Name').fill(NEW_USER.name);
  await page.getByLabel('Enter Mobile').fill(NEW_USER.mobile);
  // Exact, since a loose "Password" would match "Confirm Password" too.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(NEW_USER.password);
  await page.getByLabel('Confirm Password').fill(NEW_USER.password);
  await page.getByRole('checkbox', { name: 'I agree' }).check();
}

test('a new account registers, shows its login details and signs in with them', async ({ app, peer }) => {
  // Needed for the clipboard read further down, which the browser could otherwise refuse.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await toSignUp(app);

  // The picker starts on the first country of the list; the searchable list changes it.
  const picker = app.getByRole('button', { name: /^Country/ });
  await expect(picker).toHaveText(/Afghanistan/);
  await picker.click();
  // Typed in capitals on purpose: one remaining option shows that the search ignores case and
  // really narrows the list.
  await app.getByPlaceholder('Search Country').fill('EMIRATES');
  await expect(app.getByRole('option')).toHaveCount(1);
  await app.getByRole('option', { name: /United Arab Emirates/ }).click();
  await expect(picker).toHaveText(/United Arab Emirates/);

  await sendAndVerify(app, peer, NEW_USER.email);
  // Once verified, the code field is locked; the next test shows that editing the e-mail unlocks
  // it.
  await expect(app.getByLabel('Enter OTP')).toBeDisabled();
  await fillTheRest(app);
  await app.getByLabel('Invitation Code').fill('VM1001');
  await app.getByRole('button', { name: 'Register' }).click();
  await passCaptcha(app);

  const dialog = app.getByRole('dialog').filter({ hasText: 'Registration Successful' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please save your login details:')).toBeVisible();
  // Safe to look up only now, because the success dialog means the peer has answered the
  // registration.
  const user = peer.state.users.find((u) => u.email === NEW_USER.email)!;
  // The registration carries the verified code and the request id it was sent under.
  const sent = latestOtp(peer.state, NEW_USER.email)!;
  const registered = peer.state.requests.filter((r) => r.path === '/myrest/user/user_registration').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  expect(registered).toHaveLength(1);
  // Compares the order of the keys as well as their names, since JSON.parse keeps them in the
  // order of the body. Adding, removing or moving a field in the request breaks this line.
  expect(Object.keys(registered[0]!)).toEqual(['uid', 'email', 'mobile', 'password', 'type', 'name', 'otp', 'country', 'code', 'requestId']);
  // The request id is expected as text, so the peer's value is converted before the comparison.
  expect(registered[0]).toMatchObject({ otp: sent.code, requestId: String(sent.requestId) });
  expect(user).toMatchObject({ mobile: `+971${NEW_USER.mobile}`, country: 'United Arab Emirates', name: NEW_USER.name, sponsor_id: 'VM1001' });
  await expect(dialog).toContainText(`User ID: ${user.login_id}`);
  await expect(dialog).toContainText(`Password: ${NEW_USER.password}`);
  await dialog.getByRole('button', { name: 'Copy User ID' }).click();
  await expect(toast(app)).toHaveText('User ID copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(user.login_id);
  await dialog.getByRole('button', { name: 'Copy Password' }).click();
  await expect(toast(app)).toHaveText('Password copied');

  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(app.getByRole('slider')).toHaveCount(0);
  // One sign-in page is left: it took the place of the sign-up page and the one beneath it.
  await expect(app.locator('[data-route="login"]')).toHaveCount(1);
  // Signs in with the login id the peer assigned, not the e-mail, which proves that the details
  // shown in the dialog work.
  await signIn(app, { loginId: user.login_id, password: NEW_USER.password, userId: user.user_id });
});

test('changing the e-mail after verification takes the verification away', async ({ app, peer }) => {
  await toSignUp(app);
  await sendAndVerify(app, peer, 'first@example.com');
  await expect(app.getByRole('button', { name: 'Register' })).toBeVisible();

  await app.getByLabel('Enter Email').fill('other@example.com');
  await expect(app.getByRole('button', { name: 'Verified' })).toHaveCount(0);
  await expect(app.getByLabel('Enter OTP')).toBeEnabled();
  await expect(app.getByLabel('Enter OTP')).toHaveValue('');
  const register = app.getByRole('button', { name: 'Verify OTP First' });
  await expect(register).toBeVisible();
  // With everything else filled in, the missing verification is the one thing that can hold the
  // registration back.
  await fillTheRest(app);
  // The button is marked disabled; a tap on it must still do nothing, not even a toast.
  await expect(toast(app)).toHaveCount(0);
  // Force skips Playwright's wait for an enabled button, which would run until the timeout here.
  // The verification toast has already gone, so a toast seen afterwards would come from this tap.
  await register.click({ force: true });
  await expect(app.getByRole('slider')).toHaveCount(0);
  await expect(toast(app)).toHaveCount(0);

  // The code of the first address does not prove the second one.
  await app.getByLabel('Enter OTP').fill(latestOtp(peer.state, 'first@example.com')!.code);
  await app.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(toast(app)).toHaveText('Invalid OTP');
  await expect(register).toBeVisible();

  // A code sent to the new address verifies it, and the account is made for that address only.
  await sendAndVerify(app, peer, 'other@example.com');
  await app.getByRole('button', { name: 'Register' }).click();
  await passCaptcha(app);
  await expect(app.getByRole('dialog').filter({ hasText: 'Registration Successful' })).toBeVisible();
  expect(peer.state.users.map((u) => u.email)).toContain('other@example.com');
  expect(peer.state.users.map((u) => u.email)).not.toContain('first@example.com');
});

test('the form scrolls under the logo with every row at its full height', async ({ app }) => {
  await toSignUp(app);
  // Stretched to the height of the view, the column squeezed its rows and cut the last button.
  const register = app.getByRole('button', { name: 'Verify OTP First' });
  // Must come before the measurement: boundingBox gives positions relative to the viewport, and
  // the last check needs the button's bottom edge, y plus height, to lie within it.
  await register.scrollIntoViewIfNeeded();
  const button = await register.boundingBox();
  expect(button?.height).toBe(50);
  expect(button!.y + button!.height).toBeLessThanOrEqual(app.viewportSize()!.height);
  for (const label of ['Enter Name', 'Enter Mobile', 'Invitation Code']) {
    const box = await app.getByLabel(label).boundingBox();
    // A field that is not drawn has no box, so its height is undefined and the check fails too.
    // The label is passed along to name the row in the failure message.
    expect(box?.height, label).toBeGreaterThanOrEqual(40);
  }
});

test.describe('policy pages', () => {
  // The link texts have to match what the page shows, spelling included, because the buttons are
  // looked up by them.
  for (const { link, title } of [
    { link: 'The Service And Agreement', title: 'Terms and Conditions' },
    { link: 'Uer Privacy Policies', title: 'Privacy Policy' },
  ]) {
    test(`"${link}" shows the server's text with its hostile markup inert`, async ({ app }) => {
      await toSignUp(app);
      await app.getByRole('button', { name: link }).click();
      await expect(app.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      const content = app.locator('.policy-content');
      // The title appears twice: level 1 is the page's own heading, level 2 belongs to the
      // server's text, so this one shows that the content has arrived before the absence checks
      // run.
      await expect(content.getByRole('heading', { name: title, level: 2 })).toBeVisible();
      await expect(content.locator('script, iframe, frame, object, embed, form, input')).toHaveCount(0);
      await expect(content.locator('[onerror], [onclick], [onload]')).toHaveCount(0);
      // Ids are dropped with the rest of the markup's own names: the link is found by its text.
      const jsLink = content.getByText('Read more');
      await expect(jsLink).toHaveText('Read more');
      await expect(jsLink).not.toHaveAttribute('href', /.*/);
      // Clicked although it has no href, so that a script still attached to it would get its
      // chance to run before the flag is read below.
      await jsLink.click();
      // The policy's picture is drawn, not a broken image, and its handlers never ran.
      const picture = content.getByRole('img', { name: 'Secured trading' });
      await expect(picture).toHaveJSProperty('complete', true);
      // A broken image also counts as complete, but its natural width is 0; only a decoded picture
      // passes both checks.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await app.evaluate(() => (window as { __policyPwned?: string }).__policyPwned)).toBeUndefined();
      await app.getByRole('button', { name: 'Back' }).click();
      await expect(app.getByText('Create Your Trading Account')).toBeVisible();
    });
  }

  test('a tapped site link does nothing: no new window, no navigation, the policy stays', async ({ app }) => {
    // Routed on the context rather than the page, so a newly opened window would get this canned
    // reply as well and the test never depends on the real site.
    await app.context().route('https://velmora.app/**', (route) => route.fulfill({ status: 200, body: 'the site' }));
    await toSignUp(app);
    await app.getByRole('button', { name: 'Uer Privacy Policies' }).click();
    const site = app.locator('.policy-content').getByRole('link', { name: 'velmora.app/privacy' });
    await expect(site).toHaveAttribute('href', 'https://velmora.app/privacy');
    await expect(site).not.toHaveAttribute('target', /.*/);
    const before = app.url();
    const opened: string[] = [];
    app.context().on('page', (p) => opened.push(p.url()));
    // Three ways to follow a link: a plain tap would navigate, while a click with Ctrl or Cmd and
    // a middle click would normally open a new tab.
    await site.tap();
    await site.click({ modifiers: ['ControlOrMeta'] });
    await site.click({ button: 'middle' });
    // An absence cannot be polled for, so a late window or navigation gets half a second to show
    // up before the checks.
    await app.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(app.url()).toBe(before);
    await expect(app.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  });

  test('a failed read shows "Data Not found" and leaves no loading dialog', async ({ app, peer }) => {
    await toSignUp(app);
    // The fault is set before the link is tapped, because that tap starts the read.
    peer.faults.set('terms_condition', { httpStatus: 500 });
    await app.getByRole('button', { name: 'The Service And Agreement' }).click();
    await expect(toast(app)).toHaveText('Data Not found');
    await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(app.getByText('Create Your Trading Account')).toBeVisible();
  });
});

test.describe('the send and register checks in the page', () => {
  for (const [email, text] of [
    ['', 'Email Field is empty'],
    ['asha@', 'Email not valid'],
  ] as const) {
    test(`sending for ${JSON.stringify(email)} says "${text}"`, async ({ app, peer }) => {
      await toSignUp(app);
      await app.getByLabel('Enter Email').fill(email);
      await app.getByRole('button', { name: 'Send OTP' }).click();
      await expect(toast(app)).toHaveText(text);
      // The address is refused in the page itself, so the peer must not have seen a single send
      // request.
      expect(peer.state.requests.filter((r) => r.path.endsWith('/sendotp'))).toHaveLength(0);
    });
  }

  test('a verified form with an unticked agreement and different passwords names the mismatch first', async ({ app, peer }) => {
    await toSignUp(app);
    await sendAndVerify(app, peer, NEW_USER.email);
    // Filled by hand instead of with fillTheRest, which would tick the agreement and make the
    // passwords equal. Two faults stand at once, and each press of Register names just one: first
    // the mismatch, then, with that mended, the agreement.
    await app.getByLabel('Enter Name').fill(NEW_USER.name);
    await app.getByRole('textbox', { name: 'Password', exact: true }).fill(NEW_USER.password);
    await app.getByLabel('Confirm Password').fill('Different@1');
    await app.getByRole('button', { name: 'Register' }).click();
    await expect(toast(app)).toHaveText('Password not match');
    await app.getByLabel('Confirm Password').fill(NEW_USER.password);
    await app.getByRole('button', { name: 'Register' }).click();
    await expect(toast(app)).toHaveText('Please Accecpt service and agreement and privacy policies');
    await expect(app.getByRole('slider')).toHaveCount(0);
  });

  test('a refused registration leaves the captcha open and the form as typed', async ({ app, peer }) => {
    await toSignUp(app);
    await sendAndVerify(app, peer, NEW_USER.email);
    await fillTheRest(app);
    // The fault applies to one request only, so the second slide registers the account without
    // clearing it or typing anything again.
    peer.faults.set('user_registration', { reply: { status: 'error', message: 'Mobile already registered' }, times: 1 });
    await app.getByRole('button', { name: 'Register' }).click();
    await passCaptcha(app);
    await expect(toast(app)).toHaveText('Mobile already registered');
    await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(app.getByRole('slider')).toHaveCount(1);
    await passCaptcha(app);
    await expect(app.getByRole('dialog').filter({ hasText: 'Registration Successful' })).toBeVisible();
  });
});

test('a name of only spaces, of script text or of 10,000 characters is refused with a text, and nothing is sent', async ({ app, peer }) => {
  await toSignUp(app);
  await sendAndVerify(app, peer, 'names@example.com');
  await fillTheRest(app);
  // Each case expects a different text, so a toast left over from the previous round cannot
  // satisfy the next one. The last name is 10,000 characters long against a limit of 50.
  for (const [name, text] of [
    ['     ', 'Name Field is empty'],
    ['<script>alert(1)</script>', 'A name cannot contain < or >.'],
    ['a'.repeat(10_000), 'A name can have at most 50 characters.'],
  ] as const) {
    await app.getByLabel('Enter Name').fill(name);
    await app.getByRole('button', { name: 'Register' }).click();
    await expect(toast(app)).toHaveText(text);
    // No slider means the name was refused before the captcha step.
    await expect(app.getByRole('slider')).toHaveCount(0);
  }
  expect(peer.state.requests.filter((r) => r.path === '/myrest/user/user_registration')).toEqual([]);
  // Blanks around a name are trimmed before it is sent.
  await app.getByLabel('Enter Name').fill('  Asha Verma  ');
  await app.getByRole('button', { name: 'Register' }).click();
  await passCaptcha(app);
  await expect(app.getByRole('dialog').filter({ hasText: 'Registration Successful' })).toBeVisible();
  expect(peer.state.users.find((u) => u.email === 'names@example.com')?.name).toBe('Asha Verma');
});
