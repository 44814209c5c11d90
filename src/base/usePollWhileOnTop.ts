import { useCallback, useEffect, useRef } from 'react';
import { useIsTopPage } from './NavigatorView';
import { startPoll, type Poll, type PollRun } from './poll';

/**
 * Runs `tick` every `periodMs` while the calling component's page is in view (open and not
 * covered by another page), with `startPoll`: a covering page pauses it, and when the page is on
 * top again it ticks at once (what it shows is old by then) and goes on; closing the page stops
 * it. `tick` is read afresh on every run, so it need not be stable. Answers the poll's `refresh`
 * (stable), for a refresh icon or a pull-down.
 */
export function usePollWhileOnTop(tick: (run: PollRun) => Promise<unknown>, periodMs: number): () => Promise<void> {
  const onTop = useIsTopPage();
  const latest = useRef(tick);
  latest.current = tick;
  const poll = useRef<Poll | null>(null);
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;

  useEffect(() => {
    const started = startPoll((run) => latest.current(run), periodMs);
    if (!onTopNow.current) started.pause();
    poll.current = started;
    return () => {
      started.stop();
      if (poll.current === started) poll.current = null;
    };
  }, [periodMs]);

  const seen = useRef(onTop);
  useEffect(() => {
    if (seen.current === onTop) return;
    seen.current = onTop;
    if (onTop) poll.current?.resume({ runNow: true });
    else poll.current?.pause();
  }, [onTop]);

  return useCallback(() => poll.current?.refresh() ?? Promise.resolve(), []);
}
