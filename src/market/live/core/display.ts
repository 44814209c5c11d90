import Decimal from 'decimal.js';
import { isDecimalText } from '@/net/envelope';
import type { TickerRecord } from './tickers';
import { staleAgeSeconds } from '@/base/priceAge';

function decimalOf(text: string | undefined): Decimal | undefined {
  const t = (text ?? '').trim();
  return isDecimalText(t) ? new Decimal(t) : undefined;
}

/** A card's price: "$" and the record's price to 2 decimals; null with no record or no price (never a made-up $0.00). */
export function cardPrice(record: TickerRecord | undefined): string | null {
  const price = decimalOf(record?.price);
  return price && price.gt(0) ? `$${price.toFixed(2)}` : null;
}

/** A price older than this shows its age: one missed refresh of the stream or the poll. */
export const PRICE_STALE_MS = 5000;

/** The whole seconds since the record came, when it is stale at `now`; null while it is fresh or has no time. */
export function staleSeconds(record: TickerRecord | undefined, now: number): number | null {
  const at = Number(record?.timestamp);
  return staleAgeSeconds(Number.isFinite(at) && at > 0 ? at : null, PRICE_STALE_MS, now);
}

/** A card's 24 h change: 2 decimals and "%", "+" before a change of 0 or more, which shows green. */
export function cardChange(record: TickerRecord | undefined): { text: string; up: boolean } {
  const change = decimalOf(record?.priceChangePercent) ?? new Decimal(0);
  const up = change.gte(0);
  return { text: `${up ? '+' : ''}${change.toFixed(2)}%`, up };
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ](\d{2}):(\d{2})/;

/** A history time: a date-and-time text as "HH:MM", any other text its first 10 characters. */
export function historyTime(text: string | undefined): string {
  const t = text ?? '';
  const m = DATE_TIME.exec(t);
  if (m && !Number.isNaN(Date.parse(t.replace(' ', 'T')))) return `${m[1]!}:${m[2]!}`;
  return t.slice(0, 10);
}

/** A price text with every "$" removed, or `fallback` when missing. */
export function bareAmount(text: string | undefined, fallback = '0.00'): string {
  return text === undefined ? fallback : text.replaceAll('$', '');
}
