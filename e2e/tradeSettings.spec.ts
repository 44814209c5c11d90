/*
 * Runs the trade settings page and the margin page of both bot modes in a browser and compares
 * three things: what the page shows, which requests reached the peer and what record the peer then
 * holds. MODES carries the wording that differs between the modes, so one test body can serve
 * both. Control goes from the dashboard card to the pair page with openPair, on to the settings
 * with openSettings, and from there to the margin page. Faults are set on the peer by action name,
 * just before the step that sends the request. The record helper needs an earlier settings load,
 * because it takes the exchange from that request.
 */
import type { Page } from '@playwright/test';
import type { PeerHandle } from '../peer/server.ts';
import { tradeSettingOf } from '../peer/tradeSettings.ts';
import { DEMO, expect, signIn, test, toast, bodiesTo } from './fixtures.ts';

/** How each bot mode's settings page is reached and labelled. */
const MODES = [
  {
    mode: 'subbin' as const,
    symbol: 'ETHUSDT',
    page: 'trade-setting-subbin',
    save: 'Save',
    firstBuy: 'First Buy Amount',
    limit: 'Margin Call Limit',
    ratio: 'Whole Position Take Profit Ratio',
    callback: 'Whole Position Take Profit Callback',
    buyIn: 'Buy In Callback',
    marginSave: 'Save',
  },
  {
    mode: 'wwm' as const,
    symbol: 'BTCUSDT',
    page: 'trade-setting-wwm',
    save: 'save',
    firstBuy: 'First Buy in amount',
    limit: 'Margin call limit',
    ratio: 'Whole position take profit ratio',
    callback: 'Whole position take profit callback',
    buyIn: 'Buy in callback',
    marginSave: 'Confirm',
  },
];
/**
 * Derived from the table, so mode keeps its two literal values while the labels are plain strings.
 * The peer's action names are built from it, for example trade_setting_wwm.
 */
type Mode = (typeof MODES)[number];
/**
 * Picked by position: SUBBIN and WWM depend on the order of the rows in MODES.
 */
const SUBBIN = MODES[0]!;
const WWM = MODES[1]!;

/**
 * Gives the bodies posted to one action, earliest first, and an empty list when there were none.
 * Many tests compare it with [] to show that nothing was sent.
 */
const sent = (peer: PeerHandle, action: string) => bodiesTo<Record<string, string>>(peer, action);
/** The exchange the app named when it read the pair's record. */
const exchangeOf = (peer: PeerHandle, m: Mode) => sent(peer, `trade_setting_${m.mode}`)[0]!.exchange_type!;
/** The pair's record as the peer holds it now. */
const record = (peer: PeerHandle, m: Mode) => tradeSettingOf(peer.state, m.mode, DEMO.userId, exchangeOf(peer, m), m.symbol);

/** Signs in and opens the pair's page from its dashboard card. */
async function openPair(app: Page, m: Mode): Promise<void> {
  // Sign-in has to come first, since the card is on the dashboard. The closing wait for the
  // settings button means a caller can go straight on to openSettings.
  await signIn(app);
  await app.locator(`[data-testid="bot-card"][data-symbol="${m.symbol}"]`).click();
  await expect(settingsButton(app)).toBeVisible();
}

/** The pair page's way into its settings page. */
const settingsButton = (app: Page) => app.getByRole('button', { name: /^(Trade )?Settings?$/ }).last();

/** Opens the pair's settings page from its pair page and waits for its settings. */
async function openSettings(app: Page, m: Mode): Promise<void> {
  // Works from the pair page only. The button's pattern accepts "Setting" or "Settings", with or
  // without "Trade " in front, and the last match in the document is used.
  await settingsButton(app).click();
  await expect(app.getByTestId(m.page)).toBeVisible();
  // The page appears before its values do. Waiting for a field means the load has finished, so
  // text typed next is not overwritten by the arriving record. A test in which the load fails
  // cannot use this helper, as the field never comes.
  await expect(app.getByLabel(m.firstBuy)).toBeVisible();
}

async function fillSettings(app: Page, values: [string, string][]): Promise<void> {
  // The fields are filled one after another, and fill replaces the old content of each. The label
  // must match in full.
  for (const [label, text] of values) await app.getByLabel(label, { exact: true }).fill(text);
}

