/*
 * Covers the limits form for risk settings and the two report pop-ups, performance and PnL
 * tracking. Each test signs in, opens the dashboard, goes on from there, then compares the screen
 * with the raw request bodies the peer logged. Loading and saving risk settings share one
 * endpoint, so writes tells them apart by content. Faults are set after the dashboard is up and
 * just before the step that should fail, which keeps the failure to that step.
 */
import type { Page } from '@playwright/test';
import { SECOND, expect, openFuturesDashboard, signIn, test, topPage } from './fixtures';
import type { PeerHandle } from '../peer/server.ts';
import { futuresOf } from '../peer/futures.ts';

/**
 * Returns raw bodies in the order they arrived, so at(-1) is the latest. The slash before the
 * action makes the whole last path segment match, not merely its ending.
 */
const sent = (peer: PeerHandle, action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`)).map((r) => r.body);
/**
 * A load goes to the same endpoint without any limits in its body; the presence of
 * max_open_positions is what marks a save.
 */
const writes = (peer: PeerHandle) => sent(peer, 'dual_side_risk_settings').filter((b) => b.includes('max_open_positions'));

/**
 * Waits for the page but not for its data. Tests that type into the form check a loaded value
 * first, so that a late load cannot overwrite their input.
 */
async function openRiskSettings(app: Page): Promise<void> {
  await topPage(app).getByRole('button', { name: 'Risk Settings' }).first().click();
  await expect(topPage(app).getByTestId('risk-settings-page')).toBeVisible();
}

const field = (app: Page, caption: string) => topPage(app).getByLabel(caption, { exact: true });
const save = (app: Page) => topPage(app).getByRole('button', { name: 'Save Settings' });
const snack = (app: Page) => topPage(app).locator('.fu-snack');

test.describe('risk settings', () => {
  test('a user with none stored saves changed limits and reads them back after reopening', async ({ app, peer }) => {
    // Not every pair whitelisted, so the dashboard stays on top when the page closes.
    futuresOf(peer.state).accounts[SECOND.userId]!.whitelisted = ['BTCUSDT'];
    await signIn(app, SECOND);
    await openFuturesDashboard(app);
    await openRiskSettings(app);
    await expect(topPage(app).getByTestId('risk-banner')).toHaveText('No risk settings found. Using default values.');
    await expect(field(app, 'Max Daily Loss ($)')).toHaveValue('100.0');
    await field(app, 'Max Open Positions').fill('7');
    await field(app, 'Max Daily Loss ($)').fill('250');
    await topPage(app).getByRole('switch', { name: 'Stop' }).click();
    // The percentage field exists only while the stop is switched on, and the saved body below
    // then has no entry for it.
    await expect(field(app, 'Emergency Stop Loss (%)')).toHaveCount(0);
    await save(app).click();
    await expect(snack(app)).toHaveText('Risk settings saved successfully');
    // Compared as text to pin the number format: counts and leverage as integers, amounts and
    // percentages with a decimal, switches as 1 or 0. The fields left alone are sent too, with
    // their defaults.
    expect(writes(peer).at(-1)).toBe(
      '{"user_id":"1002","max_open_positions":7,"max_daily_loss":250.0,"max_position_size":1.0,"default_tp_percentage":1.0,"default_sl_percentage":2.0,"max_leverage":10,"auto_tp_sl_enabled":1,"duplicate_position_check":1,"emergency_stop_enabled":0}',
    );
    // The banner speaks of missing settings, so it has to go once some are stored.
    await expect(topPage(app).getByTestId('risk-banner')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/e2e/futures-risk-settings.png' });

    // Closing and reopening reads the settings from the server again, which shows that they were
    // stored and not just left in the form.
    await topPage(app).getByRole('button', { name: 'Back' }).first().click();
    await openRiskSettings(app);
    await expect(field(app, 'Max Open Positions')).toHaveValue('7');
    await expect(field(app, 'Max Daily Loss ($)')).toHaveValue('250.0');
    await expect(topPage(app).getByRole('switch', { name: 'Stop' })).toHaveAttribute('aria-checked', 'false');
    await expect(field(app, 'Emergency Stop Loss (%)')).toHaveCount(0);
  });

  test('refuses a fraction of positions and sends nothing; a failed write keeps what was typed', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    await openRiskSettings(app);
    await expect(field(app, 'Max Open Positions')).toHaveValue('5');
    // 10.5 is positive, yet it is refused because positions are counted in whole numbers. The
    // check runs before sending, so no write is logged.
    await field(app, 'Max Open Positions').fill('10.5');
    await save(app).click();
    await expect(snack(app)).toHaveText('Failed to save settings: Exception: Max Open Positions must be a positive number');
    expect(writes(peer)).toHaveLength(0);

    await field(app, 'Max Open Positions').fill('8');
    // Set after the form has loaded: loads use this endpoint as well, and an earlier fault would
    // have been spent on one.
    peer.faults.set('dual_side_risk_settings', { httpStatus: 500, times: 1 });
    await save(app).click();
    await expect(snack(app)).toHaveText('Failed to save settings: Exception: Server error: 500');
    await expect(field(app, 'Max Open Positions')).toHaveValue('8');
    await expect(save(app)).toBeEnabled();
  });

  test('a failed load keeps Save disabled until a load succeeds', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    // Without a times limit it stays until it is cleared, so any repeated load fails too.
    peer.faults.set('dual_side_risk_settings', { httpStatus: 500 });
    await openRiskSettings(app);
    await expect(topPage(app).getByTestId('risk-error')).toContainText('Error Loading Settings');
    await expect(topPage(app).getByTestId('risk-error')).toContainText('Server error: 500');
    // With no settings loaded, a save could write over stored limits with values the user never
    // saw.
    await expect(save(app)).toBeDisabled();
    peer.faults.clear();
    await topPage(app).getByTestId('risk-error').getByRole('button', { name: 'Retry' }).click();
    // 500.0 is this user's stored limit. The default is 100.0, so the form shows real data after
    // the retry and not a fallback.
    await expect(field(app, 'Max Daily Loss ($)')).toHaveValue('500.0');
    await expect(save(app)).toBeEnabled();
    expect(writes(peer)).toHaveLength(0);
  });

  test('reset puts every default back at once and sends nothing', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    await openRiskSettings(app);
    // Two values that differ from the defaults, checked first so that the reset has something to
    // change: leverage 20 against 10, and the emergency stop off.
    await expect(field(app, 'Max Leverage')).toHaveValue('20');
    await expect(field(app, 'Emergency Stop Loss (%)')).toHaveCount(0);
    await topPage(app).getByRole('button', { name: 'Reset', exact: true }).click();
    await app.getByTestId('reset-dialog').getByRole('button', { name: 'Reset' }).click();
    await expect(field(app, 'Max Leverage')).toHaveValue('10');
    await expect(field(app, 'Max Open Positions')).toHaveValue('10');
    await expect(field(app, 'Emergency Stop Loss (%)')).toHaveValue('10.0');
    await expect(topPage(app).getByRole('switch', { name: 'Stop' })).toHaveAttribute('aria-checked', 'true');
    // Reset changes the form alone; the stored limits stay as they are until Save is pressed.
    expect(writes(peer)).toHaveLength(0);
  });
});

test.describe('performance report and PnL tracking', () => {
  test('the performance report loads its totals and day cards, and again for a From Date', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    await topPage(app).getByRole('button', { name: 'Performance Report', exact: true }).click();
    const popup = app.getByTestId('performance-popup');
    await expect(popup.getByTestId('performance-overview')).toContainText('Total Trades');
    const allDays = await popup.getByTestId('record-card').count();
    // More than two cards at first, so the count of 2 after filtering shows a real narrowing.
    expect(allDays).toBeGreaterThan(2);
    await app.screenshot({ path: 'test-results/e2e/futures-performance.png' });
    await popup.getByRole('button', { name: 'Filter' }).click();
    const sheet = app.getByTestId('performance-filter');
    const d = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ near
    // midnight. Months count from zero and need the + 1; padding turns 7 March into 03-07 here,
    // while the sheet shows it as 7/3.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await sheet.getByLabel('From Date').fill(today);
    await expect(sheet.getByTestId('from-date')).toContainText(`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);
    await expect(sheet.getByTestId('to-date')).toContainText('Select date');
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(popup.getByTestId('record-card')).toHaveCount(2);
    // To Date was left unset, so the body has no end date at all.
    expect(sent(peer, 'dual_side_performance').at(-1)).toBe(`{"user_id":"1001","date_from":"${today}"}`);

    peer.faults.set('dual_side_performance', { httpStatus: 500 });
    await popup.getByRole('button', { name: 'Filter' }).click();
    // Takes the sheet that comes last in the document, in case the one used before is still there.
    await app.getByTestId('performance-filter').last().getByRole('button', { name: 'Apply Filters' }).click();
    await expect(popup.getByTestId('report-error')).toContainText('Error Loading Performance');
    await expect(popup.getByTestId('report-error')).toContainText('Server error: 500');
  });

  test('PnL tracking by day, then by month, with the server period in the titles; a lost connection says so', async ({ app, peer }) => {
    await signIn(app);
    await openFuturesDashboard(app);
    await topPage(app).getByRole('button', { name: 'PnL Tracking', exact: true }).click();
    const popup = app.getByTestId('pnl-popup');
    await expect(popup.getByTestId('pnl-period')).toContainText('Period: DAILY');
    // The row limit goes with the period: 30 for daily, 6 for monthly.
    expect(sent(peer, 'dual_side_pnl_tracking').at(-1)).toBe('{"user_id":"1001","period":"daily","limit":30}');
    await popup.getByRole('button', { name: 'Filter' }).click();
    const sheet = app.getByTestId('period-filter');
    // A pattern, as the option's accessible name may hold more than this one word.
    await sheet.getByRole('radio', { name: /Monthly/ }).click();
    await expect(sheet.getByRole('radio', { name: /Monthly/ })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(popup.getByTestId('pnl-period')).toContainText('Period: MONTHLY');
    await expect(popup.getByTestId('pnl-records-title')).toHaveText('PnL Records (MONTHLY)');
    expect(sent(peer, 'dual_side_pnl_tracking').at(-1)).toBe('{"user_id":"1001","period":"monthly","limit":6}');
    await app.screenshot({ path: 'test-results/e2e/futures-pnl.png' });

    // The connection is refused, so there is no HTTP status to report and the message starts with
    // a network error instead of a server error. The text after the colon is left open.
    peer.faults.set('dual_side_pnl_tracking', { refuse: true });
    await popup.getByRole('button', { name: 'Filter' }).click();
    await app.getByTestId('period-filter').last().getByRole('button', { name: 'Apply Filter' }).click();
    await expect(popup.getByTestId('report-error')).toContainText('Error Loading PnL Data');
    await expect(popup.getByTestId('report-error')).toContainText('Network error:');
  });
});
