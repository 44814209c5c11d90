/*
 * Pins down when the order guard lets a buy or sale out, with time faked and some orders answered
 * by hand. A typical case notes a server row, places an order, moves the clock, notes another row
 * and tries again; the sequence matters because the guard compares a row's time with the moment
 * the earlier order was answered. The cross-context cases load the module a second time to stand
 * for another tab. Guard state lives at module level, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '@/platform/kv/memory';
import { allowWebLocks } from './locks';
import {
  UNKNOWN_HOLD_MS,
  guardRowOf,
  positionKey,
  keyText,
  noteServerRow,
  onOrderAnswered,
  placeGuarded,
  resetOrderGuard,
  shareOrderLedger,
  type BotKey,
  type GuardRow,
  type OrderIntent,
} from './orderGuard';

const bot: BotKey = { userId: '1001', exchange: 'Binance', pair: 'ETHUSDT', mode: 'subbin' };
const buy = (marginCall: number): OrderIntent => ({ side: 'buy', marginCall });
const sell = (marginCall: number): OrderIntent => ({ side: 'sell', marginCall });
const row = (marginCall: number, position = '100@3500'): GuardRow => ({ marginCall, hasPosition: position !== '0', position });

/** An order the test answers by hand. */
function pending<T>(value: T) {
  let answer = () => {};
  const place = vi.fn(() => new Promise<T>((resolve) => (answer = () => resolve(value))));
  // The wrapper reads `answer` when it is called. Returning `answer` itself would hand out the
  // initial no-op, because the real resolver is assigned only once `place` runs.
  return { place, answer: () => answer() };
}

const ok = () => Promise.resolve(true);

beforeEach(() => {
  resetOrderGuard();
  allowWebLocks(false);
  // Fake time stands still between advances, so stamps taken in the same millisecond differ only
  // by the guard's own 0.001 steps.
  vi.useFakeTimers();
});
afterEach(() => {
  allowWebLocks(true);
  vi.useRealTimers();
});

describe('one order at a time per bot', () => {
  it('skips a second actor while the first order is in flight, and lets other bots through', async () => {
    await noteServerRow(bot, row(0));
    const first = pending(true);
    const a = placeGuarded(bot, buy(0), first.place);
    const b = await placeGuarded(bot, buy(0), ok);
    // No row was noted for this pair or for the 'wwm' bot below, so the guard skips its row
    // checks, and their empty ledgers let the orders out.
    const other = await placeGuarded({ ...bot, pair: 'BTCUSDT' }, buy(0), ok);
    const wholeWarehouse = await placeGuarded({ ...bot, mode: 'wwm' }, buy(0), ok);
    expect(b).toEqual({ placed: false, reason: 'in-flight' });
    expect(other).toEqual({ placed: true, value: true });
    expect(wholeWarehouse).toEqual({ placed: true, value: true });
    first.answer();
    expect(await a).toEqual({ placed: true, value: true });
  });

  it.each<[string, BotKey]>([
    ['the exchange "null" as Binance', { ...bot, exchange: 'null' }],
    ['a pair written with "/" and in lower case', { ...bot, pair: 'eth/usdt' }],
  ])('counts %s as the same bot', async (_name, other) => {
    // Both spellings come down to `1001|Binance|ETHUSDT|subbin`, the text that names the lock and
    // the ledger entry.
    expect(keyText(other)).toBe(keyText(bot));
    const first = pending(true);
    const a = placeGuarded(bot, buy(0), first.place);
    expect(await placeGuarded(other, buy(0), ok)).toEqual({ placed: false, reason: 'in-flight' });
    // Awaiting the skipped call gave the first one time to read its ledger and call `place`.
    // Answered before that, the no-op would run and `a` would never settle.
    first.answer();
    await a;
  });
});

