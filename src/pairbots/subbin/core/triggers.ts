import type Decimal from 'decimal.js';
import type { JsonObject } from '@/net/read';
import { HUNDRED, ZERO, decimalOf, decimalOrNull, fixedText, NumberFormError } from './numbers';

/** The highest margin-call level of a trade setting. */
export const LEVELS = 50;

/** The drop of the next margin-call level and where it came from. */
export interface DropFound {
  drop: Decimal;
  key: string;
  /** Taken from a lower level because the record has none for the next one. */
  fallback: boolean;
}

/**
 * The drop in percent of margin call n + 1 from a trade-setting record: `margin_drop_<n+1>`,
 * else the highest level below it that the record holds; null when it holds none. A value that
 * is not a decimal text fails.
 */
export function nextMarginDrop(data: JsonObject, marginCallCount: number): DropFound | null {
  const wanted = marginCallCount + 1;
  for (let level = wanted; level >= 1; level--) {
    const key = `margin_drop_${level}`;
    const v = data[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new NumberFormError(`${key} is not a text: ${JSON.stringify(v)}`);
    return { drop: decimalOf(v, key), key, fallback: level !== wanted };
  }
  return null;
}

/** The margin-call buy trigger: the last average price less the next level's drop. */
export function marginCallTrigger(lastAveragePrice: Decimal, drop: Decimal): Decimal {
  return lastAveragePrice.minus(lastAveragePrice.times(drop).div(HUNDRED));
}

/** The take-profit trigger: the average price raised by the take-profit ratio (a decimal text). */
export function takeProfitTriggerOf(avgPriceText: string, takeProfitRatio: string): Decimal {
  const avg = decimalOf(avgPriceText, 'average price');
  const ratio = decimalOf(takeProfitRatio, 'take-profit ratio');
  return avg.plus(avg.times(ratio).div(HUNDRED));
}

/** The trigger as the page writes it under the reminder: 4 decimals. */
export function triggerPriceText(finalCMTP: Decimal): string {
  return fixedText(finalCMTP, 4);
}

/** The floating profit of a position at a price; zero without a position. */
export function floatingProfit(qtyText: string, avgText: string, priceText: string): { profit: Decimal; inLoss: boolean } {
  const qty = decimalOrNull(qtyText) ?? ZERO;
  const avg = decimalOrNull(avgText) ?? ZERO;
  const price = decimalOrNull(priceText) ?? ZERO;
  if (!(qty.gt(0) && avg.gt(0))) return { profit: ZERO, inLoss: false };
  const profit = qty.times(price).minus(qty.times(avg));
  return { profit, inLoss: profit.lt(0) };
}

/** A ticker list entry as the exchanges send it. */
export type TickerRow = JsonObject;

/** The pair's entry of an exchange's ticker list: Binance by symbol, Huobi by the symbol in lower case. */
export function tickerEntry(list: readonly TickerRow[], symbol: string, binance: boolean): TickerRow | undefined {
  const wanted = binance ? symbol : symbol.toLowerCase();
  return list.find((t) => t.symbol === wanted);
}

/** The 24 h high, low and base volume of a ticker entry as texts; a figure the entry lacks is left out. */
export function dayFigures(entry: TickerRow, binance: boolean): { high?: string; low?: string; volume?: string } {
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);
  const [high, low, volume] = binance ? [entry.highPrice, entry.lowPrice, entry.volume] : [entry.high, entry.low, entry.amount];
  const out: { high?: string; low?: string; volume?: string } = {};
  const h = textOf(high);
  const l = textOf(low);
  const v = textOf(volume);
  if (h !== undefined) out.high = h;
  if (l !== undefined) out.low = l;
  if (v !== undefined) out.volume = v;
  return out;
}
