import { randomInt } from 'node:crypto';
import { fail, ok, str, type PeerModule } from './core.ts';
import type { PeerState } from './state.ts';

/** How long a sent code may be verified, and a verified code used for a registration or a reset. */
export const OTP_TTL_MS = 10 * 60 * 1000;

/** One code the peer "e-mailed". */
export interface PeerOtp {
  /** The address exactly as the request gave it. */
  email: string;
  code: string;
  requestId: number;
  /** The purpose the caller named ("Email", "withdrawal"); "" when none was given. */
  type: string;
  expiresAt: number;
  /** Verified (or replaced by a later code): it cannot be verified again. */
  used: boolean;
  /** When it was verified; a verified code is a ticket for one registration or reset. */
  verifiedAt: number | null;
  /** The ticket was spent. */
  consumed: boolean;
}

/** Addresses match ignoring letter case, but not surrounding spaces: " a@b.c" is another text. */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const LOOKS_LIKE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The last code sent to `email` (tests read it in place of a mailbox). */
export function latestOtp(state: PeerState, email: string): PeerOtp | undefined {
  return state.otps.filter((o) => sameAddress(o.email, email)).at(-1);
}

/**
 * Spends the verified code of `email`: it must have been verified, not used for anything yet, and
 * not be older than the time-to-live; with `code`, it must be that code. Returns whether it was.
 */
export function spendVerifiedOtp(state: PeerState, email: string, code?: string, now = Date.now()): boolean {
  const ticket = state.otps.find(
    (o) =>
      sameAddress(o.email, email) &&
      o.verifiedAt !== null &&
      !o.consumed &&
      now - o.verifiedAt <= OTP_TTL_MS &&
      (code === undefined || o.code === code),
  );
  if (!ticket) return false;
  ticket.consumed = true;
  return true;
}

/** Why a code did not open a registration or a reset. */
export type ProofRefusal = 'missing' | 'used' | 'expired';

/**
 * Spends the proof a registration or a reset carries: the code and the request id of one code
 * sent to `email` and verified, not spent before and not older than the time-to-live. Returns
 * null when it was spent now, else why it was refused; a refused proof stays as it was.
 */
export function spendProof(
  state: PeerState,
  proof: { email: string; code: string; requestId: string },
  now = Date.now(),
): ProofRefusal | null {
  if (proof.code === '' || proof.requestId === '') return 'missing';
  const ticket = state.otps.find(
    (o) => sameAddress(o.email, proof.email) && o.code === proof.code && String(o.requestId) === proof.requestId && o.verifiedAt !== null,
  );
  if (!ticket || ticket.verifiedAt === null) return 'missing';
  if (ticket.consumed) return 'used';
  if (now - ticket.verifiedAt > OTP_TTL_MS) return 'expired';
  ticket.consumed = true;
  return null;
}

/** The reply text of a refused proof. */
export const PROOF_REFUSALS: Record<ProofRefusal, string> = {
  missing: 'Please verify your email first',
  used: 'This code was already used, request a new one',
  expired: 'OTP has expired',
};

/** E-mail one-time codes: kept in `state.otps` and written to the peer's console. */
export const otp: PeerModule = {
  actions: {
    sendotp: ({ body, state, say }) => {
      const email = str(body.email);
      if (!LOOKS_LIKE_EMAIL.test(email)) return fail('Invalid email address');
      // A new code replaces any earlier one for the same address.
      for (const o of state.otps) if (sameAddress(o.email, email) && !o.used) o.used = true;
      const entry: PeerOtp = {
        email,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        requestId: state.nextOtpRequestId++,
        type: str(body.type),
        expiresAt: Date.now() + OTP_TTL_MS,
        used: false,
        verifiedAt: null,
        consumed: false,
      };
      state.otps.push(entry);
      say(`📧 one-time code for ${email}: ${entry.code}`);
      return ok({ requestId: entry.requestId }, 'OTP sent to your email');
    },
    verifyotp: ({ body, state }) => {
      const email = str(body.email);
      const code = str(body.otp);
      const requestId = str(body.requestId);
      const refuse = (message: string) => ({ ...(fail(message) as object), data: { status: 'error', message } });
      const entry = state.otps.filter((o) => sameAddress(o.email, email) && !o.used).at(-1);
      if (!entry || entry.code !== code || (requestId !== '' && requestId !== String(entry.requestId))) return refuse('Invalid OTP');
      if (Date.now() > entry.expiresAt) return refuse('OTP has expired');
      entry.used = true;
      entry.verifiedAt = Date.now();
      return ok({ status: 'success', message: 'OTP verified' }, 'OTP verified');
    },
  },
};
