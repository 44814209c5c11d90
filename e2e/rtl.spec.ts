/*
 * Checks that English text and signed figures keep their left-to-right order while the page itself
 * runs right to left. The characters of an element stay in the same order in the DOM however they
 * are drawn, so comparing text would miss a mix-up. charLefts therefore measures where each
 * character lands on screen, and the tests compare those positions, some of them through
 * readsLeftToRight.
 */
import type { Locator } from '@playwright/test';
import { test, expect, signInArabic } from './fixtures';

test.use({ locale: 'ar-SA' });

/** Where on screen (left edge) each character of the element's text is drawn. */
function charLefts(el: Locator): Promise<{ text: string; lefts: number[] }> {
  return el.evaluate((node) => {
    // Walks the text nodes in document order and adds one character and one position at a time, so
    // lefts[i] belongs to text[i] even when the text is split over several elements.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let text = '';
    const lefts: number[] = [];
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const value = t.textContent ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        text += value.charAt(i);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return { text, lefts };
  });
}

test('in Arabic, an English sentence keeps its full stop at its end', async ({ app }) => {
  await signInArabic(app);
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await app.locator('nav.bottom-bar .bar-item').last().click();
  await expect(app.getByTestId('profile-tab')).toBeVisible();
  await app.getByRole('button', { name: /^Security Center/ }).click();
  await app.getByRole('button', { name: /^Google 2FA/ }).click();
  // Measured once the status is in, so the sentence is the one that stays on screen.
  await expect(app.getByText('Disabled', { exact: true })).toBeVisible();
  const sentence = app.getByText('Use Google Authenticator or any TOTP app to secure your account.');
  await expect(sentence).toBeVisible();
  const { text, lefts } = await charLefts(sentence);
  // In a right-to-left paragraph a closing full stop is drawn at the left end. It must lie to the
  // right of both the sentence's first letter and the last "t" of "account".
  const stop = text.lastIndexOf('.');
  expect(lefts[stop]!).toBeGreaterThan(lefts[text.indexOf('U')]!);
  expect(lefts[stop]!).toBeGreaterThan(lefts[text.lastIndexOf('t')]!);
});

test('in Arabic, a change with its sign and arrow reads left to right', async ({ app }) => {
  await signInArabic(app);
  await app.getByRole('navigation', { name: 'Main' }).getByRole('button').nth(1).click();
  const chips = app.getByTestId('hub-change');
  await expect(chips.first()).toBeVisible({ timeout: 10_000 });
  // count does not wait, so the first chip has to be visible before it is called.
  const count = await chips.count();
  let negatives = 0;
  for (let i = 0; i < count; i++) {
    const { text, lefts } = await charLefts(chips.nth(i));
    const firstDigit = text.search(/\d/);
    const arrow = text.search(/[▲▼]/);
    // Arrow, then sign, then digits, then the per cent sign, from left to right.
    expect(lefts[arrow]!, text).toBeLessThan(lefts[firstDigit]!);
    expect(lefts[text.indexOf('%')]!, text).toBeGreaterThan(lefts[firstDigit]!);
    const minus = text.indexOf('-');
    if (minus >= 0) {
      negatives++;
      expect(lefts[minus]!, text).toBeLessThan(lefts[firstDigit]!);
      expect(lefts[minus]!, text).toBeGreaterThan(lefts[arrow]!);
    }
  }
  // The sign check runs just for chips with a minus, so without a negative change it would be
  // skipped and the test would still pass.
  expect(negatives).toBeGreaterThan(0);
});

/** Whether, on screen, `first` is drawn left of `then` in the element's text. */
async function readsLeftToRight(el: Locator, first: string, then: string): Promise<void> {
  // Asserts instead of returning an answer, and takes the first occurrence of each character. One
  // that is missing gives index -1 and an undefined position, which the matcher rejects, so the
  // test fails.
  const { text, lefts } = await charLefts(el);
  expect(lefts[text.indexOf(first)]!, text).toBeLessThan(lefts[text.indexOf(then)]!);
}

test('in Arabic, the pair heading and the trigger lines read left to right', async ({ app }) => {
  await signInArabic(app);
  await app.locator('[data-testid="bot-card"][data-symbol="BTCUSDT"]').click();
  const heading = app.locator('.wwm-pair-name');
  await expect(heading).toHaveText('BTC/USDT');
  // "BTC/USDT", never "USDT BTC/".
  await readsLeftToRight(heading, 'B', 'U');
  // The slash has no direction of its own and can move even when the letters stay in order, so it
  // gets its own check.
  await readsLeftToRight(heading, '/', 'U');
  for (const [line, label, sign] of [
    ['wwm-call-margin-line', 'Call Margin Trigger Price', '<'],
    ['wwm-take-profit-line', 'Take Profit Trigger Price', '>'],
  ] as const) {
    const el = app.getByTestId(line);
    await expect(el).toContainText(label);
    // The label, then its sign, then the figure.
    await readsLeftToRight(el, label.charAt(0), sign);
    // Measured again here because the figure changes: the first digit is found by pattern, not by
    // a fixed character.
    const { text, lefts } = await charLefts(el);
    expect(lefts[text.indexOf(sign)]!, text).toBeLessThan(lefts[text.search(/\d/)]!);
  }
  // A bot card names its pair the same way.
  await app.goBack();
  await readsLeftToRight(app.locator('[data-testid="bot-card"][data-symbol="BTCUSDT"] .bot-card-name'), 'B', 'U');
});

test('in Arabic, the hub’s search field and its English hint read left to right', async ({ app }) => {
  await signInArabic(app);
  await app.getByRole('navigation', { name: 'Main' }).getByRole('button').nth(1).click();
  // charLefts measures text nodes, which a field's hint is not, so this test reads the field's
  // computed direction instead.
  const search = app.getByRole('searchbox', { name: 'Search coin' });
  await expect(search).toBeVisible({ timeout: 10_000 });
  // "Search coin...", never "...Search coin".
  expect(await search.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
});
