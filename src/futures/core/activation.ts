// The activation page's amount check. Pure.
import Decimal from 'decimal.js';
import { parseDecimal } from './orderForm';

export type AmountProblem =
  | { key: 'futures.activate.validAmount' }
  | { key: 'futures.activate.positive' }
  | { key: 'futures.activate.exceeds'; balance: string };

/**
 * What is wrong with an amount against the available balance, or null (an empty text too). The
 * balance is the one known now, so a balance that arrives later checks the amount again.
 */
export function amountProblem(text: string, balance: Decimal): AmountProblem | null {
  if (text === '') return null;
  const amount = parseDecimal(text);
  if (amount === null) return { key: 'futures.activate.validAmount' };
  if (!amount.gt(0)) return { key: 'futures.activate.positive' };
  if (amount.gt(balance)) return { key: 'futures.activate.exceeds', balance: balance.toFixed(2, Decimal.ROUND_HALF_UP) };
  return null;
}

/** The start of a symbol that stands in for its picture: up to `n` characters. */
export function badgeLetters(symbol: string, n: 1 | 3): string {
  return symbol.slice(0, n);
}
