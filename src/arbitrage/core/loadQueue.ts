/**
 * Runs a page's loads one after another, never side by side. A load asked for while another of
 * the same kind waits to start joins that one; with `joinRunning`, it also joins one of its kind
 * that is running (a refresh and a pull-down together read once), else it waits for it and runs
 * afterwards (a read after a purchase must see the purchase). A load that throws counts as ended.
 */
export type LoadQueue = (kind: string, load: () => Promise<unknown>, joinRunning?: boolean) => Promise<void>;

export function loadQueue(): LoadQueue {
  let tail: Promise<void> = Promise.resolve();
  const waiting = new Map<string, Promise<void>>();
  const running = new Map<string, Promise<void>>();
  return (kind, load, joinRunning = true) => {
    const queued = waiting.get(kind);
    if (queued) return queued;
    const current = running.get(kind);
    if (current && joinRunning) return current;
    const done: Promise<void> = tail.then(async () => {
      waiting.delete(kind);
      running.set(kind, done);
      try {
        await load();
      } catch {
        // The load shows its own failure.
      } finally {
        if (running.get(kind) === done) running.delete(kind);
      }
    });
    waiting.set(kind, done);
    tail = done;
    return done;
  };
}
