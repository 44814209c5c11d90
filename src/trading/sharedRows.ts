import type { HttpResponse } from '@/net/http';
import { isJsonObject } from '@/net/read';
import { onRowsChanged, readSubbinRows } from './subbinActions';

/**
 * How long one read of a user's sub-bin rows serves every actor that asks for the same user's rows
 * on the same exchange (the engine's loop and pass, the bot service, an open pair page).
 */
export const SHARE_WINDOW_MS = 1000;

/** A read of the rows: the reply, and when its request went out (what the rows are current as of). */
export interface RowsRead {
  res: HttpResponse;
  sentAt: number;
}

interface Held {
  userId: string;
  sentAt: number;
  read: Promise<RowsRead>;
}

const held = new Map<string, Held>();

// An action that may change a user's rows ends the reads of them held before its reply.
onRowsChanged((userId) => forgetSharedRows(userId));

/** Forgets every read held (tests). */
export function resetSharedRows(): void {
  held.clear();
}

/**
 * Forgets the reads of `userId`'s rows: called when an action that may change them (an order, a
 * run status, a column) has been answered, so the next read shows what it changed.
 */
export function forgetSharedRows(userId: string): void {
  for (const [key, h] of held) if (h.userId === userId) held.delete(key);
}

/**
 * All of the user's sub-bin rows on `exchange` (`quantitative_txn_record_subbin` with `assets`
 * "*"). A read sent less than a second ago, or still on its way, answers every caller; a failed or
 * refused one, or one whose body is not a list of rows, is not handed on once it has ended.
 */
export function readAllSubbinRows(userId: string, exchange: string, timeoutMs: number): Promise<RowsRead> {
  // "null" is how an exchange never chosen is sent; it stands for Binance.
  const key = JSON.stringify([userId, exchange === 'null' ? 'Binance' : exchange]);
  const sentAt = Date.now();
  const last = held.get(key);
  if (last && sentAt - last.sentAt < SHARE_WINDOW_MS) return last.read;
  const entry: Held = {
    userId,
    sentAt,
    read: readSubbinRows('json', { userId, exchange, assets: '*' }, timeoutMs).then(
      (res) => {
        if (rowList(res) === null && held.get(key) === entry) held.delete(key);
        return { res, sentAt };
      },
      (e: unknown) => {
        if (held.get(key) === entry) held.delete(key);
        throw e;
      },
    ),
  };
  held.set(key, entry);
  return entry.read;
}

/** The reply's envelope when it is a list of rows, as the server answers a read that worked; else null. */
function rowList(res: HttpResponse): { reply: Record<string, unknown>; data: unknown[] } | null {
  if (res.statusCode !== 200) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(res.body);
  } catch {
    return null;
  }
  return isJsonObject(reply) && reply.status === 'success' && Array.isArray(reply.data) ? { reply, data: reply.data } : null;
}

/**
 * The reply narrowed to the rows of one pair, as a read of that pair alone answers: other replies
 * (an HTTP error, a refusal, a body that is not a list) pass as they came.
 */
export function rowsOfPair(res: HttpResponse, pair: string): HttpResponse {
  const list = rowList(res);
  if (list === null) return res;
  const data = list.data.filter((r) => isJsonObject(r) && r.assets === pair);
  return { statusCode: 200, body: JSON.stringify({ ...list.reply, data }) };
}
