import { BadBodyError, post } from '@/net/http';
import { connectionFailureText, decodeObject, errorText, failureText } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { registrationLoginId } from './signUpForm';
import { asObjectOrNull } from '@/net/read';

/** A reply's `message`: a text, or null when absent; any other type is a bad body. */
function messageOf(json: Record<string, unknown>): string | null {
  const m = json.message;
  if (m === undefined || m === null) return null;
  if (typeof m !== 'string') throw new BadBodyError(`type '${typeof m}' is not a subtype of type 'String?' (message)`);
  return m;
}

/** An id as text: texts as they are, numbers in decimal; null when absent or of another kind. */
function idText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // A value of another kind is no id.
  return null;
}

const objectOf = asObjectOrNull;

export type SendOutcome = { sent: true; requestId: string | null; text: string } | { sent: false; text: string };

/** The sign-up page's own code request; every outcome comes back with the text to toast. */
export async function requestSignUpOtp(email: string): Promise<SendOutcome> {
  log.start('Sign-up code request');
  try {
    const res = await post('account', actionUrl('sendotp'), { email });
    if (res.statusCode !== 200) return { sent: false, text: failureText.serverError(res.statusCode) };
    if (res.body.trim() === '') return { sent: false, text: failureText.emptyResponse };
    const json = decodeObject(res.body);
    if (json.status === 'success') {
      log.success('Sign-up code sent');
      return { sent: true, requestId: idText(objectOf(json.data)?.requestId), text: 'OTP sent successfully' };
    }
    const text = messageOf(json) ?? 'Failed to send OTP';
    log.failure('Sign-up code refused', text);
    return { sent: false, text };
  } catch (e) {
    log.failure('Sign-up code request', errorText(e));
    return { sent: false, text: failureText.networkError(e) };
  }
}

export interface VerifyOutcome {
  verified: boolean;
  text: string;
}

/** The sign-up page's own code check; `requestId` goes along only when the page holds one. */
export async function requestSignUpVerify(email: string, otp: string, requestId: string | null): Promise<VerifyOutcome> {
  log.start('Sign-up code check');
  try {
    const body = requestId === null ? { email, otp } : { email, otp, requestId };
    const res = await post('account', actionUrl('verifyotp'), body);
    if (res.statusCode !== 200) return { verified: false, text: failureText.serverError(res.statusCode) };
    if (res.body.trim() === '') return { verified: false, text: failureText.emptyResponse };
    const json = decodeObject(res.body);
    const data = objectOf(json.data);
    if (json.status === 'success' && data && (data.status === 'success' || data.status === 'Success')) {
      log.success('Sign-up code verified');
      return { verified: true, text: 'OTP verified successfully' };
    }
    const text = (data ? messageOf(data) : null) ?? messageOf(json) ?? 'Invalid OTP';
    log.failure('Sign-up code refused', text);
    return { verified: false, text };
  } catch (e) {
    log.failure('Sign-up code check', errorText(e));
    return { verified: false, text: failureText.networkError(e) };
  }
}

/** The `user_registration` body, keys in the order the server expects. */
export interface RegistrationBody {
  uid: '';
  email: string;
  mobile: string;
  password: string;
  type: 'Normal';
  name: string;
  otp: string;
  country: string;
  code: string;
  /** The request id of the verified code ("" when its request named none). */
  requestId: string;
}

export type RegistrationOutcome = { registered: true; text: string; loginId: string } | { registered: false; text: string };

/** Posts a registration; a success also names the login id to show (the e-mail when none came). */
export async function requestRegistration(body: RegistrationBody): Promise<RegistrationOutcome> {
  log.start('Registration');
  try {
    const res = await post('account', actionUrl('user_registration'), body);
    if (res.statusCode !== 200) return { registered: false, text: failureText.serverError(res.statusCode) };
    if (res.body.trim() === '') return { registered: false, text: failureText.emptyResponse };
    const json = decodeObject(res.body);
    const message = messageOf(json);
    if (json.status === 'success') {
      log.success('Registered');
      return { registered: true, text: message ?? 'Registration successful', loginId: registrationLoginId(json, body.email) };
    }
    log.failure('Registration refused', message);
    return { registered: false, text: message ?? 'Registration failed' };
  } catch (e) {
    log.failure('Registration', errorText(e));
    return { registered: false, text: connectionFailureText(e) ?? failureText.withReason('Registration error: ', e) };
  }
}
