import { BadBodyError, post } from '@/net/http';
import { decodeObject, errorText, failureText } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';

export const MIN_PASSWORD_LENGTH = 6;

/** The new password, trimmed, or the first failure of the two fields. */
export function checkNewPassword(newPassword: string, confirm: string): { password: string } | { error: string } {
  const pass = newPassword.trim();
  const again = confirm.trim();
  if (pass === '') return { error: 'New password field is empty' };
  if (again === '') return { error: 'Confirm password field is empty' };
  if (pass !== again) return { error: 'Passwords do not match' };
  if (pass.length < MIN_PASSWORD_LENGTH) return { error: `Password must be at least ${MIN_PASSWORD_LENGTH} characters` };
  return { password: pass };
}

export interface ResetOutcome {
  done: boolean;
  text: string;
}

/** The verified code and the request id it was sent under: the server's proof that the address is the user's. */
export interface ResetProof {
  otp: string;
  /** "" when the code request named none. */
  requestId: string;
}

/** Posts `forget_password` for an address whose code was verified; the text is for a toast. */
export async function requestPasswordReset(email: string, password: string, proof: ResetProof): Promise<ResetOutcome> {
  log.start('Password reset');
  try {
    const res = await post('account', actionUrl('forget_password'), { email, password, type: 'email', otp: proof.otp, requestId: proof.requestId });
    if (res.statusCode !== 200 || res.body.trim() === '') return { done: false, text: failureText.serverError(res.statusCode) };
    const json = decodeObject(res.body);
    const m = json.message;
    if (m !== undefined && m !== null && typeof m !== 'string') throw new BadBodyError(`type '${typeof m}' is not a subtype of type 'String?' (message)`);
    const message = typeof m === 'string' ? m : null;
    if (json.status === 'success') {
      log.success('Password reset');
      return { done: true, text: message ?? 'Password reset successfully' };
    }
    log.failure('Password reset refused', message);
    return { done: false, text: message ?? 'Password reset failed' };
  } catch (e) {
    log.failure('Password reset', errorText(e));
    return { done: false, text: failureText.networkError(e) };
  }
}
