/** The part of the Web Locks API the engine uses (absent in some contexts and in tests). */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

let webLocksOff = false;

/** The context's Web Locks, or undefined where the platform lacks them (or tests switch them off). */
export function webLocks(): LockManagerLike | undefined {
  if (webLocksOff) return undefined;
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

/** Tests run the in-process paths only. */
export function allowWebLocks(on: boolean): void {
  webLocksOff = !on;
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `work` alone under `name`: other work under the same name in this context waits its
 * turn, and where the platform has Web Locks, so does work in every other context (tabs, the
 * background worker).
 */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(() => (locks ? locks.request(name, work) : work()));
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/**
 * Runs `work` under `name` only if nobody holds it now, in this context or (with Web Locks) any
 * other; answers `busy` without waiting otherwise.
 */
export async function ifFree<T, B>(name: string, busy: B, work: () => Promise<T>): Promise<T | B> {
  if (held.has(name)) return busy;
  held.add(name);
  try {
    const locks = webLocks();
    if (!locks) return await work();
    return await locks.request<T | B>(name, { ifAvailable: true }, async (lock) => (lock ? work() : busy));
  } finally {
    held.delete(name);
  }
}

const held = new Set<string>();

/** The name the whole-warehouse tests know `allowWebLocks` by. */
export const useWebLocks = allowWebLocks;
