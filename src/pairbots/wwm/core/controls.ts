import { checkAmount } from '@/common/inputChecks';
import { ZERO, decimalOrNull, decimalOrZero, fixed, shortText, type Dec } from './numberText';

/** The translation key of the Start/Pause button, or '' when the row fits neither. */
export function startPauseKey(runStatus: number | null, avgPriceText: string): 'start' | 'pause' | '' {
  const holds = decimalOrZero(avgPriceText).gt(0);
  if (runStatus === null && !holds) return 'start';
  if (runStatus === 1 && holds) return 'pause';
  if (runStatus === 2 && holds) return 'start';
  return '';
}

export type StartPauseRequest =
  | { kind: 'status'; status: '1' | '2' }
  | { kind: 'firstBuy'; amount: string };

/**
 * What Start/Pause sends: with a position, the run status ("2" pauses a running bot, "1" runs it
 * otherwise); without one, the first buy, doubled unless `martin_config` is "0". Null when the
 * first-buy text is not a number: nothing is sent.
 */
export function startPauseRequest(
  avgPriceText: string,
  runStatus: number | null,
  firstBuyText: string,
  martinConfig: unknown,
): StartPauseRequest | null {
  if (decimalOrZero(avgPriceText).gt(0)) return { kind: 'status', status: runStatus === 1 ? '2' : '1' };
  const first = decimalOrNull(firstBuyText);
  if (first === null) return null;
  return { kind: 'firstBuy', amount: martinConfig === '0' ? firstBuyText : shortText(first.times(2)) };
}

/** The buy action of the exchange: Binance (or no choice) has its own. */
export function buyAction(binance: boolean): 'buy_manual_wwm' | 'buy_huobi_manual_wwm' {
  return binance ? 'buy_manual_wwm' : 'buy_huobi_manual_wwm';
}

export const MIN_BUY_USDT = 15;

export type BuyCheck = { ok: true; amount: string } | { ok: false; reason: 'empty' | 'not-number' | 'below-minimum' | 'too-large' };

/** Checks a typed buy amount: a plain decimal of at least 15 USDT and at most `MAX_ORDER_USDT`, sent as typed. */
export function checkBuyAmount(text: string): BuyCheck {
  const check = checkAmount(text);
  if (!check.ok) return { ok: false, reason: check.reason === 'not-plain' ? 'not-number' : check.reason };
  if (check.amount.lt(MIN_BUY_USDT)) return { ok: false, reason: 'below-minimum' };
  return { ok: true, amount: text };
}

export interface BuyEstimates {
  newQuantity: Dec;
  newAmount: Dec;
  /** Estimated average price after the buy. */
  average: Dec;
  /** Estimated holding profit or loss, a ratio (not a percentage). */
  profitRatio: Dec;
}

export const NO_ESTIMATES: BuyEstimates = { newQuantity: ZERO, newAmount: ZERO, average: ZERO, profitRatio: ZERO };

/**
 * The Buy dialog's estimates for `amount` USDT more at `price`, over a position of `quantity`
 * worth `positionAmount`. Null when the amount is not a number.
 */
export function buyEstimates(amount: string, priceText: string, quantityText: string, positionAmountText: string): BuyEstimates | null {
  const a = decimalOrNull(amount);
  if (a === null) return null;
  const price = decimalOrZero(priceText);
  // Division by 0 gives an infinite (or no) estimate, which the dialog shows as "0.00".
  const newQuantity = decimalOrZero(quantityText).plus(a.div(price));
  const newAmount = decimalOrZero(positionAmountText).plus(a);
  const average = newAmount.div(newQuantity);
  const profitRatio = price.minus(average).div(average);
  return { newQuantity, newAmount, average, profitRatio };
}

/** `value` with `places` decimals; `otherwise` for a value that is not finite. */
export function finiteFixed(value: Dec, places: number, otherwise: string): string {
  return value.isFinite() ? fixed(value, places) : otherwise;
}

/** The floating profit as the header shows it: 3 decimals and " $". */
export const headerProfit = (v: Dec) => (v.isFinite() ? `${fixed(v, 3)} $` : '0.00');
/** The floating profit as the Sell dialog shows it: 5 decimals and " $". */
export const sellProfit = (v: Dec) => (v.isFinite() ? `${fixed(v, 5)} $` : '0.000');
/** The floating profit as the Buy dialog shows it: 4 decimals. */
export const buyProfit = (v: Dec) => finiteFixed(v, 4, '0.0000');
/** A decimal text with 4 decimals, as the dialogs show prices. */
export const fourDecimals = (text: string) => fixed(decimalOrZero(text), 4);

export interface Switch {
  /** The translation key of the control's label. */
  labelKey: string;
  /** The word of its confirmation. */
  word: string;
  /** The `colum_value` its Yes sends. */
  value: '0' | '1';
}

/** The cycle control: 0 reads "Cycle" and offers "One Shot" ("1"); any other value the reverse. */
export function cycleSwitch(cycleMode: number): Switch {
  return cycleMode !== 0
    ? { labelKey: 'oneshot', word: 'Cycle', value: cycleMode === 1 ? '0' : '1' }
    : { labelKey: 'cycle', word: 'One Shot', value: '1' };
}

/** The margin control: 0 (margin calls run) offers "Stop" ("1"); any other value offers "Start". */
export function marginSwitch(stockMargin: number): Switch {
  return stockMargin !== 0
    ? { labelKey: 'startmargincall', word: 'Start', value: stockMargin === 1 ? '0' : '1' }
    : { labelKey: 'stopMarginCall', word: 'Stop', value: '1' };
}

/** The confirmation texts of the two switches and of "Cancel Bot". */
export const cycleQuestion = (s: Switch) => `Are you sure? you want to change to ${s.word}.`;
export const marginQuestion = (s: Switch) => `Are you sure? you want to ${s.word}.`;
export const CANCEL_QUESTION = 'Are you sure? you want to Cancel Bot.';
