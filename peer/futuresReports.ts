// The futures reports and settings the peer computes from its seed: the day-by-day performance,
// the PnL tracking by day, week or month, and the risk settings stored per user.
import { fail, ok, str, type HandlerContext } from './core.ts';
import { localDay, seedFutureTrades, type SeedFutureTrade } from './seed/revenue.ts';
import type { SeedRiskSettings } from './seed/futures.ts';

const CLOSED = ['CLOSED', 'COMPLETED', 'FILLED'];

/** The closed trades of a user, oldest first. */
function closedTrades(userId: string): SeedFutureTrade[] {
  return (seedFutureTrades()[userId] ?? [])
    .filter((t) => CLOSED.includes(t.status.toUpperCase()))
    .sort((a, b) => b.daysAgo - a.daysAgo || a.openedAt.localeCompare(b.openedAt));
}

/** A trade's result in cents (its pnl, or its net pnl when the pnl is 0). */
const cents = (t: SeedFutureTrade) => Math.round((Number(t.pnl) || Number(t.net_pnl)) * 100);
const dollars = (c: number) => (c / 100).toFixed(2);
const percent = (part: number, whole: number) => (whole === 0 ? '0.0' : ((part * 100) / whole).toFixed(1));
const volumeOf = (t: SeedFutureTrade) => Number(t.quantity) * Number(t.entry_price);

/** Whether a local day (YYYY-MM-DD) falls in the body's `date_from`..`date_to`; a bound not given does not limit. */
export function dayInRange(body: Record<string, unknown>): (day: string) => boolean {
  const from = str(body.date_from);
  const to = str(body.date_to);
  return (day) => (from === '' || day >= from) && (to === '' || day <= to);
}

/** One record per day and symbol with trades in the range, newest day first. */
export function dualSidePerformance(ctx: HandlerContext, userId: string): unknown {
  const inRange = dayInRange(ctx.body);
  const groups = new Map<string, { day: string; symbol: string; trades: SeedFutureTrade[] }>();
  for (const t of closedTrades(userId)) {
    const day = localDay(t.daysAgo);
    const key = `${day} ${t.symbol}`;
    const g = groups.get(key) ?? { day, symbol: t.symbol, trades: [] };
    g.trades.push(t);
    groups.set(key, g);
  }
  let cumulative = 0;
  let id = 0;
  const days = [...groups.values()].map((g) => {
    let running = 0;
    let drawdown = 0;
    for (const t of g.trades) {
      running += cents(t);
      drawdown = Math.min(drawdown, running);
    }
    cumulative += running;
    const wins = g.trades.filter((t) => cents(t) > 0).length;
    return {
      id: ++id,
      strategy_id: 40,
      user_id: userId,
      symbol: g.symbol,
      date: g.day,
      total_trades: g.trades.length,
      winning_trades: wins,
      losing_trades: g.trades.length - wins,
      daily_pnl: dollars(running),
      cumulative_pnl: dollars(cumulative),
      max_drawdown: dollars(drawdown),
      win_rate: percent(wins, g.trades.length),
      avg_profit_per_trade: dollars(Math.round(running / g.trades.length)),
      created_at: `${g.day} 23:59:00`,
    };
  });
  const shown = days.filter((d) => inRange(d.date));
  return ok(shown.reverse(), 'Performance');
}

/** Monday of the week of a local year-month-day, as year-month-day. */
function weekOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  date.setDate(date.getDate() - ((date.getDay() + 6) % 7));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

const BUCKETS: Record<string, (day: string) => string> = {
  daily: (day) => day,
  weekly: (day) => `Week of ${weekOf(day)}`,
  monthly: (day) => day.slice(0, 7),
};

/** The closed trades grouped by day, week or month, the newest `limit` buckets, oldest first. */
export function dualSidePnlTracking(ctx: HandlerContext, userId: string): unknown {
  const period = str(ctx.body.period);
  const label = BUCKETS[period];
  if (!label) return fail(`Invalid period: ${period}`, '422');
  const limit = typeof ctx.body.limit === 'number' && Number.isInteger(ctx.body.limit) && ctx.body.limit > 0 ? ctx.body.limit : 30;
  const groups = new Map<string, SeedFutureTrade[]>();
  for (const t of closedTrades(userId)) {
    const key = label(localDay(t.daysAgo));
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }
  let cumulative = 0;
  const buckets = [...groups.entries()].map(([name, trades]) => {
    const results = trades.map(cents);
    const total = results.reduce((s, c) => s + c, 0);
    cumulative += total;
    const wins = results.filter((c) => c > 0).length;
    return {
      period: name,
      trade_count: trades.length,
      winning_trades: wins,
      losing_trades: trades.length - wins,
      total_pnl: dollars(total),
      avg_pnl: dollars(Math.round(total / trades.length)),
      best_trade: dollars(Math.max(...results)),
      worst_trade: dollars(Math.min(...results)),
      total_volume: trades.reduce((s, t) => s + volumeOf(t), 0).toFixed(2),
      cumulative_pnl: dollars(cumulative),
      win_rate: percent(wins, trades.length),
    };
  });
  return ok({ period, pnl_tracking: buckets.slice(-limit) }, 'PnL tracking');
}

