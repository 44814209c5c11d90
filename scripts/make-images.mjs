#!/usr/bin/env node
// Draws the app's own pictures from SVG and writes them as PNG under public/assets/img/.
// Run: node scripts/make-images.mjs [group|file ...]   (uses Debian's Chromium; set CHROME_PATH to use another)
//   With no argument every picture is drawn; otherwise only the named groups or files, e.g.
//   node scripts/make-images.mjs icons exchanges illustrations
//   Groups: brand (logo, splash logo, chart scene), icons (tool tiles), exchanges, illustrations.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * The trailing slash matters: file names are joined to this by plain concatenation.
 */
const outDir = fileURLToPath(new URL('../public/assets/img/', import.meta.url));
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const GOLD = '#F0B90B';
const GREEN = '#0ECB81';
const RED = '#F6465D';

/** The app logo: a faceted gold "V" on a dark field. */
function logoSvg() {
  // The two arms meet along x = 256, each with its own gradient so that they read as separate
  // facets; the pale sliver is drawn after them to lie on top as a highlight. The glow filter's
  // region is wider than the shapes, or the blur would be cut off at their bounding box. The
  // opening tag's width and height must stay the first such pair in this text and keep this exact
  // form, because the splash copy is made by replacing it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="field" cx="50%" cy="42%" r="70%">
      <stop offset="0" stop-color="#1E2433"/>
      <stop offset="1" stop-color="#0B0E11"/>
    </radialGradient>
    <linearGradient id="left" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#FCE38A"/>
      <stop offset="1" stop-color="${GOLD}"/>
    </linearGradient>
    <linearGradient id="right" x1="1" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="#B8860B"/>
    </linearGradient>
    <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="10" result="b"/>
      <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <rect width="512" height="512" fill="url(#field)"/>
  <circle cx="256" cy="256" r="206" fill="none" stroke="${GOLD}" stroke-opacity="0.28" stroke-width="6"/>
  <circle cx="256" cy="256" r="184" fill="none" stroke="${GOLD}" stroke-opacity="0.12" stroke-width="2"/>
  <g filter="url(#glow)">
    <polygon points="118,140 198,140 256,308 256,404" fill="url(#left)"/>
    <polygon points="256,308 314,140 394,140 256,404" fill="url(#right)"/>
    <polygon points="118,140 150,140 256,372 256,404" fill="#FFF3C4" fill-opacity="0.45"/>
    <polygon points="232,96 256,72 280,96 256,120" fill="${GOLD}"/>
  </g>
</svg>`;
}

/** A small seeded generator, so the picture comes out the same on every run. */
function seeded(seed) {
  // The state is held as an unsigned 32-bit integer, here and after each step.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (2^32 × 1664525 is about 7.1e15), so it is exact in a double
    // before it is cut back to 32 bits. A much larger multiplier would round and need Math.imul.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return s / 2 ** 32;
  };
}

/** A dark chart scene: grid, candles, a gold moving-average line with its glow and volume bars. */
function tradingSvg() {
  const W = 600;
  const H = 300;
  // Each candle takes four draws in a fixed order: close, high, low, volume. Adding, dropping or
  // moving a draw changes every candle after it, as does another seed.
  const rnd = seeded(20240611);
  const candles = [];
  let price = 150;
  const n = 34;
  // 560 / 34 is about 16.5 px per candle, which leaves some 6.5 px between bodies 10 px wide. The
  // last one starts near x = 567 and so ends inside the 600 px picture.
  const step = (W - 40) / n;
  for (let i = 0; i < n; i++) {
    const open = price;
    // A slow wave plus a pull back towards 150: an open of 200 adds -5 and an open of 100 adds +5,
    // so the price wanders without drifting off.
    const trend = Math.sin(i / 4.5) * 7 + (150 - open) * 0.1;
    // The clamp keeps the close between 88 and 212, which y() maps to 253.2 and 54.8. Wicks reach
    // at most 14 further, to 275.6 and 32.4, so no candle leaves the 300 px height.
    const close = Math.max(88, Math.min(212, open + trend + (rnd() - 0.5) * 30));
    const high = Math.max(open, close) + rnd() * 14;
    const low = Math.min(open, close) - rnd() * 14;
    candles.push({ x: 24 + i * step, open, close, high, low, vol: 8 + rnd() * 30 });
    // The next candle opens where this one closed, so the bodies form an unbroken chain.
    price = close;
  }
  // SVG's y axis points down, so a higher price must give a smaller y: 90 maps to 250 and 150 to
  // 154.
  const y = (p) => 250 - (p - 90) * 1.6;
  // The order of pushes is the painting order: grid lines first, so that the candles cover them.
  const parts = [];
  for (let gx = 0; gx <= W; gx += 50)
    parts.push(`<line x1="${gx}" y1="0" x2="${gx}" y2="${H}" stroke="#2A3A5A" stroke-opacity="0.35"/>`);
  for (let gy = 20; gy <= H; gy += 40)
    parts.push(`<line x1="0" y1="${gy}" x2="${W}" y2="${gy}" stroke="#2A3A5A" stroke-opacity="0.35"/>`);
  for (const c of candles) {
    // An unchanged price counts as up and is drawn green.
    const up = c.close >= c.open;
    const col = up ? GREEN : RED;
    // The higher of the two prices gives the top edge, because y() turns the axis over. The body
    // is at least 2 px tall, so a candle that closes where it opened still shows.
    const top = y(Math.max(c.open, c.close));
    const bodyH = Math.max(2, Math.abs(y(c.open) - y(c.close)));
    parts.push(
      `<line x1="${c.x + 5}" y1="${y(c.high)}" x2="${c.x + 5}" y2="${y(c.low)}" stroke="${col}" stroke-width="1.5"/>`,
    );
    parts.push(`<rect x="${c.x}" y="${top}" width="10" height="${bodyH}" rx="1.5" fill="${col}"/>`);
    // Volume bars stand on the bottom edge; vol is used directly as a height in pixels, from 8 up
    // to 38.
    parts.push(
      `<rect x="${c.x}" y="${H - c.vol}" width="10" height="${c.vol}" fill="${col}" fill-opacity="0.25"/>`,
    );
  }
  // Each point averages the closes of up to five candles, the current one and the four before it.
  // The first points use what there is: at i = 2 the window holds three closes. Adding 5 to x puts
  // the point at the middle of a 10 px body.
  const avg = candles.map((c, i) => {
    const from = Math.max(0, i - 4);
    const win = candles.slice(from, i + 1);
    return [c.x + 5, y(win.reduce((s, w) => s + w.close, 0) / win.length)];
  });
  const line = avg.map(([ax, ay], i) => `${i ? 'L' : 'M'}${ax.toFixed(1)} ${ay.toFixed(1)}`).join(' ');
  const first = avg[0];
  const last = avg[avg.length - 1];
  // The fill follows the average line, then drops to the bottom edge at its right end, runs back
  // under its left end and closes.
  const area = `${line} L${last[0].toFixed(1)} ${H} L${first[0].toFixed(1)} ${H} Z`;
  // Painted from back to front: sky, a faint disc, grid and candles, the fill under the average,
  // the line, and a dot on its last point. The gradient and filter ids only have to be unique
  // within this picture, as each one is rendered in a page of its own.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1A2234"/>
      <stop offset="1" stop-color="#0B0E11"/>
    </linearGradient>
    <linearGradient id="area" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GOLD}" stop-opacity="0.28"/>
      <stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
    </linearGradient>
    <filter id="glow" x="-10%" y="-10%" width="120%" height="120%">
      <feGaussianBlur stdDeviation="4" result="b"/>
      <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="500" cy="60" r="140" fill="${GOLD}" fill-opacity="0.03"/>
  ${parts.join('\n  ')}
  <path d="${area}" fill="url(#area)"/>
  <path d="${line}" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round" filter="url(#glow)"/>
  <circle cx="${last[0].toFixed(1)}" cy="${last[1].toFixed(1)}" r="6" fill="${GOLD}" filter="url(#glow)"/>
</svg>`;
}

