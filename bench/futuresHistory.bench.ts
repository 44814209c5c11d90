// A futures trade history of 1,000 and 10,000 trades. In Node: decoding the reply as the app does
// (the platform's JSON.parse when it reads every number as written, else lossless-json), reading the
// trades, converting every trade for the list and sorting it by closing time, beside a plain
// JSON.parse of the same text. In Chromium, against the peer: tapping "History" to the first
// drawn card, the list's scroll frames and how many cards are drawn. Figures only.
// Run by `npm run bench`, or alone:
//   npx vite build --outDir /tmp/app && APP_DIST=/tmp/app npx tsx bench/futuresHistory.bench.ts
// (BENCH_BROWSER=0 leaves the browser part out; BENCH_RUNS sets the browser runs, 3 by default.)
import { parse as losslessParse } from 'lossless-json';
import { decodeExactObject, decodeLosslessObject, nativeParseIsExact } from '../src/net/losslessJson.ts';
import { DualSideTradeHistoryResponse } from '../src/futures/tradeHistoryRecords.ts';
import { byCloseTimeNewestFirst } from '../src/futures/core/history.ts';
import { startPeer } from '../peer/server.ts';
import { modules } from '../peer/modules.ts';
import { ok, type PeerModule } from '../peer/core.ts';
import type { Browser } from '@playwright/test';
import { PHONE, launchChromium } from './browser.ts';
import { signInDemo } from './signIn.ts';

const dist = process.env.APP_DIST ?? 'dist';
const SIZES = [1_000, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'ADAUSDT', 'SOLUSDT', 'DOGEUSDT'];
const pad = (n: number) => String(n).padStart(2, '0');

/** `n` trades as the server sends them: amounts as texts, one in seven still open. */
function trades(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const open = i % 7 === 0;
    const day = `2025-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`;
    return {
      id: 100000 - i,
      pair_id: `P${i}`,
      symbol: SYMBOLS[i % SYMBOLS.length],
      side: i % 2 ? 'SELL' : 'BUY',
      quantity: '0.0123',
      entry_price: (96000 + (i % 500)).toFixed(2),
      exit_price: open ? null : (96100 + (i % 300)).toFixed(2),
      pnl: ((i % 21) - 10).toFixed(4),
      unrealized_pnl: open ? '1.25' : '0',
      commission: '0.05',
      net_pnl: '0',
      leverage: [1, 3, 5, 10, 20][i % 5],
      created_at: `${day} ${pad(8 + (i % 10))}:10:00`,
      closed_at: open ? null : `${day} ${pad(9 + (i % 10))}:${pad((i * 7) % 60)}:00`,
      status: open ? 'OPEN' : 'CLOSED',
    };
  });
}

const replyOf = (list: Record<string, unknown>[]) => ok({ trades: list, total_count: list.length, has_more: false }, 'Trade history');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN;

/** The median of `times` runs of `run` (each on what `setup` gives, untimed) after two that warm the code up. */
function timeWith<T>(setup: () => T, run: (input: T) => unknown, times = 15): number {
  run(setup());
  run(setup());
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const input = setup();
    const t0 = performance.now();
    run(input);
    ms.push(performance.now() - t0);
  }
  return median(ms);
}

const time = (run: () => unknown, times = 15) => timeWith(() => undefined, run, times);

function nodeFigures(): boolean {
  let met = true;
  console.log('In Node (median of 15 runs after 2 warm-up runs):');
  for (const n of SIZES) {
    const text = JSON.stringify(replyOf(trades(n)));
    const now = { ms: Date.now(), isUtc: false };
    const parse = time(() => void JSON.parse(text));
    const all = time(() => {
      const r = DualSideTradeHistoryResponse.fromJson(decodeExactObject(text));
      byCloseTimeNewestFirst(r.data!.trades.map((t) => t.toFutureTradeHistory(now)));
    });
    const check = time(() => nativeParseIsExact(text));
    const decode = time(() => decodeExactObject(text));
    const decoded = decodeExactObject(text);
    const records = time(() => DualSideTradeHistoryResponse.fromJson(decoded));
    // Each run on trades read afresh: a trade keeps what it has read once.
    const freshTrades = () => DualSideTradeHistoryResponse.fromJson(decoded).data!.trades;
    const convert = timeWith(freshTrades, (read) => read.map((t) => t.toFutureTradeHistory(now)));
    const sort = timeWith(() => freshTrades().map((t) => t.toFutureTradeHistory(now)), byCloseTimeNewestFirst);
    const lossless = time(() => losslessParse(text), 5);
    const losslessAll = time(() => {
      const r = DualSideTradeHistoryResponse.fromJson(decodeLosslessObject(text));
      byCloseTimeNewestFirst(r.data!.trades.map((t) => t.toFutureTradeHistory(now)));
    }, 5);
    const ratio = all / parse;
    console.log(`  ${n} trades (${(text.length / 1024).toFixed(0)} KB): JSON.parse ${parse.toFixed(1)} ms; decode + read + convert + sort ${all.toFixed(1)} ms = ${ratio.toFixed(1)} × the parse (budget 3 ×)`);
    console.log(
      `    decode ${decode.toFixed(1)} ms (${nativeParseIsExact(text) ? 'JSON.parse' : 'lossless-json'}; the check of the numbers ${check.toFixed(1)} ms), read ${records.toFixed(1)} ms, convert ${convert.toFixed(1)} ms, sort ${sort.toFixed(1)} ms`,
    );
    console.log(`    all through lossless-json: ${losslessAll.toFixed(1)} ms = ${(losslessAll / parse).toFixed(1)} × the parse (lossless-json alone ${lossless.toFixed(1)} ms)`);
    if (ratio > 3) met = false;
  }
  return met;
}

