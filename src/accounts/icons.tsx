/** The small line icons of the profile tab and the pages it opens. */
const PATHS = {
  person: 'M12 12a4.5 4.5 0 100-9 4.5 4.5 0 000 9zm0 2c-4.4 0-8 2.2-8 5.5V21h16v-1.5c0-3.3-3.6-5.5-8-5.5z',
  wallet: 'M3 7a2 2 0 012-2h13v3H5v10h15v-3h1V9h-1v9H5a2 2 0 01-2-2zm13 5a1.5 1.5 0 103 0 1.5 1.5 0 00-3 0z',
  money: 'M3 6h18v12H3zm2 2v8h14V8zm7 1.5a2.5 2.5 0 110 5 2.5 2.5 0 010-5z',
  security: 'M12 2l8 3v6c0 5-3.4 9.7-8 11-4.6-1.3-8-6-8-11V5z',
  api: 'M7 8l-4 4 4 4 1.4-1.4L5.8 12l2.6-2.6zm10 0l-1.4 1.4 2.6 2.6-2.6 2.6L17 16l4-4zM10.6 18l1.9-12h1.9l-1.9 12z',
  history: 'M13 3a9 9 0 00-9 9H1l4 4 4-4H6a7 7 0 117 7 7 7 0 01-4.9-2l-1.4 1.4A9 9 0 1013 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z',
  share: 'M18 16a3 3 0 00-2.4 1.2l-7-3.6a3 3 0 000-1.2l7-3.6A3 3 0 1015 7l-7 3.6a3 3 0 100 2.8l7 3.6A3 3 0 1018 16z',
  people: 'M9 11a3.5 3.5 0 100-7 3.5 3.5 0 000 7zm7 0a3 3 0 100-6 3 3 0 000 6zM9 13c-3.3 0-6 1.7-6 4v2h12v-2c0-2.3-2.7-4-6-4zm7 0c-.6 0-1.2.1-1.7.2 1 .8 1.7 1.8 1.7 3.1V19h5v-2c0-2.2-2.2-4-5-4z',
  support: 'M12 2a9 9 0 00-9 9v6a3 3 0 003 3h2v-8H5v-1a7 7 0 0114 0v1h-3v8h3v1h-6v2h6a2 2 0 002-2V11a9 9 0 00-9-9z',
  error: 'M12 2a10 10 0 100 20 10 10 0 000-20zm-1 5h2v7h-2zm0 9h2v2h-2z',
  logout: 'M10 17l1.4-1.4-2.6-2.6H20v-2H8.8l2.6-2.6L10 7l-5 5zm-6 4V3h8v2H6v14h6v2z',
  forward: 'M9 5l7 7-7 7-1.4-1.4 5.6-5.6-5.6-5.6z',
  copy: 'M16 1H4a2 2 0 00-2 2v14h2V3h12zm3 4H8a2 2 0 00-2 2v14a2 2 0 002 2h11a2 2 0 002-2V7a2 2 0 00-2-2zm0 16H8V7h11z',
  open: 'M14 3h7v7h-2V6.4l-9.3 9.3-1.4-1.4L17.6 5H14zM5 5h6v2H5v12h12v-6h2v6a2 2 0 01-2 2H5a2 2 0 01-2-2V7a2 2 0 012-2z',
  email: 'M3 5h18v14H3zm2 2v.5l7 4.5 7-4.5V7zm0 2.9V17h14V9.9l-7 4.5z',
  telegram: 'M21.5 3.5L2.8 10.7c-1 .4-1 1.6.1 1.9l4.6 1.4 1.8 5.5c.3.8 1.2 1 1.8.4l2.6-2.5 4.6 3.4c.7.5 1.6.1 1.8-.7l3.1-14.6c.2-1-.7-1.7-1.7-1.4zM9.7 14.3l-.4 3.4-1.2-3.9 9.7-6.1z',
  image: 'M4 4h16v16H4zm2 2v9.6l3.5-3.5 3 3 2.5-2.5 3 3V6zm9 1.5a1.5 1.5 0 110 3 1.5 1.5 0 010-3z',
  camera: 'M9 3L7.2 5H4a2 2 0 00-2 2v12a2 2 0 002 2h16a2 2 0 002-2V7a2 2 0 00-2-2h-3.2L15 3zm3 5a5 5 0 110 10 5 5 0 010-10zm0 2a3 3 0 100 6 3 3 0 000-6z',
  check: 'M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z',
  verified: 'M12 2l8 3v6c0 5-3.4 9.7-8 11-4.6-1.3-8-6-8-11V5zm-1.2 13.6l6-6-1.4-1.4-4.6 4.6-2.2-2.2-1.4 1.4z',
  message: 'M4 3h16a2 2 0 012 2v11a2 2 0 01-2 2H7l-4 4V5a2 2 0 011-2z',
} as const;

/**
 * Derived from the keys of `PATHS`: a new entry there can be used as a name at once, and a name
 * without a path does not compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * Paths are drawn on a 24-unit grid and scaled to `size`, so at the default 20 one unit is about
 * 0.83 pixels. Without `color` the icon takes the text colour around it. It is hidden from screen
 * readers, so a button that holds nothing else needs a label of its own.
 */
export function Icon({ name, size = 20, color }: { name: IconName; size?: number; color?: string }) {
  // The even-odd rule cuts inner shapes out as holes whichever way they are drawn. In `money` the
  // outer box is 18 by 12 units and the inner one 14 by 8, which leaves a frame 2 units thick; the
  // circle inside both is filled again.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden="true">
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
