// The futures monitoring's traffic while the app sits idle on Home: signed in with 3 and with 0
// open positions, the same under a slow server, and signed out. Prints requests per second by
// action (the app's 1 s checks and the background worker's runs together), the most requests of
// one kind in flight at once, and whether timers, listeners and the store grow over the window.
// Run by `npm run bench`, or alone (BENCH_MONITOR_SECONDS=10 for a quick run):
// `npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/futuresMonitoring.bench.ts`.
import type { Browser, Page } from '@playwright/test';
import { startPeer, type PeerHandle } from '../peer/server.ts';
import { futuresOf } from '../peer/futures.ts';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const SECONDS = Number(process.env.BENCH_MONITOR_SECONDS ?? 60);
/** The slow server's answer time for each monitoring action. */
const SLOW_MS = 2500;
/**
 * The last path segment of each watched action. The type below is derived from this list, so a new
 * entry also needs a place in the printed lines.
 */
const KINDS = ['dual_side_open_positions', 'dual_side_monitor', 'dual_side_monitor_tp_sl'] as const;
type Kind = (typeof KINDS)[number];

/** Counts live timers and net event listeners in the page (set minus cleared or fired). */
function instrument(): void {
  const w = window as unknown as { __live: () => { intervals: number; timeouts: number; listeners: number } };
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  let listeners = 0;
  // The originals are kept, bound to the window, before being replaced; the wrappers call these
  // and so do not call themselves.
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    // Removing an id that is unknown or already gone changes nothing, so clearing a timer twice
    // does not skew the count.
    intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The callback is wrapped because a timeout also ends by firing, without a clear call. The id
    // is assigned by then, since a timeout never fires inside the call that sets it.
    const id: number = st(
      (...args: unknown[]) => {
        // Removed before the handler runs, so a handler that throws still counts as fired.
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  // Windows, documents and elements inherit these methods, so patching the prototype covers them
  // together.
  const proto = EventTarget.prototype as unknown as Record<'addEventListener' | 'removeEventListener', (this: EventTarget, ...args: unknown[]) => void>;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  proto.addEventListener = function (...args) {
    listeners++;
    // The receiver is passed on, so the listener lands on the object the caller used; that is why
    // the wrapper is a plain function and not an arrow.
    add.apply(this, args);
  };
  proto.removeEventListener = function (...args) {
    listeners--;
    remove.apply(this, args);
  };
  w.__live = () => ({ intervals: intervals.size, timeouts: timeouts.size, listeners });
}

/** The app's key-value store: how many keys and how many characters of values. */
function storeSize(page: Page): Promise<{ keys: number; chars: number }> {
  return page.evaluate(
    () =>
      new Promise<{ keys: number; chars: number }>((resolve) => {
        const open = indexedDB.open('velmora-kv');
        // Failures resolve to zeros rather than reject, so an unreadable store does not stop the
        // bench.
        open.onerror = () => resolve({ keys: 0, chars: 0 });
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve({ keys: 0, chars: 0 });
          const all = db.transaction('kv').objectStore('kv').getAll();
          all.onsuccess = () => {
            const values = all.result as unknown[];
            // Values that are not strings count as keys but add no characters.
            resolve({ keys: values.length, chars: values.reduce<number>((n, v) => n + (typeof v === 'string' ? v.length : 0), 0) });
            // An open connection would hold up a later upgrade or deletion of the database.
            db.close();
          };
          all.onerror = () => resolve({ keys: 0, chars: 0 });
        };
      }),
  );
}

/**
 * The counters live in the page, so this works only where the instrument script was added before
 * the navigation.
 */
const live = (page: Page) => page.evaluate(() => (window as unknown as { __live: () => { intervals: number; timeouts: number; listeners: number } }).__live());

interface Scenario {
  name: string;
  /** Open positions of the demo user; null: nobody signs in. */
  positions: number | null;
  slow?: boolean;
}

/**
 * The rates come from the peer's request log, the in-flight peaks from browser events, and the
 * growth text from counts taken in the page before and after the window.
 */
interface Figures {
  perSecond: Record<Kind, number>;
  all: number;
  inFlight: Record<Kind, number>;
  grew: string;
}

/**
 * Compares the whole path, because one action's name is the beginning of another's and a prefix
 * test would mix them up.
 */
const kindOf = (url: string): Kind | undefined => KINDS.find((k) => new URL(url).pathname === `/myrest/user/${k}`);

/**
 * Runs one scenario from a reset peer and a new browser context, so positions, delays and stored
 * data do not carry over. It sets up the account, signs in if asked, lets the opening settle, then
 * counts over a fixed window.
 */
async function run(browser: Browser, peer: PeerHandle, s: Scenario): Promise<Figures> {
  peer.reset();
  peer.faults.clear();
  const account = futuresOf(peer.state).accounts['1001']!;
  if (s.positions !== null) {
    const seeded = account.positions;
    // Cycles through the seeded positions if more are wanted than exist, and gives each copy its
    // own id: three positions get 700, 701 and 702. Zero gives an empty list.
    account.positions = Array.from({ length: s.positions }, (_, i) => ({ ...seeded[i % seeded.length]!, id: 700 + i }));
  }
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const inFlight = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  const most = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  // Gates both handlers, so the traffic of loading and signing in does not enter the peaks.
  let counting = false;
  const started = (url: string) => {
    const k = kindOf(url);
    if (!k || !counting) return;
    inFlight[k]++;
    // Two overlapping requests of one kind raise its peak to 2, which stays after both have ended.
    most[k] = Math.max(most[k], inFlight[k]);
  };
  const ended = (url: string) => {
    const k = kindOf(url);
    // A request begun before the window may end inside it. Without the floor the count would fall
    // to -1, and two overlapping requests later would show a peak of 1.
    if (k && counting) inFlight[k] = Math.max(0, inFlight[k] - 1);
  };
  // Heard on the context rather than the page, so requests from other pages of the same context
  // are included.
  context.on('request', (r) => started(r.url()));
  context.on('requestfinished', (r) => ended(r.url()));
  context.on('requestfailed', (r) => ended(r.url()));
  try {
    await page.goto(peer.url);
    if (s.positions === null) await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 15_000 });
    else await signInDemo(page);
    // Set after signing in, so the delays do not slow the way to Home. The wait below then lasts
    // 3.5 s, longer than one delayed answer.
    if (s.slow) for (const k of KINDS) peer.faults.set(k, { delayMs: SLOW_MS });
    // Let the opening's reads land before counting.
    await page.waitForTimeout(s.slow ? SLOW_MS + 1000 : 1500);
    // A position in the peer's log; the slice taken after the window starts here and leaves out
    // earlier requests.
    const first = peer.state.requests.length;
    const before = { ...(await live(page)), store: await storeSize(page) };
    counting = true;
    // Real time, as the page's clock is not replaced here.
    await page.waitForTimeout(SECONDS * 1000);
    counting = false;
    const seen = peer.state.requests.slice(first);
    const after = { ...(await live(page)), store: await storeSize(page) };
    // Counts log entries per action: 60 entries in a 60 s window give 1.00 a second.
    const perSecond = Object.fromEntries(KINDS.map((k) => [k, seen.filter((r) => r.path === `/myrest/user/${k}`).length / SECONDS])) as Record<Kind, number>;
    const grew = [
      `intervals ${before.intervals}→${after.intervals}`,
      `timeouts ${before.timeouts}→${after.timeouts}`,
      `listeners ${before.listeners}→${after.listeners}`,
      `store ${before.store.keys}→${after.store.keys} keys, ${before.store.chars}→${after.store.chars} chars`,
    ].join(', ');
    return { perSecond, all: KINDS.reduce((n, k) => n + perSecond[k], 0), inFlight: most, grew };
  } finally {
    await context.close();
  }
}

