import Decimal from 'decimal.js';
import { isDecimalText } from '@/net/read';

/** A value the page could not read as the number it needs. */
export class NumberFormError extends Error {
  override name = 'NumberFormError';
}

/** A decimal text read as a decimal ("12", " 0.5 ", "1e-8"); null for anything else. */
export function decimalOrNull(text: string): Decimal | null {
  const t = text.trim();
  return isDecimalText(t) ? new Decimal(t) : null;
}

/** A decimal text read as a decimal; fails on anything else, naming `what`. */
export function decimalOf(text: string, what: string): Decimal {
  const d = decimalOrNull(text);
  if (d === null) throw new NumberFormError(`${what} is not a number: "${text}"`);
  return d;
}

/** A whole-number text read as a whole number; null for anything else. */
export function wholeOrNull(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * The shortest decimal text that reads back as the same number, with at least one decimal
 * place: 100 gives "100.0", 100.20 gives "100.2".
 */
export function shortest(value: Decimal): string {
  const t = value.toString();
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/** A decimal with a fixed number of decimals, halves rounded away from zero. */
export function fixedText(value: Decimal, places: number): string {
  return value.toFixed(places, Decimal.ROUND_HALF_UP);
}

/** A decimal as the JSON number the bot-state record carries. */
export function jsonNumber(value: Decimal): number {
  return Number(value.toString());
}

export const ZERO = new Decimal(0);
export const HUNDRED = new Decimal(100);
