// The dashboard's and the hub's 2 s tick (Home on its cards' pairs, the hub on the full-size ticker reply), and the refresh timers
// left after many exchange switches. Run by `npm run bench` (bench/run.mjs, with APP_DIST set to
// the built app), or alone: `npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/dashboard.bench.ts`.
import type { Page } from '@playwright/test';
import { startPeer } from '../peer/server.ts';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const TICKS = Number(process.env.BENCH_TICKS ?? 6);
const SWITCHES = 50;
const TICKER_PATH = '/exchange/binance/api/v3/ticker/24hr';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * Installed before the app loads: each ticker body's arrival starts a clock that the next change
 * of the watched list stops (parse, join and render run in that one stretch of the main thread);
 * live intervals and unanswered fetches are counted.
 */
function instrument(tickerPath: string): void {
  const w = window as unknown as Record<string, unknown>;
  const intervals = new Map<number, { delay: number; stack: string }>();
  const realSet = window.setInterval.bind(window);
  const realClear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = realSet(handler, delay, ...args);
    intervals.set(id, { delay: delay ?? 0, stack: new Error().stack ?? '' });
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    realClear(id);
  }) as typeof window.clearInterval;
  w.__intervals = intervals;

  let inFlight = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      const res = await realFetch(...args);
      const text = res.text.bind(res);
      // The request counts as in flight until its body has been read.
      res.text = () => text().finally(() => inFlight--);
      return res;
    } catch (e) {
      inFlight--;
      throw e;
    }
  };
  w.__inFlight = () => inFlight;

  // A tick runs from the ticker request's start to the frame painted after the watched list
  // changed; beside it, the same reply's text is parsed once more in the same page, as the floor.
  const ticks: { total: number; parse: number }[] = [];
  let pending: { start: number; body: string | null } | null = null;
  const timedFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
    const u = new URL(url, location.href);
    if (u.pathname !== tickerPath || u.searchParams.has('symbol')) return timedFetch(...args);
    const mine = { start: performance.now(), body: null as string | null };
    pending = mine;
    const res = await timedFetch(...args);
    const text = res.text.bind(res);
    res.text = () =>
      text().then((body) => {
        mine.body = body;
        return body;
      });
    return res;
  };
  const observer = new MutationObserver(() => {
    const tick = pending;
    if (tick?.body == null) return;
    pending = null;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const total = performance.now() - tick.start;
        const p0 = performance.now();
        JSON.parse(tick.body!);
        ticks.push({ total, parse: performance.now() - p0 });
      }, 0),
    );
  });
  w.__watch = (selector: string) => {
    observer.disconnect();
    ticks.length = 0;
    pending = null;
    const target = document.querySelector(selector);
    if (target) observer.observe(target, { subtree: true, characterData: true, childList: true, attributes: true });
  };
  w.__ticks = () => [...ticks];
}


/** Waits for `count` ticks of the watched list and returns their times (ms). */
type Tick = { total: number; parse: number };

async function measureTicks(page: Page, selector: string, count: number): Promise<Tick[]> {
  await page.evaluate((s) => (window as unknown as { __watch: (s: string) => void }).__watch(s), selector);
  const deadline = Date.now() + (count + 4) * 2500;
  let ticks: Tick[] = [];
  while (Date.now() < deadline) {
    ticks = await page.evaluate(() => (window as unknown as { __ticks: () => Tick[] }).__ticks());
    if (ticks.length >= count) break;
    await page.waitForTimeout(500);
  }
  return ticks;
}

const peer = await startPeer({ distDir: dist });
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(instrument, TICKER_PATH);
  await page.goto(peer.url);
  await signInDemo(page);
  await page.getByTestId('bot-card').first().waitFor();

  const tickerUrl = `${peer.url}${TICKER_PATH}`;
  const body = await (await fetch(tickerUrl)).text();
  const symbols = (JSON.parse(body) as unknown[]).length;
  const dashboardTicks = await measureTicks(page, '.bot-list', TICKS);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Spot Trading' }).click();
  await page.getByTestId('hub-coin').first().waitFor({ timeout: 10_000 });
  const hubTicks = await measureTicks(page, '.hub-coins', TICKS);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('bot-card').first().waitFor();
  for (let i = 1; i <= SWITCHES; i++) {
    const next = i % 2 === 1 ? 'Huobi' : 'Binance';
    await page.getByRole('button', { name: /^Exchange:/ }).click();
    await page.getByRole('option', { name: next }).click();
    await page.getByRole('button', { name: `Exchange: ${next}` }).waitFor();
  }
  await page.getByTestId('bot-card').first().waitFor();
  // Let the last frames' exit animations end, and one more tick come and go.
  await page.waitForTimeout(2500);
  const after = await page.evaluate(() => {
    const w = window as unknown as { __intervals: Map<number, { delay: number; stack: string }>; __inFlight: () => number };
    const all = [...w.__intervals.values()];
    return {
      intervals: all.length,
      dashboardTimers: all.filter((t) => t.delay === 2000 && /Homepage-/.test(t.stack)).length,
      inFlight: w.__inFlight(),
      frames: document.querySelectorAll('[data-testid=homepage]').length,
    };
  });

  const line = (name: string, ticks: Tick[]) => {
    const total = median(ticks.map((t) => t.total));
    const parse = median(ticks.map((t) => t.parse));
    const ratio = median(ticks.map((t) => t.total / t.parse));
    console.log(`  ${name}: request start → painted frame ${total.toFixed(1)} ms; JSON.parse of the same reply beside it ${parse.toFixed(2)} ms; ${ratio.toFixed(1)} × (median of ${ticks.length})`);
    return ratio;
  };
  console.log(`Full ticker reply: ${symbols} symbols, ${(body.length / 1024 / 1024).toFixed(2)} MB (the hub reads it; Home reads its cards' pairs)`);
  line('dashboard tick', dashboardTicks);
  line('hub tick      ', hubTicks);
  console.log(`After ${SWITCHES} exchange switches:`);
  console.log(`  dashboards on the stack:   ${after.frames}`);
  console.log(`  dashboard refresh timers:  ${after.dashboardTimers} (budget 1)`);
  console.log(`  live intervals, all kinds: ${after.intervals}`);
  console.log(`  requests in flight:        ${after.inFlight} (budget at most 1)`);
  failed = !(after.dashboardTimers === 1 && after.inFlight <= 1);

  console.log(failed ? 'dashboard budgets: OVER' : 'dashboard budgets: met');
  await context.close();
} finally {
  await browser.close();
  await peer.close();
}
process.exitCode = failed ? 1 : 0;
