/*
 * Checks the ripple's arithmetic on its own, then the component under a fake clock: when the
 * action runs, and where the circle is drawn and how large. The circle's position is worked back
 * from its inline style, since a test page has no real layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RippleAnimation, rippleAt } from './RippleAnimation';

afterEach(cleanup);

describe('rippleAt', () => {
  // Opacity falls as the radius grows: at 0.5 the radius is 100 * 0.5 = 50 and the opacity (1 -
  // 0.5) * 0.3 = 0.15.
  it.each([
    [0, 0, 0.3],
    [0.5, 50, 0.15],
    [1, 100, 0],
  ])('at %f: radius %f, opacity %f', (v, radius, opacity) => {
    const r = rippleAt(v, 100);
    expect(r.radius).toBeCloseTo(radius);
    expect(r.opacity).toBeCloseTo(opacity);
  });
});

describe('RippleAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const circle = () => screen.queryByTestId('ripple-circle');
  // The painter places the box at centre minus radius, so half the width added back to `left` and
  // `top` gives the centre. Call it only while a circle is drawn.
  function geometry() {
    const el = circle()!;
    const r = parseFloat(el.style.width) / 2;
    return {
      r,
      x: parseFloat(el.style.left) + r,
      y: parseFloat(el.style.top) + r,
      colour: el.style.background,
    };
  }

  it('runs onTap 100 ms after each touch, lifted or not', () => {
    const onTap = vi.fn();
    render(
      <RippleAnimation onTap={onTap}>
        <span>Tile</span>
      </RippleAnimation>,
    );
    const tile = screen.getByRole('button');
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // The second touch comes at 50 ms and does not cancel the first one's timer: the actions are
    // due at 100 and 150 ms. The steps below stop at 99, 100 and 150.
    fireEvent.pointerDown(tile, { clientX: 30, clientY: 30 });
    act(() => {
      vi.advanceTimersByTime(49);
    });
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('moves a growing ripple to a second touch and lets it grow on from its size', () => {
    render(
      <RippleAnimation onTap={() => undefined}>
        <span>Tile</span>
      </RippleAnimation>,
    );
    const tile = screen.getByRole('button');
    // Before a touch there is no centre, so the ripple layer is missing altogether.
    expect(circle()).toBeNull();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 20 });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const first = geometry();
    // The element's box is at 0, 0 here, so the touch's client coordinates are the ripple's own.
    expect(first).toMatchObject({ x: 10, y: 20 });
    expect(first.r).toBeGreaterThan(0);
    expect(first.r).toBeLessThan(100);
    expect(first.colour).toMatch(/^rgba\(240, 185, 11, 0\.\d+\)$/);

    fireEvent.pointerDown(tile, { clientX: 60, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(32);
    });
    const second = geometry();
    expect(second).toMatchObject({ x: 60, y: 40 });
    // A restart from zero would give a smaller circle 32 ms after the second touch than the first
    // had reached after 200 ms.
    expect(second.r).toBeGreaterThanOrEqual(first.r);

    // The run ends at full size and resets, leaving nothing drawn.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(circle()).toBeNull();
  });
});
