import type { PeriodicTask, TaskConstraints } from './types';

/** What the device reports about the conditions tasks wait for. */
export interface DeviceConditions {
  online: boolean;
  batteryLow: boolean;
}

/** Messages from the page to the scheduler's worker; plain data only. */
export type SchedulerMessage =
  | { type: 'register'; task: PeriodicTask }
  | { type: 'cancel'; uniqueName: string }
  | { type: 'conditions'; conditions: DeviceConditions };

/** The side of the worker the runtime listens on (the worker's global scope). */
export interface SchedulerPort {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type TaskBodies = Readonly<Record<string, (() => Promise<void>) | undefined>>;

export function constraintsMet(constraints: TaskConstraints | undefined, now: DeviceConditions): boolean {
  if (constraints?.networkConnected && !now.online) return false;
  if (constraints?.batteryNotLow && now.batteryLow) return false;
  return true;
}

interface Registration {
  task: PeriodicTask;
  timer: ReturnType<typeof setInterval>;
  /** A run came due while the constraints were unmet; it runs once they are met. */
  due: boolean;
}

/**
 * Runs periodic tasks inside the background context. A task runs when registered and then
 * once every period; a run whose constraints are unmet waits until they are met. A task
 * whose previous run has not finished skips that period.
 */
export function serveScheduler(port: SchedulerPort, bodies: TaskBodies): void {
  const registrations = new Map<string, Registration>();
  const running = new Set<string>();
  let conditions: DeviceConditions = { online: true, batteryLow: false };

  function runIfAllowed(reg: Registration): void {
    const name = reg.task.uniqueName;
    if (running.has(name)) return;
    if (!constraintsMet(reg.task.constraints, conditions)) {
      reg.due = true;
      return;
    }
    reg.due = false;
    const body = bodies[reg.task.taskName];
    if (!body) {
      console.warn(`scheduler: no task body named "${reg.task.taskName}"`);
      return;
    }
    running.add(name);
    body()
      .catch((error: unknown) => {
        console.error(`scheduler: task "${name}" failed:`, error instanceof Error ? error.message : error);
      })
      .finally(() => running.delete(name));
  }

  function register(task: PeriodicTask): void {
    const old = registrations.get(task.uniqueName);
    if (old) clearInterval(old.timer);
    const reg: Registration = {
      task,
      due: false,
      timer: setInterval(() => {
        runIfAllowed(reg);
      }, task.frequencyMinutes * 60_000),
    };
    registrations.set(task.uniqueName, reg);
    runIfAllowed(reg);
  }

  port.addEventListener('message', (event) => {
    const message = event.data as SchedulerMessage;
    switch (message.type) {
      case 'register':
        register(message.task);
        break;
      case 'cancel': {
        const reg = registrations.get(message.uniqueName);
        if (reg) clearInterval(reg.timer);
        registrations.delete(message.uniqueName);
        break;
      }
      case 'conditions':
        conditions = message.conditions;
        for (const reg of registrations.values()) if (reg.due) runIfAllowed(reg);
        break;
    }
  });
}
