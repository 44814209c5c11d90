import type { KeyValueStore } from '@/platform/kv/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import type { TaskBodies } from '@/platform/scheduler/runtime';
import type { PeriodicTask } from '@/platform/scheduler/types';

/** What a task body is given in the background context, which shares no memory with the app. */
export interface BackgroundContext {
  /** The device's key-value store, where the app leaves what the task needs. */
  kv: KeyValueStore;
  /** The context's own notifications (the app's are not set up there); absent: none. */
  notifications?: LocalNotifications;
}

/** One periodic task of an engine: its registration (with its own period) and its body. */
export interface BackgroundTask {
  definition: PeriodicTask;
  run: (context: BackgroundContext) => Promise<unknown>;
}

const tasks = new Map<string, BackgroundTask>();

/** Adds engines' tasks to the background context; a body name joined twice is a mistake. */
export function joinBackgroundTasks(...list: BackgroundTask[]): void {
  for (const task of list) {
    const name = task.definition.taskName;
    if (tasks.has(name)) throw new Error(`The background task "${name}" has joined twice`);
    tasks.set(name, task);
  }
}

/** Every task that has joined, in joining order. */
export function backgroundTasks(): BackgroundTask[] {
  return [...tasks.values()];
}

/** The bodies by name, as the scheduler runs them, each given `context`; a body answering false failed. */
export function taskBodiesFor(context: BackgroundContext): TaskBodies {
  return Object.fromEntries(backgroundTasks().map((task) => [task.definition.taskName, () => task.run(context)]));
}
