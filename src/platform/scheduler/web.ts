import { isNotificationMessage } from '../notifications/background';
import type { LocalNotification } from '../notifications/types';
import type { DeviceConditions, SchedulerMessage } from './runtime';
import type { BackgroundScheduler, PeriodicTask } from './types';

/** The page's handle on the scheduler's worker. */
export interface SchedulerWorker {
  postMessage(message: SchedulerMessage): void;
  /** The worker's messages to the page (notifications). */
  addEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The battery as `navigator.getBattery()` reports it (absent from some browsers). */
interface BatteryLike extends EventTarget {
  level: number;
  charging: boolean;
}

/** Below this charge, and not charging, the battery counts as low (as Android counts it). */
const LOW_BATTERY_LEVEL = 0.15;

/** The background context's script, built beside the app; the Android runner runs the same file. */
export const BACKGROUND_SCRIPT = 'runners/background.js';

function startWorker(): SchedulerWorker {
  const worker = new Worker(new URL(BACKGROUND_SCRIPT, document.baseURI));
  worker.addEventListener('error', (event) => {
    console.error('scheduler: the background worker failed:', event.message);
  });
  return worker;
}

async function readBattery(): Promise<BatteryLike | null> {
  const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryLike> };
  if (typeof nav.getBattery !== 'function') return null;
  try {
    return await nav.getBattery();
  } catch {
    return null;
  }
}

export interface WebSchedulerOptions {
  /** Starts the background context; tests pass one that runs in-process. */
  createWorker?: () => SchedulerWorker;
  /** Shows a notification a task posted from the worker. */
  onNotification?: (notification: LocalNotification) => void;
}

/**
 * The background scheduler in the browser. Tasks run in a Web Worker; the page tells it
 * whether the network is up (`navigator.onLine`) and whether the battery is low
 * (`navigator.getBattery()`, taken as not low where the browser lacks it).
 */
export function createWebScheduler(options: WebSchedulerOptions = {}) {
  const createWorker = options.createWorker ?? startWorker;
  const tasks = new Map<string, PeriodicTask>();
  let worker: SchedulerWorker | null = null;
  let battery: BatteryLike | null = null;
  let started: Promise<void> | null = null;

  function post(message: SchedulerMessage): void {
    worker?.postMessage(message);
  }

  function conditions(): DeviceConditions {
    return {
      online: navigator.onLine,
      batteryLow: battery !== null && !battery.charging && battery.level <= LOW_BATTERY_LEVEL,
    };
  }

  function reportConditions(): void {
    post({ type: 'conditions', conditions: conditions() });
  }

  async function start(): Promise<void> {
    worker = createWorker();
    worker.addEventListener?.('message', (event) => {
      if (isNotificationMessage(event.data)) options.onNotification?.(event.data.notification);
    });
    window.addEventListener('online', reportConditions);
    window.addEventListener('offline', reportConditions);
    battery = await readBattery();
    battery?.addEventListener('levelchange', reportConditions);
    battery?.addEventListener('chargingchange', reportConditions);
    reportConditions();
  }

  function initialize(): Promise<void> {
    started ??= start();
    return started;
  }

  return {
    initialize,
    async registerPeriodicTask(task) {
      if (!(Number.isFinite(task.frequencyMinutes) && task.frequencyMinutes > 0)) {
        throw new RangeError(`scheduler: frequencyMinutes must be positive, got ${task.frequencyMinutes}`);
      }
      await initialize();
      tasks.set(task.uniqueName, task);
      post({ type: 'register', task });
    },
    async cancel(uniqueName) {
      await initialize();
      tasks.delete(uniqueName);
      post({ type: 'cancel', uniqueName });
    },
    registered() {
      return Promise.resolve([...tasks.keys()]);
    },
  } satisfies BackgroundScheduler;
}
