// The two money moves behind an e-mail code: a transfer to another user and a swap of the
// earning balance into the gas wallet. Each carries the proof of the verified code.
import { ConnectionError, post } from '@/net/http';
import { errorText, failureText, parseEnvelope } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';

/** The proof that the user verified an e-mail code: the code and the request id it was sent under. */
export interface CodeProof {
  otp: string;
  requestId: string;
}

/**
 * How a move ended. `reached` tells whether the request reached the server (any reply): after
 * that the code's proof is spent, and a new code is needed for another try.
 */
export type MoveOutcome =
  | { kind: 'done'; message: string }
  | { kind: 'refused'; message: string; reached: true }
  | { kind: 'failed'; message: string; reached: boolean };

export function transferBody(userId: string, amount: string, toUser: string, proof: CodeProof) {
  return { user_id: userId, amount, transfer_user_id: toUser, otp: proof.otp, requestId: proof.requestId };
}

export function swapBody(userId: string, amount: string, proof: CodeProof) {
  return { user_id: userId, amount, otp: proof.otp, requestId: proof.requestId };
}

/** Posts a money move that carries a code proof; the outcome says whether the request reached the server. */
export async function move(action: 'transfer' | 'swap_wallet' | 'withdraw', body: Record<string, string>): Promise<MoveOutcome> {
  log.start(`Wallet: ${action}`, body.amount);
  try {
    const res = await post('plain', actionUrl(action), body);
    if (res.statusCode !== 200) {
      log.failure(`Wallet: ${action}`, res.statusCode);
      return { kind: 'failed', message: failureText.serverErrorPlain, reached: true };
    }
    const reply = parseEnvelope(res.body);
    if (typeof reply.raw.message !== 'string') throw new Error('the reply has no message');
    if (reply.status === 'success') {
      log.success(`Wallet: ${action}`);
      return { kind: 'done', message: reply.message };
    }
    log.warning(`Wallet: ${action} refused`, reply.message);
    return { kind: 'refused', message: reply.message, reached: true };
  } catch (e) {
    log.failure(`Wallet: ${action}`, errorText(e));
    // Only a connection that was never made leaves the proof unspent.
    return { kind: 'failed', message: failureMessage(e), reached: !(e instanceof ConnectionError) };
  }
}

/** Sends `amount` to the user named by id or e-mail. */
export function postTransfer(userId: string, amount: string, toUser: string, proof: CodeProof): Promise<MoveOutcome> {
  return move('transfer', transferBody(userId, amount, toUser, proof));
}

/** Moves `amount` of the earning balance into the gas wallet. */
export function postSwap(userId: string, amount: string, proof: CodeProof): Promise<MoveOutcome> {
  return move('swap_wallet', swapBody(userId, amount, proof));
}
