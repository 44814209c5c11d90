// The spot engine's figures: one tick of its 1 s loop (the server's list synced, then one pass)
// against the peer with 1, 10 and 50 running bots; the store reads and writes of the sync of 50
// rows over 50 stored records; and the order-guard model over 10,000 interleavings of the pair
// page's, the engine's and the bot service's ticks. Run by `npm run bench`, or alone:
// `npx tsx bench/spotengine.bench.ts`.
import fc from 'fast-check';
import { startPeer } from '../peer/server.ts';
import { applySettings } from '../src/net/settings.ts';
import { setLogSink } from '../src/net/log.ts';
import { createMemoryKeyValueStore } from '../src/platform/kv/memory.ts';
import { FallbackLoop } from '../src/spotengine/data/fallbackLoop.ts';
import { syncBotStateRows, syncBotStates } from '../src/spotengine/data/botStateStore.ts';
import { resetOrderGuard } from '../src/trading/orderGuard.ts';
import { settleGuardModel, timeline, type ModelScenario } from '../src/test/guardModel.ts';
import { binanceTickers } from '../peer/prices.ts';
import type { PeerBotRow } from '../peer/seed/market.ts';

// A sink that discards its input keeps log lines out of the printed figures and their output cost
// out of the timed ticks.
setLogSink(() => undefined);
/**
 * Timed ticks for each bot count; the first tick of each loop comes on top and is not timed.
 */
const TICKS = Number(process.env.BENCH_TICKS ?? 5);
const INTERLEAVINGS = Number(process.env.BENCH_INTERLEAVINGS ?? 10_000);
const USER = '1001';

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values, [1, 2, 3, 4] giving 3, and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * Rows take their pair by index, so the runs with 50 bots need at least 50 USDT symbols here.
 */
const pairs = binanceTickers()
  .map((t) => String(t.symbol))
  .filter((s) => s.endsWith('USDT'))
  .slice(0, 50);

/** A running sub-bin row whose triggers the seeded prices never reach: every tick prices it and trades nothing. */
function runningRow(i: number): PeerBotRow {
  // The id follows i, 70000 for the first row and 70049 for the fiftieth, so no two rows of a run
  // share one, and the same i gives an equal row again.
  return {
    id: String(70_000 + i), order_type: 'SUBBIN', assets: pairs[i]!, cycle: '0', pos_qty: '1', pos_amt: '100.00', stock_margin: '1', status: '1',
    exchange_type: 'Binance', margin_call_limit: '5', margin_drop: '50', take_profit: '500', wp_rasio: '500', earning_callback: '1',
    buy_in_callback: '0.5', first_buy: '20', position_doubling: '0',
  };
}

const peer = await startPeer();
// Both addresses lead to the peer, which is what lets the ticks below count their requests in
// `peer.state.requests`.
applySettings({ serverBaseUrl: peer.url, binanceRestUrl: `${peer.url}/exchange/binance` });
const notify = { buy: () => Promise.resolve(), sell: () => Promise.resolve() };

console.log('One tick of the 1 s loop against the peer (the list synced, then one pass):');
const perBot: number[] = [];
for (const bots of [1, 10, 50]) {
  // The peer and the order guard outlive a round, so both are reset before the next size; the
  // store and the loop are made new each time. The rows go in after the reset, since they are part
  // of the peer's state.
  peer.reset();
  resetOrderGuard();
  peer.state.botRows[USER] = Array.from({ length: bots }, (_, i) => runningRow(i));
  const kv = createMemoryKeyValueStore();
  const loop = new FallbackLoop({ kv, user: () => ({ userId: USER, exchange: 'Binance' }), notify, say: () => undefined });
  await loop.tick(); // first tick: the records enter the list
  const times: number[] = [];
  const requests: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    // The peer's list still holds the first tick's requests, so a tick's count is a difference: 12
    // before and 15 after is 3.
    const before = peer.state.requests.length;
    const t0 = performance.now();
    await loop.tick();
    times.push(performance.now() - t0);
    requests.push(peer.state.requests.length - before);
  }
  const ms = median(times);
  // Dividing by the count makes the sizes comparable: 20 ms for 10 bots and 100 ms for 50 are both
  // 2 ms per bot. Work done once per tick weighs most on the single bot.
  perBot.push(ms / bots);
  console.log(`  ${String(bots).padStart(2)} running bots: ${ms.toFixed(1)} ms per tick (${(ms / bots).toFixed(2)} ms per bot), ${median(requests)} requests per tick`);
}
console.log(`  cost per bot from 1 to 50 bots: ${perBot.map((x) => x.toFixed(2)).join(' / ')} ms (linear when flat)`);

