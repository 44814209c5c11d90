/** The small change-notifier base of every state holder. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  /** Grows on every notification; lets React tell a change from a re-render. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