const WHITE = '#FFFFFF';
const NAVY = '#0A0E17';
const CARD = '#1A2234';

/**
 * A 128×128 line icon on a transparent field. The tool tiles use these as masks tinted gold,
 * so every shape must read by its outline alone; the colours show where the picture is drawn as is.
 */
function iconSvg(body, defs = '') {
  // The group's defaults apply to every shape in the body: no fill, 8 px strokes, round ends and
  // joins. A shape must therefore name its own stroke colour to be seen, and sets stroke="none"
  // when it is only a filled area.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  ${defs ? `<defs>${defs}</defs>` : ''}
  <g fill="none" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
    ${body}
  </g>
</svg>`;
}

/** A point on a circle, angle in degrees clockwise from three o'clock. */
function polar(cx, cy, r, deg) {
  // SVG's y axis points down, so growing angles run clockwise: polar(64, 64, 42, 90) is (64, 106),
  // straight below the centre.
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Two decimals keep the path text short and remove the tiny remainders that sine and cosine leave;
 * going back through Number drops trailing zeros.
 */
const f = (n) => Number(n.toFixed(2));

/** A person's head and shoulders; `w` is the half width of the shoulders. */
function personPath(cx, headY, headR, w, bottom) {
  // The top of the shoulders lies 8 below the rim of the head, 40 + 22 + 8 = 70 for user.png. With
  // the group's 8 px strokes the two outlines just meet there, so a smaller gap would make them
  // overlap.
  const neck = headY + headR + 8;
  return `<circle cx="${cx}" cy="${headY}" r="${headR}" stroke="${GOLD}"/>
    <path d="M${cx - w} ${bottom} V${bottom - 6} C${cx - w} ${neck + 8} ${cx - w * 0.55} ${neck} ${cx} ${neck} C${cx + w * 0.55} ${neck} ${cx + w} ${neck + 8} ${cx + w} ${bottom - 6} V${bottom}" stroke="${WHITE}"/>`;
}

/** Tool-tile pictures, by file name. */
const TOOL_ICONS = {
  // Candlestick chart: an axis and three candles, the middle one solid.
  'stock.png': () =>
    iconSvg(`
    <path d="M14 14 V114 H116" stroke="${WHITE}"/>
    <path d="M42 30 V44 M42 78 V94 M70 16 V30 M70 60 V76 M98 44 V58 M98 86 V102" stroke="${GOLD}"/>
    <rect x="32" y="44" width="20" height="34" rx="4" stroke="${GOLD}" fill="${GOLD}" fill-opacity="0.25"/>
    <rect x="60" y="30" width="20" height="30" rx="4" stroke="${GOLD}" fill="${GOLD}"/>
    <rect x="88" y="58" width="20" height="28" rx="4" stroke="${GOLD}" fill="${GOLD}" fill-opacity="0.25"/>`),

  // A coin between a rising and a falling arrow.
  'spot_trading.png': () =>
    iconSvg(`
    <circle cx="64" cy="64" r="30" stroke="${GOLD}" fill="${GOLD}" fill-opacity="0.2"/>
    <circle cx="64" cy="64" r="17" stroke="${GOLD}" stroke-width="5" stroke-opacity="0.7"/>
    <path d="M64 53 L75 64 L64 75 L53 64 Z" fill="${GOLD}" stroke="none"/>
    <path d="M16 100 V26 M6 38 L16 26 L26 38" stroke="${WHITE}"/>
    <path d="M112 28 V102 M102 90 L112 102 L122 90" stroke="${WHITE}"/>`),

  // A rising line chart aiming at a target.
  'future_trading.png': () =>
    iconSvg(`
    <path d="M12 114 H116" stroke="${WHITE}"/>
    <path d="M14 98 L40 72 L58 86 L76 66" stroke="${WHITE}"/>
    <circle cx="94" cy="40" r="18" stroke="${GOLD}"/>
    <circle cx="94" cy="40" r="6" fill="${GOLD}" stroke="none"/>
    <path d="M94 8 V16 M94 64 V72 M62 40 H70 M118 40 H126" stroke="${GOLD}" stroke-width="6"/>`),

  // Two arrows chasing each other round a circle.
  'cycle.png': () => {
    // The arc runs clockwise on radius 42 from one angle to the other. The head's tip lies 22
    // degrees further on, and its base spans radius 28 to 56, 14 to either side of the line. The
    // path asks for the shorter arc, so the span must stay below 180 degrees.
    const arrow = (from, to) => {
      const [x1, y1] = polar(64, 64, 42, from);
      const [x2, y2] = polar(64, 64, 42, to);
      const [tx, ty] = polar(64, 64, 42, to + 22);
      const [ox, oy] = polar(64, 64, 56, to);
      const [ix, iy] = polar(64, 64, 28, to);
      return `<path d="M${f(x1)} ${f(y1)} A42 42 0 0 1 ${f(x2)} ${f(y2)}" stroke="${GOLD}"/>
    <path d="M${f(ox)} ${f(oy)} L${f(tx)} ${f(ty)} L${f(ix)} ${f(iy)} Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="4"/>`;
    };
    // The second arrow is the first turned by half a circle: 170 + 180 = 350, and 292 + 180 = 472,
    // which is 112. Each arc spans 122 degrees, and 36 degrees stay free between a tip and the
    // next arrow's tail.
    return iconSvg(`
    ${arrow(170, 292)}
    ${arrow(350, 112)}
    <circle cx="64" cy="64" r="10" fill="${WHITE}" stroke="none"/>`);
  },

  // One person.
  'user.png': () => iconSvg(personPath(64, 40, 22, 40, 114)),

  // A list beside an up and a down arrow.
  'transaction.png': () =>
    iconSvg(`
    <rect x="8" y="14" width="70" height="100" rx="12" stroke="${GOLD}"/>
    <path d="M26 40 H60 M26 64 H60 M26 88 H48" stroke="${WHITE}" stroke-width="7"/>
    <path d="M96 102 V30 M87 41 L96 30 L105 41" stroke="${WHITE}" stroke-width="7"/>
    <path d="M114 26 V98 M105 87 L114 98 L123 87" stroke="${GOLD}" stroke-width="7"/>`),

  // Three people, the middle one in front.
  'team.png': () =>
    iconSvg(`
    <circle cx="26" cy="48" r="13" stroke="${WHITE}" stroke-width="7"/>
    <circle cx="102" cy="48" r="13" stroke="${WHITE}" stroke-width="7"/>
    <path d="M6 100 C6 82 14 74 28 74 C34 74 38 75 41 77" stroke="${WHITE}" stroke-width="7"/>
    <path d="M122 100 C122 82 114 74 100 74 C94 74 90 75 87 77" stroke="${WHITE}" stroke-width="7"/>
    <circle cx="64" cy="42" r="18" stroke="${GOLD}"/>
    <path d="M32 114 V108 C32 86 46 74 64 74 C82 74 96 86 96 108 V114" stroke="${GOLD}"/>`),

  // A wallet with a coin dropping in.
  'make_money.png': () =>
    iconSvg(`
    <circle cx="58" cy="20" r="14" stroke="${GOLD}" fill="${GOLD}" fill-opacity="0.25" stroke-width="7"/>
    <path d="M58 14 V26" stroke="${GOLD}" stroke-width="6"/>
    <path d="M104 58 V52 A10 10 0 0 0 94 42 H22 A10 10 0 0 0 12 52 V104 A10 10 0 0 0 22 114 H94 A10 10 0 0 0 104 104 V98" stroke="${WHITE}"/>
    <rect x="78" y="62" width="40" height="32" rx="10" stroke="${GOLD}"/>
    <circle cx="94" cy="78" r="5" fill="${GOLD}" stroke="none"/>`),

  // An arrow leaving the top of a wallet.
  'money-withdrawal.png': () =>
    iconSvg(
      `
    <g mask="url(#gap)">
      <path d="M108 70 V64 A10 10 0 0 0 98 54 H22 A10 10 0 0 0 12 64 V106 A10 10 0 0 0 22 116 H98 A10 10 0 0 0 108 106 V100" stroke="${WHITE}"/>
      <rect x="80" y="72" width="38" height="26" rx="9" stroke="${GOLD}" stroke-width="7"/>
    </g>
    <circle cx="97" cy="85" r="4.5" fill="${GOLD}" stroke="none"/>
    <path d="M50 90 V12 M32 30 L50 12 L68 30" stroke="${GOLD}"/>`,
      `<mask id="gap"><rect width="128" height="128" fill="#fff"/><path d="M50 92 V14" stroke="#000" stroke-width="26" stroke-linecap="round"/></mask>`,
    ),

  // An open book.
  'userguide.png': () =>
    iconSvg(`
    <path d="M64 34 C52 26 34 22 12 24 V98 C34 96 52 100 64 108 C76 100 94 96 116 98 V24 C94 22 76 26 64 34 Z" stroke="${GOLD}"/>
    <path d="M64 36 V104" stroke="${GOLD}" stroke-width="6"/>
    <path d="M26 46 C36 46 44 48 50 51 M26 64 C36 64 44 66 50 69 M78 51 C84 48 92 46 102 46 M78 69 C84 66 92 64 102 64" stroke="${WHITE}" stroke-width="6"/>`),

  // A play button.
  'video.png': () =>
    iconSvg(`
    <circle cx="64" cy="64" r="50" stroke="${GOLD}"/>
    <path d="M52 42 L88 64 L52 86 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="7"/>`),

  // A key between angle brackets.
  'api.png': () =>
    iconSvg(`
    <path d="M24 40 L8 64 L24 88 M104 40 L120 64 L104 88" stroke="${WHITE}" stroke-width="7"/>
    <circle cx="46" cy="64" r="13" stroke="${GOLD}"/>
    <path d="M59 64 H92 M84 64 V78 M72 64 V74" stroke="${GOLD}"/>`),

  // A person with a plus.
  'invitefriend.png': () =>
    iconSvg(`
    ${personPath(50, 42, 20, 38, 114)}
    <path d="M106 24 V60 M88 42 H124" stroke="${GOLD}"/>`),
};

