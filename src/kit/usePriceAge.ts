import { useEffect, useState } from 'react';
import { staleAgeSeconds } from '@/base/priceAge';

/** The tickers are read every 2 s: a price older than two periods has missed a refresh. */
export const MISSED_REFRESH_MS = 4000;

/**
 * The whole seconds since `at` (when the price shown came, ms since the epoch) once it is older
 * than `staleMs`, counting up every second; null while it is fresh or there is none. Nothing runs
 * while prices keep coming in time.
 */
export function usePriceAge(at: number | null, staleMs: number): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (at === null) return;
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        setNow(Date.now());
        every = setInterval(() => setNow(Date.now()), 1000);
      },
      Math.max(0, at + staleMs - Date.now()),
    );
    return () => {
      clearTimeout(first);
      if (every !== undefined) clearInterval(every);
    };
  }, [at, staleMs]);
  return staleAgeSeconds(at, staleMs, now);
}
