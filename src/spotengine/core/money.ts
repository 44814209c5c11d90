import Decimal from 'decimal.js';

/** A plain decimal number in text: no blanks, no separators, no exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Whether a text holds a plain decimal number. */
export function isDecimal(text: string): boolean {
  return DECIMAL.test(text);
}

/** A JSON number or a decimal text as a decimal; anything else (absent included) is null. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  if (typeof value === 'string' && isDecimal(value.trim())) return new Decimal(value.trim());
  return null;
}

/** A number or decimal text read as a decimal; absent or unreadable reads as 0. */
export function decimalOr0(value: unknown): Decimal {
  return decimalOf(value) ?? new Decimal(0);
}

/** The text form of a value when present (a number becomes its decimal text); null when absent. */
export function textFormOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * An amount as the server takes it: the shortest decimal form, always with a decimal point, so
 * ten is "10.0" and six tenths "0.6".
 */
export function amountText(d: Decimal): string {
  const s = d.toFixed();
  return s.includes('.') ? s : `${s}.0`;
}

/** A price passed between the steps of a pass: exactly 8 decimals. */
export function priceText(d: Decimal): string {
  return d.toFixed(8);
}

/** A plain number for a console line. */
export function shown(d: Decimal): string {
  return d.toFixed();
}
