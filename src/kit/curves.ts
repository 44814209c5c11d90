/** Easing curves and small helpers for the kit's animations. Each maps a time fraction in [0, 1]. */

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** The part of `t` that falls in [begin, end], rescaled to [0, 1]. */
export function interval(begin: number, end: number, t: number): number {
  return clamp01((t - begin) / (end - begin));
}

/**
 * A CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1): finds the curve
 * parameter whose x is `t` and returns its y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = coord(x1, x2, s) - t;
      if (Math.abs(err) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 50; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

/** Starts fast, ends slowly (CSS `ease-out`). */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Slow at both ends (CSS `ease-in-out`). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** 1 − (1 − t)³: well ahead of linear time early on. */
export function easeOutCubic(t: number): number {
  const u = 1 - clamp01(t);
  return 1 - u * u * u;
}

/** The CSS form of `easeOutCubic`. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * `curve` held still in `steps` equal slices of time, as a CSS `linear()` easing: the value of
 * slice i is the curve at i / (steps − 1), so the first slice shows the start value and the last
 * the end value. A slow motion of a pixel or two looks the same in a few dozen steps as in one
 * move a frame, and the compositor draws a frame only when the value moves.
 */
export function steppedEasing(curve: (t: number) => number, steps: number): string {
  const n = Number.isFinite(steps) ? Math.max(2, Math.floor(steps)) : 2;
  const pct = (x: number) => `${Number(((x / n) * 100).toFixed(4))}%`;
  const value = (x: number) => String(Number(x.toFixed(6)));
  const points: string[] = [];
  for (let i = 0; i < n; i++) points.push(`${value(curve(i / (n - 1)))} ${pct(i)} ${pct(i + 1)}`);
  return `linear(${points.join(', ')})`;
}
