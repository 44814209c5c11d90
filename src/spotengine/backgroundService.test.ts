// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceSessionChange, resetSession, session, signedInUser } from '@/base/session';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLogSink } from '@/net/log';
import { BOT_TRADING_TASK, FEED_PRICE_MAX_AGE_MS, SCHEDULER_WAIT_MS, fallbackLoop, feedPrices, initializeBackgroundService, resetBackgroundService, tradeFor } from './backgroundService';
import { MarketFeed } from '@/market/feed';
import { BotService } from './botService';
import { followSessionWithEngine } from './engine';
import { allowWebLocks } from '@/trading/locks';
import { botTradingTask, runBackgroundTask } from './data/backgroundTask';

/**
 * Made anew for each test; its scheduler and store record their calls, which the tests read back.
 */
let device: MemoryPlatform;
let lines: string[];
beforeEach(() => {
  // The clock is faked before anything starts, so the loop's ticks and the scheduler's 5 s limit
  // run only when a test advances time.
  vi.useFakeTimers();
  device = createMemoryPlatform();
  installPlatform(device);
  resetSession();
  // The loop takes its store from the platform when it is first built. Without this reset, a loop
  // from an earlier test would go on reading that test's device.
  resetBackgroundService();
  allowWebLocks(false);
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // Both engines are stopped while the fake clock is still in place, so no timer of theirs
  // outlives the test.
  BotService.instance.stop();
  resetBackgroundService();
  vi.useRealTimers();
});

describe('the loop', () => {
  it('pauses after one check that finds no bot, and starts again on the next set-up', async () => {
    await initializeBackgroundService(signedInUser);
    expect(fallbackLoop().running).toBe(true);
    // One second is enough for the first tick, which finds no bot and pauses the loop. The 5 s
    // after it must then bring no second run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fallbackLoop().running).toBe(false);
    expect(lines).toContain('⏸️ NO BOTS FOUND FOR 1 CONSECUTIVE CHECKS - PAUSING FALLBACK SERVICE');
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines.filter((l) => l === '🔄 FALLBACK BACKGROUND TASK RUNNING...')).toHaveLength(1);

    await initializeBackgroundService(signedInUser);
    expect(fallbackLoop().running).toBe(true);
  });

  // Each set-up restarts the loop and registers the task again. Neither may pile up: the device
  // must see a single registration, and one second must bring one run, not three.
  it('runs one loop after three set-ups in a row, and registers the periodic task once', async () => {
    session.currentUserId = '1001';
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":"success","data":[]}')));
    await initializeBackgroundService(signedInUser);
    await initializeBackgroundService(signedInUser);
    await initializeBackgroundService(signedInUser);
    // The set-up does not wait for the registration, so pending promises get a turn here before
    // the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    const registrations = device.scheduler.calls.filter((c) => c.op === 'registerPeriodicTask');
    expect(registrations).toEqual([{ op: 'registerPeriodicTask', task: BOT_TRADING_TASK }]);
    expect(BOT_TRADING_TASK).toMatchObject({
      uniqueName: 'bot_trading_task', taskName: 'botTradingTask', frequencyMinutes: 15,
      constraints: { networkConnected: true, batteryNotLow: true }, existingWorkPolicy: 'keep', backoffPolicy: 'exponential', initialDelayMinutes: 0,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines.filter((l) => l === '🔄 FALLBACK BACKGROUND TASK RUNNING...')).toHaveLength(1);
  });

  it('goes on with the loop alone when the scheduler is not ready within 5 s', async () => {
    session.currentUserId = '1001';
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":"success","data":[]}')));
    // A promise that never settles stands for a scheduler that hangs, so only the time limit can
    // end the wait.
    vi.spyOn(device.scheduler, 'initialize').mockReturnValue(new Promise(() => undefined));
    let done = false;
    // Not awaited: the set-up cannot finish until the test itself moves the clock.
    void initializeBackgroundService(signedInUser).then(() => (done = true));
    // Stops 1 ms short of the limit and then adds that last millisecond, which pins the wait to
    // exactly `SCHEDULER_WAIT_MS`.
    await vi.advanceTimersByTimeAsync(SCHEDULER_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines).toContain('ℹ️ Continuing with fallback service only');
    expect(device.scheduler.calls.some((c) => c.op === 'registerPeriodicTask')).toBe(false);
    // The loop ran meanwhile (and, finding no bot, paused).
    expect(lines).toContain('🔄 FALLBACK BACKGROUND TASK RUNNING...');
  });

  it('leaves the scheduler alone at a start with nobody signed in, and sets the task up at the sign-in', async () => {
    const initialize = vi.spyOn(device.scheduler, 'initialize');
    await initializeBackgroundService(signedInUser);
    await vi.advanceTimersByTimeAsync(0);
    // The loop starts before the set-up asks who is signed in, so it runs even though the
    // scheduler is never touched.
    expect(fallbackLoop().running).toBe(true);
    expect(initialize).not.toHaveBeenCalled();
    expect(device.scheduler.calls.some((c) => c.op === 'registerPeriodicTask')).toBe(false);
    // The same `signedInUser` now names a user, because the source is asked again at each set-up
    // instead of being remembered.
    session.currentUserId = '1001';
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":"success","data":[]}')));
    await initializeBackgroundService(signedInUser);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.scheduler.calls.filter((c) => c.op === 'registerPeriodicTask')).toHaveLength(1);
  });

  it('skips a tick that comes while the last one still runs', async () => {
    session.currentUserId = '1001';
    let release = () => {};
    // Holds the store's read open, so the first tick stays unfinished until `release` answers it
    // with null.
    vi.spyOn(device.kv, 'get').mockImplementation(() => new Promise((r) => (release = () => r(null))));
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":"success","data":[]}')));
    tradeFor(signedInUser);
    const loop = fallbackLoop();
    // Ticks are called by hand and the loop is never started, so the counts below hold these two
    // calls alone.
    const first = loop.tick();
    // Lets the first tick get as far as the held read before the second one comes.
    await vi.advanceTimersByTimeAsync(0);
    expect(await loop.tick()).toBeNull();
    // A skipped tick answers null and is counted apart: two calls give one tick and one skip.
    expect(loop.counts).toEqual({ ticks: 1, skipped: 1 });
    release();
    await first;
    vi.unstubAllGlobals();
  });
});

