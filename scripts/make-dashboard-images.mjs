#!/usr/bin/env node
// Draws the OKX badge of the dashboard's exchange list, public/assets/img/okx.jpeg (the other
// exchange badges and the coming-soon card come from scripts/make-images.mjs).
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

const pictures = [{ file: 'okx.jpeg', width: 96, height: 96, svg: badge('#111111', 'OKX', 26), type: 'jpeg' }];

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
