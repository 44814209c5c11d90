/*
 * Checks that several tasks joined to the registry work through the Android scheduler and the
 * runner together. The mocked plugin turns each dispatched event into a direct call of the
 * listener the runner registered, so both sides run in one process and meet in one memory store. A
 * test must therefore start the runner before it registers or fires anything. Bodies record their
 * runs in a shared array, and the back-off test steers their answers and moves the stored stamps
 * instead of the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createAndroidScheduler } from '@/platform/scheduler/android';
import { cancelTasks, registerTasks } from '@/platform/scheduler/registration';
import { FAILURES_KEY, LAST_RUN_KEY, REGISTRY_KEY, RUNNER_EVENT, serveRunner, type RunnerGlobal } from '@/platform/scheduler/runner';
import type { PeriodicTask } from '@/platform/scheduler/types';
import { backgroundTasks, joinBackgroundTasks, taskBodiesFor } from './registry';

/** The runner's listeners by event, as the Android background runner keeps them. */
const listeners = new Map<string, Parameters<RunnerGlobal['addEventListener']>[1]>();

/** Fires a runner event and waits until its handler settles it. */
function fire(event: string): Promise<void> {
  const listener = listeners.get(event);
  if (!listener) return Promise.reject(new Error(`no listener for "${event}"`));
  // The listener receives the promise's own resolve and reject, so awaiting `fire` waits for the
  // handler to report its end. An event without a listener rejects instead of passing silently.
  return new Promise((resolve, reject) => listener(resolve, reject, {}));
}

// `fire` is reached only when an event is dispatched, so the mock can be set up before the
// listeners exist.
vi.mock('@capacitor/background-runner', () => ({
  BackgroundRunner: { dispatchEvent: ({ event }: { event: string }) => fire(event) },
}));
// Together with the battery reading below, this meets the constraints in `monitored`, so they do
// not hold a run back.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => Promise.resolve({ connected: true }) } }));
vi.mock('@capacitor/device', () => ({
  Device: { getBatteryInfo: () => Promise.resolve({ batteryLevel: 0.8, isCharging: false }) },
}));

const monitored = { networkConnected: true, batteryNotLow: true };
const strategy: PeriodicTask = {
  uniqueName: 'future_strategy_monitoring',
  taskName: 'com.velmora.future.monitoringTask',
  frequencyMinutes: 1,
  constraints: monitored,
  existingWorkPolicy: 'replace',
};
const tpsl: PeriodicTask = { ...strategy, uniqueName: 'future_tpsl_monitoring', taskName: 'com.velmora.future.tpslMonitoringTask' };

const ran: string[] = [];
/** What the TP/SL body answers on its next runs (then true). */
const tpslAnswers: boolean[] = [];
// Joined once for the whole file, because the registry refuses a name joined twice. A queued
// `false` is not nullish, so it is returned without recording a run; with the queue empty, the
// body records `tpsl` and answers true.
joinBackgroundTasks(
  { definition: strategy, run: () => Promise.resolve(void ran.push('strategy')) },
  { definition: tpsl, run: () => Promise.resolve(tpslAnswers.shift() ?? (ran.push('tpsl'), true)) },
);

beforeEach(() => {
  // Emptied in place, since the joined bodies keep using these same arrays.
  ran.length = 0;
  tpslAnswers.length = 0;
  listeners.clear();
});

