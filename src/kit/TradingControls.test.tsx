/*
 * Drives the trading controls with synthetic pointer and click events on a fake clock, so their
 * delays can be checked to the millisecond. Each test renders one control, fires events, then
 * moves the clock inside `act` so that state changes made by a timer are applied before the next
 * check. The card and the button treat removal differently: a finished tap on the card survives
 * it, while a pending press of the button is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AnimatedPriceDisplay,
  AnimatedTradingCard,
  TradingButton,
  TradingToggleSwitch,
} from './TradingControls';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a button's unmount cleanup
// clears its timer on the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AnimatedTradingCard', () => {
  it('runs onTap once, 200 ms after the finger is lifted', () => {
    const onTap = vi.fn();
    render(<AnimatedTradingCard onTap={onTap}>card</AnimatedTradingCard>);
    const card = screen.getByText('card');
    // The card ignores a pointer press whose `button` is not 0, so the event has to state it.
    fireEvent.pointerDown(card, { button: 0 });
    expect(card).toHaveClass('pressed');
    fireEvent.pointerUp(card);
    expect(card).not.toHaveClass('pressed');
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerLeave', 'pointerCancel'] as const)('runs nothing after %s', (gone) => {
    const onTap = vi.fn();
    render(<AnimatedTradingCard onTap={onTap}>card</AnimatedTradingCard>);
    const card = screen.getByText('card');
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent[gone](card);
    // Leaving or cancelling has already cleared the card's `down` flag, so this lift returns early
    // and no timer is ever set.
    fireEvent.pointerUp(card);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('still runs onTap when removed within the delay', () => {
    const onTap = vi.fn();
    const { unmount } = render(<AnimatedTradingCard onTap={onTap}>card</AnimatedTradingCard>);
    const card = screen.getByText('card');
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card);
    // The card has no unmount cleanup for its timer, and the callback is read through a ref, so
    // the tap still arrives.
    unmount();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The style object carries hex colours, which the test DOM reports as `rgb()`: #F0B90B reads
  // back as 240, 185, 11.
  it.each([
    [true, '2px solid rgb(240, 185, 11)'],
    [false, '1px solid rgb(42, 58, 90)'],
  ])('selected %s draws the border %s', (isSelected, border) => {
    render(<AnimatedTradingCard isSelected={isSelected}>card</AnimatedTradingCard>);
    expect(screen.getByText('card').style.border).toBe(border);
  });
});

describe('TradingButton', () => {
  it('runs onPressed once after the last of two quick presses, again for a later press', () => {
    const onPressed = vi.fn();
    render(<TradingButton label="Start" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Start' });
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    // This second click at 150 ms clears the timer due at 200 and sets one due at 350. The check
    // at 300 ms therefore finds no call, and the last 50 ms bring exactly one.
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(onPressed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('while loading shows the animation, is disabled and ignores presses', () => {
    const onPressed = vi.fn();
    render(<TradingButton label="Start" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('does not run onPressed when removed during the shrink', () => {
    const onPressed = vi.fn();
    const { unmount } = render(<TradingButton label="Stop" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    // Unlike the card, the button clears its timer in an effect cleanup, so a press still waiting
    // at unmount is lost.
    unmount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('TradingToggleSwitch', () => {
  it('starts at its value without animating and asks for the opposite', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TradingToggleSwitch value onChanged={onChanged} label="Auto" />);
    const sw = screen.getByRole('switch', { name: 'Auto' });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(sw).not.toHaveClass('animate');
    expect((sw.firstChild as HTMLElement).style.left).toBe('22px');
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(false);
    // The switch keeps no on/off state of its own: the click only reports `false`, and the drawn
    // value stays until the caller passes a new one.
    expect(sw).toHaveAttribute('aria-checked', 'true');
    rerender(<TradingToggleSwitch value={false} onChanged={onChanged} label="Auto" />);
    // The class appears once the value first differs from the one at mount, and it is set during
    // that same render.
    expect(sw).toHaveClass('animate');
    expect((sw.firstChild as HTMLElement).style.left).toBe('2px');
  });
});

// The component spreads the caller's style first and sets its own colour after it, so `color` is
// overridden while `fontSize` passes through.
it('AnimatedPriceDisplay draws the price in the light colour whatever the style says', () => {
  render(<AnimatedPriceDisplay price="64250.50" style={{ color: 'green', fontSize: 20 }} />);
  const price = screen.getByText('64250.50');
  expect(price.style.color).toBe('rgb(234, 236, 239)');
  expect(price.style.fontSize).toBe('20px');
});
