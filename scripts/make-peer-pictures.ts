// Draws the demo server's seeded pictures (coins, charts, banners, the default avatar) as PNG or JPEG
// files (by their names) under peer/pictures/, from the same drawings the peer makes for any other name.
// Run: npx tsx scripts/make-peer-pictures.ts   (uses Debian's Chromium; set CHROME_PATH to use another)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { seededPictures, svgPicture, PICTURES_DIR } from '../peer/pictures.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
// Twice the drawing's size, so a picture stays sharp on a phone's dense screen.
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const pathname of seededPictures()) {
  const svg = svgPicture(pathname);
  if (!svg) throw new Error(`no drawing for ${pathname}`);
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const out = join(root, PICTURES_DIR, pathname.replace(/^\/uploads\//, ''));
  mkdirSync(dirname(out), { recursive: true });
  const jpeg = /\.jpg$/.test(out);
  await page.locator('svg').screenshot({ path: out, ...(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true }) });
  console.log(out);
}
await browser.close();
