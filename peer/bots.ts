import { fail, ok, str, type HandlerContext, type PeerModule } from './core.ts';
import { binanceTickers, huobiTickersText, lastPrice } from './prices.ts';
import { findUserById, type PeerState } from './state.ts';
import { exchangeName, rowSettingKeys, tradeSettingOf } from './tradeSettings.ts';
import { recordTrade } from './trades.ts';
import type { PeerBotRow } from './seed/market.ts';

/** A sale the app asked for, as the peer took it. */
export interface PeerSale {
  user_id: string;
  type: string;
  crypto_pair: string;
  amount: string;
  profit_value: string;
  price: string;
  /** A Cycle bot bought its next first buy at once. */
  reopened: boolean;
}

/** A column change of `trade_setting_updatebycolum_subbin`, as taken. */
export interface PeerColumnChange {
  user_id: string;
  assets_type: string;
  colum_name: string;
  colum_value: string;
  exchange_type: string;
  table_name?: string;
}

interface BotLedger {
  sales: PeerSale[];
  columns: PeerColumnChange[];
}

const ledgers = new WeakMap<PeerState, BotLedger>();

/** The sales and column changes a peer state took (tests read them). */
export function botLedgerOf(state: PeerState): BotLedger {
  let ledger = ledgers.get(state);
  if (!ledger) {
    ledger = { sales: [], columns: [] };
    ledgers.set(state, ledger);
  }
  return ledger;
}

/** The user's sub-bin rows (every row that is not a whole-warehouse bot). */
export function subbinRows(state: PeerState, userId: string): PeerBotRow[] {
  return (state.botRows[userId] ?? []).filter((r) => r.order_type !== 'WWM');
}

const amountOf = (v: unknown) => {
  const n = Number(str(v));
  return str(v).trim() !== '' && Number.isFinite(n) ? n : NaN;
};

/** The request's fields, from a JSON body or from form fields. */
function fieldsOf({ body, rawBody }: HandlerContext): Record<string, unknown> {
  if (Object.keys(body).length > 0 || !rawBody.includes('=')) return body;
  return Object.fromEntries(new URLSearchParams(rawBody));
}

const hasPosition = (r: PeerBotRow) => Number(r.pos_qty) > 0;

/** The entries of `list` whose symbol `symbols` (a JSON list, when given) names; a parameter that is no list of texts is refused. */
function onlyNamed(symbols: string | null, list: { symbol: unknown }[]): unknown {
  if (symbols === null) return list;
  let names: unknown;
  try {
    names = JSON.parse(symbols);
  } catch {
    names = null;
  }
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) return { httpStatus: 400, json: { msg: 'symbols must be a JSON list of texts' } };
  const wanted = new Set(names);
  return list.filter((t) => typeof t.symbol === 'string' && wanted.has(t.symbol));
}

/** A sub-bin row as `quantitative_txn_record_subbin` lists it. */
function recordOf(r: PeerBotRow): Record<string, unknown> {
  const qty = Number(r.pos_qty);
  const avg = qty > 0 ? (Number(r.pos_amt) / qty).toFixed(8) : '0';
  const price = lastPrice(r.assets);
  return {
    ...r,
    symbol: r.symbol ?? r.assets,
    avg_price: r.avg_price ?? avg,
    no_margincall: r.no_margincall ?? '0',
    last_avgprice: r.last_avgprice ?? avg,
    margin_calldrop: r.margin_calldrop ?? '5',
    wp_rasio: r.wp_rasio ?? '3',
    ...(price !== undefined ? { lastPrice: String(price) } : {}),
  };
}

/** Opens a position (a first buy) or adds to it (a margin call) at `price`. */
function fill(row: PeerBotRow, amount: number, price: number, count: string | undefined): void {
  const qty = amount / price;
  if (hasPosition(row)) {
    row.pos_qty = (Number(row.pos_qty) + qty).toFixed(8);
    row.pos_amt = (Number(row.pos_amt) + amount).toFixed(2);
    row.no_margincall = count ?? String(Number(row.no_margincall ?? '0') + 1);
  } else {
    row.pos_qty = qty.toFixed(8);
    row.pos_amt = amount.toFixed(2);
    row.no_margincall = '0';
  }
  row.avg_price = (Number(row.pos_amt) / Number(row.pos_qty)).toFixed(8);
  row.last_avgprice = String(price);
}

