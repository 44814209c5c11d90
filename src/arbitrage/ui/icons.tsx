/**
 * Supplies the icons of these pages as inline SVG, drawn from a table of path strings. The name
 * type is the link between callers and table: a caller can pass only a listed name, and the table
 * must hold a path for each one, so `ArbIcon` needs no fallback for an unknown icon. The table
 * stays private to the module, which leaves the component as the one way to draw an icon.
 */
export type ArbIconName =
  | 'people'
  | 'groups'
  | 'refresh'
  | 'wallet'
  | 'medal'
  | 'arrow'
  | 'dollar'
  | 'shield'
  | 'trend'
  | 'unlock'
  | 'person_add'
  | 'tree'
  | 'search'
  | 'calendar'
  | 'close'
  | 'filter'
  | 'pdf'
  | 'table'
  | 'share'
  | 'open'
  | 'folder'
  | 'error'
  | 'pie'
  | 'today';

/**
 * Each entry is a single path in a 24 by 24 box, matching the `viewBox` below; coordinates drawn
 * for another box would come out cropped or too small. Holes depend on drawing direction, since
 * SVG fills by the nonzero rule unless told otherwise. In `table` the outer square runs down,
 * right and up, while the inner cells run the opposite way round, which leaves them empty.
 * Reversing one of them would fill it in.
 */
const PATHS: Record<ArbIconName, string> = {
  people: 'M16 11a3 3 0 100-6 3 3 0 000 6zm-8 0a3 3 0 100-6 3 3 0 000 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 2 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z',
  groups: 'M12 12.8c1.6 0 3 .4 4.1.9a2 2 0 011.2 1.8V17H6.7v-1.5c0-.8.4-1.5 1.2-1.8 1.1-.5 2.5-.9 4.1-.9zM4 13a2 2 0 100-4 2 2 0 000 4zm1.1 1.1A7 7 0 004 14c-1 0-1.9.2-2.8.6A2 2 0 000 16.4V17h4.5v-1.5c0-.5.2-1 .6-1.4zM20 13a2 2 0 100-4 2 2 0 000 4zm4 3.4a2 2 0 00-1.2-1.8A7 7 0 0020 14c-.4 0-.8 0-1.1.1.4.4.6.9.6 1.4V17H24zM12 6a3 3 0 110 6 3 3 0 010-6z',
  refresh: 'M17.7 6.3A8 8 0 1019.7 14h-2.1A6 6 0 1112 6c1.7 0 3.1.7 4.2 1.8L13 11h7V4z',
  wallet: 'M21 18v1a2 2 0 01-2 2H5a2 2 0 01-2-2V5a2 2 0 012-2h14a2 2 0 012 2v1h-9a2 2 0 00-2 2v8a2 2 0 002 2zm-9-2h10V8H12zm4-2.5a1.5 1.5 0 110-3 1.5 1.5 0 010 3z',
  medal: 'M17 10.4V2H7v8.4c0 .4.2.7.5.9l4.2 2.5-1 2.3-3.4.3 2.6 2.2-.8 3.4 2.9-1.8 2.9 1.8-.8-3.4 2.6-2.2-3.4-.3-1-2.3 4.2-2.5c.3-.2.5-.5.5-.9zM13 12.2l-1 .6-1-.6V3h2z',
  arrow: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  dollar: 'M11.8 10.9c-2.3-.6-3-1.2-3-2.1 0-1.1 1-1.9 2.7-1.9 1.8 0 2.4.8 2.5 2.1h2.2c-.1-1.7-1.1-3.3-3.2-3.8V3h-3v2.2c-1.9.4-3.5 1.7-3.5 3.6 0 2.3 1.9 3.5 4.7 4.1 2.5.6 3 1.5 3 2.4 0 .7-.5 1.8-2.7 1.8-2.1 0-2.9-.9-3-2.1H6.3c.1 2.2 1.8 3.5 3.7 3.9V21h3v-2.2c1.9-.4 3.5-1.5 3.5-3.6 0-2.8-2.4-3.8-4.7-4.3z',
  shield: 'M12 1L3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5z',
  trend: 'M16 6l2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z',
  unlock: 'M12 17a2 2 0 100-4 2 2 0 000 4zm6-9h-1V6A5 5 0 007.3 4.6l1.9.6A3 3 0 0115 6v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zm0 12H6V10h12z',
  person_add: 'M15 12a4 4 0 100-8 4 4 0 000 8zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  tree: 'M22 11V3h-7v3H9V3H2v8h7V8h2v10h4v3h7v-8h-7v3h-2V8h2v3z',
  search: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 00-2 2v14a2 2 0 002 2h14a2 2 0 002-2V6a2 2 0 00-2-2zm0 16H5V10h14zM7 12h5v5H7z',
  close: 'M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  filter: 'M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z',
  pdf: 'M20 2H8a2 2 0 00-2 2v12a2 2 0 002 2h12a2 2 0 002-2V4a2 2 0 00-2-2zm-8.5 7.5c0 .8-.7 1.5-1.5 1.5H9v2H7.5V7H10c.8 0 1.5.7 1.5 1.5zm5 2c0 .8-.7 1.5-1.5 1.5h-2.5V7H15c.8 0 1.5.7 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14a2 2 0 002 2h14v-2H4zm10 5.5h1v-3h-1z',
  table: 'M3 3v18h18V3zm8 16H5v-6h6zm0-8H5V5h6zm8 8h-6v-6h6zm0-8h-6V5h6z',
  share: 'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 10-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 006 9a3 3 0 100 6c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 102.9-2.9z',
  open: 'M19 19H5V5h7V3H5a2 2 0 00-2 2v14a2 2 0 002 2h14a2 2 0 002-2v-7h-2zM14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3z',
  folder: 'M10 4H4a2 2 0 00-2 2v12a2 2 0 002 2h16a2 2 0 002-2V8a2 2 0 00-2-2h-8z',
  error: 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-2h2zm0-4h-2V7h2z',
  pie: 'M11 2v20a10 10 0 010-20zm2 0v9h9a10 10 0 00-9-9zm0 11v9a10 10 0 009-9z',
  today: 'M19 3h-1V1h-2v2H8V1H6v2H5a2 2 0 00-2 2v14a2 2 0 002 2h14a2 2 0 002-2V5a2 2 0 00-2-2zm0 16H5V8h14zM7 10h5v5H7z',
};

/** One of the arbitrage pages' icons, in the current text colour unless `color` is given. */
export function ArbIcon({ name, size = 20, color }: { name: ArbIconName; size?: number; color?: string }) {
  // The box is scaled to `size`, so the default 20 draws each path unit at 20/24, about 0.83 px,
  // and 48 draws it at 2 px. `fill` falls back to `currentColor`, which is how an icon inside a
  // button follows the button's text colour. The SVG is hidden from screen readers, so a control
  // that shows just an icon needs a label of its own. The arrow alone gets a second class, giving
  // the stylesheet a way to address it apart from the others.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden="true" className={name === 'arrow' ? 'arb-icon arb-icon-arrow' : 'arb-icon'}>
      <path d={PATHS[name]} />
    </svg>
  );
}
