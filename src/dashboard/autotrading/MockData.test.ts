/*
 * Checks that the demo settings follow the level name, ignoring case and falling back to the low
 * set, and that the demo records are built anew for each call, so a caller may change them.
 */
import { describe, expect, it } from 'vitest';
import { MockData } from './MockData';

describe('demo settings by level name', () => {
  // A drop is the level's step times its number: medium has step 7, so drop 1 is 7 and drop 10 is
  // 70.
  it.each([
    ['Medium', '200', '15', '7', '70'],
    ['medium', '200', '15', '7', '70'],
    ['HIGH', '300', '20', '10', '100'],
    ['high', '300', '20', '10', '100'],
    ['Low', '100', '10', '5', '50'],
    ['', '100', '10', '5', '50'],
    ['Extreme', '100', '10', '5', '50'],
  ])('%j gives first buy %s, %s margin calls, drops %s to %s', (name, firstBuy, limit, drop1, drop10) => {
    const s = MockData.getMockSettings(name);
    expect(s.first_buy).toBe(firstBuy);
    expect(s.margin_call_limit).toBe(limit);
    expect(s.margin_drop_1).toBe(drop1);
    expect(s.margin_drop_10).toBe(drop10);
    expect(s.martin_config).toBe(true);
  });

  it('keeps the keys in their fixed order', () => {
    expect(Object.keys(MockData.getMockSettings('low'))).toEqual([
      'first_buy', 'wp_profit', 'margin_call_limit', 'wp_callback', 'by_callback', 'martin_config',
      ...Array.from({ length: 10 }, (_, i) => `margin_drop_${i + 1}`),
    ]);
  });

  it('builds new records on each call', () => {
    const levels = MockData.getRiskLevels();
    // These changes must stay in the returned copy: the second read still gives Low with 3 pairs.
    levels[0]!.pairs.pop();
    levels[0]!.riskLevel = 'changed';
    const again = MockData.getRiskLevels();
    expect(again.map((l) => [l.riskLevel, l.totalPairs, l.pairs.length, l.totalVolume])).toEqual([
      ['Low', 3, 3, 1500000],
      ['Medium', 4, 4, 2000000],
      ['High', 3, 3, 1800000],
    ]);
  });
});
