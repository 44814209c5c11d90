import { answeredFailure, nextRunDelayMs } from './backoff';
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

/** The task bodies by name; a body that answers false (or throws) had a failed run. */
export type TaskBodies = Readonly<Record<string, (() => Promise<unknown>) | undefined>>;

export function constraintsMet(constraints: TaskConstraints | undefined, now: DeviceConditions): boolean {
  if (constraints?.networkConnected && !now.online) return false;
  if (constraints?.batteryNotLow && now.batteryLow) return false;
  return true;
}

interface Registration {
  task: PeriodicTask;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A run came due while the constraints were unmet; it runs once they are met. */
  due: boolean;
  /** Failed runs in a row. */
  failures: number;
}

/**
 * Runs periodic tasks inside the background context. A task runs when registered and then
 * once every period; a run whose constraints are unmet waits until they are met. A task
 * whose previous run has not finished skips that period. After a failed run (the body throws
 * or answers false) a task with a back-off runs next after the back-off rather than the period.
 */
export function serveScheduler(port: SchedulerPort, bodies: TaskBodies): void {
  const registrations = new Map<string, Registration>();
  const running = new Set<string>();
  let conditions: DeviceConditions = { online: true, batteryLow: false };

  function schedule(reg: Registration, delayMs: number): void {
    clearTimeout(reg.timer);
    reg.timer = setTimeout(() => {
      schedule(reg, nextRunDelayMs(reg.task, 0));
      runIfAllowed(reg);
    }, delayMs);
  }

  function finished(reg: Registration, ok: boolean): void {
    const name = reg.task.uniqueName;
    running.delete(name);
    if (registrations.get(name) !== reg) return;
    reg.failures = ok ? 0 : reg.failures + 1;
    const next = nextRunDelayMs(reg.task, reg.failures);
    if (!ok && reg.task.backoffPolicy) schedule(reg, next);
    if (reg.task.debug) {
      console.info(`scheduler: task "${name}" ${ok ? 'ran' : `failed (${reg.failures} in a row)`}; next run in ${next / 1000} s`);
    }
  }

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
    if (reg.task.debug) console.info(`scheduler: task "${name}" starts`);
    body().then(
      (answer) => finished(reg, !answeredFailure(answer)),
      (error: unknown) => {
        console.error(`scheduler: task "${name}" failed:`, error instanceof Error ? error.message : error);
        finished(reg, false);
      },
    );
  }

  function register(task: PeriodicTask): void {
    const old = registrations.get(task.uniqueName);
    if (old) clearTimeout(old.timer);
    const reg: Registration = { task, due: false, failures: 0, timer: undefined };
    registrations.set(task.uniqueName, reg);
    schedule(reg, nextRunDelayMs(task, 0));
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
        if (reg) clearTimeout(reg.timer);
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
