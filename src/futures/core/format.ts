import Decimal from 'decimal.js';

/** The futures pages' colours that carry meaning. */
export const futuresColors = {
  gold: '#F0B90B',
  green: '#0ECB81',
  red: '#EA4335',
  orange: '#FF9800',
  grey: '#848E9C',
  text: '#EAECEF',
} as const;

/** Fixed-point text with `places` decimals, no grouping, a leading minus for a negative value. */
export function fixed(value: Decimal.Value, places = 2): string {
  return new Decimal(value).toFixed(places, Decimal.ROUND_HALF_UP);
}

/** Money as the futures pages show it: "$" and two decimals, the minus after the dollar sign ($-12.50). */
export function money(value: Decimal.Value): string {
  return `$${fixed(value)}`;
}

/** A per-cent figure with two decimals and a "+" when it is 0 or more (+0.00%, -0.58%). */
export function signedPercent(value: Decimal.Value): string {
  const d = new Decimal(value);
  return `${d.isNegative() && !d.isZero() ? '' : '+'}${fixed(d)}%`;
}

/** The base coin of a pair: the name with every "USDT" taken out (BTCUSDT gives BTC). */
export function baseName(pair: string): string {
  return pair.split('USDT').join('');
}

export type RequestStatusIcon = 'clock' | 'check' | 'cross' | 'question';

/** The icon and colour of a trade request's status, compared in lower case. */
export function requestStatusLook(status: string): { icon: RequestStatusIcon; color: string } {
  switch (status.toLowerCase()) {
    case 'pending':
      return { icon: 'clock', color: futuresColors.orange };
    case 'activated':
      return { icon: 'check', color: futuresColors.green };
    case 'rejected':
      return { icon: 'cross', color: futuresColors.red };
    default:
      return { icon: 'question', color: futuresColors.grey };
  }
}
