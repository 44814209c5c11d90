import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { latestOtp } from '../peer/otp.ts';
import { startPeer, type PeerHandle } from '../peer/server.ts';

export const DEMO = { loginId: 'demo@velmora.app', password: 'Demo@1234', userId: '1001' };
export const SECOND = { loginId: 'second@velmora.app', password: 'Second@1234', userId: '1002' };

interface Fixtures {
  /** The app opened on a fresh peer state, with console errors collected. */
  app: Page;
  consoleErrors: string[];
  /**
   * How long the logo shows at start-up. Short unless a test looks at the logo itself: waiting out
   * its 3 s at every start and reload is only waiting.
   */
  splashMs: number;
}

/** The logo's time when a test does not look at it. */
export const SHORT_SPLASH_MS = 50;
/** The logo's own time, for the tests that look at it. */
export const FULL_SPLASH_MS = 3000;

/** What each page's `settings.json` says over the peer's. */
const settingsOver = new WeakMap<Page, Record<string, unknown>>();

/**
 * Has `page` read `settings.json` with `values` over what the peer serves (and over what was set
 * before), from its next load on; a key set to `undefined` is left out of the file.
 */
export async function overrideSettings(page: Page, values: Record<string, unknown>): Promise<void> {
  const first = !settingsOver.has(page);
  settingsOver.set(page, { ...settingsOver.get(page), ...values });
  if (!first) return;
  await page.route('**/settings.json', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as Record<string, unknown>;
    const merged = Object.entries({ ...json, ...settingsOver.get(page) }).filter(([, value]) => value !== undefined);
    await route.fulfill({ response: res, json: Object.fromEntries(merged) });
  });
}

/**
 * Network failures the tests cause on purpose show as "Failed to load resource" (or, for a refused
 * stream, "WebSocket connection to … failed"); they are not
 * script errors. Nor is the content policy refusing an event handler attribute of hostile server
 * markup: Chromium says so already while the sanitiser parses the markup to take the handler out.
 */
const EXPECTED = /Failed to load resource|net::ERR_|^WebSocket connection to '[^']*' failed|^Executing inline event handler violates the following Content Security Policy directive 'script-src /;

export const test = base.extend<Fixtures, { peer: PeerHandle }>({
  peer: [
    async ({}, use) => {
      const peer = await startPeer({ distDir: process.env.APP_DIST ?? 'dist' });
      await use(peer);
      await peer.close();
    },
    { scope: 'worker' },
  ],
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  splashMs: [SHORT_SPLASH_MS, { option: true }],
  app: async ({ page, peer, consoleErrors, splashMs }, use) => {
    peer.reset();
    if (splashMs !== FULL_SPLASH_MS) await overrideSettings(page, { splashMs });
    page.on('console', (m) => {
      if (m.type() === 'error' && !EXPECTED.test(m.text())) consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
    await page.goto(peer.url);
    await use(page);
    expect(consoleErrors, 'browser console errors').toEqual([]);
  },
});

export { expect };

/** Waits out the splash and lands on the sign-in page. */
export async function toSignIn(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 8000 });
}

