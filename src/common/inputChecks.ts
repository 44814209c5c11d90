// Checks of what a user types before anything is sent: amounts are plain decimals within bounds,
// names are trimmed and bounded. Pure: no I/O, no React.
import Decimal from 'decimal.js';

/** The largest amount of USDT one order or one first buy may name. */
export const MAX_ORDER_USDT = 1_000_000;

/** The longest name or nickname kept, after trimming. */
export const MAX_NAME_LENGTH = 50;

/** Digits, and when there is a point, at least one digit after it: no sign, exponent, blanks or separators. */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** Whether `text` is a plain decimal ("15", "15.25"): never "1e999", " 5", "1,000", "5." or "". */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

export type AmountCheck = { ok: true; amount: Decimal } | { ok: false; reason: 'empty' | 'not-plain' | 'too-large' };

/** A typed amount: a plain decimal of at most `max`. */
export function checkAmount(text: string, max: number = MAX_ORDER_USDT): AmountCheck {
  if (text === '') return { ok: false, reason: 'empty' };
  if (!isPlainDecimal(text)) return { ok: false, reason: 'not-plain' };
  const amount = new Decimal(text);
  if (amount.gt(max)) return { ok: false, reason: 'too-large' };
  return { ok: true, amount };
}

export type NameCheck = { ok: true; name: string } | { ok: false; reason: 'blank' | 'markup' | 'too-long' };

/** A typed name or nickname, trimmed: not blank, no markup (`<`, `>`), at most `MAX_NAME_LENGTH` characters. */
export function checkName(text: string): NameCheck {
  const name = text.trim();
  if (name === '') return { ok: false, reason: 'blank' };
  if (/[<>]/.test(name)) return { ok: false, reason: 'markup' };
  if (Array.from(name).length > MAX_NAME_LENGTH) return { ok: false, reason: 'too-long' };
  return { ok: true, name };
}
