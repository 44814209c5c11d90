// The background context's one script: the browser's scheduler worker and the Android
// background runner both run the file built from it (runners/background.js). It holds the
// engines' task bodies and nothing of the pages; module state starts fresh in it, and the
// bodies read what they need from the key-value store.
import { setDebugLines } from '@/net/log';
import { loadSettings } from '@/net/settings';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { runnerNotifications, workerNotifications, type NotificationMessage } from '@/platform/notifications/background';
import { serveScheduler, type SchedulerPort } from '@/platform/scheduler/runtime';
import { isRunnerContext, runnerKeyValueStore, serveRunner, type RunnerGlobal } from '@/platform/scheduler/runner';
import { backgroundTasks, taskBodiesFor } from './registry';
import './tasks';

/** The global scope of a browser worker: messages from the page, and where the script came from. */
interface WorkerScope extends SchedulerPort {
  location?: { href: string };
  /** Messages to the page: the notifications the tasks show. */
  postMessage?(message: NotificationMessage): void;
}

/** The addresses the app was given, read from `settings.json` beside the app (the worker lives in runners/). */
async function readSettings(scope: WorkerScope): Promise<void> {
  const href = scope.location?.href;
  if (href === undefined || typeof fetch !== 'function') return;
  const read = await loadSettings(fetch, new URL('../settings.json', href));
  setDebugLines(import.meta.env.DEV || read.debugLogging);
}

/**
 * Serves the scheduler in a browser worker. Messages wait until the settings are read, so a
 * task's first run already talks to the configured server; they keep their order.
 */
export function serveWorker(scope: WorkerScope): void {
  const ready = readSettings(scope);
  const port: SchedulerPort = {
    addEventListener(type, listener) {
      scope.addEventListener(type, (event) => void ready.then(() => listener(event)));
    },
  };
  const notifications = workerNotifications((message) => scope.postMessage?.(message));
  serveScheduler(port, taskBodiesFor({ kv: createWebKeyValueStore(), notifications }));
}

/** Starts the background context this script finds itself in. */
export function startBackground(scope: WorkerScope | RunnerGlobal): void {
  if (isRunnerContext(scope)) {
    const kv = runnerKeyValueStore(scope.CapacitorKV);
    serveRunner(
      scope,
      kv,
      taskBodiesFor({ kv, notifications: runnerNotifications(scope.CapacitorNotifications) }),
      backgroundTasks().map((task) => task.definition.uniqueName),
    );
  } else {
    serveWorker(scope);
  }
}

// A worker's global scope is `self`; the runner's context knows only `globalThis`.
startBackground(typeof self === 'undefined' ? globalThis : self);
