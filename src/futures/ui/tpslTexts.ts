import { tr } from '@/i18n/tr';
import { failureMessage } from '@/net/failure';
import type { TpSlProblem } from '../core/positions';
import type { DualSideResponse } from '../data/records';

/** What a refused TP/SL entry tells the user. */
export function tpSlProblemText(problem: TpSlProblem): string {
  return tr(`futures.tpsl.${problem}`);
}

/**
 * Why an action's reply is not a success: the server's own message when it gave one, a plain
 * sentence for a failed request (time-out, no connection, server error, unreadable reply), else
 * `fallback`.
 */
export function replyFailure(reply: DualSideResponse<unknown>, fallback: string): string {
  if (reply.cause !== undefined) return failureMessage(reply.cause);
  return reply.message.trim() !== '' ? reply.message : fallback;
}
