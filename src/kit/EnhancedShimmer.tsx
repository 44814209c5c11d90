import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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

/** Points of one run the band's keyframes are taken at; the compositor moves it in straight lines between them. */
export const SHIMMER_KEYFRAMES = 48;

/** Where a ramp of the band starts along the sweep, and how long it is, both as fractions of the box. */
interface Ramp {
  from: number;
  length: number;
}

/** Each sweep's axis, its sense along it and the edge it starts from. */
const axis: Record<
  ShimmerDirection,
  { translate: 'translateX' | 'translateY'; scale: 'scaleX' | 'scaleY'; sign: 1 | -1; edge: 'left' | 'right' | 'top' | 'bottom' }
> = {
  [ShimmerDirection.leftToRight]: { translate: 'translateX', scale: 'scaleX', sign: 1, edge: 'left' },
  [ShimmerDirection.rightToLeft]: { translate: 'translateX', scale: 'scaleX', sign: -1, edge: 'right' },
  [ShimmerDirection.topToBottom]: { translate: 'translateY', scale: 'scaleY', sign: 1, edge: 'top' },
  [ShimmerDirection.bottomToTop]: { translate: 'translateY', scale: 'scaleY', sign: -1, edge: 'bottom' },
};

/**
 * The transform that lays a ramp element, twice the box long and anchored at the sweep's start
 * edge, over `ramp`: its first half is the ramp, its second half the colour the ramp ends on.
 */
export function rampTransform(ramp: Ramp, direction: ShimmerDirection): string {
  const { translate, scale, sign } = axis[direction];
  const shift = +(sign * ramp.from * 50).toFixed(3);
  return `${translate}(${String(shift)}%) ${scale}(${String(+ramp.length.toFixed(5))})`;
}

/**
 * The band's two ramps (base to highlight, highlight to base) at time fraction `t` of a run: the
 * same stops as `shimmerGradient`, as boxes the compositor can move.
 */
export function shimmerRamps(t: number): { rise: Ramp; fall: Ramp } {
  const [a, b, c] = shimmerStops(shimmerValue(t));
  return { rise: { from: a, length: b - a }, fall: { from: b, length: c - b } };
}

/** One run's keyframes for the rising and the falling ramp. */
export function shimmerKeyframes(direction: ShimmerDirection): { rise: Keyframe[]; fall: Keyframe[] } {
  const rise: Keyframe[] = [];
  const fall: Keyframe[] = [];
  for (let i = 0; i <= SHIMMER_KEYFRAMES; i++) {
    const ramps = shimmerRamps(i / SHIMMER_KEYFRAMES);
    rise.push({ transform: rampTransform(ramps.rise, direction) });
    fall.push({ transform: rampTransform(ramps.fall, direction) });
  }
  return { rise, fall };
}

/** Box styles of a ramp element: twice the box long from the sweep's start edge, its colours along the sweep. */
function rampStyle(direction: ShimmerDirection, from: string, to: string): CSSProperties {
  const { edge, translate } = axis[direction];
  const across = translate === 'translateX';
  return {
    [edge]: 0,
    ...(across ? { top: 0, bottom: 0, width: '200%' } : { left: 0, right: 0, height: '200%' }),
    transformOrigin: edge,
    transform: 'scale(0)',
    background: `linear-gradient(${towards[direction]}, ${from} 0%, ${to} 50%, ${to} 100%)`,
  };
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
 * colours are multiplied by a base–highlight–base gradient. The band is two ramps whose
 * transforms alone are animated, so the compositor draws the sweep without the page's thread.
 */
export function EnhancedShimmer({
  children,
  baseColor = '#1A2234',
  highlightColor = '#2A3A5A',
  period = 1500,
  direction = ShimmerDirection.leftToRight,
  style,
}: EnhancedShimmerProps) {
  const rise = useRef<HTMLSpanElement>(null);
  const fall = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const r = rise.current;
    const f = fall.current;
    if (!r || !f || typeof r.animate !== 'function') return;
    const frames = shimmerKeyframes(direction);
    const timing: KeyframeAnimationOptions = { duration: period, iterations: Infinity, fill: 'both' };
    const runs = [r.animate(frames.rise, timing), f.animate(frames.fall, timing)];
    return () => {
      for (const a of runs) a.cancel();
    };
  }, [period, direction]);

  return (
    <div className="kit-shimmer" style={style} aria-busy="true">
      {children}
      <span
        className="kit-shimmer-mask"
        aria-hidden="true"
        style={{ background: shimmerGradient(shimmerValue(0), direction, baseColor, highlightColor) }}
      >
        <span
          ref={rise}
          className="kit-shimmer-ramp"
          style={rampStyle(direction, baseColor, highlightColor)}
        />
        <span
          ref={fall}
          className="kit-shimmer-ramp"
          style={rampStyle(direction, highlightColor, baseColor)}
        />
      </span>
    </div>
  );
}
