/*
 * Renders the transition on fake timers and judges it by two things on the wrapper around the
 * child: its `data-started` attribute and its inline `animation`. The cases cover a start without
 * delay, a delayed start and a removal during the delay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeSlideTransition } from './FadeSlideTransition';

afterEach(cleanup);

describe('FadeSlideTransition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const box = () => screen.getByText('Banner').parentElement!;

  it('starts at once with a delay of 0', () => {
    render(
      <FadeSlideTransition>
        <span>Banner</span>
      </FadeSlideTransition>,
    );
    expect(box()).toHaveAttribute('data-started', 'true');
  });

  it('waits out its delay hidden and lowered, then fades over 80 % and rises over the last 80 %', () => {
    render(
      <FadeSlideTransition delay={200}>
        <span>Banner</span>
      </FadeSlideTransition>,
    );
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(box()).toHaveAttribute('data-started', 'false');
    expect(box().style.animation).toBe('');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box()).toHaveAttribute('data-started', 'true');
    // With the default run of 600 ms, each part lasts 600 × 0.8 = 480 ms and the rise waits 600 −
    // 480 = 120 ms: the fade covers 0–480, the rise 120–600.
    expect(box().style.animation).toBe(
      'kit-fade-in 480ms ease-out both, kit-rise 480ms cubic-bezier(0.33, 1, 0.68, 1) 120ms both',
    );
  });

  it('never starts when removed within its delay', () => {
    const { unmount } = render(
      <FadeSlideTransition delay={500}>
        <span>Banner</span>
      </FadeSlideTransition>,
    );
    act(() => {
      vi.advanceTimersByTime(100);
    });
    unmount();
    // Unmounting must clear the pending timeout; one left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
