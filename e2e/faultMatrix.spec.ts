/*
 * Runs a table of user actions against a table of faults and judges what the page shows each time.
 * For each scenario and language the loop near the end makes one test; each of its steps resets
 * the peer, gives the page a fresh start, runs setup, sets the fault, runs act and has judge name
 * a verdict, then clears the fault and checks that retry leads to recovered. That order matters,
 * since setup must run undisturbed. Texts go through t and tPart so that one scenario serves both
 * languages. A shorter table at the end feeds wrongly typed values.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DEMO, SECOND, expect, overrideSettings, passCaptcha, test, topPage } from './fixtures';
import type { PeerHandle } from '../peer/server.ts';
import type { Fault } from '../peer/faults.ts';
import { futuresOf } from '../peer/futures.ts';
import { latestOtp } from '../peer/otp.ts';
import { LocaleString } from '../src/i18n/allTables.ts';

/**
 * Every user action of the built pages answered by each kind of failure in turn (one fault for
 * every server action at once), once in English and once in Arabic. For each cell: no script
 * error, the user sees a message or a failed state (never a fallback value as if it were data,
 * never a spinner once the time-out has passed), and doing it again without the fault works.
 */

/**
 * Every request's time-out in these tests, its own included (set through settings.json): a cell
 * that waits for a time-out waits this long, whichever action it tries.
 */
const TIMEOUT_MS = 2000;

/** How long after the request's time-out a delayed reply comes. */
const LATE_BY_MS = 700;

/**
 * The names are also titles of the test steps and parts of the screenshot file names, and the loop
 * recognises the late reply by its name, so a renamed entry has to be changed there too.
 */
type FaultName = 'HTTP 500' | 'empty body' | 'HTML body' | 'malformed JSON' | 'delayed reply' | 'refused connection';
/**
 * Each entry builds its fault from the time-out of the request it is meant for. Only the delayed
 * reply uses that number: with 2000 ms it comes after 2000 + 700 = 2700 ms, when the page has
 * given up on it but the peer may already have done the work.
 */
const FAULTS: [FaultName, (timeoutMs: number) => Fault][] = [
  ['HTTP 500', () => ({ httpStatus: 500 })],
  ['empty body', () => ({ body: 'empty' })],
  ['HTML body', () => ({ body: 'html' })],
  ['malformed JSON', () => ({ body: 'malformed' })],
  // Just past the request's time-out; the reply then comes as usual.
  ['delayed reply', (ms) => ({ delayMs: ms + LATE_BY_MS })],
  ['refused connection', () => ({ refuse: true })],
];

/**
 * Only "message" and "failed state" are accepted by the matrix; the other four fail a cell. Which
 * one wins when several apply is settled by the order of the returns in watch.
 */
type Verdict = 'message' | 'failed state' | 'silent' | 'fallback shown as data' | 'hang' | 'technical text';

/** What a user must never be shown: a platform's exception text, a type error, a bare HTTP code of a reply that came. */
const TECHNICAL = /Exception|SocketException|Failed to fetch|is not a subtype|Unexpected token|Future not completed|Server Error: 200|JSON|undefined|\bnull\b/;

// ---- texts in either language -------------------------------------------------------------
const tables = new LocaleString().keys;
/**
 * Maps an English text to its Arabic ones. The same English text can stand under several keys with
 * different translations, hence a set: a page may use any of them, and the test cannot tell which
 * key it drew from.
 */
const arabicOf = new Map<string, Set<string>>();
for (const [key, en] of Object.entries(tables.en_US!)) {
  const ar = tables.ar_AR![key];
  if (ar === undefined) continue;
  const set = arabicOf.get(en.trim()) ?? new Set<string>();
  set.add(ar.trim());
  arabicOf.set(en.trim(), set);
}
/**
 * Puts a backslash before characters that have a meaning in a pattern, so the full stop in "No
 * orders yet." matches a full stop and not any character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The English text or any of its Arabic translations, as a whole text. */
function t(en: string): RegExp {
  // The English text stays in the list in the Arabic run as well, so a label that the app shows in
  // English there still matches. The text must be given without outer spaces, because the keys of
  // arabicOf are trimmed.
  const all = [en, ...(arabicOf.get(en) ?? [])];
  // Anchored at both ends, with spaces allowed around the text. "Transfer" therefore does not
  // match "Transfer history". Being a pattern it also minds upper and lower case, unlike a plain
  // string name in Playwright.
  return new RegExp(`^\\s*(${all.map(escape).join('|')})\\s*$`);
}
/** The same, as part of a longer text. */
function tPart(en: string): RegExp {
  const all = [en, ...(arabicOf.get(en) ?? [])];
  return new RegExp(all.map(escape).join('|'));
}

// ---- where the app stands -------------------------------------------------------------------
const dialog = (page: Page) => page.getByRole('dialog').last();

/** From the page's next load on (each cell's fresh start loads it again). */
async function withShortTimeout(page: Page): Promise<void> {
  // Both limits are lowered. With only the usual one at 2000 ms, a request that has a longer
  // time-out of its own, such as the 15 s ones of the futures pages, would outlast the time a cell
  // watches.
  await overrideSettings(page, { requestTimeoutMs: TIMEOUT_MS, longestTimeoutMs: TIMEOUT_MS });
}

/**
 * From the page's next load on, counts every toast that shows, however briefly: on a busy machine a
 * short toast can come and go between two looks of the watch.
 */
async function countToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Remembers the last text counted for each toast element. The observer runs on each change in
    // the document, so without this a toast that stays up would be counted again and again; an
    // element reused for a new text still counts as a new toast.
    const shown = new WeakMap<Element, string>();
    const w = window as unknown as { __toastsShown: number };
    // Starts from zero on each page load, so a count can only be compared with one taken since the
    // same load. The matrix loop takes its starting count after fresh has reloaded the page.
    w.__toastsShown = 0;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.toast-layer [role=status]')) {
        const text = (toast.textContent ?? '').trim();
        // A live region can be in the page before its text is; an empty one is not a toast yet.
        if (text === '' || shown.get(toast) === text) continue;
        shown.set(toast, text);
        w.__toastsShown++;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** How many toasts the page has shown since it loaded. */
const toastsShown = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __toastsShown?: number }).__toastsShown ?? 0).catch(() => 0);

/**
 * Does not navigate. It waits until the Login button can be seen and fails after ten seconds if
 * the app has gone elsewhere, for instance to Home by a stored sign-in.
 */
async function toSignIn(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: t('Login') })).toBeVisible({ timeout: 10_000 });
}


/**
 * Stops short of pressing Login, which lets the "sign in" scenario use it as its setup and press
 * the button under the fault.
 */
async function fillSignIn(page: Page): Promise<void> {
  await toSignIn(page);
  await page.getByLabel(t('User Id / Email')).fill(DEMO.loginId);
  await page.getByLabel(t('Password'), { exact: true }).fill(DEMO.password);
}

/**
 * Works in both languages because its texts go through t, and ends when the balance strip is
 * visible, which the rest of the file takes as the sign of being signed in.
 */
async function signIn(page: Page): Promise<void> {
  await fillSignIn(page);
  await page.getByRole('button', { name: t('Login') }).click();
  await passCaptcha(page);
  await expect(page.getByTestId('balance-strip')).toBeVisible();
}