describe('no second order for the same margin call', () => {
  it('refuses the repeat until the server row shows the count moved, then takes the next count only', async () => {
    await noteServerRow(bot, row(0));
    expect(await placeGuarded(bot, buy(0), ok)).toMatchObject({ placed: true });
    expect(await placeGuarded(bot, buy(0), ok)).toEqual({ placed: false, reason: 'already-placed' });

    vi.advanceTimersByTime(1000);
    // Noted without a send time, this row is stamped now and so counts as newer than the buy. It
    // releases nothing because its count and position are unchanged.
    await noteServerRow(bot, row(0)); // a read that started before the buy was answered
    expect(await placeGuarded(bot, buy(0), ok)).toEqual({ placed: false, reason: 'already-placed' });

    vi.advanceTimersByTime(1000);
    await noteServerRow(bot, row(1, '200@3400'));
    expect(await placeGuarded(bot, buy(0), ok)).toEqual({ placed: false, reason: 'already-placed' });
    // The row now says 1, so `buy(0)` fails on the count alone, while `buy(1)` matches it and the
    // earlier buy shows as passed: the row is newer and went from 0 to 1.
    expect(await placeGuarded(bot, buy(1), ok)).toMatchObject({ placed: true });
  });

  it('lets a refused order be placed again, but not one whose answer never came', async () => {
    await noteServerRow(bot, row(2));
    // `placed: true` means the order was sent and answered, not that the server took it. A refusal
    // writes no ledger entry, which is why the next attempt gets through to `place`.
    const refused = await placeGuarded(bot, buy(2), () => Promise.resolve(false), { outcome: (v) => (v ? 'placed' : 'refused') });
    expect(refused).toEqual({ placed: true, value: false });
    await expect(placeGuarded(bot, buy(2), () => Promise.reject(new Error('time-out')))).rejects.toThrow('time-out');
    expect(await placeGuarded(bot, buy(2), ok)).toEqual({ placed: false, reason: 'already-placed' });
    // The hold ends at exactly 120,000 ms. The entry was stamped 0.001 after the row's
    // millisecond, and the guard floors that stamp; unfloored, the age would be 119,999.999 and
    // the repeat still blocked.
    vi.advanceTimersByTime(UNKNOWN_HOLD_MS);
    expect(await placeGuarded(bot, buy(2), ok)).toMatchObject({ placed: true });
  });

  it('sells a position once, and the next position of a cycle at the same count again', async () => {
    await noteServerRow(bot, row(0, '100@3500'));
    // This sale names no position, so the ledger entry copies '100@3500' from the noted row. That
    // text is what later tells the re-opened position apart, as the count stays 0 throughout.
    expect(await placeGuarded(bot, sell(0), ok)).toMatchObject({ placed: true });
    vi.advanceTimersByTime(1000);
    await noteServerRow(bot, row(0, '100@3500'));
    expect(await placeGuarded(bot, sell(0), ok)).toEqual({ placed: false, reason: 'already-placed' });
    vi.advanceTimersByTime(1000);
    await noteServerRow(bot, row(0, '0')); // one shot: nothing left
    expect(await placeGuarded(bot, sell(0), ok)).toEqual({ placed: false, reason: 'already-placed' });
    vi.advanceTimersByTime(1000);
    await noteServerRow(bot, row(0, '20@3610')); // a cycle re-opened its first buy
    // A sale decided on the sold position does not sell the new one; one decided on the new one does.
    expect(await placeGuarded(bot, { ...sell(0), position: '100@3500' }, ok)).toEqual({ placed: false, reason: 'already-placed' });
    expect(await placeGuarded(bot, { ...sell(0), position: '20@3610' }, ok)).toMatchObject({ placed: true });
  });

  it('holds every later order until a row loaded after the answer shows the server moved', async () => {
    const sent = Date.now();
    await noteServerRow(bot, row(0), sent);
    expect(await placeGuarded(bot, buy(0), ok)).toMatchObject({ placed: true });
    vi.advanceTimersByTime(1000);
    // The late reply of a load sent before the buy: it already shows the buy, but may not show a sale after it.
    await noteServerRow(bot, row(1, '200@3400'), sent);
    // The buy was answered in the same millisecond as `sent`, and a row must be strictly later
    // than the answer to release it. The count and position match the sale, so only the time holds
    // it back.
    expect(await placeGuarded(bot, { ...sell(1), position: '200@3400' }, ok)).toEqual({ placed: false, reason: 'already-placed' });
    // An even older load's reply changes nothing.
    await noteServerRow(bot, row(0), sent - 5000);
    await noteServerRow(bot, row(1, '200@3400'), Date.now());
    expect(await placeGuarded(bot, { ...sell(1), position: '200@3400' }, ok)).toMatchObject({ placed: true });
    vi.advanceTimersByTime(1000);
    // A row loaded before that sale was answered, shown late, cannot start a second sale of the position.
    await noteServerRow(bot, row(1, '200@3400'), Date.now() - 1500);
    // Counting from `sent`, the late row dates from 500 ms and the held one from 1000 ms, so the
    // late one is dropped. The held row is no newer than the sale answered at 1000 ms, so the sale
    // still blocks.
    expect(await placeGuarded(bot, { ...sell(1), position: '200@3400' }, ok)).toEqual({ placed: false, reason: 'already-placed' });
  });

  it('describes a server row alike for every actor', () => {
    expect(guardRowOf({ no_margincall: '3', pos_qty: '0.0285', pos_amt: '100.20', avg_price: '3515.8' })).toEqual({ marginCall: 3, hasPosition: true, position: '100.20@3515.8' });
    // Amounts keep the server's text, so '0.00' and a missing amount give different marks. The
    // guard compares marks as text, and a change of format alone would count as a move.
    expect(guardRowOf({ pos_qty: '0', pos_amt: '0.00' })).toEqual({ marginCall: 0, hasPosition: false, position: '0.00@0' });
    expect(guardRowOf({})).toEqual({ marginCall: 0, hasPosition: false, position: '0@0' });
    // The engine marks the record synced from the same row alike.
    expect(positionKey('100.20', '3515.8')).toBe(guardRowOf({ pos_amt: '100.20', avg_price: '3515.8' }).position);
  });
});

