// The live exchange page: the main-thread cost of one all-market stream message (3,000 tickers)
// beside JSON.parse of the same message, and how often the page draws under a Bybit stream
// pushing every 50 ms. Run by `npm run bench` (bench/run.mjs, with APP_DIST set to the built app),
// or alone: `npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/live.bench.ts`.
import { startPeer } from '../peer/server.ts';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS ?? 12);
const BYBIT_MS = 50;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * Installed before the app loads. Every message handler the app gives a web socket is wrapped:
 * for the all-market stream, JSON.parse of the message alone is timed first, then the app's own
 * handling of it, up to the end of the work its listeners do at once (their queued microtasks).
 * The last message and the handler are kept, so the bench can hand the same message to the same
 * handler again between frames (see `__replay`). Bybit messages are counted, and so are the
 * page's draws (one mutation batch each).
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const parse: number[] = [];
  const handle: number[] = [];
  let tickers = 0;
  let bybitMessages = 0;
  let draws = 0;
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get(this: WebSocket) {
      return desc.get!.call(this) as unknown;
    },
    set(this: WebSocket, handler: ((e: MessageEvent) => void) | null) {
      if (!handler) return desc.set!.call(this, null);
      const all = this.url.includes('ticker_1d');
      desc.set!.call(this, (e: MessageEvent) => {
        if (!all) {
          bybitMessages++;
          handler.call(this, e);
          return;
        }
        const text = e.data as string;
        w.__last = { handler, socket: this, text };
        let t = performance.now();
        tickers = (JSON.parse(text) as unknown[]).length;
        parse.push(performance.now() - t);
        t = performance.now();
        handler.call(this, e);
        queueMicrotask(() => handle.push(performance.now() - t));
      });
    },
  });
  /**
   * The all-market handler given the last message `n` times in a row: median of JSON.parse alone
   * and of the handler's whole work (parse, records, publish, listeners), one after the other.
   */
  w.__replay = (n: number) => {
    const last = w.__last as { handler: (e: MessageEvent) => void; socket: WebSocket; text: string };
    const times: { parse: number; handle: number }[] = [];
    for (let i = 0; i < n; i++) {
      let t = performance.now();
      JSON.parse(last.text);
      const p = performance.now() - t;
      t = performance.now();
      last.handler.call(last.socket, new MessageEvent('message', { data: last.text }));
      times.push({ parse: p, handle: performance.now() - t });
    }
    const parses = times.map((x) => x.parse).sort((a, b) => a - b);
    const handles = times.map((x) => x.handle).sort((a, b) => a - b);
    return { parse: parses[Math.floor(n / 2)]!, handle: handles[Math.floor(n / 2)]! };
  };
  const observer = new MutationObserver(() => draws++);
  w.__watch = () => {
    const target = document.querySelector('[data-testid=live-content]');
    if (target) observer.observe(target, { subtree: true, characterData: true, childList: true, attributes: true });
    draws = 0;
    bybitMessages = 0;
    parse.length = 0;
    handle.length = 0;
  };
  w.__figures = () => ({ parse: [...parse], handle: [...handle], tickers, bybitMessages, draws });
}


interface Figures {
  parse: number[];
  handle: number[];
  tickers: number;
  bybitMessages: number;
  draws: number;
}

const peer = await startPeer({ distDir: dist });
peer.state.streams.bybitIntervalMs = BYBIT_MS;
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(peer.url);
  await signInDemo(page);
  await page.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Live Trading', exact: true }).click();
  await page.getByTestId('live-content').waitFor({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __watch: () => void }).__watch());
  await page.waitForTimeout(SECONDS * 1000);
  const f = await page.evaluate(() => (window as unknown as { __figures: () => Figures }).__figures());

  const replay = await page.evaluate(() => (window as unknown as { __replay: (n: number) => { parse: number; handle: number } }).__replay(25));

  // The headline is the live frames' own figure: the handler's whole work on each real message
  // beside JSON.parse of that message in the same page at the same moment. The replay (the same
  // message handed to the same handler between frames) is shown beside it.
  const liveParse = median(f.parse);
  const liveHandle = median(f.handle);
  const liveRatio = liveHandle / liveParse;
  const ratio = replay.handle / replay.parse;
  const drawsPerSecond = f.draws / SECONDS;
  console.log(`All-market stream message: ${f.tickers} tickers (medians)`);
  console.log(`  on live frames (${f.handle.length}): JSON.parse ${liveParse.toFixed(2)} ms, the feed's handling ${liveHandle.toFixed(2)} ms = ${liveRatio.toFixed(2)} × parse (budget 2 ×)`);
  console.log(`  the last message replayed 25 times:  JSON.parse ${replay.parse.toFixed(2)} ms, the feed's handling ${replay.handle.toFixed(2)} ms = ${ratio.toFixed(2)} × parse`);
  console.log(`Bybit stream every ${BYBIT_MS} ms: ${(f.bybitMessages / SECONDS).toFixed(1)} messages/s over ${SECONDS} s`);
  console.log(`  page draws: ${drawsPerSecond.toFixed(1)} per second (budget 10)`);
  failed = !(liveRatio <= 2 && drawsPerSecond <= 10 && f.handle.length > 0);
  console.log(failed ? 'live page budgets: OVER' : 'live page budgets: met');
  await context.close();
} finally {
  await browser.close();
  await peer.close();
}
process.exitCode = failed ? 1 : 0;
