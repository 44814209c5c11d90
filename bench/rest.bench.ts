// What the app costs while a signed-in user leaves Home open and touches nothing: the bytes it
// moves, the requests it makes a second and the main thread's busy share, over 30 s, with the
// demo user's seeded running bots and with none of them running. Run by `npm run bench`
// (bench/run.mjs, with APP_DIST set to the built app), or alone:
//   npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/rest.bench.ts
// BENCH_REST_MS sets the window (30000).
import type { Browser, CDPSession } from '@playwright/test';
import { startPeer, type PeerHandle } from '../peer/server.ts';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const WINDOW_MS = Number(process.env.BENCH_REST_MS ?? 30_000);
/** Time for the start-up reads after the sign-in to end before the window opens. */
const SETTLE_MS = 8000;
const DEMO_USER = '1001';

/**
 * The main thread's time in tasks, its CPU time (which, unlike the first, does not grow while
 * other programs hold the machine's cores) and the clock, in seconds.
 */
async function taskSeconds(cdp: CDPSession): Promise<{ task: number; cpu: number; wall: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return { task: m.TaskDuration ?? 0, cpu: m.ThreadTime ?? 0, wall: m.Timestamp ?? 0 };
}

interface Rest {
  bytes: number;
  requests: number;
  seconds: number;
  busy: number;
  cpu: number;
  paths: Map<string, number>;
}

/** Signs the demo user in, waits for Home to settle, then measures the window. */
async function atRest(peer: PeerHandle, browser: Browser): Promise<Rest> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(peer.url);
    await signInDemo(page);
    await page.getByTestId('homepage').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    let bytes = 0;
    let requests = 0;
    const paths = new Map<string, number>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests++;
      urls.set(e.requestId, e.request.url);
      const path = new URL(e.request.url).pathname;
      paths.set(path, (paths.get(path) ?? 0) + 1);
    });
    // Bytes as they came over the wire, headers included.
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
    });
    cdp.on('Network.webSocketFrameReceived', (e) => {
      bytes += e.response.payloadData.length;
    });
    cdp.on('Network.webSocketFrameSent', (e) => {
      bytes += e.response.payloadData.length;
    });
    const t0 = await taskSeconds(cdp);
    await page.waitForTimeout(WINDOW_MS);
    const t1 = await taskSeconds(cdp);
    const seconds = t1.wall - t0.wall || WINDOW_MS / 1000;
    return { bytes, requests, seconds, busy: ((t1.task - t0.task) / seconds) * 100, cpu: ((t1.cpu - t0.cpu) / seconds) * 100, paths };
  } finally {
    await context.close();
  }
}

const peer = await startPeer({ distDir: dist });
const browser = await launchChromium();
let running: Rest;
let stopped: Rest;
try {
  peer.reset();
  const runningBots = peer.state.botRows[DEMO_USER]?.filter((r) => r.status === '1').length ?? 0;
  running = await atRest(peer, browser);
  peer.reset();
  for (const r of peer.state.botRows[DEMO_USER] ?? []) r.status = '0';
  stopped = await atRest(peer, browser);
  const line = (name: string, r: Rest) => {
    const per30 = (r.bytes / r.seconds) * 30;
    console.log(
      '  %s: %s MB per 30 s (budget 0.5), %s requests/s (budget 2), main thread busy %s %% (budget 2; its CPU time %s %%)',
      name,
      (per30 / 1024 / 1024).toFixed(3),
      (r.requests / r.seconds).toFixed(2),
      r.busy.toFixed(2),
      r.cpu.toFixed(2),
    );
    const top = [...r.paths.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log('      most asked: %s', top.map(([p, n]) => `${p} ×${n}`).join(', ') || 'nothing');
  };
  console.log('At rest on Home, signed in, %d s (headless Chromium, 390 × 844)', Math.round(WINDOW_MS / 1000));
  line(`with the ${runningBots} seeded running bots`, running);
  line('with no running bots        ', stopped);
} finally {
  await browser.close();
  await peer.close();
}
