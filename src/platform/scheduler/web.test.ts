/*
 * Tests the browser scheduler together with its worker-side runtime, mostly under fake timers and
 * without a real thread. Registrations go through `createWebScheduler`, cross a structured clone
 * into `serveScheduler` and start mocked bodies, whose call counts show when runs happened.
 * Network and battery state is faked on `navigator`, and later changes reach the worker through
 * the events the scheduler listens for. The back-off arithmetic is first checked alone through
 * `nextRunDelayMs`, then as actual waits in the worker. The last group puts a bare event target in
 * place of the runtime to follow messages from worker to page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveScheduler, type SchedulerMessage, type SchedulerPort, type TaskBodies } from './runtime';
import type { PeriodicTask, TaskConstraints } from './types';
import { createWebScheduler, type SchedulerWorker } from './web';
import { MAX_BACKOFF_MINUTES, nextRunDelayMs } from './backoff';

/**
 * In milliseconds, and equal to the 15 minutes `task()` registers by default; the two must change
 * together.
 */
const PERIOD = 15 * 60_000;

/**
 * A worker that runs in-process over the real runtime. Messages are structured-cloned as
 * they would be between threads, so anything but plain data fails to cross.
 */
function inProcessWorker(bodies: TaskBodies): SchedulerWorker & { received: SchedulerMessage[] } {
  const scope = new EventTarget();
  serveScheduler(scope as SchedulerPort, bodies);
  const received: SchedulerMessage[] = [];
  return {
    received,
    postMessage(message) {
      const data = structuredClone(message);
      received.push(data);
      // Dispatch is synchronous, so a message has been handled by the time `postMessage` returns.
      // Tests that fire an event and check the body on the next line depend on this.
      scope.dispatchEvent(new MessageEvent('message', { data }));
    },
  };
}

function task(overrides: Partial<PeriodicTask> = {}): PeriodicTask {
  // Overrides are spread last, so even an explicit `constraints: undefined` wins.
  return { uniqueName: 'bot_trading_task', taskName: 'botTradingTask', frequencyMinutes: 15, ...overrides };
}

/** Lets promise callbacks (a body's completion) settle. */
async function settle(): Promise<void> {
  // Advancing by zero moves no time but still drains pending promise callbacks.
  await vi.advanceTimersByTimeAsync(0);
}

function fakeBattery(level: number, charging: boolean) {
  // Level and charging stay plain writable properties on the event target, so a test can change
  // one and then dispatch the matching event, as a browser would.
  return Object.assign(new EventTarget(), { level, charging });
}

function installBattery(battery: ReturnType<typeof fakeBattery> | undefined): void {
  // With no battery, `getBattery` stays undefined and the scheduler takes the charge as not low.
  if (!battery) return;
  // The property must be configurable, or the `afterEach` below could not delete it and the
  // battery would leak into later tests.
  Object.defineProperty(navigator, 'getBattery', {
    configurable: true,
    value: () => Promise.resolve(battery),
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'getBattery');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web scheduler registrations', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('runs a task when registered and once every period after', async () => {
    const body = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    await scheduler.initialize();
    await scheduler.registerPeriodicTask(task());
    expect(body).toHaveBeenCalledTimes(1);

    // Stopping one millisecond short pins the run to the period's exact end. The counts go 1 at
    // registration, 2 after one period and 4 after three.
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(body).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(body).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(body).toHaveBeenCalledTimes(4);
    expect(await scheduler.registered()).toEqual(['bot_trading_task']);
  });

  it('replaces a registration with the same unique name, old body and period included', async () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ first, second }) });
    await scheduler.registerPeriodicTask(task({ taskName: 'first', frequencyMinutes: 15 }));
    await scheduler.registerPeriodicTask(task({ taskName: 'second', frequencyMinutes: 30 }));
    await scheduler.registerPeriodicTask(
      task({ uniqueName: 'other', taskName: 'second', frequencyMinutes: 60 }),
    );
    // Both registrations that name `second` have run once on being registered: the replacement and
    // "other".
    expect(second).toHaveBeenCalledTimes(2);

    // At 30 minutes only the replacement is due, as "other" waits for 60. Had the old registration
    // survived, `first` would have run again at 15 and 30.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(3);
    expect((await scheduler.registered()).sort()).toEqual(['bot_trading_task', 'other']);
  });

  it('stops a cancelled task and ignores unknown names', async () => {
    const body = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    await scheduler.registerPeriodicTask(task());
    await scheduler.registerPeriodicTask(task({ uniqueName: 'kept', frequencyMinutes: 60 }));
    await scheduler.cancel('bot_trading_task');
    await expect(scheduler.cancel('never_registered')).resolves.toBeUndefined();
    // Drops the two runs made at registration, so the count below covers only what happens after
    // the cancel.
    body.mockClear();

    await vi.advanceTimersByTimeAsync(4 * PERIOD);
    expect(body).toHaveBeenCalledTimes(1); // only "kept", at 60 minutes
    expect(await scheduler.registered()).toEqual(['kept']);
  });

  it('skips a period while the previous run is still going', async () => {
    let finish = () => {};
    // The run stays pending until the test calls `finish`, which each call of the body points at
    // its own promise.
    const body = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    await scheduler.registerPeriodicTask(task());

    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(body).toHaveBeenCalledTimes(1);
    finish();
    // The completion has to reach the scheduler before the clock moves, otherwise the next period
    // would still find the run going.
    await settle();
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(body).toHaveBeenCalledTimes(2);
  });

  // Zero and -15 fail the `> 0` check and NaN fails `Number.isFinite`. The check comes before the
  // task is stored, so `registered()` stays empty after the refusal.
  it.each([0, -15, Number.NaN])('refuses a period of %s minutes', async (frequencyMinutes) => {
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({}) });
    await expect(scheduler.registerPeriodicTask(task({ frequencyMinutes }))).rejects.toThrow(RangeError);
    expect(await scheduler.registered()).toEqual([]);
  });
});

