/*
 * Drives FuturesDashboardStore with fake reads in place of the server client, checking the order
 * of reads, what a slot keeps after success and failure, and how overlapping calls join or
 * supersede one another. The fakes answer at once and log their names, and a test overrides the
 * ones it wants to fail, count or hold back. Where the moment of a reply matters, the test
 * resolves it by hand. Work the store starts without awaiting is let through with a zero timeout
 * before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { FuturesDashboardStore, type DashboardReads } from './dashboardStore';
import { DualSideAccountData, TradingPair, accountSummaryOf, type FutureAccountSummary, type FuturePosition, TradeRequest } from './records';
import type { WhitelistAnswer } from './whitelisting';

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  // The promise runs this callback synchronously, so `resolve` is already set when the function
  // returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const summary = (wallet: string): FutureAccountSummary =>
  accountSummaryOf(DualSideAccountData.fromJson({ total_wallet_balance: wallet }));

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chains of already
 * resolved replies are finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * `over` is spread last, so an override also replaces the logging of that read and must push to
 * `calls` itself if the test counts it. The two account reads give different figures, 100 and 200,
 * which shows which one filled the slot.
 */
function fakeReads(over: Partial<DashboardReads> = {}) {
  const calls: string[] = [];
  const reads: DashboardReads = {
    accountWithRetry: () => (calls.push('accountWithRetry'), Promise.resolve(summary('100'))),
    account: () => (calls.push('account'), Promise.resolve(summary('200'))),
    positions: () => (calls.push('positions'), Promise.resolve(loaded<FuturePosition[]>([]))),
    requests: () => (calls.push('requests'), Promise.resolve(loaded<TradeRequest[]>([]))),
    pairs: () => (calls.push('pairs'), Promise.resolve(loaded([new TradingPair({ id: '1', assets: 'BTCUSDT', assetsImg: '', status: '0' })]))),
    whitelisted: (_id, symbols) => (calls.push('whitelisted'), Promise.resolve(new Map(symbols.map((s) => [s, 'yes'])))),
    whitelistedOne: () => (calls.push('whitelistedOne'), Promise.resolve('yes' as WhitelistAnswer)),
    ...over,
  };
  return { reads, calls };
}