/** Passes the slider captcha by keyboard: the handle moves to the cut-out, Enter releases. (The captcha is the one slider on screen, named in the page's language.) */
export async function passCaptcha(page: Page): Promise<void> {
  const handle = page.getByRole('slider');
  await expect(handle).toBeVisible();
  // A passed slide rests on the cut-out for a moment before the captcha resets.
  await expect(handle).toHaveAttribute('aria-valuenow', '0');
  const hole = Number(await page.getByTestId('captcha-hole').getAttribute('data-x'));
  await handle.focus();
  const target = hole - 2;
  if (target > 0) {
    // The first arrow key tells the step; as many more as reach the cut-out follow, then a check that they did.
    await page.keyboard.press('ArrowRight');
    const step = Number(await handle.getAttribute('aria-valuenow'));
    const more = step > 0 ? Math.ceil(target / step) - 1 : 0;
    for (let i = 0; i < more; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await handle.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(target);
  }
  await page.keyboard.press('Enter');
}

/** Fails the slider captcha: released far from the cut-out. */
export async function failCaptcha(page: Page): Promise<void> {
  const handle = page.getByRole('slider', { name: 'Slide to authenticate' });
  const hole = Number(await page.getByTestId('captcha-hole').getAttribute('data-x'));
  await handle.focus();
  // Move well away from the cut-out: to the far side of the bar.
  const max = Number(await handle.getAttribute('aria-valuemax'));
  const target = hole > max / 2 ? 8 : max;
  for (let i = 0; i < 200; i++) {
    const now = Number(await handle.getAttribute('aria-valuenow'));
    if (now >= target) break;
    await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('Enter');
}

/** The sign-in page's texts in each language the tests sign in with. */
const SIGN_IN_TEXTS = {
  en: { login: 'Login', loginId: 'User Id / Email', password: 'Password' },
  ar: { login: 'تسجيل الدخول', loginId: 'عنوان الايميل', password: 'كلمة المرور' },
};

async function signInWith(page: Page, user: typeof DEMO, texts: (typeof SIGN_IN_TEXTS)['en']): Promise<void> {
  await expect(page.getByRole('button', { name: texts.login })).toBeVisible({ timeout: 8000 });
  await page.getByLabel(texts.loginId).fill(user.loginId);
  await page.getByLabel(texts.password, { exact: true }).fill(user.password);
  await page.getByRole('button', { name: texts.login }).click();
  await passCaptcha(page);
  await expect(page.getByTestId('balance-strip')).toBeVisible();
}

/** Signs in by hand through the captcha. */
export function signIn(page: Page, user = DEMO): Promise<void> {
  return signInWith(page, user, SIGN_IN_TEXTS.en);
}

/** Signs in through the Arabic sign-in page (the test's locale is Arabic). */
export function signInArabic(page: Page, user = DEMO): Promise<void> {
  return signInWith(page, user, SIGN_IN_TEXTS.ar);
}

/** The requests the app sent to the service's action `action`, oldest first. */
export function requestsTo(peer: PeerHandle, action: string): PeerHandle['state']['requests'] {
  return peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);
}

/** The bodies of those requests, read as JSON. */
export function bodiesTo<T = Record<string, unknown>>(peer: PeerHandle, action: string): T[] {
  return requestsTo(peer, action).map((r) => JSON.parse(r.body) as T);
}

/** Taps Send OTP on the top page and reads the code the peer "e-mailed" to `email`. */
export async function sendCode(page: Page, peer: PeerHandle, email = DEMO.loginId): Promise<string> {
  await topPage(page).getByRole('button', { name: /^(Send OTP|Resend OTP)$/ }).click();
  await expect(toast(page)).toHaveText('OTP sent successfully');
  return latestOtp(peer.state, email)!.code;
}

/** Sends a code, types it in the field `field` and verifies it with the button `button`: the code. */
export async function verifyCode(page: Page, peer: PeerHandle, field: string, button: string, email = DEMO.loginId): Promise<string> {
  const code = await sendCode(page, peer, email);
  await topPage(page).getByLabel(field).fill(code);
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(toast(page)).toHaveText('OTP verified successfully');
  return code;
}

/** Has the peer answer the user guide with `markup`, signs in and opens the guide: its markup's box. */
export async function openGuideWith(page: Page, peer: PeerHandle, markup: string[]): Promise<Locator> {
  peer.faults.set('user_guide', { reply: { status: 'success', message: 'ok', data: { content: markup.join('') } } });
  await signIn(page);
  await tile(page, 'More Services', 'User Guide').click();
  const guide = topPage(page).locator('.guide-html');
  await expect(guide.getByRole('heading', { name: 'Guide' })).toBeVisible();
  return guide;
}

/** Opens the futures dashboard from Home and waits for its account figures. */
export async function openFuturesDashboard(page: Page): Promise<void> {
  await tile(page, 'Trading Bots', 'Future Trading').click();
  await expect(topPage(page).getByTestId('account-figures')).toBeVisible();
}

/** The toast now on screen. */
export function toast(page: Page) {
  return page.getByRole('status');
}

/** The stored bot states, read from the app's IndexedDB store. */
export function storedBotStates(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-kv');
        open.onerror = () => reject(new Error('no store'));
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('bot_states');
          get.onsuccess = () => resolve(typeof get.result === 'string' ? (JSON.parse(get.result) as Record<string, unknown>[]) : []);
          get.onerror = () => reject(new Error('no bot_states'));
        };
      }),
  );
}

/** The tile `label` of the dashboard section `section`. */
export function tile(page: Page | Locator, section: string, label: string) {
  return page.getByRole('region', { name: section }).getByRole('button', { name: label, exact: true });
}

/** Waits until the page's finite animations (a page's or a sheet's way in) have ended: a picture then shows it at rest. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The page on top, whatever lies under it. */
export const topPage = (page: Page) => page.locator('.nav-page:not([aria-hidden="true"])').last();

/**
 * Taps the main bar's tab `name` and waits until it is the tab shown: the bar answers a tap after
 * its ripple, so what the old tab shows is still on screen for a moment after the tap.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name, exact: true }).click();
  await expect(nav.locator('[aria-current="page"]')).toContainText(name);
}
