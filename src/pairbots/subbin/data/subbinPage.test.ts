// @vitest-environment node
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { orderGuard, resetOrderGuard } from '@/trading/orderGuard';
import { useWebLocks } from '@/trading/locks';
import type { Fault } from '../../../../peer/faults';
import { priceInList, priceSourceOf } from '@/market/feed/price';
import type { TickerRow } from '../core/triggers';
import { writeSubbinBotRecord } from './botStateWriter';
import { SubbinPage, type SubbinDeps, type SubbinSettingsView } from './subbinPage';
import { resetSharedRows } from '@/trading/sharedRows';

/**
 * Tests steer this peer by action name: a fault set in `peer.faults` decides how that endpoint
 * answers, and `peer.state.requests` holds what the page really sent. Replacing a fault halfway
 * through a test is how the server's row is made to move.
 */
const peer = setUpPeer();

/**
 * A running bot (status '1'; '2' is paused) with margin calls on. The buy trigger comes from
 * `last_avgprice` and the sell trigger from `avg_price`: with a 5 % drop and a 3 % take-profit,
 * 100 gives 95 and 103. Prices between those two cause no order, which many tests below rely on.
 * The page shows `pos_amt` '10.00' as '10.0'.
 */
const ROW = {
  id: '502',
  order_type: 'SUBBIN',
  assets: 'ETHUSDT',
  status: '1',
  cycle: '0',
  stock_margin: '1',
  pos_amt: '10.00',
  pos_qty: '0.1',
  avg_price: '100',
  no_margincall: '0',
  last_avgprice: '100',
};
/**
 * The take-profit of 3 puts the sell trigger at 103, and the first buy of 10 is also the minimum
 * that an automatic buy must reach. `ready: true` matters: without it the automatic step returns
 * before it saves a record or places an order.
 */
const SETTINGS: SubbinSettingsView = {
  ready: true,
  firstBuyText: '10',
  marginCallLimitText: '5',
  buyInCallbackText: '0.5',
  takeProfitRatio: '3',
  takeProfitCallback: '1',
  positionDoubling: false,
  martinConfig: '0',
};

/**
 * Rows reach the page in the order given, so a test can put a row that does not belong to the bot
 * first and show that selection goes by id and not by position.
 */
const rows = (...data: Record<string, unknown>[]): Fault => ({ reply: { status: 'success', message: 'ok', data } });
/**
 * The margin-call count picks the level, one ahead: count 0 uses `margin_drop_1` and count 1 uses
 * `margin_drop_2`. From a last average of 100 the first trigger is 95; after a call at 94 the next
 * is 94 less 10 %, which is 84.6.
 */
const levels = { status: 'success', message: 'ok', data: { first_buy: '10', margin_drop_1: '5', margin_drop_2: '10', margin_drop_3: '20' } };
const done = { status: 'success', message: 'Order placed successfully' };

interface Harness {
  page: SubbinPage;
  toasts: string[];
  /**
   * Closes are counted, not flagged, so an expected `[1]` proves three things at once: one dialog
   * was opened, it was closed, and it was closed a single time.
   */
  dialogs: { closed: number }[];
  closedPage: number;
  kv: MemoryKeyValueStore;
  engineStarts: number;
  /**
   * Changes only what the next read of the ticker list returns. Nothing reacts until the test
   * calls `getquantitumData` itself, because the 2 s tick runs only after `page.start()`.
   */
  setPrice: (price: string) => void;
  /**
   * May be reassigned during a test: the page reads it through a function at each use, so the new
   * values count from the next pass on.
   */
  settings: SubbinSettingsView;
  /** When the price came; now when not set. */
  priceAt?: number;
}

/**
 * Builds a page on the real guard and the real record writer, with the screen, the feed and the
 * engine replaced by recorders. `over` is spread last and so replaces whole dependencies. An
 * overridden `key` does not reach the price function, which keeps looking up ETHUSDT on the
 * `exchange` argument.
 */