/**
 * One peer and one browser serve the scenarios, which run one after another because each resets
 * the shared peer.
 */
const peer = await startPeer({ distDir: dist });
const browser = await launchChromium();
const f2 = (n: number) => n.toFixed(2);
try {
  console.log(`Futures monitoring, idle on Home for ${SECONDS} s each (real time; the app's checks and the background worker's runs):`);
  const scenarios: Scenario[] = [
    { name: 'signed out', positions: null },
    { name: 'signed in, 0 open positions', positions: 0 },
    { name: 'signed in, 3 open positions', positions: 3 },
    { name: `signed in, 3 open positions, server answering in ${SLOW_MS / 1000} s`, positions: 3, slow: true },
  ];
  // Gathered while the scenarios print their details and shown together at the end. Each scenario
  // adds an in-flight line; the signed-out and the no-positions ones also add a rate line.
  const verdicts: string[] = [];
  for (const s of scenarios) {
    const r = await run(browser, peer, s);
    console.log(`  ${s.name}:`);
    console.log(`    requests per second: ${f2(r.all)} (positions ${f2(r.perSecond.dual_side_open_positions)}, monitor ${f2(r.perSecond.dual_side_monitor)}, TP/SL ${f2(r.perSecond.dual_side_monitor_tp_sl)})`);
    console.log(`    most in flight at once: positions ${r.inFlight.dual_side_open_positions}, monitor ${r.inFlight.dual_side_monitor}, TP/SL ${r.inFlight.dual_side_monitor_tp_sl} (budget 1 each)`);
    console.log(`    over the window: ${r.grew}`);
    if (s.positions === null) verdicts.push(`signed out: ${f2(r.all)} requests/s (budget 0)`);
    if (s.positions === 0) verdicts.push(`no positions: ${f2(r.all)} requests/s in all (budget ≤ 1)`);
    verdicts.push(`${s.name}: most in flight of one kind ${Math.max(...Object.values(r.inFlight))} (budget 1)`);
  }
  console.log('  budgets:');
  for (const v of verdicts) console.log(`    ${v}`);
} finally {
  // The browser goes first, so the app stops sending requests before its server closes.
  await browser.close();
  await peer.close();
}
