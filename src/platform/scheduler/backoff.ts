import type { PeriodicTask } from './types';

/** The wait after a first failure when a task names none (the Android scheduler's own). */
export const DEFAULT_BACKOFF_MINUTES = 0.5;
/** No back-off waits longer than this (the Android scheduler's bound): five hours. */
export const MAX_BACKOFF_MINUTES = 5 * 60;

/**
 * Milliseconds until the next run of `task` after `failures` failed runs in a row (0: the last
 * run succeeded): the period, or after a failure the task's back-off, bounded.
 */
export function nextRunDelayMs(task: PeriodicTask, failures: number): number {
  const period = task.frequencyMinutes * 60_000;
  if (failures <= 0 || !task.backoffPolicy) return period;
  const first = task.backoffDelayMinutes ?? DEFAULT_BACKOFF_MINUTES;
  const grown = task.backoffPolicy === 'exponential' ? first * 2 ** Math.min(failures - 1, 30) : first * failures;
  return Math.min(grown, MAX_BACKOFF_MINUTES) * 60_000;
}

/** Whether a body's answer counts as a failed run: only `false` does (a throw is one too). */
export function answeredFailure(answer: unknown): boolean {
  return answer === false;
}
