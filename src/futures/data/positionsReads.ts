import type { Loaded } from '@/net/loaded';
import { readOpenPositions } from './dashboardStore';
import type { FuturePosition } from './records';

/** The open-positions page's period of silent refreshes. */
export const POSITIONS_REFRESH_MS = 3_000;

/**
 * A read that never runs twice at once: a call while one is in flight shares it, so a refresh
 * icon, a pull and the timer never put a second request beside the first.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  return () =>
    (inFlight ??= read().finally(() => {
      inFlight = null;
    }));
}

/** The user's open positions, one read at a time. */
export function positionsReader(userId: string, read = readOpenPositions): () => Promise<Loaded<FuturePosition[]>> {
  return sharedRead(() => read(userId));
}