const WHOLE = /^\d+$/;

/**
 * The trade-setting keys a new row carries, as the service joins them in: an automatic bot's from
 * the settings of the risk level that lists its pair, any other from the pair's sub-bin setting.
 */
function settingKeys(state: PeerState, userId: string, exchange: string, pair: string, mode: string): Partial<PeerBotRow> {
  let setting: Record<string, unknown> = tradeSettingOf(state, 'subbin', userId, exchange, pair);
  if (mode === 'auto') {
    const level = Object.entries(state.dashboard.strategies).find(([, list]) => list.some((s) => s.symbol.replace('/', '') === pair))?.[0];
    const name = state.dashboard.riskLevels.find((l) => String(l.id) === level)?.risk_level.toLowerCase();
    const risk = name === undefined ? undefined : state.dashboard.riskSettings[name];
    if (risk) setting = risk;
  }
  return rowSettingKeys(setting);
}

function buy(action: 'buy_manual_subbin' | 'buy_huobi_manual_subbin') {
  return (ctx: HandlerContext) => {
    const { state } = ctx;
    const body = fieldsOf(ctx);
    const userId = str(body.user_id);
    if (!findUserById(state, userId)) return fail('User not found', '404');
    const pair = str(body.crypto_pair);
    const amount = amountOf(body.amount);
    if (!(amount > 0)) return fail('Invalid amount');
    const price = lastPrice(pair);
    if (price === undefined) return fail(`Invalid symbol ${pair}`);
    const exchange = str(body.type);
    const mode = str(body.order_mode);
    state.dashboard.orders.push({ user_id: userId, action, type: exchange, crypto_pair: pair, amount: str(body.amount), order_mode: mode, price: String(price) });
    const count = WHOLE.test(str(body.no_margincall)) ? str(body.no_margincall) : undefined;
    let row = subbinRows(state, userId).find((r) => r.assets === pair);
    if (!row) {
      row = {
        id: String(state.dashboard.nextRowId++),
        order_type: 'SUBBIN',
        assets: pair,
        cycle: '0',
        pos_qty: '0',
        pos_amt: '0',
        stock_margin: '1',
        status: '0',
        exchange_type: exchange,
        ...settingKeys(state, userId, exchange, pair, mode),
      };
      (state.botRows[userId] ??= []).push(row);
    }
    fill(row, amount, price, count);
    recordTrade(state, userId, 'buy', pair, price, amount);
    const qty = (amount / price).toFixed(8);
    // The pages and automatic trading name their order mode and read "success"; the engine and
    // the bot service name none and read an exchange fill.
    if (mode !== '') return ok({ crypto_pair: pair, amount: str(body.amount), price: String(price), qty }, 'Order placed successfully');
    return { status: 'FILLED', message: 'Order filled', responsecode: '200', data: { crypto_pair: pair, amount: str(body.amount) }, fills: [{ price: String(price), qty, commission: '0' }] };
  };
}

/** The column a sub-bin update may set, with the values it takes. */
const COLUMNS: Record<string, RegExp> = { cycle: /^[01]$/, stock_margin: /^[01]$/, no_margincall: WHOLE };
const OPEN_ORDERS_TABLE = 'crypto_open_orders_subbin';

