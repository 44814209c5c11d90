/*
 * Exercises the page of a single trading pair: its figures, its automatic buys and sales, its
 * manual controls and its behaviour when the server fails. A test usually shapes the demo user's
 * ETH row and price on the peer, opens the page from Home or the hub, and then compares the
 * screen, the requests the peer received, the peer's row and the bot states stored on the device.
 * The row and price must be prepared before sign-in, since the app starts reading them from then
 * on. Faults set on the peer delay, refuse or replace single replies.
 */
import type { Page } from '@playwright/test';
import type { PeerHandle } from '../peer/server.ts';
import type { PeerBotRow } from '../peer/seed/market.ts';
import type { Fault } from '../peer/faults.ts';
import { setPricePath } from '../peer/prices.ts';
import { DEMO, expect, signIn, storedBotStates, test, toast, openTab, requestsTo } from './fixtures.ts';


/** The stored states of one pair's bot (the engine keeps the other running bots' beside them). */
async function pairStates(page: Page, pair: string): Promise<Record<string, unknown>[]> {
  // Gives an empty list when the pair has no stored state, which is what the tests poll for after
  // a bot has been paused.
  return (await storedBotStates(page)).filter((s) => s.assetType === pair);
}

/** The demo user's sub-bin row of a pair, as the peer holds it. */
function row(peer: PeerHandle, pair: string): PeerBotRow {
  // Rows of order type WWM are passed over, so a pair that also has one of those still yields the
  // sub-bin row. The object returned is the peer's own, not a copy: assigning to it changes what
  // the server holds.
  const found = peer.state.botRows[DEMO.userId]!.find((r) => r.assets === pair && r.order_type !== 'WWM');
  if (!found) throw new Error(`no sub-bin row for ${pair}`);
  return found;
}


/** A running ETH bot holding 100.20 USDT bought at 3600, with no margin call made yet. */
function ethAt3600(peer: PeerHandle): void {
  // The price equals the average, between the buy trigger of 3528 and the sell trigger of 3646.80,
  // so no order is due until a test moves it.
  setPricePath('ETHUSDT', ['3600.00']);
  // The figures have to agree with each other: 100.20 / 3600 = 0.02783333. A test that needs
  // another value overrides it after this call, which would otherwise overwrite it.
  Object.assign(row(peer, 'ETHUSDT'), { pos_amt: '100.20', pos_qty: '0.02783333', avg_price: '3600.00', last_avgprice: '3600.00', no_margincall: '0', status: '1', cycle: '0', stock_margin: '1' });
}

const BINANCE_TICKERS = '/exchange/binance/api/v3/ticker/24hr';

const subbin = (app: Page) => app.getByTestId('subbin-mode');
/**
 * Searches inside the pair page, so an element with the same test id elsewhere in the app cannot
 * satisfy a check.
 */
const stat = (app: Page, id: string) => subbin(app).getByTestId(id);

/**
 * Includes the sign-in, so a test calls it once; to open the page again it taps the card directly.
 * It also waits for the position figure, so it cannot be used where the row is meant to fail to
 * load.
 */
async function openFromHome(app: Page, pair: string): Promise<void> {
  await signIn(app);
  await app.locator(`[data-testid="bot-card"][data-symbol="${pair}"]`).click();
  await expect(subbin(app).getByRole('heading', { name: pair })).toBeVisible();
  // The row has come: the bot's own controls show.
  await expect(subbin(app).getByTestId('stat-position')).toBeVisible();
}

