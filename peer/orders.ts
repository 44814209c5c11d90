import { fail, ok, str, type PeerModule } from './core.ts';
import { findUserById } from './state.ts';
import { seedOrders } from './seed/revenue.ts';
import { tradeRows } from './trades.ts';

/** The user's bot orders, a page at a time. */
export const orders: PeerModule = {
  actions: {
    news: ({ body, state }) => {
      const id = str(body.user_id);
      if (!findUserById(state, id)) return fail('User not found', '404');
      const page = Math.max(1, Number.parseInt(str(body.page), 10) || 1);
      const size = Math.max(1, Number.parseInt(str(body.size), 10) || 100);
      // The user's own orders (the demo's trades) first, newest first, then the seeded history.
      const list = [...tradeRows(state, id), ...(seedOrders()[id] ?? [])];
      return ok(list.slice((page - 1) * size, page * size), 'Data found');
    },
  },
};
