import type { CSSProperties, ReactNode } from 'react';
import './animations.css';

export interface PulseAnimationProps {
  children: ReactNode;
  /** ms for one way, smallest to largest */
  period?: number;
  minScale?: number;
  maxScale?: number;
  /** Breathe forward and back without end; otherwise grow once. */
  repeat?: boolean;
}

/** A slow breathing scale about the child's centre, on an ease-in-out curve. */
export function PulseAnimation({
  children,
  period = 2000,
  minScale = 0.95,
  maxScale = 1.05,
  repeat = true,
}: PulseAnimationProps) {
  const style = {
    '--pulse-from': minScale,
    '--pulse-to': maxScale,
    animationDuration: `${period}ms`,
    animationIterationCount: repeat ? 'infinite' : 1,
  } as CSSProperties;
  return (
    <div className="kit-pulse" style={style}>
      {children}
    </div>
  );
}
