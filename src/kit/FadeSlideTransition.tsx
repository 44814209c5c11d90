import { useEffect, useState, type ReactNode } from 'react';
import { EASE_OUT_CUBIC_CSS } from './curves';
import './animations.css';

export interface FadeSlideTransitionProps {
  children: ReactNode;
  /** ms */
  duration?: number;
  /** ms before the animation starts */
  delay?: number;
}

/**
 * Fades the child in over the first 80 % of the run (ease-out) while it rises from 0.3 of its
 * own height below its place over the last 80 % (ease-out-cubic). Until the start, after `delay`,
 * the child is invisible and lowered; removed before then, it never starts.
 */
export function FadeSlideTransition({ children, duration = 600, delay = 0 }: FadeSlideTransitionProps) {
  const [started, setStarted] = useState(delay <= 0);

  useEffect(() => {
    if (started) return;
    const timer = setTimeout(() => setStarted(true), delay);
    return () => clearTimeout(timer);
  }, [started, delay]);

  const part = duration * 0.8;
  return (
    <div
      className="kit-fade-slide"
      data-started={started}
      style={
        started
          ? {
              animation: `kit-fade-in ${part}ms ease-out both, kit-rise ${part}ms ${EASE_OUT_CUBIC_CSS} ${duration - part}ms both`,
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}