function harness(over: Partial<SubbinDeps> = {}, exchange = 'Binance'): Harness {
  // The cast is needed because `page` and `setPrice` are filled in below. The page's callbacks
  // read `h` when they are called, so they see the finished object.
  const h = { toasts: [], dialogs: [], closedPage: 0, kv: new MemoryKeyValueStore(), engineStarts: 0, settings: { ...SETTINGS } } as unknown as Harness;
  let binance: TickerRow[] = [{ symbol: 'ETHUSDT', lastPrice: '100' }];
  h.setPrice = (price) => {
    // Another pair stands first in the list, so a lookup that simply took the first entry would
    // show 97000 and fail the tests.
    binance = [{ symbol: 'BTCUSDT', lastPrice: '97000' }, { symbol: 'ETHUSDT', lastPrice: price }];
  };
  // An overridden ticker list is picked up here as well as by the spread, so that `price` below
  // reads the same list as the page's 24 h figures.
  const tickers = over.tickers ?? (() => ({ binance, huobi: [] }));
  const source = priceSourceOf(exchange);
  h.page = new SubbinPage({
    key: { userId: '1001', exchange, symbol: 'ETHUSDT' },
    botId: '502',
    settings: () => h.settings,
    loadSettings: () => undefined,
    tickers,
    // Stands in for the feed: null when the list lacks the pair, otherwise the price with its
    // arrival time. By default that time is the moment of the call, so the price counts as fresh;
    // `priceAt` pins it to make a price stale.
    price: () => {
      const price = priceInList(tickers()[source], 'ETHUSDT', source);
      return price === null ? null : { price, at: h.priceAt ?? Date.now() };
    },
    ui: {
      toast: (t) => h.toasts.push(t),
      loading: () => {
        const d = { closed: 0, close: () => { d.closed++; } };
        h.dialogs.push(d);
        return d;
      },
      closePage: () => { h.closedPage++; },
    },
    guard: orderGuard,
    writeBotRecord: (r) => writeSubbinBotRecord(h.kv, r),
    startEngine: () => {
      // Counted before the promise settles, so a second start would show up even while the first
      // is still pending.
      h.engineStarts++;
      return Promise.resolve();
    },
    ...over,
  });
  return h;
}

/**
 * Filters anew at each call, so it can be polled inside `vi.waitFor` and sees requests that
 * arrived in between.
 */
