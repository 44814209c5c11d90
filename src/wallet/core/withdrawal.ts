// Pure rules of the withdrawal page: the amount as it is typed, the server's minimum, the request
// body, and how a withdrawal entry is shown.
import Decimal from 'decimal.js';
import { parseIsoDateTime, toDayMonthYearTime } from '@/net/dateTime';
import { decimalAmountOrNull, isDecimalText } from '@/net/read';
import type { WithdrawalTransaction } from '../withdrawalHistoryModel';
import { checkAmount } from './walletText';
import type { CodeProof } from '../data/moneyMoves';

/** What the amount line under the field says while the user types. */
export type AmountVerdict =
  | { valid: true; error: null }
  | { valid: false; error: 'Please enter a valid amount' | 'Amount must be greater than 0' }
  | { valid: false; error: 'exceeds'; balance: string };

/**
 * The amount as typed, against the income balance: empty is no error (the button says so);
 * a plain decimal (trimmed, no exponent) at most the balance and above 0 is valid.
 */
export function validateAmount(typed: string, incomeBalance: string): AmountVerdict {
  const checked = checkAmount(typed);
  if (!checked.ok && checked.problem === 'Amount Field is Empty') return { valid: true, error: null };
  const balance = isDecimalText(incomeBalance.trim()) ? new Decimal(incomeBalance.trim()) : null;
  if ((!checked.ok && checked.problem === 'Please enter a valid amount') || balance === null) return { valid: false, error: 'Please enter a valid amount' };
  const amount = new Decimal(typed.trim());
  if (amount.gt(balance)) return { valid: false, error: 'exceeds', balance: incomeBalance };
  if (!checked.ok) return { valid: false, error: 'Amount must be greater than 0' };
  return { valid: true, error: null };
}

/** The server's minimum against the amount: passes at or above it; `unreadable` when the minimum is no decimal text. */
export function checkMinimum(amount: string, minWithdraw: unknown): 'ok' | 'below' | 'unreadable' {
  if (typeof minWithdraw !== 'string') return 'unreadable';
  const min = decimalAmountOrNull(minWithdraw);
  if (min === null) return 'unreadable';
  return new Decimal(amount).lt(min) ? 'below' : 'ok';
}

/** The body of `withdraw`: the page's keys, then the proof of the verified code. */
export function withdrawBody(userId: string, amount: string, address: string, proof: CodeProof) {
  return { user_id: userId, amount, qty: '0.00', address, password: '', otp: proof.otp, requestId: proof.requestId };
}

/** A history date as day/month/year hour:minute (UTC when it carries a zone); the text itself when it does not read. */
export function formatHistoryDate(text: string): string {
  const dt = parseIsoDateTime(text);
  return dt ? toDayMonthYearTime(dt) : text;
}

const twoDecimals = (text: string) => (decimalAmountOrNull(text) ?? new Decimal(0)).toFixed(2);

/** What one withdrawal card says. */
export interface WithdrawalText {
  amount: string;
  credit: string;
  quantity: string;
  charges: string;
  /** The charges are above 0. */
  charged: boolean;
  created: string;
  modified: string;
  /** The address, or null when there is none. */
  address: string | null;
  /** The hash, or null when it is absent or empty. */
  hash: string | null;
}

export function withdrawalText(e: WithdrawalTransaction): WithdrawalText {
  const charges = decimalAmountOrNull(e.charges) ?? new Decimal(0);
  return {
    amount: `${twoDecimals(e.dr)} USDT`,
    credit: `${twoDecimals(e.cr)} USDT`,
    quantity: `${twoDecimals(e.qty)} USDT`,
    charges: `${charges.toFixed(2)} USDT`,
    charged: charges.gt(0),
    created: formatHistoryDate(e.createdDate),
    modified: formatHistoryDate(e.modifiedDate),
    address: e.address === '' ? null : e.address,
    hash: e.hashkey === null || e.hashkey === '' ? null : e.hashkey,
  };
}