test.describe('trade settings', () => {
  for (const m of MODES) {
    test(`${m.mode}: edited settings are saved and read back from the server after reopening`, async ({ app, peer }) => {
      await openPair(app, m);
      await openSettings(app, m);
      // The starting value, checked so that the 25 read back later is known to come from this
      // test's save.
      await expect(app.getByLabel(m.firstBuy)).toHaveValue('10');
      await fillSettings(app, [
        [m.firstBuy, '25'],
        [m.limit, '12.345'],
        [m.ratio, '2.5'],
        [m.callback, '0.8'],
        [m.buyIn, '0.6'],
      ]);
      // The number filter keeps two decimals.
      await expect(app.getByLabel(m.limit, { exact: true })).toHaveValue('12.34');
      // The switch is saved as martin_config, which is "1" in the record below when it is on.
      await app.getByRole('switch', { name: 'Open Position Doubled' }).check();
      await app.getByRole('button', { name: m.save, exact: true }).click();
      await expect(toast(app)).toHaveText('Trade setting updated');
      // Looks at the peer's stored record, not at the page. toMatchObject ignores fields that are
      // not listed, so the rest of the record may hold anything.
      expect(record(peer, m)).toMatchObject({
        first_buy: '25',
        martin_config: '1',
        margin_call_limit: '12.34',
        wp_profit: '2.5',
        wp_callback: '0.8',
        by_callback: '0.6',
      });
      // Comparing the key list as an array fixes the order as well as the names: a tenth field, a
      // missing one or two swapped ones would fail.
      expect(Object.keys(sent(peer, `trade_setting_updatefront_${m.mode}`)[0]!)).toEqual([
        'user_id', 'assets_type', 'exchange_type', 'first_buy', 'martin_config', 'margin_call_limit', 'wp_profit', 'wp_callback', 'by_callback',
      ]);

      // An unsaved edit is replaced by the stored value when the page is opened again.
      await app.getByLabel(m.firstBuy).fill('99');
      await app.getByRole('button', { name: 'Back' }).last().click();
      // The sub-bin page asks before it is left, while the other one closes at once because no
      // risk level is chosen.
      if (m.mode === 'subbin') await app.getByRole('button', { name: 'Exit' }).click();
      await expect(app.getByTestId(m.page)).toHaveCount(0);
      await openSettings(app, m);
      // 25 is the saved value; 99 was typed but never saved, so seeing it here would mean that the
      // edit had outlived the page.
      await expect(app.getByLabel(m.firstBuy)).toHaveValue('25');
      await expect(app.getByLabel(m.limit, { exact: true })).toHaveValue('12.34');
      await expect(app.getByRole('switch', { name: 'Open Position Doubled' })).toBeChecked();
    });
  }

  // A first buy of 10.5 is refused for its fraction, not its size, since 25 and 42 get through in
  // other tests, and it has a text of its own. The whole number 9 and the four remaining rows all
  // give "Error".
  for (const [field, text, shown] of [
    ['firstBuy', '10.5', 'Invalid Value'],
    ['firstBuy', '9', 'Error'],
    ['limit', '100.01', 'Error'],
    ['limit', '', 'Error'],
    ['ratio', '0', 'Error'],
    ['buyIn', '0', 'Error'],
  ] as const) {
    test(`a ${field} of "${text}" shows "${shown}" and sends nothing`, async ({ app, peer }) => {
      await openPair(app, SUBBIN);
      await openSettings(app, SUBBIN);
      await app.getByLabel(SUBBIN[field], { exact: true }).fill(text);
      await app.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(app)).toHaveText(shown);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      // Read after the toast has appeared and no progress bar is left. Checked straight after the
      // click, an empty list could just mean that the request was still on its way.
      expect(sent(peer, 'trade_setting_updatefront_subbin')).toEqual([]);
    });
  }

  test('the sub-bin page asks before it is left, by its arrow and by the back action', async ({ app }) => {
    await openPair(app, SUBBIN);
    await openSettings(app, SUBBIN);
    await app.getByRole('switch', { name: 'Open Position Doubled' }).check();
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByRole('heading', { name: 'Exit Settings' })).toBeVisible();
    await expect(app.getByText('Are you sure you want to exit? Any unsaved changes will be lost.')).toBeVisible();
    // Cancel keeps the sub-bin page open. The second half of the test then relies on the question
    // being asked again.
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('heading', { name: 'Exit Settings' })).toHaveCount(0);
    await expect(app.getByTestId(SUBBIN.page)).toBeVisible();

    // The browser's back action must lead to the same question as the arrow, with the page still
    // in place until "Exit" is pressed.
    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Exit Settings' })).toBeVisible();
    await app.getByRole('button', { name: 'Exit' }).click();
    await expect(app.getByTestId(SUBBIN.page)).toHaveCount(0);
    await expect(app.getByTestId('subbin-mode')).toBeVisible();
  });

  test('the whole-warehouse page leaves at once with no level chosen, and asks with one', async ({ app, peer }) => {
    await openPair(app, WWM);
    await openSettings(app, WWM);
    // With no level chosen the page closes without a question, which the missing page proves. It
    // is then opened again for the second case.
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByTestId(WWM.page)).toHaveCount(0);

    await openSettings(app, WWM);
    await app.getByRole('button', { name: 'Moderate Risk' }).click();
    await app.goBack();
    await expect(app.getByText('are you sure you want to set Moderate Risk risk')).toBeVisible();
    // Cancel means something different here than on the sub-bin page: it closes the settings page
    // too and posts neither the settings nor the level.
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByTestId(WWM.page)).toHaveCount(0);
    expect(sent(peer, 'trade_setting_risk_wwm')).toEqual([]);
    expect(sent(peer, 'trade_setting_updatefront_wwm')).toEqual([]);
  });

  test('"save" with a level posts the settings, then the level, and closes the page', async ({ app, peer }) => {
    await openPair(app, WWM);
    await openSettings(app, WWM);
    await app.getByRole('button', { name: 'Moderate Risk' }).click();
    // Choosing a second level replaces the first, as the two aria-pressed checks show. The pattern
    // matches the start of the name, so the button may carry more text after "High Risk".
    await app.getByRole('button', { name: /^High Risk/ }).click();
    await expect(app.getByRole('button', { name: /^High Risk/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(app.getByRole('button', { name: 'Moderate Risk' })).toHaveAttribute('aria-pressed', 'false');
    await app.getByRole('button', { name: 'save', exact: true }).click();
    await expect(app.getByTestId(WWM.page)).toHaveCount(0);
    await expect(app.getByTestId('main-trade-setting')).toBeVisible();
    // The peer logs requests in the order they arrive, so filtering its log gives the order of the
    // two posts. The pattern leaves out the loads and the margin saves.
    const order = peer.state.requests.map((r) => r.path).filter((p) => /trade_setting_(updatefront|risk)_wwm$/.test(p));
    expect(order).toEqual(['/myrest/user/trade_setting_updatefront_wwm', '/myrest/user/trade_setting_risk_wwm']);
    // High Risk travels as "3"; the tests below show Moderate as "2" and Low as "1". The level is
    // posted with the user, the exchange and the pair and nothing else.
    expect(sent(peer, 'trade_setting_risk_wwm')[0]).toEqual({ user_id: DEMO.userId, exchange_type: exchangeOf(peer, WWM), assets_type: 'BTCUSDT', risk_type: '3' });
    expect(record(peer, WWM).risk_type).toBe('3');
  });

  test('settings that fail a check are not sent, and a chosen level still is', async ({ app, peer }) => {
    await openPair(app, WWM);
    await openSettings(app, WWM);
    // Fails the whole-number check on the first buy, so the settings post is skipped while the
    // level's post still goes out and the page still closes.
    await app.getByLabel(WWM.firstBuy).fill('10.5');
    await app.getByRole('button', { name: 'Moderate Risk' }).click();
    await app.getByRole('button', { name: 'save', exact: true }).click();
    await expect(app.getByTestId(WWM.page)).toHaveCount(0);
    expect(sent(peer, 'trade_setting_updatefront_wwm')).toEqual([]);
    expect(sent(peer, 'trade_setting_risk_wwm').map((b) => b.risk_type)).toEqual(['2']);
  });

  test('"Yes" in the leave dialog posts both, closes the dialog and keeps the page with no level', async ({ app, peer }) => {
    await openPair(app, WWM);
    await openSettings(app, WWM);
    await app.getByRole('button', { name: /^Low Risk/ }).click();
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByText('are you sure you want to set Low risk')).toBeVisible();
    // Unlike the save button, which closes the page, "Yes" stays on it and loads the settings
    // again.
    await app.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(app)).toHaveText('Success');
    await expect(app.getByText('are you sure you want to set Low risk')).toHaveCount(0);
    await expect(app.getByTestId(WWM.page)).toBeVisible();
    // The level's preset, read back from the server.
    await expect(app.getByLabel(WWM.firstBuy)).toHaveValue('20');
    // Exactly one post: the answer in the dialog must not send the settings twice.
    expect(sent(peer, 'trade_setting_updatefront_wwm')).toHaveLength(1);
    expect(sent(peer, 'trade_setting_risk_wwm').map((b) => b.risk_type)).toEqual(['1']);
    // The level was cleared after it was sent, so Back now leaves at once, with no second
    // question.
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByTestId(WWM.page)).toHaveCount(0);
  });

  for (const m of MODES) {
    test(`${m.mode}: the margin page saves nothing until its levels are in, then saves all 50 and closes`, async ({ app, peer }) => {
      await openPair(app, m);
      await openSettings(app, m);
      // 3.5 gives three levels: the fraction is dropped, not rounded up to a fourth.
      await app.getByLabel(m.limit, { exact: true }).fill('3.5');
      // The sub-bin row takes the limit of the page's last drawing: the switch draws it again.
      await app.getByRole('switch', { name: 'Open Position Doubled' }).check();
      // The margin page reads the same action as the settings page, so the delay is set only after
      // openSettings has done its own load; set earlier, that load would use it up. The 1.5
      // seconds give the checks below time to see the loading state.
      peer.faults.set(`trade_setting_${m.mode}`, { delayMs: 1500, times: 1 });
      await app.getByRole('button', { name: 'Margin Configuration' }).click();
      const margin = app.getByTestId(`margin-config-${m.mode}`);
      await expect(margin.getByRole('progressbar')).toBeVisible();
      // The modes differ while loading: sub-bin shows its button disabled, the other has no button
      // yet.
      if (m.mode === 'subbin') await expect(margin.getByRole('button', { name: 'Save' })).toBeDisabled();
      else await expect(margin.getByRole('button', { name: 'Confirm' })).toHaveCount(0);

      await expect(margin.getByText('First Call')).toBeVisible();
      await expect(margin.getByTestId(/^level-/)).toHaveCount(3);
      await expect(margin.getByText('3rd Call')).toBeVisible();
      await expect(margin.getByLabel('First Call drop')).toHaveValue('2');
      await margin.getByLabel('First Call drop').fill('3.456');
      // Extra decimals are cut, not rounded: 3.456 becomes 3.45, where rounding would give 3.46.
      await expect(margin.getByLabel('First Call drop')).toHaveValue('3.45');
      await margin.getByLabel('2nd Call multiplier').fill('1.5');
      await margin.getByRole('button', { name: m.marginSave }).click();
      await expect(toast(app)).toHaveText('Margin configuration updated');
      await expect(margin).toHaveCount(0);
      await expect(app.getByTestId(m.page)).toBeVisible();

      const body = sent(peer, `trade_setting_update_${m.mode}`)[0]!;
      // 50 drops and 50 multipliers make 100, and three more fields, exchange_type among them,
      // make 103. All levels are sent although three are on screen.
      expect(Object.keys(body)).toHaveLength(103);
      // The starting drops are the level's number plus one, so level 10 still sends 11. Level 11
      // has no value and goes out as an empty string instead of being left out.
      expect(body).toMatchObject({ margin_drop_1: '3.45', multiply_ration_2: '1.5', margin_drop_10: '11', margin_drop_11: '', exchange_type: exchangeOf(peer, m) });
      // Level 4 was not on screen, yet its stored 5 must survive the save. Sending the visible
      // levels alone, or blanks for the others, would lose it.
      expect(record(peer, m)).toMatchObject({ margin_drop_1: '3.45', multiply_ration_2: '1.5', margin_drop_4: '5' });
    });
  }

  test.describe('a failing server', () => {
    // Four ways for a save to fail: an error status, a refusal with a message, no connection, and
    // a body that is not JSON. The refusal shows the peer's own text; the other three share
    // "Server Error".
    const cases = [
      { name: 'settings save answered 500', m: SUBBIN, action: 'trade_setting_updatefront_subbin', fault: { httpStatus: 500 }, text: 'Server Error' },
      { name: 'settings save refused', m: WWM, action: 'trade_setting_updatefront_wwm', fault: { reply: { status: 'error', message: 'Pair is locked' } }, text: 'Pair is locked' },
      { name: 'settings save without a connection', m: WWM, action: 'trade_setting_updatefront_wwm', fault: { refuse: true }, text: 'Server Error' },
      { name: 'settings save answered with HTML', m: SUBBIN, action: 'trade_setting_updatefront_subbin', fault: { body: 'html' as const }, text: 'Server Error' },
    ];
    for (const c of cases) {
      test(`${c.name}: shows "${c.text}" and keeps what was typed`, async ({ app, peer }) => {
        await openPair(app, c.m);
        await openSettings(app, c.m);
        await app.getByLabel(c.m.firstBuy).fill('42');
        await app.getByLabel(c.m.buyIn, { exact: true }).fill('0.9');
        // The fault names the save action, so the loads that brought the page up are not touched
        // by it.
        peer.faults.set(c.action, c.fault);
        await app.getByRole('button', { name: c.m.save, exact: true }).click();
        await expect(toast(app)).toHaveText(c.text);
        await expect(app.getByRole('progressbar')).toHaveCount(0);
        await expect(app.getByTestId(c.m.page)).toBeVisible();
        // A failed save must not reload or reset the form, so both typed values are still there
        // for another try.
        await expect(app.getByLabel(c.m.firstBuy)).toHaveValue('42');
        await expect(app.getByLabel(c.m.buyIn, { exact: true })).toHaveValue('0.9');
      });
    }

    test('a risk level answered 500 shows "Server Erro"; the settings were saved', async ({ app, peer }) => {
      await openPair(app, WWM);
      await openSettings(app, WWM);
      await app.getByLabel(WWM.firstBuy).fill('33');
      // Hits the second of the two posts. The settings go out first and are stored, which is why
      // the first buy ends at 33 both on the page and in the record.
      peer.faults.set('trade_setting_risk_wwm', { httpStatus: 500 });
      await app.getByRole('button', { name: /^Low Risk/ }).click();
      await app.getByRole('button', { name: 'Back' }).last().click();
      await app.getByRole('button', { name: 'Yes' }).click();
      await expect(toast(app)).toHaveText('Server Erro');
      await expect(app.getByText('are you sure you want to set Low risk')).toHaveCount(0);
      await expect(app.getByTestId(WWM.page)).toBeVisible();
      // Had the level been applied, its preset of 20 would stand here, as in the test where "Yes"
      // succeeds.
      await expect(app.getByLabel(WWM.firstBuy)).toHaveValue('33');
      expect(record(peer, WWM).first_buy).toBe('33');
    });

    test('a settings load that fails shows so and offers no save of another pair\'s values', async ({ app, peer }) => {
      // The app-wide holder still holds ETHUSDT's settings when SOLUSDT's load fails.
      await openPair(app, SUBBIN);
      // This first visit loads ETHUSDT, so that there are settings of another pair that could
      // wrongly show up later.
      await openSettings(app, SUBBIN);
      await app.getByRole('button', { name: 'Back' }).last().click();
      await app.getByRole('button', { name: 'Exit' }).click();
      // The pair page has no title bar: the system back leaves it.
      await expect(app.getByTestId('subbin-mode')).toBeVisible();
      await app.goBack();
      // The pair page asks the holder for its pair when it opens: that load fails too.
      peer.faults.set('trade_setting_subbin', { httpStatus: 500 });
      // The fault set above has no times limit: it must fail the load made by the pair page and
      // also the one made by the settings page.
      await app.locator('[data-testid="bot-card"][data-symbol="SOLUSDT"]').click();
      // Clicked directly and not through openSettings, which would wait for a first-buy field that
      // a failed load does not draw.
      await settingsButton(app).click();
      await expect(app.getByText('The settings could not be loaded')).toBeVisible();
      await expect(app.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
      // Without settings of its own the page has no fields and no way into the margin page, so
      // ETHUSDT's numbers can be neither seen nor saved for SOLUSDT.
      await expect(app.getByLabel(SUBBIN.firstBuy)).toHaveCount(0);
      await expect(app.getByRole('button', { name: 'Margin Configuration' })).toHaveCount(0);
      expect(sent(peer, 'trade_setting_updatefront_subbin')).toEqual([]);
    });

    for (const [label, fault, text] of [
      ['answered 500', { httpStatus: 500 }, 'Server Error'],
      ['refused', { reply: { status: 'error', message: 'Levels are locked' } }, 'Levels are locked'],
    ] as const) {
      test(`a margin save ${label} shows "${text}" and keeps the page with the edits`, async ({ app, peer }) => {
        await openPair(app, SUBBIN);
        await openSettings(app, SUBBIN);
        await app.getByRole('button', { name: 'Margin Configuration' }).click();
        const margin = app.getByTestId('margin-config-subbin');
        // fill waits until the field exists, so the margin page's load is over before the edit is
        // made.
        await margin.getByLabel('5th Call drop').fill('7.25');
        peer.faults.set('trade_setting_update_subbin', fault);
        await margin.getByRole('button', { name: 'Save' }).click();
        await expect(toast(app)).toHaveText(text);
        await expect(app.getByRole('progressbar')).toHaveCount(0);
        await expect(margin.getByLabel('5th Call drop')).toHaveValue('7.25');
        // 6 is the starting drop of level 5. The page keeps 7.25 for another try while the peer's
        // record stays as it was.
        expect(record(peer, SUBBIN).margin_drop_5).toBe('6');
      });
    }

    test('a margin load that fails shows "Server Error" and keeps Confirm disabled', async ({ app, peer }) => {
      await openPair(app, WWM);
      await openSettings(app, WWM);
      // Set after openSettings, because both pages load through this action and the settings page
      // has to open normally.
      peer.faults.set('trade_setting_wwm', { httpStatus: 500 });
      await app.getByRole('button', { name: 'Margin Configuration' }).click();
      const margin = app.getByTestId('margin-config-wwm');
      await expect(toast(app)).toHaveText('Server Error');
      // After a failed load the button is there but disabled, while during a load it is missing
      // altogether. The blank field below shows that no values were made up.
      await expect(margin.getByRole('button', { name: 'Confirm' })).toBeDisabled();
      await expect(margin.getByLabel('First Call drop')).toHaveValue('');
      expect(sent(peer, 'trade_setting_update_wwm')).toEqual([]);
    });
  });
});

