// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/kv/memory';
import type { BotRecord } from '@/trading/core/botState';
import { allowWebLocks } from '@/trading/locks';
import { resetOrderGuard } from '@/trading/orderGuard';
import { clearPriceCache, executeBuy, executeSell, fetchPriceFromProvider, runPass, type Notifier } from './pass';

/**
 * Exercises margin-call buys, sales, the price lookup and whole passes over HTTP against a
 * scripted peer, with the bot list in an in-memory store. Binance's base address is pointed at the
 * peer, so exchange prices and the server's own actions are both answered there and can be made to
 * fail by path or action name. Each test scripts the answers, runs one of the engine's functions,
 * then checks the record or stored list, the requests the peer received, the notifications and the
 * log lines. The order guard and the price cache outlive a single call, so they are reset before
 * each test.
 */
const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance` }), resetSession: true });
/**
 * The path part of the peer's Binance address plus what the request functions append.
 * Single-symbol and several-symbol requests share this path and differ in their query, so a fault
 * set here hits both. The same text also serves to filter the recorded requests.
 */
const PRICE_PATH = '/exchange/binance/api/v3/ticker/price';
const TICKER_PATH = '/exchange/binance/api/v3/ticker/24hr';

let lines: string[];
/**
 * Flattens a log call to one line: an Error gives its message, a text stays as it is, and anything
 * else becomes JSON. A warning logged with `new Error('no channel')` as its second part therefore
 * ends in "no channel", which lets tests compare exact lines.
 */
const say = (...parts: unknown[]) => lines.push(parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
let shown: string[][];
/**
 * Stands in for the device's notifications and keeps each call's arguments in order behind its
 * side. `void` discards the new length that `push` returns, so the promise resolves to undefined.
 */
const notify: Notifier = {
  buy: (...a) => Promise.resolve(void shown.push(['buy', ...a])),
  sell: (...a) => Promise.resolve(void shown.push(['sell', ...a])),
};

// A price cached by an earlier test would answer a later lookup whose sources are all down, and
// the cases that expect null there would fail. Clearing the cache makes the tests independent of
// their order.
beforeEach(() => {
  lines = [];
  shown = [];
  resetOrderGuard();
  clearPriceCache();
  allowWebLocks(false);
});

/**
 * A running bot standing exactly at its margin-call trigger: 95 is 5% below the last average of
 * 100, and the drop is 5. `settings` merges into the trade settings, while `over` is spread last
 * and replaces whole top-level fields, so passing `tradeSettings` in `over` would lose the
 * defaults. Amounts mix texts and numbers, and the engine has to accept both.
 */
function record(over: BotRecord = {}, settings: BotRecord = {}): BotRecord {
  return {
    id: '502', isActive: true, userId: '1001', exchangeType: 'Binance', assetType: 'ETHUSDT', positionAmount: '100.20', avgPrice: '3515.79',
    numberOfMarginCalls: 2, lastAVGPrice: 100, currentPrice: '95.00000000',
    tradeSettings: { marginCallsEnabled: true, marginCallLimit: '5', marginCallDrop: 5, takeProfit: '50', earningCallback: '1', buyInCallback: '0', firstBuyAmount: '10', positionDoubling: false, ...settings },
    ...over,
  };
}

/**
 * Takes the latest match, so a test that sends the same action twice sees the second body. It
 * gives undefined when nothing was sent, and the `!` at the call sites then makes the test fail on
 * the property access.
 */
const lastRequest = (path: string) => peer.state.requests.filter((r) => r.path === path).at(-1);

describe('a margin-call buy', () => {
  // The columns are the peer's answer, the outcome, the record fields afterwards and whether a
  // notification is due. A buy counts as placed on "FILLED" or "success", but the average and the
  // count move only when a fill carries a price: 100 becomes '94.5' and 2 becomes 3. A lost
  // connection is 'unknown' instead of 'refused', because the order may have reached the exchange.
  it.each<[string, object, string, BotRecord, boolean]>([
    ['"FILLED" with fills', { reply: { status: 'FILLED', fills: [{ price: '94.5' }] } }, 'placed', { lastAVGPrice: '94.5', numberOfMarginCalls: 3 }, true],
    ['"FILLED" without fills', { reply: { status: 'FILLED' } }, 'placed', { lastAVGPrice: 100, numberOfMarginCalls: 2 }, true],
    ['"success"', { reply: { status: 'success', fills: [] } }, 'placed', { lastAVGPrice: 100, numberOfMarginCalls: 2 }, true],
    ['insufficient balance', { reply: { status: 'error', message: 'Order failed: INSUFFICIENT Balance' } }, 'refused', { numberOfMarginCalls: 2 }, false],
    ['another refusal', { reply: { status: 'error' } }, 'refused', { numberOfMarginCalls: 2 }, false],
    ['HTTP 500', { httpStatus: 500 }, 'refused', { numberOfMarginCalls: 2 }, false],
    ['a lost connection', { refuse: true }, 'unknown', { numberOfMarginCalls: 2 }, false],
  ])('answered %s', async (_name, fault, outcome, after, notified) => {
    peer.faults.set('buy_manual_subbin', fault);
    const r = record();
    expect(await executeBuy(r, say, notify)).toBe(outcome);
    expect(r).toMatchObject(after);
    // The notification carries the record's current price, 95.00000000, even in the case where the
    // fill was at 94.5.
    expect(shown).toEqual(notified ? [['buy', '10.0', 'ETHUSDT', '95.00000000']] : []);
    const req = lastRequest('/myrest/user/buy_manual_subbin')!;
    // The request announces the count the buy would lead to, 2 + 1 = '3', whatever the answer
    // turns out to be. The record itself stays at 2 unless a fill price comes back.
    expect(JSON.parse(req.body)).toEqual({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '10.0', no_margincall: '3' });
    expect(req.headers['content-type']).toBe('application/json');
    if (_name === 'insufficient balance') expect(lines).toContain('⚠️ Insufficient balance for buy order');
    if (_name === 'another refusal') expect(lines).toContain('⚠️ Buy order failed: Unknown error');
  });

  // With doubling on, the amount comes from the position, 0.3 × 2 = 0.6, and the first-buy amount
  // of 10 plays no part.
  it('buys through the Huobi action for any other exchange and doubles the position in decimal', async () => {
    const r = record({ exchangeType: 'Huobi', positionAmount: '0.3' }, { positionDoubling: true });
    peer.faults.set('buy_huobi_manual_subbin', { reply: { status: 'FILLED' } });
    expect(await executeBuy(r, say, notify)).toBe('placed');
    expect(JSON.parse(lastRequest('/myrest/user/buy_huobi_manual_subbin')!.body)).toMatchObject({ type: 'Huobi', amount: '0.6' });
  });

  // The order has already been executed when the notification is attempted, so a rejection there
  // may only be logged. If it escaped, the fill's price and the raised count would be lost
  // although the money was spent.
  it('keeps the executed buy when the notification fails', async () => {
    peer.faults.set('buy_manual_subbin', { reply: { status: 'FILLED', fills: [{ price: 94 }] } });
    const r = record();
    const failing: Notifier = { ...notify, buy: () => Promise.reject(new Error('no channel')) };
    expect(await executeBuy(r, say, failing)).toBe('placed');
    expect(r).toMatchObject({ lastAVGPrice: 94, numberOfMarginCalls: 3 });
    expect(lines).toContain('⚠️ Notification not shown: no channel');
  });
});

describe('a sale', () => {
  // The position amount is in USDT, so the profit is 100 × (51000 − 50000) / 50000 = 2, sent as
  // '2.0'. The notification gets the percentage instead, which is also 2 here but is written
  // '2.00'.
  it('sends the profit in USDT in decimal, notifies the percentage and marks the record stopped', async () => {
    const r = record({ positionAmount: '100', avgPrice: '50000', currentPrice: '51000.00000000' });
    expect(await executeSell(r, say, notify)).toBe('placed');
    const req = lastRequest('/myrest/user/sell_manual_subbin')!;
    expect(JSON.parse(req.body)).toEqual({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '100', profit_value: '2.0' });
    expect(req.headers['content-type']).not.toBe('application/json');
    expect(shown).toEqual([['sell', '100', 'ETHUSDT', '51000.00000000', '2.00']]);
    expect(r).toMatchObject({ isActive: false, positionAmount: '0', avgPrice: '0', numberOfMarginCalls: 0, lastAVGPrice: '0' });
  });

  // 100.20 × (3600 − 3515.79) / 3515.79 does not end after a few digits, so the value has to be
  // cut to 8 decimals before it is sent.
  it('sends a profit value of at most 8 decimals', async () => {
    const r = record({ positionAmount: '100.20', avgPrice: '3515.79', currentPrice: '3600.00000000' });
    expect(await executeSell(r, say, notify)).toBe('placed');
    const sent = JSON.parse(lastRequest('/myrest/user/sell_manual_subbin')!.body) as { profit_value: string };
    expect(sent.profit_value).toBe('2.39998464');
  });

  // A null fault marks the case that is refused because of the record itself. It leaves no
  // `lastFailure`, whereas a refusal by the server does.
  it.each<[string, BotRecord, object | null, string]>([
    ['no position amount', { positionAmount: '0' }, null, '⚠️ INVALID POSITION AMOUNT FOR SELL'],
    ['a refusal', {}, { reply: { status: 'error', message: 'Closed' } }, '⚠️ SELL ORDER FAILED: Closed'],
  ])('leaves the record as it was on %s', async (_name, over, fault, line) => {
    if (fault) peer.faults.set('sell_manual_subbin', fault);
    const r = record({ currentPrice: '3600.00000000', ...over });
    // `executeSell` changes the record in place, so the comparison needs a deep copy. A plain
    // reference would be compared with itself and hide any change.
    const before = structuredClone(r);
    expect(await executeSell(r, say, notify)).toBe('refused');
    const { lastFailure, ...rest } = r;
    expect(rest).toEqual(before);
    expect(lastFailure === undefined).toBe(fault === null);
    expect(lines).toContain(line);
  });

  // A position already sold must not stay marked as running because the notification was denied,
  // so the stop has to be in the record before the notification can fail.
  it('marks the record stopped before a notification that fails', async () => {
    const r = record({ currentPrice: '3600.00000000' });
    expect(await executeSell(r, say, { ...notify, sell: () => Promise.reject(new Error('denied')) })).toBe('placed');
    expect(r.isActive).toBe(false);
  });
});

describe("an order's trace in the record", () => {
  it.each<[string, 'buy' | 'sell', object, string]>([
    ['a refused buy', 'buy', { reply: { status: 'error', message: 'Insufficient balance' } }, 'Insufficient balance'],
    ['a buy answered with another code', 'buy', { httpStatus: 500 }, 'Server Error: 500'],
    ['a buy without an answer', 'buy', { refuse: true }, 'No answer from the server: the order may have gone through.'],
    ['a refused sale', 'sell', { reply: { status: 'error', message: 'Closed' } }, 'Closed'],
    ['a sale without an answer', 'sell', { refuse: true }, 'No answer from the server: the order may have gone through.'],
  ])('%s stays in the record until an order succeeds', async (_name, side, fault, message) => {
    const action = side === 'buy' ? 'buy_manual_subbin' : 'sell_manual_subbin';
    // `times: 1` limits the fault to the first run, so the second run on the same record can
    // succeed and clear the trace. Even after an unanswered order, a direct second call goes
    // through. The injected clock makes the failure's time exactly 42.
    peer.faults.set(action, { ...fault, times: 1 });
    const r = record({ currentPrice: '3600.00000000' });
    const run = side === 'buy' ? () => executeBuy(r, say, notify, () => 42) : () => executeSell(r, say, notify, () => 42);
    expect(await run()).not.toBe('placed');
    expect(r.lastFailure).toEqual({ side, message, at: 42 });
    if (side === 'buy') peer.faults.set(action, { reply: { status: 'FILLED' } });
    expect(await run()).toBe('placed');
    expect(r.lastFailure).toBeUndefined();
  });
});

describe('the price lookup', () => {
  // The cases walk down the order of sources: Binance's price, its 24-hour ticker, then the
  // server's row. An answer without a usable price counts as a failed source, like an HTTP error.
  // Results are brought to 8 decimals, so '3601.5' becomes '3601.50000000'. A null price means the
  // exact value is not fixed here, and the log line and format are checked instead.
  it.each<[string, Record<string, object>, string | null, string]>([
    ['Binance\'s price', { [PRICE_PATH]: { reply: { price: '3601.5' } } }, '3601.50000000', '✅ Found live price from Binance: 3601.50000000'],
    ['the 24-hour ticker when the price has none', { [PRICE_PATH]: { reply: {} }, [TICKER_PATH]: { reply: { lastPrice: '3599' } } }, '3599.00000000', '✅ Found live price from Binance 24hr ticker: 3599.00000000'],
    ['the server\'s row when Binance fails', { [PRICE_PATH]: { httpStatus: 500 }, [TICKER_PATH]: { body: 'malformed' } }, null, '✅ Found live price from authenticated API: '],
    ['nothing when every source fails', { [PRICE_PATH]: { refuse: true }, [TICKER_PATH]: { httpStatus: 400 }, quantitative_txn_record_subbin: { httpStatus: 500 } }, null, '❌ Could not fetch live price from any source'],
  ])('takes %s', async (_name, faults, price, line) => {
    for (const [target, fault] of Object.entries(faults)) peer.faults.set(target, fault);
    const got = await fetchPriceFromProvider(record(), say);
    if (price !== null) expect(got?.price).toBe(price);
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    if (line.startsWith('✅ Found live price from authenticated')) expect(got?.price).toMatch(/^\d+\.\d{8}$/);
    if (line.startsWith('❌')) expect(got).toBeNull();
  });

  it('answers from the last price seen, with when it came, for up to 5 whole minutes, when every source fails', async () => {
    let now = 1_000_000;
    const clock = () => now;
    peer.faults.set(PRICE_PATH, { reply: { price: '3600' } });
    expect(await fetchPriceFromProvider(record(), say, clock)).toEqual({ price: '3600.00000000', at: 1_000_000 });
    for (const target of [PRICE_PATH, TICKER_PATH, 'quantitative_txn_record_subbin']) peer.faults.set(target, { httpStatus: 503 });
    // The age is now 299,999 ms, one below five minutes, and the cached price still holds. One
    // millisecond more makes 300,000 and the lookup gives null. `at` remains the time the price
    // first came, so reading from the cache does not extend its life.
    now += 4 * 60_000 + 59_999;
    expect(await fetchPriceFromProvider(record(), say, clock)).toEqual({ price: '3600.00000000', at: 1_000_000 });
    expect(lines).toContain('⚠️ Using cached price due to API failures');
    now += 1;
    expect(await fetchPriceFromProvider(record(), say, clock)).toBeNull();
  });
});

describe('a pass and its save', () => {
  let kv: MemoryKeyValueStore;
  beforeEach(() => {
    kv = createMemoryKeyValueStore();
    peer.faults.set(PRICE_PATH, { reply: { price: '3600' } });
  });
  // Gives null instead of a list while nothing is stored, because the missing text is read as
  // 'null'.
  const stored = () => JSON.parse(kv.data.get('bot_states') ?? 'null') as BotRecord[];
  // Keeps a pass from ordering: margin calls are off, and at 3600 the default average of 3515.79
  // yields about 2.4%, far below the take profit of 50.
  const quiet = { marginCallsEnabled: false, takeProfit: '50' };
  const store = (...records: BotRecord[]) => kv.data.set('bot_states', JSON.stringify(records));

  // Status '1' is a running row, so '2' makes the server show the bot as paused. Its record leaves
  // the stored list altogether instead of staying there as inactive.
  it('keeps the running records with their price and drops the bot the server shows paused', async () => {
    peer.state.botRows['1001']!.find((r) => r.id === '503')!.status = '2';
    store(record({}, quiet), record({ id: '503', assetType: 'SOLUSDT', positionAmount: '104.00', avgPrice: '3600' }, quiet));
    expect(await runPass({ kv, userId: '1001', notify, say })).toBe('saved');
    expect(stored().map((r) => [r.id, r.currentPrice])).toEqual([['502', '3600.00000000']]);
    expect(lines).toContain('🔄 No active trades found for SOLUSDT - Deactivating bot');
    expect(lines).toContain('✅ BOT STATES UPDATED: 1 bots (1 active)');
  });

  it('prices every running pair from one request, then reads the rows once for the save', async () => {
    // The fixed reply is a single object, while a request for several symbols expects a list, so
    // the fault is removed and the peer answers with its own prices. Those are not fixed, hence
    // the check on their format alone.
    peer.faults.clear(PRICE_PATH);
    store(record({}, quiet), record({ id: '503', assetType: 'SOLUSDT', positionAmount: '104.00', avgPrice: '200' }, quiet));
    expect(await runPass({ kv, userId: '1001', notify, say })).toBe('saved');
    const prices = peer.state.requests.filter((r) => r.path === PRICE_PATH);
    expect(prices.map((r) => decodeURIComponent(r.search))).toEqual(['?symbols=["ETHUSDT","SOLUSDT"]']);
    expect(stored().map((r) => [r.id, /^\d+\.\d{8}$/.test(String(r.currentPrice))])).toEqual([['502', true], ['503', true]]);
    expect(peer.state.requests.filter((r) => r.path === '/myrest/user/quantitative_txn_record_subbin')).toHaveLength(1);
  });

  it('prices from the fresh prices the app holds without a request of its own', async () => {
    peer.faults.clear(PRICE_PATH);
    store(record({}, quiet));
    const asked: string[][] = [];
    const freshPrices = (symbols: readonly string[]) => (asked.push([...symbols]), new Map([['ETHUSDT', '3601.50000000']]));
    expect(await runPass({ kv, userId: '1001', notify, say, freshPrices })).toBe('saved');
    expect(asked).toEqual([['ETHUSDT']]);
    expect(stored()[0]!.currentPrice).toBe('3601.50000000');
    expect(peer.state.requests.some((r) => r.path.startsWith('/exchange/binance/'))).toBe(false);
  });

  // The user's own record with zero amount and zero average is dropped, but the other user's
  // record with a zero amount must survive unchanged. Cleaning up without looking at the owner
  // would delete someone else's bot.
  it('trades only the signed-in user\'s records and leaves the others as they are', async () => {
    const theirs = record({ id: '601', userId: '1002', assetType: 'BNBUSDT', positionAmount: '0' });
    store(theirs, record({}, quiet), record({ id: '777', positionAmount: '0', avgPrice: '0', assetType: 'ETHUSDT' }, quiet));
    expect(await runPass({ kv, userId: '1001', notify, say })).toBe('saved');
    expect(stored()).toEqual([theirs, { ...record({}, quiet), currentPrice: '3600.00000000' }]);
    expect(peer.state.requests.some((r) => r.body.includes('BNBUSDT'))).toBe(false);
  });

  it('does not add back a record removed during the pass, and keeps fields other writers changed', async () => {
    store(record({}, quiet), record({ id: '503', assetType: 'SOLUSDT', positionAmount: '104.00', avgPrice: '3600' }, quiet));
    const get = kv.get.bind(kv);
    let reads = 0;
    vi.spyOn(kv, 'get').mockImplementation(async (key) => {
      // The pass reads the list once to load it and again just before saving. Changing the store
      // at the second read imitates another writer acting in between; reads of other keys do not
      // advance the counter. The save must then put its price onto the newly read record, so
      // 150.00 and 3 survive and the removed bot stays away.
      if (key === 'bot_states' && ++reads === 2) {
        // While the pass waited on the network, the pair page removed SOL and updated ETH.
        const now = stored().filter((r) => r.id !== '503').map((r) => ({ ...r, positionAmount: '150.00', numberOfMarginCalls: 3 }));
        kv.data.set('bot_states', JSON.stringify(now));
      }
      return get(key);
    });
    await runPass({ kv, userId: '1001', notify, say });
    expect(stored().map((r) => [r.id, r.positionAmount, r.numberOfMarginCalls, r.currentPrice])).toEqual([['502', '150.00', 3, '3600.00000000']]);
  });

  // With the re-read unusable, the list is written from the records the pass still holds, without
  // the empty one. The end is still 'save-failed', so a caller can tell this from a normal save.
  it('falls back to the emergency save when the list is not a list at the re-read', async () => {
    store(record({}, quiet), record({ id: '9', positionAmount: '0', avgPrice: '0' }, quiet));
    const get = kv.get.bind(kv);
    let reads = 0;
    vi.spyOn(kv, 'get').mockImplementation(async (key) => {
      if (key === 'bot_states' && ++reads === 2) kv.data.set('bot_states', '{"broken":true}');
      return get(key);
    });
    expect(await runPass({ kv, userId: '1001', notify, say })).toBe('save-failed');
    expect(stored().map((r) => r.id)).toEqual(['502']);
    expect(lines).toContain('✅ BOT STATES RECOVERED (Emergency Save)');
  });

  // `FallbackLoop` counts 'no-states' and 'no-active' towards pausing itself, while 'no-changes'
  // resets that count, so a price outage must not be reported as an empty list. The second case is
  // flagged active but has a first-buy amount of 0, which fails validation.
  it.each<[string, BotRecord[] | null, object | null, string, string]>([
    ['no stored list', null, null, 'no-states', '⚠️ NO BOT STATES FOUND'],
    ['only records that fail validation', [record({}, { firstBuyAmount: '0' })], null, 'no-active', '⚠️ NO ACTIVE BOTS TO PROCESS'],
    ['no price from any source', [record({}, quiet)], { httpStatus: 500 }, 'no-changes', 'ℹ️ NO CHANGES TO SAVE'],
  ])('ends early with %s and writes nothing', async (_name, list, fault, end, line) => {
    if (list) store(...list);
    if (fault) for (const t of [PRICE_PATH, TICKER_PATH, 'quantitative_txn_record_subbin']) peer.faults.set(t, fault);
    const before = kv.data.get('bot_states');
    expect(await runPass({ kv, userId: '1001', notify, say })).toBe(end);
    expect(kv.data.get('bot_states')).toBe(before);
    expect(lines).toContain(line);
  });

  // The age limit for ordering includes 30,000 ms itself. It is much shorter than the cache's five
  // minutes: an older price may still be displayed, but it must not trigger an order.
  it.each([
    ['30 s old: it still buys', 30_000, 1],
    ['older than 30 s: it shows the price and orders nothing', 30_001, 0],
  ])('with the sources down and the cached price %s', async (_name, age, buys) => {
    let now = 5_000_000;
    const clock = () => now;
    peer.faults.set(PRICE_PATH, { reply: { price: '95' } });
    store(record({ lastAVGPrice: 100, currentPrice: '1' }, { takeProfit: '50' }));
    // Fills the cache with 95 at time 5,000,000 before the sources go down. The stored record
    // starts at a price of '1', so finding 95 afterwards proves that the pass wrote the cached
    // price.
    await fetchPriceFromProvider(record(), say, clock);
    for (const target of [PRICE_PATH, TICKER_PATH, 'quantitative_txn_record_subbin']) peer.faults.set(target, { httpStatus: 503 });
    now += age;
    await runPass({ kv, userId: '1001', notify, say, now: clock });
    expect(peer.state.dashboard.orders).toHaveLength(buys);
    expect(stored()[0]!.currentPrice).toBe('95.00000000');
  });

  // The server's row carries no failure field, so rebuilding the record from it would erase the
  // message unless the sync carries it over.
  it("keeps a bot's last failure when the server's row is synced over its record", async () => {
    const failure = { side: 'buy', message: 'Insufficient balance', at: 7 };
    store(record({ lastFailure: failure }, quiet));
    const row = { id: '502', assets: 'ETHUSDT', status: '1', pos_amt: '100.20', avg_price: '3515.79', no_margincall: '2', last_avgprice: '100', margin_drop: '5' };
    await runPass({ kv, userId: '1001', notify, say, sync: [{ pair: 'ETHUSDT', running: true, row }] });
    expect(stored()[0]).toMatchObject({ id: '502', lastFailure: failure });
  });

  it('a pass that finds what the store holds already writes nothing, with or without the server rows synced', async () => {
    const row = {
      id: '502', assets: 'ETHUSDT', status: '1', pos_amt: '100.20', avg_price: '3515.79', no_margincall: '2', last_avgprice: '100',
      margin_drop: '5', take_profit: '50', first_buy: '10', margin_call_limit: '5',
    };
    // The row states the same bot as the record, with numbers as texts under the server's names.
    // Syncing it must not count as a change merely because the forms differ.
    for (const sync of [undefined, [{ pair: 'ETHUSDT', running: true, row }]]) {
      store(record({}, quiet));
      const pass = () => runPass({ kv, userId: '1001', notify, say, ...(sync ? { sync } : {}) });
      await pass();
      const written = kv.data.get('bot_states');
      expect(stored()[0]).toMatchObject({ id: '502', currentPrice: '3600.00000000' });
      // Forgets the first pass's calls, which included a write because the price went from 95 to
      // 3600. What remains belongs to the second pass alone.
      kv.calls.length = 0;
      await pass();
      expect(kv.calls.map((c) => c.op)).not.toContain('set');
      expect(kv.data.get('bot_states')).toBe(written);
      // A new price is what the store holds changing: it is written.
      peer.faults.set(PRICE_PATH, { reply: { price: '3601' } });
      await pass();
      expect(stored()[0]).toMatchObject({ currentPrice: '3601.00000000' });
      // Puts the price back so that the next round of the loop starts from the same 3600.
      peer.faults.set(PRICE_PATH, { reply: { price: '3600' } });
    }
    expect(peer.state.dashboard.orders).toEqual([]);
  });

  // At 95 the drop from 100 is exactly 5%, which is enough to trigger. The average price of
  // 3515.79 puts the position at a loss, so no sale competes with the buy.
  it('buys once at the trigger and takes the new count from the fill', async () => {
    peer.faults.set(PRICE_PATH, { reply: { price: '95' } });
    store(record({ lastAVGPrice: 100 }, { takeProfit: '50' }));
    await runPass({ kv, userId: '1001', notify, say });
    expect(peer.state.dashboard.orders.map((o) => [o.crypto_pair, o.amount])).toEqual([['ETHUSDT', '10.0']]);
    expect(stored()[0]).toMatchObject({ numberOfMarginCalls: 3, currentPrice: '95.00000000' });
  });
});
