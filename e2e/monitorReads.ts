// While someone is signed in, the futures monitoring reads the open positions once a second,
// beside whatever page is open, and follows each read with its monitor calls. These helpers
// tell its reads from a page's.
import type { Page } from '@playwright/test';
import type { PeerHandle } from '../peer/server.ts';

/** Requests of one server action the peer has seen (benches use this too, so it does not load the test fixtures). */
export const actionCount = (peer: PeerHandle, action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`).length;

const MONITOR_CALLS = ['dual_side_monitor', 'dual_side_monitor_tp_sl'];

/** Waits until the peer has seen no new request for `quietMs`. */
export async function settled(app: Page, peer: PeerHandle, quietMs = 150): Promise<void> {
  let seen = -1;
  while (seen !== peer.state.requests.length) {
    seen = peer.state.requests.length;
    await app.waitForTimeout(quietMs);
  }
}

/** One second of the page clock: the positions reads the page made in it, and the other actions' requests. */
export interface Second {
  pagePositionReads: number;
  monitorPositionReads: number;
  counts: Record<string, number>;
}

/**
 * Runs the paused page clock on `seconds` s, one second at a time, each second's requests landing
 * before the next. A second in which the monitoring called its monitor actions holds its one
 * positions read (both checks share it); every other positions read of that second is the page's.
 */
export async function runSeconds(app: Page, peer: PeerHandle, seconds: number, actions: readonly string[] = []): Promise<Second[]> {
  const tracked = ['dual_side_open_positions', ...MONITOR_CALLS, ...actions];
  const snapshot = () => Object.fromEntries(tracked.map((a) => [a, actionCount(peer, a)]));
  await settled(app, peer);
  const out: Second[] = [];
  for (let s = 0; s < seconds; s++) {
    const before = snapshot();
    await app.clock.runFor(1_000);
    await settled(app, peer);
    const after = snapshot();
    const counts = Object.fromEntries(tracked.map((a) => [a, after[a]! - before[a]!]));
    const monitorPositionReads = MONITOR_CALLS.some((a) => counts[a]! > 0) ? 1 : 0;
    out.push({ pagePositionReads: counts.dual_side_open_positions! - monitorPositionReads, monitorPositionReads, counts });
  }
  return out;
}

/** The sum of one figure over some seconds. */
export const total = (seconds: readonly Second[], figure: (s: Second) => number) => seconds.reduce((n, s) => n + figure(s), 0);
