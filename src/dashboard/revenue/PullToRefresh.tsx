/*
 * Wraps its children in a scrolling div, with usePullToRefresh supplying the gesture and this
 * component drawing the strip.
 */
import type { ReactNode } from 'react';
import { usePullToRefresh } from '@/kit/usePullToRefresh';

export { PULL_DISTANCE } from '@/kit/usePullToRefresh';

/** A scroll view that runs `onRefresh` when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label?: string;
}) {
  // `pull` is also the strip's height in pixels, so at 0 there is no strip; `ready` only changes
  // the arrow's class.
  const { ref, pull, ready, handlers } = usePullToRefresh<HTMLDivElement>(onRefresh);
  return (
    <div ref={ref} className="rev-scroll" aria-label={label} {...handlers}>
      {pull > 0 && (
        <div className="rev-pull" style={{ height: pull }} aria-hidden="true">
          <span className={`rev-pull-arrow${ready ? ' ready' : ''}`}>↓</span>
        </div>
      )}
      {children}
    </div>
  );
}
