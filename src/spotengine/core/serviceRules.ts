import type Decimal from 'decimal.js';
import { decimalOf } from './money';
import type { BotRecord } from '@/trading/core/botState';

/** A row's decimal key; a key that is missing or not a number fails the row. */
function rowDecimal(row: BotRecord, key: string): Decimal {
  const d = typeof row[key] === 'string' ? decimalOf(row[key]) : null;
  if (!d) throw new Error(`FormatException: ${key} is not a number: ${JSON.stringify(row[key])}`);
  return d;
}

/** A row's whole-number key; a key that is missing or not a whole number fails the row. */
function rowWhole(row: BotRecord, key: string): number {
  const v = row[key];
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v.trim());
  throw new Error(`FormatException: ${key} is not a whole number: ${JSON.stringify(v)}`);
}

/** The margin calls a service row shows made (for the order guard). */
export function serviceMarginCalls(row: BotRecord): number {
  return rowWhole(row, 'no_margincall');
}

/**
 * The bot service's margin-call buy: margin calls on, below the limit, a drop above 0, and the
 * price at or below `last_avgprice` less the drop. Answers the amount to buy, or null.
 */
export function serviceBuyAmount(row: BotRecord, price: Decimal): Decimal | null {
  if (row.stock_margin === '0') return null;
  if (!(rowWhole(row, 'no_margincall') < rowWhole(row, 'margin_call_limit'))) return null;
  const drop = rowDecimal(row, 'margin_calldrop');
  if (!drop.gt(0)) return null;
  const reference = rowDecimal(row, 'last_avgprice');
  const trigger = reference.times(drop.div(100).neg().plus(1));
  if (!reference.gt(0) || price.gt(trigger)) return null;
  return row.switch_value === '1' ? rowDecimal(row, 'pos_amt').times(2) : rowDecimal(row, 'first_buy');
}

/**
 * The bot service's take-profit sale: a profit above 0 that reaches the earning callback and
 * either the `wp_rasio` trigger price or the `take_profit` percentage.
 */
export function serviceShouldSell(row: BotRecord, price: Decimal): boolean {
  const avg = rowDecimal(row, 'avg_price');
  if (!avg.gt(0)) return false;
  const profit = price.minus(avg).div(avg).times(100);
  if (!profit.gt(0)) return false;
  const callback = rowDecimal(row, 'earning_callback');
  const trigger = avg.times(rowDecimal(row, 'wp_rasio').div(100).plus(1));
  if (price.gte(trigger) && profit.gte(callback)) return true;
  return profit.gte(rowDecimal(row, 'take_profit')) && profit.gte(callback);
}

/** The sale's profit in USDT: price × `pos_qty` − `pos_amt`. */
export function serviceProfitValue(row: BotRecord, price: Decimal): Decimal {
  return price.times(rowDecimal(row, 'pos_qty')).minus(rowDecimal(row, 'pos_amt'));
}
