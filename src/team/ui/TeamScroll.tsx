/*
 * Wraps a tab's content in a scrolling box that calls onRefresh on a pull.
 */
import type { ReactNode } from 'react';
import { usePullToRefresh } from '@/kit/usePullToRefresh';

/** A tab's scroll view; pulled down from its top, it reads again. */
export function TeamScroll({ onRefresh, children, label }: { onRefresh: () => void; children: ReactNode; label?: string }) {
  // The ref and the handlers must sit on the same scrolling element; pull sets the indicator's
  // height and ready changes its arrow.
  const { ref, pull, ready, handlers } = usePullToRefresh<HTMLDivElement>(onRefresh);
  return (
    <div ref={ref} className="team-scroll" aria-label={label} {...handlers}>
      {pull > 0 && (
        <div className="team-pull" style={{ height: pull }} aria-hidden="true">
          <span className={`team-pull-arrow${ready ? ' ready' : ''}`}>↓</span>
        </div>
      )}
      {children}
    </div>
  );
}
