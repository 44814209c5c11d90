import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EnhancedShimmer,
  ShimmerDirection,
  shimmerGradient,
  shimmerStops,
  shimmerValue,
} from './EnhancedShimmer';

afterEach(cleanup);

describe('shimmer band', () => {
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
    expect(mask.style.background).toContain('rgb(42, 58, 90) 0%');
  });
});
