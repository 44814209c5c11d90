/*
 * Drives the pair page's model through its public calls with every outside part replaced by a
 * fake: the server requests, the screen, the ratio holder and the price source. `setUp` builds
 * these around one model, records each order or control request by action, and lets a test swap an
 * answer before or between calls. Time is faked, so a test changes a price or an answer, advances
 * the clock by a tick or a flush, then reads the recorded requests, toasts and open or closed
 * counters. The order guard is shared by the whole module, so it is reset before each test, and
 * each test stops its model when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, TimeoutError } from '@/net/http';
import { useWebLocks } from '@/trading/locks';
import { UNKNOWN_HOLD_MS, resetOrderGuard } from '@/trading/orderGuard';
import { MarketFeed, priceInList, readHuobiTickerList } from '@/market/feed';
import { noteServerRow, placeGuarded } from '@/trading/orderGuard';
import type { Outcome, WwmApi, WwmBot } from '@/trading/wwmActions';
import { TICK_MS, WwmPageModel, type Closable, type WwmText } from './wwmPage';

/**
 * The exchange is the text 'null', which the page treats as Binance. The tests below note orders
 * under 'Binance' for the same user and pair, so they also rely on the guard taking both names for
 * one bot.
 */
const BOT: WwmBot = { userId: '1001', exchange: 'null', symbol: 'BTCUSDT' };

/**
 * `hasMessage` is true here, so a sale answered with such a reply is counted as placed or refused;
 * the outcome that is not known has to come from `failed`.
 */
const reply = (status: string, message: string, data: unknown = null): Outcome => ({ kind: 'reply', status, message, data, hasMessage: true });
const failed = (error: unknown): Outcome => ({ kind: 'failed', error });
const http = (code: number): Outcome => ({ kind: 'http', code });
/**
 * The default `cycle` stands before the spread so that a test can override it. The data is an
 * array because the model takes the last row of the reply.
 */
const rowReply = (row: Record<string, unknown>) => reply('success', 'ok', [{ cycle: '0', ...row }]);
/**
 * With no margin calls yet the model reads `margin_drop_1`, so 5 percent below 100 gives 95. The
 * take-profit trigger does not come from `wp_profit` here: the model takes that ratio from the
 * holder, whose default is also 3.
 */
const SETTING = reply('success', 'ok', { margin_drop_1: '5', margin_drop_2: '10', wp_profit: '3' });
/** A position of 1 coin at 100 (last average 100): take profit at 103, margin call at 95. */
const POSITION = { pos_amt: '100', pos_qty: '1', avg_price: '100', last_avgprice: '100', status: '1', no_margincall: '0' };
/**
 * Both averages are 0, so `triggersOf` leaves both triggers at 0 whatever the drop and ratio are.
 */
const EMPTY = { pos_amt: '0', pos_qty: '0', avg_price: '0', last_avgprice: '0', status: '1', no_margincall: '0' };

/** A request the test answers when it likes. */
function pending(): { promise: Promise<Outcome>; answer: (o: Outcome) => void } {
  // The promise runs its callback at once, so `answer` is assigned before the function returns;
  // the `!` tells the type checker so.
  let answer!: (o: Outcome) => void;
  const promise = new Promise<Outcome>((r) => (answer = r));
  return { promise, answer };
}

/**
 * Counts the closes instead of keeping a flag, so a dialog closed twice would show up as 2.
 */
class Dialog implements Closable {
  closed = 0;
  close() {
    this.closed++;
  }
}

/**
 * Builds a model that is not started yet. `rows` and `settings` are queues of answers to
 * successive reads, `setting` is one answer for all setting reads, and `feed` replaces the simple
 * price lists with a real feed whose prices carry their own time.
 */
