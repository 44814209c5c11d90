/*
 * Parses the easing text back into numbers and compares them with the curve it was made from. The
 * cases cover the slices' borders, their values, the shape of the curve and step counts too small
 * to use as given.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, steppedEasing } from './curves';

/** The (value, from %, to %) slices of a `linear()` easing made of flat slices. */
function slices(easing: string): { value: number; from: number; to: number }[] {
  const body = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (body === undefined) throw new Error(`not a linear() easing: ${easing}`);
  return body.split(', ').map((point) => {
    const [value, from, to] = point.split(' ');
    // `parseFloat` drops the trailing percent sign; a missing border becomes NaN and fails the
    // comparisons below.
    return { value: Number(value), from: Number.parseFloat(from ?? ''), to: Number.parseFloat(to ?? '') };
  });
}

describe('steppedEasing', () => {
  it.each([
    { curve: 'ease-in-out', f: easeInOut, steps: 24 },
    { curve: 'ease-in-out', f: easeInOut, steps: 3 },
    { curve: 'linear', f: (t: number) => t, steps: 5 },
  ])('holds $curve in $steps flat slices that cover the whole time, from the start value to the end value', ({ f, steps }) => {
    const s = slices(steppedEasing(f, steps));
    expect(s).toHaveLength(steps);
    expect(s[0]).toMatchObject({ value: 0, from: 0 });
    expect(s.at(-1)).toMatchObject({ value: 1, to: 100 });
    s.forEach((slice, i) => {
      // Each slice starts where the last one ended, so the value jumps instead of gliding.
      if (i > 0) expect(slice.from).toBe(s[i - 1]?.to);
      expect(slice.to - slice.from).toBeCloseTo(100 / steps, 3);
      // Dividing by `steps - 1` puts the last slice on the end value. With 5 linear steps the
      // values are 0, 0.25, 0.5, 0.75 and 1, each held for 20% of the time.
      expect(slice.value).toBeCloseTo(f(i / (steps - 1)), 5);
    });
  });

  it('keeps the curve slow at both ends and never goes back', () => {
    const values = slices(steppedEasing(easeInOut, 24)).map((x) => x.value);
    // `slice(1)` shifts the index, so `values[i]` is the value just before `v`; 24 values give 23
    // moves, and the middle one is at index 11.
    const moves = values.slice(1).map((v, i) => v - (values[i] ?? 0));
    expect(moves.every((m) => m > 0)).toBe(true);
    const middle = moves[Math.floor(moves.length / 2)] ?? 0;
    expect(moves[0]).toBeLessThan(middle / 3);
    expect(moves.at(-1)).toBeLessThan(middle / 3);
  });

  // One slice could not hold both the start and the end value, so counts below 2, and NaN, are
  // expected to give two.
  it.each([0, 1, 1.7, Number.NaN])('still makes two slices, start and end, of a step count of %s', (steps) => {
    expect(slices(steppedEasing(easeInOut, steps)).map((x) => x.value)).toEqual([0, 1]);
  });
});
