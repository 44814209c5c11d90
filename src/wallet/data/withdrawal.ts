// The withdrawal page's server exchanges: the profile's address and balances, the server's
// minimum, the withdrawal itself (behind a code proof) and the withdrawal history.
import { userBody } from '@/common/commonMethod';
import { mineFromJson } from '@/common/mineModel';
import { errorText, isSuccessIgnoringCase } from '@/net/envelope';
import { HttpStatusError, failureMessage } from '@/net/failure';
import { post } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { decodeLosslessObject, isLosslessObject } from '@/net/losslessJson';
import { actionUrl } from '@/net/settings';
import { tr } from '@/i18n/tr';
import { checkAmount } from '../core/walletText';
import { checkMinimum, withdrawBody } from '../core/withdrawal';
import type { WithdrawalTransaction } from '../withdrawalHistoryModel';
import { readWithdrawalHistory } from '../walletReads';
import { move, type CodeProof, type MoveOutcome } from './moneyMoves';

/** What the wallet pages read of the profile. */
export interface ProfileFigures {
  /** The withdrawal address ("" when none is set). */
  address: string;
  /** The earning balance as the server sent it. */
  incomeBalance: string;
  /** The gas wallet balance as the server sent it. */
  balance: string;
}

/** The signed-in user's profile figures; a refusal or an empty profile is a failure. */
export async function loadProfileFigures(userId: string): Promise<Loaded<ProfileFigures>> {
  try {
    // The profile reply carries the deposit wallet's key: its body is not logged.
    const res = await post('contentTyped', actionUrl('mine'), userBody(userId), { privateReply: true });
    if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
    const mine = mineFromJson(res.body);
    const first = mine.data[0];
    if (mine.status !== 'success' || !first) return notLoaded(tr('wallet_profile_unread'));
    return loaded({ address: first.walletAddress.trim(), incomeBalance: first.incomeBalance, balance: first.balance });
  } catch (e) {
    log.failure('Error loading profile data: ', errorText(e));
    return notLoaded(`${tr('wallet_profile_unread')} ${failureMessage(e)}`);
  }
}

/** How a withdrawal ended; `problem` and `below` sent nothing that spends the code. */
export type WithdrawOutcome = MoveOutcome | { kind: 'problem'; message: string };

/**
 * Withdraws `typed` (trimmed, a plain decimal) to `address` once the server's minimum allows it.
 * Nothing is sent without an address; a failed read of the minimum sends no withdrawal.
 */
export async function withdrawTo(userId: string, typed: string, address: string, proof: CodeProof): Promise<WithdrawOutcome> {
  const checked = checkAmount(typed);
  if (!checked.ok) return { kind: 'problem', message: tr(checked.problem) };
  if (address.trim() === '') return { kind: 'problem', message: tr('No wallet address found') };
  try {
    const res = await post('plain', actionUrl('adminip'), { user_id: userId });
    if (res.statusCode !== 200) return { kind: 'problem', message: tr('Server Error') };
    const reply = decodeLosslessObject(res.body);
    if (reply.status !== 'success') {
      return { kind: 'problem', message: typeof reply.message === 'string' && reply.message !== '' ? reply.message : tr('Server Error') };
    }
    const details = isLosslessObject(reply.data) && isLosslessObject(reply.data.admin_details) ? reply.data.admin_details : null;
    const verdict = checkMinimum(checked.amount, details?.min_withdraw);
    if (verdict === 'unreadable') return { kind: 'problem', message: tr('Server Error') };
    if (verdict === 'below') return { kind: 'problem', message: `${tr('Min Withdrawal value ')}${String(details?.min_withdraw)}` };
  } catch (e) {
    log.failure('Withdrawal: minimum', errorText(e));
    return { kind: 'problem', message: failureMessage(e) };
  }
  return move('withdraw', withdrawBody(userId, checked.amount, address, proof));
}

/** The withdrawal history with its total. */
export interface WithdrawalHistory {
  entries: WithdrawalTransaction[];
  total: string;
}

/** The first page of the withdrawal history; the toast text rides on a failure. */
export async function loadWithdrawalHistory(userId: string): Promise<Loaded<WithdrawalHistory>> {
  try {
    const reply = await readWithdrawalHistory(userId);
    if (!isSuccessIgnoringCase(reply) || reply.data === null) {
      const text = reply.message !== '' ? reply.message : tr('Failed to load withdrawal history');
      return notLoaded(text, text);
    }
    return loaded({ entries: reply.data.details, total: reply.data.totalBalance });
  } catch (e) {
    log.failure('Error loading withdrawal history: ', errorText(e));
    return notLoaded(failureMessage(e), tr('Failed to load withdrawal history'));
  }
}
