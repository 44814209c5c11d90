/**
 * A stream of events to any number of listeners, delivered asynchronously (after the current
 * task's synchronous work) and without replay: a listener hears only events sent after it joined,
 * and nothing after it cancelled, even an event already on its way.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Listens until the returned function is called. */
  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(value: T): void {
    for (const l of this.listeners) {
      queueMicrotask(() => {
        if (this.listeners.has(l)) l(value);
      });
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
