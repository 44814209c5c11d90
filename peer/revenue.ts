/*
 * Serves revenue lists, their totals and a fixed rate table from seeded data. The two revenue
 * actions first check that the user exists, then read the seeds by user id; a user without seeds
 * gets empty lists and zero totals. Seeds store ages in days, which `localDay` turns into dates on
 * each request. Both actions take their totals from `revenueOf`, so the figures agree.
 */
import Decimal from 'decimal.js';
import { fail, ok, str, type PeerModule } from './core.ts';
import { findUserById } from './state.ts';
import { localDay, seedDayTrades, seedRevenueEntries } from './seed/revenue.ts';

/**
 * Drops thousands commas and counts an empty text as 0, then adds as decimals so that no binary
 * rounding error builds up: '1,200.10', '' and '0.2' give 1200.3. An empty list gives 0; other
 * text that is not a number makes `Decimal` throw.
 */
const sum = (amounts: string[]) =>
  amounts.reduce((acc, a) => acc.plus(a.replace(/,/g, '') || '0'), new Decimal(0)).toNumber();

/**
 * An entry whose `daysAgo` is null is shown as pending. It stays out of today's profit, which
 * takes entries of age 0, but does count in the cumulative sum.
 */
function revenueOf(userId: string) {
  const entries = seedRevenueEntries[userId] ?? [];
  const details = entries.map((e) => ({
    id: e.id,
    totalbal: e.totalbal,
    createdate: e.daysAgo === null ? 'pending' : `${localDay(e.daysAgo)} ${e.time}`,
    crypto_pair: e.crypto_pair,
    profit: e.totalbal,
    sell_or_buy: e.sell_or_buy,
    exchanger: e.exchanger,
  }));
  return {
    details,
    profit_today: sum(entries.filter((e) => e.daysAgo === 0).map((e) => e.totalbal)),
    cumulative_profit: sum(entries.map((e) => e.totalbal)),
  };
}

/** Display-currency rates against USDT. */
const RATES = [
  { symbol: 'USD', price: '1' },
  { symbol: 'INR', price: '83.25' },
  { symbol: 'AED', price: '3.6725' },
  { symbol: 'EUR', price: '0.92' },
  // The settings page's other choice: USDT itself.
  { symbol: 'USDT Bep 20', price: '1' },
];

/** Spot revenue and currency rates. */
export const revenue: PeerModule = {
  actions: {
    revenue_details: ({ body, state }) => {
      const id = str(body.user_id);
      if (!findUserById(state, id)) return fail('User not found', '404');
      return ok(revenueOf(id), 'Data found');
    },
    revenue_bydate: ({ body, state }) => {
      const id = str(body.user_id);
      if (!findUserById(state, id)) return fail('User not found', '404');
      const date = str(body.date);
      // The dates are compared as text, so the request must use the format `localDay` returns. Any
      // other text, or a day without trades, gives an empty list and still a successful answer.
      const details = (seedDayTrades[id] ?? [])
        .filter((t) => localDay(t.daysAgo) === date)
        .map((t) => ({
          id: t.id,
          user_id: id,
          crypto_pair: t.crypto_pair,
          order_no: `ORD${t.id}`,
          order_ref: `REF${t.id}`,
          original_orderid: t.original_orderid,
          sell_or_buy: t.sell_or_buy,
          exchanger: 'Binance',
          avg_price: t.avg_price,
          qty: t.qty,
          commission_price: '0.1',
          profit: t.profit,
          trade_amount: t.trade_amount,
          mode: 'auto',
          createdate: `${date} ${t.time}`,
          status: '1',
        }));
      // The totals cover all of the user's entries, whatever date was asked for.
      const all = revenueOf(id);
      return ok(
        { details, profit_today: all.profit_today, cumulative_profit: all.cumulative_profit },
        'Data found',
      );
    },
    multicurrency: () => ok(RATES, 'Data found'),
  },
};