const stores = new WeakMap<object, Map<string, SeedRiskSettings & { created_at: string; updated_at: string }>>();

/** The stored risk settings of a peer state: the seeded ones, and those written since. */
function riskStore(state: object, seeded: Record<string, SeedRiskSettings | undefined>) {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    for (const [id, r] of Object.entries(seeded)) if (r) store.set(id, { ...r, created_at: '2025-01-10 08:00:00', updated_at: '2025-01-10 08:00:00' });
    stores.set(state, store);
  }
  return store;
}

const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const onOff = (on: boolean) => (on ? '1' : '0');
const SWITCHES = ['auto_tp_sl_enabled', 'duplicate_position_check', 'emergency_stop_enabled'] as const;

/**
 * Reads (a body with the user id alone) or writes a user's risk settings. A user with none stored
 * reads a success without data; a write checks every member and stores nothing when one fails.
 */
export function dualSideRiskSettings(ctx: HandlerContext, userId: string, seeded: Record<string, SeedRiskSettings | undefined>): unknown {
  const store = riskStore(ctx.state, seeded);
  const b = ctx.body;
  if (Object.keys(b).length > 1) {
    const whole = (k: string) => (typeof b[k] === 'number' && Number.isInteger(b[k]) && (b[k]) >= 1 ? (b[k]) : null);
    const positive = (k: string) => (typeof b[k] === 'number' && (b[k]) > 0 ? String(b[k]) : null);
    const positions = whole('max_open_positions');
    const leverage = whole('max_leverage');
    const decimals = ['max_daily_loss', 'max_position_size', 'default_tp_percentage', 'default_sl_percentage'].map(positive);
    const switches = SWITCHES.map((k) => b[k]);
    if (positions === null || leverage === null || decimals.includes(null)) return fail('Invalid risk settings', '422');
    if (switches.some((s) => s !== 0 && s !== 1)) return fail('Invalid risk settings', '422');
    const before = store.get(userId);
    const stopOn = b.emergency_stop_enabled === 1;
    // Left out while the stop is off: the stored percentage stays.
    const stopLoss = 'emergency_stop_loss_percentage' in b ? positive('emergency_stop_loss_percentage') : (before?.emergency_stop_loss_percentage ?? '10');
    if (stopLoss === null) return fail('Invalid emergency stop loss percentage', '422');
    const [dailyLoss, size, tp, sl] = decimals as string[];
    store.set(userId, {
      max_open_positions: positions,
      max_daily_loss: dailyLoss!,
      max_position_size: size!,
      default_tp_percentage: tp!,
      default_sl_percentage: sl!,
      max_leverage: leverage,
      auto_tp_sl_enabled: b.auto_tp_sl_enabled === 1,
      duplicate_position_check: b.duplicate_position_check === 1,
      emergency_stop_enabled: stopOn,
      emergency_stop_loss_percentage: stopLoss,
      created_at: before?.created_at ?? stamp(),
      updated_at: stamp(),
    });
  }
  const r = store.get(userId);
  if (!r) return ok(null, 'No risk settings found');
  return ok(
    {
      id: `R${userId}`,
      user_id: userId,
      max_open_positions: r.max_open_positions,
      max_daily_loss: r.max_daily_loss,
      max_position_size: r.max_position_size,
      default_tp_percentage: r.default_tp_percentage,
      default_sl_percentage: r.default_sl_percentage,
      max_leverage: r.max_leverage,
      auto_tp_sl_enabled: onOff(r.auto_tp_sl_enabled),
      duplicate_position_check: onOff(r.duplicate_position_check),
      emergency_stop_enabled: onOff(r.emergency_stop_enabled),
      emergency_stop_loss_percentage: r.emergency_stop_loss_percentage,
      created_at: r.created_at,
      updated_at: r.updated_at,
    },
    Object.keys(b).length > 1 ? 'Risk settings updated' : 'Risk settings',
  );
}
