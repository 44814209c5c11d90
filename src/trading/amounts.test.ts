/*
 * Checks the decimal text of a sale's profit: rounding at the 8th decimal, the added ".0" and
 * plain digits for large values.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { profitValueText } from './amounts';

describe("a sale's profit value", () => {
  it.each([
    ['a long quotient', '19.938625300160888095', '19.9386253'],
    ['a half at the 9th decimal, away from zero', '-0.000000015', '-0.00000002'],
    ['a whole number', '2', '2.0'],
    ['a short decimal', '-5.96', '-5.96'],
    ['a value below the 8th decimal', '0.000000001', '0.0'],
    ['a large value, never in exponent form', '1e21', '1000000000000000000000.0'],
  ])('%s', (_name, value, text) => {
    // Built from a text because a number could not hold the first row's digits.
    expect(profitValueText(new Decimal(value))).toBe(text);
  });
});
