/*
 * Finds the user by email, login id or user id, all sent in `mobile`, and gives an unknown user
 * and a wrong password the same 401 reply.
 */
import { fail, ok, str, type PeerModule } from './core.ts';

/** Sign-in. */
export const accounts: PeerModule = {
  actions: {
    login: ({ body, state }) => {
      const id = str(body.mobile);
      const password = str(body.password);
      const user = state.users.find((u) => u.email === id || u.login_id === id || u.user_id === id);
      if (!user || user.password !== password) return fail('Invalid User Id or Password', '401');
      return ok(
        { user_id: user.user_id, email: user.email, name: user.name, referral_code: user.referral_code },
        'Login Successfully',
      );
    },
  },
};