describe('across contexts', () => {
  /** A second context: the guard's module loaded afresh, sharing only the store and the locks. */
  async function otherContext() {
    // After the reset, the import builds a guard with its own rows, memory ledger and in-process
    // holds, so a refusal there must come from what the two copies share.
    vi.resetModules();
    return import('./orderGuard');
  }

  it('shares placed orders through the store ledger', async () => {
    const kv = createMemoryKeyValueStore();
    shareOrderLedger(kv);
    await noteServerRow(bot, row(1));
    expect(await placeGuarded(bot, buy(1), ok)).toMatchObject({ placed: true });

    const tab = await otherContext();
    tab.shareOrderLedger(kv);
    await tab.noteServerRow(bot, row(1)); // its own read, from before the buy
    expect(await tab.placeGuarded(bot, buy(1), ok)).toEqual({ placed: false, reason: 'already-placed' });
  });

  it('shares through the store named at start-up, before its own code loaded', async () => {
    const kv = createMemoryKeyValueStore();
    vi.resetModules();
    // No guard has registered with this copy of `ledgerStore` yet, so the store waits there until
    // the import below picks it up. A module reset between the two imports would lose it.
    (await import('./ledgerStore')).shareOrderLedger(kv);
    const late = await import('./orderGuard');
    await late.noteServerRow(bot, row(1));
    expect(await late.placeGuarded(bot, buy(1), ok)).toMatchObject({ placed: true });

    const tab = await otherContext();
    tab.shareOrderLedger(kv);
    await tab.noteServerRow(bot, row(1));
    expect(await tab.placeGuarded(bot, buy(1), ok)).toEqual({ placed: false, reason: 'already-placed' });
  });

  it('holds a bot whose order another context has in flight, through Web Locks', async () => {
    const heldNames = new Set<string>();
    const locks = {
      request: async (name: string, opts: unknown, cb?: (lock: unknown) => Promise<unknown>) => {
        const callback = (cb ?? opts) as (lock: unknown) => Promise<unknown>;
        // Mirrors `ifAvailable`: a taken name calls back with null at once instead of queueing,
        // and the guard turns that into `in-flight`.
        if (heldNames.has(name)) return callback(null);
        heldNames.add(name);
        try {
          return await callback({ name });
        } finally {
          heldNames.delete(name);
        }
      },
    };
    vi.stubGlobal('navigator', { locks });
    allowWebLocks(true);
    const first = pending(true);
    const a = placeGuarded(bot, buy(0), first.place);
    const tab = await otherContext();
    (await import('./locks')).allowWebLocks(true);
    // The tab's own set of held names is empty, so this answer can come only from the stubbed
    // lock.
    expect(await tab.placeGuarded(bot, buy(0), ok)).toEqual({ placed: false, reason: 'in-flight' });
    first.answer();
    await a;
    vi.unstubAllGlobals();
  });
});

describe('answers', () => {
  it("tells the bot's listeners of every answered order, placed, refused or failed, and of no other bot's", async () => {
    const heard: string[] = [];
    const stop = onOrderAnswered(bot, () => heard.push('sub-bin'));
    onOrderAnswered({ ...bot, mode: 'wwm' }, () => heard.push('whole-warehouse'));
    await placeGuarded(bot, buy(0), ok);
    // Without this row the first buy would still block `buy(1)`, and an order the guard turns away
    // tells no listener. The 0.001 stamp step makes the row newer although the clock has not
    // moved.
    await noteServerRow(bot, row(1, '200@3400'));
    // Being refused, this order leaves no entry, so the same `buy(1)` can go out again below and
    // fail without an answer.
    await placeGuarded(bot, buy(1), () => Promise.resolve(false), { outcome: () => 'refused' });
    await expect(placeGuarded(bot, buy(1), () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(heard).toEqual(['sub-bin', 'sub-bin', 'sub-bin']);
    stop();
    await placeGuarded({ ...bot, mode: 'wwm' }, buy(0), ok);
    expect(heard).toEqual(['sub-bin', 'sub-bin', 'sub-bin', 'whole-warehouse']);
  });
});
