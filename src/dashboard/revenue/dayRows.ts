import type { DateTime } from '@/net/dateTime';
import { serverUrl } from '@/net/settings';
import type { Detail } from './revenueDetailBydateModel';
import type { Coin } from '@/market/feed';

/** One trade of the day joined with its coin's picture. */
export interface DayRow {
  id: number;
  orderno: unknown;
  image: string;
  cryptopair: string;
  exchange: string;
  profit: string;
  createtype: DateTime;
}

/** A picture address from the asset list: absolute as it is, a path under the service's host. */
export function pictureUrl(address: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || address === '') return address;
  return serverUrl(address.startsWith('/') ? address : `/${address}`);
}

/**
 * Joins trades and assets by pair: for each asset in list order, one row per trade of its
 * pair; a trade whose pair is not listed gets none. Rows are ordered by id, greatest first.
 */
export function joinRows(trades: readonly Detail[], assets: readonly Pick<Coin, 'assets' | 'assets_img'>[]): DayRow[] {
  const rows: DayRow[] = [];
  for (const asset of assets) {
    for (const t of trades) {
      if (t.cryptoPair !== asset.assets) continue;
      rows.push({
        id: Number.parseInt(t.id, 10),
        orderno: t.originalOrderid,
        image: asset.assets_img,
        cryptopair: t.cryptoPair,
        exchange: t.exchanger,
        profit: t.profit,
        createtype: t.createdate,
      });
    }
  }
  const key = (n: number) => (Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n);
  return rows.sort((x, y) => key(y.id) - key(x.id) || 0);
}