const requestsTo = (action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);
/**
 * Real waiting time. Checks that nothing was sent need it: a pass starts its orders without
 * awaiting them, so an immediate check would find no request even if one were about to leave.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  // The guard is shared by the whole module and remembers orders per bot, and nearly all tests use
  // the same user, exchange and pair. Without the reset, a buy for margin call 0 in one test could
  // hold back the same buy in the next.
  resetOrderGuard();
  useWebLocks(false);
  // The default answer to the drop lookup. It is set before each test, so a test that needs a
  // failing lookup sets its own fault afterwards.
  peer.faults.set('trade_setting_subbin', { reply: levels });
});

describe('the price pass', () => {
  // The two lists differ in shape on purpose: Binance has `lastPrice` as text under an upper-case
  // symbol, Huobi has `close` as a number under a lower-case one. Both must end as text with 18
  // decimals.
  const binanceList = [{ symbol: 'ETHUSDT', lastPrice: '110.5' }];
  const huobiList = [{ symbol: 'ethusdt', close: 90.25 }];
  it.each([
    ['Binance', 'Binance', '110.500000000000000000', '1.05', false],
    ['no exchange chosen reads Binance\'s list', 'null', '110.500000000000000000', '1.05', false],
    ['Huobi', 'Huobi', '90.250000000000000000', '-0.975', true],
  ])('%s', (_name, exchange, priceText, profit, inLoss) => {
    const { page } = harness({ tickers: () => ({ binance: binanceList, huobi: huobiList }) }, exchange);
    // Sets the position by hand instead of loading a row. Profit is quantity times price
    // difference: 0.1 × (110.5 − 100) = 1.05 and 0.1 × (90.25 − 100) = −0.975. `botReady` stays
    // false, so the pass ends before the automatic step.
    Object.assign(page.state, { posQtyText: '0.1', avgPriceText: '100.0' });
    page.getquantitumData();
    expect([page.state.priceText, page.state.floatingProfit.toString(), page.state.inLoss]).toEqual([priceText, profit, inLoss]);
  });

  it('keeps the price when the list has no entry for the pair', () => {
    const { page } = harness({ tickers: () => ({ binance: [{ symbol: 'BTCUSDT', lastPrice: '1' }], huobi: [] }) });
    page.getquantitumData();
    expect(page.state.priceText).toBe('0.0000');
  });
});

describe('loading the row and the drop of the next level', () => {
  it('copies the bot\'s row, looks up the next level\'s drop and makes the bot ready', async () => {
    // The first row belongs to another bot, id '1'. The values expected below must come from row
    // '502', the id the page was opened with.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, id: '1' }, ROW));
    const { page } = harness();
    await page.fatchData();
    const s = page.state;
    expect([s.posAmtText, s.avgPriceText, s.nextMarginDrop.toString(), s.finalCMTP.toString(), s.takeProfitTrigger.toString(), s.botReady]).toEqual(['10.0', '100.0', '5', '95', '103', true]);
  });

  it('looks the drop up again after a load that changed the margin-call count', async () => {
    peer.faults.set('quantitative_txn_record_subbin', rows(ROW));
    const { page } = harness();
    await page.fatchData();
    expect(page.state.nextMarginDrop.toString()).toBe('5');
    // The count moves from 0 to 1, which no longer matches the count the drop was looked up for.
    // That mismatch alone makes the reload repeat the lookup and move from 95 to 94 × 0.9 = 84.6.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, no_margincall: '1', last_avgprice: '94' }));
    // The row changed on the server after the last read's sharing window.
    resetSharedRows();
    await page.reloadRow();
    expect([page.state.nextMarginDrop.toString(), page.state.finalCMTP.toString()]).toEqual(['10', '84.6']);
    // The next reload brings the same count, so the lookup must not be sent again; otherwise every
    // periodic row read would cost a second request.
    const lookups = requestsTo('trade_setting_subbin').length;
    await page.reloadRow();
    expect(requestsTo('trade_setting_subbin')).toHaveLength(lookups);
  });

  it('opened from the hub, takes the row\'s own id and writes its record under it', async () => {
    // With an empty `botId` the page takes a row that has an id of its own, so the row with the
    // blank id is passed over. The id taken must then be used for the record too, or the bot would
    // be stored under an empty id.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, id: '' }, { ...ROW, id: '777' }));
    const h = harness({ botId: '' });
    await h.page.fatchData();
    expect(h.page.botId).toBe('777');
    await h.page.saveBotState();
    const stored = JSON.parse(h.kv.data.get('bot_states')!) as { id: string }[];
    expect(stored.map((r) => r.id)).toEqual(['777']);
  });

  it.each<[string, Fault, string]>([
    ['no row of the bot', rows({ ...ROW, id: '9' }), 'No data found for this bot'],
    ['a refusal', { reply: { status: 'error', message: 'No Record Found' } }, 'No Record Found'],
    ['another HTTP code', { httpStatus: 500 }, 'Server Error'],
    ['an HTML page', { body: 'html' }, 'Error loading data'],
    ['no connection', { refuse: true }, 'Error loading data'],
  ])('%s: the toast says so and the bot stays unready', async (_name, fault, text) => {
    peer.faults.set('quantitative_txn_record_subbin', fault);
    const h = harness();
    await h.page.reloadRow();
    expect(h.toasts).toEqual([text]);
    // Each failure path has to clear `recordLoading` itself; a path that forgot to would leave the
    // page loading for good.
    expect([h.page.state.recordLoading, h.page.state.botReady]).toEqual([false, false]);
  });
});

/** A running bot at average 100 with the level-1 drop of 5 %: buy trigger 95, sell trigger 103. */
async function readyBot(h: Harness): Promise<void> {
  peer.faults.set('quantitative_txn_record_subbin', rows(ROW));
  await h.page.fatchData();
  // Checked here because tests that expect no order would otherwise also pass when the bot had
  // simply not become ready.
  expect(h.page.state.botReady).toBe(true);
}