/** The sub-bin bot rows and their actions: the list, run status, buys, sales and column updates. */
export const bots: PeerModule = {
  actions: {
    quantitative_txn_record_subbin: ({ body, state }) => {
      const assets = body.assets === undefined || str(body.assets) === '*' ? undefined : str(body.assets);
      const exchange = body.exchange_type === undefined ? undefined : exchangeName(body.exchange_type);
      const rows = subbinRows(state, str(body.user_id)).filter(
        (r) => (assets === undefined || r.assets === assets) && (exchange === undefined || exchangeName(r.exchange_type) === exchange),
      );
      return rows.length > 0 ? ok(rows.map(recordOf)) : fail('No Record Found', '404');
    },
    open_orderstatus_subbin: ({ body, state }) => {
      const userId = str(body.user_id);
      const assets = str(body.assets);
      const status = str(body.status);
      if (!['0', '1', '2'].includes(status)) return fail('Invalid status');
      const row = subbinRows(state, userId).find((r) => r.assets === assets);
      if (!row) return fail(`No bot found for ${assets}`, '404');
      row.status = status;
      state.dashboard.runStatus.push({
        user_id: userId,
        exchange_type: str(body.exchange_type),
        assets,
        status,
        ...(body.risk_level !== undefined ? { risk_level: str(body.risk_level) } : {}),
      });
      return ok(null, status === '1' ? 'Bot started' : 'Bot stopped');
    },
    buy_manual_subbin: buy('buy_manual_subbin'),
    buy_huobi_manual_subbin: buy('buy_huobi_manual_subbin'),
    sell_manual_subbin: (ctx) => {
      const { state } = ctx;
      const body = fieldsOf(ctx);
      const userId = str(body.user_id);
      if (!findUserById(state, userId)) return fail('User not found', '404');
      const pair = str(body.crypto_pair);
      const row = subbinRows(state, userId).find((r) => r.assets === pair);
      if (!row || !hasPosition(row)) return fail(`No open position for ${pair}`);
      const price = lastPrice(pair);
      if (price === undefined) return fail(`Invalid symbol ${pair}`);
      const cycle = row.cycle === '0';
      botLedgerOf(state).sales.push({ user_id: userId, type: str(body.type), crypto_pair: pair, amount: str(body.amount), profit_value: str(body.profit_value), price: String(price), reopened: cycle });
      recordTrade(state, userId, 'sell', pair, price, Number(row.pos_qty) * price);
      row.pos_qty = '0';
      row.pos_amt = '0';
      row.avg_price = '0';
      row.last_avgprice = '0';
      row.no_margincall = '0';
      // A Cycle bot opens its next first buy at once and keeps running; a One Shot bot pauses.
      if (cycle) {
        const next = amountOf(row.first_buy ?? '10') || 10;
        fill(row, next, price, undefined);
        recordTrade(state, userId, 'buy', pair, price, next);
      } else row.status = '2';
      return ok({ crypto_pair: pair, amount: str(body.amount), price: String(price), profit_value: str(body.profit_value) }, 'Sell order executed');
    },
    trade_setting_updatebycolum_subbin: ({ body, state }) => {
      const userId = str(body.user_id);
      if (!findUserById(state, userId)) return fail('Invalid user');
      const column = str(body.colum_name);
      const value = str(body.colum_value);
      const table = body.table_name === undefined ? undefined : str(body.table_name);
      if (table !== undefined && table !== OPEN_ORDERS_TABLE) return fail(`Unknown table ${table}`);
      const rule = COLUMNS[column];
      if (!rule) return fail(`Unknown column ${column}`);
      if (!rule.test(value)) return fail(`Invalid value for ${column}`);
      const pair = str(body.assets_type);
      const row = subbinRows(state, userId).find((r) => r.assets === pair);
      if (!row) return fail(`No bot found for ${pair}`, '404');
      row[column as 'cycle' | 'stock_margin' | 'no_margincall'] = value;
      botLedgerOf(state).columns.push({ user_id: userId, assets_type: pair, colum_name: column, colum_value: value, exchange_type: str(body.exchange_type), ...(table !== undefined ? { table_name: table } : {}) });
      return ok(null, 'Updated successfully');
    },
  },
  paths: {
    // The bot service's two price sources: Binance's tickers, and for the other exchanges a list
    // with lower-case symbols and `close` as text. With `symbols=["BTCUSDT",…]` each answers only
    // the symbols it knows of those named.
    '/exchange/bot-prices/binance': ({ query }) => onlyNamed(query.get('symbols'), binanceTickers().map((t) => ({ symbol: t.symbol, lastPrice: t.lastPrice }))),
    '/exchange/bot-prices/huobi': ({ query }) => {
      const reply = JSON.parse(huobiTickersText()) as { data: { symbol: string; close: number }[] };
      return onlyNamed(query.get('symbols'), reply.data.map((t) => ({ symbol: t.symbol, close: String(t.close) })));
    },
  },
};
