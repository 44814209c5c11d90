// What a user waits for on Home, and what Home costs while nobody touches it. Run by `npm run bench`
// (bench/run.mjs, with APP_DIST set to the built app), or alone:
//   npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/home.bench.ts
//
// Figures, each the median of BENCH_RUNS runs where it is repeated:
// - JavaScript (gzipped) loaded after the sign-in answer until Home is shown;
// - from navigation to the first priced card, less the splash's 3 s, with automatic sign-in;
// - Home's ticker tick: request start to the next painted frame, beside JSON.parse of its own reply
//   in the same page, and the bytes a tick downloads;
// - at rest on Home (between slides) and with a page covering Home: main-thread busy share,
//   animation frames and style recalculations a second, ticker requests;
// - Lighthouse mobile performance with devtools throttling: the sign-in page once it is shown and
//   Home after automatic sign-in, BENCH_LH_RUNS times (3 unless set), each run and the median.
import { cpSync, mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startPeer } from '../peer/server.ts';
import { FLAGS, PHONE, chromiumPath, launchChromium } from './browser.ts';
import { passCaptcha, typeDemoLogin, waitForSavedLogin } from './signIn.ts';
import { BACKGROUND_SCRIPT } from '../src/platform/scheduler/web.ts';

const dist = process.env.APP_DIST ?? 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REST_MS = Number(process.env.BENCH_REST_MS ?? 20_000);
// Lighthouse runs of Home after automatic sign-in; the machine is shared, so the median is printed.
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const SPLASH_MS = 3000;
const TICKER_PATH = '/exchange/binance/api/v3/ticker/24hr';

const median = (xs: number[]): number => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const f1 = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');

/**
 * Installed before the app loads. Counts the animation frames the page asks for, and times each
 * ticker request from its start to the frame painted after its reply was applied; beside each
 * tick, the reply's own text is parsed once more, so the floor is measured in the same page at the
 * same moment.
 */
function instrument(tickerPath: string): void {
  const w = window as unknown as Record<string, unknown>;
  let frames = 0;
  const realRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    realRaf((t) => {
      frames++;
      cb(t);
    });
  w.__frames = () => frames;

  const ticks: { total: number; parse: number; bytes: number }[] = [];
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const url = new URL(typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url, location.href);
    if (url.pathname !== tickerPath || url.searchParams.has('symbol')) return realFetch(...args);
    const start = performance.now();
    const res = await realFetch(...args);
    const text = res.text.bind(res);
    res.text = async () => {
      const body = await text();
      // The reply is applied in the task that reads it; the frame after it shows the result.
      realRaf(() =>
        setTimeout(() => {
          const total = performance.now() - start;
          const p0 = performance.now();
          JSON.parse(body);
          ticks.push({ total, parse: performance.now() - p0, bytes: body.length });
        }, 0),
      );
      return body;
    };
    return res;
  };
  w.__ticks = () => [...ticks];
}


