// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import { setLogSink } from '@/net/log';
import { setUpPeer } from '@/test/peer';
import { futuresOf } from '../../../peer/futures';
import { FutureTradingService as S } from './FutureTradingService';
import { DualSideAccountData, accountSummaryOf, type DualSideResponse } from './records';

const peer = setUpPeer();
beforeAll(() => {
  setLogSink(() => undefined);
});
// The retry test replaces a static method on the service class itself and some tests stop the
// clock, so both must be undone or later tests would run against the fake method and timers that
// never fire.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});


// The bodies are compared as raw text, not as parsed objects, so the order of members and the way
// a number is written both count. Values passed through `Decimal` are written with a point (2
// gives 2.0, '0.10' gives 0.1), while plain numbers such as the leverage, ids and limits stay
// whole.
describe('request bodies: member order and number encoding', () => {
  // Reading and writing the risk settings share one action; the read sends the user id alone. An
  // empty text is left out like a missing one, but an offset of 0 is sent, because it is tested
  // against undefined and not for being truthy.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'set-up',
      () => S.initializeDualSideStrategy({ userId: '1001', symbol: 'BTCUSDT', positionSize: new Decimal(2), tpPercentage: '3', leverage: 10 }),
      'dual_side_init',
      '{"user_id":"1001","symbol":"BTCUSDT","position_size":2.0,"tp_percentage":3.0,"leverage":10}',
    ],
    [
      'set-up with fractions',
      () => S.initializeDualSideStrategy({ userId: '23', symbol: 'ETHUSDT', positionSize: '0.10', tpPercentage: 2.5, leverage: 1 }),
      'dual_side_init',
      '{"user_id":"23","symbol":"ETHUSDT","position_size":0.1,"tp_percentage":2.5,"leverage":1}',
    ],
    ['account', () => S.getDualSideAccountBalance('1001'), 'dual_side_account_balance', '{"user_id":"1001"}'],
    ['positions', () => S.getDualSideOpenPositions('1001'), 'dual_side_open_positions', '{"user_id":"1001"}'],
    ['TP only', () => S.setDualSideTpSl({ userId: '1001', positionId: 501, tpPrice: 44547.5 }), 'dual_side_set_tp_sl', '{"user_id":"1001","position_id":501,"tp_price":44547.5}'],
    ['TP and SL', () => S.setDualSideTpSl({ userId: '1001', positionId: 501, tpPrice: '45000', slPrice: new Decimal('42000.25') }), 'dual_side_set_tp_sl', '{"user_id":"1001","position_id":501,"tp_price":45000.0,"sl_price":42000.25}'],
    ['monitor', () => S.getDualSideMonitor('1001'), 'dual_side_monitor', '{"user_id":"1001"}'],
    ['TP/SL monitor', () => S.getDualSideMonitorTpSl('1001'), 'dual_side_monitor_tp_sl', '{"user_id":"1001"}'],
    ['emergency stop', () => S.getDualSideEmergencyStop('1001'), 'dual_side_emergency_stop', '{"user_id":"1001"}'],
    ['system health', () => S.getDualSideSystemHealth(), 'dual_side_system_health', '{}'],
    ['risk read', () => S.getDualSideRiskSettings('1001'), 'dual_side_risk_settings', '{"user_id":"1001"}'],
    [
      'risk write, stop off, no percentage',
      () =>
        S.updateDualSideRiskSettings({
          userId: '1001', maxOpenPositions: 5, maxDailyLoss: 500, maxPositionSize: '1000.5', defaultTpPercentage: 3,
          defaultSlPercentage: '2.5', maxLeverage: 20, autoTpSlEnabled: true, duplicatePositionCheck: false, emergencyStopEnabled: false,
        }),
      'dual_side_risk_settings',
      '{"user_id":"1001","max_open_positions":5,"max_daily_loss":500.0,"max_position_size":1000.5,"default_tp_percentage":3.0,"default_sl_percentage":2.5,"max_leverage":20,"auto_tp_sl_enabled":1,"duplicate_position_check":0,"emergency_stop_enabled":0}',
    ],
    [
      'risk write with a percentage',
      () =>
        S.updateDualSideRiskSettings({
          userId: '1001', maxOpenPositions: 1, maxDailyLoss: 1, maxPositionSize: 1, defaultTpPercentage: 1, defaultSlPercentage: 1,
          maxLeverage: 1, autoTpSlEnabled: false, duplicatePositionCheck: true, emergencyStopEnabled: true, emergencyStopLossPercentage: 10,
        }),
      'dual_side_risk_settings',
      '{"user_id":"1001","max_open_positions":1,"max_daily_loss":1.0,"max_position_size":1.0,"default_tp_percentage":1.0,"default_sl_percentage":1.0,"max_leverage":1,"auto_tp_sl_enabled":0,"duplicate_position_check":1,"emergency_stop_enabled":1,"emergency_stop_loss_percentage":10.0}',
    ],
    ['PnL tracking', () => S.getDualSidePnlTracking({ userId: '1001', period: 'daily', limit: 30 }), 'dual_side_pnl_tracking', '{"user_id":"1001","period":"daily","limit":30}'],
    ['performance, both dates', () => S.getDualSidePerformance({ userId: '1001', dateFrom: '2025-03-01', dateTo: '2025-03-05' }), 'dual_side_performance', '{"user_id":"1001","date_from":"2025-03-01","date_to":"2025-03-05"}'],
    ['report, an empty end date', () => S.getDualSideTradingReport({ userId: '1001', dateFrom: '2025-03-01', dateTo: '' }), 'dual_side_trading_report', '{"user_id":"1001","date_from":"2025-03-01"}'],
    [
      'history: empty symbol left out, offset 0 sent, no limit',
      () => S.getDualSideTradeHistory({ userId: '1001', symbol: '', status: 'CLOSED', strategyType: 'dual', offset: 0 }),
      'dual_side_trade_history',
      '{"user_id":"1001","status":"CLOSED","strategy_type":"dual","offset":0}',
    ],
  ])('%s', async (_name, call, action, body) => {
    // The reply itself is not looked at: these methods return an error reply or null instead of
    // throwing, and the request has been recorded by the time they settle.
    await call();
    const req = peer.state.requests.at(-1)!;
    expect([req.path, req.method, req.headers['content-type'], req.headers.accept, req.body]).toEqual([
      `/myrest/user/${action}`,
      'POST',
      'application/json',
      'application/json',
      body,
    ]);
  });

  // An id that does not read as a whole number becomes 0, and the request is still sent. The POST
  // actions differ: they send the id as the text they were given.
  it.each<[string, string, string]>([
    ['1234', '1234', '?user_id=1234'],
    ['not a whole number', '12a', '?user_id=0'],
    ['empty', '', '?user_id=0'],
  ])('the request list asks by a numeric user id (%s)', async (_name, id, search) => {
    await S.getTradeRequests(id);
    const req = peer.state.requests.at(-1)!;
    expect([req.method, req.path, req.search]).toEqual(['GET', '/myrest/user/requested_trade_history', search]);
  });
});

