import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far a pull from the top must go to refresh. */
export const PULL_DISTANCE = 70;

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
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    startY.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? Math.min(dy, PULL_DISTANCE * 1.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= PULL_DISTANCE) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <div
      ref={box}
      className="rev-scroll"
      aria-label={label}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull > 0 && (
        <div className="rev-pull" style={{ height: pull }} aria-hidden="true">
          <span className={`rev-pull-arrow${pull >= PULL_DISTANCE ? ' ready' : ''}`}>↓</span>
        </div>
      )}
      {children}
    </div>
  );
}