console.log('\nThe sync of 50 running rows over 50 stored records:');
{
  const rows = Array.from({ length: 50 }, (_, i) => ({ ...runningRow(i), no_margincall: '0', last_avgprice: '100', margin_drop: '5' }));
  // The records carry the ids and pairs of the same rows, so the sync meets a full list and not an
  // empty one.
  const stored = JSON.stringify(rows.map((r, i) => ({ id: r.id, userId: USER, assetType: pairs[i], isActive: true, positionAmount: '1' })));
  const steps = rows.map((row) => ({ pair: row.assets, running: true, row }));
  // Each way of syncing gets its own store with the same starting text, so the calls are counted
  // apart and the two results can be compared.
  const once = createMemoryKeyValueStore();
  once.data.set('bot_states', stored);
  await syncBotStateRows(once, USER, steps, 1);
  const each = createMemoryKeyValueStore();
  each.data.set('bot_states', stored);
  // Awaited one by one, so each sync starts from the list the one before it left.
  for (const s of steps) await syncBotStates(each, USER, s.pair, s.running, s.row, 1);
  const count = (kv: ReturnType<typeof createMemoryKeyValueStore>, op: 'get' | 'set') => kv.calls.filter((c) => c.op === op && c.key === 'bot_states').length;
  console.log(`  one write for the tick: ${count(once, 'get')} reads, ${count(once, 'set')} writes`);
  console.log(`  one sync per row:       ${count(each, 'get')} reads, ${count(each, 'set')} writes`);
  // Compares the stored text itself, so a different key order would also print NO. The answer is
  // only printed; it does not fail the run.
  console.log(`  same stored list: ${once.data.get('bot_states') === each.data.get('bot_states') ? 'yes' : 'NO'}`);

  // A whole tick (sync, pass and save) against the peer, with 50 rows and their 50 records stored.
  peer.reset();
  resetOrderGuard();
  peer.state.botRows[USER] = Array.from({ length: 50 }, (_, i) => runningRow(i));
  const kv = createMemoryKeyValueStore();
  const loop = new FallbackLoop({ kv, user: () => ({ userId: USER, exchange: 'Binance' }), notify, say: () => undefined });
  await loop.tick();
  // Empties the log after the first tick, so the counts below belong to the second tick alone.
  kv.calls.length = 0;
  await loop.tick();
  console.log(`  a whole loop tick (sync, pass, save): ${count(kv, 'get')} reads, ${count(kv, 'set')} writes`);
}
await peer.close();

console.log(`\nThe order-guard model over ${INTERLEAVINGS} interleavings (page 2 s, engine 1 s, bot service 2 s; replies delayed, reordered, refused and lost):`);
/**
 * Of the four fault entries two are 'ok', so about half the drawn replies succeed. The 12 stale
 * flags repeat over a longer timeline: the step at index 12 takes flag 0 again.
 */
const scenario: fc.Arbitrary<ModelScenario> = fc
  .record({
    prices: fc.array(fc.constantFrom(90, 94, 95, 96, 100, 102, 103, 104, 110), { minLength: 1, maxLength: 6 }),
    cycle: fc.boolean(),
    seconds: fc.integer({ min: 1, max: 6 }),
    stale: fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
    faults: fc.array(fc.constantFrom<'ok' | 'refused' | 'lost'>('ok', 'ok', 'refused', 'lost'), { minLength: 1, maxLength: 8 }),
  })
  .map(({ prices, cycle, seconds, stale, faults }) => ({ prices, cycle, faults, steps: timeline(seconds).map((s, i) => ({ ...s, stale: stale[i % stale.length]! })) }));
// Both passes use the same seed, so they are given the same scenarios and differ by the guard.
for (const guarded of [true, false]) {
  const totals = { runs: 0, withDouble: 0, doubleBuys: 0, staleSales: 0, buys: 0, sales: 0 };
  const t0 = performance.now();
  // The property returns nothing, so a double order is counted and does not fail the run; only an
  // error thrown inside it does.
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), scenario, async (s, sc) => {
      const r = await settleGuardModel(s, sc, guarded);
      totals.runs++;
      totals.doubleBuys += r.doubleBuys;
      totals.staleSales += r.staleSales;
      totals.buys += r.buys;
      totals.sales += r.sales;
      // Counts runs, not orders: a run with two double buys and one stale sale adds 3 to the
      // orders and 1 here.
      if (r.doubleBuys + r.staleSales > 0) totals.withDouble++;
    }),
    { numRuns: INTERLEAVINGS, seed: 12 },
  );
  const label = guarded ? 'with the guard   ' : 'without the guard';
  console.log(
    `  ${label}: ${totals.doubleBuys + totals.staleSales} double orders (${totals.doubleBuys} buys, ${totals.staleSales} sales) in ${totals.withDouble} of ${totals.runs} runs; ${totals.buys} buys and ${totals.sales} sales placed; ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
}