/** A gold diamond cut into four lit facets, our own exchange mark. */
function diamondMarkSvg() {
  // The four triangles share the centre point (64, 64), and the two smaller diamonds are drawn
  // last to cover the place where their seams cross.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <g stroke="#8A6A05" stroke-width="2.5" stroke-linejoin="round">
    <polygon points="64,8 64,64 8,64" fill="#FCE38A"/>
    <polygon points="64,8 120,64 64,64" fill="${GOLD}"/>
    <polygon points="8,64 64,64 64,120" fill="#D9A406"/>
    <polygon points="64,64 120,64 64,120" fill="#B8860B"/>
  </g>
  <polygon points="64,40 88,64 64,88 40,64" fill="#FFF6D5" stroke="#8A6A05" stroke-width="2.5" stroke-linejoin="round"/>
  <polygon points="64,50 78,64 64,78 50,64" fill="${GOLD}"/>
</svg>`;
}

/** A blue flame with a pale inner flame, our own exchange mark. */
function flameMarkSvg() {
  // The pale flame comes second in the text, so it is painted over the blue one.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs>
    <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4FA3FF"/>
      <stop offset="1" stop-color="#1656D6"/>
    </linearGradient>
  </defs>
  <path d="M62 6 C66 30 98 44 102 78 C105 104 86 122 64 122 C40 122 22 104 24 80 C26 62 38 52 44 40 C46 52 50 58 56 62 C54 40 56 22 62 6 Z" fill="url(#flame)"/>
  <path d="M66 58 C70 74 86 82 86 98 C86 110 76 116 64 116 C52 116 42 108 43 96 C44 86 52 82 56 74 C58 82 61 86 64 88 C62 78 63 68 66 58 Z" fill="#CFE6FF"/>
</svg>`;
}

