// The Android background runner's side of the scheduler. The runner runs one plain script in a
// JavaScript context of its own, with `CapacitorKV` (the preferences file named after the
// runner's label) as its store; it fires the runner's event every period the OS allows, and the
// app fires it when a task is registered.
import type { KeyValueStore } from '../kv/types';
import type { TaskBodies } from './runtime';
import type { PeriodicTask } from './types';

/** The runner declared in capacitor.config.ts (BackgroundRunner plugin). */
export const RUNNER_LABEL = 'com.velmora.background';
/** The event the runner script listens for; the OS fires it every period. */
export const RUNNER_EVENT = 'bot_trading_task';
/** Key-value store key holding the registrations, which the runner script reads. */
export const REGISTRY_KEY = 'scheduler.tasks';
/** Key-value store key holding when each registration last ran (ms since the epoch). */
export const LAST_RUN_KEY = 'scheduler.lastRun';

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
 * Runs the registrations that are due: the one the app named when it registered it, and every
 * other whose own period has passed since its last run. A body that fails does not stop the others.
 */
export async function runDueTasks(kv: KeyValueStore, bodies: TaskBodies, named: string | null, now: number): Promise<void> {
  const registry = parsed<Record<string, PeriodicTask>>(await kv.get(REGISTRY_KEY), {});
  const lastRun = parsed<Record<string, number>>(await kv.get(LAST_RUN_KEY), {});
  for (const task of Object.values(registry)) {
    const last = lastRun[task.uniqueName] ?? 0;
    const due = task.uniqueName === named || now - last >= task.frequencyMinutes * 60_000;
    const body = bodies[task.taskName];
    if (!due) continue;
    if (!body) {
      console.warn(`scheduler: no task body named "${task.taskName}"`);
      continue;
    }
    lastRun[task.uniqueName] = now;
    await kv.set(LAST_RUN_KEY, JSON.stringify(lastRun));
    try {
      await body();
    } catch (error) {
      console.error(`scheduler: task "${task.uniqueName}" failed:`, error instanceof Error ? error.message : error);
    }
  }
}

/** Serves the runner's event with the given bodies. */
export function serveRunner(scope: RunnerGlobal, kv: KeyValueStore, bodies: TaskBodies): void {
  scope.addEventListener(RUNNER_EVENT, (resolve, reject, details) => {
    const named =
      details && typeof details === 'object' && 'uniqueName' in details && typeof details.uniqueName === 'string'
        ? details.uniqueName
        : null;
    runDueTasks(kv, bodies, named, Date.now()).then(resolve, reject);
  });
}