describe('automatic trading', () => {
  it('buys once at the trigger while the reply is delayed, and not again until the row moved', async () => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('buy_manual_subbin', { delayMs: 1200, reply: done });
    // Exactly the trigger: the comparison is "at or below", so 95 buys and 95.01 does not. The
    // four passes take about 600 ms, well inside the 1200 ms delay, so three of them meet an order
    // still in flight.
    h.setPrice('95');
    for (let i = 0; i < 4; i++) {
      h.page.getquantitumData();
      await pause(150);
    }
    expect(requestsTo('buy_manual_subbin')).toHaveLength(1);
    await vi.waitFor(() => expect(h.toasts).toContain('Order placed successfully'), { timeout: 3000 });
    // The reload shows the row unchanged: the same margin call is not bought again.
    await vi.waitFor(() => expect(h.page.state.botReady).toBe(true));
    // The bot is ready and the price still qualifies, so only the guard stops this pass: the
    // reloaded row has the same count and position as when the order was sent.
    h.page.getquantitumData();
    await pause(100);
    expect(requestsTo('buy_manual_subbin')).toHaveLength(1);
    const sent = new URLSearchParams(requestsTo('buy_manual_subbin')[0]!.body);
    expect(Object.fromEntries(sent)).toEqual({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '10.0', order_mode: 'self' });
    expect(requestsTo('buy_manual_subbin')[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The passes held back open no dialog, because the dialog is opened inside the send callback,
    // which the guard runs only for an order it lets through.
    expect(h.dialogs.map((d) => d.closed)).toEqual([1]);
  });

  it('after a margin call the row moves, the next level\'s drop applies and the old trigger no longer buys', async () => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('buy_manual_subbin', { delayMs: 300, reply: done });
    h.setPrice('94');
    h.page.getquantitumData();
    // Has to be set while the buy's reply is still delayed: the page reloads the row as soon as
    // the answer comes and must then find the margin call made. The price of 94 lies above the new
    // trigger of 84.6, so the same price buys nothing more.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, no_margincall: '1', last_avgprice: '94', pos_amt: '20' }));
    await vi.waitFor(() => expect(h.page.state.marginCallCount).toBe(1));
    await vi.waitFor(() => expect(h.page.state.botReady).toBe(true));
    expect(h.page.state.finalCMTP.toString()).toBe('84.6');
    h.page.getquantitumData();
    await pause(100);
    expect(requestsTo('buy_manual_subbin')).toHaveLength(1);
  });

  it('orders nothing on a price older than 10 s, and buys once a fresh one comes', async () => {
    const h = harness();
    await readyBot(h);
    h.setPrice('95');
    // One millisecond past the limit of 10,000 ms. The price is still shown and the record still
    // saved; only the orders are held.
    h.priceAt = Date.now() - 10_001;
    h.page.getquantitumData();
    await pause(100);
    expect(h.page.state.priceText).toBe('95.000000000000000000');
    expect(requestsTo('buy_manual_subbin')).toHaveLength(0);
    delete h.priceAt;
    h.page.getquantitumData();
    await vi.waitFor(() => expect(requestsTo('buy_manual_subbin')).toHaveLength(1));
    // The buy's answer and the reload end before the next test's bot trades.
    await vi.waitFor(() => expect(h.dialogs.map((d) => d.closed)).toEqual([1]), { timeout: 3000 });
    await vi.waitFor(() => expect(h.page.state.recordLoading).toBe(false));
  });

  it('tries again at the next pass after a refused buy', async () => {
    const h = harness();
    await readyBot(h);
    // A refusal is a definite answer that no order exists, so the page does not reload the row and
    // the guard lets the same margin call be sent again. An unknown outcome would instead trigger
    // a reload.
    peer.faults.set('buy_manual_subbin', { reply: { status: 'error', message: 'Insufficient balance' }, times: 1 });
    h.setPrice('95');
    h.page.getquantitumData();
    await vi.waitFor(() => expect(h.toasts).toContain('Insufficient balance'), { timeout: 3000 });
    peer.faults.set('buy_manual_subbin', { reply: done });
    h.page.getquantitumData();
    await vi.waitFor(() => expect(requestsTo('buy_manual_subbin')).toHaveLength(2), { timeout: 3000 });
  });

  // Each case removes one condition. The price of 90 is well below the trigger, so in the last two
  // cases only the margin switch or the run status can stop the buy.
  it.each([
    ['above the trigger', '95.01', {}],
    ['margin calls off', '90', { stock_margin: '0' }],
    ['a paused bot', '90', { status: '2' }],
  ])('makes no buy %s', async (_name, price, change) => {
    const h = harness();
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, ...change }));
    await h.page.fatchData();
    h.setPrice(price);
    h.page.getquantitumData();
    await pause(100);
    expect(requestsTo('buy_manual_subbin')).toHaveLength(0);
  });

  it('makes no order before the shared holder has the pair\'s setting', async () => {
    const h = harness();
    await readyBot(h);
    h.settings = { ...SETTINGS, ready: false };
    // One price under the buy trigger and one over the sell trigger, so either kind of order would
    // show. The store must stay untouched as well, since a record built now could carry another
    // pair's settings.
    for (const price of ['90', '110']) {
      h.setPrice(price);
      h.page.getquantitumData();
    }
    await pause(100);
    expect([requestsTo('buy_manual_subbin').length, requestsTo('sell_manual_subbin').length, h.kv.calls.length]).toEqual([0, 0, 0]);
  });

  it('shows the minimum toast and sends nothing for a doubled buy below the first buy', async () => {
    const h = harness();
    // With a position of 4 and doubling on, the amount falls short of the first buy of 10. The
    // check comes before the guard, so no dialog opens and no order is noted for the bot.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, pos_amt: '4' }));
    await h.page.fatchData();
    h.settings = { ...SETTINGS, positionDoubling: true };
    h.setPrice('95');
    h.page.getquantitumData();
    await pause(100);
    expect(h.toasts).toEqual(['minimum amount should be 10.0 USDT']);
    expect(requestsTo('buy_manual_subbin')).toHaveLength(0);
  });

  it('sells the whole position once at take-profit while the reply is delayed', async () => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('sell_manual_subbin', { delayMs: 1000, reply: { status: 'success', message: 'Sold' } });
    h.setPrice('103');
    for (let i = 0; i < 3; i++) {
      h.page.getquantitumData();
      await pause(150);
    }
    // Set before the delayed sale is answered, so the reload after it finds an empty position.
    // With an amount of 0 the page skips the automatic step, and the later pass at 103 sells
    // nothing.
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, pos_amt: '0', pos_qty: '0', avg_price: '0', last_avgprice: '0' }));
    await vi.waitFor(() => expect(h.toasts).toContain('Sold'), { timeout: 3000 });
    await vi.waitFor(() => expect(h.page.state.posAmtText).toBe('0.0'));
    h.page.getquantitumData();
    await pause(100);
    const sales = requestsTo('sell_manual_subbin');
    expect(sales).toHaveLength(1);
    expect(JSON.parse(sales[0]!.body)).toEqual({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '10.0' });
  });
});