describe('the engine and the session', () => {
  it('restarts the loop and the bot service after each sign-in and stops both at logout', async () => {
    const stop = followSessionWithEngine(signedInUser);
    session.currentUserId = '1001';
    announceSessionChange('signedIn');
    // The sign-in starts its work without anyone waiting for it, so promises get a turn before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fallbackLoop().running).toBe(true);
    expect(BotService.instance.isRunning).toBe(true);
    session.currentUserId = '';
    announceSessionChange('signedOut');
    // Read straight after the announcement with no wait between, so both stops must happen
    // synchronously at logout.
    expect(fallbackLoop().running).toBe(false);
    expect(BotService.instance.isRunning).toBe(false);
    stop();
  });
});

describe('the background task', () => {
  // The second name shows that the task's name is only logged: any other name runs the same pass.
  it.each(['botTradingTask', 'someOtherTask'])('runs a pass on its own store for a task named %s, and answers true', async (name) => {
    device.kv.data.set('userid', '1001');
    // An active bot under `bot_states` must not be found, because the task reads its bots from
    // `background_bot_states`, as the list of keys below shows.
    device.kv.data.set('bot_states', JSON.stringify([{ id: '1', isActive: true, userId: '1001', assetType: 'ETHUSDT' }]));
    expect(await runBackgroundTask(name, { kv: device.kv })).toBe(true);
    expect(lines).toContain(`🔄 BACKGROUND TASK STARTED: ${name}`);
    expect(lines).toContain('⚠️ NO BOT STATES FOUND');
    expect(device.kv.calls.filter((c) => c.op === 'get').map((c) => c.key)).toEqual(['userid', 'background_bot_states']);
  });

  it('answers true when the store cannot be opened, and false after an unexpected failure', async () => {
    // Only the next read fails, so the second run below gets past this point and meets the bad
    // value instead.
    device.kv.failNext(new Error('no database'), 'get');
    expect(await botTradingTask({ kv: device.kv })).toBe(true);
    // This is valid JSON but a string, not an array, so it parses and the failure comes later, in
    // the bot logic.
    device.kv.data.set('background_bot_states', '"not a list"');
    expect(await botTradingTask({ kv: device.kv })).toBe(false);
    expect(lines.at(-1)).toMatch(/^❌ ERROR EXECUTING BOT LOGIC: /);
  });
});

describe('the pass\'s prices from the market feed', () => {
  const ticker = (symbol: string, lastPrice: string) => ({ symbol, lastPrice });
  it.each<[string, () => void, string[] | null]>([
    ['all fresh', () => undefined, ['3600.00000000', '210.50000000']],
    ['one too old', () => vi.advanceTimersByTime(FEED_PRICE_MAX_AGE_MS + 1), null],
    ['one never read', () => undefined, null],
  ])('%s', (name, between, prices) => {
    const feed = new MarketFeed();
    feed.putTickers([ticker('ETHUSDT', '3600'), ticker('SOLUSDT', '210.5')]);
    between();
    // XRPUSDT was never put into the feed. That one gap makes the whole answer null, although
    // ETHUSDT is fresh, so a pass never mixes feed prices with missing ones.
    const symbols = name === 'one never read' ? ['ETHUSDT', 'XRPUSDT'] : ['ETHUSDT', 'SOLUSDT'];
    // `now` is left to its default, `Date.now()`, which follows the fake clock that `between` has
    // moved.
    const got = feedPrices(symbols, feed);
    // The values come in the order of `symbols`, written with eight decimals: "3600" becomes
    // "3600.00000000".
    expect(got === null ? null : [...got.values()]).toEqual(prices);
  });
});
