/*
 * Checks the open positions page, the Set TP/SL pop-up and the emergency stop, each against both
 * the screen and the peer's request log or stored accounts. The open helper leads from a signed-in
 * home screen to one of the three. Prices come from paths kept in the peer's prices module: most
 * TP/SL tests pin them so that profit and price limits are predictable, and one moves them on
 * purpose. Those paths outlive a test, so they are cleared after each. Positions 501, a long, and
 * 502, a short, both in BTCUSDT, serve as the worked examples.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, signInArabic, test, tile, topPage, requestsTo } from './fixtures';
import { futuresOf } from '../peer/futures.ts';
import { clearPricePaths, recordedPrice, setPricePath } from '../peer/prices.ts';

/** Opens the futures dashboard, then the positions page or a pop-up from its links. */
async function open(page: Page, target: 'positions' | 'setTpSl' | 'stop', viewAll = 'View All'): Promise<void> {
  await tile(page, 'Trading Bots', 'Future Trading').click();
  const dashboard = topPage(page);
  await expect(dashboard.getByTestId('account-figures')).toBeVisible();
  if (target === 'positions') await dashboard.getByTestId('positions-card').getByRole('button', { name: viewAll }).click();
  else await dashboard.getByRole('button', { name: target === 'setTpSl' ? 'Set TP/SL' : '🚨 EMERGENCY STOP', exact: true }).click();
}


/**
 * Finds a card by position id, since the long and the short share the same pair name.
 */
const card = (page: Page, id: number) => topPage(page).locator(`[data-position-id="${id}"]`);

/** Holds the pairs at their recorded prices: the seeded positions then stand at their seeded figures. */
const pinMarket = () => {
  // A path with a single price leaves the market nowhere to go.
  for (const pair of ['BTCUSDT', 'ETHUSDT']) setPricePath(pair, [String(recordedPrice(pair))]);
};

// Price paths belong to the module and not to a peer, so one left behind would move the figures of
// the next test.
test.afterEach(() => clearPricePaths());

