/*
 * Pins down the pure rules behind the settings and margin pages: what a number field keeps, which
 * check stops a save, what a ladder save sends, and which level rows show. The functions take
 * plain values and return plain values, so most cases are table rows of input and expected result,
 * with no setup or shared state between them. The groups lean on each other as the code does: a
 * limit text becomes a number, that number picks the shown levels, and the shown levels decide
 * which ladder texts are checked before a save.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFailedCheck,
  ladderProblem,
  ladderBody,
  levelLabel,
  limitFromText,
  numberFilter,
  shownLevels,
  type FrontSettings,
  type Ladder,
} from './core';

// The filter keeps a matching prefix and cuts the rest without rounding: "12.345" gives "12.34",
// and "1.2.3" stops at the second point. "7." must survive, or a user could not type the point on
// the way to "7.5".
describe('numberFilter', () => {
  it.each([
    ['12.345', '12.34'],
    ['7.', '7.'],
    ['.5', ''],
    ['5%', '5'],
    ['-3', ''],
    ['1.2.3', '1.2'],
    ['100', '100'],
    ['', ''],
    ['0.01', '0.01'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(numberFilter(typed)).toBe(kept);
  });
});

describe('the save checks', () => {
  // Passes all ten checks as it stands, so a row below fails only because of the fields it
  // overrides.
  const good: FrontSettings = {
    firstBuy: '10',
    positionDoubling: false,
    marginCallLimit: '5',
    takeProfitRatio: '1.3',
    takeProfitCallback: '0.3',
    buyInCallback: '0.5',
  };

  // The number is the check's place in `frontChecks`, counted from 1, so reordering that list
  // breaks these rows. "null" as a limit is not empty, so it gets past check 3 and fails at 4.
  // "1e999" has no point and is above 10, so it passes the first eight and stops at 9; 25 nines
  // are a plain number and stop only at 10.
  it.each<[string, Partial<FrontSettings>, number | null, string | null]>([
    ['all good', {}, null, null],
    ['limits at the edges pass', { marginCallLimit: '0', takeProfitRatio: '0.01' }, null, null],
    ['a limit of 100 passes', { marginCallLimit: '100' }, null, null],
    ['a point in the first buy', { firstBuy: '10.5' }, 1, 'Invalid Value'],
    ['a trailing point in the first buy', { firstBuy: '10.' }, 1, 'Invalid Value'],
    ['the point check comes before every other', { firstBuy: '100.00', marginCallLimit: '', buyInCallback: '0' }, 1, 'Invalid Value'],
    ['a first buy below 10', { firstBuy: '9' }, 2, 'Error'],
    ['an empty first buy', { firstBuy: '' }, 2, 'Error'],
    ['a first buy of "null"', { firstBuy: 'null' }, 2, 'Error'],
    ['an empty limit', { marginCallLimit: '' }, 3, 'Error'],
    ['a negative limit', { marginCallLimit: '-1' }, 4, 'Error'],
    ['a limit of "null"', { marginCallLimit: 'null' }, 4, 'Error'],
    ['a limit above 100', { marginCallLimit: '100.01' }, 5, 'Error'],
    ['a take-profit ratio of 0', { takeProfitRatio: '0' }, 6, 'Error'],
    ['a take-profit callback of 0', { takeProfitCallback: '0' }, 7, 'Error'],
    ['an empty take-profit callback', { takeProfitCallback: '' }, 7, 'Error'],
    ['a buy-in callback of 0', { buyInCallback: '0' }, 8, 'Error'],
    ['a buy-in callback of "null"', { buyInCallback: 'null' }, 8, 'Error'],
    ['a first buy of 1e999', { firstBuy: '1e999' }, 9, 'input_amount_not_plain'],
    ['a first buy of 25 nines', { firstBuy: '9'.repeat(25) }, 10, 'input_amount_too_large'],
    ['a first buy of 1000000 passes', { firstBuy: '1000000' }, null, null],
    ['the first of several failures wins', { marginCallLimit: '101', takeProfitRatio: '0', buyInCallback: '' }, 5, 'Error'],
  ])('%s', (_name, change, check, text) => {
    const got = firstFailedCheck({ ...good, ...change });
    expect(got).toEqual(check === null ? null : { check, text });
  });
});

describe('ladderBody', () => {
  const key = { userId: '1001', exchange: 'Huobi', symbol: 'BTCUSDT' };
  // Drops read "1.5", "2.5" and so on while multipliers read "1", "2", so a level shifted by one
  // or a swap of the two lists changes the values checked below. Index 6 is blank to show that
  // level 7 is still sent.
  const ladder: Ladder = {
    drops: Array.from({ length: 50 }, (_, i) => (i === 6 ? '' : `${i + 1}.5`)),
    multipliers: Array.from({ length: 50 }, (_, i) => `${i + 1}`),
  };

  it('has 103 keys in the server order', () => {
    // Text keys such as these keep the order in which they were added, so this sees the order in
    // which the body is built.
    const keys = Object.keys(ladderBody(key, ladder));
    expect(keys).toHaveLength(103);
    expect(keys.slice(0, 2)).toEqual(['user_id', 'assets_type']);
    expect(keys.slice(2, 52)).toEqual(Array.from({ length: 50 }, (_, i) => `margin_drop_${i + 1}`));
    expect(keys.slice(52, 102)).toEqual(Array.from({ length: 50 }, (_, i) => `multiply_ration_${i + 1}`));
    expect(keys[102]).toBe('exchange_type');
  });

  it('gives each key its own level, hidden or missing levels included', () => {
    const body = ladderBody(key, ladder);
    expect(body).toMatchObject({ user_id: '1001', assets_type: 'BTCUSDT', exchange_type: 'Huobi' });
    expect(body.margin_drop_1).toBe('1.5');
    expect(body.margin_drop_7).toBe('');
    expect(body.margin_drop_50).toBe('50.5');
    expect(body.multiply_ration_3).toBe('3');
    expect(body.multiply_ration_50).toBe('50');
    // An undefined value would be dropped when the body is turned into JSON, and the server would
    // then get fewer than 103 keys.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('row visibility', () => {
  // A fraction shows the levels up to its whole part: 3.5 is below 4, so rows 1 to 3 show. 120
  // stops at the 50 levels there are. NaN needs its own guard, because `NaN < n` is false and
  // would otherwise show all 50 rows.
  it.each<[number, number[]]>([
    [3.5, [1, 2, 3]],
    [2.5, [1, 2]],
    [0, []],
    [-1, []],
    [10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [120, Array.from({ length: 50 }, (_, i) => i + 1)],
    [Number.NaN, []],
  ])('a limit of %d shows levels %j', (limit, levels) => {
    expect(shownLevels(limit)).toEqual(levels);
  });

  // "null" and "abc" would become NaN through `Number` alone; the decimal test ahead of it turns
  // them into 0, which shows no rows.
  it.each([
    ['3.5', 3.5],
    ['', 0],
    ['null', 0],
    ['abc', 0],
    ['100', 100],
  ])('the limit text %j counts as %d', (text, limit) => {
    expect(limitFromText(text)).toBe(limit);
  });

  it.each([
    [1, 'First Call'],
    [2, '2nd Call'],
    [3, '3rd Call'],
    [4, '4th Call'],
    [20, '20 Call'],
    [21, '21 Call'],
    [22, '22th Call'],
    [31, '31 Call'],
    [41, '41th Call'],
    [50, '50th Call'],
  ])('level %d is labelled %j', (n, label) => {
    expect(levelLabel(n)).toBe(label);
  });
});

describe('ladderProblem', () => {
  // Builds new arrays on each call, so `withLevel` can change its ladder without touching another
  // row's.
  const full = (): Ladder => ({ drops: Array<string>(50).fill('2.5'), multipliers: Array<string>(50).fill('1') });
  const withLevel = (n: number, drop: string, multiplier: string): Ladder => {
    const l = full();
    l.drops[n - 1] = drop;
    l.multipliers[n - 1] = multiplier;
    return l;
  };
  // The blank rule covers level 1 only, and the plain-number rule covers shown levels only. "7."
  // at level 12 passes under a limit of 10 but fails at level 3 under a limit of 3. With a limit
  // of 0 even a blank first level passes, as its row is not shown.
  it.each<[string, Ladder, number, string | null]>([
    ['a full ladder', full(), 10, null],
    ['a blank first drop', withLevel(1, '', '1'), 10, 'input_level_one_blank'],
    ['a blank first multiplier', withLevel(1, '2', ''), 3, 'input_level_one_blank'],
    ['a trailing point in the first call', withLevel(1, '7.', '1'), 3, 'input_level_not_plain'],
    ['a trailing point in a shown level', withLevel(3, '7.', '1'), 3, 'input_level_not_plain'],
    ['a blank later level is allowed', withLevel(4, '', ''), 10, null],
    ['a hidden level is not checked', withLevel(12, '7.', ''), 10, null],
    ['no level shown: nothing to check', withLevel(1, '', ''), 0, null],
  ])('%s', (_name, ladder, limit, expected) => {
    expect(ladderProblem(ladder, limit)).toBe(expected);
  });
});
