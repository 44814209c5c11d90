import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPoll } from './poll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the periodic refresh', () => {
  it('skips a tick while the previous one is in flight, so replies cannot arrive out of order', async () => {
    const pending: (() => void)[] = [];
    const tick = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    const poll = startPoll(tick, 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(1);
    // A slow reply: two more periods pass without a second request.
    await vi.advanceTimersByTimeAsync(4000);
    expect(tick).toHaveBeenCalledTimes(1);
    pending.shift()!();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('goes on after a tick that fails, and stops for good', async () => {
    const tick = vi.fn(() => Promise.reject(new Error('offline')));
    const poll = startPoll(tick, 2000);
    await vi.advanceTimersByTimeAsync(6000);
    expect(tick).toHaveBeenCalledTimes(3);
    poll.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
