/*
 * Looks up the user by id and replies with a stored balance, or 404 for an unknown user; the Huobi
 * action answers '0' for any other `type`.
 */
import { fail, ok, str, type PeerModule } from './core.ts';
import { findUserById } from './state.ts';

/** USDT balances of the bound exchange accounts. */
export const balances: PeerModule = {
  actions: {
    user_usdtbalance: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      return user ? ok(user.balances.Binance) : fail('User not found', '404');
    },
    user_usdtbalance_huobi: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      return ok(str(body.type) === 'Huobi' ? user.balances.Huobi : '0');
    },
  },
};
