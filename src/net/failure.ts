import { tr } from '@/i18n/tr';
import { BadBodyError, ConnectionError, TimeoutError } from './http';

/** The server answered with an HTTP code other than 200. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
  }
}

/** The server refused in its reply; `message` is its own text (shown to the user as it is). */
export class ServerRefusal extends Error {
  override name = 'ServerRefusal';
}

/**
 * What a failed read or save tells the user: the server's own refusal when it gave one, else a
 * plain sentence for the kind of failure (time-out, no connection, server error, unreadable reply).
 */
export function failureMessage(e: unknown): string {
  if (e instanceof ServerRefusal && e.message.trim() !== '') return e.message;
  if (e instanceof TimeoutError) return tr('failedTimeout');
  if (e instanceof ConnectionError) return tr('failedConnection');
  if (e instanceof HttpStatusError) return tr('failedServer');
  if (e instanceof BadBodyError || e instanceof SyntaxError) return tr('failedReply');
  return tr('failedLoad');
}

/** What a failed save tells the user; the form it came from stays as it was typed. */
export function saveFailureMessage(e: unknown): string {
  if (e instanceof TimeoutError) return tr('failedSaveTimeout');
  return `${tr('failedSave')} ${failureMessage(e)}`;
}
