// The futures dashboard's own traffic while it sits open: the 30 s refresh's two reads and
// nothing else. Run by `npm run bench`, or alone:
// `npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/futuresDashboard.bench.ts`.
import { startPeer } from '../peer/server.ts';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const MINUTES = Number(process.env.BENCH_MINUTES ?? 3);

/**
 * Anchored at the end of the path, so it matches the action name itself. Requests outside this
 * pattern count only towards the whole app's figure.
 */
const FUTURES_ACTIONS = /\/myrest\/user\/(dual_side_\w+|requested_trade_history|trading_pairs_activated|test_symbol_whitelisted)$/;

async function dashboardTraffic(): Promise<boolean> {
  const peer = await startPeer({ distDir: dist });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Installed before the page loads, so the app's timers are created on the clock this bench
    // controls.
    await page.clock.install();
    await page.goto(peer.url);
    await signInDemo(page);
    await page.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Future Trading', exact: true }).click();
    await page.getByTestId('position-line').first().waitFor();
    await page.getByTestId('request-line').first().waitFor();
    // Let the opening's reads (lists and whitelisting) finish before counting.
    await page.waitForTimeout(500);
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a later moment than it shows, and it still runs between the
    // two calls; the extra second covers that gap.
    await page.clock.pauseAt(now + 1000);
    const start = peer.state.requests.length;
    // Three minutes make 36 steps of 5 s. The short real pause after each lets requests reach the
    // peer and replies come back before page time moves on.
    for (let s = 0; s < MINUTES * 60; s += 5) {
      await page.clock.runFor(5_000);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(300);
    const seen = peer.state.requests.slice(start);
    const own = seen.filter((r) => FUTURES_ACTIONS.test(r.path));
    const byAction = new Map<string, number>();
    for (const r of own) byAction.set(r.path.split('/').pop()!, (byAction.get(r.path.split('/').pop()!) ?? 0) + 1);
    // Two reads every 30 s for 3 minutes are 12 requests, which gives 4.0 a minute.
    const perMinute = own.length / MINUTES;
    console.log(`Futures dashboard open for ${MINUTES} min (page clock):`);
    console.log(`  its own requests per minute: ${perMinute.toFixed(1)} (budget 4: account and positions every 30 s)`);
    console.log(`  by action: ${[...byAction].map(([a, n]) => `${a} ${n}`).join(', ') || 'none'}`);
    console.log(`  every request of the app per minute, the covered Home page's included: ${(seen.length / MINUTES).toFixed(1)}`);
    // Checked apart from the rate, since a different action could take the place of an expected
    // read and still leave the total within 4.
    const extra = [...byAction.keys()].filter((a) => a !== 'dual_side_account_balance' && a !== 'dual_side_open_positions');
    await context.close();
    return perMinute <= 4 && extra.length === 0;
  } finally {
    await browser.close();
    await peer.close();
  }
}

const met = await dashboardTraffic();
console.log(met ? 'futures dashboard budget: met' : 'futures dashboard budget: OVER');
