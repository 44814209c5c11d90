/*
 * Checks that a poll follows the visibility of its page, using a real navigator, a rendered view
 * and fake timers. A small page starts the poll with a period of 2000 ms, and the tests open or
 * close pages around it and count the ticks as the clock moves. Navigation and clock steps run
 * inside `act`, so React's effects, which pause, resume or stop the poll, are applied before the
 * counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { usePollWhileOnTop } from './usePollWhileOnTop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Polling({ tick, onRefresh }: { tick: () => Promise<unknown>; onRefresh?: (refresh: () => Promise<void>) => void }) {
  const refresh = usePollWhileOnTop(tick, 2000);
  onRefresh?.(refresh);
  return <p>polling page</p>;
}

describe('a poll that rests while its page is covered', () => {
  it('ticks every period on top, not at all under another page, at once and on again when back on top', async () => {
    const nav = new Navigator();
    const tick = vi.fn(() => Promise.resolve());
    render(<NavigatorView nav={nav} />);
    act(() => {
      nav.open(<Polling tick={tick} />, { name: 'home' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    // The first tick comes after a full period, not on mounting: 2000, 4000 and 6000 ms give
    // three.
    expect(tick).toHaveBeenCalledTimes(3);

    act(() => {
      nav.open(<p>covering page</p>, { name: 'cover' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(tick).toHaveBeenCalledTimes(3);

    act(() => {
      nav.pop();
    });
    // The clock has not moved since the page was uncovered, so this fourth tick comes from the
    // resume itself. The fifth follows one full period later.
    expect(tick).toHaveBeenCalledTimes(4);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it('keeps ticking under a dialog, which leaves the page in view', async () => {
    const nav = new Navigator();
    const tick = vi.fn(() => Promise.resolve());
    render(<NavigatorView nav={nav} />);
    act(() => {
      nav.open(<Polling tick={tick} />, { name: 'home' });
      nav.open(<p>dialog</p>, { kind: 'dialog' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('refreshes on demand and stops for good when its page is closed', async () => {
    const nav = new Navigator();
    const tick = vi.fn(() => Promise.resolve());
    let refresh: () => Promise<void> = () => Promise.resolve();
    render(<NavigatorView nav={nav} />);
    act(() => {
      nav.open(<p>home</p>, { name: 'home' });
      nav.open(<Polling tick={tick} onRefresh={(r) => (refresh = r)} />, { name: 'pair' });
    });
    await act(() => refresh());
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(tick).toHaveBeenCalledTimes(2);

    act(() => {
      nav.pop();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(tick).toHaveBeenCalledTimes(2);
    // Closing the page clears the hook's poll reference, so a `refresh` kept by a caller still
    // resolves but no longer ticks.
    await act(() => refresh());
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
