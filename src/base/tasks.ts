// Giving the browser its turn between pieces of work that are each long enough on their own.

/** Resolves in a task after the current one, once the browser has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Runs `run` in a quiet moment of the browser (by `timeoutMs` at the latest), or in the next task where it has none. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
