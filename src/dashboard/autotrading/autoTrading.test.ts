// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { readBotStates } from '@/spotengine/botStates';
import { activateLevel, activeLevels, cryptoPairOf, deactivateLevel, fetchActivationSettings, loadRiskLevels, settingsFromData, startBoughtPair, startPair } from './autoTrading';
import { applySettings, defaultSettings } from '@/net/settings';
import { MockData } from './MockData';
import type { RiskLevel } from './riskRecords';

/** Whose bots the tests start and stop. */
const ME = { userId: '1001', exchange: 'Binance' };

const peer = setUpPeer({ settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance` }), resetSession: true });
let device: MemoryPlatform;
beforeEach(() => {
  // One table below lowers the request timeout to 1000 ms; this puts the default back before each
  // test.
  applySettings({ requestTimeoutMs: defaultSettings.requestTimeoutMs });
  device = createMemoryPlatform();
  installPlatform(device);
});

/**
 * Replaces the 3000 ms pause after a first buy and the start of the background service, so an
 * activation runs straight through.
 */
const noWait = { sleep: () => Promise.resolve(), startEngine: () => Promise.resolve() };
/**
 * Activation reads only the symbols and a stop also reads the level name; the other fields just
 * complete the type. Called without symbols, it gives a level with no pairs.
 */
const level = (riskLevel: string, ...symbols: string[]): RiskLevel => ({
  riskLevel,
  pairs: symbols.map((symbol) => ({ symbol, icon: '', price: '0', priceChange: '0', strategy: '', minInvestment: '', expectedReturn: '' })),
  description: '',
  totalPairs: symbols.length,
  totalVolume: symbols.length * 500000,
  avgReturn: '',
  isActive: false,
});

describe('loading the risk levels', () => {
  it('builds each level with its pairs and live prices, skipping a level whose strategies fail', async () => {
    // The fault is used up by the first level's request, so Low is skipped and the loop goes on
    // with the other two. Their volume is 500000 for each pair: 4 pairs give 2000000 and 3 give
    // 1500000.
    peer.faults.set('get_trade_strategies', { httpStatus: 500, times: 1 });
    const levels = await loadRiskLevels();
    expect(levels.map((l) => [l.riskLevel, l.totalPairs, l.totalVolume])).toEqual([
      ['Medium', 4, 2000000],
      ['High', 3, 1500000],
    ]);
    expect(levels[0]!.pairs[0]).toMatchObject({ symbol: 'SOL/USDT', strategy: 'Swing', icon: 'https://cryptologos.cc/logos/sol-sol-logo.png' });
    expect(levels[0]!.pairs[0]!.price).toMatch(/^\d+\.\d{2}$/);
  });

  // The cases follow the order of the checks: status code, HTML, the reply's status, then the id.
  // Unlike a failed strategies request, each of these rejects the whole load. The id "x" is
  // neither an integer nor a text of digits, and it is quoted in the message because it passes
  // through JSON.stringify.
  it.each([
    ['another code', { httpStatus: 502 }, 'Failed to load risk levels: 502'],
    ['an HTML page', { body: 'html' as const }, 'Received HTML instead of JSON. The API endpoint may be incorrect or the server is returning an error page.'],
    ['another status', { reply: { status: 'error', message: 'Maintenance' } }, 'Maintenance'],
    ['a level id that is not a number', { reply: { status: 'success', data: [{ id: 'x', risk_level: 'Low' }] } }, 'Invalid risk level id: "x"'],
  ])('fails on %s with its description', async (_name, fault, text) => {
    peer.faults.set('get_risk_levels', fault);
    await expect(loadRiskLevels()).rejects.toThrow(text);
  });
});

describe('the settings of a level being switched on', () => {
  it('reads the server\'s settings, defaulting what is missing', async () => {
    const outcome = await fetchActivationSettings('Medium');
    // These values differ from the defaults, which proves they came from the server: a missing
    // second drop would have been 5 × 2 = 10, not 8.
    expect(outcome).toMatchObject({ kind: 'confirm', settings: { first_buy: '30', margin_call_limit: '6', martin_config: true, margin_drop_2: '8' } });
    // Only true or the text "1" switches martin_config on, so "yes" reads as false. The missing
    // tenth drop becomes 5 × 10 = 50.
    expect(settingsFromData({ martin_config: 'yes' })).toMatchObject({ first_buy: '100', wp_profit: '3', martin_config: false, margin_drop_10: '50' });
    // A number in the reply is turned into text, as the record holds its amounts as strings.
    expect(settingsFromData({ martin_config: true, first_buy: 25 })).toMatchObject({ first_buy: '25', martin_config: true });
  });

  // Strategies are asked for first, so a fault there ends the read before the settings request.
  // The refused settings reply carries no message and therefore gets the fixed text.
  it.each([
    ['strategies with another status', 'get_trade_strategies', { reply: { status: 'error', message: 'Down' } }, 'Down'],
    ['strategies with another code', 'get_trade_strategies', { httpStatus: 500 }, 'Server error: Failed to get trading strategies'],
    ['strategies as HTML', 'get_trade_strategies', { body: 'html' as const }, 'Received HTML instead of JSON. The API endpoint may be incorrect.'],
    ['settings with another code', 'get_setting_trade_setting_risk_subbin', { httpStatus: 500 }, 'Server error: Failed to get risk settings'],
    ['settings with another status', 'get_setting_trade_setting_risk_subbin', { reply: { status: 'error' } }, 'Failed to get risk settings'],
    ['settings as HTML', 'get_setting_trade_setting_risk_subbin', { body: 'html' as const }, 'Received HTML instead of JSON for settings. The API endpoint may be incorrect.'],
  ])('%s stops with its message: no settings stand in for the server\'s', async (_name, action, fault, snack) => {
    peer.faults.set(action, fault);
    // The exact comparison also proves that a stop carries no settings.
    expect(await fetchActivationSettings('High')).toEqual({ kind: 'stop', snack });
  });
});

describe('switching a level on and off', () => {
  it('buys only for the pairs whose bot is not yet running and records every running bot', async () => {
    const said: string[] = [];
    const { all } = await activateLevel(ME, level('Low', 'BTC/USDT', 'ETH/USDT'), MockData.getMockSettings('low'), (t) => said.push(t), noWait);
    expect(all).toBe(true);
    // One order only: the bot row of ETH already has status "1", so its buy is passed over. The
    // amount is the first buy of the low set, and the pair name has lost its slash.
    expect(peer.state.dashboard.orders.map((o) => [o.crypto_pair, o.amount, o.type])).toEqual([['BTCUSDT', '100', 'Binance']]);
    expect(said).toEqual(['Initial buy successful for BTC/USDT', 'Bot activated successfully for BTC/USDT', 'Bot already running for ETH/USDT']);
    // Both pairs are recorded, because a bot found running has its state saved just like one newly
    // started.
    expect((await readBotStates(ME.userId)).map((s) => [s.assetType, s.isActive]).sort()).toEqual([
      ['BTCUSDT', true],
      ['ETHUSDT', true],
    ]);
    // A level is on only if it has pairs and each has an active state. Without the length check,
    // the empty level would show as on, since every() is true for an empty list.
    expect(await activeLevels(ME.userId, [level('Low', 'BTC/USDT', 'ETH/USDT'), level('Medium', 'SOL/USDT'), level('Empty')])).toEqual({ Low: true, Medium: false, Empty: false });

    // Again: every pair runs, nothing is bought twice.
    await activateLevel(ME, level('Low', 'BTC/USDT', 'ETH/USDT'), MockData.getMockSettings('low'), () => undefined, noWait);
    expect(peer.state.dashboard.orders).toHaveLength(1);
  });

  it.each([
    ['a refused buy', 'buy_manual_subbin', { reply: { status: 'error', message: 'Insufficient balance' } }, 'Failed to make initial buy for BNB/USDT: Insufficient balance'],
    ['a buy answered in HTML', 'buy_manual_subbin', { body: 'html' as const }, 'Server returned HTML instead of JSON for BNB/USDT'],
    ['a buy with another code', 'buy_manual_subbin', { httpStatus: 503 }, 'Server error: Failed to make initial buy for BNB/USDT'],
    ['no connection for the check', 'quantitative_txn_record_subbin', { refuse: true }, 'Error activating trading for BNB/USDT: No internet connection'],
  ])('%s fails that pair and the others go on', async (_name, action, fault, text) => {
    // The single fault hits BNB, the first pair of the level; ETH then gets normal answers, which
    // shows that the loop does not stop at a failed pair.
    peer.faults.set(action, { ...fault, times: 1 });
    const said: string[] = [];
    const result = await activateLevel(ME, level('Low', 'BNB/USDT', 'ETH/USDT'), MockData.getMockSettings('low'), (t) => said.push(t), noWait);
    expect(result).toEqual({ all: false, started: ['ETH/USDT'], bought: [], failed: ['BNB/USDT'] });
    expect(said).toContain(text);
    expect(said).toContain('Bot already running for ETH/USDT');
  });

  const bnbOrders = () => peer.state.dashboard.orders.filter((o) => o.crypto_pair === 'BNBUSDT').length;
  // Counts the requests that start the bot; a stop carries status "0".
  const bnbRuns = () => peer.state.dashboard.runStatus.filter((r) => r.assets === 'BNBUSDT' && r.status === '1').length;

  // The outcome turns on whether the buy was confirmed: before that a fault gives "failed", after
  // it "bought". The number is how many BNB orders the server holds after the first try, and the
  // text is the last message reported.
  it.each([
    ['the buy fails', 'buy_manual_subbin', { httpStatus: 500 }, 'failed', 0, 'Server error: Failed to make initial buy for BNB/USDT'],
    ['the buy finds no connection', 'buy_manual_subbin', { refuse: true }, 'failed', 0, 'Error activating trading for BNB/USDT: No internet connection'],
    // The server takes the late buy all the same.
    ['the buy times out', 'buy_manual_subbin', { delayMs: 2500 }, 'failed', 1, 'No answer to the first buy of BNB/USDT: it may have gone through. The next activation reads the bot before buying again.'],
    ['the start gets another code', 'open_orderstatus_subbin', { httpStatus: 500 }, 'bought', 1, 'BNB/USDT bought, not started: Server error: Failed to start bot for BNB/USDT'],
    ['the start is refused', 'open_orderstatus_subbin', { reply: { status: 'error', message: 'Busy' } }, 'bought', 1, 'BNB/USDT bought, not started: Failed to start bot for BNB/USDT: Busy'],
    ['the start finds no connection', 'open_orderstatus_subbin', { refuse: true }, 'bought', 1, 'BNB/USDT bought, not started: No internet connection'],
    ['the start times out', 'open_orderstatus_subbin', { delayMs: 2500, httpStatus: 500 }, 'bought', 1, 'BNB/USDT bought, not started: the server did not answer in time; the bot may have started. Retry reads it again.'],
  ] as const)('buy then start, when %s', async (_name, action, fault, outcome, orders, text) => {
    // Shorter than the 2500 ms delay in the table, so those requests end in a TimeoutError.
    applySettings({ requestTimeoutMs: 1000 });
    peer.faults.set(action, { ...fault, times: 1 });
    const said: string[] = [];
    const settings = MockData.getMockSettings('low');
    expect(await startPair(ME, 'BNB/USDT', settings, (t) => said.push(t), noWait)).toBe(outcome);
    expect(said.at(-1)).toBe(text);
    // The client has given up by now, but the server is still working on the late request. Waiting
    // out the delay lets a late buy arrive before the orders are counted.
    if ('delayMs' in fault) await new Promise((r) => setTimeout(r, fault.delayMs));
    expect(bnbOrders()).toBe(orders);
    expect(bnbRuns()).toBe(0);
    // The state is saved only after a confirmed start, so none of these outcomes leaves one on the
    // device.
    expect((await readBotStates(ME.userId)).filter((s) => s.assetType === 'BNBUSDT')).toEqual([]);

    // A retry of the start alone runs the bought bot; a second activation of a failed buy buys once.
    if (outcome === 'bought') expect(await startBoughtPair(ME, 'BNB/USDT', settings, () => undefined, noWait)).toBe('started');
    else expect(await startPair(ME, 'BNB/USDT', settings, () => undefined, noWait)).toBe('started');
    // The total over both tries must be one. After the timed-out buy, the second activation finds
    // the position in the bot row and goes straight to the start; after a buy that never arrived,
    // it buys for the first time.
    expect(bnbOrders()).toBe(1);
    expect(bnbRuns()).toBe(1);
    expect((await readBotStates(ME.userId)).filter((s) => s.assetType === 'BNBUSDT').map((s) => s.isActive)).toEqual([true]);
  }, 15_000);

  // On the second run the BNB row holds a position but does not run, so startPair hands over to
  // startBoughtPair. That is why no "Initial buy successful" message appears.
  it('switching a level on again after a start failed starts the bought pair without buying it again', async () => {
    peer.faults.set('open_orderstatus_subbin', { httpStatus: 500, times: 1 });
    const settings = MockData.getMockSettings('low');
    const first = await activateLevel(ME, level('Low', 'BNB/USDT', 'ETH/USDT'), settings, () => undefined, noWait);
    expect(first).toEqual({ all: false, started: ['ETH/USDT'], bought: ['BNB/USDT'], failed: [] });
    const said: string[] = [];
    const again = await activateLevel(ME, level('Low', 'BNB/USDT', 'ETH/USDT'), settings, (t) => said.push(t), noWait);
    expect(again).toEqual({ all: true, started: ['BNB/USDT', 'ETH/USDT'], bought: [], failed: [] });
    expect(bnbOrders()).toBe(1);
    expect(said).toEqual(['Bot activated successfully for BNB/USDT', 'Bot already running for ETH/USDT']);
  });

  // A malformed row must not pass for "no bot", which would lead to a buy. The number 1, for
  // instance, would miss the comparison with the text "1" that marks a running bot.
  it.each<[string, unknown]>([
    ['a status that is a number', [{ assets: 'ETHUSDT', status: 1, pos_amt: '100' }]],
    ['a pair name that is no text', [{ assets: true, status: '1' }]],
    ['rows that are no list', { assets: 'ETHUSDT' }],
    ['an entry that is no object', ['ETHUSDT']],
  ])('a bot-row read with %s orders nothing for the pair', async (_name, data) => {
    peer.faults.set('quantitative_txn_record_subbin', { reply: { status: 'success', data }, times: 1 });
    const said: string[] = [];
    expect(await startPair(ME, 'ETH/USDT', MockData.getMockSettings('low'), (t) => said.push(t), noWait)).toBe('failed');
    expect(said).toEqual(['The bot of ETH/USDT could not be read: nothing was ordered. Please try again.']);
    expect(peer.state.dashboard.orders).toHaveLength(0);
    // The read fails before anything is sent, so neither a buy nor a start reaches the server.
    expect(peer.state.dashboard.runStatus).toHaveLength(0);
  });

  it('reports every stop that fails', async () => {
    const said: string[] = [];
    // Used up by the first stop, ETH. The failure of NONE comes from the server's own answer, and
    // SOL after it is still stopped.
    peer.faults.set('open_orderstatus_subbin', { httpStatus: 500, times: 1 });
    const failed = await deactivateLevel(ME, level('Medium', 'ETH/USDT', 'NONE/USDT', 'SOL/USDT'), (t) => said.push(t));
    expect(failed).toEqual(['ETH/USDT', 'NONE/USDT']);
    expect(said).toEqual(['Failed to stop bot for ETH/USDT', 'Failed to stop bot for NONE/USDT']);
    // Only the confirmed stop is stored. A stop sends the level's name along as risk_level.
    expect(peer.state.dashboard.runStatus).toEqual([{ user_id: '1001', exchange_type: 'Binance', assets: 'SOLUSDT', status: '0', risk_level: 'Medium' }]);
  });

  // Letters are upper-cased, other characters outside the allowed set dropped, and the rest cut to
  // 20. VERYLONGCOINNAME has 16 letters and just fits with USDT; with 18 letters the total is 22,
  // so the last two are lost.
  it.each([
    ['BTC/USDT', 'BTCUSDT'],
    ['btc-usdt_x.y', 'BTC-USDT_X.Y'],
    ['A/B C$D', 'ABCD'],
    ['VERYLONGCOINNAME/USDT', 'VERYLONGCOINNAMEUSDT'],
    ['VERYLONGERCOINNAME/USDT', 'VERYLONGERCOINNAMEUS'],
  ])('%j is sent as the pair %j', (symbol, pair) => {
    expect(cryptoPairOf(symbol)).toBe(pair);
  });
});
