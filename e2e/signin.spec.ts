import { test, expect, toSignIn, signIn, passCaptcha, failCaptcha, toast, DEMO, FULL_SPLASH_MS } from './fixtures';
import type { Page } from '@playwright/test';

// The logo, the stored sign-in it tries and what the user does meanwhile are this page's own: the logo shows its full time.
test.use({ splashMs: FULL_SPLASH_MS });

async function fillAndLogin(page: Page, id: string, password: string) {
  await toSignIn(page);
  await page.getByLabel('User Id / Email').fill(id);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a fresh start shows the splash, then the sign-in page', async ({ app }) => {
  await expect(app.getByTestId('splash')).toBeVisible();
  await expect(app.getByText('Velmora Ai')).toBeVisible();
  await toSignIn(app);
  await expect(app.getByText('Welcome Back')).toBeVisible();
  await expect(app.getByText('Sign in to continue trading')).toBeVisible();
  await expect(app.getByText('Security Tips')).toBeVisible();
});

test.describe('field checks', () => {
  for (const [id, pass, text] of [
    ['', '', 'User-Id is empty'],
    ['', 'x', 'User-Id is empty'],
    ['demo', '', 'Password is empty'],
  ] as const) {
    test(`id ${JSON.stringify(id)} and password ${JSON.stringify(pass)}: "${text}"`, async ({ app }) => {
      await fillAndLogin(app, id, pass);
      await expect(toast(app)).toHaveText(text);
      await expect(app.getByRole('slider')).toHaveCount(0);
    });
  }
});

test.describe('sign-in replies', () => {
  const cases = [
    { name: 'HTTP 500', fault: { httpStatus: 500 }, text: 'Server Error: 500', captchaStays: false },
    { name: 'an empty body', fault: { body: 'empty' as const }, text: 'Empty response from server', captchaStays: false },
    { name: 'a refusal', fault: undefined, text: 'Invalid User Id or Password', captchaStays: false, password: 'wrong' },
    { name: 'status "Success"', fault: { reply: { status: 'Success', message: 'Case matters' } }, text: 'Case matters', captchaStays: false },
    { name: 'no message', fault: { reply: { status: 'failed' } }, text: 'Login failed', captchaStays: false },
    { name: 'no connection', fault: { refuse: true }, text: 'No internet connection', captchaStays: true },
    { name: 'an HTML body', fault: { body: 'html' as const }, text: /^Login error: /, captchaStays: true },
    { name: 'no reply in 15 s', fault: { delayMs: 16_000 }, text: 'Request timeout - server is slow', captchaStays: true },
  ];
  for (const c of cases) {
    test(`${c.name} shows "${String(c.text)}" and leaves the page usable`, async ({ app, peer }) => {
      test.setTimeout(60_000);
      if (c.fault) peer.faults.set('login', { ...c.fault });
      await fillAndLogin(app, DEMO.loginId, c.password ?? DEMO.password);
      await passCaptcha(app);
      await expect(toast(app)).toHaveText(c.text, { timeout: 20_000 });
      await expect(app.getByRole('slider')).toHaveCount(c.captchaStays ? 1 : 0);
      // The page stays usable: once the server answers again, the next try signs in.
      peer.faults.clear();
      if (c.captchaStays) {
        await passCaptcha(app);
      } else {
        await app.getByLabel('Password', { exact: true }).fill(DEMO.password);
        await app.getByRole('button', { name: 'Login' }).click();
        await passCaptcha(app);
      }
      await expect(app.getByTestId('balance-strip')).toBeVisible();
    });
  }
});

test('a failed slide sends nothing and keeps the captcha open', async ({ app, peer }) => {
  await fillAndLogin(app, DEMO.loginId, DEMO.password);
  await failCaptcha(app);
  await expect(app.getByRole('slider')).toBeVisible();
  expect(peer.state.requests.filter((r) => r.path.endsWith('/login'))).toHaveLength(0);
});

test('a passed captcha opens the tab frame with the balance strip, and a reload signs in again', async ({ app, peer }) => {
  await signIn(app);
  // The dashboard reads the balance as it opens; the refresh button reads it again.
  await expect(app.getByTestId('balance-strip')).toContainText('Binance Balance : 1234.57');
  for (const label of ['Home', 'Spot Trading', 'Orders', 'Me']) await expect(app.getByRole('navigation').getByText(label, { exact: true })).toBeVisible();
  peer.state.users.find((u) => u.user_id === DEMO.userId)!.balances.Binance = '99.5';
  await app.getByRole('button', { name: 'Refresh balance' }).click();
  await expect(app.getByTestId('balance-strip')).toContainText('Binance Balance : 99.50', { timeout: 8000 });
  // The password never lands in the browser's storage as plain text.
  const stored = await app.evaluate(async () => {
    const texts: string[] = [JSON.stringify(localStorage)];
    const show = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
      if (v instanceof CryptoKey) return '';
      if (v && typeof v === 'object') return Object.values(v).map(show).join(' ');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(new Error(String(r.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
        });
        texts.push(all.map(show).join(' '));
      }
      db.close();
    }
    return texts.join(' ');
  });
  expect(stored).toContain('1001');
  expect(stored).not.toContain(DEMO.password);

  const before = peer.state.requests.filter((r) => r.path.endsWith('/login')).length;
  await app.reload();
  await expect(app.getByTestId('splash')).toBeVisible();
  await expect(app.getByTestId('balance-strip')).toBeVisible({ timeout: 10_000 });
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect(peer.state.requests.filter((r) => r.path.endsWith('/login')).length).toBe(before + 1);
});

