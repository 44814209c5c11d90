// The sub-bin pair page's 2 s tick on the full-size ticker list, beside the parse of that list
// (which the dashboard or the hub pays once per refresh for every page), and the page's store
// writes while its bot's record stays the same. Run by `npm run bench` (bench/run.mjs), or
// alone: `npx tsx bench/subbin.bench.ts`. The tick runs in this process over jsdom: the price
// lookup, the figures, the automatic step's checks and the React render, flushed at once.
import { JSDOM } from 'jsdom';
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The page's style sheets mean nothing here: they load as empty modules.
register(
  'data:text/javascript,' +
    encodeURIComponent('export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }'),
  import.meta.url,
);

// The app ships React's production build; measure that one.
process.env.NODE_ENV = 'production';

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
for (const k of ['window', 'document', 'HTMLElement', 'HTMLIFrameElement', 'Node', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  g[k] ??= (dom.window as unknown as Record<string, unknown>)[k];
}
g.navigator ??= dom.window.navigator;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { binanceTickersText } = await import('../peer/prices.ts');
const { setLogSink } = await import('../src/net/log.ts');
const { MemoryKeyValueStore } = await import('../src/platform/kv/memory.ts');
const { orderGuard } = await import('../src/trading/orderGuard.ts');
const { priceInList } = await import('../src/market/feed/price.ts');
const { writeSubbinBotRecord } = await import('../src/pairbots/subbin/data/botStateWriter.ts');
const { SubbinPage } = await import('../src/pairbots/subbin/data/subbinPage.ts');
const { SubbinView } = await import('../src/pairbots/subbin/ui/SubbinView.tsx');
const Decimal = (await import('decimal.js')).default;

setLogSink(() => undefined);
const TICKS = Number(process.env.BENCH_TICKS ?? 300);
const PARSES = 30;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;

// The shared list: the full ticker reply, parsed as the dashboard's refresh parses it.
const text = binanceTickersText();
const parses: number[] = [];
let list: Record<string, unknown>[] = [];
for (let i = 0; i < PARSES; i++) {
  const t0 = performance.now();
  list = JSON.parse(text) as Record<string, unknown>[];
  parses.push(performance.now() - t0);
}
// The page's pair late in the list: the lookup walks most of it.
const symbol = String(list[list.length - 10]!.symbol);
const entry = list.find((t) => t.symbol === symbol)!;

const kv = new MemoryKeyValueStore();
function runningPage(): InstanceType<typeof SubbinPage> {
  const page = new SubbinPage({
    key: { userId: '1001', exchange: 'Binance', symbol },
    botId: '502',
    settings: () => ({
      ready: true,
      firstBuyText: '10',
      marginCallLimitText: '5',
      buyInCallbackText: '0.5',
      takeProfitRatio: '3',
      takeProfitCallback: '1',
      positionDoubling: false,
      martinConfig: '0',
    }),
    loadSettings: () => undefined,
    tickers: () => ({ binance: list, huobi: [] }),
    price: () => {
      const price = priceInList(list, symbol, 'binance');
      return price === null ? null : { price, at: Date.now() };
    },
    ui: { toast: () => undefined, loading: () => ({ close: () => undefined }), closePage: () => undefined },
    guard: orderGuard,
    writeBotRecord: (r) => writeSubbinBotRecord(kv, r),
    startEngine: () => Promise.resolve(),
  });
  // A running bot with a position, its price between the two triggers: no order, a save each tick.
  Object.assign(page.state, {
    buttonstatus: 1,
    botReady: true,
    posAmtText: '10.0',
    posQtyText: '0.1',
    avgPriceText: '100.0',
    lastAveragePrice: new Decimal(100),
    nextMarginDrop: new Decimal(5),
    start_or_stop_margin: 1,
    orderType: 'SUBBIN',
  });
  return page;
}

const prices = ['100.10', '100.20', '99.90', '100.05'];
async function ticks(page: InstanceType<typeof SubbinPage>, moving: boolean): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    entry.lastPrice = moving ? prices[i % prices.length] : '100.10';
    const t0 = performance.now();
    flushSync(() => page.getquantitumData());
    out.push(performance.now() - t0);
    // Let the tick's save finish, as 2 s between ticks would.
    await new Promise((r) => setImmediate(r));
  }
  return out;
}

// Lookup and figures alone (no screen), then with the page drawn.
const bare = await ticks(runningPage(), true);
const drawn = runningPage();
const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(createElement(SubbinView, { page: drawn, symbol, onSettings: () => undefined, onChart: () => undefined })));
const rendered = await ticks(drawn, true);

// The store while the bot's record does not change: one write for the first tick, none after.
const quiet = runningPage();
kv.calls.length = 0;
await ticks(quiet, false);
const quietWrites = kv.calls.filter((c) => c.op === 'set').length;
kv.calls.length = 0;
await ticks(quiet, true);
const movingWrites = kv.calls.filter((c) => c.op === 'set').length;
root.unmount();

const parse = median(parses);
const tick = median(rendered);
console.log(`Sub-bin page tick over ${list.length} tickers (pair at position ${list.length - 10}), ${TICKS} ticks:`);
console.log(`  shared list's JSON.parse (once per refresh): ${parse.toFixed(2)} ms (median of ${PARSES})`);
console.log(`  page tick, lookup and figures only:         ${median(bare).toFixed(3)} ms median, ${p95(bare).toFixed(3)} ms p95`);
console.log(`  page tick with the render:                  ${tick.toFixed(3)} ms median, ${p95(rendered).toFixed(3)} ms p95 (budget 1 ms)`);
console.log(`  ten open pages:                             ${(tick * 10).toFixed(2)} ms = ${((tick * 10) / parse).toFixed(2)} × the parse (budget under 1 ×)`);
console.log(`  store writes, record unchanged:             ${quietWrites} in ${TICKS} ticks (budget 1: the first)`);
console.log(`  store writes, price moving every tick:      ${movingWrites} in ${TICKS} ticks`);
const met = tick <= 1 && tick * 10 < parse && quietWrites <= 1;
console.log(met ? 'sub-bin page budgets: met' : 'sub-bin page budgets: OVER');
process.exit(0);
