// The new-order form's figures and checks: the order summary, the position size and the order
// of the checks run before anything is sent. Pure: amounts are decimals, texts are keys.
import Decimal from 'decimal.js';
import type { FutureSymbol } from '../data/records';
import { isSignedInUserId } from './userId';

export const FEE_RATE = new Decimal('0.0004');
export const LIQUIDATION_FACTOR = new Decimal('0.8');
export const QUICK_AMOUNT_BASE = new Decimal(1000);
export const QUICK_FRACTIONS = ['0.25', '0.5', '0.75', '1'] as const;
export const MIN_AMOUNT = new Decimal(10);
export const MAX_TAKE_PROFIT = new Decimal(50);
export const LEVERAGE_MIN = 1;
export const LEVERAGE_MAX = 10;

/** The summary's figures. */
export interface OrderSummary {
  orderCost: Decimal;
  estimatedFees: Decimal;
  liquidationPrice: Decimal;
}

export const EMPTY_SUMMARY: OrderSummary = { orderCost: new Decimal(0), estimatedFees: new Decimal(0), liquidationPrice: new Decimal(0) };

/** A decimal typed by the user, or null when the text is not one. */
export function parseDecimal(text: string): Decimal | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

/**
 * The summary for an amount at a price and leverage; `previous` when the amount or the price is
 * not above 0 (the summary keeps its last figures).
 */
export function orderSummary(amountText: string, price: Decimal, leverage: number, previous: OrderSummary): OrderSummary {
  const amount = parseDecimal(amountText);
  if (amount === null || !amount.gt(0) || !price.gt(0)) return previous;
  return {
    orderCost: amount,
    estimatedFees: amount.times(FEE_RATE),
    liquidationPrice: price.times(new Decimal(1).minus(LIQUIDATION_FACTOR.div(leverage))),
  };
}

/** What the amount field keeps of a typed text: digits, one point and two decimals, from the start. */
export function keepAmountInput(text: string): string {
  return /^\d*(\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/** A quick amount: the fixed base times the fraction, with 2 decimals (500.00). */
export function quickAmount(fraction: string): string {
  return QUICK_AMOUNT_BASE.times(fraction).toFixed(2);
}

/** The decimals a pair's size is rounded to: its quantity step's, at least 2. */
export function sizePlaces(minOrderSize: Decimal): number {
  return Math.max(2, minOrderSize.decimalPlaces());
}

/** The position size of an amount at a price, rounded half up to the pair's quantity step. */
export function positionSizeOf(amount: Decimal, price: Decimal, minOrderSize: Decimal): Decimal {
  const places = sizePlaces(minOrderSize);
  return amount.div(price).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}

/** A check that failed: the pop-up's title and text keys with the values they name. */
export interface OrderRefusal {
  title: 'futures.order.authError' | 'futures.order.validationError' | 'futures.order.priceError';
  text:
    | 'futures.order.loginAgain'
    | 'futures.order.selectPair'
    | 'futures.order.invalidAmount'
    | 'futures.order.minAmount'
    | 'futures.order.invalidTp'
    | 'futures.order.maxTp'
    | 'futures.order.invalidPrice'
    | 'futures.order.sizeTooSmall';
  values?: Record<string, string>;
}

/** What is sent when every check passes. */
export interface OrderRequest {
  userId: string;
  symbol: string;
  positionSize: Decimal;
  tpPercentage: Decimal;
  leverage: number;
}

export interface OrderInputs {
  userId: string;
  selected: FutureSymbol | null;
  amountText: string;
  takeProfitText: string;
  leverage: number;
}

/** Runs the checks in order and answers the first that fails, or the request to send. */
export function checkOrder(i: OrderInputs): { ok: false; refusal: OrderRefusal } | { ok: true; request: OrderRequest } {
  const refuse = (title: OrderRefusal['title'], text: OrderRefusal['text'], values?: Record<string, string>) =>
    ({ ok: false, refusal: { title, text, ...(values ? { values } : {}) } }) as const;
  if (!isSignedInUserId(i.userId)) return refuse('futures.order.authError', 'futures.order.loginAgain');
  const s = i.selected;
  if (!s) return refuse('futures.order.validationError', 'futures.order.selectPair');
  const amount = parseDecimal(i.amountText);
  if (amount === null || !amount.gt(0)) return refuse('futures.order.validationError', 'futures.order.invalidAmount');
  if (amount.lt(MIN_AMOUNT)) return refuse('futures.order.validationError', 'futures.order.minAmount');
  const tp = parseDecimal(i.takeProfitText);
  if (tp === null || !tp.gt(0)) return refuse('futures.order.validationError', 'futures.order.invalidTp');
  if (tp.gt(MAX_TAKE_PROFIT)) return refuse('futures.order.validationError', 'futures.order.maxTp');
  if (!s.currentPrice.gt(0)) return refuse('futures.order.priceError', 'futures.order.invalidPrice', { symbol: s.symbol });
  const size = positionSizeOf(amount, s.currentPrice, s.minOrderSize);
  if (size.lt(s.minOrderSize) || size.isZero())
    return refuse('futures.order.validationError', 'futures.order.sizeTooSmall', {
      size: size.toFixed(sizePlaces(s.minOrderSize)),
      min: s.minOrderSize.toString(),
      base: s.baseAsset,
    });
  return {
    ok: true,
    request: { userId: i.userId, symbol: s.symbol, positionSize: size, tpPercentage: tp, leverage: Math.trunc(i.leverage) },
  };
}