test('a wide screen shows the side rail with its labels', async ({ app }) => {
  await app.setViewportSize({ width: 1024, height: 768 });
  await signIn(app);
  const rail = app.getByRole('navigation', { name: 'Main' });
  for (const label of ['Home', 'Spot Trading', 'Orders', 'Profile']) await expect(rail.getByText(label, { exact: true })).toBeVisible();
  await rail.getByText('Orders', { exact: true }).click();
  await expect(rail.getByRole('button', { name: 'Orders' })).toHaveAttribute('aria-current', 'page');
});

test.describe('in Hindi', () => {
  test.use({ locale: 'hi-IN' });
  test('the sign-in page shows the Hindi texts of the tables', async ({ app }) => {
    await expect(app.getByRole('button', { name: 'लॉग इन करें' })).toBeVisible({ timeout: 8000 });
    await expect(app.getByText('यूज़र आईडी / ईमेल')).toBeVisible();
  });

  test('the sign-in page is drawn in Hindi from its first frame, never in English first', async ({ page, peer }) => {
    peer.reset();
    // Every button text the page ever draws, from before the app's first script runs.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { seenButtons: Set<string> }).seenButtons = seen;
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('button')) seen.add((b.textContent ?? '').trim());
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(peer.url);
    await expect(page.getByRole('button', { name: 'लॉग इन करें' })).toBeVisible({ timeout: 8000 });
    const seen = await page.evaluate(() => [...(window as unknown as { seenButtons: Set<string> }).seenButtons]);
    expect(seen).toContain('लॉग इन करें');
    expect(seen).not.toContain('Login');
  });

  test('the sign-up form\'s hints are whole Hindi texts', async ({ app }) => {
    await expect(app.getByRole('button', { name: 'लॉग इन करें' })).toBeVisible({ timeout: 8000 });
    await app.getByRole('button', { name: 'Create an Account' }).click();
    for (const [label, hint] of <const>[
      ['नाम दर्ज करें', 'अपना नाम दर्ज करें'],
      ['मोबाइल नंबर दर्ज करें', 'अपना मोबाइल नंबर दर्ज करें'],
      ['पासवर्ड', 'अपना पासवर्ड दर्ज करें'],
      ['पासवर्ड की पुष्टि करें', 'अपना पासवर्ड फिर से दर्ज करें'],
    ]) {
      await expect(app.locator('.nav-page:not([aria-hidden="true"])').last().getByLabel(label, { exact: true })).toHaveAttribute('placeholder', hint);
    }
  });
});

test('a slow automatic sign-in leaves only the tab frame, whatever was opened over the sign-in page meanwhile', async ({ app }) => {
  await signIn(app);
  // The stored login is written before the tab frame opens: a first reload signs in with it.
  await app.reload();
  await expect(app.getByTestId('splash')).toBeVisible();
  await expect(app.getByTestId('balance-strip')).toBeVisible({ timeout: 20_000 });
  // After the next reload the splash's own sign-in is refused; the sign-in page's is slow, and the user
  // opens the password reset while it runs.
  let logins = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await app.route('**/myrest/user/login', async (route) => {
    logins++;
    if (logins === 1) await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: 'Try again' }) });
    else {
      await held;
      await route.continue();
    }
  });
  await app.reload();
  await expect(app.getByRole('button', { name: 'Forgot Password' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => logins).toBe(2);
  await app.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(app.getByText('Enter your email address')).toBeVisible();
  release();

  await expect(app.getByTestId('balance-strip')).toBeVisible();
  await expect(app.locator('[data-route]')).toHaveCount(1);
  await expect(app.locator('[data-route]')).toHaveAttribute('data-route', 'tabs');
  // Back from Home finds nothing to go back to.
  await app.evaluate(() => window.history.back());
  await app.waitForTimeout(400);
  await expect(app.getByTestId('balance-strip')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Forgot Password' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test.describe('an automatic sign-in that cannot reach the server', () => {
  const faults = [
    ['HTTP 500', { httpStatus: 500 }],
    ['an empty body', { body: 'empty' as const }],
    ['an HTML body', { body: 'html' as const }],
    ['malformed JSON', { body: 'malformed' as const }],
    ['a user id of the wrong type', { reply: { status: 'success', data: { user_id: 1001, email: 'demo@velmora.app' } } }],
    ['a refused connection', { refuse: true }],
  ] as const;
  for (const [name, fault] of faults) {
    test(`${name}: says so on the sign-in page and keeps the stored login for the next try`, async ({ app, peer }) => {
      await signIn(app);
      peer.faults.set('login', { ...fault });
      await app.reload();
      const notice = app.getByRole('alert').filter({ hasText: 'The server could not be reached' });
      await expect(notice).toBeVisible({ timeout: 10_000 });
      await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
      // The next try signs in with the stored login, without typing it again.
      peer.faults.clear();
      await notice.getByRole('button', { name: 'Retry' }).click();
      await expect(app.getByTestId('balance-strip')).toBeVisible();
    });
  }
});
