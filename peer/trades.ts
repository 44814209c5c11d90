import type { PeerState } from './state.ts';
import { localDay } from './seed/revenue.ts';

/** One order the peer filled for a user (a bot's or a page's), as the Orders tab lists it. */
export interface PeerTrade {
  user_id: string;
  side: 'buy' | 'sell';
  crypto_pair: string;
  /** The fill price and the quantity, as decimal texts. */
  price: string;
  qty: string;
  at: Date;
}

const lists = new WeakMap<PeerState, PeerTrade[]>();

/** The orders a peer state filled, oldest first (tests read them). */
export function tradesOf(state: PeerState): PeerTrade[] {
  let list = lists.get(state);
  if (!list) {
    list = [];
    lists.set(state, list);
  }
  return list;
}

/** Notes a filled order: `amount` USDT at `price`. */
export function recordTrade(state: PeerState, userId: string, side: 'buy' | 'sell', pair: string, price: number, amount: number): void {
  if (!(price > 0) || !(amount > 0)) return;
  tradesOf(state).push({ user_id: userId, side, crypto_pair: pair, price: String(price), qty: (amount / price).toFixed(8), at: new Date() });
}

/** A user's own orders as order rows, newest first: `sell_or_buy`, `crypto_pair`, `createdate`, `avg_price`, `qty`. */
export function tradeRows(state: PeerState, userId: string): Record<string, string>[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return tradesOf(state)
    .map((t, i) => ({ t, id: String(90_000 + i) }))
    .filter(({ t }) => t.user_id === userId)
    .reverse()
    .map(({ t, id }) => ({
      id,
      sell_or_buy: t.side,
      crypto_pair: t.crypto_pair,
      createdate: `${localDay(0, t.at)} ${two(t.at.getHours())}:${two(t.at.getMinutes())}:${two(t.at.getSeconds())}`,
      avg_price: t.price,
      qty: t.qty,
    }));
}
