import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { COINS } from './seed/market.ts';
import { seedDashboard } from './seed/dashboard.ts';

/**
 * Pictures the service's host serves (coins, charts, avatars, banners). The seeded ones are PNG and
 * JPEG files, as a host's uploads are (drawn once by scripts/make-peer-pictures.ts into PICTURES_DIR);
 * any other name is drawn on the fly as SVG.
 */
export const PICTURES_DIR = 'peer/pictures';
const COLOURS = ['#F0B90B', '#627EEA', '#14F195', '#E84142', '#23292F', '#0033AD', '#C2A633', '#FF060A', '#E6007A', '#345D9D'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PATH = /^\/uploads\/(coins|charts|user|offers)\/([\w.-]+)$/;

/** The paths of the pictures the seeded data names. */
export function seededPictures(): string[] {
  const coins = COINS.flatMap((c) => [`/uploads/coins/${c.toLowerCase()}.png`, `/uploads/charts/${c.toLowerCase()}.png`]);
  return [...coins, ...seedDashboard().banners.map((b) => `/uploads/offers/${b.banner_image}`), '/uploads/user/default.jpg'];
}

const drawn = new Map<string, Uint8Array | null>();

/** A seeded picture's file, read once; null for a name that has none. */
function rasterPicture(kind: string, file: string): Uint8Array | null {
  const key = `${kind}/${file}`;
  if (!drawn.has(key)) {
    try {
      drawn.set(key, /\.(png|jpg)$/.test(file) ? readFileSync(fileURLToPath(new URL(`./pictures/${key}`, import.meta.url))) : null);
    } catch {
      drawn.set(key, null);
    }
  }
  return drawn.get(key)!;
}

/** What the host answers for a picture's path: the seeded file, else a drawing; null for no picture path. */
export function picture(pathname: string): { type: string; body: Uint8Array | string } | null {
  const m = PATH.exec(pathname);
  if (!m) return null;
  const png = rasterPicture(m[1]!, m[2]!);
  if (png) return { type: m[2]!.endsWith('.png') ? 'image/png' : 'image/jpeg', body: png };
  const svg = svgPicture(pathname);
  return svg === null ? null : { type: 'image/svg+xml', body: svg };
}

export function svgPicture(pathname: string): string | null {
  const m = PATH.exec(pathname);
  if (!m) return null;
  const kind = m[1]!;
  const name = m[2]!.replace(/\.\w+$/, '');
  const colour = COLOURS[hash(name) % COLOURS.length]!;
  if (kind === 'coins') {
    const label = escapeXml(name.slice(0, 4).toUpperCase());
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${colour}"/><text x="32" y="38" font-family="sans-serif" font-size="${label.length > 3 ? 14 : 17}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  }
  if (kind === 'charts') {
    let d = 'M0 40';
    let y = 40;
    const h = hash(name);
    for (let x = 8; x <= 160; x += 8) {
      y = Math.max(8, Math.min(56, y + (((h >> (x % 24)) & 7) - 3.5) * 3));
      d += ` L${x} ${y.toFixed(1)}`;
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="64" viewBox="0 0 160 64"><path d="${d}" fill="none" stroke="${colour}" stroke-width="2"/></svg>`;
  }
  if (kind === 'user') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" fill="#1A2234"/><circle cx="64" cy="50" r="24" fill="${colour}"/><path d="M20 120c6-28 26-40 44-40s38 12 44 40z" fill="${colour}"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#1A2234"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs><rect width="720" height="360" rx="24" fill="url(#g)"/><text x="360" y="170" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(name.replace(/[-_]/g, ' '))}</text><text x="360" y="225" font-family="sans-serif" font-size="26" fill="#EAECEF" text-anchor="middle">Automated trading, around the clock</text></svg>`;
}
