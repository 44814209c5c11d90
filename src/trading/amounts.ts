import Decimal from 'decimal.js';

/** The most decimals an order's `profit_value` carries. */
export const PROFIT_DECIMALS = 8;

/**
 * A sale's `profit_value` as the server takes it: at most 8 decimals (halves away from zero), the
 * shortest plain form with a decimal point ("2.0", "-5.96", "19.9386253").
 */
export function profitValueText(value: Decimal): string {
  const t = value.toDecimalPlaces(PROFIT_DECIMALS, Decimal.ROUND_HALF_UP).toFixed();
  return t.includes('.') ? t : `${t}.0`;
}
