/*
 * Adds accounts to `state.users` and resets forgotten passwords there. Both actions run their
 * ordinary checks first and spend the e-mail proof last, so a request refused for another reason
 * does not use the proof up. Nothing is written until the proof is accepted.
 */
import { fail, ok, str, type PeerModule } from './core.ts';
import { PROOF_REFUSALS, spendProof } from './otp.ts';

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** New accounts and password resets, both behind a verified e-mail code. */
export const registration: PeerModule = {
  actions: {
    user_registration: ({ body, state }) => {
      const email = str(body.email);
      const password = str(body.password);
      const name = str(body.name);
      const invitation = str(body.code);
      if (email === '' || password === '' || name === '') return fail('Name, email and password are required');
      if (state.users.some((u) => sameAddress(u.email, email))) return fail('Email already registered');
      // The invitation is optional: an empty one means no sponsor, while one that is given must
      // equal a user's referral code, letter case included.
      const sponsor = invitation === '' ? undefined : state.users.find((u) => u.referral_code === invitation);
      if (invitation !== '' && !sponsor) return fail('Invalid invitation code');
      // A truthy result is the reason for the refusal and serves as the key to its message; a
      // falsy one means the proof was accepted.
      const refused = spendProof(state, { email, code: str(body.otp), requestId: str(body.requestId) });
      if (refused) return fail(PROOF_REFUSALS[refused]);
      // One above the highest numeric id, and never below 1001: users 1001 and 1002 give 1003, and
      // an empty list gives 1001. An id that is not a number counts as 0.
      const id = String(Math.max(1000, ...state.users.map((u) => Number(u.user_id) || 0)) + 1);
      // Also used as the new user's referral code, so with id 1003 others register under `VM1003`.
      const loginId = `VM${id}`;
      state.users.push({
        user_id: id,
        login_id: loginId,
        email,
        password,
        name,
        mobile: str(body.mobile),
        country: str(body.country),
        referral_code: loginId,
        sponsor_id: sponsor?.login_id ?? '',
        image: 'default.jpg',
        wallet_address: '',
        balances: { Binance: '0', Huobi: '0' },
      });
      return ok({ userId: loginId, user_id: id, email }, 'Registration successful');
    },
    forget_password: ({ body, state }) => {
      const email = str(body.email);
      const password = str(body.password);
      const user = state.users.find((u) => sameAddress(u.email, email));
      if (!user) return fail('No account with this email', '404');
      // Stands before `spendProof`, so a password that is too short can be corrected and sent
      // again with the same code.
      if (password.length < 6) return fail('Password must be at least 6 characters');
      const refused = spendProof(state, { email, code: str(body.otp), requestId: str(body.requestId) });
      if (refused) return fail(PROOF_REFUSALS[refused]);
      user.password = password;
      return ok(null, 'Password reset successfully');
    },
  },
};
