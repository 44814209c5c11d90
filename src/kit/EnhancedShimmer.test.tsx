/*
 * Checks the shimmer's arithmetic and what the component draws and animates. The band exists in
 * two forms, a three-stop gradient and a pair of moving ramps, both derived from shimmerStops. Two
 * small models, gradientWeight and rampWeight, work out the highlight's share at a point, so that
 * the forms can be compared number by number. The last test puts a fake animate on the element
 * prototype to read the keyframes and timing the component hands over.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EnhancedShimmer,
  ShimmerDirection,
  rampTransform,
  shimmerKeyframes,
  shimmerRamps,
  shimmerGradient,
  shimmerStops,
  shimmerValue,
} from './EnhancedShimmer';

afterEach(cleanup);

describe('shimmer band', () => {
  // The stops are v − 0.5, v and v + 0.5 held within 0 to 1: −0.25 gives −0.75, −0.25 and 0.25, so
  // 0, 0 and 0.25. At −2 and 2 the whole band is folded onto one edge.
  it.each<[number, [number, number, number]]>([
    [-2, [0, 0, 0]],
    [-0.25, [0, 0, 0.25]],
    [0, [0, 0, 0.5]],
    [0.5, [0, 0.5, 1]],
    [1, [0.5, 1, 1]],
    [2, [1, 1, 1]],
  ])('value %f gives stops %j', (v, stops) => {
    expect(shimmerStops(v)).toEqual(stops);
  });

  it.each([
    [0, -2],
    [0.5, 0],
    [1, 2],
  ])('time %f of a run gives value %f', (t, v) => {
    expect(shimmerValue(t)).toBeCloseTo(v);
  });

  it('eases in and out: slow at the ends of a run', () => {
    // Both windows last a tenth of a run, so the differences compare speed directly.
    expect(shimmerValue(0.1) - shimmerValue(0)).toBeLessThan(shimmerValue(0.55) - shimmerValue(0.45));
  });

  it.each([
    [ShimmerDirection.leftToRight, 'to right'],
    [ShimmerDirection.rightToLeft, 'to left'],
    [ShimmerDirection.topToBottom, 'to bottom'],
    [ShimmerDirection.bottomToTop, 'to top'],
  ])('%s sweeps %s', (direction, towards) => {
    expect(shimmerGradient(0.5, direction, '#1A2234', '#2A3A5A')).toBe(
      `linear-gradient(${towards}, #1A2234 0%, #2A3A5A 50%, #1A2234 100%)`,
    );
  });

  it('has the text form "ShimmerDirection.<name>"', () => {
    expect(Object.values(ShimmerDirection)).toEqual([
      'ShimmerDirection.leftToRight',
      'ShimmerDirection.rightToLeft',
      'ShimmerDirection.topToBottom',
      'ShimmerDirection.bottomToTop',
    ]);
  });

  it('paints the band off the left edge when it appears', () => {
    render(
      <EnhancedShimmer>
        <div>placeholder</div>
      </EnhancedShimmer>,
    );
    const mask = screen.getByText('placeholder').nextElementSibling as HTMLElement;
    expect(mask.style.background).toContain('linear-gradient(to right');
    // At time 0 the value is −2, which clamps the highlight stop to 0%; the DOM gives #2A3A5A back
    // as rgb(42, 58, 90).
    expect(mask.style.background).toContain('rgb(42, 58, 90) 0%');
  });
});

/** The highlight's share at `x` (0 to 1 across the box) of a base–highlight–base gradient with these stops. */
function gradientWeight([a, b, c]: [number, number, number], x: number): number {
  if (x < a || x > c) return 0;
  if (x <= b) return b === a ? 1 : (x - a) / (b - a);
  return c === b ? 0 : 1 - (x - b) / (c - b);
}

/** The same share drawn by the two ramps: the rising one, then the falling one over it. */
function rampWeight(t: number, x: number): number {
  const { rise, fall } = shimmerRamps(t);
  // The falling ramp is tested first because it lies on top. Each element is twice its ramp's
  // length, the second half solid. For stops 0, 0 and 0.5 the rise has no length and the fall runs
  // from 0 over 0.5, so x = 0.25 gives 1 − 0.25 / 0.5 = 0.5, as the gradient does.
  if (fall.length > 0 && x >= fall.from && x <= fall.from + 2 * fall.length)
    return x <= fall.from + fall.length ? 1 - (x - fall.from) / fall.length : 0;
  if (rise.length > 0 && x >= rise.from && x <= rise.from + 2 * rise.length)
    return x <= rise.from + rise.length ? (x - rise.from) / rise.length : 1;
  return 0;
}

describe('shimmer ramps', () => {
  it.each([0, 0.2, 0.3, 0.4, 0.45, 0.5, 0.55, 0.6, 0.7, 0.8, 1])(
    'at time %f of a run the ramps draw the gradient band',
    (t) => {
      const stops = shimmerStops(shimmerValue(t));
      // Inside the box, away from the band's own corners where either form is a single point.
      for (let x = 0.013; x < 1; x += 0.05) {
        if (stops.some((s) => Math.abs(s - x) < 1e-6)) continue;
        expect(rampWeight(t, x)).toBeCloseTo(gradientWeight(stops, x), 6);
      }
    },
  );

  // Reversed directions start from the opposite edge, so only the shift changes sign; the scale
  // stays positive.
  it.each([
    [ShimmerDirection.leftToRight, 'translateX(10%) scaleX(0.3)'],
    [ShimmerDirection.rightToLeft, 'translateX(-10%) scaleX(0.3)'],
    [ShimmerDirection.topToBottom, 'translateY(10%) scaleY(0.3)'],
    [ShimmerDirection.bottomToTop, 'translateY(-10%) scaleY(0.3)'],
  ])('%s lays a ramp from a fifth of the box, three tenths long, as %s', (direction, transform) => {
    // The ramp element is twice the box long, so a fifth of the box is a tenth of the element.
    expect(rampTransform({ from: 0.2, length: 0.3 }, direction)).toBe(transform);
  });

  it('runs both ramps on the compositor without end, one sweep per period, and stops them when it goes', () => {
    const runs: { el: Element; frames: Keyframe[]; timing: KeyframeAnimationOptions; cancel: () => void }[] =
      [];
    const animate = vi.fn(function (this: Element, frames: Keyframe[], timing: KeyframeAnimationOptions) {
      const run = { el: this, frames, timing, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    });
    // Must be in place before the render: the component looks for animate in its mount effect and
    // leaves the ramps still without it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const view = render(
        <EnhancedShimmer period={1500}>
          <div>placeholder</div>
        </EnhancedShimmer>,
      );
      expect(runs).toHaveLength(2);
      const expected = shimmerKeyframes(ShimmerDirection.leftToRight);
      expect(runs.map((r) => r.frames)).toEqual([expected.rise, expected.fall]);
      for (const r of runs) expect(r.timing).toMatchObject({ duration: 1500, iterations: Infinity });
      view.unmount();
      for (const r of runs) expect(r.cancel).toHaveBeenCalled();
    } finally {
      // Takes the fake off the prototype even when an expectation throws, so later renders do not
      // meet it.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
