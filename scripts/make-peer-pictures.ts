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
// Coins, charts and avatars at twice their drawing's size, so they stay sharp on a phone's dense
// screen; banners at their own 720 px, about what a phone's width shows at twice its CSS pixels.
const dense = await browser.newPage({ deviceScaleFactor: 2 });
const plain = await browser.newPage({ deviceScaleFactor: 1 });
for (const pathname of seededPictures()) {
  const svg = svgPicture(pathname);
  if (!svg) throw new Error(`no drawing for ${pathname}`);
  const page = pathname.startsWith('/uploads/offers/') ? plain : dense;
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const out = join(root, PICTURES_DIR, pathname.replace(/^\/uploads\//, ''));
  mkdirSync(dirname(out), { recursive: true });
  const jpeg = /\.jpg$/.test(out);
  await page.locator('svg').screenshot({ path: out, ...(jpeg ? { type: 'jpeg', quality: 80 } : { omitBackground: true }) });
  console.log(out);
}
await browser.close();
