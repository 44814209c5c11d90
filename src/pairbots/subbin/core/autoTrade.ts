import type Decimal from 'decimal.js';
import { HUNDRED, decimalOf, decimalOrNull, shortest, wholeOrNull } from './numbers';

/** What the margin-call buy decision reads. */
export interface AutoBuyInput {
  price: Decimal;
  finalCMTP: Decimal;
  nextMarginDrop: Decimal;
  marginCallCount: number;
  lastAveragePrice: Decimal;
  posAmtText: string;
  /** The settings' texts as they stand in the holder. */
  marginCallLimitText: string;
  firstBuyText: string;
  positionDoubling: boolean;
}

export type AutoBuyDecision =
  | { buy: false; why: 'above-trigger' | 'no-drop' | 'limit-reached' | 'drop-too-small' | 'unreadable'; line: string }
  | { buy: true; amount: Decimal; drop: Decimal; line: string };

/**
 * The automatic margin-call buy: the first row that applies decides. Every comparison is made
 * in decimal, so a price exactly at the trigger buys.
 */
export function checkAutoBuy(s: AutoBuyInput): AutoBuyDecision {
  if (s.price.gt(s.finalCMTP)) return { buy: false, why: 'above-trigger', line: 'Price not below margin call trigger price, skipping auto-buy' };
  if (s.nextMarginDrop.lte(0))
    return { buy: false, why: 'no-drop', line: `Invalid margin call drop percentage: ${s.nextMarginDrop.toString()}%, skipping auto-buy` };
  const limit = wholeOrNull(s.marginCallLimitText);
  if (limit === null) return { buy: false, why: 'unreadable', line: `Margin call limit is not a whole number: "${s.marginCallLimitText}"` };
  if (s.marginCallCount >= limit) return { buy: false, why: 'limit-reached', line: 'Margin call limit reached' };
  if (s.lastAveragePrice.lte(0)) return { buy: false, why: 'unreadable', line: 'No last average price' };
  const drop = s.lastAveragePrice.minus(s.price).div(s.lastAveragePrice).times(HUNDRED);
  if (drop.lt(s.nextMarginDrop)) return { buy: false, why: 'drop-too-small', line: `Price Drop Percentage: ${drop.toString()}%; Price drop not sufficient for margin call` };
  let amount: Decimal;
  try {
    amount = s.positionDoubling ? decimalOf(s.posAmtText, 'position amount').times(2) : decimalOf(s.firstBuyText, 'first buy');
  } catch (e) {
    return { buy: false, why: 'unreadable', line: String(e) };
  }
  return {
    buy: true,
    amount,
    drop,
    line: `Executing margin call buy: Price drop ${drop.toString()}% >= ${s.nextMarginDrop.toString()}%; Buy Amount: ${amount.toString()} USDT`,
  };
}

/**
 * The smallest automatic buy: the first-buy amount. Returns the toast that refuses a smaller
 * amount, or null when the amount may be sent.
 */
export function minimumBuyRefusal(amount: Decimal, firstBuyText: string): string | null {
  const first = decimalOrNull(firstBuyText);
  if (first === null) return `minimum amount should be ${firstBuyText} USDT`;
  return amount.lt(first) ? `minimum amount should be ${shortest(first)} USDT` : null;
}

/** What the automatic sell decision reads. */
export interface AutoSellInput {
  price: Decimal;
  avg: Decimal;
  takeProfitTrigger: Decimal;
  takeProfitRatio: string;
  takeProfitCallback: string;
  buyInCallback: string;
  /** The highest price seen since the profit first reached the earning callback; null before. */
  peak: Decimal | null;
}

export type SellRule = 'take-profit-price' | 'take-profit-ratio' | 'buy-in-callback';

export interface AutoSellDecision {
  rule: SellRule | null;
  /** The profit in percent at this price. */
  profit: Decimal;
  line: string;
}

/**
 * The automatic sell of the whole position: only while in profit, by the first rule that holds.
 * The third rule sells once the price has fallen from its peak, as a share of the peak price,
 * by the buy-in callback; the peak counts from when the profit first reached the earning
 * callback (see `nextPeak`). A setting that is not a number turns its rules off.
 */
export function checkAutoSell(s: AutoSellInput): AutoSellDecision {
  const profit = s.price.minus(s.avg).div(s.avg).times(HUNDRED);
  const none = (line: string): AutoSellDecision => ({ rule: null, profit, line });
  if (!profit.gt(0)) return none('Not in profit');
  const callback = decimalOrNull(s.takeProfitCallback);
  if (callback === null) return none(`Earning callback is not a number: "${s.takeProfitCallback}"`);
  if (s.price.gte(s.takeProfitTrigger) && profit.gte(callback))
    return { rule: 'take-profit-price', profit, line: `Selling at Take Profit Trigger Price: ${s.price.toString()} (Profit: ${profit.toString()}%)` };
  const ratio = decimalOrNull(s.takeProfitRatio);
  if (ratio !== null && profit.gte(ratio) && profit.gte(callback))
    return { rule: 'take-profit-ratio', profit, line: `Selling at Take Profit Ratio: ${profit.toString()}%` };
  const buyIn = decimalOrNull(s.buyInCallback);
  if (buyIn !== null && buyIn.gt(0) && s.peak !== null && s.peak.gt(0)) {
    const fall = s.peak.minus(s.price).div(s.peak).times(HUNDRED);
    if (fall.gte(buyIn))
      return { rule: 'buy-in-callback', profit, line: `Selling at Buy In Callback: Drop from peak ${fall.toString()}% >= ${buyIn.toString()}%` };
  }
  return none('No sell rule holds');
}

/**
 * The peak of the buy-in callback rule after a price: it starts once the profit reaches the
 * earning callback and then follows the highest price. The page drops it when its position
 * changes.
 */
export function nextPeak(peak: Decimal | null, price: Decimal, avg: Decimal, takeProfitCallback: string): Decimal | null {
  if (peak !== null) return price.gt(peak) ? price : peak;
  const callback = decimalOrNull(takeProfitCallback);
  if (callback === null || !avg.gt(0)) return null;
  const profit = price.minus(avg).div(avg).times(HUNDRED);
  return profit.gt(0) && profit.gte(callback) ? price : null;
}
