#!/usr/bin/env node
// Draws the dashboard's own pictures from SVG under public/assets/img/: the exchange badges
// (bnb2.png, huboi.png, okx.jpeg) and the coming-soon card (commingsoon.png).
// Run: node scripts/make-dashboard-images.mjs   (uses Debian's Chromium; set CHROME_PATH to use another)
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../public/assets/img/', import.meta.url));
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** A round badge: a coloured disc with a short mark in white. */
const badge = (fill, mark, size = 30) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#fff"/>
  <circle cx="48" cy="48" r="44" fill="${fill}"/>
  <text x="48" y="${48 + size * 0.36}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${mark}</text>
</svg>`;

const diamond = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#fff"/>
  <circle cx="48" cy="48" r="44" fill="#F0B90B"/>
  <g fill="#fff" transform="translate(48 48)">
    <rect x="-7" y="-7" width="14" height="14" transform="rotate(45)"/>
    <rect x="-5" y="-27" width="10" height="10" transform="rotate(45 0 -22)"/>
    <rect x="-5" y="17" width="10" height="10" transform="rotate(45 0 22)"/>
    <rect x="-27" y="-5" width="10" height="10" transform="rotate(45 -22 0)"/>
    <rect x="17" y="-5" width="10" height="10" transform="rotate(45 22 0)"/>
  </g>
</svg>`;

const comingSoon = `
<svg xmlns="http://www.w3.org/2000/svg" width="440" height="300" viewBox="0 0 440 300">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1A2234"/><stop offset="1" stop-color="#0A0E17"/></linearGradient>
  </defs>
  <rect width="440" height="300" rx="24" fill="url(#g)"/>
  <circle cx="220" cy="112" r="54" fill="none" stroke="#F0B90B" stroke-width="8" stroke-dasharray="250 90" stroke-linecap="round"/>
  <circle cx="196" cy="112" r="7" fill="#3AB8A6"/><circle cx="220" cy="112" r="7" fill="#3AB8A6"/><circle cx="244" cy="112" r="7" fill="#3AB8A6"/>
  <text x="220" y="218" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="700" fill="#FFFFFF" text-anchor="middle">Coming Soon</text>
  <text x="220" y="254" font-family="DejaVu Sans, sans-serif" font-size="16" fill="#848E9C" text-anchor="middle">Trading on this exchange is on its way</text>
</svg>`;

const pictures = [
  { file: 'bnb2.png', width: 96, height: 96, svg: diamond },
  { file: 'huboi.png', width: 96, height: 96, svg: badge('#2A6BF2', 'H', 44) },
  { file: 'okx.jpeg', width: 96, height: 96, svg: badge('#111111', 'OKX', 26), type: 'jpeg' },
  { file: 'commingsoon.png', width: 440, height: 300, svg: comingSoon },
];

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  for (const p of pictures) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#0a0e17">${p.svg}</body></html>`);
    await page.screenshot({ path: `${outDir}${p.file}`, type: p.type ?? 'png', quality: p.type === 'jpeg' ? 85 : undefined, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    await page.close();
    console.log(`wrote public/assets/img/${p.file} (${p.width}×${p.height})`);
  }
} finally {
  await browser.close();
}
