/*
 * Fixes the rules for the two trigger prices, the floating profit and the automatic sale. A drop
 * and a ratio are read from the bot's setting, turned into trigger prices from the row, and these
 * are then compared with the current price. A missing value becomes null or 0 along the way and
 * must not lead to a sale.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, shortText } from './numberText';
import {
  autoSaleCause,
  floatingProfit,
  nextDrop,
  nextDropKey,
  takeProfitRatio,
  triggerColour,
  triggersOf,
  NO_TRIGGERS,
} from './triggers';

const d = (t: string) => new Decimal(t);

describe('the drop of the next margin-call level', () => {
  // Deliberately sparse: level 3 is null and levels 4 to 49 are missing, so both kinds of gap can
  // be tested.
  const setting = { margin_drop_1: '2', margin_drop_2: '3.5', margin_drop_50: '9', margin_drop_3: null };

  // The count of calls already made reads the level after it: 0 reads level 1 and 49 reads level
  // 50. From 50 on, and below 0, there is no key.
  it.each([
    [0, 'margin_drop_1'],
    [1, 'margin_drop_2'],
    [49, 'margin_drop_50'],
    [50, null],
    [51, null],
    [-1, null],
  ])('after %i margin calls reads %s', (count, key) => {
    expect(nextDropKey(count)).toBe(key);
  });

  it.each([
    ['level 1', 0, '2'],
    ['level 2', 1, '3.5'],
    ['level 50', 49, '9'],
    ['past the last level', 50, null],
    ['a level set to null', 2, null],
    ['a missing level', 10, null],
  ])('%s', (_name, count, expected) => {
    expect(nextDrop(setting, count)?.toString() ?? null).toBe(expected);
  });

  it('is not known when the setting was not loaded', () => {
    expect(nextDrop(null, 0)).toBeNull();
  });

  it.each([
    [{ wp_profit: '1.3' }, '1.3'],
    [{ wp_profit: 'x' }, null],
    [{}, null],
    [null, null],
  ])('takes the take-profit ratio of %j', (setting, expected) => {
    expect(takeProfitRatio(setting)?.toString() ?? null).toBe(expected);
  });
});

describe('trigger prices', () => {
  // The two prices differ so that a mix-up would show: the margin-call trigger is 80 less 5%, or
  // 76, and the take-profit trigger is 100 plus 3%, or 103.
  const row = { avgPriceText: '100.0', lastAveragePrice: d('80') };

  // A null drop gives a trigger of 0, meaning none, while a drop of 0 is a real value and gives
  // 80.
  it.each([
    ['both known', d('5'), d('3'), '76', '103'],
    ['no drop loaded: no margin-call trigger', null, d('3'), '0', '103'],
    ['no ratio: no take-profit trigger', d('5'), null, '76', '0'],
    ['a drop of 0 sits on the last average price', d('0'), d('3'), '80', '103'],
  ])('%s', (_name, drop, ratio, callMargin, takeProfit) => {
    const t = triggersOf(row, drop, ratio);
    expect([t.callMargin.toString(), t.takeProfit.toString()]).toEqual([callMargin, takeProfit]);
  });

  it('are 0 for a pair without a position', () => {
    const t = triggersOf({ avgPriceText: '0.0', lastAveragePrice: d('0') }, d('5'), d('3'));
    expect([t.callMargin.isZero(), t.takeProfit.isZero()]).toEqual([true, true]);
  });

  it.each([
    [true, '#4CAF50'],
    [false, '#3AB8A6'],
  ])('are green while the server keeps a value (%s)', (set, colour) => {
    expect(triggerColour(set)).toBe(colour);
  });
});

describe('floating profit', () => {
  // The profit is the price difference times the quantity: (110 - 100) * 0.5 = 5. Without an
  // average price it is 0, not the full 110.
  it.each([
    ['a loss, in decimal', '96.04', '1', '100', '-3.96', true],
    ['a gain', '110', '0.5', '100', '5.0', false],
    ['no quantity', '110', '0.000', '100', '0.0', false],
    ['no average price', '110', '1', '0.0', '0.0', false],
  ])('%s', (_name, price, qty, avg, text, inLoss) => {
    const p = floatingProfit(price, qty, avg);
    expect([shortText(p.value), p.inLoss]).toEqual([text, inLoss]);
  });
});

describe('when the price calls for an automatic sale', () => {
  const triggers = { callMargin: d('95'), takeProfit: d('103') };

  // Both triggers are inclusive: exactly 103 or 95 already counts. A price of 0 lies below 95 but
  // gives no cause, because it means that no price has arrived yet.
  it.each([
    ['between the triggers', '100', triggers, true, null],
    ['at the take-profit trigger', '103', triggers, true, 'take-profit'],
    ['above the take-profit trigger', '104.5', triggers, true, 'take-profit'],
    ['at the margin-call trigger', '95', triggers, true, 'margin-call'],
    ['below the margin-call trigger', '90', triggers, true, 'margin-call'],
    ['without a position', '110', triggers, false, null],
    ['before the price is there', '0.0000', triggers, true, null],
    ['before the triggers are there', '1', NO_TRIGGERS, true, null],
    ['without a margin-call trigger', '1', { callMargin: d('0'), takeProfit: d('103') }, true, null],
  ])('%s', (_name, price, t, position, cause) => {
    expect(autoSaleCause(price, t, position)).toBe(cause);
  });
});
