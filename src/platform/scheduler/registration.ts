import type { BackgroundScheduler, PeriodicTask } from './types';

/** How long the scheduler may take to get ready before an engine's set-up goes on without it. */
export const SCHEDULER_WAIT_MS = 5000;

/** Gets the scheduler ready; rejects when it is not ready within `ms`. */
export function initializeWithin(scheduler: BackgroundScheduler, ms = SCHEDULER_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms: the scheduler did not get ready`)), ms);
  });
  return Promise.race([scheduler.initialize(), late]).finally(() => clearTimeout(timer));
}

/** What became of one task's registration. */
export interface RegistrationOutcome {
  uniqueName: string;
  /** "kept": a registration of that unique name existed and the task's policy keeps it. */
  outcome: 'registered' | 'kept';
}

/**
 * Registers an engine's tasks in order, each with its own period and constraints; a task whose
 * `existingWorkPolicy` is "keep" leaves a registration of its unique name as it is. The first
 * failure rejects and leaves the tasks after it unregistered.
 */
export async function registerTasks(scheduler: BackgroundScheduler, tasks: readonly PeriodicTask[]): Promise<RegistrationOutcome[]> {
  const outcomes: RegistrationOutcome[] = [];
  const keeps = tasks.some((task) => task.existingWorkPolicy === 'keep');
  const existing = new Set(keeps ? await scheduler.registered() : []);
  for (const task of tasks) {
    if (task.existingWorkPolicy === 'keep' && existing.has(task.uniqueName)) {
      outcomes.push({ uniqueName: task.uniqueName, outcome: 'kept' });
      continue;
    }
    await scheduler.registerPeriodicTask(task);
    outcomes.push({ uniqueName: task.uniqueName, outcome: 'registered' });
  }
  return outcomes;
}

/** Cancels an engine's tasks in order; a failure rejects and leaves the tasks after it registered. */
export async function cancelTasks(scheduler: BackgroundScheduler, tasks: readonly PeriodicTask[]): Promise<void> {
  for (const task of tasks) await scheduler.cancel(task.uniqueName);
}
