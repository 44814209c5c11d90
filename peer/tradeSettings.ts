import { fail, ok, str, type Handler, type HandlerContext, type PeerModule } from './core.ts';
import type { PeerState } from './state.ts';
import type { PeerBotRow } from './seed/market.ts';

/** One trade-setting record: texts by key, as the service keeps them (null: never set). */
export type PeerTradeSetting = Record<string, string | null>;

type Mode = 'wwm' | 'subbin';

const LEVELS = 50;

/** The records of one peer state, by mode, user, exchange and pair. */
const stores = new WeakMap<PeerState, Map<string, PeerTradeSetting>>();

function storeOf(state: PeerState): Map<string, PeerTradeSetting> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    stores.set(state, store);
  }
  return store;
}

function keyOf(mode: Mode, userId: string, exchange: string, pair: string): string {
  return [mode, userId, exchange, pair].join('|');
}

/** The record a pair starts with before the user saves anything: a ten-level ladder. */
export function defaultTradeSetting(): PeerTradeSetting {
  const record: PeerTradeSetting = {
    first_buy: '10',
    martin_config: '0',
    margin_call_limit: '5',
    wp_profit: '1.3',
    wp_callback: '0.3',
    by_callback: '0.5',
    cycle: '0',
    stock_margin: '0',
  };
  for (let n = 1; n <= LEVELS; n++) {
    record[`margin_drop_${n}`] = n <= 10 ? String(n + 1) : null;
    record[`multiply_ration_${n}`] = n <= 10 ? '1' : null;
  }
  return record;
}

/** The record of a pair as the peer holds it now (tests read it); made on first use. */
export function tradeSettingOf(state: PeerState, mode: Mode, userId: string, exchange: string, pair: string): PeerTradeSetting {
  const store = storeOf(state);
  const key = keyOf(mode, userId, exchange, pair);
  let record = store.get(key);
  if (!record) {
    record = defaultTradeSetting();
    store.set(key, record);
  }
  return record;
}

/** "null" or nothing (no choice stored) is Binance, as the service reads it. */
export const exchangeName = (v: unknown): string => (str(v) === '' || str(v) === 'null' ? 'Binance' : str(v));

/** The trade-setting keys a bot row carries, as the service joins them in from a setting. */
export function rowSettingKeys(setting: Record<string, unknown>): Partial<PeerBotRow> {
  const text = (key: string, fallback: string) => (typeof setting[key] === 'string' ? setting[key] : fallback);
  return {
    first_buy: text('first_buy', '10'),
    margin_call_limit: text('margin_call_limit', '5'),
    margin_drop: text('margin_drop_1', '2'),
    margin_calldrop: text('margin_drop_1', '2'),
    take_profit: text('wp_profit', '1.3'),
    wp_rasio: text('wp_profit', '1.3'),
    earning_callback: text('wp_callback', '0.3'),
    buy_in_callback: text('by_callback', '0.5'),
    position_doubling: setting.martin_config === '1' || setting.martin_config === true ? '1' : '0',
  };
}

/**
 * A saved setting reaches the bot rows of its pair, so the engine and the bot service trade on
 * what the user chose: the sub-bin rows for a sub-bin setting, the whole-warehouse row for its own.
 */
function applyToRows(state: PeerState, mode: Mode, userId: string, exchange: string, pair: string, record: PeerTradeSetting): void {
  for (const row of state.botRows[userId] ?? []) {
    if (row.assets !== pair || exchangeName(row.exchange_type) !== exchangeName(exchange)) continue;
    if ((row.order_type === 'WWM') !== (mode === 'wwm')) continue;
    Object.assign(row, rowSettingKeys(record));
  }
}

/** The record a request names, or a refusal text when it names none. */
function addressed(mode: Mode, { body, state }: HandlerContext): PeerTradeSetting | string {
  const userId = str(body.user_id);
  const pair = str(body.assets_type);
  if (userId === '' || !state.users.some((u) => u.user_id === userId)) return 'Invalid user';
  if (pair === '') return 'assets_type is required';
  return tradeSettingOf(state, mode, userId, str(body.exchange_type), pair);
}

const FRONT_KEYS = ['first_buy', 'martin_config', 'margin_call_limit', 'wp_profit', 'wp_callback', 'by_callback'];

const LADDER_KEYS = Array.from({ length: LEVELS }, (_, i) => [`margin_drop_${i + 1}`, `multiply_ration_${i + 1}`]).flat();

function read(mode: Mode): Handler {
  return (ctx) => {
    const record = addressed(mode, ctx);
    return typeof record === 'string' ? fail(record) : ok({ ...record }, 'Trade setting fetched');
  };
}

function update(mode: Mode, keys: string[], message: string): Handler {
  return (ctx) => {
    const record = addressed(mode, ctx);
    if (typeof record === 'string') return fail(record);
    const missing = keys.filter((k) => typeof ctx.body[k] !== 'string');
    if (missing.length > 0) return fail(`Missing ${missing.join(', ')}`);
    for (const k of keys) record[k] = str(ctx.body[k]);
    applyToRows(ctx.state, mode, str(ctx.body.user_id), str(ctx.body.exchange_type), str(ctx.body.assets_type), record);
    return ok(null, message);
  };
}

/** What a risk level sets in a whole-warehouse record, besides `risk_type`. */
const RISK_PRESETS: Record<string, PeerTradeSetting> = {
  '1': { first_buy: '20', margin_call_limit: '8', wp_profit: '2.5', wp_callback: '0.5', by_callback: '0.5' },
  '2': { first_buy: '30', margin_call_limit: '6', wp_profit: '4', wp_callback: '1', by_callback: '1' },
  '3': { first_buy: '50', margin_call_limit: '4', wp_profit: '6', wp_callback: '1.5', by_callback: '1.5' },
};

/** The trade-setting records of both bot modes, kept per user, exchange and pair. */
export const tradeSettings: PeerModule = {
  actions: {
    trade_setting_wwm: read('wwm'),
    trade_setting_subbin: read('subbin'),
    trade_setting_updatefront_wwm: update('wwm', FRONT_KEYS, 'Trade setting updated'),
    trade_setting_updatefront_subbin: update('subbin', FRONT_KEYS, 'Trade setting updated'),
    trade_setting_update_wwm: update('wwm', LADDER_KEYS, 'Margin configuration updated'),
    trade_setting_update_subbin: update('subbin', LADDER_KEYS, 'Margin configuration updated'),
    trade_setting_risk_wwm: (ctx) => {
      const record = addressed('wwm', ctx);
      if (typeof record === 'string') return fail(record);
      const level = str(ctx.body.risk_type);
      const preset = RISK_PRESETS[level];
      if (!preset) return fail('Invalid risk type');
      Object.assign(record, preset, { risk_type: level });
      applyToRows(ctx.state, 'wwm', str(ctx.body.user_id), str(ctx.body.exchange_type), str(ctx.body.assets_type), record);
      return ok(null, 'Risk level updated');
    },
    get_setting_trade_setting_risk_subbin: ({ body, state }) => {
      const settings = state.dashboard.riskSettings[str(body.type).toLowerCase()];
      return settings ? ok(settings) : fail('No settings for this risk level', '404');
    },
  },
};
