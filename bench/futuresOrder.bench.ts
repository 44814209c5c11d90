// The new-order page's 2 s price refresh: with the selector closed (the chosen pair alone) and
// with it open over the full list. Run by `npm run bench`, or alone: `npx tsx bench/futuresOrder.bench.ts`.
import { startPeer } from '../peer/server.ts';
import { applySettings } from '../src/net/settings.ts';
import { setLogSink } from '../src/net/log.ts';
import { MarketFeed, allTickersUrl, readTickerList } from '../src/market/feed/index.ts';
import { buildFutureSymbols, refreshedSymbol, selectorItems, withTicker } from '../src/futures/core/orderSymbols.ts';

/** The rows a 390 × 844 screen shows of the open selector, with the virtual list's overscan. */
const ROWS_IN_VIEW = 14;

const ROUNDS = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<boolean> {
  const peer = await startPeer();
  setLogSink(() => undefined);
  applySettings({ serverBaseUrl: peer.url, binanceRestUrl: `${peer.url}/exchange/binance` });
  const realFetch = globalThis.fetch;
  let bytes = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await realFetch(...args);
    bytes += (await res.clone().arrayBuffer()).byteLength;
    return res;
  };
  try {
    const feed = new MarketFeed();
    await feed.loadBinanceTickers(allTickersUrl());
    const list = buildFutureSymbols(feed.binance.values());
    let selected = list.find((s) => s.symbol === 'BNBUSDT') ?? list[0]!;

    // Selector closed: the chosen pair's ticker alone.
    const closedBytes: number[] = [];
    const closedMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bytes = 0;
      const t0 = performance.now();
      await feed.loadPairTicker(selected.symbol);
      const t = feed.binanceTicker(selected.symbol);
      if (t) selected = withTicker(selected, t);
      closedMs.push(performance.now() - t0);
      closedBytes.push(bytes);
    }

    // Selector open: the full list read and every row brought up to date, beside parsing that list.
    // Each round every price has moved, as between two real reads of the list.
    const first = await (await realFetch(allTickersUrl())).text();
    const bodies = Array.from({ length: ROUNDS }, (_, i) =>
      JSON.stringify(
        (JSON.parse(first) as { lastPrice?: string }[]).map((t) => ({ ...t, lastPrice: (Number(t.lastPrice ?? 0) * (1 + (i + 1) * 1e-4)).toFixed(8) })),
      ),
    );
    const body = bodies[0]!;
    const openMs: number[] = [];
    const drawn: unknown[] = [];
    const parseMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const body = bodies[i]!;
      const p0 = performance.now();
      JSON.parse(body);
      parseMs.push(performance.now() - p0);
      const t0 = performance.now();
      feed.binance.clear();
      feed.putTickers(readTickerList(JSON.parse(body)));
      // The rows drawn read their pairs' tickers; the rest of the list is not touched.
      for (const item of selectorItems(list, '').slice(0, ROWS_IN_VIEW))
        if (item.kind === 'pair') drawn.push(refreshedSymbol(item.symbol, feed.binanceTicker(item.symbol.symbol)));
      openMs.push(performance.now() - t0);
    }
    const closedKb = median(closedBytes) / 1024;
    const ratio = median(openMs) / median(parseMs);
    console.log(`New-order price refresh (${ROUNDS} rounds, medians; ${list.length} pairs offered):`);
    console.log(`  selector closed: ${closedKb.toFixed(2)} KB per refresh (budget 10 KB), ${median(closedMs).toFixed(2)} ms including the local request`);
    console.log(
      `  selector open: ${median(openMs).toFixed(1)} ms per refresh of ${(body.length / 1024).toFixed(0)} KB beside ${median(parseMs).toFixed(1)} ms of JSON.parse: ${ratio.toFixed(2)}x (budget 1.5x)`,
    );
    console.log('  rows drawn while the selector scrolls: only those in view (virtual list; checked by e2e/futuresOrder.spec.ts)');
    return closedKb <= 10 && ratio <= 1.5;
  } finally {
    globalThis.fetch = realFetch;
    await peer.close();
  }
}

const met = await main();
console.log(met ? 'new-order refresh budget: met' : 'new-order refresh budget: OVER');
