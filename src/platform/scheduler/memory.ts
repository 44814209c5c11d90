/*
 * Keeps periodic registrations in a map and passes each call through `record` with an op
 * describing it. Registering does not require `initialize` first; the flag only lets a test see
 * that it ran.
 */
import { ScriptedFake } from '../scripted';
import type { BackgroundScheduler, PeriodicTask } from './types';

export type SchedulerCall =
  | { op: 'initialize' }
  | { op: 'registerPeriodicTask'; task: PeriodicTask }
  | { op: 'cancel'; uniqueName: string }
  | { op: 'registered' };

/** An in-memory scheduler for tests: keeps registrations, runs nothing by itself. */
export class MemoryScheduler extends ScriptedFake<SchedulerCall> implements BackgroundScheduler {
  /** Registrations by unique name. */
  readonly tasks = new Map<string, PeriodicTask>();
  initialized = false;

  initialize(): Promise<void> {
    return this.record({ op: 'initialize' }, () => {
      this.initialized = true;
    });
  }

  registerPeriodicTask(task: PeriodicTask): Promise<void> {
    // A repeated unique name replaces the earlier task even when its policy is "keep";
    // `registerTasks` applies that policy beforehand by asking `registered`.
    return this.record({ op: 'registerPeriodicTask', task }, () => {
      this.tasks.set(task.uniqueName, task);
    });
  }

  cancel(uniqueName: string): Promise<void> {
    return this.record({ op: 'cancel', uniqueName }, () => {
      this.tasks.delete(uniqueName);
    });
  }

  registered(): Promise<string[]> {
    // Returns a new array in first-registration order; replacing a task keeps its place.
    return this.record({ op: 'registered' }, () => [...this.tasks.keys()]);
  }
}

export function createMemoryScheduler() {
  return new MemoryScheduler() satisfies BackgroundScheduler;
}
