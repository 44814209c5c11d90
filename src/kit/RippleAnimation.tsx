import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from './animationController';
import { withOpacity, gold } from './color';
import { easeOut } from './curves';
import { RipplePainter, type Point } from './RipplePainter';
import './animations.css';

/** The delay between a touch and the wrapped control's action. */
export const RIPPLE_TAP_DELAY_MS = 100;

/** Radius and opacity of the ripple at animation value `v` (after the curve). */
export function rippleAt(v: number, maxRadius: number): { radius: number; opacity: number } {
  return { radius: maxRadius * v, opacity: (1 - v) * 0.3 };
}

export interface RippleAnimationProps {
  children: ReactNode;
  onTap: () => void;
  rippleColor?: string;
  /** ms */
  duration?: number;
  maxRadius?: number;
}

/**
 * A ripple that grows from the touch point while it fades, then the wrapped control's action
 * 100 ms after the touch (whether the finger is then lifted or slides away).
 */
export function RippleAnimation({
  children,
  onTap,
  rippleColor = gold,
  duration = 600,
  maxRadius = 100,
}: RippleAnimationProps) {
  const [center, setCenter] = useState<Point | null>(null);
  const [value, setValue] = useState(0);
  const controller = useRef<AnimationController | null>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useEffect(() => {
    const c = new AnimationController(duration, (t) => setValue(easeOut(t)));
    controller.current = c;
    return () => c.dispose();
  }, [duration]);

  const start = (point: Point) => {
    setCenter(point);
    const c = controller.current;
    c?.forward(() => c.reset());
    setTimeout(() => onTapRef.current(), RIPPLE_TAP_DELAY_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    start({ x: e.clientX - box.left, y: e.clientY - box.top });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    const el = e.currentTarget;
    start({ x: el.clientWidth / 2, y: el.clientHeight / 2 });
  };

  const { radius, opacity } = rippleAt(value, maxRadius);
  return (
    <div
      className="kit-ripple"
      role="button"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      {children}
      {center && (
        <span className="kit-ripple-layer" aria-hidden="true">
          <RipplePainter center={center} radius={radius} color={withOpacity(rippleColor, opacity)} />
        </span>
      )}
    </div>
  );
}