function setUp(opts: { rows?: Outcome[]; setting?: Outcome; settings?: Outcome[]; ratio?: string; holds?: boolean; binance?: boolean; feed?: MarketFeed } = {}) {
  // A copy, because reads shift answers off it. The same array is returned to the test, where its
  // length tells how many answers are still queued.
  const rows = [...(opts.rows ?? [rowReply(POSITION)])];
  let settingReads = 0;
  const calls: { action: string; args: unknown[] }[] = [];
  // Looked up when a request is made, so a test may set an answer after the page has opened. A
  // function as answer lets a request stay open until the test settles it.
  const answers = new Map<string, Outcome | (() => Promise<Outcome>)>();
  const answerFor = (action: string, args: unknown[]) => {
    calls.push({ action, args });
    // An action without a set answer succeeds with a text such as 'buy done', which lets a test
    // check that the server's own message was shown.
    const a = answers.get(action) ?? reply('success', `${action} done`);
    return typeof a === 'function' ? a() : Promise.resolve(a);
  };
  const api: WwmApi = {
    readRows: () => {
      calls.push({ action: 'readRows', args: [] });
      // The last answer stays in the queue and repeats for later reads. With one row given, the
      // server therefore keeps showing the same position even after a sale.
      return Promise.resolve(rows.length > 1 ? rows.shift()! : rows[0]!);
    },
    // Setting reads are counted apart from `calls`, so a test can assert that `calls` holds
    // nothing but row reads without filtering these out.
    readSetting: () => {
      settingReads++;
      const queue = opts.settings;
      return Promise.resolve(queue ? (queue.length > 1 ? queue.shift()! : queue[0]!) : (opts.setting ?? SETTING));
    },
    // The bot argument is dropped from the record here and below, so expected arguments list just
    // what the control itself chose.
    sellAll: (...args) => answerFor('sell', args.slice(1)),
    setRunStatus: (...args) => answerFor('status', args.slice(1)),
    buy: (...args) => answerFor('buy', args.slice(1)),
    updateColumn: (...args) => answerFor('column', args.slice(1)),
    resetBot: (...args) => answerFor('reset', args.slice(1)),
  };
  const prices = { binance: [] as unknown[], huobi: [] as unknown[] };
  const screen = {
    toasts: [] as string[],
    loadingOpen: 0,
    loadingOpened: 0,
    onTop: true,
    pageClosed: 0,
    // `loadingOpen` falls again on close and shows a dialog left behind; `loadingOpened` does not
    // fall, so 0 proves that no loading dialog was shown at all.
    showLoading() {
      screen.loadingOpen++;
      screen.loadingOpened++;
      let closed = false;
      return {
        close() {
          // A handle lowers the count once however often it is closed, which keeps a repeated
          // close from hiding another dialog that is still open.
          if (!closed) screen.loadingOpen--;
          closed = true;
        },
      };
    },
    toast(text: string) {
      screen.toasts.push(text);
    },
    pageOnTop: () => screen.onTop,
    // Counts the request without stopping the model, so ticks go on after a page close until the
    // test calls `stop`.
    closePage() {
      screen.pageClosed++;
    },
  };
  const holder = {
    getTradeSetting: () => Promise.resolve(),
    holds: () => opts.holds ?? true,
    takeProfitRatio: opts.ratio ?? '3',
  };
  const model = new WwmPageModel({
    bot: BOT,
    binance: opts.binance ?? true,
    // Without a feed the price is stamped with the current fake time at each read, so the age
    // limit of the automatic sale cannot hold it back. Tests of old prices have to pass a feed.
    price: () => {
      const source = opts.binance === false ? 'huobi' : 'binance';
      if (opts.feed) return opts.feed.price(source, BOT.symbol);
      const price = priceInList(source === 'binance' ? prices.binance : prices.huobi, BOT.symbol, source);
      return price === null ? null : { price, at: Date.now() };
    },
    holder,
    screen,
    text: (key: WwmText) => `[${key}]`,
    api,
  });
  // Replaces the list the next tick will read; the model itself does not change until then. It
  // fills the Binance list alone, so a Huobi test that needs a price passes a feed.
  const setPrice = (p: string) => {
    prices.binance = [{ symbol: 'BTCUSDT', lastPrice: p }];
  };
  const sells = () => calls.filter((c) => c.action === 'sell');
  return { model, screen, calls, answers, setPrice, sells, rows, settingReads: () => settingReads };
}