describe('error replies instead of throwing', () => {
  // The four differ in body and reply reader but share `strategyCall`, which holds the status
  // check and the catch that these tests exercise.
  const ops: [string, string, () => Promise<DualSideResponse<unknown>>][] = [
    ['dual_side_open_positions', 'positions', () => S.getDualSideOpenPositions('1001')],
    ['dual_side_monitor', 'monitor', () => S.getDualSideMonitor('1001')],
    ['dual_side_system_health', 'health', () => S.getDualSideSystemHealth()],
    ['dual_side_set_tp_sl', 'TP/SL', () => S.setDualSideTpSl({ userId: '1001', positionId: 501, tpPrice: 1 })],
  ];

  // A code other than 200 is answered before the body is decoded, so the responsecode is the HTTP
  // code as text and there is no data.
  it.each(ops)('%s: HTTP 500 gives "Server error: 500"', async (action, _name, call) => {
    peer.faults.set(action, { httpStatus: 500 });
    const r = await call();
    expect([r.status, r.message, r.responsecode, r.data, r.isSuccess]).toEqual(['error', 'Server error: 500', '500', null, false]);
  });

  // Each of these throws inside `strategyCall`: the refused connection while sending, the others
  // while the reply is decoded or read. The code "0" keeps them apart from HTTP codes. The last
  // row reports success, yet fails because the responsecode must be text.
  it.each<[string, object]>([
    ['a refused connection', { refuse: true }],
    ['markup', { body: 'html' }],
    ['a cut-off body', { body: 'malformed' }],
    ['a list', { reply: [] }],
    ['a numeric responsecode', { reply: { status: 'success', message: '', responsecode: 200 } }],
  ])('%s gives "Network error: …" with code "0"', async (_name, fault) => {
    peer.faults.set('dual_side_open_positions', fault);
    const r = await S.getDualSideOpenPositions('1001');
    expect([r.status, r.message.startsWith('Network error: '), r.responsecode]).toEqual(['error', true, '0']);
  });

  it('a time-out after 15 s gives a network error', async () => {
    // Only these two functions are replaced; the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reply is due after 60 s, well past the 15 s limit, so the limit is what ends the call.
    peer.faults.set('dual_side_monitor', { delayMs: 60_000 });
    // Not awaited yet: the clock moves only when the next line advances it, so awaiting here would
    // hang.
    const pending = S.getDualSideMonitor('1001');
    await vi.advanceTimersByTimeAsync(15_000);
    const r = await pending;
    expect([r.status, r.message, r.responsecode]).toEqual(['error', 'Network error: The server did not answer in time.', '0']);
  });

  // The HTTP code is 200, so the reply goes through the normal reader and keeps the server's own
  // message, with no "Server error" or "Network error" in front. The '404' is the responsecode
  // inside the body, not the HTTP code.
  it('a refusal with HTTP 200 reaches the caller as the server sent it', async () => {
    peer.faults.set('dual_side_monitor', { reply: { status: 'error', message: 'No strategy', responsecode: '404' } });
    const r = await S.getDualSideMonitor('1001');
    expect([r.status, r.message, r.responsecode, r.isSuccess]).toEqual(['error', 'No strategy', '404', false]);
  });

  // The set-up passes its own `serverError`, which logs up to 2000 characters of the body and
  // returns only the code for the message.
  it('the set-up tells a server error by its code and keeps an error page out of the message', async () => {
    peer.faults.set('dual_side_init', { httpStatus: 502, body: 'html' });
    const r = await S.initializeDualSideStrategy({ userId: '1001', symbol: 'BTCUSDT', positionSize: 2, tpPercentage: 3, leverage: 10 });
    expect([r.message, r.responsecode]).toEqual(['Server error: 502', '502']);
  });

  it('the set-up refuses only an empty user id, sending nothing; "23" is a user like any other', async () => {
    // Counted before the call, so that an equal count afterwards shows the refusal came before any
    // request.
    const before = peer.state.requests.length;
    const r = await S.initializeDualSideStrategy({ userId: '', symbol: 'BTCUSDT', positionSize: 2, tpPercentage: 3, leverage: 10 });
    expect([r.status, r.message, r.responsecode, peer.state.requests.length]).toEqual(['error', 'Invalid user ID. Please log in again.', '401', before]);
    // User 23 gets the very account object of user 1001, not a copy, so the set-up below has an
    // account to work on.
    futuresOf(peer.state).accounts['23'] = futuresOf(peer.state).accounts['1001']!;
    const ok = await S.initializeDualSideStrategy({ userId: '23', symbol: 'BTCUSDT', positionSize: '0.002', tpPercentage: 3, leverage: 10 });
    // A take-profit of 3% puts the long target at 1.03 times the entry price. Checking the ratio
    // keeps the test independent of the price the peer uses.
    expect([ok.isSuccess, ok.data?.longTp.div(ok.data.entryPrice).toFixed(4)]).toEqual([true, '1.0300']);
  });

  // 'abc' already fails in `new Decimal`. NaN and Infinity are valid arguments there and are
  // refused later, but still before a request goes out. The body is built inside the `try`, so the
  // failure becomes an error reply and not a rejected promise.
  it.each<[string, Decimal.Value]>([
    ['not a number', NaN],
    ['infinite', Infinity],
    ['a word', 'abc'],
  ])('a size that is %s sends nothing and gives a network error', async (_name, size) => {
    const before = peer.state.requests.length;
    const r = await S.initializeDualSideStrategy({ userId: '1001', symbol: 'BTCUSDT', positionSize: size, tpPercentage: 3, leverage: 10 });
    expect([r.status, r.message.startsWith('Network error: '), r.responsecode, peer.state.requests.length]).toEqual(['error', true, '0', before]);
  });
});

