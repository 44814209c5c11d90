import { errorText, failureText, hasBody, isSuccess, parseEnvelope, type Envelope } from './envelope';
import { HttpStatusError, failureMessage } from './failure';
import { BadBodyError, type HttpResponse } from './http';
import { log } from './log';

/**
 * How a page's read ended: the value, or why not. `text` says why in the page's own place (a
 * failed state with Retry); `toast` is the short line the page also shows, or null when it shows none.
 */
export type Loaded<T> = { ok: true; value: T } | { ok: false; text: string; toast: string | null };

/** A read that gave `value`. */
export function loaded<T>(value: T): Loaded<T> {
  return { ok: true, value };
}

/** A read that failed: `text` in the page's place, `toast` (or none) as a toast. */
export function notLoaded<T = never>(text: string, toast: string | null = null): Loaded<T> {
  return { ok: false, text, toast };
}

/**
 * One request answered in the service's envelope: `read` of the reply on success; else the
 * server's message (or `fallback`) when it refused, the HTTP failure when there was no body, or
 * what was thrown (reading included, logged under `name`), each as the pages show it.
 */
export async function loadEnvelope<T>(name: string, send: () => Promise<HttpResponse>, read: (reply: Envelope) => T, fallback: string): Promise<Loaded<T>> {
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
    return loaded(read(reply));
  } catch (e) {
    log.failure(name, errorText(e));
    return notLoaded(failureMessage(e), failureMessage(e));
  }
}
