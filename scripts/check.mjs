// Runs every check in order: type-check, lint, import circles, lint boundaries, unit tests, build, browser tests.
// Says how long each step took, then ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { byFile, testRuns } from './e2e-durations.mjs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;
/** How long each step took: [label, seconds]. */
const times = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const start = performance.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = (performance.now() - start) / 1000;
  times.push([label, seconds]);
  console.log(`--- ${label}: ${seconds.toFixed(1)} s`);
  return r.status === 0;
}

/** "1 min 05 s" or "4.2 s". */
function duration(seconds) {
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`!!! ${label} failed`);
  }
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * The browser tests drive Debian's Chromium. When it is missing, install it as `.ci/run` does:
 * as root directly, else through sudo when sudo needs no password. Returns whether it is there.
 */
function ensureChromium() {
  if (process.env.CHROME_PATH || onPath('chromium') || onPath('chromium-browser')) return true;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) {
    console.log('!!! Chromium is missing and cannot be installed without root: run `sudo apt-get install chromium`, or set CHROME_PATH');
    return false;
  }
  const apt = (args) => {
    const cmd = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    return root ? run('install Chromium', cmd[0], cmd.slice(1)) : run('install Chromium', 'sudo', ['-n', ...cmd]);
  };
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && onPath('chromium');
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('import circles', 'node', ['scripts/import-cycles.mjs', 'src']);
step('lint boundaries', 'node', ['scripts/lint-boundaries.mjs']);

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']);
const unit = readJson('test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  if (!unitOk && unit.numFailedTests === 0) failed++; // a suite that failed to load
} else if (!unitOk) failed++;

const built = run('build', 'npx', ['vite', 'build']);
if (built) passed++;
else failed++;

if (built && process.env.SKIP_E2E !== '1' && !ensureChromium()) failed++;
else if (built && process.env.SKIP_E2E !== '1') {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' });
  const e2e = existsSync('test-results/playwright.json') ? readJson('test-results/playwright.json') : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
    // What the suite costs whatever the worker count (scripts/e2e-durations.mjs tells where it goes).
    console.log(`--- browser tests: ${(byFile(testRuns(e2e)).total / 60_000).toFixed(1)} worker-minutes`);
  } else if (!e2eOk) failed++;
}

console.log('\nTime per step:');
for (const [label, seconds] of times) console.log(`  ${label.padEnd(16)} ${duration(seconds)}`);
console.log(`  ${'all'.padEnd(16)} ${duration(times.reduce((sum, [, seconds]) => sum + seconds, 0))}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