describe('account read', () => {
  // A null fault leaves the peer's seeded account in place, and a null wallet means that no
  // summary came back. The status is accepted in capitals here, and a successful reply without
  // data still counts as a failure.
  it.each<[string, object | null, string | null]>([
    ['the seeded account', null, '1250.75'],
    ['status SUCCESS', { reply: { status: 'SUCCESS', data: { total_wallet_balance: '5' } } }, '5'],
    ['no data', { reply: { status: 'success' } }, null],
    ['a refusal', { reply: { status: 'error', message: 'x' } }, null],
    ['HTTP 500', { httpStatus: 500 }, null],
    ['markup', { body: 'html' }, null],
  ])('%s', async (_name, fault, wallet) => {
    if (fault) peer.faults.set('dual_side_account_balance', fault);
    const s = await S.getDualSideAccountBalance('1001');
    // A missing summary gives undefined, which is turned into null to match the table.
    expect(s?.totalWalletBalance.toString() ?? null).toBe(wallet);
  });

  // A wallet figure of 0 is replaced by the sum of the assets, here 100, while a realized profit
  // that is not known stays null and does not become 0.
  it('adds the assets of an account whose wallet figure is 0', async () => {
    const s = await S.getDualSideAccountBalance('1002');
    expect([s?.totalWalletBalance.toString(), s?.totalRealizedProfit]).toEqual(['100', null]);
  });

  // The pauses are 2 s and 4 s, so the second read falls at 2,000 ms and the third at 6,000 ms;
  // the steps at 1,999 and 5,999 show that neither comes early. The step at 60,000 shows that
  // there is no fourth read, since no pause is listed after the third.
  it.each<[string, (null | 'summary')[], [number, number][], boolean]>([
    // [ms since the start, reads made by then]
    ['first read gives nothing, second a summary', [null, 'summary'], [[0, 1], [1_999, 1], [2_000, 2]], true],
    ['three empty reads', [null, null, null], [[0, 1], [2_000, 2], [5_999, 2], [6_000, 3], [60_000, 3]], false],
    ['first read gives a summary', ['summary'], [[0, 1], [60_000, 1]], true],
  ])('retries: %s', async (_name, answers, timeline, found) => {
    // The clock must be replaced before the retry starts, or its pauses would run on real timers.
    vi.useFakeTimers();
    const summary = accountSummaryOf(DualSideAccountData.fromJson({}));
    const queue = [...answers];
    // This works because the retry calls the read through the class, where the spy sits. Once the
    // queue is empty the fake read gives null.
    const reads = vi.spyOn(S, 'getDualSideAccountBalance').mockImplementation(() => Promise.resolve(queue.shift() === 'summary' ? summary : null));
    // The marker tells a retry that is still waiting from one that ended with null.
    let result: unknown = 'pending';
    // Left running, because only the loop below moves the clock that its pauses wait for.
    void S.getAccountBalanceWithRetry('1001').then((r) => (result = r));
    let at = 0;
    for (const [ms, count] of timeline) {
      // The timeline holds times since the start, but the clock advances by steps: from 2,000 to
      // 5,999 is a step of 3,999 ms. The async form also lets promise callbacks run, so even a
      // step of 0 lets the retry go on.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      expect(reads.mock.calls.length, `reads after ${ms} ms`).toBe(count);
    }
    expect(result === summary).toBe(found);
    // Needed for the row with three empty reads, where an unfinished retry would pass the line
    // above as well.
    expect(result === 'pending').toBe(false);
  });
});

