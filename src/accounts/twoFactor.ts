import { errorText, failureText, hasBody, isSuccess, parseEnvelope, asObject, type Envelope } from '@/net/envelope';
import { BadBodyError, get, post, type HttpResponse } from '@/net/http';
import { HttpStatusError, failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';

/** A value in its text form, or null when absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Whether `data.enabled` says protection is on: the value true, or a text form of "1". */
export function readEnabled(data: unknown): boolean {
  const v = asObject(data).enabled;
  return v === true || textOf(v) === '1';
}

/**
 * One two-factor request: the reply's reading on success; else the server's message (or
 * `fallback`) when it refused, the HTTP failure, or what was thrown, each as the page shows it.
 */
async function call<T>(label: string, send: () => Promise<HttpResponse>, read: (reply: Envelope) => T, fallback: string): Promise<Loaded<T>> {
  log.start(`2FA: ${label}`);
  try {
    const res = await send();
    if (!hasBody(res)) {
      const why = res.statusCode === 200 ? new BadBodyError('empty') : new HttpStatusError(res.statusCode);
      return notLoaded(failureMessage(why), failureText.serverError(res.statusCode));
    }
    const reply = parseEnvelope(res.body);
    if (!isSuccess(reply)) {
      const text = typeof reply.raw.message === 'string' ? reply.raw.message : fallback;
      return notLoaded(text, text);
    }
    log.success(`2FA: ${label}`);
    return loaded(read(reply));
  } catch (e) {
    log.failure(`2FA: ${label}`, errorText(e));
    return notLoaded(failureMessage(e), `Error: ${errorText(e)}`);
  }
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
      return { secret: textOf(data.secret), otpauth: textOf(data.otpauth) };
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