test.describe('the margin ladders on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const m of MODES) {
    for (const dir of ['ltr', 'rtl'] as const) {
      test(`${m.mode} (${dir}): every level's two fields fit 360 px`, async ({ app }) => {
        await openPair(app, m);
        await openSettings(app, m);
        // A limit of 5 gives five levels with two fields each, the ten inputs counted below. The
        // switch makes the page draw again, so that the new limit reaches the margin page.
        await app.getByLabel(m.limit, { exact: true }).fill('5');
        await app.getByRole('switch', { name: 'Open Position Doubled' }).check();
        await app.getByRole('button', { name: 'Margin Configuration' }).click();
        const margin = app.getByTestId(`margin-config-${m.mode}`);
        await expect(margin.getByTestId('level-5')).toBeVisible();
        // The Arabic layout runs right to left: the same ladder must fit that way too.
        await app.evaluate((d) => document.documentElement.setAttribute('dir', d), dir);
        const inputs = margin.locator('input');
        await expect(inputs).toHaveCount(10);
        // A DOMRect does not come back from the browser as a plain value, so toJSON turns each one
        // into an ordinary object first.
        for (const box of await inputs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(360);
          // Without a least width, a layout that squeezed its fields to almost nothing would still
          // pass the two edge checks.
          expect(box.width).toBeGreaterThan(40);
        }
        // The column titles ("Multiply Ratio" among them) are in view too.
        for (const [left, right] of await margin.locator('.mc-titles span').evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().right]))) {
          expect(left).toBeGreaterThanOrEqual(0);
          expect(right).toBeLessThanOrEqual(360);
        }
        // scrollWidth also counts content that sticks out of the container, so this catches
        // overflow from anything that is neither a field nor a column title.
        expect(await margin.evaluate((e) => e.scrollWidth)).toBeLessThanOrEqual(360);
      });
    }
  }

  test('a blank first call is refused with a text, and nothing is sent', async ({ app, peer }) => {
    await openPair(app, SUBBIN);
    await openSettings(app, SUBBIN);
    await app.getByRole('button', { name: 'Margin Configuration' }).click();
    const margin = app.getByTestId('margin-config-subbin');
    // Waits for the loaded value before clearing it; otherwise the arriving settings could fill
    // the field again.
    await expect(margin.getByLabel('First Call drop')).toHaveValue('2');
    await margin.getByLabel('First Call drop').fill('');
    await margin.getByRole('button', { name: 'Save' }).click();
    await expect(toast(app)).toHaveText('Enter the drop and the multiplier of the first call.');
    await expect(margin).toBeVisible();
    expect(sent(peer, 'trade_setting_update_subbin')).toEqual([]);
    // The peer still holds the starting drop of 2, so the blank was neither sent nor stored.
    expect(tradeSettingOf(peer.state, 'subbin', DEMO.userId, exchangeOf(peer, SUBBIN), SUBBIN.symbol).margin_drop_1).toBe('2');
  });
});