describe('list reads', () => {
  // The `get` form turns a failure into an empty list, which looks the same as having no active
  // pairs; the `read` form keeps the reason.
  it('gives the active pairs in the server order; a failure is an empty list, or a reason when asked', async () => {
    expect((await S.getActiveTradingPairs()).map((p) => p.assets)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT']);
    const req = peer.state.requests.at(-1)!;
    expect([req.method, req.path, req.search, req.headers.accept]).toEqual(['GET', '/myrest/user/trading_pairs_activated', '', 'application/json']);
    peer.faults.set('trading_pairs_activated', { httpStatus: 503 });
    expect(await S.getActiveTradingPairs()).toEqual([]);
    // A refusal inside an HTTP 200 reply: its message becomes the text shown in the list's place,
    // unchanged.
    peer.faults.set('trading_pairs_activated', { reply: { status: 'error', message: 'Maintenance' } });
    expect(await S.readActiveTradingPairs()).toEqual({ ok: false, text: 'Maintenance', toast: null });
  });

  it('gives every request whatever its status; a failure is an empty list, or a reason when asked', async () => {
    // Unlike the pairs, requests are not filtered by status, and the spelling stays as sent:
    // 'pending' and 'PENDING' both appear.
    expect((await S.getTradeRequests('1001')).map((r) => r.status)).toEqual(['pending', 'Activated', 'rejected', 'closed', 'PENDING']);
    peer.faults.set('requested_trade_history', { refuse: true });
    expect(await S.getTradeRequests('1001')).toEqual([]);
    // Set again before the second read, so that neither read depends on a fault outlasting the one
    // before it.
    peer.faults.set('requested_trade_history', { refuse: true });
    const r = await S.readTradeRequests('1001');
    // `ok` is what separates a failed read from a user who has no requests.
    expect(r.ok).toBe(false);
  });
});
