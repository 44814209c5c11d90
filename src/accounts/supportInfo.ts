import { errorText, failureText, hasBody, isSuccess, parseEnvelope } from '@/net/envelope';
import { BadBodyError, get } from '@/net/http';
import { HttpStatusError, failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { asObject, isJsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** How to reach support; either is null when the server names none. */
export interface SupportInfo {
  email: string | null;
  telegramLink: string | null;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** The support e-mail address and Telegram link; a `data` that is there but no object is an unreadable reply. */
export async function loadSupportInfo(): Promise<Loaded<SupportInfo>> {
  try {
    const res = await get('plain', actionUrl('support_info'), { timeoutMs: null });
    if (!hasBody(res)) {
      const why = res.statusCode === 200 ? new BadBodyError('empty') : new HttpStatusError(res.statusCode);
      return notLoaded(failureMessage(why), failureText.serverError(res.statusCode));
    }
    const reply = parseEnvelope(res.body);
    if (!isSuccess(reply)) {
      const text = typeof reply.raw.message === 'string' ? reply.raw.message : 'Failed to load support info';
      return notLoaded(text, text);
    }
    const data = reply.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError("'data' is not an object");
    const d = asObject(data);
    return loaded({ email: textOf(d.from_email), telegramLink: textOf(d.telegramlink) });
  } catch (e) {
    log.failure('Support: read', errorText(e));
    return notLoaded(failureMessage(e), `Error: ${errorText(e)}`);
  }
}
