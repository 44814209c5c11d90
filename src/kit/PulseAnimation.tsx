import { useEffect, useRef, type ReactNode } from 'react';
import './animations.css';
import { easeInOut, steppedEasing } from './curves';

export interface PulseAnimationProps {
  children: ReactNode;
  /** ms for one way, smallest to largest */
  period?: number;
  minScale?: number;
  maxScale?: number;
  /** Breathe forward and back without end; otherwise grow once. */
  repeat?: boolean;
  /** Holds the animation where it is (its page is covered or off screen). */
  paused?: boolean;
}

/**
 * The pulse's ease-in-out in this many steps each way: a 2 s breath of a small picture moves it
 * by well under a pixel a step, and the compositor, which draws only when the value moves, draws
 * a dozen frames a second instead of sixty (each drawn frame also costs the page's thread a task).
 */
export const PULSE_STEPS_PER_SECOND = 12;

/**
 * A slow breathing scale about the child's centre, on an ease-in-out curve. It animates only the
 * transform, with fixed keyframes, so the compositor runs it alone: no style or layout work on
 * the page's thread from one frame to the next.
 */
export function PulseAnimation({
  children,
  period = 2000,
  minScale = 0.95,
  maxScale = 1.05,
  repeat = true,
  paused = false,
}: PulseAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: `scale(${minScale})` }, { transform: `scale(${maxScale})` }], {
      duration: period,
      easing: steppedEasing(easeInOut, Math.round((period / 1000) * PULSE_STEPS_PER_SECOND)),
      direction: 'alternate',
      fill: 'both',
      iterations: repeat ? Infinity : 1,
    });
    animation.current = a;
    return () => {
      a.cancel();
      animation.current = null;
    };
  }, [period, minScale, maxScale, repeat]);
  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    if (paused) a.pause();
    else if (a.playState === 'paused') a.play();
  }, [paused, period, minScale, maxScale, repeat]);
  return (
    <div ref={ref} className="kit-pulse" data-paused={paused}>
      {children}
    </div>
  );
}