describe('futures dashboard data', () => {
  it('loads the account first, then the three lists, then the whitelisting', async () => {
    const { reads, calls } = fakeReads();
    const s = new FuturesDashboardStore('1001', reads);
    await s.loadAll();
    await tick();
    // `loadAll` awaits the account alone and starts the lists unawaited; the whitelisting starts
    // only once the pairs have a value, so it comes last.
    expect(calls).toEqual(['accountWithRetry', 'positions', 'requests', 'pairs', 'whitelisted']);
    expect([s.account.value?.totalWalletBalance.toString(), s.whitelisting, s.allWhitelisted]).toEqual(['100', 'loaded', true]);
  });

  it('a failed refresh keeps the last good figures and says that it failed', async () => {
    let fail = false;
    const { reads } = fakeReads({
      account: () => Promise.resolve(fail ? null : summary('200')),
      positions: () => Promise.resolve(fail ? notLoaded<FuturePosition[]>('No connection') : loaded<FuturePosition[]>([])),
    });
    const s = new FuturesDashboardStore('1001', reads, () => 1234);
    await s.refresh();
    fail = true;
    // The second run changes only `failed` and `busy`, so 200 and its time 1234 stay. A null
    // account gets its text from the store, while the positions' text passes through as given.
    await s.refresh();
    expect([s.account.value?.totalWalletBalance.toString(), s.account.at, s.account.failed !== null]).toEqual(['200', 1234, true]);
    expect([s.positions.value, s.positions.failed]).toEqual([[], 'No connection']);
  });

  it('a first load that fails holds no figure, never a zero', async () => {
    const { reads } = fakeReads({ accountWithRetry: () => Promise.resolve(null) });
    const s = new FuturesDashboardStore('1001', reads);
    await s.loadAll();
    expect([s.account.value, s.account.failed]).toEqual([null, 'Failed to load account data. Please check your connection.']);
  });

  it('refreshes one at a time: a refresh asked for while one runs joins it', async () => {
    const reply = deferred<FutureAccountSummary | null>();
    let reads = 0;
    const { reads: r } = fakeReads({ account: () => (reads++, reply.promise) });
    const s = new FuturesDashboardStore('1001', r);
    // The first call stores its run synchronously, so the other two find it and a single account
    // read serves all three.
    const a = s.refresh();
    const b = s.refresh();
    const c = s.manualRefresh();
    expect(s.refreshing).toBe(true);
    reply.resolve(summary('300'));
    // `c` settles last: `manualRefresh` keeps `refreshing` set for a further SPIN_AFTER_MS, so
    // this wait takes about half a second of real time.
    await Promise.all([a, b, c]);
    expect([reads, s.refreshing, s.account.value?.totalWalletBalance.toString()]).toEqual([1, false, '300']);
  });

  it('only the newest read of a kind is applied, whichever reply comes last', async () => {
    const replies = [deferred<Loaded<TradeRequest[]>>(), deferred<Loaded<TradeRequest[]>>()];
    let n = 0;
    const { reads } = fakeReads({ requests: () => replies[n++]!.promise });
    const s = new FuturesDashboardStore('1001', reads);
    const older = s.loadRequests();
    // `loadRequests` does not join by default, so this starts a second read, with number 2.
    const newer = s.loadRequests();
    const req = (id: string) => TradeRequest.fromJson({ id });
    replies[1]!.resolve(loaded([req('new')]));
    await newer;
    // The older read holds number 1 while the counter stands at 2, so its reply is dropped before
    // it reaches the slot.
    replies[0]!.resolve(loaded([req('old')]));
    await older;
    expect(s.requests.value?.map((r) => r.id)).toEqual(['new']);
  });

  it('a whitelisting load with a check that failed runs again; one that answered runs once', async () => {
    const answers: WhitelistAnswer[] = ['unknown', 'no'];
    const { reads, calls } = fakeReads({
      whitelisted: (_id, symbols) => (calls.push('whitelisted'), Promise.resolve(new Map(symbols.map((s) => [s, answers.shift()!])))),
    });
    const s = new FuturesDashboardStore('1001', reads);
    await s.loadPairs();
    await tick();
    expect([s.whitelisting, s.whitelist.get('BTCUSDT')]).toEqual(['idle', 'unknown']);
    await s.loadPairs();
    await tick();
    await s.loadPairs();
    await tick();
    // Three loads give two checks: 'unknown' puts the state back to 'idle', so the second load
    // asks again; 'no' settles it as 'loaded', and the third skips the check.
    expect([calls.filter((c) => c === 'whitelisted').length, s.whitelisting, s.whitelist.get('BTCUSDT'), s.allWhitelisted]).toEqual([2, 'loaded', 'no', false]);
  });

  it('a chosen pair uses the answer held; a failed check is not kept', async () => {
    const answers: WhitelistAnswer[] = ['unknown', 'yes'];
    const { reads, calls } = fakeReads({ whitelistedOne: () => (calls.push('one'), Promise.resolve(answers.shift()!)) });
    const s = new FuturesDashboardStore('1001', reads);
    expect(await s.checkPair('ETHUSDT')).toBe('unknown');
    expect(await s.checkPair('ETHUSDT')).toBe('yes');
    expect(await s.checkPair('ETHUSDT')).toBe('yes');
    // The first 'unknown' is not stored, so the second call asks again; its 'yes' is stored and
    // answers the third.
    expect(calls.filter((c) => c === 'one')).toHaveLength(2);
  });

  it('replies after the page closed change nothing', async () => {
    const reply = deferred<FutureAccountSummary | null>();
    const { reads } = fakeReads({ account: () => reply.promise });
    const s = new FuturesDashboardStore('1001', reads);
    const pending = s.refresh();
    // Closing does not cancel the read: `refresh` still runs to its end, but each reply is dropped
    // because the store is closed.
    s.close();
    reply.resolve(summary('1'));
    await pending;
    expect(s.account.value).toBeNull();
  });
});
