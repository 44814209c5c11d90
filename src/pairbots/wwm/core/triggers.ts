import { textForm, type JsonObject } from '@/common/jsonRead';
import { ZERO, decimalOrNull, decimalOrZero, type Dec } from './numberText';
import type { WwmRow } from './row';

/** How many margin-call levels a bot's setting holds. */
export const MARGIN_LEVELS = 50;

/** The setting key of the level after `count` margin calls (0 reads `margin_drop_1`); null past the last level. */
export function nextDropKey(count: number): string | null {
  return Number.isInteger(count) && count >= 0 && count < MARGIN_LEVELS ? `margin_drop_${count + 1}` : null;
}

/**
 * The drop percentage of the next margin-call level from the pair's trade setting; null when the
 * setting was not loaded, the level does not exist or its value is missing or not a number. A
 * drop that is not known gives no margin-call trigger.
 */
export function nextDrop(setting: JsonObject | null, count: number): Dec | null {
  const key = nextDropKey(count);
  if (setting === null || key === null) return null;
  const v = setting[key];
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  return decimalOrNull(textForm(v));
}

/** The take-profit ratio (`wp_profit`) of the loaded setting; null when it is not there. */
export function takeProfitRatio(setting: JsonObject | null): Dec | null {
  const v = setting?.wp_profit;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  return decimalOrNull(textForm(v));
}

export interface Triggers {
  /** Sells at or below it; 0 when there is none. */
  callMargin: Dec;
  /** Sells at or above it; 0 when there is none. */
  takeProfit: Dec;
}

export const NO_TRIGGERS: Triggers = { callMargin: ZERO, takeProfit: ZERO };

/**
 * Both trigger prices of a row: the margin-call trigger lies `drop` percent below the last average
 * price, the take-profit trigger `ratio` percent above the average price. A value that is not
 * known leaves its trigger at 0.
 */
export function triggersOf(row: Pick<WwmRow, 'avgPriceText' | 'lastAveragePrice'>, drop: Dec | null, ratio: Dec | null): Triggers {
  const last = row.lastAveragePrice;
  const avg = decimalOrZero(row.avgPriceText);
  return {
    callMargin: drop === null || last.lte(0) ? ZERO : last.minus(last.times(drop).div(100)),
    takeProfit: ratio === null || avg.lte(0) ? ZERO : avg.plus(avg.times(ratio).div(100)),
  };
}

/** Green while the server keeps the trigger's value, the teal accent otherwise. */
export const SET_COLOUR = '#4CAF50';
export const UNSET_COLOUR = '#3AB8A6';

export function triggerColour(set: boolean): string {
  return set ? SET_COLOUR : UNSET_COLOUR;
}

export interface Profit {
  value: Dec;
  inLoss: boolean;
}

/** The floating profit: quantity x price - quantity x average, when both quantity and average are above 0. */
export function floatingProfit(priceText: string, posQtyText: string, avgPriceText: string): Profit {
  const price = decimalOrZero(priceText);
  const qty = decimalOrZero(posQtyText);
  const avg = decimalOrZero(avgPriceText);
  if (!qty.gt(0) || !avg.gt(0)) return { value: ZERO, inLoss: false };
  const value = qty.times(price).minus(qty.times(avg));
  return { value, inLoss: value.lt(0) };
}

export type SaleCause = 'take-profit' | 'margin-call';

/**
 * Whether the price calls for an automatic sale of the position, and why. A price or trigger of
 * 0 is not there yet and never sells; without a position there is nothing to sell. Both
 * comparisons include the trigger itself.
 */
export function autoSaleCause(priceText: string, triggers: Triggers, position: boolean): SaleCause | null {
  const price = decimalOrZero(priceText);
  if (!position || !price.gt(0)) return null;
  if (triggers.takeProfit.gt(0) && price.gte(triggers.takeProfit)) return 'take-profit';
  if (triggers.callMargin.gt(0) && price.lte(triggers.callMargin)) return 'margin-call';
  return null;
}