/** Signs in by hand; answers the gzipped JS loaded from the captcha's release until Home shows. */
async function signIn(page: Page): Promise<number> {
  await typeDemoLogin(page);
  const files = new Set<string>();
  const onResponse = (r: { url: () => string }) => {
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.js')) files.add(p);
  };
  await passCaptcha(page);
  page.on('response', onResponse);
  await page.getByTestId('homepage').waitFor();
  await page.getByTestId('bot-card').first().waitFor();
  page.off('response', onResponse);
  let bytes = 0;
  let worker = 0;
  for (const f of files) {
    const path = join(dist, f.replace(/^\//, ''));
    if (!existsSync(path)) continue;
    const size = gzipSync(readFileSync(path)).length;
    // The background scheduler's script runs in a worker of its own, registered with the sign-in:
    // Home neither waits for it nor runs it on its thread.
    if (f === `/${BACKGROUND_SCRIPT}`) worker += size;
    else bytes += size;
  }
  workerJs.push(worker);
  return bytes;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread busy share, frames and style work a second, ticker requests, over `ms`. */
async function restFigures(page: Page, cdp: CDPSession, ms: number) {
  let tickerRequests = 0;
  const onRequest = (r: { url: () => string }) => {
    if (new URL(r.url()).pathname === TICKER_PATH) tickerRequests++;
  };
  page.on('request', onRequest);
  const m0 = await metrics(cdp);
  const fr0 = await page.evaluate(() => (window as unknown as { __frames: () => number }).__frames());
  await page.waitForTimeout(ms);
  const m1 = await metrics(cdp);
  const fr1 = await page.evaluate(() => (window as unknown as { __frames: () => number }).__frames());
  page.off('request', onRequest);
  const wall = (m1.Timestamp! - m0.Timestamp!) || ms / 1000;
  return {
    busy: ((m1.TaskDuration! - m0.TaskDuration!) / wall) * 100,
    frames: (fr1 - fr0) / wall,
    styles: (m1.RecalcStyleCount! - m0.RecalcStyleCount!) / wall,
    tickerRequests,
    seconds: wall,
  };
}

async function newContext(browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

// --- Browser figures --------------------------------------------------------------------------

const peer = await startPeer({ distDir: dist });
const browser = await launchChromium();
const afterSignInJs: number[] = [];
const workerJs: number[] = [];
const firstCard: number[] = [];
const tickTotals: number[] = [];
const tickParses: number[] = [];
const tickBytes: number[] = [];
let rest: Awaited<ReturnType<typeof restFigures>> | null = null;
let covered: Awaited<ReturnType<typeof restFigures>> | null = null;
try {
  for (let i = 0; i < RUNS; i++) {
    peer.reset();
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.addInitScript(instrument, TICKER_PATH);
    await page.goto(peer.url);
    afterSignInJs.push(await signIn(page));

    // Automatic sign-in: the saved login is used on the next start.
    await waitForSavedLogin(page);
    await page.reload();
    try {
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid=bot-price]')].some((e) => (e.textContent ?? '').trim() !== ''),
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      firstCard.push((await page.evaluate(() => performance.now())) - SPLASH_MS);
    } catch {
      // A run whose cards never priced is counted as missing, not as a figure.
      console.log('  (run %d: no priced card within 30 s of the reload)', i + 1);
      firstCard.push(NaN);
    }

    // Ticks on Home.
    await page.waitForTimeout(7000);
    const ticks = await page.evaluate(() => (window as unknown as { __ticks: () => { total: number; parse: number; bytes: number }[] }).__ticks());
    for (const t of ticks.slice(-3)) {
      tickTotals.push(t.total);
      tickParses.push(t.parse);
      tickBytes.push(t.bytes);
    }

    if (i === 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      rest = await restFigures(page, cdp, REST_MS);
      // A page pushed over Home: Home's carousel, pulse and poll should rest.
      await page.getByText('Invite Friends', { exact: true }).first().click();
      await page.waitForTimeout(1500);
      covered = await restFigures(page, cdp, Math.min(REST_MS, 10_000));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await peer.close();
}

console.log('Home (headless Chromium, 390 × 844, median of %d runs)', RUNS);
console.log('  gzipped JS after the sign-in answer until Home shows: %s KB (budget 40 KB)', f1(median(afterSignInJs) / 1024));
console.log('  the background scheduler\'s script, fetched by its worker:  %s KB', f1(median(workerJs) / 1024));
console.log('  navigation → first priced card, less the 3 s splash:  %s ms (budget 500 ms)', f1(median(firstCard)));
const tick = median(tickTotals);
const parse = median(tickParses);
console.log('  ticker tick, request start → painted frame:          %s ms; JSON.parse of its own reply %s ms (%s ×; budget 1.5 ×)', f1(tick), parse.toFixed(3), f1(tick / parse));
console.log('  bytes per tick:                                       %s KB (budget 10 KB for ten bots)', f1(median(tickBytes) / 1024));
if (rest) {
  console.log('  at rest on Home, %d s:  main thread busy %s %% (budget 2 %%), %s animation frames/s (budget 0), %s style recalcs/s, %d ticker requests', Math.round(rest.seconds), f1(rest.busy), f1(rest.frames), f1(rest.styles), rest.tickerRequests);
}
if (covered) {
  console.log('  Home covered by a page, %d s: main thread busy %s %%, %s animation frames/s, %s style recalcs/s, %d ticker requests (budget 0)', Math.round(covered.seconds), f1(covered.busy), f1(covered.frames), f1(covered.styles), covered.tickerRequests);
}

// --- Lighthouse ---------------------------------------------------------------------------------
// Mobile, performance only, devtools throttling (the page really runs slowed down), against a peer
// of its own. The sign-in page is measured once it is shown (the run waits out the splash); Home is
// measured after automatic sign-in from a profile that holds a saved login.

if (process.env.BENCH_NO_LIGHTHOUSE) process.exit(0);
const { default: lighthouse } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');

async function lighthouseRun(url: string, userDataDir: string | false, pauseAfterLoadMs: number) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', ...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: userDataDir !== false },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', throttlingMethod: 'devtools', pauseAfterFcpMs: pauseAfterLoadMs, pauseAfterLoadMs, networkQuietThresholdMs: 500, cpuQuietThresholdMs: 500, maxWaitForLoad: 45_000 },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) return { text: 'no report', score: NaN, tbt: NaN, lcp: NaN };
    if (process.env.BENCH_LH_DUMP) writeFileSync(`${process.env.BENCH_LH_DUMP}-${userDataDir === false ? 'signin' : 'home'}.json`, JSON.stringify(lhr));
    const a = lhr.audits;
    const raw = lhr.categories.performance?.score;
    // Without a quiet stretch of network Lighthouse computes no blocking time and so no score.
    const score = typeof raw === 'number' ? String(Math.round(raw * 100)) : 'no score (no quiet network window)';
    // Home polls every 2 s, so the network is never quiet for long: the run ends on its time limit,
    // after the page has shown, and says so.
    const ended = lhr.runWarnings.some((w) => /too slowly/.test(w)) ? '; ended on the time limit' : '';
    // Which paint counted as the largest: the splash's logo where the banner's was not taken.
    const lcpItems = (a['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)?.items;
    const lcpOf = lcpItems?.[0]?.items?.[0]?.node?.selector?.split(' > ').pop() ?? 'no element';
    const text = `${score} (FCP ${a['first-contentful-paint']?.displayValue}, LCP ${a['largest-contentful-paint']?.displayValue} ${lcpOf}, TBT ${a['total-blocking-time']?.displayValue}, CLS ${a['cumulative-layout-shift']?.displayValue}, ${((a['total-byte-weight']?.numericValue ?? 0) / 1024 / 1024).toFixed(1)} MB${ended})`;
    return {
      text,
      score: typeof raw === 'number' ? raw * 100 : NaN,
      tbt: a['total-blocking-time']?.numericValue ?? NaN,
      lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

const lhPeer = await startPeer({ distDir: dist });
const profile = mkdtempSync(join(tmpdir(), 'home-bench-'));
try {
  console.log('Lighthouse mobile, devtools throttling (budget 90 for Home)');
  console.log('  sign-in page once shown: %s', (await lighthouseRun(lhPeer.url, false, SPLASH_MS + 1500)).text);
  // A profile with a saved login, made by signing in once.
  const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: FLAGS, ...PHONE });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(lhPeer.url);
  await signIn(page);
  await waitForSavedLogin(page);
  await ctx.close();
  const homeRuns: Awaited<ReturnType<typeof lighthouseRun>>[] = [];
  for (let i = 0; i < LH_RUNS; i++) {
    // Each run on a copy of the signed-in profile: a browser still closing holds on to its own.
    const copy = mkdtempSync(join(tmpdir(), 'home-bench-run-'));
    cpSync(profile, copy, { recursive: true });
    const run = await lighthouseRun(lhPeer.url, copy, SPLASH_MS + 7000).finally(() => rmSync(copy, { recursive: true, force: true }));
    homeRuns.push(run);
    console.log('  Home after automatic sign-in, run %d: %s', i + 1, run.text);
  }
  console.log(
    '  Home after automatic sign-in, median of %d: score %s, TBT %s ms, LCP %s s',
    LH_RUNS,
    f1(median(homeRuns.map((r) => r.score))),
    f1(median(homeRuns.map((r) => r.tbt))),
    (median(homeRuns.map((r) => r.lcp)) / 1000).toFixed(2),
  );
} finally {
  await lhPeer.close();
  rmSync(profile, { recursive: true, force: true });
}
