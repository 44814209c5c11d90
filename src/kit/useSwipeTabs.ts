import { useRef, type TouchEvent } from 'react';

/** How far a mostly sideways swipe must go to change tab. */
const SWIPE_DISTANCE = 60;

/**
 * Touch handlers for a tab body: a sideways swipe of at least `SWIPE_DISTANCE` that moves more
 * across than down calls `onSwipe` with +1 (to the left: the next tab) or -1 (the previous one).
 */
export function useSwipeTabs(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
