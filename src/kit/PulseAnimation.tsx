import { useEffect, useRef, type ReactNode } from 'react';
import './animations.css';
import { easeInOut, steppedEasing } from './curves';
import { useNextRender } from './useNextRender';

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

const easings = new Map<number, string>();

/** The pulse's stepped easing for a breath of `period` ms, worked out once for each period. */
function pulseEasing(period: number): string {
  let easing = easings.get(period);
  if (easing === undefined) {
    easing = steppedEasing(easeInOut, Math.round((period / 1000) * PULSE_STEPS_PER_SECOND));
    easings.set(period, easing);
  }
  return easing;
}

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
  // Whether the pulse is to be held, for an animation that starts after the prop last changed.
  const held = useRef(paused);
  // The pulse starts in a render of its own after the first, one that gives way to the browser:
  // a page of them (Home's tools) would otherwise start them all among the effects of the commit
  // that draws the page, a long task.
  const started = useNextRender();
  useEffect(() => {
    const el = ref.current;
    if (!started || !el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: `scale(${minScale})` }, { transform: `scale(${maxScale})` }], {
      duration: period,
      easing: pulseEasing(period),
      direction: 'alternate',
      fill: 'both',
      iterations: repeat ? Infinity : 1,
    });
    if (held.current) a.pause();
    animation.current = a;
    return () => {
      a.cancel();
      animation.current = null;
    };
  }, [started, period, minScale, maxScale, repeat]);
  useEffect(() => {
    held.current = paused;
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