test.describe('open positions', () => {
  test('refreshes every 3 s with one read in flight under a slow server, figures moving with the market', async ({ app, peer }) => {
    // The page's timers have to be created under the controlled clock, so it is installed first
    // and the reload then starts the app again on top of it.
    await app.clock.install();
    await app.reload();
    await signIn(app);
    await open(app, 'positions');
    await expect(topPage(app).getByTestId('position-card')).toHaveCount(4);
    await expect(card(app, 501).getByText('Opened: 2h ago')).toBeVisible();
    await app.screenshot({ path: 'test-results/futures-positions.png' });

    const now = await app.evaluate(() => Date.now());
    // Time runs on normally until this point. The target is read from the page's own clock and
    // lies a second ahead, because the clock can be paused at a later moment but not an earlier
    // one.
    await app.clock.pauseAt(now + 1_000);
    // Taken with the clock stopped, so no timed refresh can slip in between this count and the
    // steps below.
    const before = requestsTo(peer, 'dual_side_open_positions').length;
    // The market moves 1 % up and the server takes 4 s to answer.
    setPricePath('BTCUSDT', [String(recordedPrice('BTCUSDT')! * 1.01)]);
    // The delay passes in real time on the peer, whatever the page's clock does. times: 1 slows a
    // single read, so the one after it is answered normally.
    peer.faults.set('dual_side_open_positions', { delayMs: 4_000, times: 1 });
    await app.clock.runFor(3_000);
    await expect.poll(() => requestsTo(peer, 'dual_side_open_positions').length).toBe(before + 1);
    // Nine more seconds go by for the page, three refresh intervals, while the first read is still
    // waiting. The tap on Refresh then tries the same thing by hand.
    for (let i = 0; i < 3; i++) await app.clock.runFor(3_000);
    await topPage(app).getByRole('button', { name: 'Refresh' }).click();
    // A real pause, giving a stray request time to reach the peer before the count is taken.
    await app.waitForTimeout(500);
    expect(requestsTo(peer, 'dual_side_open_positions').length).toBe(before + 1);
    // The slow reply lands: 43500 × 1.01, and the long's PnL grows by 435 × 0.01.
    await expect(card(app, 501).getByText('$43935.00')).toBeVisible({ timeout: 8_000 });
    // The long stood at 2.50 and gains 4.35, which makes 6.85. The short stood at -2.50 and loses
    // the same 4.35, so the two cards mirror each other.
    await expect(card(app, 501).getByTestId('position-pnl')).toHaveText('$6.85');
    await expect(card(app, 502).getByTestId('position-pnl')).toHaveText('$-6.85');
    // With the reply in, the next interval must send again; a guard that stayed set would stop
    // refreshing for good.
    await app.clock.runFor(3_000);
    await expect.poll(() => requestsTo(peer, 'dual_side_open_positions').length).toBe(before + 2);
  });

  test('a TP/SL edit is stored and shown on the next refresh', async ({ app, peer }) => {
    pinMarket();
    await signIn(app);
    await open(app, 'positions');
    await card(app, 502).getByRole('button', { name: 'TP/SL' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Edit TP/SL - BTCUSDT' })).toBeVisible();
    await expect(dialog.getByLabel('Take Profit Price', { exact: true })).toHaveValue('41952.50');
    // The stop loss is switched on first, since its price is to be typed next.
    await dialog.getByRole('switch', { name: 'Stop Loss' }).click();
    await dialog.getByLabel('Stop Loss Price', { exact: true }).fill('45000');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'TP/SL updated successfully!' })).toHaveText('TP/SL updated successfully!\nTP: 41952.5\nSL: 45000.0');
    await expect(dialog).toHaveCount(0);
    // Compares raw text because parsing would make 45000.0 and 45000 equal. The whole price goes
    // out with its decimal, and the untouched take profit is sent along with the new stop loss.
    expect(requestsTo(peer, 'dual_side_set_tp_sl').map((r) => r.body)).toEqual(['{"user_id":"1001","position_id":502,"tp_price":41952.5,"sl_price":45000.0}']);
    expect(futuresOf(peer.state).accounts['1001']!.positions.find((p) => p.id === 502)).toMatchObject({ tp_price: '41952.5', sl_price: '45000' });
    // The page refreshes every 3 s, so 5 s is enough for one refresh to bring the stored value
    // back.
    await expect(card(app, 502).getByText('$45000.00')).toBeVisible({ timeout: 5_000 });
  });

  test('a refused edit keeps the dialog and what was typed', async ({ app, peer }) => {
    pinMarket();
    await signIn(app);
    await open(app, 'positions');
    await card(app, 501).getByRole('button', { name: 'TP/SL' }).click();
    const dialog = app.getByRole('dialog');
    await dialog.getByRole('switch', { name: 'Stop Loss' }).click();
    const sl = dialog.getByLabel('Stop Loss Price', { exact: true });
    // Above the market for a long: it would close the position at once, so nothing is sent.
    await sl.fill('44000');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'For a LONG position the stop loss must be below the current price' })).toBeVisible();
    // 45000 is above the market too, yet the message is about the take profit: that stands at
    // 44547.50, below 45000, and this comparison is made first. The earlier 44000 was under the
    // take profit and so got as far as the price check.
    await sl.fill('45000');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'For a LONG position the take profit must be above the stop loss' })).toBeVisible();
    expect(requestsTo(peer, 'dual_side_set_tp_sl')).toHaveLength(0);

    // 42000 is valid for a long at 43500, so this time the request goes out and the refusal comes
    // from the server's answer.
    peer.faults.set('dual_side_set_tp_sl', { reply: { status: 'error', message: 'Position is being closed', responsecode: '409' } });
    await sl.fill('42000');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(app.getByRole('alert').filter({ hasText: 'Position is being closed' })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Edit TP/SL - BTCUSDT' })).toBeVisible();
    // Exactly the typed text, with no decimals added: a refusal must not reformat or reload the
    // fields.
    await expect(sl).toHaveValue('42000');
    await expect(dialog.getByLabel('Take Profit Price', { exact: true })).toHaveValue('44547.50');
    expect(requestsTo(peer, 'dual_side_set_tp_sl')).toHaveLength(1);
  });
});

test.describe('Set TP/SL pop-up', () => {
  test('sets a stop-loss by position id after checking it against the position', async ({ app, peer }) => {
    pinMarket();
    await signIn(app);
    await open(app, 'setTpSl');
    const popup = app.getByRole('dialog');
    await popup.getByLabel('Position ID').fill('502');
    // The position is a short at 43500, so a stop at 43000 is on the wrong side of the market, and
    // 44100 further down is on the right one.
    await popup.getByLabel('Stop Loss Price').fill('43000');
    await app.screenshot({ path: 'test-results/futures-settpsl.png' });
    await popup.getByRole('button', { name: 'Set TP/SL Levels' }).click();
    await expect(popup.getByText('For a SHORT position the stop loss must be above the current price')).toBeVisible();
    expect(requestsTo(peer, 'dual_side_set_tp_sl')).toHaveLength(0);
    await popup.getByRole('button', { name: 'Try Again' }).click();
    // The position id is not typed again, so Try Again has to bring the form back with it still
    // filled in.
    await popup.getByLabel('Stop Loss Price').fill('44100');
    await popup.getByRole('button', { name: 'Set TP/SL Levels' }).click();
    await expect(popup.getByText('TP/SL Set Successfully')).toBeVisible();
    await expect(popup.getByText(/^TP\/SL levels set successfully!/)).toHaveText('TP/SL levels set successfully!\nPosition ID: 502\nTP Price: 41952.5\nSL Price: 44100.0');
    // The absent take profit is left out of the body, not sent as null. The success text still
    // names 41952.5, the level the position already had.
    expect(requestsTo(peer, 'dual_side_set_tp_sl').map((r) => r.body)).toEqual(['{"user_id":"1001","position_id":502,"sl_price":44100.0}']);
  });
});

