import { useRef, useState, type RefObject, type TouchEvent } from 'react';

/** How far a pull from the top must go to refresh. */
export const PULL_DISTANCE = 70;

export interface PullToRefresh<T extends HTMLElement> {
  /** The scroll box: a pull counts only while it is scrolled to its top. */
  ref: RefObject<T | null>;
  /** How far the content is pulled down now (0 when not pulling). */
  pull: number;
  /** Whether letting go now refreshes. */
  ready: boolean;
  handlers: {
    onTouchStart: (e: TouchEvent<T>) => void;
    onTouchMove: (e: TouchEvent<T>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/** Pull down from the top of a scroll box and let go past `PULL_DISTANCE` to run `onRefresh`. */
export function usePullToRefresh<T extends HTMLElement>(
  onRefresh: () => void,
  maxPull = PULL_DISTANCE * 1.5,
): PullToRefresh<T> {
  const ref = useRef<T>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  const onTouchStart = (e: TouchEvent<T>) => {
    startY.current = (ref.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<T>) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    pulled.current = Math.max(0, Math.min(maxPull, dy));
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const far = startY.current !== null && pulled.current >= PULL_DISTANCE;
    startY.current = null;
    pulled.current = 0;
    setPull(0);
    if (far) onRefresh();
  };

  return {
    ref,
    pull,
    ready: pull >= PULL_DISTANCE,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