describe('web scheduler constraints', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const anyConstraint: TaskConstraints = { networkConnected: true, batteryNotLow: true };
  // Each row fixes the conditions for the whole test. The 15% row sits on the threshold, which
  // itself counts as low (`<=`), and the 10% charging row shows that charging outweighs the level.
  // A row without `battery` leaves `getBattery` absent.
  it.each<{
    label: string;
    online: boolean;
    battery?: { level: number; charging: boolean };
    constraints: TaskConstraints | undefined;
    runs: boolean;
  }>([
    { label: 'offline, network wanted', online: false, constraints: { networkConnected: true }, runs: false },
    { label: 'offline, network not wanted', online: false, constraints: { batteryNotLow: true }, runs: true },
    {
      label: 'battery at 10%, battery wanted',
      online: true,
      battery: { level: 0.1, charging: false },
      constraints: { batteryNotLow: true },
      runs: false,
    },
    {
      label: 'battery at 15%, battery wanted',
      online: true,
      battery: { level: 0.15, charging: false },
      constraints: { batteryNotLow: true },
      runs: false,
    },
    {
      label: 'battery at 10% but charging',
      online: true,
      battery: { level: 0.1, charging: true },
      constraints: anyConstraint,
      runs: true,
    },
    {
      label: 'battery at 50%',
      online: true,
      battery: { level: 0.5, charging: false },
      constraints: anyConstraint,
      runs: true,
    },
    { label: 'no battery reading in the browser', online: true, constraints: anyConstraint, runs: true },
    {
      label: 'low battery, no constraints',
      online: false,
      battery: { level: 0.05, charging: false },
      constraints: undefined,
      runs: true,
    },
  ])('$label: runs=$runs', async ({ online, battery, constraints, runs }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    installBattery(battery && fakeBattery(battery.level, battery.charging));
    const body = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    // Waits for the battery reading, so the worker knows the conditions before the task is
    // registered and its first run is decided on them.
    await scheduler.initialize();
    await scheduler.registerPeriodicTask(task({ constraints }));
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    // Four runs are the one at registration plus three periods; a task whose constraint is unmet
    // does not run at all.
    expect(body).toHaveBeenCalledTimes(runs ? 4 : 0);
  });

  it('runs a waiting task once the network comes back, and no more often', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const body = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    await scheduler.registerPeriodicTask(task({ constraints: { networkConnected: true } }));
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(body).not.toHaveBeenCalled();

    // The reading has to change before the event fires, because the scheduler ignores the event's
    // content and reads `navigator.onLine` again.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // Two periods went by offline, yet a single run is owed. The repeated `online` event finds
    // nothing waiting.
    expect(body).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('runs a waiting task once the battery starts charging', async () => {
    const battery = fakeBattery(0.08, false);
    installBattery(battery);
    const body = vi.fn(() => Promise.resolve());
    const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
    await scheduler.registerPeriodicTask(task({ constraints: { batteryNotLow: true } }));
    expect(body).not.toHaveBeenCalled();

    // The level stays at 0.08, so charging alone lifts the constraint. The scheduler holds this
    // same object and reads the new value when the event arrives.
    battery.charging = true;
    battery.dispatchEvent(new Event('chargingchange'));
    expect(body).toHaveBeenCalledTimes(1);
  });
});

