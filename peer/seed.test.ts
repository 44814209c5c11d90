// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedAssets, seedBotRows } from './seed/market';
import { huobiTickersText } from './prices';

describe('the seeded data', () => {
  // Flattens the per-user lists and tags each row with its user, so a failing case names both.
  const rows = Object.entries(seedBotRows()).flatMap(([user, list]) => list.map((r) => ({ user, ...r })));

  it.each(rows.filter((r) => r.avg_price !== undefined).map((r) => [`${r.user} ${r.assets}`, r] as const))(
    'keeps the average of %s at its amount over its quantity',
    (_name, r) => {
      // Two digits allow a difference below 0.005. ETHUSDT passes with 100.20 / 0.02672 = 3750.
      expect(Number(r.avg_price)).toBeCloseTo(Number(r.pos_amt) / Number(r.pos_qty), 2);
    },
  );

  it('lists BTC and ETH among the Huobi coins that have a Huobi ticker', () => {
    const tickers = new Set((JSON.parse(huobiTickersText()) as { data: { symbol: string }[] }).data.map((t) => t.symbol));
    // The seeds write symbols in capitals and the tickers are matched in lower case, hence the
    // conversion.
    const huobi = seedAssets().filter((a) => a.exchange_type === 'Huobi' && tickers.has(a.assets.toLowerCase()));
    expect(huobi.map((a) => a.assets)).toEqual(expect.arrayContaining(['BTCUSDT', 'ETHUSDT']));
  });
});