/** A dark "Coming soon" card with a small gold rocket. */
function comingSoonSvg() {
  // This size is repeated in the card's entry in pictures. The screenshot is clipped to the size
  // given there, so the two must change together.
  const W = 600;
  const H = 300;
  // Each entry is x, y and radius. The positions are fixed, so the card comes out the same on
  // every run.
  const stars = [
    [92, 62, 2.5],
    [150, 40, 1.5],
    [250, 54, 2],
    [548, 58, 2.5],
    [470, 36, 1.5],
    [520, 250, 2],
    [74, 238, 1.5],
    [380, 258, 1.5],
    [566, 196, 1.5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" fill-opacity="0.55"/>`)
    .join('');
  // The rocket is drawn upright around its own origin, nose at y = -82. Its transform works from
  // right to left: scale, lean 40 degrees to the right, then move to (140, 150). The fins come
  // before the hull so that it covers their inner edges. Both text lines are centred on x = 404,
  // as is the bar below them (372 + 64 / 2).
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="${NAVY}"/>
  <rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="24" fill="${CARD}" stroke="${GOLD}" stroke-opacity="0.45" stroke-width="2"/>
  ${stars}
  <circle cx="140" cy="150" r="78" fill="${GOLD}" fill-opacity="0.07"/>
  <g transform="translate(140 150) rotate(40) scale(0.92)" stroke-linejoin="round">
    <path d="M-24 42 L-24 62 L-46 78 L-46 52 Z" fill="#B8860B"/>
    <path d="M24 42 L24 62 L46 78 L46 52 Z" fill="#B8860B"/>
    <path d="M0 -82 C26 -58 28 -20 24 62 H-24 C-28 -20 -26 -58 0 -82 Z" fill="${GOLD}"/>
    <path d="M0 -82 C26 -58 28 -20 24 62 H8 C12 -20 10 -58 0 -82 Z" fill="#B8860B" fill-opacity="0.45"/>
    <circle cx="0" cy="-18" r="13" fill="${CARD}" stroke="${WHITE}" stroke-width="5"/>
    <path d="M-14 66 C-14 86 -6 96 0 108 C6 96 14 86 14 66 Z" fill="${RED}"/>
    <path d="M-7 66 C-7 78 -3 86 0 94 C3 86 7 78 7 66 Z" fill="#FFD36B"/>
  </g>
  <g font-family="'Liberation Sans', 'DejaVu Sans', sans-serif" text-anchor="middle">
    <text x="404" y="146" font-weight="700" font-size="44" fill="${GOLD}">Coming Soon</text>
    <text x="404" y="184" font-size="18" fill="${WHITE}" fill-opacity="0.75">We're building something new.</text>
  </g>
  <rect x="372" y="204" width="64" height="5" rx="2.5" fill="${GOLD}"/>
</svg>`;
}

/**
 * File names are relative to outDir and also serve as command-line names. The svg member is a
 * function, so a drawing is built only when its picture is chosen. Width and height set both the
 * viewport and the clip, and transparent keeps the page's background out of the PNG.
 */
const pictures = [
  { group: 'brand', file: 'logo.png', width: 512, height: 512, svg: logoSvg },
  // The small copy drawn inline in index.html as the splash's first frame.
  {
    group: 'brand',
    file: '../../../src/app/splash-logo.png',
    width: 256,
    height: 256,
    // Without a global flag only the first match changes, which is the root element's size. The
    // viewBox and the background rectangle stay at 512, so the whole logo is scaled down and not
    // cropped.
    svg: () => logoSvg().replace(/width="512" height="512"/, 'width="256" height="256"'),
  },
  { group: 'brand', file: 'tradingbot.png', width: 600, height: 300, svg: tradingSvg },
  ...Object.entries(TOOL_ICONS).map(([file, svg]) => ({
    group: 'icons',
    file,
    width: 128,
    height: 128,
    transparent: true,
    svg,
  })),
  { group: 'exchanges', file: 'bnb2.png', width: 128, height: 128, transparent: true, svg: diamondMarkSvg },
  { group: 'exchanges', file: 'huboi.png', width: 128, height: 128, transparent: true, svg: flameMarkSvg },
  { group: 'illustrations', file: 'commingsoon.png', width: 600, height: 300, svg: comingSoonSvg },
];

// Named groups or files on the command line pick what is drawn; none draws everything.
const wanted = process.argv.slice(2);
/**
 * Groups and files share one set of names, so an argument may be either. A file must be written
 * just as in its entry, including the relative path of the splash logo.
 */
const known = new Set(pictures.flatMap((p) => [p.group, p.file]));
const unknown = wanted.filter((w) => !known.has(w));
// One unknown name stops the run before the browser starts, even when the other names are good, so
// a typing mistake leaves no half-finished set of pictures.
if (unknown.length) {
  console.error(`unknown picture or group: ${unknown.join(', ')}`);
  console.error(`groups: ${[...new Set(pictures.map((p) => p.group))].join(', ')}`);
  process.exit(1);
}
/**
 * Filtering the list, and not walking the arguments, draws a picture once even when it is named
 * twice, as in "icons user.png".
 */
const chosen = wanted.length
  ? pictures.filter((p) => wanted.includes(p.group) || wanted.includes(p.file))
  : pictures;

await mkdir(outDir, { recursive: true });
/**
 * Chromium refuses to start as root with its sandbox on, so the flag that turns it off is added
 * for that user alone. The optional call is needed because Windows has no process.getuid.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
// The finally block closes the browser when a drawing or screenshot fails too; otherwise its
// process could outlive the error.
try {
  for (const p of chosen) {
    // At scale factor 1 a CSS pixel is one image pixel, so the file gets exactly the size listed
    // in its entry.
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 1,
    });
    // The body's default margin would push the drawing down and to the right, and the clip would
    // then cut off its far edges.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${p.transparent ? 'transparent' : '#000'}">${p.svg()}</body></html>`,
    );
    // A transparent body is not enough: without omitBackground the browser puts white behind the
    // page, and the icons could no longer serve as masks.
    await page.screenshot({
      path: `${outDir}${p.file}`,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
      omitBackground: Boolean(p.transparent),
    });
    // The PNG is complete by now, and pngquant replaces it in place. When that program is missing,
    // spawnSync reports it in its result and does not throw, so the uncompressed picture simply
    // stays.
    await page.close();
    // Palette compression keeps the pictures small where pngquant is installed.
    spawnSync('pngquant', ['--quality=70-90', '--strip', '--force', '--ext', '.png', `${outDir}${p.file}`]);
    console.log(`wrote public/assets/img/${p.file} (${p.width}×${p.height})`);
  }
} finally {
  await browser.close();
}