interface ScrollFigures {
  frames: number[];
  cardsMin: number;
  cardsMax: number;
  longTasks: number;
  scrolledPx: number;
}

/**
 * A steady fling in the page: the list moves 60 px a frame for 240 frames; the gaps between
 * frames, the long tasks and the drawn cards are noted. Plain JavaScript, as the page runs it.
 */
const FLING = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid=future-history-page] .fu-scroll');
  let longTasks = 0;
  const observer = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
  observer.observe({ type: 'longtask' });
  const frames = [];
  let cardsMin = Infinity;
  let cardsMax = 0;
  let last = -1;
  const start = list.scrollTop;
  const step = (at) => {
    if (last >= 0) frames.push(at - last);
    last = at;
    const cards = list.querySelectorAll('[data-testid=trade-card]').length;
    cardsMin = Math.min(cardsMin, cards);
    cardsMax = Math.max(cardsMax, cards);
    if (frames.length >= 240) {
      observer.disconnect();
      resolve({ frames, cardsMin, cardsMax, longTasks, scrolledPx: list.scrollTop - start });
      return;
    }
    list.scrollTop += 60;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface OpenFigures {
  /** Tap on "History" to the first drawn card. */
  tapToDraw: number;
  /** The reply's last byte to the first drawn card. */
  replyToDraw: number;
  /** The page's own JSON.parse of the same reply text. */
  parse: number;
  cardsAtFirst: number;
  listed: string;
  scroll: ScrollFigures;
}

/** Signs in, opens the futures dashboard, taps "History", waits for the first card and flings the list. */
async function openHistory(browser: Browser, url: string, text: string): Promise<OpenFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInDemo(page);
    await page.getByRole('region', { name: 'Trading Bots' }).getByRole('button', { name: 'Future Trading', exact: true }).click();
    const top = page.locator('.nav-page:not([aria-hidden="true"])').last();
    await top.getByTestId('account-figures').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { tappedAt?: number };
      document.addEventListener('click', () => (w.tappedAt = performance.now()), { capture: true, once: true });
    });
    await top.getByRole('button', { name: 'History', exact: true }).click();
    const drawnAt = (await (
      await page.waitForFunction(
        () => {
          const card = document.querySelector('[data-testid=future-history-page] [data-testid=trade-card]');
          return card !== null && card.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    const t = await page.evaluate((drawn) => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/dual_side_trade_history'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return {
        tapToDraw: drawn - ((window as unknown as { tappedAt?: number }).tappedAt ?? NaN),
        replyToDraw: drawn - (reply ? reply.responseEnd : NaN),
        cardsAtFirst: document.querySelectorAll('[data-testid=future-history-page] [data-testid=trade-card]').length,
      };
    }, drawnAt);
    const parse = await page.evaluate((body) => {
      const ms: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        JSON.parse(body);
        ms.push(performance.now() - t0);
      }
      return ms.sort((a, b) => a - b)[3]!;
    }, text);
    const listed = await top.getByTestId('history-count').innerText();
    const scroll: ScrollFigures = await page.evaluate(FLING);
    return { ...t, parse, listed, scroll };
  } finally {
    await context.close();
  }
}

async function browserFigures(): Promise<void> {
  let history: Record<string, unknown>[] = [];
  const bench: PeerModule = { actions: { dual_side_trade_history: () => replyOf(history) } };
  const peer = await startPeer({ distDir: dist, modules: [...modules, bench] });
  const browser = await launchChromium();
  console.log(`In Chromium against the peer (phone viewport, median of ${RUNS} runs):`);
  try {
    for (const n of SIZES) {
      history = trades(n);
      const text = JSON.stringify(replyOf(history));
      const runs: OpenFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openHistory(browser, peer.url, text));
      const m = (pick: (r: OpenFigures) => number) => median(runs.map(pick));
      const frames = runs.flatMap((r) => r.scroll.frames);
      const s = runs[0]!.scroll;
      console.log(`  ${n} trades (${runs[0]!.listed} listed): tap on "History" → first card drawn ${m((r) => r.tapToDraw).toFixed(0)} ms`);
      console.log(
        `    of which after the reply arrived ${m((r) => r.replyToDraw).toFixed(0)} ms (decode, read, sort, summary, draw), beside the page's JSON.parse of it ${m((r) => r.parse).toFixed(1)} ms (${m((r) => r.replyToDraw / r.parse).toFixed(1)} ×)`,
      );
      console.log(`    cards drawn at first: ${m((r) => r.cardsAtFirst)}`);
      console.log(
        `    scroll of ${s.scrolledPx} px a run, ${frames.length} frames in all: frame gap median ${median(frames).toFixed(1)} ms, 95th ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms; long tasks ${runs.reduce((a, r) => a + r.scroll.longTasks, 0)}; cards drawn ${Math.min(...runs.map((r) => r.scroll.cardsMin))}–${Math.max(...runs.map((r) => r.scroll.cardsMax))}`,
      );
    }
  } finally {
    await browser.close();
    await peer.close();
  }
}

const met = nodeFigures();
console.log(met ? 'futures history budget: met' : 'futures history budget: OVER');
if (process.env.BENCH_BROWSER !== '0') await browserFigures();
