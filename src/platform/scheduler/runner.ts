// The Android background runner's side of the scheduler. The runner runs one plain script in a
// JavaScript context of its own, with `CapacitorKV` (the preferences file named after the
// runner's label) as its store; it fires the runner's event every period the OS allows, and the
// app fires it when a task is registered.
import type { KeyValueStore } from '../kv/types';
import { answeredFailure, nextRunDelayMs } from './backoff';
import type { TaskBodies } from './runtime';
import type { PeriodicTask } from './types';
import type { RunnerNotifications } from '../notifications/background';

/** The runner declared in capacitor.config.ts (BackgroundRunner plugin). */
export const RUNNER_LABEL = 'com.velmora.background';
/**
 * The runner's periodic event (capacitor.config.ts), which the OS fires every period: it runs
 * every registration that is due. Each task is also fired by its own unique name (the app does
 * so when it registers one), which runs that task alone.
 */
export const RUNNER_EVENT = 'periodic_tasks';
/** Key-value store key holding the registrations, which the runner script reads. */
export const REGISTRY_KEY = 'scheduler.tasks';
/** Key-value store key holding when each registration last ran (ms since the epoch). */
export const LAST_RUN_KEY = 'scheduler.lastRun';
/** Key-value store key holding each registration's failed runs in a row. */
export const FAILURES_KEY = 'scheduler.failures';

/** The store the runner gives its script. */
interface RunnerKv {
  get(key: string): { value: string | null } | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The runner's own event listener: the handler settles the event through `resolve`/`reject`. */
type RunnerListener = (resolve: () => void, reject: (error: unknown) => void, details?: unknown) => void;

/** The runner's global scope. */
export interface RunnerGlobal {
  CapacitorKV: RunnerKv;
  CapacitorNotifications?: RunnerNotifications;
  addEventListener(type: string, listener: RunnerListener): void;
}

/** Whether this script runs in the Android background runner (rather than a browser worker). */
export function isRunnerContext(scope: object): scope is RunnerGlobal {
  return 'CapacitorKV' in scope;
}

/** The runner's store as the app's key-value store. */
export function runnerKeyValueStore(kv: RunnerKv): KeyValueStore {
  return {
    get: (key) => Promise.resolve(kv.get(key)?.value ?? null),
    set: (key, value) => Promise.resolve(kv.set(key, value)),
    remove: (key) => Promise.resolve(kv.remove(key)),
  };
}

function parsed<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Runs the registrations that are due: the one fired by its name, and every other whose own
 * period (or, after a failed run, its back-off) has passed since its last run. A body that fails
 * does not stop the others.
 */
export async function runDueTasks(kv: KeyValueStore, bodies: TaskBodies, named: string | null, now: number): Promise<void> {
  const registry = parsed<Record<string, PeriodicTask>>(await kv.get(REGISTRY_KEY), {});
  const lastRun = parsed<Record<string, number>>(await kv.get(LAST_RUN_KEY), {});
  const failures = parsed<Record<string, number>>(await kv.get(FAILURES_KEY), {});
  for (const task of Object.values(registry)) {
    const name = task.uniqueName;
    const last = lastRun[name] ?? 0;
    const failed = failures[name] ?? 0;
    const due = name === named || now - last >= nextRunDelayMs(task, failed);
    const body = bodies[task.taskName];
    if (!due) continue;
    if (!body) {
      console.warn(`scheduler: no task body named "${task.taskName}"`);
      continue;
    }
    lastRun[name] = now;
    await kv.set(LAST_RUN_KEY, JSON.stringify(lastRun));
    if (task.debug) console.info(`scheduler: task "${name}" starts`);
    let ok: boolean;
    try {
      ok = !answeredFailure(await body());
    } catch (error) {
      console.error(`scheduler: task "${name}" failed:`, error instanceof Error ? error.message : error);
      ok = false;
    }
    failures[name] = ok ? 0 : failed + 1;
    await kv.set(FAILURES_KEY, JSON.stringify(failures));
    if (task.debug) {
      const next = nextRunDelayMs(task, failures[name]);
      console.info(`scheduler: task "${name}" ${ok ? 'ran' : `failed (${failures[name]} in a row)`}; next run in ${next / 1000} s`);
    }
  }
}

/**
 * Serves the runner's events with the given bodies through one dispatcher: the periodic event
 * runs whatever is due, and each of `uniqueNames` fires its own task.
 */
export function serveRunner(scope: RunnerGlobal, kv: KeyValueStore, bodies: TaskBodies, uniqueNames: readonly string[]): void {
  const dispatch = (named: string | null): RunnerListener => (resolve, reject) => {
    runDueTasks(kv, bodies, named, Date.now()).then(resolve, reject);
  };
  scope.addEventListener(RUNNER_EVENT, dispatch(null));
  for (const name of new Set(uniqueNames)) scope.addEventListener(name, dispatch(name));
}