describe('the bot\'s record in bot_states', () => {
  it('is written as the page holds the bot, and the engine is started once', async () => {
    const h = harness();
    await readyBot(h);
    // Lies between 95 and 103, so the pass saves the record without placing an order.
    h.setPrice('99.5');
    h.page.getquantitumData();
    // The pass starts the save without awaiting it, so the test has to wait for the store to fill.
    await vi.waitFor(() => expect(h.kv.data.get('bot_states')).toBeDefined());
    expect(JSON.parse(h.kv.data.get('bot_states')!)).toEqual([
      {
        id: '502',
        isActive: true,
        userId: '1001',
        exchangeType: 'Binance',
        assetType: 'ETHUSDT',
        positionAmount: '10.0',
        avgPrice: '100.0',
        numberOfMarginCalls: 0,
        lastAVGPrice: 100,
        marginCallTriggerPrice: '95.0',
        takeProfitTriggerPrice: '103.0',
        currentPrice: '99.500000000000000000',
        status: 1,
        tradeSettings: {
          marginCallsEnabled: true,
          marginCallLimit: '5',
          marginCallDrop: 5,
          takeProfit: '3',
          earningCallback: '1',
          buyInCallback: '0.5',
          firstBuyAmount: '10',
          positionDoubling: false,
        },
      },
    ]);
    await vi.waitFor(() => expect(h.engineStarts).toBe(1));
    h.page.getquantitumData();
    // The new price changes the record and causes another write, yet the engine must not start
    // again: `engineStarted` stays set for the life of the page.
    h.setPrice('99.6');
    h.page.getquantitumData();
    await pause(50);
    expect(h.engineStarts).toBe(1);
  });

  it("keeps the engine's last failed order in the record, and the page says it", async () => {
    const failure = { side: 'buy', message: 'Insufficient balance', at: 7 };
    const h = harness({ lastFailure: () => Promise.resolve(failure as never) });
    // The page builds its record without `lastFailure`, so the failure can survive the save only
    // by being carried over from the stored record when that is replaced.
    h.kv.data.set('bot_states', JSON.stringify([{ id: '502', userId: '1001', assetType: 'ETHUSDT', isActive: true, lastFailure: failure }]));
    await readyBot(h);
    await vi.waitFor(() => expect(h.page.state.lastFailureText).toBe('Insufficient balance'));
    await h.page.saveBotState();
    expect(JSON.parse(h.kv.data.get('bot_states')!)).toMatchObject([{ id: '502', positionAmount: '10.0', lastFailure: failure }]);
  });

  it('is not written again while it has not changed', async () => {
    const h = harness();
    await readyBot(h);
    h.setPrice('99.5');
    // The three passes run without a pause, so their saves overlap. The page notes the record's
    // text before it awaits the write; noting it afterwards would let all three write.
    for (let i = 0; i < 3; i++) h.page.getquantitumData();
    await pause(50);
    const writes = () => h.kv.calls.filter((c) => c.op === 'set').length;
    expect(writes()).toBe(1);
    h.setPrice('99.4');
    h.page.getquantitumData();
    await pause(50);
    expect(writes()).toBe(2);
  });

  it('keeps the other bots\' records and leaves the list when the bot no longer runs', async () => {
    const h = harness();
    h.kv.data.set('bot_states', JSON.stringify([{ id: '502', assetType: 'ETHUSDT', isActive: true }, { id: '9', assetType: 'BTCUSDT', isActive: true }]));
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, status: '2' }));
    await h.page.fatchData();
    // Called directly because a price pass saves only while the bot runs. The record is inactive
    // here, so saving takes it out and leaves bot '9' in place.
    await h.page.saveBotState();
    expect((JSON.parse(h.kv.data.get('bot_states')!) as { id: string }[]).map((r) => r.id)).toEqual(['9']);
  });

  it('stores nothing and starts no engine when the stored list cannot be read; a failed start is tried again', async () => {
    let fail = true;
    const h = harness({
      startEngine: () => (fail ? Promise.reject(new Error('scheduler')) : Promise.resolve()),
    });
    h.kv.data.set('bot_states', '{"not":"a list"}');
    await readyBot(h);
    // The failed write put back the previous text of the saved record, so this save tries to write
    // again although nothing changed. A failed write also returns before the engine start.
    await h.page.saveBotState();
    expect(h.kv.data.get('bot_states')).toBe('{"not":"a list"}');
    h.kv.data.delete('bot_states');
    await h.page.saveBotState();
    expect(h.page.state.engineStarted).toBe(false);
    fail = false;
    // The record is unchanged and is not written this time, but the save still goes on to the
    // engine start that failed before.
    await h.page.saveBotState();
    expect(h.page.state.engineStarted).toBe(true);
  });
});

