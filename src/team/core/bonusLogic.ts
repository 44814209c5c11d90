// Bonus amounts in the display currency, and the history's dates.
import Decimal from 'decimal.js';
import { parseIsoDateTime } from '@/net/dateTime';
import { decimalAmount } from '@/net/read';

/** The currency amounts are shown in: its code and the factor from US dollars. */
export interface DisplayCurrency {
  code: string;
  rate: Decimal;
}

export const US_DOLLARS: DisplayCurrency = { code: 'USD', rate: new Decimal(1) };

/**
 * The display currency from its code and the rate read for that same code. Without a rate above
 * 0 (none matched, the read failed) amounts stay in US dollars, never multiplied by 0.
 */
export function displayCurrency(code: string, rate: number): DisplayCurrency {
  return Number.isFinite(rate) && rate > 0 ? { code, rate: new Decimal(rate) } : US_DOLLARS;
}

/** An amount in the display currency: two decimals, a space and the code ("12.50 USD"). */
export function converted(amount: Decimal.Value, currency: DisplayCurrency): string {
  return `${new Decimal(amount).times(currency.rate).toFixed(2)} ${currency.code}`;
}

/** A text amount (a detail's `totalbal`, `profit_today`) as a number; 0 when it is none. */
export function amountOfText(text: string | null): Decimal {
  return text === null ? new Decimal(0) : decimalAmount(text);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A history date as "Mar 05, 2025 14:30" (a zoned moment in UTC); "—" when it cannot be read. */
export function historyDate(text: string): string {
  const dt = parseIsoDateTime(text);
  if (!dt) return '—';
  // A moment that names a zone is shown in UTC, as it came; one without, in local time.
  const d = new Date(dt.isUtc ? dt.ms + new Date(dt.ms).getTimezoneOffset() * 60_000 : dt.ms);
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())}, ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
