import { useEffect, useRef } from 'react';
import { useIsTopPage } from './NavigatorView';
import { startPoll } from './poll';

/**
 * Runs `tick` every `periodMs` while the calling component's page is in view (open and not
 * covered by another page), like `startPoll`; a covering page pauses it, and when the page is on
 * top again it ticks at once (what it shows is old by then) and goes on. `tick` is read afresh on
 * every tick, so it need not be stable.
 */
export function usePollWhileOnTop(tick: () => Promise<unknown>, periodMs: number): void {
  const onTop = useIsTopPage();
  const latest = useRef(tick);
  latest.current = tick;
  const resumed = useRef(false);
  useEffect(() => {
    if (!onTop) return;
    const run = () => latest.current();
    if (resumed.current) void run().catch(() => undefined);
    resumed.current = true;
    const poll = startPoll(run, periodMs);
    return () => poll.stop();
  }, [onTop, periodMs]);
}
