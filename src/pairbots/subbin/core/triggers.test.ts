/*
 * Checks the margin-call and take-profit arithmetic: finding the next level's drop, turning drops
 * and ratios into trigger prices, and computing the floating profit. Results are compared as
 * decimal texts, so they must match exactly, without a tolerance.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { floatingProfit, marginCallTrigger, nextMarginDrop, takeProfitTriggerOf, triggerPriceText } from './triggers';

/**
 * Gives each level a drop equal to its own number, so the drop found reveals the level it came
 * from.
 */
const levels = (n: number, from = 1) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`margin_drop_${i + from}`, String(i + from)]));

describe('the drop of the next margin-call level', () => {
  // The search starts at count + 1 and steps down. With three levels and 4 calls made it tries 5
  // and 4, then takes 3 and marks it as a fallback.
  it.each([
    ['no margin call made: level 1', levels(5), 0, '1', 'margin_drop_1', false],
    ['two made: level 3', levels(5), 2, '3', 'margin_drop_3', false],
    ['past the record\'s last level: its last one', levels(3), 4, '3', 'margin_drop_3', true],
    ['a missing level below the next: the one under it', { margin_drop_1: '2', margin_drop_3: null }, 2, '2', 'margin_drop_1', true],
    ['50 made: level 50', levels(50), 50, '50', 'margin_drop_50', true],
    ['60 made: level 50', levels(50), 60, '50', 'margin_drop_50', true],
  ])('%s', (_name, data, count, drop, key, fallback) => {
    const found = nextMarginDrop(data, count);
    expect(found && { drop: found.drop.toString(), key: found.key, fallback: found.fallback }).toEqual({ drop, key, fallback });
  });

  it('finds none in a record without levels', () => {
    expect(nextMarginDrop({ first_buy: '10' }, 0)).toBeNull();
  });

  it.each([
    ['a number', { margin_drop_1: 3 }],
    ['a text that is not a number', { margin_drop_1: 'three' }],
  ])('fails on a drop given as %s', (_name, data) => {
    expect(() => nextMarginDrop(data, 0)).toThrow();
  });
});

describe('the trigger prices', () => {
  // The trigger keeps full precision and only its text is rounded: 0.00012345 less 2.5% is
  // 0.00012036375, shown as "0.0001".
  it.each([
    ['100', '5', '95', '95.0000'],
    ['49500.5', '3', '48015.485', '48015.4850'],
    ['0.00012345', '2.5', '0.00012036375', '0.0001'],
    ['100', '0', '100', '100.0000'],
  ])('last average %s with a drop of %s%%: buy trigger %s', (last, drop, trigger, text) => {
    const t = marginCallTrigger(new Decimal(last), new Decimal(drop));
    expect(t.toString()).toBe(trigger);
    expect(triggerPriceText(t)).toBe(text);
  });

  it.each([
    ['100', '3', '103'],
    ['3515.7894', '1.5', '3568.526241'],
    ['100', '0.0', '100'],
  ])('average %s with a take-profit ratio of %s%%: sell trigger %s', (avg, ratio, trigger) => {
    expect(takeProfitTriggerOf(avg, ratio).toString()).toBe(trigger);
  });

  // An unreadable ratio throws, whereas `floatingProfit` counts unreadable figures as zero.
  it.each(['', 'null', '3%'])('a take-profit ratio of "%s" fails the computation', (ratio) => {
    expect(() => takeProfitTriggerOf('100', ratio)).toThrow();
  });
});

describe('the floating profit', () => {
  // In profit is 0.5 × 110 − 0.5 × 100 = 5. Without the check for an average price, the last row
  // would report the full 45 as profit.
  it.each([
    ['in profit', '0.5', '100', '110', '5', false],
    ['in loss', '0.5', '100', '90', '-5', true],
    ['even', '0.5', '100', '100', '0', false],
    ['no quantity', '0.0', '100', '90', '0', false],
    ['no average price', '0.5', '0.0', '90', '0', false],
  ])('%s', (_name, qty, avg, price, profit, inLoss) => {
    const pl = floatingProfit(qty, avg, price);
    expect([pl.profit.toString(), pl.inLoss]).toEqual([profit, inLoss]);
  });
});
