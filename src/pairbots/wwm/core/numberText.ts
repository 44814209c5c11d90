import Decimal from 'decimal.js';
import { isDecimalText } from '@/net/envelope';

/** Exponent form below 1e-6 and from 1e21 on, as the app's other number texts. */
const Dec = Decimal.clone({ precision: 64, toExpNeg: -7, toExpPos: 21, rounding: Decimal.ROUND_HALF_UP });
export { Dec as Decimal };
export type Dec = Decimal;

export const ZERO = new Dec(0);

/** A decimal from a plain decimal text ("12", "-0.5", "1e-8"); null for anything else. */
export function decimalOrNull(text: string): Dec | null {
  const t = text.trim();
  return isDecimalText(t) ? new Dec(t) : null;
}

/** A decimal from a text, 0 when it is not one (a value that is not there yet). */
export function decimalOrZero(text: string): Dec {
  return decimalOrNull(text) ?? ZERO;
}

/**
 * The shortest text of a number: "100.0" for a whole number, "43000.5", "-3.96", "5e-7" and
 * "1e+21" in exponent form.
 */
export function shortText(value: Dec): string {
  const t = value.isZero() ? '0' : value.toString();
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** A price as fixed notation with 18 decimals, padded from its decimal text ("0.1" gives "0.100000000000000000"). */
export function fixed18(value: Dec): string {
  return value.toFixed(18);
}

/** `value` with `places` decimals, rounding halves away from zero. */
export function fixed(value: Dec, places: number): string {
  return value.toFixed(places);
}
