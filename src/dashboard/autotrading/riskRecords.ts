/** One trading pair of a risk level. */
export interface PairRecord {
  /** As the server gives it ("BTC/USDT"); the only value the page shows. */
  symbol: string;
  icon: string;
  price: string;
  priceChange: string;
  strategy: unknown;
  minInvestment: unknown;
  expectedReturn: unknown;
}

/** A risk-level package: a named set of pairs. */
export interface RiskLevel {
  riskLevel: string;
  pairs: PairRecord[];
  description: string;
  totalPairs: number;
  totalVolume: number;
  avgReturn: string;
  isActive: boolean;
}

type MarginDrops = { [K in `margin_drop_${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`]: string };

/** A risk level's trade settings, as the confirmation shows them and the activation uses them. */
export interface RiskSettings extends MarginDrops {
  first_buy: string;
  wp_profit: string;
  margin_call_limit: string;
  wp_callback: string;
  by_callback: string;
  martin_config: boolean;
}

/** The public coin-logo site the pair icons point at. */
export const COIN_LOGO_SITE = 'https://cryptologos.cc';

/** A pair's logo address: "/logos/b-b-logo.png", b the lower-cased coin before the first "/". */
export function iconUrlOf(symbol: string): string {
  const base = (symbol.split('/')[0] ?? '').toLowerCase();
  return `${COIN_LOGO_SITE}/logos/${base}-${base}-logo.png`;
}

/** Settings in their fixed key order, the N-th margin drop being `drop(N)`. */
export function riskSettings(
  base: Omit<RiskSettings, keyof MarginDrops>,
  drop: (n: number) => string,
): RiskSettings {
  const drops = {} as MarginDrops;
  for (let n = 1; n <= 10; n++) drops[`margin_drop_${n}` as keyof MarginDrops] = drop(n);
  return { ...base, ...drops };
}