/**
 * Lets pending promise steps run without moving the clock, so replies are handled but no price
 * tick falls due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Moves the clock by one price period: the model reads the price, updates the profit and decides
 * on a sale once.
 */
const tick = () => vi.advanceTimersByTimeAsync(TICK_MS);

beforeEach(() => {
  // Every test uses the same bot, so a sale or an unanswered order remembered from one test would
  // hold back orders in the next.
  resetOrderGuard();
  useWebLocks(false);
  vi.useFakeTimers();
});
afterEach(() => {
  useWebLocks(true);
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('reads the row, the drop and the ratio, and shows the triggers', async () => {
    const { model, setPrice } = setUp();
    setPrice('100.5');
    await model.start();
    expect(model.priceText).toBe('100.500000000000000000');
    // The row gives 100 for both averages: 100 - 100 x 5 / 100 = 95 and 100 + 100 x 3 / 100 = 103.
    expect([model.triggers.callMargin.toString(), model.triggers.takeProfit.toString()]).toEqual(['95', '103']);
    expect(model.nextMarginDrop?.toString()).toBe('5');
    expect(model.recordLoading).toBe(false);
    // One coin at 100.5 less one coin at the average of 100. The first tick ran before the row was
    // there, so this value comes from the update made when the row is applied.
    expect(model.floatingProfit.toString()).toBe('0.5');
    model.stop();
  });

  it('reads the new price of the list on the next tick, and nothing once stopped', async () => {
    const { model, setPrice } = setUp();
    setPrice('100');
    await model.start();
    setPrice('101.25');
    await tick();
    expect(model.priceText).toBe('101.250000000000000000');
    model.stop();
    setPrice('99');
    await tick();
    expect(model.priceText).toBe('101.250000000000000000');
  });

  it.each([
    ['the setting read fails', { setting: failed(new ConnectionError('down')) }],
    ['the setting is refused', { setting: reply('error', 'No setting') }],
    ['the setting has no drop for the level', { setting: reply('success', 'ok', { wp_profit: '3' }) }],
  ])('has no margin-call trigger when %s, so a fall sells nothing', async (_name, opts) => {
    const { model, setPrice, sells } = setUp(opts);
    setPrice('100');
    await model.start();
    expect(model.triggers.callMargin.isZero()).toBe(true);
    // 50 lies far below the 95 that a loaded drop would give. An unknown drop leaves the trigger
    // at 0, and a trigger of 0 is skipped rather than compared.
    setPrice('50');
    await tick();
    expect(sells()).toHaveLength(0);
    model.stop();
  });

  it.each([
    ['the holder holds another pair', { holds: false }],
    ['the ratio is not a number', { ratio: 'null' }],
  ])('has no take-profit trigger when %s', async (_name, opts) => {
    const { model, setPrice, sells } = setUp(opts);
    setPrice('100');
    await model.start();
    expect(model.triggers.takeProfit.isZero()).toBe(true);
    // Well above 103, the trigger the default ratio would give. The ratio counts as unknown in
    // both cases, even though the setting record itself carries `wp_profit`.
    setPrice('200');
    await tick();
    expect(sells()).toHaveLength(0);
    model.stop();
  });

  it('shows a clear message and stops the spinner when the row cannot be read', async () => {
    // A `pos_amt` that is a number makes the row unreadable. The opening still goes on to the
    // setting, but without an applied row both triggers stay at 0.
    const { model, screen } = setUp({ rows: [reply('success', 'ok', [{ pos_amt: 5 }])] });
    await model.start();
    expect(model.recordLoading).toBe(false);
    expect(screen.toasts).toContain('[wwm_row_unreadable]');
    expect(model.triggers.takeProfit.isZero()).toBe(true);
    model.stop();
  });
});

