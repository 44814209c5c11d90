// `npm run bench` (under tsx, which loads the TypeScript peer server): builds the app and prints its figures. Each `bench/*.bench.ts` is run after the
// start-up figures, with the built app's folder in APP_DIST.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.env.APP_DIST ?? 'dist';
const runs = Number(process.env.BENCH_RUNS ?? 5);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

if (!process.env.APP_DIST) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(1);
}

const { startPeer } = await import('../peer/server.ts');
const { PHONE, launchChromium } = await import('./browser.ts');

const peer = await startPeer({ distDir: dist });
const browser = await launchChromium();

/**
 * One start: the JS and CSS files asked for until the sign-in page's button is first drawn (the
 * start path; what the page loads afterwards, Home's code, is not part of it), the splash's first
 * paint and that moment. `loginText` is the button's text in the device's language.
 */
async function start(locale, loginText) {
  const context = await browser.newContext({ ...PHONE, locale });
  const page = await context.newPage();
  await page.goto(peer.url);
  await page.waitForSelector('[data-testid=splash]');
  const drawnAt = await (
    await page.waitForFunction(
      (text) => {
        const b = [...document.querySelectorAll('button')].find((e) => e.textContent?.trim() === text);
        return b && b.getBoundingClientRect().width > 0 ? performance.now() : false;
      },
      loginText,
      { polling: 'raf', timeout: 30_000 },
    )
  ).jsonValue();
  const files = new Set(
    await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|css)$/.test(p)),
      drawnAt,
    ),
  );
  const paint = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN);
  await context.close();
  return { files, paint, drawnAt };
}

/** The gzipped sizes of `files` in the build, JS and CSS apart. */
function gzipped(files) {
  let js = 0;
  let css = 0;
  for (const f of files) {
    const path = join(dist, f.replace(/^\//, ''));
    if (!existsSync(path)) continue;
    const size = gzipSync(readFileSync(path)).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

const firstPaint = [];
const interactive = [];
let loaded = new Set();
for (let i = 0; i < runs; i++) {
  const run = await start('en-US', 'Login');
  firstPaint.push(run.paint);
  interactive.push(run.drawnAt);
  if (i === 0) loaded = run.files;
}
const { js, css } = gzipped(loaded);
// A device in another language also loads that language's table before the first page.
const hindi = gzipped((await start('hi-IN', 'लॉग इन करें')).files);

console.log('\nStart-up (headless Chromium, phone viewport, median of %d runs)', runs);
console.log(
  '  gzipped JavaScript until the sign-in page is interactive: %s KB (budget 150 KB)',
  (js / 1024).toFixed(1),
);
console.log('  the same with the device in Hindi:                        %s KB', (hindi.js / 1024).toFixed(1));
console.log('  gzipped CSS until the sign-in page is interactive:        %s KB', (css / 1024).toFixed(1));
console.log('  navigation → splash first paint:     %s ms', median(firstPaint).toFixed(0));
console.log(
  '  navigation → sign-in interactive:    %s ms, of which the splash holds 3000 ms by design',
  median(interactive).toFixed(0),
);

await browser.close();

// Lighthouse (devtools throttling) on the sign-in page once shown and on Home after automatic
// sign-in is part of bench/home.bench.ts, which measures what the user waits for.
await peer.close();

// BENCH_ONLY=home,rest runs only those benches after the start-up figures ("none": none of them).
const only = process.env.BENCH_ONLY?.split(',').map((n) => n.trim());
for (const f of readdirSync('bench')
  .filter((n) => n.endsWith('.bench.ts') && (!only || only.includes(n.replace(/\.bench\.ts$/, ''))))
  .sort()) {
  console.log(`\n== ${f}`);
  spawnSync('npx', ['tsx', join('bench', f)], { stdio: 'inherit', env: { ...process.env, APP_DIST: dist } });
}
