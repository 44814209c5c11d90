/**
 * How a page's read ended: the value, or why not. `text` says why in the page's own place (a
 * failed state with Retry); `toast` is the short line the page also shows, or null when it shows none.
 */
export type Loaded<T> = { ok: true; value: T } | { ok: false; text: string; toast: string | null };

/** A read that gave `value`. */
export function loaded<T>(value: T): Loaded<T> {
  return { ok: true, value };
}

/** A read that failed: `text` in the page's place, `toast` (or none) as a toast. */
export function notLoaded<T = never>(text: string, toast: string | null = null): Loaded<T> {
  return { ok: false, text, toast };
}
