// @vitest-environment node
import { readSubbinRows } from '@/trading/subbinActions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import { session, signedInUser } from '@/base/session';
import { setUpPeer } from '@/test/peer';
import { setLogSink } from '@/net/log';
import { allowWebLocks } from '@/trading/locks';
import { resetOrderGuard } from '@/trading/orderGuard';
import { checkAllBots, type ServiceDeps } from './data/botServiceCheck';
import { serviceBuyAmount, serviceProfitValue, serviceShouldSell } from './core/serviceRules';
import { amountText } from './core/money';
import { BotService, FIRST_CHECK_WAIT_MS } from './botService';

const peer = setUpPeer({ resetSession: true });
let lines: string[];
// The log is captured for each test, since many outcomes of a check show only in the lines it
// writes.
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  resetOrderGuard();
  allowWebLocks(false);
  session.currentUserId = '1001';
  session.selectedExchange = 'Binance';
});

/**
 * A running row that is ready to trade, with numbers as strings as the server sends them. With a
 * last price of 100 and a drop of 5, a margin-call buy is due at 95; with an average of 100 and
 * `wp_rasio` 3, a sale is due at 103. Each case changes only the fields it tests.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: '502', status: '1', symbol: 'ETHUSDT', exchange_type: 'Binance', stock_margin: '1', no_margincall: '1', margin_call_limit: '5',
  last_avgprice: '100', margin_calldrop: '5', switch_value: '0', pos_amt: '0.3', first_buy: '10', avg_price: '100', pos_qty: '0.003',
  wp_rasio: '3', take_profit: '5', earning_callback: '1', buy_in_callback: '0', ...over,
});
const d = (n: string) => new Decimal(n);

describe('the bot service\'s rules', () => {
  // 100 less 5% is 95, and the trigger itself counts, so 95 buys and 95.0001 does not. With
  // `switch_value` "0" the amount is `first_buy`, 10; with "1" it is twice `pos_amt`, 2 × 0.3 =
  // 0.6. The limit case sets the count to 5, equal to `margin_call_limit`, and equal already stops
  // buying.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['at the trigger', {}, '95', '10.0'],
    ['just above it', {}, '95.0001', null],
    ['doubling the position', { switch_value: '1' }, '90', '0.6'],
    ['margin calls off', { stock_margin: '0' }, '50', null],
    ['the limit reached', { no_margincall: '5' }, '50', null],
    ['no drop', { margin_calldrop: '0' }, '50', null],
  ])('buys %s', (_name, over, price, amount) => {
    const got = serviceBuyAmount(row(over), d(price));
    expect(got ? amountText(got) : null).toBe(amount);
  });

  // Either threshold is enough. At 103 the gain of 3% meets `wp_rasio` 3 though `take_profit` is
  // 5; at 102 the gain of 2% meets `take_profit` 2 though `wp_rasio` is 20. A gain of 2.9% meets
  // neither. `earning_callback` must be met as well: a gain of 3% is short of 4. An average of
  // zero never sells, however high the price.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['at the take-profit trigger', {}, '103', true],
    ['above the take-profit ratio though below the trigger', { wp_rasio: '20', take_profit: '2' }, '102', true],
    ['below both', {}, '102.9', false],
    ['short of the earning callback', { earning_callback: '4' }, '103', false],
    ['with no average price', { avg_price: '0' }, '500', false],
  ])('sells %s', (_name, over, price, sells) => {
    expect(serviceShouldSell(row(over), d(price))).toBe(sells);
  });

  // A bad field must throw and not count as zero, or a broken row could place an order on a
  // made-up number.
  it('fails a row whose key is missing or not a number', () => {
    expect(() => serviceBuyAmount(row({ margin_call_limit: undefined }), d('90'))).toThrow();
    expect(() => serviceShouldSell(row({ earning_callback: 'x' }), d('110'))).toThrow();
  });

  it('computes the profit value in decimal', () => {
    // A quantity of 0.1 at 106 is worth 10.6, and less the 10 paid that leaves 0.6. Binary
    // floating point would give 0.5999999999999996 for 10.6 − 10.
    expect(amountText(serviceProfitValue(row({ pos_qty: '0.1', pos_amt: '10' }), d('106')))).toBe('0.6');
    expect(amountText(serviceProfitValue(row({ pos_qty: '1', pos_amt: '100' }), d('120')))).toBe('20.0');
  });
});

describe('a check against the peer', () => {
  // What a check needs from outside: a fixed user, and price addresses that lead to the peer. A
  // test replaces just the part it is about.
  const deps = (over: Partial<ServiceDeps> = {}): ServiceDeps => ({
    user: () => ({ userId: '1001', exchange: 'Binance' }),
    priceSources: () => ({ binance: `${peer.url}/exchange/bot-prices/binance`, other: `${peer.url}/exchange/bot-prices/huobi` }),
    ...over,
  });
  // Finds the peer's own row, not a copy, so assigning to it changes what the server lists at the
  // next check.
  const eth = () => peer.state.botRows['1001']!.find((r) => r.id === '502')!;

  it('places the margin-call buy, then counts the margin call', async () => {
    // A drop of 5% from 100000 puts the trigger at 95000, far above the peer's price, so the buy
    // is due. `switch_value` "1" doubles the position of 100.20, which gives the 200.4 expected
    // below.
    Object.assign(eth(), { last_avgprice: '100000', margin_calldrop: '5', switch_value: '1' });
    await checkAllBots(deps());
    const buy = peer.state.requests.find((r) => r.path === '/myrest/user/buy_manual_subbin')!;
    expect(JSON.parse(buy.body)).toEqual({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '200.4' });
    const count = peer.state.requests.find((r) => r.path === '/myrest/user/trade_setting_updatebycolum_subbin')!;
    expect(JSON.parse(count.body)).toEqual({ user_id: '1001', assets_type: 'ETHUSDT', colum_name: 'no_margincall', exchange_type: 'Binance', colum_value: '1', table_name: 'crypto_open_orders_subbin' });
    expect(lines).toContain('Updated Margin Call Count: 1');
  });

  it('counts a buy answered "success" as failed', async () => {
    Object.assign(eth(), { last_avgprice: '100000' });
    // A reply with the status "success" is logged as a failed buy, and the margin call must then
    // not be counted.
    peer.faults.set('buy_manual_subbin', { reply: { status: 'success', message: 'ok' } });
    await checkAllBots(deps());
    expect(lines).toContain('Buy order failed: ok');
    expect(peer.state.requests.some((r) => r.path.endsWith('trade_setting_updatebycolum_subbin'))).toBe(false);
  });

  it('sells the position with its profit value at the price looked up again', async () => {
    // An average of 1 with thresholds of 1% puts the trigger at 1.01, which the peer's price far
    // exceeds.
    Object.assign(eth(), { avg_price: '1', take_profit: '1', wp_rasio: '1' });
    await checkAllBots(deps());
    const sell = peer.state.requests.find((r) => r.path === '/myrest/user/sell_manual_subbin')!;
    const body = JSON.parse(sell.body) as Record<string, string>;
    expect(body).toMatchObject({ user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '100.20' });
    // Only the form is checked, because the value depends on the price read at the moment of the
    // sale.
    expect(body.profit_value).toMatch(/^-?\d+\.\d+$/);
    expect(lines).toContain('Sell order executed successfully');
  });

  it('reads each price source once per check, asking for the running pairs only', async () => {
    // The server lists a row of the other exchange among the Binance ones.
    const listed = await readSubbinRows('json', { userId: '1001', exchange: 'Binance', assets: '*' });
    const reply = JSON.parse(listed.body) as { data: Record<string, unknown>[] };
    // Copies a running row, so the new pair differs only in its id, its names and its exchange.
    reply.data.push({ ...reply.data.find((r) => r.assets === 'ETHUSDT')!, id: '505', assets: 'LINKUSDT', symbol: 'LINKUSDT', exchange_type: 'Huobi' });
    // Replaces one reply only; later reads of the list get the peer's real rows.
    peer.faults.set('quantitative_txn_record_subbin', { reply, times: 1 });
    await checkAllBots(deps());
    const reads = peer.state.requests.filter((r) => r.path.startsWith('/exchange/bot-prices/'));
    // Three pairs need just two reads. The Binance source is asked in upper case and the other in
    // lower case. The reads are sorted because their order is not part of the rule.
    expect(reads.map((r) => [r.path, decodeURIComponent(r.search)]).sort()).toEqual([
      ['/exchange/bot-prices/binance', '?symbols=["ETHUSDT","SOLUSDT"]'],
      ['/exchange/bot-prices/huobi', '?symbols=["linkusdt"]'],
    ]);
    for (const pair of ['ETHUSDT', 'SOLUSDT', 'LINKUSDT']) expect(lines.some((l) => l.startsWith(`Current price for ${pair}: `))).toBe(true);
  });

  it('asks a source that refuses the symbols for its whole list', async () => {
    // Only the first read is refused, so the second, sent without a query, can succeed.
    peer.faults.set('/exchange/bot-prices/binance', { httpStatus: 400, times: 1 });
    await checkAllBots(deps());
    const reads = peer.state.requests.filter((r) => r.path === '/exchange/bot-prices/binance');
    // False is the read that named its symbols, true the one for the whole list.
    expect(reads.map((r) => r.search === '')).toEqual([false, true]);
    expect(lines.some((l) => l.startsWith('Current price for ETHUSDT: '))).toBe(true);
  });

  it('places nothing with the default price sources, writing the errors of each running row', async () => {
    // No price can be read from these two sources, so each row's check fails by itself. Row 503 is
    // still reached after row 502 has failed, and no order is sent.
    await checkAllBots(deps({ priceSources: () => ({ binance: 'YOUR_BINANCE_PRICE_API', other: 'YOUR_HUOBI_PRICE_API' }) }));
    expect(lines).toContain('Checking bot 502 for ETHUSDT');
    expect(lines).toContain('Error getting current price: Failed to get current price');
    expect(lines).toContain('Error checking bot 503: Failed to get current price');
    expect(peer.state.requests.some((r) => /buy_|sell_/.test(r.path))).toBe(false);
  });

  it('skips rows that are not running and checks nothing while nobody is signed in', async () => {
    for (const r of peer.state.botRows['1001']!) r.status = '2';
    await checkAllBots(deps());
    expect(lines.filter((l) => l.startsWith('Checking bot'))).toEqual([]);
    lines.length = 0;
    // With no user the check ends before it logs anything, so even the list of rows is not asked
    // for.
    await checkAllBots(deps({ user: () => null }));
    expect(lines).toEqual([]);
  });

  it('runs one check at a time', async () => {
    // The delay keeps the first check in flight while the second call comes.
    peer.faults.set('quantitative_txn_record_subbin', { delayMs: 300 });
    const service = BotService.instance;
    service.follow(signedInUser);
    const one = service.check();
    // The very same promise comes back, not just an equal result, so a second caller joins the
    // running check.
    expect(service.check()).toBe(one);
    await one;
    expect(peer.state.requests.filter((r) => r.path.endsWith('quantitative_txn_record_subbin'))).toHaveLength(1);
  });
});

describe('starting the service', () => {
  afterEach(() => {
    // The service is stopped before the real clock returns, or its timer could tick on into later
    // tests.
    BotService.instance.stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('lets start-up go on after 10 s when the server never answers the first check, and skips ticks meanwhile', async () => {
    vi.useFakeTimers();
    // No request is ever answered, so the first check stays in flight for the whole test.
    const fetches = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetches);
    let started = false;
    void BotService.instance.startBotService(signedInUser).then(() => (started = true));
    // One millisecond short of the wait, then the last one, to show that start-up goes on at
    // exactly `FIRST_CHECK_WAIT_MS`.
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(lines).toContain('⚠️ The first bot check is still running after 10 s; going on');
    // Five ticks came while the first check waited: none started another.
    expect(fetches).toHaveBeenCalledTimes(1);
    // Nothing moves the fake clock during this await, so a second start must return without
    // waiting the 10 s again, and without sending a new request.
    await BotService.instance.startBotService(signedInUser);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});
