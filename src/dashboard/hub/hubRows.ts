import Decimal from 'decimal.js';
import { asText, isDecimalText } from '@/net/envelope';
import type { JsonObject } from '@/net/read';

export { fixed } from '../revenue/revenueLogic';

/** A row's value as a decimal; missing or unparsable counts as 0. */
export function decimalOrZero(value: unknown): Decimal {
  const t = asText(value).trim();
  return isDecimalText(t) ? new Decimal(t) : new Decimal(0);
}

/** The 24-hour change in percent of a market row: (close − open) / open × 100, 0 when open is 0. */
export function hubChange(row: JsonObject): Decimal {
  const open = decimalOrZero(row.open);
  if (open.isZero()) return new Decimal(0);
  return decimalOrZero(row.close).minus(open).div(open).times(100);
}

/** The coin's name: the symbol with every "usdt" and "USDT" removed. */
export function hubCoinName(row: JsonObject): string {
  return asText(row.symbol).replaceAll('usdt', '').replaceAll('USDT', '');
}

/** A row is listed when its status is "0" and its name contains the search text, ignoring case. */
export function isListed(row: JsonObject, search: string): boolean {
  if (row.status !== '0') return false;
  return search === '' || hubCoinName(row).toLowerCase().includes(search.toLowerCase());
}