describe('a row read that fails', () => {
  it.each<[string, Fault]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is not JSON', { body: 'malformed' }],
    ['no connection', { refuse: true }],
  ])('on %s, the page shows it failed and no control orders until a row loads', async (_name, fault) => {
    const h = harness();
    peer.faults.set('quantitative_txn_record_subbin', fault);
    await h.page.fatchData();
    expect([h.page.state.rowFailed, h.page.canOrder]).toEqual([true, false]);
    // All five controls depend on `canOrder`, which stays false until the server has answered a
    // row read.
    for (const control of ['startOrPause', 'buy', 'sell', 'cycle', 'stopMargin'] as const) await h.page[control]();
    const sent = ['buy_manual_subbin', 'sell_manual_subbin', 'open_orderstatus_subbin', 'trade_setting_updatebycolum_subbin'].flatMap(requestsTo);
    expect(sent).toEqual([]);
    peer.faults.set('quantitative_txn_record_subbin', rows(ROW));
    expect(await h.page.reloadRow()).toBe(true);
    expect([h.page.state.rowFailed, h.page.canOrder]).toEqual([false, true]);
  });

  it('a server that knows no bot for the pair is an answer: Start can make the first buy', async () => {
    const h = harness();
    peer.faults.set('quantitative_txn_record_subbin', { reply: { status: 'error', message: 'No Record Found' } });
    await h.page.fatchData();
    // A refusal of the row read counts as an answer, unlike an HTTP error or an unreadable body.
    // With no average price, Start then sends the first buy instead of a run status.
    expect([h.page.state.rowFailed, h.page.canOrder]).toEqual([false, true]);
    await h.page.startOrPause();
    expect(requestsTo('buy_manual_subbin')).toHaveLength(1);
  });
});

describe('the drop lookup', () => {
  it('a failed lookup leaves margin calls unarmed and is repeated with the next row load', async () => {
    const h = harness();
    peer.faults.set('quantitative_txn_record_subbin', rows(ROW));
    peer.faults.set('trade_setting_subbin', { httpStatus: 500 });
    await h.page.fatchData();
    // `botReady` alone would not be enough: the row load computes a trigger even with a drop of 0.
    // `marginArmed` keeps the price of 90 from buying until a lookup succeeds.
    expect(h.page.state.marginArmed).toBe(false);
    h.setPrice('90');
    h.page.getquantitumData();
    await pause(50);
    expect(requestsTo('buy_manual_subbin')).toHaveLength(0);
    peer.faults.set('trade_setting_subbin', { reply: levels });
    await h.page.reloadRow();
    expect([h.page.state.marginArmed, h.page.state.finalCMTP.toString()]).toEqual([true, '95']);
  });
});

