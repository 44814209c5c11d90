import { fail, ok, str, type PeerModule } from './core.ts';
import { lastPrice } from './prices.ts';
import { findUserById, type PeerState } from './state.ts';
import type { PeerBotRow } from './seed/market.ts';

/** The user's sub-bin rows (every row that is not a whole-warehouse bot). */
function subbinRows(state: PeerState, userId: string): PeerBotRow[] {
  return (state.botRows[userId] ?? []).filter((r) => r.order_type !== 'WWM');
}

const amountOf = (v: unknown) => {
  const n = Number(str(v));
  return str(v).trim() !== '' && Number.isFinite(n) ? n : NaN;
};

/** A sub-bin row as `quantitative_txn_record_subbin` lists it. */
function recordOf(r: PeerBotRow): Record<string, unknown> {
  const qty = Number(r.pos_qty);
  const avg = qty > 0 ? (Number(r.pos_amt) / qty).toFixed(8) : '0';
  return {
    ...r,
    symbol: r.symbol ?? r.assets,
    avg_price: r.avg_price ?? avg,
    no_margincall: r.no_margincall ?? '0',
    last_avgprice: r.last_avgprice ?? avg,
    margin_calldrop: r.margin_calldrop ?? '5',
    wp_rasio: r.wp_rasio ?? '3',
  };
}

function buy(action: 'buy_manual_subbin' | 'buy_huobi_manual_subbin') {
  return ({ body, state }: { body: Record<string, unknown>; state: PeerState }) => {
    const userId = str(body.user_id);
    if (!findUserById(state, userId)) return fail('User not found', '404');
    const pair = str(body.crypto_pair);
    const amount = amountOf(body.amount);
    if (!(amount > 0)) return fail('Invalid amount');
    const price = lastPrice(pair);
    if (price === undefined) return fail(`Invalid symbol ${pair}`);
    const exchange = str(body.type);
    const qty = amount / price;
    state.dashboard.orders.push({
      user_id: userId,
      action,
      type: exchange,
      crypto_pair: pair,
      amount: str(body.amount),
      order_mode: str(body.order_mode),
      price: String(price),
    });
    const rows = (state.botRows[userId] ??= []);
    const row = subbinRows(state, userId).find((r) => r.assets === pair);
    if (row) {
      row.pos_qty = (Number(row.pos_qty) + qty).toFixed(8);
      row.pos_amt = (Number(row.pos_amt) + amount).toFixed(2);
    } else {
      rows.push({
        id: String(state.dashboard.nextRowId++),
        order_type: 'SUBBIN',
        assets: pair,
        cycle: '0',
        pos_qty: qty.toFixed(8),
        pos_amt: amount.toFixed(2),
        stock_margin: '1',
        status: '0',
        exchange_type: exchange,
      });
    }
    return ok({ crypto_pair: pair, amount: str(body.amount), price: String(price), qty: qty.toFixed(8) }, 'Order placed successfully');
  };
}

/** The dashboard's reads and the trading hub's automatic trading. */
export const dashboard: PeerModule = {
  actions: {
    perfectbot_status: ({ body, state }) => {
      const status = state.dashboard.botStatus[str(body.user_id)];
      return status === undefined ? fail('User not found', '404') : ok(status);
    },
    update_rank: ({ rawBody, state }) => {
      state.dashboard.rankUpdates.push(new URLSearchParams(rawBody).get('user_id') ?? '');
      return ok(null, 'Rank updated');
    },
    offer_banner: ({ state }) => ok(state.dashboard.banners),
    notifications: ({ state }) => ok(state.dashboard.notifications),
    version_check: ({ state }) => ({ status: 'success', message: 'Version fetched', responsecode: '200', version: state.dashboard.appVersion }),
    get_risk_levels: ({ state }) => ok(state.dashboard.riskLevels),
    get_trade_strategies: ({ body, state }) => {
      const list = state.dashboard.strategies[Number(body.risk_level_id)];
      return list ? ok(list) : fail('No strategies for this risk level', '404');
    },
    buy_manual_subbin: buy('buy_manual_subbin'),
    buy_huobi_manual_subbin: buy('buy_huobi_manual_subbin'),
    open_orderstatus_subbin: ({ body, state }) => {
      const userId = str(body.user_id);
      const assets = str(body.assets);
      const status = str(body.status);
      if (status !== '0' && status !== '1') return fail('Invalid status');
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
    quantitative_txn_record_subbin: ({ body, state }) => {
      const assets = body.assets === undefined ? undefined : str(body.assets);
      const rows = subbinRows(state, str(body.user_id)).filter((r) => assets === undefined || r.assets === assets);
      return rows.length > 0 ? ok(rows.map(recordOf)) : fail('No Record Found', '404');
    },
  },
};
