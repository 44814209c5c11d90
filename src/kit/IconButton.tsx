import type { ReactNode } from 'react';
import './CommonAppBar.css';

export interface IconButtonProps {
  /** The icon; SVG drawn in `currentColor` takes the button's colour, an icon with its own colour keeps it. */
  icon: ReactNode;
  onPressed?: () => void;
  /** The button's colour; inherited when absent. */
  color?: string;
  /** Shown on hover and read out as the button's name. */
  tooltip?: string;
  /** Read out as the button's name, without a visible tooltip. */
  label?: string;
  /** Icon size; 24 when absent. */
  size?: number;
  /** Inner padding; 8 when absent. */
  padding?: number;
}

/** A round, borderless button around an icon. Without `onPressed` it is disabled. */
export function IconButton({
  icon,
  onPressed,
  color,
  tooltip,
  label,
  size = 24,
  padding = 8,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className="kit-icon-button"
      style={{ color, padding, fontSize: size }}
      title={tooltip}
      aria-label={label ?? tooltip}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}
