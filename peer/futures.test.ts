// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { futuresOf } from './futures';
import { scriptMonitorEvent, scriptedLeft, type MonitorAction } from './futuresEvents';
import { clearPricePaths, recordedPrice, setPricePath } from './prices';

/**
 * One peer serves all the tests here. The reset before each test lets a test stop strategies or
 * change prices without the next one seeing it. Read peer.state at the point of use instead of
 * keeping it in a variable, since a reset starts a fresh state.
 */
let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());
// setPricePath takes no peer state, so the paths are cleared in their own step. One left over
// would move the figures of later tests that list positions.
afterEach(() => clearPricePaths());

/**
 * Posts the body as JSON and hands back the parsed reply. The HTTP status is not looked at: a
 * refusal shows in the reply's own status and message.
 */
async function call(action: string, body: object): Promise<{ status: string; message: string; data?: unknown }> {
  const res = await fetch(`${peer.url}/myrest/user/${action}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { status: string; message: string; data?: unknown };
}

type Row = Record<string, unknown>;
const positions = async () => (await call('dual_side_open_positions', { user_id: '1001' })).data as Row[];

describe('open positions', () => {
  it('stand at their seeded figures at the recorded price and move with the market', async () => {
    // Pins the live price to the recorded one, the case in which livePosition leaves the seeded
    // figures untouched.
    setPricePath('BTCUSDT', [String(recordedPrice('BTCUSDT'))]);
    const [long, short] = await positions();
    expect([long!.current_price, long!.unrealized_pnl, short!.unrealized_pnl]).toEqual(['43500', '2.5', '-2.5']);
    expect(long!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(long).not.toHaveProperty('openedAt');
    // One per cent down: 43500 becomes 43065, a move of -435. The long goes from 2.5 to -1.85, a
    // change of 4.35, which implies a quantity of 0.01. The short gains the same 4.35 and goes
    // from -2.5 to 1.85.
    setPricePath('BTCUSDT', [String(recordedPrice('BTCUSDT')! * 0.99)]);
    const [down, up] = await positions();
    expect([down!.current_price, down!.unrealized_pnl, down!.pnl_percentage, up!.unrealized_pnl]).toEqual(['43065', '-1.85', '-0.43', '1.85']);
  });
});

describe('TP/SL changes', () => {
  it('store each given price, keep the other, and answer what is in force', async () => {
    // Only the stop-loss is sent, so the take-profit in the reply must be the stored one. The
    // reply gives both as numbers, while the positions list gives them as text.
    const r = await call('dual_side_set_tp_sl', { user_id: '1001', position_id: 502, sl_price: 45000.0 });
    expect(r).toMatchObject({ status: 'success', data: { position_id: 502, tp_price: 41952.5, sl_price: 45000 } });
    expect((await positions()).find((p) => p.id === 502)).toMatchObject({ tp_price: '41952.5', sl_price: '45000' });
  });

  // The cases follow the order of the handler's checks: the position first, then whether a price
  // was given at all, then whether each given price is usable.
  it.each<[string, object, string]>([
    ['an unknown id', { position_id: 999, tp_price: 1 }, 'Position not found'],
    ['no price', { position_id: 501 }, 'Give a take-profit or a stop-loss price'],
    ['a negative price', { position_id: 501, sl_price: -1 }, 'Prices must be numbers above 0'],
    ['a price that is not a number', { position_id: 501, tp_price: 'high' }, 'Prices must be numbers above 0'],
  ])('refuse %s and change nothing', async (_name, body, message) => {
    expect(await call('dual_side_set_tp_sl', { user_id: '1001', ...body })).toMatchObject({ status: 'error', message });
    // Position 501 is read back after each refusal, so a price written before the checks were done
    // would show up here.
    expect((await positions()).find((p) => p.id === 501)).toMatchObject({ tp_price: '44547.5', sl_price: null });
  });
});

describe('emergency stop', () => {
  it('closes every strategy of the user', async () => {
    // Strategies are counted by distinct pair id, not by position, so the two legs of one pair
    // count once.
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({ stopped_strategies: 2, total_strategies: 2, errors: [] });
    expect(await positions()).toEqual([]);
    // A stop with nothing left open still answers with data: zero counts and no errors.
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({ stopped_strategies: 0, total_strategies: 0, errors: [] });
  });

  it('with failing stops leaves those strategies open, each with an error', async () => {
    // Set directly on the book, which works because futuresOf returns the same stored object for
    // the same peer state. It must be set after the reset, which would otherwise replace the book.
    futuresOf(peer.state).failingStops = 1;
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({
      stopped_strategies: 1,
      total_strategies: 2,
      errors: ['PAIR251: the exchange did not accept the close order'],
    });
    // Both legs of the failed pair stay open; the other pair is gone.
    expect((await positions()).map((p) => p.id)).toEqual([501, 502]);
  });
});

describe('trade history and the trading report', () => {
  type Page = { trades: Row[]; total_count: number; has_more: boolean };
  const history = async (body: object) => (await call('dual_side_trade_history', { user_id: '1001', ...body })).data as Page;

  it('pages through a few hundred trades with limit and offset', async () => {
    const first = await history({ limit: 100 });
    expect(first.total_count).toBeGreaterThan(300);
    expect([first.trades.length, first.has_more]).toEqual([100, true]);
    // The limit is larger than what is left, so this page runs to the end. With 350 trades, for
    // example, it would hold 250, and 100 + 250 is not below 350, so has_more is false.
    const rest = await history({ limit: 1000, offset: 100 });
    expect([rest.trades.length + 100, rest.has_more]).toEqual([first.total_count, false]);
    // Counting distinct ids over both pages shows that the pages neither overlap nor leave a gap.
    expect(new Set([...first.trades, ...rest.trades].map((t) => t.id)).size).toBe(first.total_count);
  });

  it('filters by pair, status, strategy and dates', async () => {
    const eth = await history({ symbol: 'ETHUSDT', status: 'CLOSED', limit: 1000 });
    expect(eth.trades.every((t) => t.symbol === 'ETHUSDT' && t.status === 'CLOSED')).toBe(true);
    expect(eth.trades.length).toBeGreaterThan(10);
    expect((await history({ strategy_type: 'GRID' })).total_count).toBe(0);
    // Seeded trades are dated by days before today, so the day is taken from a reply instead of
    // being written out. Taking it from an existing trade also ensures that the one-day range
    // below is not empty.
    const day = String(first(await history({ limit: 1, offset: 50 })).created_at).slice(0, 10);
    const onDay = await history({ date_from: day, date_to: day, limit: 1000 });
    expect(onDay.trades.length).toBeGreaterThan(0);
    expect(onDay.trades.every((t) => String(t.created_at).startsWith(day))).toBe(true);
  });

  it('reports the closed trades of the same range', async () => {
    // The limit is needed: without it the history returns 50 trades, and the counts below would
    // fall short of the report's.
    const all = (await history({ limit: 1000 })).trades;
    const closed = all.filter((t) => ['CLOSED', 'COMPLETED', 'FILLED'].includes(String(t.status).toUpperCase()));
    const report = (await call('dual_side_trading_report', { user_id: '1001' })).data as { overview: Row; position_analysis: Row };
    expect(report.overview.total_trades).toBe(closed.length);
    const longs = closed.filter((t) => String(t.side).toUpperCase() === 'BUY').length;
    // The report counts each side that is not BUY as short, hence the subtraction.
    expect([report.position_analysis.long_trades, report.position_analysis.short_trades]).toEqual([longs, closed.length - longs]);
    // The day of the first closed trade listed, whichever day that is, so the one-day report has
    // at least one trade to count.
    const day = String(closed[0]!.created_at).slice(0, 10);
    const today = (await call('dual_side_trading_report', { user_id: '1001', date_from: day, date_to: day })).data as { overview: Row };
    expect(today.overview.total_trades).toBe(closed.filter((t) => String(t.created_at).startsWith(day)).length);
  });
});

const first = (p: { trades: Row[] }) => p.trades[0]!;

describe('scripted monitor events', () => {
  // The counts come from the seeded account of user 1001: two strategies with two positions each.
  // toMatchObject ignores members not named here, such as the changing time stamps.
  const quiet = {
    dual_side_monitor: { tp_hits: 0, strategies_checked: 2, strategies_updated: [] },
    dual_side_monitor_tp_sl: { executed_tp_sl: 0, positions_checked: 4, executed_positions: [] },
    dual_side_system_health: { overall_status: 'HEALTHY', health_score: 96, database: true },
  };
  it.each<[MonitorAction, string, object]>([
    ['dual_side_monitor', '1001', { tp_hits: 2, strategies_updated: ['S1', 'S2', 'S3', 'S4'] }],
    ['dual_side_monitor_tp_sl', '1001', { executed_tp_sl: 3, executed_positions: ['A', 'B', 'C'] }],
    ['dual_side_system_health', '', { overall_status: 'CRITICAL', health_score: 31, database: false }],
  ])('%s reports a queued event once, to its user only, then is quiet again', async (action, userId, event) => {
    scriptMonitorEvent(peer.state, action, userId, event);
    // Another user's call neither sees nor uses up the event.
    if (userId) expect((await call(action, { user_id: '1002' })).data).not.toMatchObject(event);
    // Queues are kept per action and user id, so a call for user 1002 has no hold on this event.
    expect(scriptedLeft(peer.state, action, userId)).toBe(1);
    expect((await call(action, { user_id: userId })).data).toMatchObject(event);
    expect((await call(action, { user_id: userId })).data).toMatchObject(quiet[action]);
    expect(scriptedLeft(peer.state, action, userId)).toBe(0);
  });

  it('reports queued events in order, one a call, and a reset forgets them', async () => {
    scriptMonitorEvent(peer.state, 'dual_side_monitor', '1001', { tp_hits: 1 });
    scriptMonitorEvent(peer.state, 'dual_side_monitor', '1001', { strategies_updated: ['S9'] });
    const hits = async () => (await call('dual_side_monitor', { user_id: '1001' })).data as { tp_hits: number; strategies_updated: string[] };
    expect(await hits()).toMatchObject({ tp_hits: 1, strategies_updated: [] });
    expect(await hits()).toMatchObject({ tp_hits: 0, strategies_updated: ['S9'] });
    scriptMonitorEvent(peer.state, 'dual_side_monitor', '1001', { tp_hits: 5 });
    peer.reset();
    expect(await hits()).toMatchObject({ tp_hits: 0 });
  });
});
