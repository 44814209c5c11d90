// The whitelisting load of 50 active pairs: requests in flight at once, and once per pair per
// process. Run by `npm run bench`, or alone: `npx tsx bench/futuresWhitelisting.bench.ts`.
import { startPeer } from '../peer/server.ts';
import { futuresOf } from '../peer/futures.ts';
import { applySettings } from '../src/net/settings.ts';
import { setLogSink } from '../src/net/log.ts';
import { MAX_CHECKS_IN_FLIGHT, SymbolWhitelistingService } from '../src/futures/data/whitelisting.ts';

const PAIRS = 50;

/**
 * Counts requests from both ends: a wrapped global fetch tracks how many overlap, and the peer's
 * own request log shows how often each pair was asked. Resolves to true only if every budget
 * holds.
 */
async function whitelistingLoad(): Promise<boolean> {
  const peer = await startPeer();
  setLogSink(() => undefined);
  applySettings({ serverBaseUrl: peer.url });
  const book = futuresOf(peer.state);
  const symbols = Array.from({ length: PAIRS }, (_, i) => `C${i}USDT`);
  book.pairs = symbols.map((assets, i) => ({ id: i + 1, assets, status: '0' }));
  // Leaves out indexes 0, 3, … 48, so 17 pairs are not whitelisted and 33 are; both kinds of
  // answer go through the once-per-pair count.
  book.accounts['1001']!.whitelisted = symbols.filter((_, i) => i % 3 !== 0);
  // The delay keeps requests open long enough to overlap; with instant answers the peak could look
  // lower than the load allows.
  peer.faults.set('test_symbol_whitelisted', { delayMs: 40 });
  const realFetch = globalThis.fetch;
  let open = 0;
  let most = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    // Counted before the first await, so calls started in the same tick already see each other.
    most = Math.max(most, ++open);
    try {
      const res = await realFetch(...args);
      // Reads a clone to its end, so a request counts as open until its body has arrived, while
      // the caller's own body stays unread.
      await res.clone().text();
      return res;
    } finally {
      open--;
    }
  };
  try {
    SymbolWhitelistingService.clearCache();
    const t0 = performance.now();
    // Two pages check the same list at once (the dashboard and the new-order page), then again.
    await Promise.all([SymbolWhitelistingService.checkMultipleSymbols('1001', symbols), SymbolWhitelistingService.checkMultipleSymbols('1001', symbols)]);
    const first = performance.now() - t0;
    await SymbolWhitelistingService.checkMultipleSymbols('1001', symbols);
    // Taken after the third call, so a repeat request from it would raise a pair's count to 2.
    const checks = peer.state.requests.filter((r) => r.path.endsWith('/test_symbol_whitelisted'));
    const perPair = new Map<string, number>();
    for (const r of checks) {
      const s = (JSON.parse(r.body) as { symbol: string }).symbol;
      perPair.set(s, (perPair.get(s) ?? 0) + 1);
    }
    const worst = Math.max(...perPair.values());
    console.log(`Whitelisting of ${PAIRS} active pairs (40 ms per answer), two pages at once, then once more:`);
    console.log(`  requests in flight at once: ${most} (budget ${MAX_CHECKS_IN_FLIGHT})`);
    console.log(`  requests: ${checks.length} for ${perPair.size} pairs, at most ${worst} per pair (budget 1; the "no" answers are kept 10 minutes)`);
    console.log(`  first list answered in ${first.toFixed(0)} ms`);
    // The size check catches pairs that were never requested, which the per-pair maximum alone
    // would miss.
    return most <= MAX_CHECKS_IN_FLIGHT && worst === 1 && perPair.size === PAIRS;
  } finally {
    globalThis.fetch = realFetch;
    await peer.close();
  }
}

const met = await whitelistingLoad();
console.log(met ? 'futures whitelisting budget: met' : 'futures whitelisting budget: OVER');