test.describe('emergency stop', () => {
  test('a full stop after one confirmation closes every strategy', async ({ app, peer }) => {
    await signIn(app);
    await open(app, 'stop');
    const popup = app.getByRole('dialog');
    await expect(popup.getByText('⚠️ WARNING ⚠️')).toBeVisible();
    await app.screenshot({ path: 'test-results/futures-stop-confirm.png' });
    // A tap outside does not close it.
    await app.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await expect(popup).toBeVisible();
    // A double click, yet the log below must hold a single stop request.
    await popup.getByRole('button', { name: 'EMERGENCY STOP' }).dblclick();
    await expect(popup.getByText('Emergency Stop Completed')).toBeVisible();
    await expect(popup.getByText('Stopped 2 of 2 strategies')).toBeVisible();
    expect(requestsTo(peer, 'dual_side_emergency_stop')).toHaveLength(1);
    expect(futuresOf(peer.state).accounts['1001']!.positions).toEqual([]);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
  });

  test('a partial stop is incomplete with its errors, and Retry stops the rest without a new confirmation', async ({ app, peer }) => {
    await signIn(app);
    // Set on the peer before the stop so that one of the two strategies fails to close.
    futuresOf(peer.state).failingStops = 1;
    await open(app, 'stop');
    const popup = app.getByRole('dialog');
    await popup.getByRole('button', { name: 'EMERGENCY STOP' }).click();
    await expect(popup.getByText('Emergency Stop Incomplete')).toBeVisible();
    await expect(popup.getByText('Stopped 1 of 2 strategies')).toBeVisible();
    // Passing an array also fixes the number of items: one failed strategy, one line.
    await expect(popup.getByRole('listitem')).toHaveText(['PAIR251: the exchange did not accept the close order']);
    await expect(popup.getByText('Emergency Stop Completed')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/futures-stop-partial.png' });

    futuresOf(peer.state).failingStops = 0;
    await popup.getByRole('button', { name: 'Retry' }).click();
    await expect(popup.getByText('Emergency Stop Completed')).toBeVisible();
    // The first attempt already closed one strategy, so Retry finds a single one left and the
    // total drops from 2 to 1.
    await expect(popup.getByText('Stopped 1 of 1 strategies')).toBeVisible();
    await expect(popup.getByText('⚠️ WARNING ⚠️')).toHaveCount(0);
    expect(requestsTo(peer, 'dual_side_emergency_stop')).toHaveLength(2);
  });

  test('a failed stop offers Retry', async ({ app, peer }) => {
    await signIn(app);
    // times: 1 makes the first stop fail and lets the retry through. The failed attempt is logged
    // as well, hence two requests at the end.
    peer.faults.set('dual_side_emergency_stop', { httpStatus: 502, times: 1 });
    await open(app, 'stop');
    const popup = app.getByRole('dialog');
    await popup.getByRole('button', { name: 'EMERGENCY STOP' }).click();
    await expect(popup.getByText('Emergency Stop Failed')).toBeVisible();
    await popup.getByRole('button', { name: 'Retry' }).click();
    await expect(popup.getByText('Emergency Stop Completed')).toBeVisible();
    expect(requestsTo(peer, 'dual_side_emergency_stop')).toHaveLength(2);
  });
});

test.describe('in Arabic', () => {
  // Applies to this group alone; the tests above keep their own locale.
  test.use({ locale: 'ar-SA' });

  test('the positions page and the stop read in Arabic, figures left to right', async ({ app }) => {
    await signInArabic(app);
    pinMarket();
    await open(app, 'positions', 'عرض الكل');
    await expect(topPage(app).getByRole('heading', { name: 'المركز المفتوح' })).toBeVisible();
    // The same characters in the same order as in English: dollar sign, minus, Western digits.
    await expect(card(app, 502).getByTestId('position-pnl')).toHaveText('$-2.50');
    await topPage(app).getByRole('tab', { name: 'خسارة' }).click();
    // The account has four open positions; the loss tab keeps three, so the filter works under its
    // translated caption as well.
    await expect(topPage(app).getByTestId('position-card')).toHaveCount(3);
    await app.screenshot({ path: 'test-results/futures-positions-ar.png' });
  });
});