test.describe('sub-bin pair page', () => {
  test('opened from a Home card shows the bot\'s position, triggers and the pair\'s price', async ({ app, peer }) => {
    ethAt3600(peer);
    await openFromHome(app, 'ETHUSDT');
    await expect(subbin(app).getByTestId('subbin-price')).toHaveText('$3600.0000', { timeout: 15_000 });
    await expect(stat(app, 'stat-position')).toContainText('0.02783333');
    await expect(stat(app, 'stat-avg')).toContainText('$3600.0000');
    await expect(stat(app, 'stat-margin-calls')).toContainText('0');
    // Level 1 of the pair's setting drops 2 %; the take-profit ratio is 1.3 %.
    await expect(stat(app, 'buy-trigger')).toContainText('$3528.0000');
    // 3600 × 1.013 = 3646.80, just as the buy trigger above is 3600 × 0.98 = 3528.
    await expect(stat(app, 'sell-trigger')).toContainText('$3646.8000');
    await expect(subbin(app).getByTestId('trigger-price-text')).toHaveText('Trigger Price: $3528.0000');
    await expect(subbin(app).getByRole('button', { name: 'Pause' })).toBeVisible();
    // The running bot is written to the device's bot states under its row's id.
    await expect.poll(async () => (await pairStates(app, 'ETHUSDT')).map((s) => [s.id, s.isActive])).toEqual([['502', true]]);
  });

  test('opened from the hub shows the hub\'s 24 h figures and takes the row\'s own id', async ({ app, peer }) => {
    ethAt3600(peer);
    await signIn(app);
    await openTab(app, 'Spot Trading');
    await app.getByRole('searchbox', { name: 'Search coin' }).fill('eth');
    await app.getByTestId('hub-coin').first().click();
    await expect(subbin(app).getByRole('heading', { name: 'ETHUSDT' })).toBeVisible();
    await expect(subbin(app).getByText('24h High')).toBeVisible();
    await expect(stat(app, 'stat-avg')).toContainText('$3600.0000');
    // Exactly one state may exist for the pair, under the row's id: a second one under some other
    // id would fail the comparison too.
    await expect.poll(async () => (await pairStates(app, 'ETHUSDT')).map((s) => s.id)).toEqual(['502']);
  });

  // Each opener signs in by itself and returns once the position is visible, so the tests built
  // from this list can treat both ways in alike.
  const openers: [string, (app: Page) => Promise<void>][] = [
    ['a Home card', (app) => openFromHome(app, 'ETHUSDT')],
    [
      'the hub',
      async (app) => {
        await signIn(app);
        await openTab(app, 'Spot Trading');
        await app.getByRole('searchbox', { name: 'Search coin' }).fill('eth');
        await app.getByTestId('hub-coin').first().click();
        await expect(stat(app, 'stat-position')).toBeVisible();
      },
    ],
  ];
  // A refresh is missed when the read fails and when its answer leaves the pair out.
  const misses: [string, Fault][] = [
    ['fails', { httpStatus: 500 }],
    ['leaves the pair out', { reply: [{ symbol: 'BTCUSDT', lastPrice: '1.00' }] }],
  ];
  // Two openers and two kinds of miss make four tests.
  for (const [opener, open] of openers) for (const [miss, fault] of misses) {
    test(`opened from ${opener}, the price says its age once the ticker read ${miss}, and drops it when prices come again`, async ({ app, peer }) => {
      ethAt3600(peer);
      await open(app);
      await expect(subbin(app).getByTestId('subbin-price')).toHaveText('$3600.0000', { timeout: 15_000 });
      await expect(subbin(app).getByTestId('price-age')).toHaveCount(0);
      // Set only after a price has been shown, because the age describes the last good price. The
      // fault has no count, so it holds until it is cleared and the age stays on screen long
      // enough to be matched.
      peer.faults.set(BINANCE_TICKERS, fault);
      await expect(subbin(app).getByTestId('price-age')).toHaveText(/^Last price \d+ s ago$/, { timeout: 10_000 });
      peer.faults.clear(BINANCE_TICKERS);
      await expect(subbin(app).getByTestId('price-age')).toHaveCount(0, { timeout: 10_000 });
    });
  }

  test('a price path across the buy trigger buys once while the reply takes 5 s, then sells once at take-profit', async ({ app, peer }) => {
    test.setTimeout(150_000);
    ethAt3600(peer);
    await openFromHome(app, 'ETHUSDT');
    await expect(stat(app, 'buy-trigger')).toContainText('$3528.0000', { timeout: 15_000 });
    // Holds back the reply to the first buy while the price stays under the trigger. This is the
    // time in which a page that forgot its pending order would buy again.
    peer.faults.set('buy_manual_subbin', { delayMs: 5000, times: 1 });
    // 3520 is 2.2 % below the last average: a margin call; 3650 lies above the take-profit trigger after it.
    setPricePath('ETHUSDT', ['3520.00', '3520.00', '3650.00'], 14_000);
    await expect.poll(() => requestsTo(peer, 'buy_manual_subbin').length, { timeout: 20_000 }).toBe(1);
    await expect(stat(app, 'stat-margin-calls')).toContainText('1', { timeout: 20_000 });
    // Still at 3520 after the reply and the reload: no second buy for the same condition.
    expect(requestsTo(peer, 'buy_manual_subbin')).toHaveLength(1);
    // The next trigger is measured from the latest buy, not from the average: 3520 × 0.97 =
    // 3414.40. It also lies below the current 3520, so no further margin call is due.
    await expect(stat(app, 'buy-trigger')).toContainText('$3414.4000');
    // The expected amount, 110.2, is the opening 100.20 plus the 10 bought at 3520, so a sale
    // based on the position before that buy would be caught.
    await expect.poll(() => requestsTo(peer, 'sell_manual_subbin').length, { timeout: 40_000 }).toBe(1);
    // The sale's amount is the whole position the page held.
    expect((JSON.parse(requestsTo(peer, 'sell_manual_subbin')[0]!.body) as Record<string, string>).amount).toBe('110.2');
    // Leaves time for a repeated order to reach the peer before both counts are read a last time.
    await app.waitForTimeout(6000);
    expect([requestsTo(peer, 'buy_manual_subbin').length, requestsTo(peer, 'sell_manual_subbin').length]).toEqual([1, 1]);
  });

  test('a manual Sell tapped while an automatic sale is in flight makes no second sale', async ({ app, peer }) => {
    test.setTimeout(90_000);
    ethAt3600(peer);
    await openFromHome(app, 'ETHUSDT');
    await expect(stat(app, 'sell-trigger')).toContainText('$3646.8000', { timeout: 15_000 });
    // The late reply keeps the automatic sale open long enough for the tap to fall inside it.
    peer.faults.set('sell_manual_subbin', { delayMs: 6000, times: 1 });
    setPricePath('ETHUSDT', ['3650.00']);
    await expect.poll(() => requestsTo(peer, 'sell_manual_subbin').length, { timeout: 20_000 }).toBe(1);
    // Whoever sells first (the page, the engine or the bot service), a Sell tapped now is held back.
    // The page's own sale keeps its loading dialog over the tiles, so the tap goes to the tile itself.
    await subbin(app).getByRole('button', { name: 'Sell', exact: true }).dispatchEvent('click');
    await expect(toast(app)).toHaveText('An order for this bot is already under way.');
    // Outlasts the 6 s delay, so a tap that had merely been queued behind the first sale would
    // have been sent by now.
    await app.waitForTimeout(8000);
    expect(requestsTo(peer, 'sell_manual_subbin')).toHaveLength(1);
  });

  test('a failed row read shows a failed state with Retry and no control orders until the row loads', async ({ app, peer }) => {
    ethAt3600(peer);
    // From the start: a good read by the engine just before would serve the page for a second.
    peer.faults.set('quantitative_txn_record_subbin', { httpStatus: 500 });
    // Signs in and taps the card by hand, because openFromHome waits for a position that cannot
    // appear while the row read fails.
    await signIn(app);
    await app.locator('[data-testid="bot-card"][data-symbol="ETHUSDT"]').click();
    const failed = subbin(app).getByTestId('subbin-row-failed');
    await expect(failed).toContainText("The bot's data could not be loaded.");
    await expect(subbin(app).getByTestId('start-pause')).toBeDisabled();
    // A forced click skips Playwright's own wait for an enabled button. The empty request list at
    // the end then shows that the tap had no effect.
    await subbin(app).getByTestId('start-pause').click({ force: true });
    // Without an argument this lifts the faults altogether, so the read started by Retry can
    // succeed.
    peer.faults.clear();
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(stat(app, 'stat-position')).toContainText('0.02783333');
    await expect(subbin(app).getByTestId('start-pause')).toBeEnabled();
    // Covers the whole test, the forced tap and the Retry included: neither may lead to a buy, a
    // sale or a change of run status.
    expect(['buy_manual_subbin', 'sell_manual_subbin', 'open_orderstatus_subbin'].flatMap((a) => requestsTo(peer, a))).toEqual([]);
  });

  test('Start/Pause, Buy and Sell change the server\'s row and the page', async ({ app, peer }) => {
    ethAt3600(peer);
    // Has to follow ethAt3600, which writes a cycle of '0'.
    Object.assign(row(peer, 'ETHUSDT'), { cycle: '1' });
    await openFromHome(app, 'ETHUSDT');
    await subbin(app).getByRole('button', { name: 'Pause' }).click();
    await expect(toast(app)).toHaveText('Bot stopped');
    await expect(subbin(app).getByRole('button', { name: 'Start' })).toBeVisible();
    expect(row(peer, 'ETHUSDT').status).toBe('2');
    // A paused bot is taken out of the device's states, not kept there as inactive. The removal
    // may come after the toast, hence the poll.
    await expect.poll(async () => (await pairStates(app, 'ETHUSDT')).length).toBe(0);

    // Role names match by substring unless exact is set, so a longer label containing the word
    // could be picked up as well.
    await subbin(app).getByRole('button', { name: 'Buy', exact: true }).click();
    await expect(toast(app)).toHaveText('Order placed successfully');
    // 100.20 plus a buy of 10. The row is read straight away because the success toast follows the
    // server's answer.
    expect(row(peer, 'ETHUSDT').pos_amt).toBe('110.20');
    await expect(stat(app, 'stat-position')).not.toContainText('0.02783333');

    await subbin(app).getByRole('button', { name: 'Sell', exact: true }).click();
    await expect(toast(app)).toHaveText('Sell order executed');
    expect(row(peer, 'ETHUSDT').pos_amt).toBe('0');
    await expect(stat(app, 'stat-position')).toHaveText(/0\.0$/);
  });

  test('the first buy from Start leaves the button with its label', async ({ app, peer }) => {
    await signIn(app);
    await openTab(app, 'Spot Trading');
    await app.getByRole('searchbox', { name: 'Search coin' }).fill('bnb');
    await app.getByTestId('hub-coin').first().click();
    await expect(subbin(app).getByRole('heading', { name: 'BNBUSDT' })).toBeVisible();
    await subbin(app).getByRole('button', { name: 'Start', exact: true }).click();
    await expect(toast(app)).toHaveText('Order placed successfully');
    // The pair may have no row until the buy goes through. The row helper would throw in that
    // case, while this test gives false and the poll carries on.
    await expect.poll(() => peer.state.botRows[DEMO.userId]!.some((r) => r.assets === 'BNBUSDT' && Number(r.pos_qty) > 0)).toBe(true);
    // Waits until the page itself has the new position. The pattern matches a label followed by a
    // bare zero such as 0.0 or 0.00, but not a small quantity such as 0.02.
    await expect(stat(app, 'stat-position')).not.toHaveText(/^\D*0\.0+$/, { timeout: 10_000 });
    // A position whose run status is not "running" yet: the button says what a tap does, never an icon alone.
    const button = subbin(app).getByRole('button', { name: /^(Start|Pause)$/ });
    await expect(button).toBeVisible();
    // An accessible name can come from an attribute, so finding the button by name does not prove
    // that its label is drawn. This checks the text itself, allowing for white space around it.
    await expect(button).toHaveText(/^\s*(Start|Pause)\s*$/);
  });

  test('Cycle and Stop Margin change the server\'s row and close the page', async ({ app, peer }) => {
    ethAt3600(peer);
    await openFromHome(app, 'ETHUSDT');
    await subbin(app).getByRole('button', { name: 'Cycle' }).click();
    await expect(toast(app)).toHaveText('Updated successfully');
    await expect(subbin(app)).toHaveCount(0);
    expect(row(peer, 'ETHUSDT').cycle).toBe('1');

    // The user is still signed in and the page has closed, so the card is tapped directly instead
    // of going through openFromHome.
    await app.locator('[data-testid="bot-card"][data-symbol="ETHUSDT"]').click();
    await expect(stat(app, 'stat-position')).toBeVisible();
    await subbin(app).getByRole('button', { name: 'Stop Margin' }).click();
    await expect(toast(app)).toHaveText('Updated successfully');
    await expect(subbin(app)).toHaveCount(0);
    expect(row(peer, 'ETHUSDT').stock_margin).toBe('0');
    // The switch has to reach the device's stored settings as well as the server's row.
    await expect.poll(async () => (await pairStates(app, 'ETHUSDT')).map((s) => (s.tradeSettings as Record<string, unknown>).marginCallsEnabled)).toEqual([false]);
  });

  // Each entry gives the control's name, the server action to refuse and the label to tap.
  // Start/Pause reads Pause because the prepared bot is running, and the last two controls share
  // one action.
  for (const [control, action, button] of [
    ['Start/Pause', 'open_orderstatus_subbin', 'Pause'],
    ['Buy', 'buy_manual_subbin', 'Buy'],
    ['Sell', 'sell_manual_subbin', 'Sell'],
    ['Cycle', 'trade_setting_updatebycolum_subbin', 'Cycle'],
    ['Stop Margin', 'trade_setting_updatebycolum_subbin', 'Stop Margin'],
  ] as const) {
    test(`${control} refused by the server shows its text and leaves the page usable`, async ({ app, peer }) => {
      ethAt3600(peer);
      await openFromHome(app, 'ETHUSDT');
      peer.faults.set(action, { reply: { status: 'error', message: `${control} is not allowed now` } });
      await subbin(app).getByRole('button', { name: button, exact: true }).click();
      // Cycle shows a fixed text of its own; the other four pass on the server's message.
      await expect(toast(app)).toHaveText(control === 'Cycle' ? 'Something Wrong' : `${control} is not allowed now`);
      await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(subbin(app)).toBeVisible();
      // Playwright clicks only an element that can receive the event, so a loading dialog left
      // over the page would make this step fail.
      await subbin(app).getByRole('button', { name: 'Chart' }).click();
      await expect(toast(app)).toHaveText('Chart feature coming soon');
    });
  }

  test('without a connection Start/Pause closes its dialog and says so', async ({ app, peer }) => {
    ethAt3600(peer);
    await openFromHome(app, 'ETHUSDT');
    // Unlike the refusals above, the request gets no answer at all, so the page has to recover
    // from a failed connection and not from an error reply.
    peer.faults.set('open_orderstatus_subbin', { refuse: true });
    await subbin(app).getByRole('button', { name: 'Pause' }).click();
    await expect(toast(app)).toHaveText('Error: No internet connection');
    await expect(app.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // The label is still Pause: a change that never reached the server must not be shown as done.
    await expect(subbin(app).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('an automatic bot hides its manual buy, margin and settings controls', async ({ app, peer }) => {
    ethAt3600(peer);
    // Changed on the peer's row before the page opens. The row helper still finds it, as it leaves
    // out WWM rows alone.
    row(peer, 'ETHUSDT').order_type = 'auto';
    await openFromHome(app, 'ETHUSDT');
    const tiles = subbin(app).getByTestId('subbin-actions').getByRole('button');
    // A list of texts fixes number and order, so this also proves that Buy and Stop Margin are
    // absent.
    await expect(tiles).toHaveText(['Cycle', 'Chart', 'Sell']);
    await expect(subbin(app).getByRole('button', { name: 'Settings' })).toHaveCount(0);
    await expect(subbin(app).getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});
