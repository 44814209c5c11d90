/*
 * Checks the sliding puzzle from its arithmetic up to whole attempts by keyboard and pointer. The
 * tests feed in the random fractions, so the cut-out's place is known, move the handle, release it
 * and compare the reported result. The handle's travel is read from `aria-valuenow` and the
 * cut-out's place from `data-x`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTCHA_PASS_HOLD_MS, SliderCaptcha, captchaHoleX, captchaPassed } from './SliderCaptcha';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('captchaPassed', () => {
  // The tolerance is 6 on either side, ends included: 94 and 106 pass, 93 and 107 fail.
  it.each([
    [100, 100, true],
    [94, 100, true],
    [106, 100, true],
    [93, 100, false],
    [107, 100, false],
    [0, 100, false],
  ])('piece at %i, cut-out at %i: %s', (piece, hole, passed) => {
    expect(captchaPassed(piece, hole)).toBe(passed);
  });
});

describe('captchaHoleX', () => {
  // The places run from 72 to the width less 52. For 0.5 across 1000 that is 72 + 0.5 * (948 - 72)
  // = 510. Across 100 the upper end would be 48, below the lower one, and 72 wins.
  it.each([
    [0, 300, 72],
    [0.999, 300, 248],
    [0.5, 1000, 510],
    [0.5, 100, 72],
  ])('fraction %f across %i: %i, clear of the start and inside the picture', (r, width, x) => {
    expect(captchaHoleX(r, width)).toBe(x);
  });
});

/** Cut-out positions from a list, so each test knows where the hole is. */
function randoms(...values: number[]) {
  // Each call uses up one value. Once the list is empty the fraction is 0, which puts the cut-out
  // at 72.
  const fn = vi.fn(() => values.shift() ?? 0);
  return fn;
}

// Until it is laid out (always, under jsdom) the widget assumes a width of 300: cut-outs at 72 to 248.
function setup(...values: number[]) {
  const onResult = vi.fn();
  const random = randoms(...values);
  render(<SliderCaptcha imageSrc="assets/img/tradingbot.png" onResult={onResult} random={random} />);
  const handle = screen.getByRole('slider', { name: 'Slide to authenticate' });
  const hole = () => Number(screen.getByTestId('captcha-hole').getAttribute('data-x'));
  return { onResult, random, handle, hole };
}

function press(el: HTMLElement, key: string, times = 1) {
  // One arrow press moves the handle by 4; Enter releases it.
  for (let i = 0; i < times; i++) fireEvent.keyDown(el, { key });
}

describe('SliderCaptcha', () => {
  it('shows the picture, the white title and a handle with a test id', () => {
    setup(0);
    expect(screen.getByText('Slide to authenticate')).toHaveClass('kit-captcha-title');
    expect(screen.getByTestId('captcha-handle')).toHaveAttribute('aria-valuenow', '0');
    expect(document.querySelector('img')).toHaveAttribute('src', 'assets/img/tradingbot.png');
  });

  it('fits a 270-high box', () => {
    setup(0);
    const root = document.querySelector<HTMLElement>('.kit-captcha')!;
    // The height comes from the inline style, because a test page measures nothing.
    expect(parseFloat(root.style.height)).toBeLessThanOrEqual(270);
  });

  it('passes when the keyboard brings the piece onto the cut-out', () => {
    const { onResult, handle, hole } = setup(0);
    expect(hole()).toBe(72);
    press(handle, 'ArrowRight', 17); // 68: inside the tolerance
    expect(handle).toHaveAttribute('aria-valuenow', '68');
    press(handle, 'Enter');
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('fails short of the cut-out, springs back and moves the cut-out', () => {
    // The second fraction is for the cut-out after the failure: 72 + 0.5 * 176 = 160.
    const { onResult, handle, hole } = setup(0, 0.5);
    press(handle, 'ArrowRight', 10); // 40
    // One step back leaves 36, which is 36 short of the cut-out at 72.
    press(handle, 'ArrowLeft');
    press(handle, 'Enter');
    expect(onResult).toHaveBeenCalledExactlyOnceWith(false);
    expect(handle).toHaveAttribute('aria-valuenow', '0');
    expect(hole()).toBe(160);
  });

  it('reports nothing for a release where it started', () => {
    const { onResult, handle } = setup(0);
    // Neither release has moved the piece, so neither counts as a failed attempt.
    press(handle, 'Enter');
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 20 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 20 });
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['on the cut-out', 160 + 5, true],
    ['past it', 160 + 7, false],
  ])('decides a drag released %s', (_name, to, passed) => {
    const { onResult, handle } = setup(0.5);
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 30 });
    // Travel is measured from the press at 30. The halfway move shows that it is not added twice:
    // the handle ends at `to`, not at one and a half times that.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 30 + to / 2 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 30 + to });
    expect(handle).toHaveAttribute('aria-valuenow', String(to));
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 30 + to });
    expect(onResult).toHaveBeenCalledExactlyOnceWith(passed);
  });

  it('keeps the handle on the bar', () => {
    const { handle } = setup(0);
    press(handle, 'ArrowLeft', 3);
    expect(handle).toHaveAttribute('aria-valuenow', '0');
    // 100 steps would make 400; the handle stops at 252 on a bar of 300.
    press(handle, 'ArrowRight', 100);
    expect(handle).toHaveAttribute('aria-valuenow', '252');
  });

  it('after a pass holds the solved puzzle, then offers a fresh one for another try', () => {
    // The fake clock has to be in place before the pass, or the hold would run on real time.
    vi.useFakeTimers();
    const { onResult, handle, hole } = setup(0, 0.999);
    press(handle, 'ArrowRight', 18);
    press(handle, 'Enter');
    expect(onResult).toHaveBeenLastCalledWith(true);
    // During the hold the handle does not answer: it stays at 72, where 18 steps brought it.
    press(handle, 'ArrowRight');
    expect(handle).toHaveAttribute('aria-valuenow', '72');
    act(() => {
      vi.advanceTimersByTime(CAPTCHA_PASS_HOLD_MS);
    });
    expect(handle).toHaveAttribute('aria-valuenow', '0');
    expect(hole()).toBe(248);
    // 62 steps of 4 reach 248, exactly the new cut-out. The count of 2 below shows that the second
    // pass was reported too, since the last call alone would look the same.
    press(handle, 'ArrowRight', 62);
    press(handle, 'Enter');
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(onResult).toHaveBeenCalledTimes(2);
  });
});
