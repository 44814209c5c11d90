/*
 * Drives the BTCUSDT whole-warehouse page in a browser against a peer that runs in the test's own
 * process, so a test can steer prices, inject faults and read the stored row or the request log
 * directly. Every test pins the price before it signs in, because the page sells by itself once
 * the price reaches the take-profit trigger. Faults are keyed by server action and must be set
 * before the click that sends the request. Results are checked on two sides where money is
 * involved: what the page shows, and what the peer received or stored.
 */
import type { Page } from '@playwright/test';
import type { PeerHandle } from '../peer/server.ts';
import { wwmRow } from '../peer/botsWwm.ts';
import { setPricePath } from '../peer/prices.ts';
import { DEMO, expect, signIn, test, toast, requestsTo } from './fixtures.ts';

/**
 * Walks BTCUSDT's price along a path of the test's own: the peer runs in this process, and each
 * call moves the price to `next` from now on.
 */
function steerBtc(start: string): (price: string) => void {
  setPricePath('BTCUSDT', [start]);
  return (next) => setPricePath('BTCUSDT', [next]);
}

/**
 * Looks the row up afresh on each call, so an assertion sees the peer's state at that moment. The
 * `!` means a missing row surfaces as a type error in the test.
 */
const btcRow = (peer: PeerHandle) => wwmRow(peer.state, DEMO.userId, 'Binance', 'BTCUSDT')!;

/** Signs in and opens the BTCUSDT whole-warehouse card, waiting until its triggers are known. */
async function openBtc(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('[data-testid="bot-card"][data-symbol="BTCUSDT"]').click();
  await expect(page.getByTestId('main-trade-setting')).toBeVisible();
  // The trigger reads 0.0000 until it has been worked out from the row, so the visible page alone
  // is not enough to start from.
  await expect(page.getByTestId('wwm-take-profit-trigger')).not.toHaveText('0.0000');
}

/**
 * `hasText` matches a substring and ignores case, and a click needs exactly one match, so `name`
 * must occur in just one control's text.
 */
