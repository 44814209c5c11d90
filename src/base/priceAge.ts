/**
 * The whole seconds since `at` (ms since the epoch) once that is at least `staleMs` ago at `now`;
 * null while it is more recent or there is no time. Every "last price N s ago" reads it.
 */
export function staleAgeSeconds(at: number | null, staleMs: number, now: number): number | null {
  if (at === null) return null;
  const age = now - at;
  return age >= staleMs ? Math.floor(age / 1000) : null;
}
