import { useMemo } from 'react';
import { qrPath } from './qrPath';

/** The QR code of `value` in black, drawn as vector modules with a quiet zone of 2. */
export function QrCode({ value, size, label }: { value: string; size: number; label: string }) {
  const { size: modules, d } = useMemo(() => qrPath(value), [value]);
  const quiet = 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${-quiet} ${-quiet} ${modules + 2 * quiet} ${modules + 2 * quiet}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
      style={{ background: '#fff' }}
    >
      <path d={d} fill="#000" data-testid="qr-modules" />
    </svg>
  );
}
