import type { CSSProperties } from 'react';
import { tr } from '@/i18n/tr';
import './spinner.css';

export interface SpinnerProps {
  /** The ring's side in pixels; 32 when absent. */
  size?: number;
  /** The turning arc's colour (the ring is the same colour, faint); the app's gold when absent. */
  colour?: string;
  /** What assistive technology hears; "Loading" in the user's language when absent. */
  label?: string;
  className?: string;
}

/**
 * The app's one spinner: a turning ring, for any wait from a button's to a page's. It is a
 * progress bar named in the user's language, so tests and screen readers find every wait alike.
 */
export function Spinner({ size = 32, colour, label, className }: SpinnerProps) {
  const style = { width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)) } as CSSProperties & Record<string, string | number>;
  if (colour !== undefined) style['--kit-spinner'] = colour;
  return <span className={className ? `kit-spinner ${className}` : 'kit-spinner'} role="progressbar" aria-label={label ?? tr('Loading')} style={style} />;
}
