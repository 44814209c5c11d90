import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from './animationController';
import { clamp01, easeInOut } from './curves';
import './animations.css';

export enum ShimmerDirection {
  leftToRight = 'ShimmerDirection.leftToRight',
  rightToLeft = 'ShimmerDirection.rightToLeft',
  topToBottom = 'ShimmerDirection.topToBottom',
  bottomToTop = 'ShimmerDirection.bottomToTop',
}

const towards: Record<ShimmerDirection, string> = {
  [ShimmerDirection.leftToRight]: 'to right',
  [ShimmerDirection.rightToLeft]: 'to left',
  [ShimmerDirection.topToBottom]: 'to bottom',
  [ShimmerDirection.bottomToTop]: 'to top',
};

/** The band's value at a time fraction of one run: −2 to 2 on an ease-in-out curve. */
export function shimmerValue(t: number): number {
  return -2 + 4 * easeInOut(t);
}

/** The gradient's three stops for band value `v`, each clamped to [0, 1]. */
export function shimmerStops(v: number): [number, number, number] {
  return [clamp01(v - 0.5), clamp01(v), clamp01(v + 0.5)];
}

/** The mask gradient for band value `v`: base, highlight, base. */
export function shimmerGradient(
  v: number,
  direction: ShimmerDirection,
  baseColor: string,
  highlightColor: string,
): string {
  const [a, b, c] = shimmerStops(v).map((s) => `${+(s * 100).toFixed(3)}%`);
  return `linear-gradient(${towards[direction]}, ${baseColor} ${a}, ${highlightColor} ${b}, ${baseColor} ${c})`;
}

export interface EnhancedShimmerProps {
  /** The placeholder shape. */
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  /** ms for one sweep */
  period?: number;
  direction?: ShimmerDirection;
  /** Box styles of the shimmering area (its corner radius clips the band). */
  style?: CSSProperties;
}

/**
 * Sweeps a lighter band across the placeholder once per `period`, again and again: the child's
 * colours are multiplied by a base–highlight–base gradient.
 */
export function EnhancedShimmer({
  children,
  baseColor = '#1A2234',
  highlightColor = '#2A3A5A',
  period = 1500,
  direction = ShimmerDirection.leftToRight,
  style,
}: EnhancedShimmerProps) {
  const mask = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const paint = (t: number) => {
      if (mask.current)
        mask.current.style.background = shimmerGradient(
          shimmerValue(t),
          direction,
          baseColor,
          highlightColor,
        );
    };
    const c = new AnimationController(period, paint);
    paint(0);
    c.repeat();
    return () => c.dispose();
  }, [period, direction, baseColor, highlightColor]);

  return (
    <div className="kit-shimmer" style={style} aria-busy="true">
      {children}
      <span ref={mask} className="kit-shimmer-mask" aria-hidden="true" />
    </div>
  );
}
