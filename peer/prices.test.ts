// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { binanceTicker, binanceTickersText, clearPricePaths, huobiTickersText, setPricePath } from './prices';

const recorded = JSON.parse(readFileSync(fileURLToPath(new URL('./seed/binance-ticker-24hr-full.json', import.meta.url)), 'utf8')) as Record<string, unknown>[];
/**
 * The walk in prices.ts is shared by these tests and only steps forward: a time before one already
 * asked for leaves the multipliers where they are. The walk's tests therefore use growing offsets.
 */
const at = (seconds: number) => Date.now() + seconds * 1000;

describe('the peer\'s moving tickers', () => {
  it('serves every recorded symbol in the exchange\'s shape', () => {
    const list = JSON.parse(binanceTickersText(at(1))) as Record<string, unknown>[];
    expect(list).toHaveLength(recorded.length);
    expect(list.length).toBeGreaterThanOrEqual(3000);
    expect(Object.keys(list[0]!)).toEqual(Object.keys(recorded[0]!));
    expect(list.map((t) => t.symbol)).toEqual(recorded.map((t) => t.symbol));
  });

  it('moves prices from one second to the next and keeps them near the recorded ones, even after hours', () => {
    const before = binanceTicker('BTCUSDT', at(2))!;
    const later = binanceTicker('BTCUSDT', at(6))!;
    expect(later.lastPrice).not.toBe(before.lastPrice);
    // Three hours are about 10,800 steps, past the 600 that `advance` walks one by one: it skips
    // the earlier draws, sets the multipliers back to 1 and walks the last 600.
    const hoursOn = binanceTicker('BTCUSDT', at(3 * 3600))!;
    const base = Number(recorded[0]!.lastPrice);
    for (const t of [before, later, hoursOn]) {
      // Each step keeps 95% of the distance from 1 and adds at most 0.004, so a multiplier strays
      // at most 0.004 / 0.05 = 0.08; the limit of 0.1 leaves room for rounding.
      expect(Math.abs(Number(t.lastPrice) / base - 1)).toBeLessThan(0.1);
      expect(Number(t.priceChange)).toBeCloseTo(Number(t.lastPrice) - Number(t.openPrice), 1);
      expect(Number(t.highPrice)).toBeGreaterThanOrEqual(Number(t.lastPrice));
    }
  });

  it('moves a Huobi coin with its Binance twin', () => {
    const now = at(3 * 3600 + 10);
    const huobi = (JSON.parse(huobiTickersText(now)) as { data: { symbol: string; close: number }[] }).data.find((t) => t.symbol === 'ethusdt')!;
    const binance = Number(binanceTicker('ETHUSDT', now)!.lastPrice);
    // Both prices use the same multiplier, so what remains is the gap between the two recorded
    // prices, plus rounding.
    expect(Math.abs(huobi.close / binance - 1)).toBeLessThan(0.01);
  });

  it('knows no ticker for a symbol the exchange does not list', () => {
    expect(binanceTicker('NOPEUSDT')).toBeUndefined();
  });
});

describe('a price path set by a test', () => {
  afterEach(() => clearPricePaths());

  it('moves the pair along the path, one price a step, then holds the last, on both exchanges', () => {
    const from = at(20);
    setPricePath('ETHUSDT', ['3500.00', '3395.5', '3600.25'], 2000, from);
    const price = (ms: number) => binanceTicker('ETHUSDT', from + ms)!.lastPrice;
    // The index is floor(ms / 2000), capped at 2: 1999 gives 0, 2000 gives 1, 4000 gives 2, and
    // 60,000 gives 30, held at 2. The texts come back unpadded, as given.
    expect([price(0), price(1999), price(2000), price(4000), price(60_000)]).toEqual(['3500.00', '3500.00', '3395.5', '3600.25', '3600.25']);
    const huobi = (JSON.parse(huobiTickersText(from + 2500)) as { data: { symbol: string; close: number }[] }).data.find((t) => t.symbol === 'ethusdt')!;
    expect(huobi.close).toBe(3395.5);
    const listed = (JSON.parse(binanceTickersText(from + 4100)) as { symbol: string; lastPrice: string }[]).find((t) => t.symbol === 'ETHUSDT')!;
    expect(listed.lastPrice).toBe('3600.25');
  });

  it('leaves the other pairs on the seeded walk and lets go when cleared', () => {
    const from = at(40);
    const btcBefore = binanceTicker('BTCUSDT', from)!.lastPrice;
    setPricePath('ETHUSDT', ['1'], 1000, from);
    // Both reads use the same `from`, so the walk takes no step between them, though the new path
    // makes the list be built again.
    expect(binanceTicker('BTCUSDT', from)!.lastPrice).toBe(btcBefore);
    clearPricePaths();
    expect(binanceTicker('ETHUSDT', from)!.lastPrice).not.toBe('1');
  });
});
