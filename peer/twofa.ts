import { fail, ok, str, type PeerModule } from './core.ts';
import { findUserById, type PeerState } from './state.ts';
import type { PeerUser } from './seed/users.ts';
import { matchTotp, newTotpSecret } from './totp.ts';

/** Two-factor protection of one account. */
export interface PeerTwofa {
  enabled: boolean;
  /** The secret in use while enabled. */
  secret: string | null;
  /** The secret of a set-up not yet confirmed. */
  pending: string | null;
  /** The last time step whose code was accepted: a code is good once. */
  lastStep: number;
}

export const TWOFA_ISSUER = 'Velmora';

/**
 * The account these requests speak for. The two-factor actions carry no user id, so the peer
 * takes the account of the latest request that named one: a sign-in or any action with `user_id`.
 */
export function accountInUse(state: PeerState): PeerUser | undefined {
  for (let i = state.requests.length - 1; i >= 0; i--) {
    const r = state.requests[i]!;
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(r.body || '{}');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) continue;
      body = parsed as Record<string, unknown>;
    } catch {
      continue;
    }
    if (r.path === '/myrest/user/login') {
      const id = str(body.mobile);
      const user = state.users.find((u) => u.email === id || u.login_id === id || u.user_id === id);
      if (user && user.password === str(body.password)) return user;
      continue;
    }
    const user = body.user_id !== undefined ? findUserById(state, str(body.user_id)) : undefined;
    if (user) return user;
  }
  return undefined;
}

function recordOf(state: PeerState, user: PeerUser): PeerTwofa {
  return (state.twofa[user.user_id] ??= { enabled: false, secret: null, pending: null, lastStep: -1 });
}

/** The `otpauth` address an authenticator app reads from the QR code. */
export function otpauthUri(email: string, secret: string): string {
  const label = encodeURIComponent(`${TWOFA_ISSUER}:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${TWOFA_ISSUER}&algorithm=SHA1&digits=6&period=30`;
}

/** Accepts `code` for `secret` once: a code of a step already used is refused. */
function acceptCode(rec: PeerTwofa, secret: string, code: string): boolean {
  const step = matchTotp(secret, code.trim());
  if (step === null || step <= rec.lastStep) return false;
  rec.lastStep = step;
  return true;
}

/** TOTP two-factor protection (RFC 6238, HMAC-SHA1, 6 digits, 30 s). */
export const twofa: PeerModule = {
  actions: {
    twofa_status: ({ state }) => {
      const user = accountInUse(state);
      if (!user) return fail('Please login again', '401');
      return ok({ enabled: recordOf(state, user).enabled ? 1 : 0 }, 'Status found');
    },
    twofa_init: ({ state }) => {
      const user = accountInUse(state);
      if (!user) return fail('Please login again', '401');
      const rec = recordOf(state, user);
      if (rec.enabled) return fail('2FA is already enabled');
      rec.pending = newTotpSecret();
      return ok({ secret: rec.pending, otpauth: otpauthUri(user.email, rec.pending) }, 'Scan the QR code');
    },
    twofa_enable: ({ body, state }) => {
      const user = accountInUse(state);
      if (!user) return fail('Please login again', '401');
      const rec = recordOf(state, user);
      if (rec.enabled) return fail('2FA is already enabled');
      if (!rec.pending) return fail('Generate a QR code first');
      if (!acceptCode(rec, rec.pending, str(body.otp))) return fail('Invalid 2FA code');
      rec.enabled = true;
      rec.secret = rec.pending;
      rec.pending = null;
      return ok(null, '2FA enabled');
    },
    twofa_disable: ({ body, state }) => {
      const user = accountInUse(state);
      if (!user) return fail('Please login again', '401');
      const rec = recordOf(state, user);
      if (!rec.enabled || !rec.secret) return fail('2FA is not enabled');
      if (!acceptCode(rec, rec.secret, str(body.otp))) return fail('Invalid 2FA code');
      rec.enabled = false;
      rec.secret = null;
      return ok(null, '2FA disabled');
    },
  },
};