/** A fresh start: signed out with nothing stored, or signed in (by the stored sign-in, else by hand). */
async function fresh(page: Page, signedOut: boolean): Promise<void> {
  if (signedOut) {
    // Local storage, session storage and the databases are all emptied before the reload, since a
    // sign-in kept in one of them could take the app past the sign-in page.
    await page.evaluate(async () => {
      localStorage.clear();
      sessionStorage.clear();
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    await page.reload();
    await toSignIn(page);
    return;
  }
  await page.reload();
  const strip = page.getByTestId('balance-strip');
  const login = page.getByRole('button', { name: t('Login') });
  // The reload has two good outcomes, the strip or the Login button, and whichever comes first
  // ends the wait. Waiting for the strip alone would use up the whole time-out when the stored
  // sign-in is refused.
  await expect(strip.or(login)).toBeVisible({ timeout: 15_000 });
  // Not signed in: the stored login was refused (a cell changed the password). The sign-in page then
  // tries it once more as it opens, a spinner in its button's place meanwhile: signing in by hand
  // waits for the button to come back.
  if (!(await strip.isVisible())) await signIn(page);
}

async function openTab(page: Page, en: string): Promise<void> {
  // The pattern from t covers the item's whole text, so "Me" cannot hit another item that merely
  // contains those letters.
  await page.locator('nav.bottom-bar .bar-item', { hasText: t(en) }).click();
}

async function openMe(page: Page): Promise<void> {
  await openTab(page, 'Me');
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

async function openMeRow(page: Page, en: string): Promise<void> {
  await openMe(page);
  await meRow(page, en);
}

/** Taps a row of the open Me tab. */
async function meRow(page: Page, en: string): Promise<void> {
  // Anchored at the start only. The accessible name of a row can go on after its label, for
  // instance with a balance, and t, which also fixes the end, would then find nothing.
  await page.getByRole('button', { name: new RegExp(`^\\s*(${[en, ...(arabicOf.get(en) ?? [])].map(escape).join('|')})`) }).click();
}

async function openPersonalInfo(page: Page): Promise<void> {
  await openMeRow(page, 'Personal Info');
  // Attached rather than visible, because an element without text has no size and Playwright
  // counts it as hidden; a user may have no address stored yet.
  await expect(page.getByTestId('wallet-address')).toBeAttached();
}

async function openTool(page: Page, section: string, en: string): Promise<void> {
  // Looks inside the named section only, so a tool whose name also appears elsewhere on Home is
  // not taken by mistake. The section is matched in part, the tool as a whole text.
  await page.getByTestId('dashboard-tools').getByRole('region', { name: tPart(section) }).getByRole('button', { name: t(en) }).click();
}

async function openHub(page: Page): Promise<void> {
  await openTab(page, 'Spot Trading');
  await expect(page.getByTestId('spot-trading')).toBeVisible();
}

/** The hub's lists poll every 2 s: once the fault is gone they may come back before Retry is tapped. */
async function retryHubList(page: Page): Promise<void> {
  const retry = page.getByTestId('spot-trading').getByTestId('failed-state').getByRole('button');
  // Gives up after three seconds and drops the error, as the button may be gone already. Whether
  // the list really came back is then decided by the scenario's recovered step.
  await retry.first().click({ timeout: 3000 }).catch(() => undefined);
}

/** Chooses Huobi on Home (the hub not yet opened, so no coin list is held). */
async function toHuobi(page: Page): Promise<void> {
  // These names are given in plain English and not through t, and the scenarios using them run in
  // Arabic too, so the labels have to be the same in both languages.
  await page.getByRole('button', { name: /^Exchange: / }).click();
  await page.getByRole('listbox', { name: 'Exchange' }).getByRole('button', { name: 'Huobi' }).click();
  await expect(page.getByTestId('balance-strip')).toContainText('Huobi');
}

// ---- the cells ------------------------------------------------------------------------------
interface Scenario {
  /**
   * Goes into the test title and into the file names of the results, where each run of characters
   * other than letters and digits becomes a dash: "set TP/SL" gives set-TP-SL. Two scenarios whose
   * names differ only in such characters would overwrite each other's file.
   */
  name: string;
  /** The server actions the scenario exercises. */
  actions: string[];
  /** Signed in first (the default), or on the sign-in page. */
  signedOut?: boolean;
  /** Where the faults are set: actions or exchange paths (default: every action of the service). */
  targets?: string[];
  /** Every text the user is shown is a sentence, never a technical text. */
  plainWords?: boolean;
  /** The longest time-out of its own a request of the action has; the matrix bounds every one at TIMEOUT_MS. */
  ownTimeoutMs?: number;
  /** How long after the action the page may take to start its requests (a deliberate pause). */
  startsAfterMs?: number;
  /** From a fresh start to just before the action. */
  setup(page: Page, peer: PeerHandle): Promise<void>;
  /** The user's action, done under the fault. */
  act(page: Page, peer: PeerHandle): Promise<void>;
  /** Where its failed state shows, when not the page's (default: any failed state in view). */
  failedHere?(page: Page): Locator;
  /** Values that would be fallbacks shown as if they were data. */
  fallback?(page: Page): Locator[];
  /** After clearing the fault: try again (default: a Retry in the failed state, else `act`). */
  retry?(page: Page, peer: PeerHandle): Promise<void>;
  /** What a recovered page shows. */
  recovered(page: Page, peer: PeerHandle): Promise<void>;
}

/** Opens the futures dashboard and waits for its figures. */
async function openFuturesDashboard(page: Page): Promise<void> {
  await openTool(page, 'Trading Bots', 'Future Trading');
  await expect(topPage(page).getByTestId('account-figures')).toBeVisible();
}

/** Opens the futures dashboard and taps one of its links. */
async function fromFuturesDashboard(page: Page, link: (dashboard: Locator) => Locator): Promise<void> {
  // The link is passed as a function because the dashboard it is looked up in is known only after
  // opening. What the link opens is not waited for; that is left to the caller.
  await openFuturesDashboard(page);
  await link(topPage(page)).click();
}

/**
 * What the Me tab would show for a profile that was never read, a nameless "User" with no money.
 * Seen under a fault, either of them makes the verdict a fallback.
 */
const ME_FALLBACK = (p: Page) => [p.getByTestId('profile-name').getByText(/^User$/), p.getByText(/^0\.0 USD$/)];

const requestsTo = (peer: PeerHandle, action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);

/** "Transaction Record" with the earning balance, from the Me tab, once its balance has been read. */
async function openAssets(page: Page): Promise<void> {
  await openMeRow(page, 'Earning Balance');
  // Waiting for the figure means that this page's balance has been read before a scenario sets its
  // fault, so the fault meets what the scenario does next and not this page.
  await expect(topPage(page).getByTestId('earning-balance')).toContainText('152.75');
}

/** "API Binding" from the Me tab. */
async function openApiBinding(page: Page): Promise<void> {
  await openMeRow(page, 'API Binding');
  await expect(topPage(page).getByTestId('binding-badge')).toBeAttached();
}

const codeButton = (page: Page) => topPage(page).getByRole('button', { name: t('Send OTP') }).or(topPage(page).getByRole('button', { name: t('Resend OTP') }));

/** A new code where the last one is spent: a request that may have reached the server took it. */
async function codeAgain(page: Page, peer: PeerHandle, field: string, button: string): Promise<void> {
  // A code button still on the page is taken to mean that no verified code is held. If the failed
  // request left the earlier verification in place, the button is missing and nothing needs doing.
  if ((await codeButton(page).count()) > 0) await verifyEmailCode(page, peer, field, button);
}

/** Asks for an e-mail code, types the one the peer sent and verifies it. */
async function verifyEmailCode(page: Page, peer: PeerHandle, field: string, button: string): Promise<void> {
  // The peer may already hold a code from an earlier request. Its id is noted first, undefined if
  // there is none, and the poll below waits for a different one, so that the code typed is the one
  // just asked for.
  const before = latestOtp(peer.state, DEMO.loginId)?.requestId;
  await codeButton(page).first().click();
  await expect.poll(() => latestOtp(peer.state, DEMO.loginId)?.requestId).not.toBe(before);
  await topPage(page).getByLabel(t(field)).fill(latestOtp(peer.state, DEMO.loginId)!.code);
  await topPage(page).getByRole('button', { name: t(button) }).click();
  // The verify button goes away once the code is accepted. Without this wait, a fault set straight
  // afterwards could hit the verification instead of the action under test.
  await expect(topPage(page).getByRole('button', { name: t(button) })).toHaveCount(0);
}

/** The withdrawal page from the earning balance, its figures read. */
async function openWithdrawal(page: Page): Promise<void> {
  await openAssets(page);
  await topPage(page).getByRole('button', { name: t('Withdrawal') }).click();
  await expect(topPage(page).getByTestId('withdraw-balance')).toContainText('152.75');
}

/** The transfer page from the deposit page, the amount and the receiver typed and a code verified. */
async function readyTransfer(page: Page, peer: PeerHandle): Promise<void> {
  await openMeRow(page, 'Gas Balance');
  await expect(topPage(page).getByTestId('main-balance')).toContainText('337.50');
  await topPage(page).getByTestId('main-balance-card').getByRole('button', { name: t('Transfer') }).click();
  await topPage(page).getByLabel(t('Amount')).fill('5');
  await topPage(page).getByLabel(t('User Id / Email')).fill(SECOND.loginId);
  await verifyEmailCode(page, peer, 'Please Enter OTP', 'Verify OTP');
}

/** The swap page from the earning balance, the amount typed and a code verified. */
async function readySwap(page: Page, peer: PeerHandle): Promise<void> {
  await openAssets(page);
  await topPage(page).getByRole('button', { name: t('Swap') }).click();
  await topPage(page).getByLabel(t('Amount')).fill('5');
  await verifyEmailCode(page, peer, 'Enter OTP', 'Verify');
}

/**
 * Each row is one user action. All six faults are tried in one browser page, so the steps must
 * also work after an earlier cell of the same row: the peer is reset in between, but what a
 * signed-in browser has stored, such as the chosen exchange, is kept.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'sign in',
    plainWords: true,
    actions: ['login'],
    signedOut: true,
    setup: fillSignIn,
    async act(page) {
      await page.getByRole('button', { name: t('Login') }).click();
      await passCaptcha(page);
    },
    async retry(page) {
      // A lost connection leaves the captcha open for another slide.
      if (!(await page.getByRole('slider').isVisible())) await page.getByRole('button', { name: t('Login') }).click();
      await passCaptcha(page);
    },
    async recovered(page) {
      await expect(page.getByTestId('balance-strip')).toBeVisible();
    },
  },
  {
    name: 'sign-up code',
    plainWords: true,
    actions: ['sendotp'],
    signedOut: true,
    async setup(page) {
      await toSignIn(page);
      await page.getByRole('button', { name: t('Create an Account') }).click();
      await page.getByLabel(t('Enter Email')).fill('matrix@example.com');
    },
    async act(page) {
      // The English names are matched whole and the Arabic ones by a part of the text, as the
      // button's name differs between the first code and a repeat.
      await page.getByRole('button', { name: /^(Send OTP|Resend)$|إرسال|إعادة/ }).first().click();
    },
    async recovered(page, peer) {
      // Judged at the peer: a code must really have been made for this address, whatever the page
      // says about it.
      await expect.poll(() => latestOtp(peer.state, 'matrix@example.com')?.code).toBeTruthy();
    },
  },
  {
    name: 'password reset',
    plainWords: true,
    actions: ['forget_password'],
    signedOut: true,
    // Goes through the whole reset up to the last press without a fault, so only saving the new
    // password is put to the test. The code field being disabled is the sign that the code was
    // accepted.
    async setup(page, peer) {
      await toSignIn(page);
      await page.getByRole('button', { name: t('Forgot Password') }).click();
      await page.getByPlaceholder(t('Enter your email')).fill(DEMO.loginId);
      await page.getByRole('button', { name: t('Send OTP') }).click();
      await expect.poll(() => latestOtp(peer.state, DEMO.loginId)?.code).toBeTruthy();
      await page.getByPlaceholder(t('Enter OTP')).fill(latestOtp(peer.state, DEMO.loginId)!.code);
      await page.getByRole('button', { name: t('Verify') }).click();
      await expect(page.getByPlaceholder(t('Enter OTP'))).toBeDisabled();
      await page.getByRole('button', { name: t('Continue') }).click();
      await page.getByLabel(t('New Password'), { exact: true }).fill('Renewed@99');
      await page.getByLabel(t('Confirm Password'), { exact: true }).fill('Renewed@99');
    },
    async act(page) {
      await page.getByRole('button', { name: t('Reset Password') }).click();
    },
    async retry(page) {
      // The typed password must have survived the failure, as the user should not have to start
      // again. The press that follows sends it without filling the field a second time.
      await expect(page.getByLabel(t('New Password'), { exact: true })).toHaveValue('Renewed@99');
      await page.getByRole('button', { name: t('Reset Password') }).click();
    },
    async recovered(page, peer) {
      await expect.poll(() => peer.state.users.find((u) => u.user_id === DEMO.userId)?.password).toBe('Renewed@99');
    },
  },
  {
    name: 'privacy policy',
    actions: ['privacy_policy'],
    signedOut: true,
    async setup(page) {
      await toSignIn(page);
      await page.getByRole('button', { name: t('Create an Account') }).click();
    },
    async act(page) {
      await page.locator('.acc-link').filter({ hasText: tPart(tables.en_US!.userprivcy!.trim()) }).click();
    },
    async recovered(page) {
      await expect(topPage(page).locator('.policy-content')).not.toBeEmpty();
    },
  },
  {
    name: 'balance strip',
    actions: ['user_usdtbalance'],
    startsAfterMs: 3000,
    // The general failedState leaves the balance strip out, since the strip can be on screen in
    // other scenarios' cells; only this scenario and the Huobi balance name it as their own.
    failedHere: (p) => p.getByTestId('balance-strip').getByTestId('failed-state'),
    async setup() {},
    async act(page) {
      await page.getByRole('button', { name: 'Refresh balance' }).click();
    },
    // Matches a balance made up of zeros alone, such as ": 0.00", which would pass off an unread
    // balance as an empty account.
    fallback: (p) => [p.getByTestId('balance-strip').getByText(/Balance : 0\.0+$|: 0\.0+\b/)],
    async recovered(page) {
      await expect(page.getByTestId('balance-strip')).toContainText(/[1-9]/);
    },
  },
  {
    name: 'Me tab',
    plainWords: true,
    actions: ['mine'],
    async setup() {},
    act: openMe,
    failedHere: (p) => p.getByTestId('profile-tab').getByTestId('failed-state'),
    fallback: ME_FALLBACK,
    async recovered(page) {
      await expect(page.getByTestId('profile-name')).toHaveText('Demo Trader');
    },
  },
  {
    name: 'nickname save',
    actions: ['edit_name'],
    async setup(page) {
      await openPersonalInfo(page);
      await page.getByRole('button', { name: 'Change nickname' }).click();
      await dialog(page).getByRole('textbox').fill('Matrix Trader');
    },
    async act(page) {
      await dialog(page).getByRole('button', { name: t('Update') }).click();
    },
    async retry(page) {
      // The dialog must still be open with the typed name in it. A failure that closed it or
      // cleared the field would fail the retry here.
      await expect(dialog(page).getByRole('textbox')).toHaveValue('Matrix Trader');
      await dialog(page).getByRole('button', { name: t('Update') }).click();
    },
    async recovered(page) {
      await expect(topPage(page).getByText('Matrix Trader')).toBeVisible();
    },
  },
  {
    name: 'e-mail save',
    actions: ['edit_emailid'],
    async setup(page) {
      await openPersonalInfo(page);
      await page.getByRole('button', { name: 'Change e-mail' }).click();
      await dialog(page).getByRole('textbox').first().fill('matrix@velmora.app');
      await dialog(page).locator('input[type=password], input').last().fill(DEMO.password);
    },
    async act(page) {
      await dialog(page).getByRole('button', { name: t('Update') }).click();
    },
    async retry(page) {
      await expect(dialog(page).getByRole('textbox').first()).toHaveValue('matrix@velmora.app');
      // The password is filled in again, while the e-mail is only checked. fill replaces whatever
      // is there, so this works whether or not the failure emptied the field.
      await dialog(page).locator('input[type=password], input').last().fill(DEMO.password);
      await dialog(page).getByRole('button', { name: t('Update') }).click();
    },
    async recovered(page) {
      await expect(topPage(page).getByText('matrix@velmora.app')).toBeVisible();
    },
  },
  {
    name: 'password save',
    actions: ['update_password'],
    async setup(page) {
      await openPersonalInfo(page);
      await page.getByRole('button', { name: 'Change password' }).click();
      const inputs = dialog(page).locator('input');
      await inputs.nth(0).fill(DEMO.password);
      await inputs.nth(1).fill('Matrix@5678');
      await inputs.nth(2).fill('Matrix@5678');
    },
    async act(page) {
      await dialog(page).getByRole('button', { name: t('Change') }).click();
    },
    async retry(page) {
      await expect(dialog(page).locator('input').nth(1)).toHaveValue('Matrix@5678');
      await dialog(page).getByRole('button', { name: t('Change') }).click();
    },
    async recovered(page, peer) {
      // The dialog closing shows that the page took the change as done; the stored password below
      // shows that the peer did as well.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(peer.state.users.find((u) => u.user_id === DEMO.userId)?.password).toBe('Matrix@5678');
    },
  },
  {
    name: 'wallet code',
    actions: ['sendotp'],
    async setup(page) {
      await openPersonalInfo(page);
      await page.getByRole('button', { name: 'Change wallet address' }).click();
      await dialog(page).locator('input').first().fill('0x1234567890abcdef1234567890abcdef12345678');
      await dialog(page).locator('input').nth(1).fill(DEMO.password);
    },
    async act(page) {
      await dialog(page).getByRole('button', { name: t('Send OTP') }).click();
    },
    async retry(page) {
      await expect(dialog(page).locator('input').first()).toHaveValue('0x1234567890abcdef1234567890abcdef12345678');
      await dialog(page).getByRole('button', { name: t('Send OTP') }).click();
    },
    async recovered(page) {
      // The code field appears once a code has been sent, so its presence stands for a request
      // that went through.
      await expect(dialog(page).getByPlaceholder(t('Enter OTP'))).toBeVisible();
    },
  },
  {
    name: 'two-factor status',
    actions: ['twofa_status'],
    async setup(page) {
      await openMeRow(page, 'Security Center');
    },
    async act(page) {
      await page.getByRole('button', { name: /^Google 2FA/ }).click();
    },
    // The same word is the right answer after a good read and a wrong one under a fault:
    // "Disabled" for a status that was not read would tell the user that the second factor is off.
    fallback: (p) => [topPage(p).getByText(t('Disabled'))],
    async recovered(page) {
      await expect(topPage(page).getByText(t('Disabled'))).toBeVisible();
    },
  },
  {
    name: 'support',
    plainWords: true,
    actions: ['support_info'],
    async setup() {},
    act: (page) => openMeRow(page, 'Support'),
    async recovered(page) {
      await expect(topPage(page).getByText(/@/).first()).toBeVisible();
    },
  },
  {
    name: 'exchange notices',
    actions: ['binance_errors'],
    async setup() {},
    act: (page) => openMeRow(page, 'Error Notification'),
    fallback: (p) => [topPage(p).getByText(/^No (error )?notifications?( found)?$/i)],
    async recovered(page) {
      await expect(topPage(page).locator('article, li, .notice, [data-testid=notice]').first()).toBeVisible();
    },
  },
  {
    name: 'videos',
    plainWords: true,
    actions: ['video_details'],
    async setup() {},
    act: (page) => openTool(page, 'More Services', 'Videos'),
    fallback: (p) => [topPage(p).getByText(/^No videos (found|available)$/)],
    async recovered(page) {
      await expect(topPage(page).getByRole('button', { name: /^Play / }).first()).toBeVisible();
    },
  },
  {
    name: 'user guide',
    actions: ['user_guide'],
    async setup() {},
    act: (page) => openTool(page, 'More Services', 'User Guide'),
    async recovered(page) {
      await expect(topPage(page).locator('.guide-html')).toBeVisible();
    },
  },
  {
    name: 'my team',
    actions: ['my_downline', 'mine', 'get_user_rank'],
    async setup() {},
    act: (page) => openTool(page, 'Reports', 'My Team'),
    failedHere: (p) => topPage(p).getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByText(t('No referrals yet'))],
    async recovered(page) {
      await expect(topPage(page).getByTestId('direct-counts')).toContainText('4');
    },
  },
  {
    name: 'arbitrage dashboard',
    actions: ['get_user_investments', 'get_direct_income', 'get_direct_income_one_time', 'get_level_income', 'get_salary_income', 'get_user_rank', 'get_income_summary', 'mine'],
    // The purchases are read first, the other figures after them: two time-outs in a row.
    startsAfterMs: TIMEOUT_MS,
    async setup() {},
    act: (page) => openTool(page, 'Trading Bots', 'Spreadwise Trading'),
    failedHere: (p) => topPage(p).getByTestId('failed-state'),
    // Zero money and the STARTER rank are what a user with nothing would see. The demo user has
    // 337.50 and the rank BUILDER, so either text under a fault is made up.
    fallback: (p) => [topPage(p).getByTestId('gas-wallet').getByText(/^\$0\.00$/), topPage(p).getByText(/^STARTER$/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('gas-wallet')).toHaveText('$337.50');
    },
  },
  {
    name: 'package purchase',
    actions: ['buy_arbitrage_package', 'get_user_investments', 'mine'],
    async setup(page) {
      await openTool(page, 'Trading Bots', 'Spreadwise Trading');
      // The gas wallet must have been read before the fault is set, or the purchase would be tried
      // on a page that has itself failed to load.
      await expect(topPage(page).getByTestId('gas-wallet')).toHaveText('$337.50');
      await topPage(page).getByLabel(t('Arbitrage Investment Amount')).fill('100');
    },
    async act(page) {
      await topPage(page).getByRole('button', { name: t('Purchase Investment Package') }).click();
      await dialog(page).getByRole('button', { name: t('Confirm') }).click();
    },
    async retry(page) {
      const close = dialog(page).getByRole('button', { name: 'Close' });
      // The failure may have left a dialog over the page, which would take the clicks meant for
      // the button below. isVisible answers at once, so no time is lost when there is none.
      if (await close.isVisible()) await close.click();
      await topPage(page).getByRole('button', { name: t('Purchase Investment Package') }).click();
      await dialog(page).getByRole('button', { name: t('Confirm') }).click();
    },
    async recovered(page, peer) {
      // A purchase whose answer came too late was still made: the page shows the balance the peer holds.
      await expect.poll(() => peer.state.books['1001']!.investments.length).toBeGreaterThanOrEqual(3);
      // Compared with the peer's present balance and not with a fixed number, because the first
      // try may have bought a package too: 337.50 becomes 237.50 after one purchase of 100 and
      // 137.50 after two.
      await expect(topPage(page).getByTestId('gas-wallet')).toHaveText(`$${peer.state.books['1001']!.balance}`);
    },
  },
  {
    name: 'bot trading bonus',
    actions: ['direct_incomedetails', 'level_incomedetails', 'universal_pool_incomedetails', 'multicurrency'],
    async setup() {},
    act: (page) => openTool(page, 'Reports', 'Bot Trading Bonus'),
    failedHere: (p) => topPage(p).getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('bonus-overview').getByText(/^0\.00 /)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('bonus-overview')).toBeVisible();
    },
  },
  {
    name: 'my team level tab',
    actions: ['level_incomedetails', 'direct_incomedetails'],
    targets: ['level_incomedetails', 'direct_incomedetails'],
    // The page is opened and its counts read before the fault, so a failure seen afterwards
    // belongs to the tab and not to the page around it.
    async setup(page) {
      await openTool(page, 'Reports', 'My Team');
      await expect(topPage(page).getByTestId('direct-counts')).toContainText('4');
    },
    act: (page) => topPage(page).getByRole('tab', { name: t('Level Network') }).click(),
    failedHere: (p) => topPage(p).getByTestId('team-earnings').getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('team-earnings').getByText(/^\$0\.00$/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('team-earnings').getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'my team rank tab',
    actions: ['get_user_rank'],
    targets: ['get_user_rank'],
    async setup(page) {
      await openTool(page, 'Reports', 'My Team');
      await expect(topPage(page).getByTestId('direct-counts')).toContainText('4');
    },
    act: (page) => topPage(page).getByRole('tab', { name: t('Rank Team') }).click(),
    failedHere: (p) => topPage(p).getByTestId('failed-state'),
    // Nor any level marked reached or locked while the user's own rank is not known.
    fallback: (p) => [topPage(p).getByTestId('rank-header').getByText(t('No Rank')), topPage(p).getByRole('list', { name: t('All Rank Levels') }).locator('[data-reached]')],
    async recovered(page) {
      await expect(topPage(page).getByTestId('rank-counts')).toContainText('2/8');
    },
  },
  ...(
    [
      ['Level', 'level_incomedetails'],
      ['Universal Pool', 'universal_pool_incomedetails'],
    ] as const
  ).map(
    ([tab, action]): Scenario => ({
      name: `bot trading bonus ${tab} tab`,
      actions: [action],
      targets: [action],
      async setup() {},
      async act(page) {
        // Opening the page is part of the act here, unlike in the My Team tabs, so the tab's
        // figures are asked for under the fault even if the page reads them as it opens.
        await openTool(page, 'Reports', 'Bot Trading Bonus');
        await topPage(page).getByRole('tab', { name: t(tab) }).click();
      },
      failedHere: (p) => topPage(p).getByTestId('failed-state'),
      fallback: (p) => [topPage(p).getByTestId('bonus-overview').getByText(/^0\.00 /)],
      async recovered(page) {
        await expect(topPage(page).getByTestId('bonus-overview')).toBeVisible();
      },
    }),
  ),
  {
    name: 'arbitrage income details',
    actions: ['get_user_investments', 'get_daily_roi_history'],
    targets: ['get_user_investments', 'get_daily_roi_history'],
    async setup(page) {
      await openTool(page, 'Trading Bots', 'Spreadwise Trading');
      await expect(topPage(page).getByTestId('gas-wallet')).toHaveText('$337.50');
    },
    act: (page) => topPage(page).getByTestId('income-grid').getByRole('button').first().click(),
    failedHere: (p) => topPage(p).getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('income-summary').getByText(/^\$0\.00$/), topPage(p).getByTestId('income-empty')],
    async recovered(page) {
      await expect(topPage(page).getByTestId('roi-package')).toBeVisible();
    },
  },
  {
    name: 'arbitrage reports tab',
    actions: ['get_level_income', 'get_income_summary'],
    targets: ['get_level_income', 'get_income_summary'],
    async setup() {},
    async act(page) {
      await openTool(page, 'Trading Bots', 'Spreadwise Trading');
      await topPage(page).getByRole('tab', { name: t('Reports'), exact: true }).click();
      // Export is pressed while figures are missing. The refusal opens a dialog, but this cell
      // also looks for the tab's own failed state and for a summary that should not be there.
      await topPage(page).getByRole('button', { name: t('Export PDF') }).click();
    },
    failedHere: (p) => topPage(p).getByTestId('reports-failed'),
    fallback: (p) => [topPage(p).getByTestId('report-summary')],
    async retry(page) {
      // The export was refused in a dialog; closed, the tab's own Retry reads again.
      const close = dialog(page).getByRole('button', { name: 'Close' });
      if (await close.isVisible()) await close.click();
      await topPage(page).getByTestId('reports-failed').getByRole('button').click();
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('report-summary')).toBeVisible();
    },
  },
  {
    name: 'orders tab',
    actions: ['news'],
    async setup() {},
    act: (page) => openTab(page, 'Orders'),
    failedHere: (p) => p.locator('.orders-page [data-testid=failed-state]'),
    fallback: (p) => [p.getByText(/^No orders yet$/)],
    async recovered(page) {
      await expect(page.getByTestId('order-row').first()).toBeVisible();
    },
  },
  {
    name: 'notifications sheet',
    actions: ['notifications'],
    async setup() {},
    async act(page) {
      await page.getByRole('button', { name: 'Notifications' }).click();
    },
    failedHere: (p) => p.locator('.nav-overlay [data-testid=failed-state]'),
    fallback: (p) => [p.getByText(/^No notifications$/)],
    async recovered(page) {
      await expect(dialog(page).locator('li, article').first()).toBeVisible();
    },
  },
  {
    name: 'bot cards',
    actions: ['crypto_assets', 'quantitative_txn_allrecord'],
    async setup() {},
    async act(page) {
      await openTab(page, 'Orders');
      await openTab(page, 'Home');
    },
    failedHere: (p) => p.locator('[data-testid=bots-failed], [data-testid=tickers-failed]'),
    fallback: (p) => [p.getByText(/^No open trades yet\.?$/)],
    async recovered(page) {
      await expect(page.getByTestId('homepage').getByTestId('bot-card').first()).toBeVisible();
    },
  },
  {
    name: 'Huobi balance',
    actions: ['user_usdtbalance_huobi'],
    async setup(page) {
      // The chosen exchange is kept across sign-ins: a cell before this one left Huobi chosen.
      const strip = page.getByTestId('balance-strip');
      // Waits until the strip shows a real balance of either exchange, meaning some digit other
      // than zero, before asking which one it is; an unfinished strip could give the wrong answer.
      await expect(strip).toContainText(/(Binance|Huobi) Balance : [0-9.]*[1-9]/);
      if ((await strip.textContent())?.includes('Huobi')) {
        // Goes back to Binance through the hub's chooser, so that the act below really changes the
        // exchange. Done in setup, the switch is not touched by the fault.
        await openHub(page);
        await page.getByTestId('spot-trading').locator('button[aria-haspopup="dialog"]').click();
        await page.getByRole('dialog').getByRole('button', { name: 'Binance' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await expect(strip).toContainText(/Binance Balance : [1-9]/);
    },
    async act(page) {
      await openHub(page);
      await page.getByRole('button', { name: 'Binance' }).click();
      await page.getByRole('button', { name: 'Huobi' }).click();
    },
    failedHere: (p) => p.getByTestId('balance-strip').getByTestId('failed-state'),
    // Two ways to go wrong: the strip still naming Binance after Huobi was chosen, and a zero
    // shown as the Huobi balance.
    fallback: (p) => [p.getByTestId('balance-strip').getByText(/Binance Balance|: 0\.0+\b/)],
    async recovered(page) {
      await expect(page.getByTestId('balance-strip')).toContainText(/Huobi Balance : [0-9.]*[1-9]/);
    },
  },
  {
    name: 'self trading',
    plainWords: true,
    actions: ['crypto_assets'],
    async setup() {},
    act: openHub,
    fallback: (p) => [p.getByText(/^No coins to show right now\.?$/)],
    async recovered(page) {
      await expect(page.getByTestId('hub-coin').first()).toBeVisible();
    },
  },
  {
    name: 'Huobi coin list',
    actions: ['crypto_assets'],
    plainWords: true,
    async setup(page) {
      await toHuobi(page);
    },
    act: openHub,
    fallback: (p) => [p.getByText(/^No coins to show right now\.?$/)],
    retry: retryHubList,
    async recovered(page) {
      await expect(page.getByTestId('hub-coin').first()).toBeVisible();
    },
  },
  {
    name: 'Binance ticker list',
    actions: ['api/v3/ticker/24hr'],
    targets: ['/exchange/binance/api/v3/ticker/24hr'],
    plainWords: true,
    async setup() {},
    act: openHub,
    fallback: (p) => [p.getByText(/^No coins to show right now\.?$/)],
    retry: retryHubList,
    async recovered(page) {
      await expect(page.getByTestId('hub-coin').first()).toBeVisible();
    },
  },
  {
    name: 'Huobi ticker list',
    actions: ['market/tickers'],
    targets: ['/exchange/huobi/market/tickers'],
    plainWords: true,
    async setup(page) {
      await toHuobi(page);
    },
    act: openHub,
    fallback: (p) => [p.getByText(/^No coins to show right now\.?$/)],
    retry: retryHubList,
    async recovered(page) {
      await expect(page.getByTestId('hub-coin').first()).toBeVisible();
    },
  },
  {
    name: 'automatic trading levels',
    actions: ['get_risk_levels', 'get_trade_strategies'],
    async setup(page) {
      await openHub(page);
    },
    async act(page) {
      await page.getByRole('tab', { name: t('Auto Trading') }).click();
    },
    async recovered(page) {
      await expect(page.getByTestId('risk-card')).toHaveCount(3, { timeout: 20_000 });
      // Three cards alone do not prove a good read; demo-levels must be absent as well.
      await expect(page.getByTestId('demo-levels')).toHaveCount(0);
    },
  },
  {
    name: 'automatic trading switch',
    actions: ['get_trade_strategies', 'get_setting_trade_setting_risk_subbin'],
    async setup(page) {
      await openHub(page);
      await page.getByRole('tab', { name: t('Auto Trading') }).click();
      await expect(page.getByTestId('risk-card')).toHaveCount(3, { timeout: 20_000 });
    },
    async act(page) {
      await page.getByRole('switch', { name: 'Low Risk' }).click();
    },
    async retry(page) {
      const cancel = page.getByRole('dialog').filter({ hasText: 'Confirm Auto Trading' }).getByRole('button', { name: 'Cancel' });
      // A confirm dialog left open by the failed try would cover the switch, so it is cancelled
      // first.
      if (await cancel.count()) await cancel.click();
      await page.getByRole('switch', { name: 'Low Risk' }).click();
    },
    async recovered(page) {
      const confirm = page.getByRole('dialog').filter({ hasText: 'Confirm Auto Trading' });
      await expect(confirm.getByText('20 USDT')).toBeVisible();
    },
  },
  {
    name: 'gas deposit wallet',
    actions: ['mine', 'get_wallet_info', 'swap_wallet_history'],
    plainWords: true,
    // The wallet is asked for after the profile read has failed: its request starts one time-out later.
    startsAfterMs: 2000,
    async setup() {},
    act: (page) => openTool(page, 'Fund Management', 'Gas Wallet'),
    failedHere: (p) => topPage(p).getByTestId('address-card').getByTestId('failed-state'),
    async recovered(page) {
      await expect(topPage(page).getByTestId('deposit-address')).toHaveText(/^0x[0-9a-fA-F]{40}$/);
    },
  },
  {
    name: 'deposit page balance',
    actions: ['mine'],
    async setup() {},
    act: (page) => openMeRow(page, 'Gas Balance'),
    failedHere: (p) => topPage(p).getByTestId('balance-unread'),
    // The demo user holds 337.50, so a balance of 100.00 here can only be a figure that was not
    // read.
    fallback: (p) => [topPage(p).getByTestId('main-balance').getByText(/^100\.00/)],
    async retry(page) {
      await page.getByRole('button', { name: 'Back' }).click();
      await openMeRow(page, 'Gas Balance');
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('main-balance')).toContainText('337.50');
    },
  },
  {
    name: 'withdrawal page figures',
    actions: ['mine'],
    targets: ['mine'],
    setup: openAssets,
    async act(page) {
      await topPage(page).getByRole('button', { name: t('Withdrawal') }).click();
      // An amount typed before the balance is read is checked against no balance.
      await topPage(page).getByLabel(t('Amount')).fill('5');
    },
    failedHere: (p) => topPage(p).getByTestId('withdraw-form').getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('withdraw-balance').getByText(/0\.00/), topPage(p).getByTestId('amount-error').getByText(/0\.00/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('withdraw-balance')).toContainText('152.75');
    },
  },
  {
    name: 'withdrawal',
    actions: ['adminip', 'withdraw'],
    targets: ['adminip', 'withdraw'],
    async setup(page, peer) {
      await openWithdrawal(page);
      await topPage(page).getByLabel(t('Amount')).fill('25');
      // The amount and the verified code are in place before the fault, so pressing the button is
      // all that is left. A withdrawal of 25 from 152.75 leaves the 127.75 expected after
      // recovery.
      await verifyEmailCode(page, peer, 'Please Enter OTP', 'Verify OTP');
    },
    act: (page) => topPage(page).getByTestId('withdraw-form').getByRole('button', { name: t('Withdrawal') }).click(),
    async retry(page, peer) {
      // Nothing was withdrawn on a minimum it did not read.
      expect(requestsTo(peer, 'withdraw')).toHaveLength(0);
      await topPage(page).getByTestId('withdraw-form').getByRole('button', { name: t('Withdrawal') }).click();
    },
    async recovered(page, peer) {
      await expect(topPage(page).getByTestId('withdraw-balance')).toContainText('127.75');
      // One request over the whole cell: the failed first try stopped at reading adminip and sent
      // no withdrawal, and the retry sent exactly one.
      expect(requestsTo(peer, 'withdraw')).toHaveLength(1);
    },
  },
  {
    name: 'assets balance',
    actions: ['mine'],
    targets: ['mine'],
    setup: openMe,
    act: (page) => meRow(page, 'Earning Balance'),
    failedHere: (p) => topPage(p).locator('.rec-card').getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('earning-balance').getByText(/^0\.00/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('earning-balance')).toContainText('152.75');
    },
  },
  {
    name: 'assets ledger',
    actions: ['my_account_transaction'],
    targets: ['my_account_transaction'],
    async setup() {},
    act: (page) => openMeRow(page, 'Earning Balance'),
    failedHere: (p) => topPage(p).getByTestId('ledger-list').getByTestId('failed-state'),
    async recovered(page) {
      await expect(topPage(page).getByTestId('pay-line').first()).toBeVisible();
    },
  },
  {
    name: 'transaction record',
    actions: ['mine', 'my_account_transaction'],
    async setup() {},
    act: (page) => openTool(page, 'Reports', 'Transactions'),
    failedHere: (p) => topPage(p).getByTestId('transaction-record').getByTestId('failed-state'),
    fallback: (p) => [topPage(p).getByTestId('pay-total').getByText(/^0\.0000/), topPage(p).getByTestId('transaction-record').getByText(/≈ 0\.00 USD/)],
    async retry(page) {
      // The balance and the ledger each have their own Retry.
      const retry = topPage(page).getByTestId('failed-state').getByRole('button');
      // At most three rounds, each pressing the first failed state that is left. The short pause
      // gives the pressed one time to disappear before the next count; otherwise the same button
      // could be pressed twice.
      for (let i = 0; i < 3 && (await retry.count()) > 0; i++) {
        await retry.first().click();
        await page.waitForTimeout(300);
      }
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('pay-total')).toHaveText('152.7500 USD');
      await expect(topPage(page).getByTestId('pay-line').first()).toBeVisible();
    },
  },
  {
    name: 'API binding',
    actions: ['adminip'],
    async setup() {},
    act: (page) => openMeRow(page, 'API Binding'),
    // "Configure" is also what the badge shows after recovery. Under a fault it would claim that
    // nothing is bound when the binding was not read.
    fallback: (p) => [topPage(p).getByTestId('binding-badge').getByText(t('Configure'))],
    async recovered(page) {
      await expect(topPage(page).getByTestId('binding-badge')).toHaveText(t('Configure'));
    },
  },
  {
    name: 'Binance binding',
    actions: ['adminip'],
    setup: openApiBinding,
    act: (page) => topPage(page).getByRole('button', { name: /Binance/ }).click(),
    // The failure can show in two places, as a failed state in the card or as a text where the
    // address would be; either counts.
    failedHere: (p) => topPage(p).getByTestId('binding-ip').getByTestId('failed-state').or(topPage(p).getByTestId('server-ip').getByText(t('Server IP not loaded. Please try again.'))),
    async retry(page) {
      await topPage(page).getByTestId('server-ip').click();
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('server-ip')).toHaveText('203.0.113.24');
    },
  },
  {
    name: 'risk notice',
    actions: ['apibinding_terms_condition'],
    async setup(page) {
      await openApiBinding(page);
      await topPage(page).getByRole('button', { name: /Binance/ }).click();
      await expect(topPage(page).getByTestId('server-ip')).toHaveText('203.0.113.24');
    },
    act: (page) => topPage(page).getByRole('button', { name: t('The Risk Notice Carefully') }).click(),
    async recovered(page) {
      await expect(topPage(page).getByTestId('risk-notice').locator('.rec-notice')).toBeVisible();
    },
  },
  {
    name: 'transfer page balance',
    actions: ['mine'],
    targets: ['mine'],
    setup: openMe,
    async act(page) {
      await meRow(page, 'Gas Balance');
      // The deposit page is opened under the fault too, so both its balance and the one on the
      // transfer page go unread, and both are looked at for a made-up zero.
      await topPage(page).getByTestId('main-balance-card').getByRole('button', { name: t('Transfer') }).click();
    },
    fallback: (p) => [topPage(p).getByTestId('move-balance').getByText(/ 0\.00 /), topPage(p).getByTestId('main-balance').getByText(/^0\.00/)],
    async retry(page) {
      // The first Back leaves the transfer page and the second the deposit page. Both are left so
      // that the deposit page is opened afresh and its 337.50 read before going on.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await openMeRow(page, 'Gas Balance');
      await expect(topPage(page).getByTestId('main-balance')).toContainText('337.50');
      await topPage(page).getByTestId('main-balance-card').getByRole('button', { name: t('Transfer') }).click();
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('move-balance')).toContainText('337.50');
    },
  },
  {
    name: 'transfer',
    actions: ['transfer'],
    targets: ['transfer'],
    setup: readyTransfer,
    act: (page) => topPage(page).getByRole('button', { name: t('Transfer'), exact: true }).last().click(),
    async retry(page, peer) {
      // The code went with a request that may have reached the server: a new one is needed.
      if ((await topPage(page).getByLabel(t('Amount')).count()) === 0) {
        // Taken when the transfer form is gone, as after a try that ended on the deposit page. The
        // form is then opened and filled anew, since what was typed went with it.
        await topPage(page).getByTestId('main-balance-card').getByRole('button', { name: t('Transfer') }).click();
        await topPage(page).getByLabel(t('Amount')).fill('5');
        await topPage(page).getByLabel(t('User Id / Email')).fill(SECOND.loginId);
      }
      await codeAgain(page, peer, 'Please Enter OTP', 'Verify OTP');
      await topPage(page).getByRole('button', { name: t('Transfer'), exact: true }).last().click();
    },
    async recovered(page, peer) {
      // A reply that came too late may still have moved the money once: the page shows what the server holds.
      await expect.poll(() => peer.state.books[SECOND.userId]!.balance).not.toBe('20.00');
      // Read from the peer at this moment, for the same reason as after a package purchase: the
      // figure depends on whether the first try went through.
      await expect(topPage(page).getByTestId('main-balance')).toContainText(peer.state.books[DEMO.userId]!.balance);
    },
  },
  {
    name: 'swap',
    actions: ['swap_wallet'],
    targets: ['swap_wallet'],
    setup: readySwap,
    act: (page) => topPage(page).getByRole('button', { name: t('Swap to Gas Wallet') }).click(),
    async retry(page, peer) {
      await codeAgain(page, peer, 'Enter OTP', 'Verify');
      await topPage(page).getByRole('button', { name: t('Swap to Gas Wallet') }).click();
    },
    async recovered(page, peer) {
      // Any change from the opening 152.75 shows that a swap was booked; how much is left is then
      // taken from the peer and not worked out here.
      await expect.poll(() => peer.state.books[DEMO.userId]!.income_balance).not.toBe('152.75');
      await expect(topPage(page).getByTestId('earning-balance')).toContainText(peer.state.books[DEMO.userId]!.income_balance);
    },
  },
  {
    name: 'revenue',
    actions: ['revenue_details', 'multicurrency'],
    async setup() {},
    act: (page) => openTool(page, 'Reports', 'Trading Revenue'),
    fallback: (p) => [topPage(p).getByTestId('spot-summary').getByText(/^0\.0+( USD)?$/)],
    async recovered(page) {
      await expect(topPage(page).locator('section.rev-card').first()).toBeVisible();
    },
  },
  {
    name: 'futures revenue',
    actions: ['dual_side_trade_history'],
    async setup() {},
    async act(page) {
      // The futures figures are read when the page opens.
      await openTool(page, 'Reports', 'Trading Revenue');
      await topPage(page).getByRole('tab', { name: /Future/ }).click();
    },
    fallback: (p) => [topPage(p).getByText(/^No Future Trading Data$/)],
    async recovered(page) {
      // The tab is chosen again because the default retry may have opened the page anew. After a
      // good read an empty history is a true answer, so both texts are accepted.
      await topPage(page).getByRole('tab', { name: /Future/ }).click();
      await expect(topPage(page).getByText(/No Future Trading Data|USDT/).first()).toBeVisible();
    },
  },
  {
    name: 'futures dashboard refresh',
    actions: ['dual_side_account_balance', 'dual_side_open_positions'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await openTool(page, 'Trading Bots', 'Future Trading');
      await expect(topPage(page).getByTestId('position-line').first()).toBeVisible();
    },
    act: (page) => topPage(page).getByRole('button', { name: t('Refresh') }).first().click(),
    // The figures read before stay; a refresh that failed never empties them.
    fallback: (p) => [topPage(p).getByText(t('No open positions'))],
    async recovered(page) {
      // Position lines were there before the fault as well, so their number alone proves little.
      // The missing stale mark is what shows that the figures were read again.
      await expect(topPage(page).getByTestId('position-line')).toHaveCount(3);
      await expect(topPage(page).getByTestId('stale')).toHaveCount(0);
    },
  },
  {
    name: 'futures trade requests',
    actions: ['requested_trade_history'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await openTool(page, 'Trading Bots', 'Future Trading');
      await expect(topPage(page).getByTestId('request-line').first()).toBeVisible();
    },
    act: (page) => topPage(page).getByTestId('requests-card').getByRole('button', { name: t('View All') }).click(),
    fallback: (p) => [topPage(p).getByText(t('No trade requests found'))],
    async recovered(page) {
      await expect(topPage(page).getByRole('tab')).toHaveCount(4);
      await expect(topPage(page).getByTestId('request-card')).toHaveCount(5);
    },
  },
  {
    name: 'futures positions',
    actions: ['dual_side_open_positions'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    act: (page) => topPage(page).getByTestId('positions-card').getByRole('button', { name: t('View All') }).click(),
    fallback: (p) => [topPage(p).getByText(t('No positions found'))],
    async recovered(page) {
      // All four positions are listed on this page, while the dashboard shows three lines.
      await expect(topPage(page).getByTestId('position-card')).toHaveCount(4);
    },
  },
  {
    name: 'set TP/SL',
    actions: ['dual_side_open_positions', 'dual_side_set_tp_sl'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await fromFuturesDashboard(page, (d) => d.getByRole('button', { name: t('Set TP/SL') }));
      await dialog(page).getByLabel(tPart('Position ID')).fill('502');
      await dialog(page).getByLabel(t('Stop Loss Price')).fill('45000');
    },
    async act(page) {
      await dialog(page).getByRole('button', { name: t('Set TP/SL Levels') }).click();
    },
    async retry(page) {
      // Try Again leads back to the form, which must have kept the position and the price: they
      // are not filled in again before the second press.
      await dialog(page).getByRole('button', { name: t('Try Again') }).click();
      await dialog(page).getByRole('button', { name: t('Set TP/SL Levels') }).click();
    },
    async recovered(page) {
      await expect(dialog(page).getByText(t('TP/SL Set Successfully'))).toBeVisible();
    },
  },
  {
    name: 'emergency stop',
    actions: ['dual_side_emergency_stop'],
    ownTimeoutMs: 15_000,
    // The dashboard's button carries the siren sign in its name and the dialog's button does not.
    // Because t matches whole texts, the two cannot be confused.
    setup: (page) => fromFuturesDashboard(page, (d) => d.getByRole('button', { name: t('🚨 EMERGENCY STOP') })),
    async act(page) {
      await dialog(page).getByRole('button', { name: t('EMERGENCY STOP') }).click();
    },
    async retry(page) {
      await dialog(page).getByRole('button', { name: t('Retry') }).click();
    },
    async recovered(page) {
      await expect(dialog(page).getByText(t('Emergency Stop Completed'))).toBeVisible();
    },
  },
  {
    name: 'futures new order',
    actions: ['api/v3/ticker/24hr', 'test_symbol_whitelisted'],
    targets: ['/exchange/binance/api/v3/ticker/24hr', '*'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    // The prices come from the exchange path and the whitelisting from the service, so this
    // scenario sets the fault on both: the star covers the service's actions but not the exchange.
    act: (page) => topPage(page).getByRole('button', { name: t('New Trade') }).first().click(),
    // An order on a pair whose price or whitelisting was not read.
    fallback: (p) => [topPage(p).locator('[data-testid=place-order][data-enabled=true]')],
    async recovered(page) {
      await expect(topPage(page).getByTestId('selected-price')).toContainText('$');
      // A "no" is an answer that was read, unlike a pair whose whitelisting is unknown, so it
      // counts as recovered.
      await expect(topPage(page).getByTestId('whitelist-gate')).toHaveAttribute('data-answer', 'no');
    },
  },
  {
    name: 'futures activation',
    actions: ['dual_side_account_balance', 'trading_pairs_activated'],
    targets: ['dual_side_account_balance'],
    ownTimeoutMs: 15_000,
    // Only the peer is changed, and before the dashboard is opened. Each cell has to do it again,
    // since each begins with peer.reset.
    setup(_page, peer) {
      // Every pair whitelisted: the dashboard hands over to the activation page.
      futuresOf(peer.state).accounts[DEMO.userId]!.whitelisted = futuresOf(peer.state).pairs.map((p) => p.assets);
      return Promise.resolve();
    },
    async act(page) {
      await openTool(page, 'Trading Bots', 'Future Trading');
      await expect(topPage(page).getByTestId('activate-trade-page')).toBeVisible({ timeout: 25_000 });
      // An amount is typed at once so that the check against the balance takes place while the
      // balance is unread, which is when a message about $0.00 would show.
      await topPage(page).getByRole('textbox', { name: t('Enter amount in USDT') }).fill('5');
    },
    failedHere: (p) => topPage(p).getByTestId('activate-trade-page').locator('[data-failed]'),
    // A balance that was not read, checked against as if it were zero.
    fallback: (p) => [topPage(p).getByTestId('available-balance').getByText(/\$0\.00/), topPage(p).getByTestId('amount-error').getByText(/\$0\.00/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('available-balance')).toContainText('$');
      await expect(topPage(page).getByTestId('activate')).toHaveAttribute('data-enabled', 'true');
    },
  },
  {
    name: 'futures history',
    actions: ['dual_side_trade_history'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    act: (page) => topPage(page).getByRole('button', { name: t('History') }).click(),
    fallback: (p) => [topPage(p).getByTestId('history-empty'), topPage(p).getByTestId('history-count').getByText(/^0$/)],
    async recovered(page) {
      await expect(topPage(page).getByTestId('trade-card').first()).toBeVisible();
    },
  },
  {
    name: 'futures trading report',
    actions: ['dual_side_trading_report'],
    targets: ['dual_side_trading_report'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await fromFuturesDashboard(page, (d) => d.getByRole('button', { name: t('History') }));
      await expect(topPage(page).getByTestId('trade-card').first()).toBeVisible();
    },
    act: (page) => topPage(page).getByRole('button', { name: t('Report') }).click(),
    fallback: (p) => [topPage(p).getByTestId('report-total')],
    async retry(page) {
      await topPage(page).getByTestId('trading-report-page').getByRole('button', { name: t('Retry') }).click();
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('report-total')).toBeVisible();
    },
  },
  {
    name: 'futures performance',
    actions: ['dual_side_performance'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    act: (page) => topPage(page).getByRole('button', { name: t('Performance Report') }).click(),
    fallback: (p) => [dialog(p).getByTestId('performance-overview')],
    async retry(page) {
      await dialog(page).getByRole('button', { name: t('Retry') }).click();
    },
    async recovered(page) {
      await expect(dialog(page).getByTestId('performance-overview')).toBeVisible();
    },
  },
  {
    name: 'futures PnL tracking',
    actions: ['dual_side_pnl_tracking'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    act: (page) => topPage(page).getByRole('button', { name: t('PnL Tracking') }).click(),
    fallback: (p) => [dialog(p).getByTestId('pnl-overview')],
    async retry(page) {
      await dialog(page).getByRole('button', { name: t('Retry') }).click();
    },
    async recovered(page) {
      await expect(dialog(page).getByTestId('pnl-overview')).toBeVisible();
    },
  },
  {
    name: 'futures risk settings',
    actions: ['dual_side_risk_settings'],
    ownTimeoutMs: 15_000,
    setup: openFuturesDashboard,
    act: (page) => topPage(page).getByRole('button', { name: t('Risk Settings') }).first().click(),
    // The defaults shown as the user's stored limits, or saved over them.
    fallback: (p) => [topPage(p).getByTestId('risk-banner'), topPage(p).getByRole('button', { name: t('Save Settings') }).and(topPage(p).locator(':enabled'))],
    async retry(page) {
      await topPage(page).getByTestId('risk-error').getByRole('button', { name: t('Retry') }).click();
    },
    async recovered(page) {
      await expect(topPage(page).getByTestId('risk-form')).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: t('Save Settings') })).toBeEnabled();
    },
  },
  {
    name: 'futures risk settings save',
    actions: ['dual_side_risk_settings'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await fromFuturesDashboard(page, (d) => d.getByRole('button', { name: t('Risk Settings') }).first());
      await expect(topPage(page).getByRole('button', { name: t('Save Settings') })).toBeEnabled();
    },
    act: (page) => topPage(page).getByRole('button', { name: t('Save Settings') }).click(),
    async retry(page) {
      // The button must be usable again after the failed save before it is pressed a second time;
      // one left disabled would block the user.
      await expect(topPage(page).getByRole('button', { name: t('Save Settings') })).toBeEnabled();
      await topPage(page).getByRole('button', { name: t('Save Settings') }).click();
    },
    async recovered(page) {
      await expect(page.getByRole('status').filter({ hasText: tPart('Risk settings saved successfully') })).toBeVisible();
    },
  },
  {
    name: 'futures TP/SL edit',
    actions: ['dual_side_set_tp_sl'],
    targets: ['dual_side_set_tp_sl'],
    ownTimeoutMs: 15_000,
    async setup(page) {
      await fromFuturesDashboard(page, (d) => d.getByTestId('positions-card').getByRole('button', { name: t('View All') }));
      await topPage(page).locator('[data-position-id="502"]').getByRole('button', { name: t('TP/SL') }).click();
      await dialog(page).getByRole('switch', { name: t('Stop Loss') }).click();
      await dialog(page).getByLabel(t('Stop Loss Price')).fill('45000');
    },
    act: (page) => dialog(page).getByRole('button', { name: t('Update') }).click(),
    async retry(page) {
      // The price has to be still in the dialog, because the retry only presses Update again.
      await expect(dialog(page).getByLabel(t('Stop Loss Price'))).toHaveValue('45000');
      await dialog(page).getByRole('button', { name: t('Update') }).click();
    },
    async recovered(page) {
      // The message's first line; the lines after it carry the prices.
      const updated = [tables.en_US!['futures.tpsl.updated'], tables.ar_AR!['futures.tpsl.updated']].map((text) => escape(text!.split('\n')[0]!));
      await expect(page.getByRole('alert').filter({ hasText: new RegExp(updated.join('|')) })).toBeVisible();
    },
  },
];

// ---- judging a cell -------------------------------------------------------------------------
/** What the user has in front of them: the top page, any dialog or sheet over it, the toast, and a snack bar floating on the body. */
const inView = (page: Page, selector: string) => {
  // Puts the outer selector before each part of the list, as a prefix on the whole list would
  // reach only its first part: "[role=status], [role=alert]" within .toast-layer gives
  // ".toast-layer [role=status], .toast-layer [role=alert]". Parts must be separated by a comma
  // and one space, and a part may not contain that pair itself.
  const within = (outer: string) => selector.split(', ').map((one) => `${outer} ${one}`).join(', ');
  return topPage(page)
    .locator(selector)
    .or(page.locator(`${within('.nav-overlay')}, ${within('.toast-layer')}, ${within('body >')}`))
    .filter({ visible: true });
};
/** A failed state in view, other than those of the balance strip and the banners (their own cells judge them). */
const failedState = (page: Page) =>
  inView(page, '[data-testid=failed-state]:not([data-testid=balance-strip] *):not([data-testid=banner-failed] *), [data-failed]');
/** The failed state of the scenario's own value. */
const ownFailedState = (page: Page, s: Scenario) => (s.failedHere ? s.failedHere(page).filter({ visible: true }) : failedState(page));
/**
 * A region for messages can stand in the page without text, so only those with some visible
 * character count.
 */
const messageShown = (page: Page) => inView(page, '[role=status], [role=alert]').filter({ hasText: /\S/ });
const spinner = (page: Page) => inView(page, '[role=progressbar], [aria-busy=true]');

async function anyVisible(locators: Locator[]): Promise<boolean> {
  // Tells how things stand at this moment. Neither count nor isVisible waits, so an element that
  // is not there gives false at once and the watch keeps its pace.
  for (const l of locators) if ((await l.count()) > 0 && (await l.first().isVisible())) return true;
  return false;
}

/**
 * How long a cell watches the page from the action: at most `waitMs` (the time-out passed, and a
 * little longer); once the user has been answered, no longer than `answeredMs`.
 */
interface Watch {
  waitMs: number;
  answeredMs: number;
  /** The toasts the page had shown before the action. */
  toastsBefore: number;
}

/** Watches the page from the action until the time-out has passed (and a little longer), and judges it. */
async function judge(page: Page, s: Scenario, watchFor: Watch): Promise<{ verdict: Verdict; seen: string }> {
  const seen: string[] = [];
  const verdict = await watch(page, s, watchFor, seen);
  return { verdict, seen: seen.join(' / ').slice(0, 300) };
}

async function firstText(l: Locator): Promise<string> {
  return (await l.count()) > 0 ? ((await l.first().getAttribute('aria-label')) ?? (await l.first().innerText()).slice(0, 80)) : '';
}

/**
 * Looks at the page about every 150 ms and remembers what showed, then settles on one verdict. The
 * order of the returns decides: a spinner left at the end, a technical text, a fallback value, a
 * failed state, a message, and "silent" if nothing was seen. A page that shows both a failed state
 * and a made-up value therefore fails, although it did tell the user something.
 */
async function watch(page: Page, s: Scenario, { waitMs, answeredMs, toastsBefore }: Watch, seen: string[]): Promise<Verdict> {
  const start = Date.now();
  const end = start + waitMs;
  let sawMessage = false;
  let sawFailed = false;
  let sawFallback = false;
  // Held in an object because readWords sets it from inside a closure. TypeScript does not follow
  // such an assignment to a plain variable and would go on treating it as null at the check below.
  const technical: { text: string | null } = { text: null };
  const readWords = async () => {
    if (!s.plainWords || technical.text !== null) return;
    for (const l of [ownFailedState(page, s), messageShown(page)]) {
      // A message can vanish between being found and being read; a read that fails then counts as
      // no text instead of ending the cell.
      for (const text of await l.allInnerTexts().catch(() => [])) if (TECHNICAL.test(text)) technical.text = text.slice(0, 120);
    }
  };
  while (Date.now() < end) {
    await readWords();
    // In one look a failed state goes before a message, and the toast counter is asked only if
    // neither is in view. The counter catches a toast that came and went between two looks,
    // provided no message was seen before.
    if (await anyVisible([ownFailedState(page, s)])) sawFailed = true;
    else if (await anyVisible([messageShown(page)])) {
      if (!sawMessage) seen.push(`message: ${await firstText(messageShown(page))}`);
      sawMessage = true;
    } else if (!sawMessage && (await toastsShown(page)) > toastsBefore) {
      seen.push('message: a toast shown between two looks');
      sawMessage = true;
    }
    // A fallback is held against the page even if it goes away again, because a user could have
    // read it.
    if (s.fallback && (await anyVisible(s.fallback(page)))) sawFallback = true;
    // With an answer seen and watched for long enough, no need to wait on.
    if ((sawFailed || sawMessage) && Date.now() > start + answeredMs) break;
    await page.waitForTimeout(150);
  }
  // Spinners are judged only now. While the request is running one is right; one that remains when
  // the watch has ended means that the page is still waiting after its time-out should have
  // passed.
  if (await anyVisible([spinner(page)])) {
    seen.push(`spinner: ${await spinner(page).first().evaluate((e) => e.outerHTML.slice(0, 120))}`);
    return 'hang';
  }
  await readWords();
  if (technical.text !== null) {
    seen.push(`technical: ${technical.text}`);
    return 'technical text';
  }
  if (sawFallback || (s.fallback && (await anyVisible(s.fallback(page))))) return 'fallback shown as data';
  if (sawFailed || (await anyVisible([ownFailedState(page, s)]))) return 'failed state';
  if (sawMessage) return 'message';
  return 'silent';
}

/** The failed state's own Retry where there is one, else the whole way again from a fresh start. */
async function defaultRetry(page: Page, peer: PeerHandle, s: Scenario): Promise<void> {
  const own = ownFailedState(page, s);
  const retry = (await own.getByRole('button').count()) > 0 ? own.getByRole('button') : own.filter({ has: page.getByRole('button') });
  // With a button in the failed state, the user's own way back is tested. Otherwise the scenario
  // is done again from a fresh start, but the peer is not reset, so whatever the first try changed
  // there stays.
  if ((await retry.count()) > 0) {
    await retry.first().click();
    return;
  }
  await fresh(page, !!s.signedOut);
  await s.setup(page, peer);
  await s.act(page, peer);
}

interface CellResult {
  scenario: string;
  actions: string[];
  fault: FaultName;
  verdict: Verdict;
  /** What the page showed, for the reader of the results. */
  seen: string;
  recovered: boolean;
  /**
   * The first line of the error when recovery failed. It is undefined otherwise, and
   * JSON.stringify then leaves the field out of the file.
   */
  note?: string;
}

/**
 * Writes the whole row again after each cell, so a test that is cut short still leaves the cells
 * done so far. Language and scenario make up the name, for example en-set-TP-SL.json.
 */
function record(lang: string, results: CellResult[], name: string): void {
  const dir = process.env.FAULT_MATRIX_DIR ?? 'test-results/fault-matrix';
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${lang}-${name.replace(/[^a-z0-9]+/gi, '-')}.json`, JSON.stringify(results, null, 1));
}

for (const [lang, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar-SA'],
] as const) {
  test.describe(`fault matrix (${lang})`, () => {
    test.use({ locale });
    for (const s of SCENARIOS) {
      test(`${s.name} × every fault`, async ({ app, peer }) => {
        test.setTimeout(300_000);
        // One step that cannot be done fails its cell, not the whole row.
        app.setDefaultTimeout(8000);
        // Both of these work from the next page load on, so they must come before the first call
        // of fresh, which does the loading.
        await withShortTimeout(app);
        await countToasts(app);
        const results: CellResult[] = [];
        for (const [faultName, makeFault] of FAULTS) {
          await test.step(faultName, async () => {
            // Reset before the page is loaded: fresh and setup read the opening state then, and
            // not the balances, passwords or bookings that the last cell changed.
            peer.reset();
            await fresh(app, !!s.signedOut);
            await s.setup(app, peer);
            // Never more than 2000 ms: a scenario naming 15000 still gets 2000, the limit that
            // withShortTimeout has put on the requests.
            const ownTimeout = Math.min(s.ownTimeoutMs ?? TIMEOUT_MS, TIMEOUT_MS);
            // Set only after setup, which needs a working peer. A scenario with no targets of its
            // own puts the fault on every action of the service, so reads that have nothing to do
            // with its own action fail as well.
            for (const target of s.targets ?? ['*']) peer.faults.set(target, makeFault(ownTimeout));
            // Taken between setup and the action, so toasts that belong to setup do not pass for
            // an answer to the fault.
            const toastsBefore = await toastsShown(app);
            await s.act(app, peer);
            const delayed = faultName === 'delayed reply';
            const startsAfter = s.startsAfterMs ?? 0;
            // A cell that has its answer ends 1.5 s after the requests may start; under a delay, 1.5 s after the late reply has come.
            const { verdict, seen } = await judge(app, s, {
              waitMs: startsAfter + (delayed ? ownTimeout + 3000 : 2500),
              answeredMs: startsAfter + (delayed ? ownTimeout + LATE_BY_MS + 1500 : 1500),
              toastsBefore,
            });
            peer.faults.clear();
            // The late replies have come before the retry.
            if (delayed) await expect.poll(() => peer.held(), { timeout: 10_000 }).toBe(0);
            let recovered = true;
            let note: string | undefined;
            // A recovery that fails is caught and noted, with a screenshot, so that the faults
            // still to come are tried as well.
            try {
              await (s.retry ? s.retry(app, peer) : defaultRetry(app, peer, s));
              await s.recovered(app, peer);
            } catch (e) {
              recovered = false;
              note = e instanceof Error ? e.message.split('\n')[0] : String(e);
              await app.screenshot({ path: `${process.env.FAULT_MATRIX_DIR ?? 'test-results/fault-matrix'}/${lang}-${s.name.replace(/[^a-z0-9]+/gi, '-')}-${faultName.replace(/ /g, '-')}.png` });
            }
            results.push({ scenario: s.name, actions: s.actions, fault: faultName, verdict, seen, recovered, note });
            // Saved before the checks, which keeps the outcome in the file whatever they say. The
            // checks are soft: they mark the test as failed without ending it, so one bad cell
            // does not hide the next.
            record(lang, results, s.name);
            expect.soft(['message', 'failed state'], `${s.name} × ${faultName}: what the user sees`).toContain(verdict);
            expect.soft(recovered, `${s.name} × ${faultName}: recovers after the fault (${note ?? ''})`).toBe(true);
          });
        }
      });
    }
  });
}

// ---- values of the wrong kind ---------------------------------------------------------------
/** A reply whose texts are all `true`: read as missing, never shown as "true"; a form that read one has not loaded. */
interface WrongKindRow {
  name: string;
  action: string;
  data: unknown;
  /** The reply's message, when it must be a text for the reply to be answered at all (default: `true`). */
  message?: string;
  signedOut?: boolean;
  /** From a fresh start to the page that reads the action. */
  open(page: Page, peer: PeerHandle): Promise<void>;
  /** What the page shows instead of the wrong values. */
  shows(page: Page, peer: PeerHandle): Promise<void>;
}

const SETTINGS_TRUE = { first_buy: true, martin_config: true, margin_call_limit: true, wp_profit: true, wp_callback: true, by_callback: true };

async function openPairSettings(page: Page, symbol: string): Promise<void> {
  await page.locator(`[data-testid="bot-card"][data-symbol="${symbol}"]`).click();
  await page.getByRole('button', { name: /^(Trade )?Settings?$/ }).last().click();
}

const WRONG_KIND: WrongKindRow[] = [
  {
    name: 'support contacts',
    action: 'support_info',
    data: { from_email: true, telegramlink: true },
    open: (page) => openMeRow(page, 'Support'),
    async shows(page) {
      await expect(topPage(page).getByTestId('failed-state')).toBeVisible();
    },
  },
  {
    name: 'video list',
    action: 'video_details',
    data: [{ title: true, video_link: true }],
    open: (page) => openTool(page, 'More Services', 'Videos'),
    async shows(page) {
      // A video whose title and link are both unusable makes the list count as failed, and not as
      // a list with one nameless entry.
      await expect(topPage(page).getByTestId('failed-state')).toBeVisible();
    },
  },
  {
    name: 'sub-bin trade settings',
    action: 'trade_setting_subbin',
    data: SETTINGS_TRUE,
    open: (page) => openPairSettings(page, 'ETHUSDT'),
    async shows(page) {
      await expect(page.getByText(t('The settings could not be loaded'))).toBeVisible();
      // Save must be off. Otherwise a form filled from an unreadable reply could be saved over the
      // user's real settings.
      await expect(page.getByTestId('trade-setting-subbin').getByRole('button', { name: t('Save') })).toBeDisabled();
    },
  },
  {
    name: 'whole-warehouse trade settings',
    action: 'trade_setting_wwm',
    data: SETTINGS_TRUE,
    open: (page) => openPairSettings(page, 'BTCUSDT'),
    async shows(page) {
      await expect(page.getByText(t('The settings could not be loaded'))).toBeVisible();
      await expect(page.getByTestId('trade-setting-wwm').getByRole('button', { name: /^save$/i })).toBeDisabled();
    },
  },
  {
    name: 'registration dialog',
    action: 'user_registration',
    data: { userId: true, uid: true },
    // The registration itself is answered: only its ids are of the wrong kind.
    message: 'Registration successful',
    signedOut: true,
    // Fills in the whole registration by its English labels, which is enough since this group sets
    // no locale of its own. Only the last reply, to the registration itself, is faulty; the code
    // before it is sent and verified by the peer as usual.
    async open(page, peer) {
      await toSignIn(page);
      await page.getByRole('button', { name: t('Create an Account') }).click();
      await page.getByLabel('Enter Email').fill('kinds@example.com');
      await page.getByRole('button', { name: /^(Send OTP|Resend)$/ }).click();
      await expect.poll(() => latestOtp(peer.state, 'kinds@example.com')?.code).toBeTruthy();
      await page.getByLabel('Enter OTP').fill(latestOtp(peer.state, 'kinds@example.com')!.code);
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Verified' })).toBeVisible();
      await page.getByLabel('Enter Name').fill('Kinds Tester');
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Kinds@2024');
      await page.getByLabel('Confirm Password').fill('Kinds@2024');
      await page.getByRole('checkbox', { name: 'I agree' }).check();
      await page.getByRole('button', { name: 'Register' }).click();
      await passCaptcha(page);
    },
    async shows(page) {
      // No id came that can be shown: the typed e-mail is the login id.
      await expect(dialog(page)).toContainText('User ID: kinds@example.com');
    },
  },
];

test.describe('fault matrix: values of the wrong kind', () => {
  for (const row of WRONG_KIND) {
    test(`${row.name} × wrong types`, async ({ app, peer }) => {
      app.setDefaultTimeout(8000);
      await fresh(app, !!row.signedOut);
      // Set after the fresh start, so signing in is not affected. The status stays a proper
      // "success", because a reply marked as failed could be turned away before its values were
      // looked at.
      peer.faults.set(row.action, { reply: { status: 'success', message: row.message ?? true, responsecode: true, data: row.data } });
      await row.open(app, peer);
      await row.shows(app, peer);
      // Finds "true" as a whole text or after a colon, as in "User ID: true". It comes after
      // shows, so the page has already settled and the absence means something.
      await expect(topPage(app).or(dialog(app)).getByText(/^\s*true\s*$|: true\b/)).toHaveCount(0);
      await expect(app.getByText(TECHNICAL)).toHaveCount(0);
    });
  }
});
