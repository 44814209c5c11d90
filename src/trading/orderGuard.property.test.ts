/*
 * Drives random timelines of prices, stale reads and failing orders through a trading model, while
 * fast-check's scheduler picks the order in which waiting promises settle. One property runs the
 * model with its last argument true and expects no double buy and no stale sale. The other runs it
 * with false and expects a counterexample, which shows that these scenarios can produce the very
 * faults the first one rules out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { settleGuardModel, timeline, type ModelScenario } from '@/test/guardModel';
import { allowWebLocks } from './locks';

/**
 * Steps past the twelfth reuse the stale flags from the start: step index 12 takes flag 0. Listing
 * 'ok' twice makes it half of the fault draws.
 */
const scenario: fc.Arbitrary<ModelScenario> = fc
  .record({
    prices: fc.array(fc.constantFrom(90, 94, 95, 96, 100, 102, 103, 104, 110), { minLength: 1, maxLength: 6 }),
    cycle: fc.boolean(),
    seconds: fc.integer({ min: 1, max: 6 }),
    stale: fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
    faults: fc.array(fc.constantFrom<'ok' | 'refused' | 'lost'>('ok', 'ok', 'refused', 'lost'), { minLength: 1, maxLength: 8 }),
  })
  .map(({ prices, cycle, seconds, stale, faults }) => ({
    prices,
    cycle,
    faults,
    steps: timeline(seconds).map((s, i) => ({ ...s, stale: stale[i % stale.length]! })),
  }));

beforeEach(() => allowWebLocks(false));
afterEach(() => allowWebLocks(true));

const run = settleGuardModel;

describe('the order guard over interleaved ticks of the page, the engine and the bot service', () => {
  it('places at most one buy per margin call and never sells a position already sold', async () => {
    const placed = { buys: 0, sales: 0 };
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), scenario, async (s, sc) => {
        const r = await run(s, sc, true);
        expect(r.doubleBuys).toBe(0);
        expect(r.staleSales).toBe(0);
        placed.buys += r.buys;
        placed.sales += r.sales;
      }),
      { numRuns: 300 },
    );
    // The guard still lets the bots trade.
    expect(placed.buys).toBeGreaterThan(0);
    expect(placed.sales).toBeGreaterThan(0);
  });

  it('finds the double orders the same ticks place without it', async () => {
    const found = await fc.check(
      fc.asyncProperty(fc.scheduler(), scenario, async (s, sc) => {
        const r = await run(s, sc, false);
        return r.doubleBuys === 0 && r.staleSales === 0;
      }),
      { numRuns: 300 },
    );
    // `fc.check` reports a counterexample instead of throwing as `fc.assert` does, so a failed
    // property is the pass here.
    expect(found.failed).toBe(true);
  });
});
