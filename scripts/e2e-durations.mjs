// Where the browser tests' time goes, from Playwright's JSON report: the sum of every test's
// duration (the worker-minutes the suite costs, whatever the worker count), by spec file, and the
// slowest tests.
//   node scripts/e2e-durations.mjs [report.json] [how many slowest tests to list]
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Every test run of the report: [milliseconds, spec file, title with its describe blocks, status]. */
export function testRuns(report) {
  const runs = [];
  const walk = (suite, titles) => {
    const inner = suite.file === suite.title ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        for (const r of t.results ?? []) runs.push([r.duration ?? 0, spec.file ?? suite.file, [...inner, spec.title].join(' › '), r.status]);
      }
    }
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return runs;
}

/** The sum of the runs' durations by spec file, largest first, and over all: [file, ms][] and ms. */
export function byFile(runs) {
  const sums = new Map();
  for (const [ms, file] of runs) sums.set(file, (sums.get(file) ?? 0) + ms);
  return { files: [...sums].sort((a, b) => b[1] - a[1]), total: runs.reduce((sum, [ms]) => sum + ms, 0) };
}

const minutes = (ms) => (ms / 60_000).toFixed(1);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = process.argv[2] ?? 'test-results/playwright.json';
  const slowest = Number(process.argv[3] ?? 15);
  const report = JSON.parse(readFileSync(path, 'utf8'));
  const runs = testRuns(report);
  const { files, total } = byFile(runs);
  const wall = report.stats?.duration;
  console.log(`${runs.length} tests: ${minutes(total)} worker-minutes${wall ? `, ${minutes(wall)} min on the clock` : ''}`);
  for (const [file, ms] of files) console.log(`  ${minutes(ms).padStart(6)}  ${file}`);
  if (slowest > 0) {
    console.log(`\nThe ${Math.min(slowest, runs.length)} slowest tests (s):`);
    for (const [ms, file, title, status] of [...runs].sort((a, b) => b[0] - a[0]).slice(0, slowest)) {
      console.log(`  ${(ms / 1000).toFixed(1).padStart(6)}  ${file}: ${title}${status === 'passed' ? '' : ` (${status})`}`);
    }
  }
}
