export interface Point {
  x: number;
  y: number;
}

export interface RipplePainterProps {
  /** Centre in the ripple layer's own coordinates. */
  center: Point;
  radius: number;
  /** Fill colour, opacity included. */
  color: string;
}

/** One ripple frame: a single filled circle, nothing else. Nothing is drawn at radius 0. */
export function RipplePainter({ center, radius, color }: RipplePainterProps) {
  if (radius <= 0) return null;
  return (
    <span
      className="kit-ripple-circle"
      data-testid="ripple-circle"
      style={{
        left: center.x - radius,
        top: center.y - radius,
        width: radius * 2,
        height: radius * 2,
        background: color,
      }}
    />
  );
}