describe('the automatic sale', () => {
  it("sells on Huobi at a trigger from the feed's Huobi ticker, whose close came as a number", async () => {
    const feed = new MarketFeed();
    // The symbol is in lower case and the close is a number, so the test also covers matching
    // 'btcusdt' to the bot's 'BTCUSDT' and turning the number into price text.
    const huobi = (close: number) => {
      feed.putHuobiTickers(readHuobiTickerList({ status: 'ok', data: [{ symbol: 'btcusdt', close }] }));
    };
    const { model, sells } = setUp({ binance: false, feed });
    huobi(100);
    await model.start();
    expect(model.priceText).toBe('100.000000000000000000');
    huobi(104);
    await tick();
    expect(sells()).toHaveLength(1);
    model.stop();
  });

  it('orders nothing on a price older than 10 s, and sells once a fresh one comes', async () => {
    const feed = new MarketFeed();
    const { model, sells } = setUp({ feed });
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: '100' }]);
    await model.start();
    // When the tick reads this price 2 s later it is 12,001 ms old, past the limit of 10,000. The
    // page still shows it: age holds back the sale, not the display.
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: '104' }], Date.now() - 10_001);
    await tick();
    expect(model.priceText).toBe('104.000000000000000000');
    expect(sells()).toHaveLength(0);
    // The same price with a new time. At the next tick it is 2 s old, so the sale that was held
    // goes out.
    feed.putTickers([{ symbol: 'BTCUSDT', lastPrice: '104' }]);
    await tick();
    expect(sells()).toHaveLength(1);
    model.stop();
  });

  it("is not held back by the pair's sub-bin bot, which the engine notes with another count", async () => {
    const { model, setPrice, sells } = setUp();
    setPrice('100');
    await model.start();
    // Same user, exchange and pair, but another `mode`. If the guard mixed the two bots, the count
    // of 3 would disagree with this page's count of 0.
    await noteServerRow({ userId: BOT.userId, exchange: 'Binance', pair: BOT.symbol, mode: 'subbin' }, { marginCall: 3, hasPosition: true });
    setPrice('104');
    await tick();
    expect(sells()).toHaveLength(1);
    model.stop();
  });

  it('sells once on a price path that crosses a trigger while the sale is in flight, then leaves the page', async () => {
    // The first row answers the opening read and the second the reload after the sale. The four
    // ticks below take 8 s, short of the 10 s row refresh, so the empty row is not used up early.
    const { model, screen, answers, setPrice, sells, rows } = setUp({ rows: [rowReply(POSITION), rowReply(EMPTY)] });
    const sale = pending();
    answers.set('sell', () => sale.promise);
    setPrice('100');
    await model.start();
    // 100 holds; 103.5 crosses the take-profit trigger; 104 and 90 come while the sale is in flight.
    for (const price of ['100', '103.5', '104', '90']) {
      setPrice(price);
      await tick();
    }
    expect(sells()).toHaveLength(1);
    // The profit is the one at the moment of sending, 103.5 - 100 = 3.5; the later prices 104 and
    // 90 do not alter it.
    expect(sells()[0]!.args).toEqual(['100.0', '3.5']);
    expect(screen.loadingOpen).toBe(1);
    sale.answer(reply('success', 'Sold'));
    await flush();
    expect(screen.toasts).toContain('Sold');
    expect(screen.loadingOpen).toBe(0);
    expect(screen.pageClosed).toBe(1);
    // The row read again shows no position: the triggers follow it and nothing more is sold.
    expect(rows).toHaveLength(1);
    expect(model.triggers.takeProfit.isZero()).toBe(true);
    // 110 is above the former trigger of 103, so it would sell if the triggers had not followed
    // the empty row.
    setPrice('110');
    await tick();
    expect(sells()).toHaveLength(1);
    model.stop();
  });

  it('sells at the margin-call trigger with the profit in decimal', async () => {
    const { model, setPrice, sells } = setUp({ rows: [rowReply({ ...POSITION, pos_amt: '100', pos_qty: '1', avg_price: '100' })] });
    setPrice('100');
    await model.start();
    // Below the trigger of 95. The loss is 94.04 - 100 = -5.96, which must reach the server
    // without rounding noise.
    setPrice('94.04');
    await tick();
    expect(sells()[0]!.args).toEqual(['100.0', '-5.96']);
    model.stop();
  });

  it('leaves the page open when another page lies on top of it, and sells no stale position again', async () => {
    const { model, screen, setPrice, sells } = setUp({ rows: [rowReply(POSITION)] });
    setPrice('100');
    await model.start();
    screen.onTop = false;
    setPrice('104');
    await tick();
    expect(sells()).toHaveLength(1);
    expect(screen.pageClosed).toBe(0);
    // The server still lists the same position (the reload answers the old row): no second sale.
    await tick();
    await tick();
    expect(sells()).toHaveLength(1);
    model.stop();
  });

  it('closes only its loading dialog when the sale gets no reply, and holds the repeat while it may have gone through', async () => {
    const { model, screen, answers, setPrice, sells } = setUp();
    answers.set('sell', failed(new ConnectionError('down')));
    setPrice('100');
    await model.start();
    setPrice('104');
    await tick();
    // A failed request returns before the step that closes the page, while the loading dialog
    // closes in a `finally`.
    expect([screen.loadingOpen, screen.pageClosed]).toEqual([0, 0]);
    expect(screen.toasts).toContain('[wwm_no_connection]');
    await tick();
    expect(sells()).toHaveLength(1);
    // The price is still 104 and the row unchanged, so a tick after the hold has run out sends the
    // sale again.
    await vi.advanceTimersByTimeAsync(UNKNOWN_HOLD_MS);
    expect(sells()).toHaveLength(2);
    model.stop();
  });

  it('tries again on a later tick after the server refused the sale while the page was covered', async () => {
    const { model, screen, answers, setPrice, sells } = setUp();
    answers.set('sell', reply('error', 'Busy'));
    // A covered page is not closed by an automatic sale. The refusal tells the guard that nothing
    // was placed, so the next tick may send again at once, unlike after a missing reply.
    screen.onTop = false;
    setPrice('100');
    await model.start();
    setPrice('104');
    await tick();
    await tick();
    expect(sells()).toHaveLength(2);
    expect(screen.pageClosed).toBe(0);
    model.stop();
  });

  // For an automatic sale a refusal and an HTTP error both end with the page closed; a sale
  // without a usable reply is what keeps it open.
  it.each([
    ['a refusal', reply('error', 'Insufficient balance'), 'Insufficient balance'],
    ['another HTTP code', http(500), 'Server Error'],
  ])('shows %s and leaves the page', async (_name, answer, text) => {
    const { model, screen, answers, setPrice } = setUp();
    answers.set('sell', answer);
    setPrice('100');
    await model.start();
    setPrice('104');
    await tick();
    expect(screen.toasts).toContain(text);
    expect([screen.loadingOpen, screen.pageClosed]).toEqual([0, 1]);
    model.stop();
  });

  it('sells nothing before the row and triggers are there, and nothing once the page closed', async () => {
    const { model, setPrice, sells } = setUp();
    // Far above the take-profit trigger from the start: the opening's first price update comes
    // before the row, so it sells nothing; closing right after the opening stops every tick.
    setPrice('1000');
    await model.start();
    expect(sells()).toHaveLength(0);
    model.stop();
    await tick();
    await tick();
    expect(sells()).toHaveLength(0);
  });
});

