/** A load run at most once; `begun()` is the load under way or done, null before it and after a failure. */
export interface LoadOnce<T> {
  (): Promise<T>;
  begun(): Promise<T> | null;
}

/**
 * A load (a module's code, mostly) run at most once: every caller shares the one load, and a load
 * that fails is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return Object.assign(get, { begun: () => loading });
}
