// The arbitrage reports' cost: the gzipped JavaScript Home and the arbitrage dashboard load before
// "Reports" is opened (none of it may be the PDF, spreadsheet or chart library), the time from
// tapping "Reports" to the drawn doughnut, and the time to build each report file. Run by
// `npm run bench`, or alone:
//   npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/arbitrageReports.bench.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPeer } from '../peer/server.ts';
import { inputs, investment } from '../src/arbitrage/core/reportFixtures.ts';
import { reportFigures } from '../src/arbitrage/core/reports.ts';
import { buildPdf, buildXlsx } from '../src/arbitrage/data/reportFiles.ts';
import { PHONE, launchChromium } from './browser.ts';
import { passCaptcha, typeDemoLogin } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
/**
 * Sets both the browser loads and the timed builds of each report file. With the default of 5, the
 * median is the third smallest value.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Tested against script paths without regard to case, so a library is recognised by its name
 * appearing in the path of its built chunk.
 */
const LIBRARIES = /jspdf|exceljs|chart|html2canvas|purify/i;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values (index 2 of 4), and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * Takes URL paths and maps them into the build folder by dropping the leading slash. Files are
 * compressed one by one and their sizes added; a path with no file there adds nothing.
 */
const gz = (files: Iterable<string>) => {
  let bytes = 0;
  for (const f of files) {
    const path = join(dist, f.replace(/^\//, ''));
    if (existsSync(path)) bytes += gzipSync(readFileSync(path)).length;
  }
  return bytes;
};

async function browserFigures() {
  const peer = await startPeer({ distDir: dist });
  const browser = await launchChromium();
  const drawMs: number[] = [];
  let home = new Set<string>();
  let dashboard = new Set<string>();
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts with an empty cache and no session, so each run signs in and
    // loads its scripts afresh.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const files = new Set<string>();
    // Attached before the navigation so the first scripts are caught. The set holds paths, so a
    // script fetched twice counts once.
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) files.add(path);
    });
    await page.goto(peer.url);
    await typeDemoLogin(page);
    await passCaptcha(page);
    await page.getByTestId('balance-strip').waitFor();
    // A copy, because the listener keeps adding to the same set while the run goes on.
    const atHome = new Set(files);
    await page.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Spreadwise Trading', exact: true }).click();
    await page.getByTestId('spreadwise').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    const atDashboard = new Set(files);
    const start = Date.now();
    await page.getByRole('tab', { name: 'Reports', exact: true }).click();
    // The attribute is part of the selector, so the element without it does not stop the clock.
    await page.locator('[data-testid=income-doughnut][data-slices]').waitFor();
    drawMs.push(Date.now() - start);
    if (i === 0) [home, dashboard] = [atHome, atDashboard];
    await context.close();
  }
  await browser.close();
  await peer.close();
  // The dashboard's set includes what Home loaded, so this one check covers both stages.
  const early = [...dashboard].filter((f) => LIBRARIES.test(f));
  return { home: gz(home), dashboard: gz(dashboard), early, drawMs: median(drawMs) };
}

async function fileFigures() {
  // Indexes 0, 3, up to 18 give 7 completed packages; the other 13 are active.
  const figures = reportFigures(inputs({ daily: '40', direct: '5', level: '3.25', salary: '20', invested: '600' }, Array.from({ length: 20 }, (_, i) => investment(i % 3 ? 'ACTIVE' : 'COMPLETED'))));
  const date = new Date();
  // One untimed build of each file first, so the cost of a first call stays out of the median.
  await buildPdf(figures, date);
  await buildXlsx(figures, date);
  const time = async (build: () => Promise<unknown>) => {
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      await build();
      ms.push(performance.now() - t);
    }
    return median(ms);
  };
  return { pdfMs: await time(() => buildPdf(figures, date)), xlsxMs: await time(() => buildXlsx(figures, date)) };
}

const files = await fileFigures();
const b = await browserFigures();
console.log('Arbitrage reports (headless Chromium, phone viewport, median of %d runs)', RUNS);
console.log('  gzipped JavaScript up to Home:                        %s KB', (b.home / 1024).toFixed(1));
console.log('  gzipped JavaScript up to the dashboard, before Reports: %s KB', (b.dashboard / 1024).toFixed(1));
console.log('  PDF, spreadsheet or chart library loaded before Reports: %s (budget: none)', b.early.length === 0 ? 'none' : b.early.join(', '));
console.log('  tap "Reports" → doughnut drawn (chart library loaded):  %s ms', b.drawMs.toFixed(0));
console.log('  build the PDF (Node, 20 packages):                     %s ms', files.pdfMs.toFixed(1));
console.log('  build the spreadsheet (Node, 20 packages):             %s ms', files.xlsxMs.toFixed(1));
