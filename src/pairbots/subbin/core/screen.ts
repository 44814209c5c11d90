import Decimal from 'decimal.js';
import { decimalOrNull, fixedText } from './numbers';

/** "24h High" and "24h Low": "$" and 5 decimals; a text that is not a number as it stands. */
export function marketPriceText(text: string): string {
  const d = decimalOrNull(text);
  return d === null ? `$${text}` : `$${fixedText(d, 5)}`;
}

const MILLION = new Decimal(1_000_000);
const THOUSAND = new Decimal(1000);

/** "24h Volume": millions as "M", thousands as "K", both above their unit, 2 decimals. */
export function volumeText(text: string): string {
  const d = decimalOrNull(text);
  if (d === null) return text;
  if (d.gt(MILLION)) return `${fixedText(d.div(MILLION), 2)}M`;
  if (d.gt(THOUSAND)) return `${fixedText(d.div(THOUSAND), 2)}K`;
  return fixedText(d, 2);
}

/** A page value with 4 decimals (the price chip, average price, triggers, floating P/L). */
export function fourDecimals(value: Decimal | string): string {
  const d = typeof value === 'string' ? decimalOrNull(value) : value;
  return d === null ? String(value) : fixedText(d, 4);
}

export type StartPauseLook = { label: 'start' | 'pause'; icon: 'play' | 'pause' };

/**
 * The Start/Pause button's label and icon from the run status and whether a position is held:
 * "Pause" for a running bot with a position, "Start" otherwise. The button always keeps a label
 * (a first buy leaves a row with a position whose run status is not yet "running").
 */
export function startPauseLook(buttonstatus: number | null, avgPriceText: string): StartPauseLook {
  const held = (decimalOrNull(avgPriceText) ?? new Decimal(0)).gt(0);
  if (buttonstatus === 1 && held) return { label: 'pause', icon: 'pause' };
  return { label: 'start', icon: 'play' };
}

/** Which controls the page shows for the bot's `order_type` ("loading" until the row came). */
export function shownControls(orderType: string): { stopMargin: boolean; buy: boolean; settingsTile: boolean; settingsButton: boolean } {
  const hidden = orderType === 'auto' || orderType === 'loading';
  return { stopMargin: !hidden, buy: !hidden, settingsTile: orderType !== 'auto', settingsButton: !hidden };
}
