import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './SliderCaptcha.css';

/** Side of the piece's box, and of the handle, which moves with it one to one. */
export const CAPTCHA_PIECE = 48;
/** How far from the cut-out the piece may stop and still pass. */
export const CAPTCHA_TOLERANCE = 6;
/** Distance of one arrow-key step. */
export const CAPTCHA_KEY_STEP = 4;
/** How long a passed puzzle stays solved before it is ready for another try. */
export const CAPTCHA_PASS_HOLD_MS = 800;
const PICTURE_HEIGHT = 200;
const BAR_HEIGHT = 50;
/** Used until the widget has been laid out. */
const FALLBACK_WIDTH = 300;

/** Whether a piece stopped at `pieceX` lies on the cut-out at `holeX`. */
export function captchaPassed(pieceX: number, holeX: number, tolerance: number = CAPTCHA_TOLERANCE): boolean {
  return Math.abs(pieceX - holeX) <= tolerance;
}

/**
 * Left edge of the cut-out for a random fraction `r` in [0, 1) across a picture `width` wide:
 * clear of the piece's starting place and inside the right edge.
 */
export function captchaHoleX(r: number, width: number): number {
  const lo = CAPTCHA_PIECE * 1.5;
  const hi = width - CAPTCHA_PIECE - 4;
  return Math.round(hi <= lo ? lo : lo + r * (hi - lo));
}

/** A puzzle piece in a 48-unit box: a square body with a knob at the top and one at the right. */
const PIECE_PATH = 'M1 11H12.5A7 7 0 1 1 25.5 11H37V22.5A7 7 0 1 1 37 35.5V47H1Z';

export interface SliderCaptchaProps {
  /** The picture, scaled to fill. */
  imageSrc: string;
  /** Called on each release of the handle away from its start. */
  onResult: (passed: boolean) => void;
  /** The bar's text, also the handle's accessible name. */
  title?: string;
  pieceColor?: string;
  barColor?: string;
  /** The source of cut-out positions, a number in [0, 1). */
  random?: () => number;
}

type Phase = 'idle' | 'dragging' | 'passed';

/**
 * A picture with a puzzle-shaped cut-out and a piece that follows a handle dragged along the bar
 * below. Released on the cut-out, it passes; otherwise the handle springs back and the cut-out moves.
 */
export function SliderCaptcha({
  imageSrc,
  onResult,
  title = 'Slide to authenticate',
  pieceColor = '#2196F3',
  barColor = '#E53935',
  random = Math.random,
}: SliderCaptchaProps) {
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  const [hole, setHole] = useState(() => random());
  const [x, setX] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const grab = useRef<{ pointer: number; offset: number } | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => clearTimeout(holdTimer.current), []);

  const maxX = Math.max(0, width - CAPTCHA_PIECE);
  const holeX = captchaHoleX(hole, width);
  const clampX = (v: number) => Math.min(maxX, Math.max(0, v));

  const release = (at: number) => {
    grab.current = null;
    if (at <= 0) {
      setPhase('idle');
      setX(0);
      return;
    }
    const passed = captchaPassed(at, holeX);
    if (passed) {
      setPhase('passed');
      setX(holeX);
      holdTimer.current = setTimeout(() => {
        setPhase('idle');
        setX(0);
        setHole(random());
      }, CAPTCHA_PASS_HOLD_MS);
    } else {
      setPhase('idle');
      setX(0);
      setHole(random());
    }
    onResult(passed);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'passed' || grab.current) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    grab.current = { pointer: e.pointerId, offset: e.clientX - x };
    setPhase('dragging');
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    setX(clampX(e.clientX - g.offset));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    release(clampX(e.clientX - g.offset));
  };

  const onPointerCancel = () => {
    if (!grab.current) return;
    grab.current = null;
    setPhase('idle');
    setX(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (phase === 'passed') return;
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? CAPTCHA_KEY_STEP
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -CAPTCHA_KEY_STEP
          : 0;
    if (step !== 0) {
      e.preventDefault();
      setX((v) => clampX(v + step));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      release(x);
    }
  };

  const pieceTop = (PICTURE_HEIGHT - CAPTCHA_PIECE) / 2;
  const moving = phase === 'dragging' ? ' is-dragging' : '';
  return (
    <div
      ref={root}
      className={`kit-captcha${phase === 'passed' ? ' is-passed' : ''}`}
      style={{ height: PICTURE_HEIGHT + BAR_HEIGHT }}
    >
      <div className="kit-captcha-picture" style={{ height: PICTURE_HEIGHT }}>
        <img src={imageSrc} alt="" draggable={false} />
        <svg
          className="kit-captcha-hole"
          data-testid="captcha-hole"
          data-x={holeX}
          style={{ left: holeX, top: pieceTop }}
          width={CAPTCHA_PIECE}
          height={CAPTCHA_PIECE}
          viewBox="0 0 48 48"
          aria-hidden="true"
        >
          <path d={PIECE_PATH} />
        </svg>
        <svg
          className={`kit-captcha-piece${moving}`}
          style={{ transform: `translateX(${x}px)`, top: pieceTop }}
          width={CAPTCHA_PIECE}
          height={CAPTCHA_PIECE}
          viewBox="0 0 48 48"
          aria-hidden="true"
        >
          <path d={PIECE_PATH} fill={pieceColor} />
        </svg>
      </div>
      <div className="kit-captcha-bar" style={{ height: BAR_HEIGHT, background: barColor }}>
        <span className="kit-captcha-title">{title}</span>
        <div
          className={`kit-captcha-handle${moving}`}
          data-testid="captcha-handle"
          role="slider"
          tabIndex={0}
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={maxX}
          aria-valuenow={Math.round(x)}
          style={{ width: CAPTCHA_PIECE, transform: `translateX(${x}px)` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onKeyDown={onKeyDown}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12h13M12 5l7 7-7 7"
              fill="none"
              stroke={barColor}
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
