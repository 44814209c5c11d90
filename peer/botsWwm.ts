/*
 * Answers the whole-warehouse bot actions by reading and changing rows in `state.botRows`, kept
 * per user id and told apart by pair and exchange. The changing actions first check the user, then
 * find the row through `wwmRow` and edit it in place, so the next record read shows the result.
 * Buys and sales also append to two logs: the order list that `wwmOrders` hands out and the trades
 * kept by `recordTrade`. A position starts with a first buy, grows with later buys, and is zeroed
 * by a sale or a reset.
 */
import { fail, ok, str, type Handler, type HandlerContext, type PeerModule } from './core.ts';
import { lastPrice } from './prices.ts';
import { findUserById, type PeerState } from './state.ts';
import { tradeSettingOf } from './tradeSettings.ts';
import { recordTrade } from './trades.ts';
import type { PeerBotRow } from './seed/market.ts';

/** An order the whole-warehouse page placed, as the peer saw it (tests read them). */
export interface PeerWwmOrder {
  action: string;
  user_id: string;
  type: string;
  crypto_pair: string;
  amount: string;
  price?: string;
  profit_value?: string;
}

/**
 * Keyed by the state object itself, so two peer states never share orders, and a list can be freed
 * together with its state.
 */
const orderLists = new WeakMap<PeerState, PeerWwmOrder[]>();

/** The whole-warehouse orders of one peer state, oldest first. */
export function wwmOrders(state: PeerState): PeerWwmOrder[] {
  // The list is made on first request and the stored array itself is returned, so a handler's push
  // is visible to whoever asks later.
  let list = orderLists.get(state);
  if (!list) {
    list = [];
    orderLists.set(state, list);
  }
  return list;
}

/** "null" (no choice stored) is Binance. */
const exchangeOf = (v: unknown) => (str(v) === '' || str(v) === 'null' ? 'Binance' : str(v));

/** The user's whole-warehouse row of a pair on an exchange, if there is one. */
export function wwmRow(state: PeerState, userId: string, exchange: string, pair: string): PeerBotRow | undefined {
  // Both exchange values pass through `exchangeOf`, so a row stored with "null" is found by a
  // request that says "Binance", and the other way round. A user without rows gives undefined.
  return (state.botRows[userId] ?? []).find(
    (r) => r.order_type === 'WWM' && r.assets === pair && exchangeOf(r.exchange_type) === exchangeOf(exchange),
  );
}

/**
 * Fixed-point text without trailing zeros: 0.01 at 8 places goes from "0.01000000" to "0.01", and
 * 3600 becomes "3600". Keep `places` at 1 or more: without a decimal point the pattern would eat
 * zeros of the whole number, turning "100" into "1".
 */
const decimals = (n: number, places: number) => n.toFixed(places).replace(/\.?0+$/, '') || '0';

/** A row as `quantitative_txn_record_wwm` lists it: position figures and the server's trigger values. */
function recordOf(r: PeerBotRow): Record<string, unknown> {
  const qty = Number(r.pos_qty);
  // A stored average wins. Otherwise it is money spent over quantity held, such as 36 / 0.01 =
  // 3600, and the quantity test avoids dividing by zero on an empty position.
  const avg = r.avg_price ?? (qty > 0 ? decimals(Number(r.pos_amt) / qty, 8) : '0');
  // Builds a copy, so the defaults filled in here reach the reply but are not written back to the
  // stored row.
  return {
    ...r,
    avg_price: avg,
    no_margincall: r.no_margincall ?? '0',
    last_avgprice: r.last_avgprice ?? avg,
    margin_calldrop: r.margin_calldrop ?? '2',
    wp_rasio: r.wp_rasio ?? '1.3',
  };
}

function user(ctx: HandlerContext): string | null {
  const id = str(ctx.body.user_id);
  // Null lets the callers refuse an unknown user before they log or change anything.
  return findUserById(ctx.state, id) ? id : null;
}

/**
 * Makes the handler for both buy actions; they differ only in the action name written to the order
 * log.
 */
function buy(action: 'buy_manual_wwm' | 'buy_huobi_manual_wwm'): Handler {
  return (ctx) => {
    const userId = user(ctx);
    if (userId === null) return fail('User not found', '404');
    const pair = str(ctx.body.crypto_pair);
    const amountText = str(ctx.body.amount);
    const amount = Number(amountText);
    // Written as `!(amount > 0)` because text that is no number becomes NaN, which would slip past
    // an `amount <= 0` test.
    if (amountText.trim() === '' || !(amount > 0)) return fail('Invalid amount');
    const price = lastPrice(pair);
    // Refusing here, ahead of the pushes below, means an unpriced pair leaves no order or trade
    // behind, and the later division has a price.
    if (price === undefined) return fail(`Invalid symbol ${pair}`);
    const exchange = exchangeOf(ctx.body.type);
    // The log keeps `type` as it was sent, while the row stores the exchange that `exchangeOf`
    // made of it.
    wwmOrders(ctx.state).push({ action, user_id: userId, type: str(ctx.body.type), crypto_pair: pair, amount: amountText, price: String(price) });
    recordTrade(ctx.state, userId, 'buy', pair, price, amount);
    // The amount is money, not coins: 36 at a price of 3600 buys 0.01.
    const qty = amount / price;
    const row = wwmRow(ctx.state, userId, exchange, pair);
    // Adding to an open position averages by money over quantity. Holding 0.01 for 36 and buying
    // 36 more at 3000 adds 0.012, giving 72 / 0.022 = 3272.72727273.
    if (row && Number(row.pos_qty) > 0) {
      const newQty = Number(row.pos_qty) + qty;
      const newAmt = Number(row.pos_amt) + amount;
      row.pos_qty = decimals(newQty, 8);
      row.pos_amt = decimals(newAmt, 2);
      row.avg_price = decimals(newAmt / newQty, 8);
      // Counts the buys after the first one; `firstPosition` starts it again at 0.
      row.no_margincall = String(Number(row.no_margincall ?? '0') + 1);
      row.last_avgprice = decimals(price, 8);
    } else if (row) {
      // An existing row without a position keeps its id, `cycle` and `stock_margin`; only the
      // position figures are replaced, and the status becomes "1".
      Object.assign(row, firstPosition(qty, amount, price), { status: '1' });
    } else {
      (ctx.state.botRows[userId] ??= []).push({
        id: String(ctx.state.dashboard.nextRowId++),
        order_type: 'WWM',
        assets: pair,
        cycle: '0',
        stock_margin: '0',
        status: '1',
        exchange_type: exchange,
        ...firstPosition(qty, amount, price),
      });
    }
    return ok({ crypto_pair: pair, amount: amountText, price: String(price) }, 'Order placed successfully');
  };
}