describe('orders placed by others', () => {
  it("the open page reads its row again when another actor's order for its bot is answered, and every 10 s", async () => {
    // Only the interval functions are faked, so the periodic row read can be moved forward by hand
    // while `pause` keeps running on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const h = harness();
      peer.faults.set('quantitative_txn_record_subbin', rows(ROW));
      h.page.start();
      await vi.waitFor(() => expect(h.page.state.rowAnswered).toBe(true));
      const reads = () => requestsTo('quantitative_txn_record_subbin').length;
      const before = reads();
      peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, no_margincall: '1', pos_amt: '20.00' }));
      // Placed through the guard directly, not by the page, so the page's own order count is 0 and
      // its listener reloads the row. For its own orders the page skips that and reloads by
      // itself.
      await orderGuard.placeGuarded({ userId: '1001', exchange: 'Binance', pair: 'ETHUSDT', mode: 'subbin' }, { side: 'buy', marginCall: 0 }, () => Promise.resolve('engine'));
      await vi.waitFor(() => expect(h.page.state.marginCallCount).toBe(1));
      expect(reads()).toBe(before + 1);
      // The pair's whole-warehouse bot is another bot.
      await orderGuard.placeGuarded({ userId: '1001', exchange: 'Binance', pair: 'ETHUSDT', mode: 'wwm' }, { side: 'buy', marginCall: 0 }, () => Promise.resolve('page'));
      await pause(50);
      expect(reads()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(() => expect(reads()).toBe(before + 2));
      h.page.close();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(reads()).toBe(before + 2);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with faked intervals.
      vi.useRealTimers();
    }
  });
});