describe('a row read that fails', () => {
  // Each of these leaves the row unanswered, which blocks every control. A reply that merely
  // refuses the row read would count as an answer and leave the controls usable.
  it.each([
    ['HTTP 500', http(500)],
    ['no connection', failed(new ConnectionError('down'))],
    ['a row that cannot be read', reply('success', 'ok', [{ pos_amt: 5 }])],
  ])('on %s, the page shows it failed and no control orders until a row loads', async (_name, first) => {
    const { model, calls, rows } = setUp({ rows: [first, rowReply(POSITION)] });
    await model.start();
    expect([model.rowFailed, model.canOrder]).toEqual([true, false]);
    await model.startOrPause('10', '0');
    await model.buy('20', new Dialog());
    await model.sell(new Dialog());
    await model.switchCycle(new Dialog());
    await model.switchMargin(new Dialog());
    await model.cancelBot(new Dialog());
    expect(calls.filter((c) => c.action !== 'readRows')).toEqual([]);
    // One queued row is left, so the blocked controls did not trigger a row read either.
    expect(rows).toHaveLength(1);
    await model.loadRow();
    expect([model.rowFailed, model.canOrder, model.posAmtText]).toEqual([false, true, '100.0']);
    model.stop();
  });

  it('a failed setting read leaves margin calls unarmed and is repeated with the next row load', async () => {
    const { model, settingReads } = setUp({ settings: [http(500), SETTING] });
    await model.start();
    expect([model.marginArmed, model.triggers.callMargin.isZero()]).toEqual([false, true]);
    // The row load itself repeats the setting read after a failure and waits for it, so the
    // trigger is there when the call resolves.
    await model.loadRow();
    expect([model.marginArmed, model.triggers.callMargin.toString(), settingReads()]).toEqual([true, '95', 2]);
    // Once the setting has been read, further row loads leave it alone, so the count stays at 2.
    await model.loadRow();
    expect(settingReads()).toBe(2);
    model.stop();
  });
});

