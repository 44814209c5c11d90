// The package purchase: the amount field's test, the request body and what the reply means.
// Amounts stay decimal from the field to the body, so what the dialog confirms is what is sent.
import Decimal from 'decimal.js';

export const MIN_PACKAGE = new Decimal(50);
export const MAX_PACKAGE = new Decimal(1000);

/** The quick amounts under the field. */
export const QUICK_AMOUNTS = ['50', '100', '250', '500', '1000'] as const;

/** A decimal amount with at most two decimals (a leading sign allowed, so -5 is "too small"). */
const AMOUNT_TEXT = /^-?(\d+(\.\d{0,2})?|\.\d{1,2})$/;

export type AmountProblem =
  | 'Please enter an amount'
  | 'Please enter a valid number'
  | 'Minimum investment is $50'
  | 'Maximum investment is $1000'
  | 'Insufficient balance';

export type AmountCheck = { ok: true; amount: Decimal } | { ok: false; problem: AmountProblem };

/**
 * The field's text against the bounds (50 and 1000, both allowed) and `available` (allowed when
 * equal); `available` null means the balances are not known, so no amount passes.
 */
export function checkAmount(text: string, available: Decimal | null): AmountCheck {
  const t = text.trim();
  if (t === '') return { ok: false, problem: 'Please enter an amount' };
  if (!AMOUNT_TEXT.test(t)) return { ok: false, problem: 'Please enter a valid number' };
  const amount = new Decimal(t);
  if (amount.lt(MIN_PACKAGE)) return { ok: false, problem: 'Minimum investment is $50' };
  if (amount.gt(MAX_PACKAGE)) return { ok: false, problem: 'Maximum investment is $1000' };
  if (available === null || amount.gt(available)) return { ok: false, problem: 'Insufficient balance' };
  return { ok: true, amount };
}

/** The most one purchase may cost: the gas wallet and the earning balance together. */
export function availableBalance(gas: Decimal, income: Decimal): Decimal {
  return gas.plus(income);
}

/** The request body: the user id and `package_amount` as a JSON number written exactly as checked. */
export function purchaseBody(userId: string, amount: Decimal): string {
  return `{"user_id":${JSON.stringify(userId)},"package_amount":${amount.toFixed()}}`;
}

export interface PurchaseOutcome {
  ok: boolean;
  /** The result dialog's message. */
  text: string;
  /** The text is the server's own (shown as it came), not one of the app's. */
  fromServer: boolean;
}

/** What a decoded purchase reply means: only `status` "success" is a purchase. */
export function purchaseOutcome(reply: Record<string, unknown>): PurchaseOutcome {
  const ok = reply.status === 'success';
  const message = reply.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return { ok: false, text: 'Network error. Please check your connection.', fromServer: false };
  }
  if (typeof message === 'string' && message.trim() !== '') return { ok, text: message, fromServer: true };
  return { ok, text: ok ? 'Package purchased successfully!' : 'Failed to purchase package.', fromServer: false };
}
