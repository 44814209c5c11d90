#!/usr/bin/env node
// Draws the app's own pictures from SVG and writes them as PNG under public/assets/img/.
// Run: node scripts/make-images.mjs   (uses Debian's Chromium; set CHROME_PATH to use another)
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../public/assets/img/', import.meta.url));
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const GOLD = '#F0B90B';
const GREEN = '#0ECB81';
const RED = '#F6465D';

/** The app logo: a faceted gold "V" on a dark field. */
function logoSvg() {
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
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A dark chart scene: grid, candles, a gold moving-average line with its glow and volume bars. */
function tradingSvg() {
  const W = 600;
  const H = 300;
  const rnd = seeded(20240611);
  const candles = [];
  let price = 150;
  const n = 34;
  const step = (W - 40) / n;
  for (let i = 0; i < n; i++) {
    const open = price;
    const trend = Math.sin(i / 4.5) * 7 + (150 - open) * 0.1;
    const close = Math.max(88, Math.min(212, open + trend + (rnd() - 0.5) * 30));
    const high = Math.max(open, close) + rnd() * 14;
    const low = Math.min(open, close) - rnd() * 14;
    candles.push({ x: 24 + i * step, open, close, high, low, vol: 8 + rnd() * 30 });
    price = close;
  }
  const y = (p) => 250 - (p - 90) * 1.6;
  const parts = [];
  for (let gx = 0; gx <= W; gx += 50)
    parts.push(`<line x1="${gx}" y1="0" x2="${gx}" y2="${H}" stroke="#2A3A5A" stroke-opacity="0.35"/>`);
  for (let gy = 20; gy <= H; gy += 40)
    parts.push(`<line x1="0" y1="${gy}" x2="${W}" y2="${gy}" stroke="#2A3A5A" stroke-opacity="0.35"/>`);
  for (const c of candles) {
    const up = c.close >= c.open;
    const col = up ? GREEN : RED;
    const top = y(Math.max(c.open, c.close));
    const bodyH = Math.max(2, Math.abs(y(c.open) - y(c.close)));
    parts.push(
      `<line x1="${c.x + 5}" y1="${y(c.high)}" x2="${c.x + 5}" y2="${y(c.low)}" stroke="${col}" stroke-width="1.5"/>`,
    );
    parts.push(`<rect x="${c.x}" y="${top}" width="10" height="${bodyH}" rx="1.5" fill="${col}"/>`);
    parts.push(
      `<rect x="${c.x}" y="${H - c.vol}" width="10" height="${c.vol}" fill="${col}" fill-opacity="0.25"/>`,
    );
  }
  const avg = candles.map((c, i) => {
    const from = Math.max(0, i - 4);
    const win = candles.slice(from, i + 1);
    return [c.x + 5, y(win.reduce((s, w) => s + w.close, 0) / win.length)];
  });
  const line = avg.map(([ax, ay], i) => `${i ? 'L' : 'M'}${ax.toFixed(1)} ${ay.toFixed(1)}`).join(' ');
  const first = avg[0];
  const last = avg[avg.length - 1];
  const area = `${line} L${last[0].toFixed(1)} ${H} L${first[0].toFixed(1)} ${H} Z`;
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

const pictures = [
  { file: 'logo.png', width: 512, height: 512, svg: logoSvg() },
  // The small copy drawn inline in index.html as the splash's first frame.
  {
    file: '../../../src/app/splash-logo.png',
    width: 256,
    height: 256,
    svg: logoSvg().replace(/width="512" height="512"/, 'width="256" height="256"'),
  },
  { file: 'tradingbot.png', width: 600, height: 300, svg: tradingSvg() },
];

await mkdir(outDir, { recursive: true });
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
try {
  for (const p of pictures) {
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#000">${p.svg}</body></html>`,
    );
    await page.screenshot({
      path: `${outDir}${p.file}`,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    });
    await page.close();
    // Palette compression keeps the pictures small where pngquant is installed.
    spawnSync('pngquant', ['--quality=70-90', '--strip', '--force', '--ext', '.png', `${outDir}${p.file}`]);
    console.log(`wrote public/assets/img/${p.file} (${p.width}×${p.height})`);
  }
} finally {
  await browser.close();
}