describe('orders of others', () => {
  it("reads the row again when another actor's order for the bot is answered, and every 10 s", async () => {
    const { model, calls } = setUp();
    await model.start();
    const reads = () => calls.filter((c) => c.action === 'readRows').length;
    const before = reads();
    // The order does not go through the page's own methods, so the page counts no order of its own
    // and reloads the row when the answer arrives.
    await placeGuarded({ userId: BOT.userId, exchange: 'Binance', pair: BOT.symbol, mode: 'wwm' }, { side: 'buy', marginCall: 0 }, () => Promise.resolve(1));
    await flush();
    expect(reads()).toBe(before + 1);
    await placeGuarded({ userId: BOT.userId, exchange: 'Binance', pair: BOT.symbol, mode: 'subbin' }, { side: 'buy', marginCall: 0 }, () => Promise.resolve(1));
    await flush();
    expect(reads()).toBe(before + 1);
    // Reaches the row refresh period once. After `stop`, twice that time must bring no further
    // read.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(before + 2);
    model.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(before + 2);
  });

  it('a manual buy while another order for the bot is in flight sends nothing and says so', async () => {
    const { model, calls, screen } = setUp();
    await model.start();
    let answer!: () => void;
    const other = placeGuarded({ userId: BOT.userId, exchange: 'Binance', pair: BOT.symbol, mode: 'wwm' }, { side: 'sell', marginCall: 0 }, () => new Promise<void>((r) => (answer = r)));
    // Gives the guard time to call the send function, which assigns `answer` and leaves the other
    // order in flight before the page tries to buy.
    await flush();
    await model.buy('20', new Dialog());
    expect(calls.some((c) => c.action === 'buy')).toBe(false);
    expect(screen.toasts.at(-1)).toBe('[bot_order_in_flight]');
    // Settles the other order so that its promise ends within this test.
    answer();
    await other;
    model.stop();
  });
});

