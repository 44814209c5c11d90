// What the user is told after a strategy set-up: pure, from the client's reply.
import type { DualSideInitData, DualSideInitResponse } from '../data/records';

export type InitOutcome =
  /** The strategy is set up; `data` null when the server confirmed without details. */
  | { kind: 'success'; data: DualSideInitData | null }
  /** The server refused or could not be reached: the pop-up's lines. */
  | { kind: 'failure'; message: string; status: string; code: string };

/** The first line of a message: a body the server sent after it (an error page) is never shown. */
export function readableMessage(message: string): string {
  const first = message.split('\n')[0]!.trim();
  return first === '' ? 'Unknown error occurred' : first;
}

/** The outcome of a `dual_side_init` reply. A success without data is a success still: the strategy exists. */
export function initOutcome(reply: DualSideInitResponse): InitOutcome {
  if (reply.isSuccess) return { kind: 'success', data: reply.data };
  return {
    kind: 'failure',
    message: readableMessage(reply.message),
    status: reply.status === '' ? 'N/A' : reply.status,
    code: reply.responsecode === '' ? 'N/A' : reply.responsecode,
  };
}
