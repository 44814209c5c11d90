/*
 * Drives `startPoll` and `latestOnly` on fake timers, so periods pass without real waiting. The
 * first tests count runs through skipping, failure, pausing and stopping; the later ones use
 * `slowReads` to hold replies back and check which of them reach `shown`. Advancing is done with
 * the async timer calls because a run only counts as finished after its promise callbacks have
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestOnly, startPoll } from './poll';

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
    // Answering ends the first run. The ticks due at 4000 and 6000 ms were skipped, not queued, so
    // the second run comes at 8000 ms.
    pending.shift()!();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('goes on after a tick that fails, and stops for good', async () => {
    const tick = vi.fn(() => Promise.reject(new Error('offline')));
    const poll = startPoll(tick, 2000);
    await vi.advanceTimersByTimeAsync(6000);
    // 6000 ms at a 2000 ms period gives runs at 2000, 4000 and 6000; each rejection is swallowed
    // and frees the poll for the next tick.
    expect(tick).toHaveBeenCalledTimes(3);
    poll.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs at once when asked to, then every period', async () => {
    const tick = vi.fn(() => Promise.resolve());
    const poll = startPoll(tick, 2000, { runNow: true });
    // No time has passed yet: the first run starts inside `startPoll` itself.
    expect(tick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('rests while paused and, resumed, runs at once and goes on every period', async () => {
    const tick = vi.fn(() => Promise.resolve());
    const poll = startPoll(tick, 2000);
    await vi.advanceTimersByTimeAsync(2000);
    poll.pause();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    poll.resume({ runNow: true });
    // The second resume finds the timer already set and does nothing, so the count below goes from
    // 1 to 2, not 3.
    poll.resume({ runNow: true });
    expect(tick).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(3);
    poll.stop();
  });
});

/** A read whose replies the test hands out one by one, oldest request first or not. */
function slowReads() {
  // Requests are kept in call order with their resolver and abort signal, so a test can answer a
  // later one first.
  const waiting: { answer: (value: string) => void; signal: AbortSignal }[] = [];
  const read = vi.fn(
    (signal: AbortSignal) => new Promise<string>((resolve) => waiting.push({ answer: resolve, signal })),
  );
  return { read, waiting };
}

describe('the newest reply wins', () => {
  it('a refresh supersedes a slow periodic run: the old reply is dropped and its request aborted', async () => {
    const { read, waiting } = slowReads();
    const shown: string[] = [];
    const poll = startPoll(latestOnly(read, (v) => shown.push(v)), 2000);
    await vi.advanceTimersByTimeAsync(2000);
    const refreshed = poll.refresh();
    expect(read).toHaveBeenCalledTimes(2);
    expect(waiting[0]!.signal.aborted).toBe(true);

    waiting[1]!.answer('new');
    await refreshed;
    // This read ignores its signal, so the aborted request still answers; what keeps "old" out is
    // the `isCurrent()` check in `latestOnly`.
    waiting[0]!.answer('old');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['new']);
    poll.stop();
  });

  it('a refresh while another refresh is in flight waits for it, and periodic runs wait too', async () => {
    const { read, waiting } = slowReads();
    const shown: string[] = [];
    const poll = startPoll(latestOnly(read, (v) => shown.push(v)), 2000);
    const first = poll.refresh();
    // Gets the promise of the refresh in flight, so one answer settles both. The ticks at 2000,
    // 4000 and 6000 ms are skipped for the same run.
    const second = poll.refresh();
    await vi.advanceTimersByTimeAsync(6000);
    expect(read).toHaveBeenCalledTimes(1);
    waiting[0]!.answer('one');
    await Promise.all([first, second]);
    expect(shown).toEqual(['one']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(read).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('a refresh after a failed run still resolves, and the poll goes on', async () => {
    const tick = vi.fn(() => Promise.reject(new Error('offline')));
    const poll = startPoll(tick, 2000);
    // The read's error never reaches the caller of `refresh`; the promise only tells that the run
    // has ended.
    await expect(poll.refresh()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('stopped, it drops the reply in flight and refreshes nothing', async () => {
    const { read, waiting } = slowReads();
    const shown: string[] = [];
    const poll = startPoll(latestOnly(read, (v) => shown.push(v)), 2000);
    await vi.advanceTimersByTimeAsync(2000);
    poll.stop();
    expect(waiting[0]!.signal.aborted).toBe(true);
    waiting[0]!.answer('late');
    // Resolves at once because the poll is stopped; a new read here would never be answered and
    // the test would hang.
    await poll.refresh();
    poll.resume({ runNow: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