describe('the manual controls', () => {
  it('the Sell dialog closes itself and its loading dialog, leaves the page open and reloads the row', async () => {
    const { model, screen, setPrice, calls } = setUp();
    setPrice('100');
    await model.start();
    const reads = calls.filter((c) => c.action === 'readRows').length;
    const dialog = new Dialog();
    await model.sell(dialog);
    await flush();
    expect([dialog.closed, screen.loadingOpen, screen.pageClosed]).toEqual([1, 0, 0]);
    // One more read, not two: the page ignores the guard's notice for its own order, and the
    // sale's success reloads the row itself.
    expect(calls.filter((c) => c.action === 'readRows').length).toBe(reads + 1);
    model.stop();
  });

  it('says there is nothing to sell without a position, and sends nothing', async () => {
    const { model, screen, sells } = setUp({ rows: [rowReply(EMPTY)] });
    await model.start();
    const dialog = new Dialog();
    await model.sell(dialog);
    // The check comes before the loading dialog, so none was opened, and the Sell dialog stays for
    // the user to dismiss.
    expect([sells().length, dialog.closed, screen.loadingOpened, screen.toasts.at(-1)]).toEqual([0, 0, 0, '[wwm_no_position]']);
    model.stop();
  });

  it('refuses a second sale of the same position until the row moves', async () => {
    const { model, screen, setPrice, sells } = setUp();
    setPrice('100');
    await model.start();
    await model.sell(new Dialog());
    // Lets the reload after the sale finish. It returns the same position with the same
    // margin-call count, so the guard still takes the next sale for a repeat.
    await flush();
    await model.sell(new Dialog());
    expect(sells()).toHaveLength(1);
    expect(screen.toasts).toContain('[wwm_already_sold]');
    model.stop();
  });

  it.each([
    ['Start/Pause', (m: WwmPageModel) => m.startOrPause('100', '0'), 'status'],
    ['Buy', (m: WwmPageModel, d: Dialog) => m.buy('20', d), 'buy'],
    ['Cancel Bot', (m: WwmPageModel, d: Dialog) => m.cancelBot(d), 'reset'],
    ['cycle', (m: WwmPageModel, d: Dialog) => m.switchCycle(d), 'column'],
    ['margin calls', (m: WwmPageModel, d: Dialog) => m.switchMargin(d), 'column'],
  ])('%s on a network error closes the loading dialog, says why and keeps its dialog', async (_name, act, action) => {
    const { model, screen, answers } = setUp();
    await model.start();
    answers.set(action, failed(new TimeoutError(1000)));
    const dialog = new Dialog();
    // Start/Pause takes no dialog and ignores the second argument, so its closed count of 0 holds
    // by itself.
    await act(model, dialog);
    expect([screen.loadingOpen, dialog.closed]).toEqual([0, 0]);
    expect(screen.toasts.at(-1)).toBe('[wwm_timeout]');
    model.stop();
  });

  // Cycle and Cancel Bot replace the server's refusal with a fixed text, while Buy and margin
  // calls show the server's message. The dialog closes in all four cases.
  it.each([
    ['Buy', (m: WwmPageModel, d: Dialog) => m.buy('20', d), 'buy', 'Not enough USDT', 'Not enough USDT', 1],
    ['cycle', (m: WwmPageModel, d: Dialog) => m.switchCycle(d), 'column', 'column refused', 'Something Wrong', 1],
    ['margin calls', (m: WwmPageModel, d: Dialog) => m.switchMargin(d), 'column', 'column refused', 'column refused', 1],
    ['Cancel Bot', (m: WwmPageModel, d: Dialog) => m.cancelBot(d), 'reset', 'Bot is not running', 'No Active BOT Found', 1],
  ])('%s refused shows its text and closes its dialog', async (_name, act, action, message, shown, closed) => {
    const { model, screen, answers } = setUp();
    await model.start();
    answers.set(action, reply('error', message));
    const dialog = new Dialog();
    await act(model, dialog);
    expect([screen.toasts.at(-1), dialog.closed, screen.loadingOpen]).toEqual([shown, closed, 0]);
    model.stop();
  });

  // Cancel Bot alone asks to keep its dialog on an HTTP error, hence 0 closes against 1 for Buy.
  it.each([
    ['Buy', (m: WwmPageModel, d: Dialog) => m.buy('20', d), 'buy', 1],
    ['Cancel Bot', (m: WwmPageModel, d: Dialog) => m.cancelBot(d), 'reset', 0],
  ])('%s answered with another HTTP code says "Server Error"', async (_name, act, action, closed) => {
    const { model, screen, answers } = setUp();
    await model.start();
    answers.set(action, http(502));
    const dialog = new Dialog();
    await act(model, dialog);
    expect([screen.toasts.at(-1), dialog.closed, screen.loadingOpen]).toEqual(['Server Error', closed, 0]);
    model.stop();
  });

  // With a position the request flips the run status, 1 to 2 or 2 to 1. Without one it is a first
  // buy: a second setting of '1' doubles 100 to '200.0', and '0' passes the text '100' through
  // unchanged.
  it.each([
    ['with a position, running', rowReply(POSITION), ['100', '1'], 'status', ['2']],
    ['with a position, paused', rowReply({ ...POSITION, status: '2' }), ['100', '1'], 'status', ['1']],
    ['without a position, doubled', rowReply(EMPTY), ['100', '1'], 'buy', ['buy_manual_wwm', '200.0']],
    ['without a position, as set', rowReply(EMPTY), ['100', '0'], 'buy', ['buy_manual_wwm', '100']],
  ])('Start/Pause %s sends the right request', async (_name, row, [firstBuy, martin], action, args) => {
    const { model, calls, screen } = setUp({ rows: [row] });
    await model.start();
    await model.startOrPause(firstBuy!, martin);
    expect(calls.filter((c) => c.action !== 'readRows').map((c) => [c.action, ...c.args])).toEqual([[action, ...args]]);
    expect(screen.toasts.at(-1)).toBe(`${action} done`);
    model.stop();
  });

  it('buys on Huobi through its own action', async () => {
    const { model, calls } = setUp({ binance: false });
    await model.start();
    // 15 is the smallest amount accepted. No price has arrived in this test, which a manual buy
    // does not need.
    await model.buy('15', new Dialog());
    expect(calls.find((c) => c.action === 'buy')?.args).toEqual(['buy_huobi_manual_wwm', '15']);
    model.stop();
  });

  it.each([
    ['', 'Error'],
    ['14.99', 'minimum amount should be 15 USDT'],
    ['abc', '[input_amount_not_plain]'],
    ['1e999', '[input_amount_not_plain]'],
    ['9'.repeat(25), '[input_amount_too_large]'],
  ])('Buy of %j sends nothing and keeps the dialog', async (amount, text) => {
    const { model, calls, screen } = setUp();
    await model.start();
    const dialog = new Dialog();
    // The row has loaded, so the controls may order and `false` can come from the amount check
    // alone.
    expect(await model.buy(amount, dialog)).toBe(false);
    expect([calls.some((c) => c.action === 'buy'), dialog.closed, screen.loadingOpened]).toEqual([false, 0, 0]);
    expect(screen.toasts.at(-1)).toBe(text);
    model.stop();
  });

  it.each([
    ['cycle', 0, (m: WwmPageModel, d: Dialog) => m.switchCycle(d), ['cycle', '1']],
    ['cycle', 1, (m: WwmPageModel, d: Dialog) => m.switchCycle(d), ['cycle', '0']],
    ['stock_margin', 0, (m: WwmPageModel, d: Dialog) => m.switchMargin(d), ['stock_margin', '1']],
    ['stock_margin', 1, (m: WwmPageModel, d: Dialog) => m.switchMargin(d), ['stock_margin', '0']],
  ])('the %s switch at %i sends %j', async (column, value, act, args) => {
    // The column is set last and so overrides both the position's fields and the default `cycle`
    // of '0'. The switch then has to send the opposite value, as text.
    const { model, calls } = setUp({ rows: [rowReply({ ...POSITION, [column]: String(value) })] });
    await model.start();
    await act(model, new Dialog());
    expect(calls.find((c) => c.action === 'column')?.args).toEqual(args);
    model.stop();
  });
});