describe('back-off after a failed run', () => {
  const MIN = 60_000;

  it.each<[string, Partial<PeriodicTask>, number[]]>([
    // waits after 1, 2, 3, … failures in a row (minutes)
    ['exponential, the scheduler’s first wait', { backoffPolicy: 'exponential' }, [0.5, 1, 2, 4, 8]],
    ['linear, a first wait of its own', { backoffPolicy: 'linear', backoffDelayMinutes: 2 }, [2, 4, 6, 8, 10]],
    ['no policy: the period', {}, [15, 15, 15, 15, 15]],
  ])('%s', (_label, overrides, waits) => {
    const t = task(overrides);
    // Index `i` stands for `i + 1` failures in a row: the fifth exponential wait is 0.5 × 2⁴ = 8
    // minutes, the fifth linear one 2 × 5 = 10. With zero failures the period applies, whatever
    // the policy.
    expect(waits.map((_, i) => nextRunDelayMs(t, i + 1) / MIN)).toEqual(waits);
    expect(nextRunDelayMs(t, 0)).toBe(15 * MIN);
  });

  it('is bounded at five hours, however many failures', () => {
    expect(nextRunDelayMs(task({ backoffPolicy: 'exponential' }), 1000)).toBe(MAX_BACKOFF_MINUTES * MIN);
    // Six linear steps of 60 minutes would make 360, so the 300-minute bound cuts in.
    expect(nextRunDelayMs(task({ backoffPolicy: 'linear', backoffDelayMinutes: 60 }), 6)).toBe(MAX_BACKOFF_MINUTES * MIN);
  });

  describe('in the browser worker', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Silences whatever is logged as an error while bodies fail on purpose.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it('retries after the growing back-off and returns to the period after a success', async () => {
      // Traced by the clock: the run at 0:00 throws, the one at 0:30 answers false, the one at
      // 1:30 succeeds, and the next comes a full period later, at 16:30. A throw and a false
      // answer count alike towards the doubling.
      const answers: (boolean | Error)[] = [new Error('offline'), false, true, true];
      const body = vi.fn(() => {
        // Only an exhausted queue falls back to true; a queued `false` is not nullish and passes
        // through.
        const answer = answers.shift() ?? true;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      });
      const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
      await scheduler.registerPeriodicTask(task({ backoffPolicy: 'exponential' }));
      await settle();
      expect(body).toHaveBeenCalledTimes(1); // threw

      await vi.advanceTimersByTimeAsync(0.5 * MIN);
      expect(body).toHaveBeenCalledTimes(2); // answered false
      // Just short of a minute there is still no third run, which shows that the wait doubled from
      // 30 seconds.
      await vi.advanceTimersByTimeAsync(1 * MIN - 1);
      expect(body).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(body).toHaveBeenCalledTimes(3); // succeeded: the period again

      await vi.advanceTimersByTimeAsync(15 * MIN - 1);
      expect(body).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(body).toHaveBeenCalledTimes(4);
    });

    it('waits the period after a failure when the task has no back-off', async () => {
      const body = vi.fn(() => Promise.resolve(false));
      const scheduler = createWebScheduler({ createWorker: () => inProcessWorker({ botTradingTask: body }) });
      await scheduler.registerPeriodicTask(task());
      await vi.advanceTimersByTimeAsync(15 * MIN - 1);
      expect(body).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(body).toHaveBeenCalledTimes(2);
    });

    it('writes a line for each run only in debug mode', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const body = vi.fn(() => Promise.resolve(false));
      const scheduler = createWebScheduler({
        createWorker: () => inProcessWorker({ botTradingTask: body, quiet: body }),
      });
      // This task fails just as the debug one does, so the missing lines can only come from the
      // absent `debug` flag.
      await scheduler.registerPeriodicTask(task({ uniqueName: 'quiet', taskName: 'quiet', backoffPolicy: 'exponential' }));
      await settle();
      expect(info).not.toHaveBeenCalled();
      await scheduler.registerPeriodicTask(task({ backoffPolicy: 'exponential', debug: true }));
      await settle();
      // The 30 s is the scheduler's own first wait of half a minute, as the task sets no
      // `backoffDelayMinutes`.
      expect(info.mock.calls.map(([line]) => String(line))).toEqual([
        'scheduler: task "bot_trading_task" starts',
        'scheduler: task "bot_trading_task" failed (1 in a row); next run in 30 s',
      ]);
    });
  });
});

describe('notifications from the worker', () => {
  it("shows a task's notification on the page and ignores other messages", async () => {
    const worker = new EventTarget();
    const shown: unknown[] = [];
    const scheduler = createWebScheduler({
      createWorker: () => ({ postMessage: () => undefined, addEventListener: (type, listener) => worker.addEventListener(type, listener as EventListener) }),
      onNotification: (n) => shown.push(n),
    });
    // The page starts listening to the worker during `initialize`, so messages dispatched earlier
    // would be lost.
    await scheduler.initialize();
    const notification = { id: 7, title: 'T', body: 'B', payload: 'p', channel: { id: 'c', name: 'C', description: '' } };
    // Only the first message has both the right type and a notification. The string and null check
    // that the guard copes with data that is no object.
    for (const data of [{ type: 'notification', notification }, { type: 'notification' }, { type: 'other', notification }, 'text', null]) {
      worker.dispatchEvent(new MessageEvent('message', { data }));
    }
    expect(shown).toEqual([notification]);
  });
});