const control = (page: Page, name: string) => page.locator('.wwm-control', { hasText: name });
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('whole-warehouse pair page', () => {
  test('shows the position and triggers, and sells exactly once when the price reaches the take-profit trigger', async ({ app, peer }) => {
    const setPrice = steerBtc('97000.00');
    await openBtc(app);
    await expect(app.getByRole('heading', { name: 'Binance' })).toBeVisible();
    await expect(app.getByTestId('wwm-pos-amt')).toHaveText('100.84');
    await expect(app.getByTestId('wwm-price')).toHaveText('97000.000000000000000000');
    // Average 97902.91 with the default 1.3 % take profit; the last margin call at 95000 with a 2 % drop.
    await expect(app.getByTestId('wwm-take-profit-trigger')).toHaveText('99175.6505');
    await expect(app.getByTestId('wwm-call-margin-trigger')).toHaveText('93100.0000');
    // 0.00103 x 97000 = 99.91, less the 100.84 paid, gives -0.93.
    await expect(app.getByTestId('wwm-profit')).toHaveText('-0.930 $');
    // A request that must not happen cannot be polled for, so the test gives the page time to send
    // one and then looks at the log.
    await app.waitForTimeout(2500);
    expect(requestsTo(peer, 'sell_manual_wwm')).toHaveLength(0);

    // The path climbs past the trigger and stays there for several ticks.
    setPrice('99100.00');
    // 99100 is still about 76 below the trigger at 99175.65, so a sale here would mean the
    // comparison fires early.
    await app.waitForTimeout(2500);
    expect(requestsTo(peer, 'sell_manual_wwm')).toHaveLength(0);
    setPrice('99500.00');
    // The automatic sale leaves the pair page for the homepage, unlike a sale through the dialog,
    // which stays on it.
    await expect(app.getByTestId('main-trade-setting')).toHaveCount(0, { timeout: 10_000 });
    await expect(app.getByTestId('homepage')).toBeVisible();
    // The price is still above the trigger during this wait, so a repeated sale would be in the
    // log before it is read. Reading it straight after the homepage appears could miss a second
    // request.
    await app.waitForTimeout(4500);
    const sales = requestsTo(peer, 'sell_manual_wwm');
    expect(sales).toHaveLength(1);
    // 0.00103 x 99500 - 0.00103 x 97902.91262136 (1.6449999999992) in decimal, at most 8 decimals.
    expect(JSON.parse(sales[0]!.body)).toMatchObject({ crypto_pair: 'BTCUSDT', amount: '100.84', profit_value: '1.645' });
    expect(btcRow(peer).pos_qty).toBe('0');
  });

  test('a failed row read is a failed state with Retry: Start buys nothing into the real position', async ({ app, peer }) => {
    steerBtc('97000.00');
    // `openBtc` cannot be used here: it waits for a non-zero trigger, which never comes while the
    // row read fails.
    await signIn(app);
    peer.faults.set('quantitative_txn_record_wwm', { httpStatus: 500 });
    await app.locator('[data-testid="bot-card"][data-symbol="BTCUSDT"]').click();
    const failed = app.getByTestId('wwm-row-failed');
    await expect(failed).toContainText("The bot's data could not be loaded.");
    await expect(app.getByTestId('wwm-start-pause')).toBeDisabled();
    // `click()` would wait for the button to become enabled; dispatching the event skips that wait
    // and tests that the disabled button really does nothing.
    await app.getByTestId('wwm-start-pause').dispatchEvent('click');
    // The fault has no use limit, so it must go before Retry or the second read would fail as
    // well.
    peer.faults.clear();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(app.getByTestId('wwm-pos-amt')).toHaveText('100.84');
    await expect(app.getByTestId('wwm-start-pause')).toBeEnabled();
    // Both actions are checked, since Start could reach the server either as a buy or as a change
    // of run status.
    expect([...requestsTo(peer, 'buy_manual_wwm'), ...requestsTo(peer, 'open_orderstatus_wwm')]).toEqual([]);
    expect(btcRow(peer).pos_amt).toBe('100.84');
  });

  test('buys and sells through the dialogs, and the page shows the changed row', async ({ app, peer }) => {
    steerBtc('97000.00');
    await openBtc(app);
    await control(app, 'Buy').click();
    await expect(dialog(app).getByRole('heading', { name: 'Buy' })).toBeVisible();
    // 14 is just under the 15 USDT minimum. The refusal must leave the dialog open, because the
    // next amount is typed into the same field.
    await dialog(app).getByLabel('Amount of margin call').fill('14');
    await dialog(app).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(app)).toHaveText('minimum amount should be 15 USDT');
    await dialog(app).getByLabel('Amount of margin call').fill('40');
    // 40 / 97000 adds 0.00041237 to the 0.00103 held, and 140.84 / 0.00144237 gives the new
    // average of about 97644.77.
    await expect(app.getByTestId('wwm-estimated-average')).toHaveText('97644.7716');
    await dialog(app).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(app)).toHaveText('Order placed successfully');
    await expect(dialog(app)).toHaveCount(0);
    await expect(app.getByTestId('wwm-pos-amt')).toHaveText('140.84');
    await expect(app.getByTestId('wwm-margin-calls')).toHaveText('1');
    // The peer's row is checked too, so a page that merely added 40 to its own display would not
    // pass.
    expect(btcRow(peer).pos_amt).toBe('140.84');

    await control(app, 'Sell').click();
    await expect(dialog(app).getByRole('heading', { name: 'Sell' })).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(app)).toHaveText('Position sold successfully');
    await expect(dialog(app)).toHaveCount(0);
    await expect(app.getByTestId('main-trade-setting')).toBeVisible();
    await expect(app.getByTestId('wwm-pos-amt')).toHaveText('0.0');
    expect(btcRow(peer).pos_qty).toBe('0');
    // The sale carries the amount after the extra buy, 100.84 + 40, which shows that the dialog
    // did not work from the row as first loaded.
    expect(JSON.parse(requestsTo(peer, 'sell_manual_wwm')[0]!.body)).toMatchObject({ amount: '140.84' });
  });

  test('Cancel Bot refused by the server says "No Active BOT Found", whatever the server says', async ({ app, peer }) => {
    steerBtc('97000.00');
    await openBtc(app);
    // The server's text differs from the expected toast on purpose; with equal texts the test
    // could not tell which of the two was shown.
    peer.faults.set('bot_reset_wwm', { reply: { status: 'error', message: 'Nothing to reset here', responsecode: '400' } });
    await control(app, 'Cancel Bot').click();
    await expect(dialog(app).getByText('Are you sure? you want to Cancel Bot.')).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(app)).toHaveText('No Active BOT Found');
    await expect(dialog(app)).toHaveCount(0);
    await expect(app.getByTestId('main-trade-setting')).toBeVisible();
  });

  // One entry per control: `action` is the request to fault, `open` does everything up to sending
  // it, and `refusal` is the toast expected when the server answers "Bot is busy". Cycle and
  // Cancel Bot expect a fixed text of their own instead. `open` runs twice in each test, so it
  // must work again from the plain page.
  const controls: { name: string; action: string; open: (page: Page) => Promise<void>; refusal: string }[] = [
    { name: 'Start/Pause', action: 'open_orderstatus_wwm', open: (p) => p.getByTestId('wwm-start-pause').click(), refusal: 'Bot is busy' },
    {
      name: 'Buy',
      action: 'buy_manual_wwm',
      // 20 clears the 15 USDT minimum; a smaller amount would be stopped in the dialog and the
      // fault would never be met.
      open: async (p) => {
        await control(p, 'Buy').click();
        await dialog(p).getByLabel('Amount of margin call').fill('20');
        await dialog(p).getByRole('button', { name: 'Confirm' }).click();
      },
      refusal: 'Bot is busy',
    },
    {
      name: 'Sell',
      action: 'sell_manual_wwm',
      open: async (p) => {
        await control(p, 'Sell').click();
        await dialog(p).getByRole('button', { name: 'Confirm' }).click();
      },
      refusal: 'Bot is busy',
    },
    {
      name: 'cycle',
      action: 'trade_setting_updatebycolum_wwm',
      open: async (p) => {
        await control(p, 'Cycle').click();
        await dialog(p).getByRole('button', { name: 'Yes' }).click();
      },
      refusal: 'Something Wrong',
    },
    {
      name: 'margin calls',
      action: 'trade_setting_updatebycolum_wwm',
      open: async (p) => {
        await control(p, 'Start margin call').click();
        await dialog(p).getByRole('button', { name: 'Yes' }).click();
      },
      refusal: 'Bot is busy',
    },
    {
      name: 'Cancel Bot',
      action: 'bot_reset_wwm',
      open: async (p) => {
        await control(p, 'Cancel Bot').click();
        await dialog(p).getByRole('button', { name: 'Yes' }).click();
      },
      refusal: 'No Active BOT Found',
    },
  ];

  for (const c of controls) {
    test(`${c.name}: a refusal and a lost connection each say so and leave the page usable`, async ({ app, peer }) => {
      steerBtc('97000.00');
      await openBtc(app);
      // Kept as text, so later changes to the row object cannot alter the snapshot as well.
      const before = JSON.stringify(btcRow(peer));

      peer.faults.set(c.action, { reply: { status: 'error', message: 'Bot is busy', responsecode: '400' }, times: 1 });
      await c.open(app);
      await expect(toast(app)).toHaveText(c.refusal);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      // A refusal closes the dialog, which the second `open` relies on to start from the plain
      // page.
      await expect(dialog(app)).toHaveCount(0);

      // The browser sends a request again once when its connection drops, so the fault stays until cleared.
      peer.faults.set(c.action, { refuse: true });
      await c.open(app);
      await expect(toast(app)).toHaveText('No internet connection. Please check your connection and try again.');
      peer.faults.clear(c.action);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      // A dialog the control opened stays, so the user can try again or cancel.
      const open = await dialog(app).count();
      // Start/Pause opens no dialog, so the count can be 0. `count()` does not wait, which is why
      // the progress bar has to be gone first.
      if (open > 0) await dialog(app).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(app)).toHaveCount(0);

      // Nothing changed on the server, and the page still answers.
      expect(JSON.stringify(btcRow(peer))).toBe(before);
      await expect(app.getByTestId('wwm-pos-amt')).toHaveText('100.84');
      // Opening and cancelling the Sell dialog shows that no leftover overlay or busy state blocks
      // the page.
      await control(app, 'Sell').click();
      await expect(dialog(app).getByRole('heading', { name: 'Sell' })).toBeVisible();
      await dialog(app).getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog(app)).toHaveCount(0);
    });
  }

  test('opens the pair\'s chart link from the server in a new tab', async ({ app, peer }) => {
    steerBtc('97000.00');
    await openBtc(app);
    // The wait starts before the click and is not awaited yet; started afterwards, it could miss
    // the tab's opening.
    const tab = app.context().waitForEvent('page');
    await control(app, 'Chart').click();
    // A new tab may still report a blank address at first, so its URL is polled until the
    // navigation has taken hold.
    await expect.poll(async () => (await tab).url()).toBe(`${peer.url}/uploads/charts/btc.png`);
  });

  test('opens the Transaction Record, and back', async ({ app }) => {
    steerBtc('97000.00');
    await openBtc(app);
    await app.getByRole('button', { name: 'Transaction Record' }).click();
    await expect(app.getByTestId('transaction-record')).toBeVisible();
    await expect(app.getByTestId('pay-line')).toHaveCount(100);
    // The Back button lies outside the record element, so the search goes up to the parent, which
    // also keeps it from matching a Back elsewhere on the page.
    await app.getByTestId('transaction-record').locator('..').getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('main-trade-setting')).toBeVisible();
  });
});

test.describe('the current price on a phone', () => {
  for (const width of [390, 360]) {
    test(`stays on one line at ${width} px, however many digits it has`, async ({ app }) => {
      await app.setViewportSize({ width, height: 800 });
      const setPrice = steerBtc('97000.00');
      await openBtc(app);
      const price = app.getByTestId('wwm-price');
      // Between the triggers, so nothing is sold while the digits grow.
      for (const text of ['97000.00', '97123.45678901', '97000.123456789012345678']) {
        setPrice(text);
        // The page pads with zeros, so 97000.00 appears with 18 decimals; the pattern accepts any
        // number of trailing zeros but no changed or missing digit.
        await expect(price).toHaveText(new RegExp(`^${text.replace('.', '\\.')}0*$`), { timeout: 10_000 });
        // A range over the text yields rectangles for each line it wraps onto, so the number of
        // distinct tops is the number of lines. Rounding keeps subpixel differences from counting
        // as extra lines.
        const lines = await price.evaluate((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines, text).toBe(1);
        const box = (await price.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // Shrinking the font is an allowed way to fit the digits, but not below 9 px.
        expect(await price.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(9);
      }
    });
  }
});
