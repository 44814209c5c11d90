import { connectionFailureText, failureText, isSuccess, parseEnvelope } from '@/net/envelope';
import { BadBodyError, post, type HttpResponse } from '@/net/http';
import { asObject } from '@/net/read';
import { actionUrl } from '@/net/settings';

export const LOGIN_TIMEOUT_MS = 15_000;

/** The one `login` request, made by the sign-in page and by the automatic sign-in at start-up. */
export function postLogin(loginId: string, password: string, timeoutMs: number): Promise<HttpResponse> {
  return post('account', actionUrl('login'), { mobile: loginId, password, type: 'Normal' }, { timeoutMs });
}

/** What a `login` reply came to. */
export type LoginOutcome =
  | { kind: 'success'; userId: string; email: string; referralCode: unknown }
  /**
   * Shown in a toast; `closeCaptcha` when the captcha should close too; `refused` when the server
   * answered and said no (every other failure is a server that could not be reached or read).
   */
  | { kind: 'failure'; text: string; closeCaptcha: boolean; refused: boolean };

/**
 * Posts `login` and reads the reply: the one reader of the typed and the automatic sign-in.
 * `strictIds`: a success also needs `user_id` and `email` as texts.
 */
export async function requestLogin(
  loginId: string,
  password: string,
  strictIds: boolean,
  timeoutMs: number = LOGIN_TIMEOUT_MS,
): Promise<LoginOutcome> {
  try {
    const res = await postLogin(loginId, password, timeoutMs);
    if (res.statusCode !== 200) return { kind: 'failure', text: failureText.serverError(res.statusCode), closeCaptcha: true, refused: false };
    if (res.body.trim() === '') return { kind: 'failure', text: failureText.emptyResponse, closeCaptcha: true, refused: false };
    const env = parseEnvelope(res.body);
    const message = env.raw.message;
    if (message !== undefined && message !== null && typeof message !== 'string') throw new BadBodyError("type 'int' is not a subtype of type 'String?'");
    if (!isSuccess(env)) return { kind: 'failure', text: typeof message === 'string' ? message : 'Login failed', closeCaptcha: true, refused: true };
    const data = asObject(env.data);
    const userId = data.user_id;
    const email = data.email;
    if (strictIds && (typeof userId !== 'string' || typeof email !== 'string')) {
      throw new BadBodyError("type 'Null' is not a subtype of type 'String'");
    }
    return { kind: 'success', userId: typeof userId === 'string' ? userId : '', email: typeof email === 'string' ? email : '', referralCode: data.referral_code };
  } catch (e) {
    const text = connectionFailureText(e) ?? failureText.withReason('Login error: ', e);
    return { kind: 'failure', text, closeCaptcha: false, refused: false };
  }
}
