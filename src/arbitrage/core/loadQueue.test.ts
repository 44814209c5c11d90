/*
 * Checks that loads run one at a time, that equal requests share one run and that a failure does
 * not block the queue. The probe supplies loads that stay open until the test ends them, which
 * lets a case look at the queue while a load is still running.
 */
import { describe, expect, it } from 'vitest';
import { loadQueue } from './loadQueue';

/** A load that ends when told to, counting its runs and whether two ever overlapped. */
function probe() {
  const ends: (() => void)[] = [];
  const seen = { runs: 0, running: 0, overlap: false };
  const load = () => {
    seen.runs += 1;
    seen.running += 1;
    if (seen.running > 1) seen.overlap = true;
    // The count drops before the promise resolves, so a load started by that resolution is not
    // taken for an overlap.
    return new Promise<void>((resolve) => ends.push(() => {
      seen.running -= 1;
      resolve();
    }));
  };
  const endNext = async () => {
    // The queue starts a load from a promise callback, not at the call itself, so these turns let
    // it start and register its ending.
    await Promise.resolve();
    await Promise.resolve();
    ends.shift()?.();
    // A timer fires after the pending promise callbacks, so by then the next load in line has
    // started.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, seen, endNext };
}

describe('the load queue', () => {
  it('a refresh and a pull-down together read once; one asked for later waits and reads again', async () => {
    const q = loadQueue();
    const p = probe();
    const first = q('full', p.load);
    // The first load is still waiting at this point, so the second call gets the same promise and
    // adds no run.
    const second = q('full', p.load);
    await p.endNext();
    await Promise.all([first, second]);
    expect(p.seen.runs).toBe(1);
    void q('full', p.load);
    await p.endNext();
    expect(p.seen.runs).toBe(2);
  });

  it('a read after a purchase waits for the running load and never overlaps it', async () => {
    const q = loadQueue();
    const p = probe();
    void q('full', p.load);
    // This kind differs from the running one, so it lines up behind it. The next call finds it
    // waiting and joins it, hence three calls but two runs.
    const after = q('purchase', p.load, false);
    const again = q('purchase', p.load, false);
    await Promise.resolve();
    expect(p.seen.runs).toBe(1);
    await p.endNext();
    await p.endNext();
    await Promise.all([after, again]);
    expect(p.seen).toMatchObject({ runs: 2, overlap: false });
  });

  it('a load that fails does not stop the next one', async () => {
    const q = loadQueue();
    let runs = 0;
    // The queue swallows the rejection, so this await passes; otherwise the test would end here.
    await q('full', () => Promise.reject(new Error('down')));
    await q('full', () => Promise.resolve(runs++));
    expect(runs).toBe(1);
  });
});