function startRunner(kv: MemoryKeyValueStore): void {
  const scope: RunnerGlobal = {
    CapacitorKV: { get: () => null, set: () => undefined, remove: () => undefined },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  // The runner works on the `kv` handed over here, the same store the tests give the scheduler;
  // the scope's own `CapacitorKV` holds nothing.
  serveRunner(scope, kv, taskBodiesFor({ kv }), backgroundTasks().map((t) => t.definition.uniqueName));
}

describe('a second engine joined by one entry per task', () => {
  it('registers both with their own periods, fires each body by its own name, and cancels both', async () => {
    const kv = new MemoryKeyValueStore();
    startRunner(kv);
    const scheduler = createAndroidScheduler(kv);

    expect(await registerTasks(scheduler, [strategy, tpsl])).toEqual([
      { uniqueName: 'future_strategy_monitoring', outcome: 'registered' },
      { uniqueName: 'future_tpsl_monitoring', outcome: 'registered' },
    ]);
    const stored = JSON.parse((await kv.get(REGISTRY_KEY))!) as Record<string, PeriodicTask>;
    expect(Object.values(stored).map((t) => [t.taskName, t.frequencyMinutes, t.constraints])).toEqual([
      [strategy.taskName, 1, monitored],
      [tpsl.taskName, 1, monitored],
    ]);
    // Each registration fired its own task, and only that one.
    expect(ran).toEqual(['strategy', 'tpsl']);
    await fire('future_tpsl_monitoring');
    expect(ran).toEqual(['strategy', 'tpsl', 'tpsl']);

    // The runner's periodic event: neither is due a moment after running.
    await fire(RUNNER_EVENT);
    // Both have a one-minute period and were stamped only moments ago, so the count stays at
    // three.
    expect(ran).toHaveLength(3);

    await cancelTasks(scheduler, [strategy, tpsl]);
    expect(await scheduler.registered()).toEqual([]);
    // The listener is still there after cancelling, or `fire` would reject; with no registration
    // left, the event runs nothing.
    await fire('future_strategy_monitoring');
    await fire(RUNNER_EVENT);
    expect(ran).toHaveLength(3);
  });

  it('keeps a registration whose policy says keep, and registers the rest', async () => {
    const kv = new MemoryKeyValueStore();
    startRunner(kv);
    const scheduler = createAndroidScheduler(kv);
    await registerTasks(scheduler, [strategy]);
    // Has the first task's unique name but the other task's body. Had it replaced the registration
    // and run, `ran` would hold a second `tpsl`.
    const kept = { ...tpsl, uniqueName: strategy.uniqueName, existingWorkPolicy: 'keep' as const };
    expect(await registerTasks(scheduler, [kept, tpsl])).toEqual([
      { uniqueName: 'future_strategy_monitoring', outcome: 'kept' },
      { uniqueName: 'future_tpsl_monitoring', outcome: 'registered' },
    ]);
    expect(ran).toEqual(['strategy', 'tpsl']);
  });

  it('backs off after a body answers false: due again after the back-off, not the period', async () => {
    const MIN = 60_000;
    const kv = new MemoryKeyValueStore();
    startRunner(kv);
    const slow = { ...tpsl, frequencyMinutes: 60, backoffPolicy: 'exponential' as const };
    // Written straight to the store, because registering would fire the task and use up an answer.
    // The 60-minute period is far longer than the back-off, so the two cannot be confused.
    await kv.set(REGISTRY_KEY, JSON.stringify({ [slow.uniqueName]: slow }));
    const stamp = async (minutesAgo: number) =>
      kv.set(LAST_RUN_KEY, JSON.stringify({ [slow.uniqueName]: Date.now() - minutesAgo * MIN }));

    tpslAnswers.push(false, false);
    // Fired by name, the task runs regardless of its period or back-off, so two calls in a row use
    // both `false` answers and count two failures.
    await fire(slow.uniqueName);
    await fire(slow.uniqueName);
    expect(JSON.parse((await kv.get(FAILURES_KEY))!)).toEqual({ [slow.uniqueName]: 2 });
    await stamp(0.9); // two failures: one minute's wait
    await fire(RUNNER_EVENT);
    expect(ran).toEqual([]);
    await stamp(1);
    // A full minute has now passed and no answer is queued, so the body succeeds and the failure
    // count returns to 0.
    await fire(RUNNER_EVENT);
    expect(ran).toEqual(['tpsl']);
    expect(JSON.parse((await kv.get(FAILURES_KEY))!)).toEqual({ [slow.uniqueName]: 0 });
    await stamp(59); // succeeded: the period again
    await fire(RUNNER_EVENT);
    expect(ran).toEqual(['tpsl']);
  });
});