/**
 * The figures of a first buy, shared by a reused row and a new one so both start alike. The
 * average and the last price are equal at this point.
 */
function firstPosition(qty: number, amount: number, price: number) {
  return {
    pos_qty: decimals(qty, 8),
    pos_amt: decimals(amount, 2),
    avg_price: decimals(price, 8),
    no_margincall: '0',
    last_avgprice: decimals(price, 8),
  };
}

/** The whole-warehouse bots: their rows and every action of the pair page. */
export const botsWwm: PeerModule = {
  actions: {
    quantitative_txn_record_wwm: (ctx) => {
      // Unlike the other actions, this read does not look the user up; an unknown id simply finds
      // no row and gets the same 404 code.
      const userId = str(ctx.body.user_id);
      const row = wwmRow(ctx.state, userId, str(ctx.body.exchange_type), str(ctx.body.assets));
      return row ? ok([recordOf(row)], 'Record found') : fail('No Record Found', '404');
    },
    open_orderstatus_wwm: (ctx) => {
      const userId = user(ctx);
      if (userId === null) return fail('User not found', '404');
      const status = str(ctx.body.status);
      if (status !== '1' && status !== '2') return fail('Invalid status');
      const row = wwmRow(ctx.state, userId, str(ctx.body.exchange_type), str(ctx.body.assets));
      if (!row) return fail(`No bot found for ${str(ctx.body.assets)}`, '404');
      row.status = status;
      return ok(null, status === '1' ? 'Bot started' : 'Bot paused');
    },
    buy_manual_wwm: buy('buy_manual_wwm'),
    buy_huobi_manual_wwm: buy('buy_huobi_manual_wwm'),
    sell_manual_wwm: (ctx) => {
      const userId = user(ctx);
      if (userId === null) return fail('User not found', '404');
      const pair = str(ctx.body.crypto_pair);
      const row = wwmRow(ctx.state, userId, str(ctx.body.type), pair);
      if (!row || !(Number(row.pos_qty) > 0)) return fail('No open position to sell');
      wwmOrders(ctx.state).push({
        action: 'sell_manual_wwm',
        user_id: userId,
        type: str(ctx.body.type),
        crypto_pair: pair,
        amount: str(ctx.body.amount),
        profit_value: str(ctx.body.profit_value),
      });
      const salePrice = lastPrice(pair);
      // Must run before the row is zeroed, since the trade's value is the whole held quantity
      // times the current price. The request's `amount` goes only into the order log.
      if (salePrice !== undefined) recordTrade(ctx.state, userId, 'sell', pair, salePrice, Number(row.pos_qty) * salePrice);
      Object.assign(row, { pos_qty: '0', pos_amt: '0', avg_price: '0', last_avgprice: '0', no_margincall: '0' });
      // A one-shot bot stops after its sale; a cycling one waits for its next first buy.
      if (row.cycle !== '0') row.status = '2';
      return ok(null, 'Position sold successfully');
    },
    trade_setting_updatebycolum_wwm: (ctx) => {
      const userId = user(ctx);
      if (userId === null) return fail('User not found', '404');
      const name = str(ctx.body.colum_name);
      const value = str(ctx.body.colum_value);
      // Only these two names pass, because the name is used directly as a key on the row and on
      // the trade setting.
      if (name !== 'cycle' && name !== 'stock_margin') return fail('Invalid column');
      if (value !== '0' && value !== '1') return fail('Invalid value');
      const pair = str(ctx.body.assets_type);
      const row = wwmRow(ctx.state, userId, str(ctx.body.exchange_type), pair);
      if (!row) return fail(`No bot found for ${pair}`, '404');
      row[name] = value;
      // The same value goes into the stored trade setting as well, so the row and the settings
      // agree.
      tradeSettingOf(ctx.state, 'wwm', userId, str(ctx.body.exchange_type), pair)[name] = value;
      return ok(null, 'Updated successfully');
    },
    bot_reset_wwm: (ctx) => {
      const userId = user(ctx);
      if (userId === null) return fail('User not found', '404');
      const row = wwmRow(ctx.state, userId, str(ctx.body.exchange_type), str(ctx.body.assets));
      // A reset applies only to a row with status "1". It drops the position without logging an
      // order or a trade, which is what sets it apart from a sale.
      if (!row || row.status !== '1') return fail('Bot is not running');
      Object.assign(row, { status: '2', pos_qty: '0', pos_amt: '0', avg_price: '0', last_avgprice: '0', no_margincall: '0' });
      return ok(null, 'Bot cancelled successfully');
    },
  },
};
