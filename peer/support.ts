/*
 * Answers two support actions, one from constants and one by cutting a page out of the user's book
 * in the peer state.
 */
import { fail, ok, str, type PeerModule } from './core.ts';

export const SUPPORT_EMAIL = 'support@velmora.app';
export const SUPPORT_TELEGRAM = '@VelmoraSupportBot';

/** Support contacts and the exchange's error notices of the user's bots. */
export const support: PeerModule = {
  actions: {
    support_info: () => ok({ from_email: SUPPORT_EMAIL, telegramlink: SUPPORT_TELEGRAM }, 'Support info'),
    binance_errors: ({ body, state }) => {
      const book = state.books[str(body.user_id)];
      if (!book) return fail('User not found', '404');
      // Pages count from 0: size 10 and page 2 give entries 20 to 29. A page past the end is an
      // empty list, not a failure.
      const size = Math.max(1, Number(body.size) || 100);
      const page = Math.max(0, Number(body.page) || 0);
      return ok(book.exchangeErrors.slice(page * size, (page + 1) * size), 'Data found');
    },
  },
};
