import type { Envelope } from '@/net/envelope';
import { get, post, type HttpResponse } from '@/net/http';
import { loadEnvelope, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { asObject, read } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** Whether `data.enabled` says protection is on: the value true, or a text form of "1". */
export function readEnabled(data: unknown): boolean {
  const obj = asObject(data);
  return obj.enabled === true || read.anyTextOrNull(obj, 'enabled') === '1';
}

/** One two-factor request, its steps logged; see `loadEnvelope`. */
async function call<T>(label: string, send: () => Promise<HttpResponse>, readReply: (reply: Envelope) => T, fallback: string): Promise<Loaded<T>> {
  log.start(`2FA: ${label}`);
  const out = await loadEnvelope(`2FA: ${label}`, send, readReply, fallback);
  if (out.ok) log.success(`2FA: ${label}`);
  return out;
}

/** Whether the signed-in user's two-factor protection is on. */
export function loadTwoFactorStatus(): Promise<Loaded<boolean>> {
  return call('status', () => get('plain', actionUrl('twofa_status')), (r) => readEnabled(r.data), 'Failed to load 2FA status');
}

/** A new set-up: the secret and the `otpauth` address its QR code shows (either null when absent). */
export interface TwoFactorSetUp {
  secret: string | null;
  otpauth: string | null;
}

/** Starts a set-up; the secret it answers is for the page's state only, never stored or logged. */
export function startTwoFactorSetUp(): Promise<Loaded<TwoFactorSetUp>> {
  return call(
    'set-up',
    () => get('plain', actionUrl('twofa_init')),
    (r) => {
      const data = asObject(r.data);
      return { secret: read.anyTextOrNull(data, 'secret'), otpauth: read.anyTextOrNull(data, 'otpauth') };
    },
    'Failed to initialize 2FA',
  );
}

/** Turns protection on with the code of the set-up's authenticator; the server checks it. */
export function enableTwoFactor(otp: string): Promise<Loaded<null>> {
  return call('enable', () => post('account', actionUrl('twofa_enable'), { otp }, { timeoutMs: null }), () => null, 'Failed to enable 2FA');
}

/** Turns protection off with a current code; the server checks it. */
export function disableTwoFactor(otp: string): Promise<Loaded<null>> {
  return call('disable', () => post('account', actionUrl('twofa_disable'), { otp }, { timeoutMs: null }), () => null, 'Failed to disable 2FA');
}