describe('the manual controls', () => {
  it.each<[string, Fault, string]>([
    ['no connection', { refuse: true }, 'Error: No internet connection'],
    ['another HTTP code', { httpStatus: 502 }, 'Server Error: 502'],
    ['a refusal', { reply: { status: 'error', message: 'Bot busy' } }, 'Bot busy'],
  ])('Start/Pause with %s closes its own dialog and says why', async (_name, fault, text) => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('open_orderstatus_subbin', fault);
    await h.page.startOrPause();
    expect(h.toasts).toEqual([text]);
    expect(h.dialogs.map((d) => d.closed)).toEqual([1]);
    // A failed status change must end before the reload and save, so the stored record stays as it
    // was.
    expect(h.kv.calls).toEqual([]);
  });

  it('Start/Pause pauses a running bot, reloads the row and then removes its record', async () => {
    const h = harness();
    await readyBot(h);
    // Puts the record in the store first, so that the '[]' expected at the end shows a removal and
    // not a list that was empty all along. The row must be reloaded before the save, since the
    // save takes the run status from the page.
    await h.page.saveBotState();
    peer.faults.set('open_orderstatus_subbin', { reply: { status: 'success', message: 'Bot stopped' } });
    peer.faults.set('quantitative_txn_record_subbin', rows({ ...ROW, status: '2' }));
    await h.page.startOrPause();
    expect(JSON.parse(requestsTo('open_orderstatus_subbin')[0]!.body)).toEqual({ user_id: '1001', exchange_type: 'Binance', assets: 'ETHUSDT', status: '2' });
    expect([h.toasts, h.page.state.buttonstatus, h.kv.data.get('bot_states')]).toEqual([['Bot stopped'], 2, '[]']);
  });

  it.each<[string, 'cycle' | 'stopMargin', Fault, string, number]>([
    ['Cycle succeeds', 'cycle', { reply: { status: 'success', message: 'Updated' } }, 'Updated', 1],
    ['Cycle is refused', 'cycle', { reply: { status: 'error', message: 'No' } }, 'Something Wrong', 0],
    ['Cycle loses its connection', 'cycle', { refuse: true }, 'Error: No internet connection', 0],
    ['Stop Margin succeeds', 'stopMargin', { reply: { status: 'success', message: 'Margin off' } }, 'Margin off', 1],
    ['Stop Margin gets another code', 'stopMargin', { httpStatus: 500 }, 'Server Error: 500', 0],
  ])('%s', async (_name, control, fault, text, pageClosed) => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('trade_setting_updatebycolum_subbin', fault);
    await h.page[control]();
    const sent = JSON.parse(requestsTo('trade_setting_updatebycolum_subbin')[0]!.body) as Record<string, string>;
    // The value sent is the flipped one: `cycle` goes from '0' to '1' and `stock_margin` from '1'
    // to '0'.
    expect(sent).toEqual({
      user_id: '1001',
      assets_type: 'ETHUSDT',
      colum_name: control === 'cycle' ? 'cycle' : 'stock_margin',
      exchange_type: 'Binance',
      colum_value: control === 'cycle' ? '1' : '0',
    });
    expect([h.toasts, h.closedPage, h.dialogs.map((d) => d.closed)]).toEqual([[text], pageClosed, [1]]);
    // A change the server did not make is not kept on the page.
    const flag = control === 'cycle' ? h.page.state.cycleMode : h.page.state.start_or_stop_margin;
    // Read with no wait in between: after a success the page starts a row reload it does not
    // await, and the peer still serves the old row, which would set the flag back. After a failure
    // the flag returns to the opposite of the value sent.
    expect(flag).toBe(pageClosed ? Number(sent.colum_value) : Number(sent.colum_value === '1' ? '0' : '1'));
  });

  it.each<[string, Fault, string]>([
    ['success', { reply: done }, 'Order placed successfully'],
    ['an HTML page', { body: 'html' }, 'Error executing buy order: Exception: Server returned an error. Please try again.'],
    ['no connection', { refuse: true }, 'Error executing buy order: No internet connection'],
  ])('Buy with %s closes its dialog', async (_name, fault, text) => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('buy_manual_subbin', fault);
    await h.page.buy();
    expect([h.toasts, h.dialogs.map((d) => d.closed)]).toEqual([[text], [1]]);
  });

  it('Buy without a pair says so and sends nothing', async () => {
    const h = harness({ key: { userId: '1001', exchange: 'Binance', symbol: '' } });
    // No row is loaded first, and none is needed: the pair is checked before `canOrder`, so the
    // toast appears even while the controls may not order.
    await h.page.buy();
    expect([h.toasts, h.dialogs, requestsTo('buy_manual_subbin')]).toEqual([['Invalid trading pair'], [], []]);
  });

  it.each<[string, Fault, string]>([
    ['success', { reply: { status: 'success', message: 'Sold' } }, 'Sold'],
    ['another HTTP code', { httpStatus: 500 }, 'Server Error'],
    ['no connection', { refuse: true }, 'Error: No internet connection'],
  ])('Sell with %s sends the position as it stands and closes its dialog', async (_name, fault, text) => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('sell_manual_subbin', fault);
    await h.page.sell();
    expect(JSON.parse(requestsTo('sell_manual_subbin')[0]!.body)).toMatchObject({ amount: '10.0' });
    expect([h.toasts, h.dialogs.map((d) => d.closed)]).toEqual([[text], [1]]);
  });

  it('a manual Sell while an automatic sale is in flight sends nothing and says so', async () => {
    const h = harness();
    await readyBot(h);
    peer.faults.set('sell_manual_subbin', { delayMs: 400, reply: { status: 'success', message: 'Sold' } });
    h.setPrice('103');
    h.page.getquantitumData();
    // Waits until the automatic sale has reached the peer, so the guard already holds it when the
    // manual one is tried.
    await vi.waitFor(() => expect(requestsTo('sell_manual_subbin')).toHaveLength(1));
    await h.page.sell();
    expect(h.toasts).toContain('An order for this bot is already under way.');
    await vi.waitFor(() => expect(h.toasts).toContain('Sold'));
    expect(requestsTo('sell_manual_subbin')).toHaveLength(1);
  });

  it('a reply that comes after the page closed changes nothing', async () => {
    peer.faults.set('quantitative_txn_record_subbin', { ...rows(ROW), delayMs: 200 });
    const h = harness();
    // Not awaited on purpose: the page has to close while the reply is still 200 ms away. The load
    // then sees that it is no longer current and returns without touching the state or showing a
    // toast.
    const load = h.page.reloadRow();
    h.page.close();
    await load;
    expect([h.page.state.posAmtText, h.toasts]).toEqual(['0.0000', []]);
    expect(new Decimal(0).eq(h.page.state.lastAveragePrice)).toBe(true);
  });
});
