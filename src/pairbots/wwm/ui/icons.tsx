/** The page's small icons, drawn in the colour of their text. */
type IconProps = { size?: number };

/**
 * Every icon is drawn on a 24 by 24 grid and scaled to size, strokes included: at 28 the 2-unit
 * line is about 2.3 pixels wide, at 18 it is 1.5. An undefined size, which the icons pass on when
 * given none, also falls back to 28.
 */
function Svg({ size = 28, children }: { size?: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export const CycleIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3" />
    <path d="M18 2v4.7h-4.7M6 22v-4.7h4.7" />
  </Svg>
);
export const TapIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M9 11V5a2 2 0 0 1 4 0v6m0-1a2 2 0 0 1 4 0v2a8 8 0 0 1-8 8h-.5a6 6 0 0 1-5-2.7L2 15a2 2 0 0 1 3.3-2.2L9 16" />
  </Svg>
);
/**
 * SVG's y axis points down, so the line from y 7 to y 17 falls to the right.
 */
export const SellIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M3 7l6 6 4-4 8 8" />
    <path d="M15 17h6v-6" />
  </Svg>
);
/**
 * The triangle sets its own fill because Svg turns filling off for its children.
 */
export const StartIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <circle cx="12" cy="12" r="10" />
    <path d="M10 8l6 4-6 4z" fill="currentColor" />
  </Svg>
);
export const PauseIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <circle cx="12" cy="12" r="10" />
    <path d="M10 8v8M14 8v8" />
  </Svg>
);
export const ChartIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M3 3v18h18" />
    <path d="M7 15l4-4 3 3 5-6" />
  </Svg>
);
/**
 * The strokes use currentColor, so the wrapping span's class can colour the icon without a colour
 * prop.
 */
export const CancelIcon = ({ size }: IconProps) => (
  <span className="wwm-red-icon">
    <Svg size={size}>
      <circle cx="12" cy="12" r="10" />
      <path d="M15 9l-6 6M9 9l6 6" />
    </Svg>
  </span>
);
/**
 * Has its own default of 18, which replaces the 28 in Svg.
 */
export const ShieldIcon = ({ size = 18 }: IconProps) => (
  <Svg size={size}>
    <path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
  </Svg>
);
export const PointerIcon = ({ size = 18 }: IconProps) => (
  <Svg size={size}>
    <path d="M4 4l7 17 2.5-7.5L21 11z" />
  </Svg>
);
/** A 25 x 25 badge with a figure, for the settings card. */
export const FigureIcon = ({ n }: { n: string }) => (
  <span className="wwm-figure-icon" aria-hidden="true">
    {n}
  </span>
);
