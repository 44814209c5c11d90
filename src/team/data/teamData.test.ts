// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../../../peer/faults';
import { seedDownline } from '../../../peer/team';
import { session } from '@/base/session';
import { setLogSink, type LogSink } from '@/net/log';
import { setUpPeer } from '@/test/peer';
import '@/team/teamReads';
import { loadDownline, loadTeamEarnings } from './downline';
import { loadBonusTab, loadDisplayCurrency } from './bonusLoads';

/**
 * Collects what is logged while the tests run. The sink keeps pushing to this same array, so a
 * test empties it in place instead of replacing it.
 */
const lines: string[] = [];
let previous: LogSink;
beforeAll(() => {
  // Setting a sink hands back the one it replaces, which is kept so that it can be put back after
  // the last test.
  previous = setLogSink((l) => lines.push(l));
});
afterAll(() => {
  setLogSink(previous);
});
const peer = setUpPeer({ resetSession: true });
/**
 * The leading slash makes the action match the whole last path segment, not just the end of a
 * longer name.
 */
const requestsTo = (action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`));

/**
 * The expected members come from the seed itself, so the size and contact details below follow any
 * change to it.
 */
const network = seedDownline()['1001']!;

describe('the downline', () => {
  it('reads the whole network with one plain request, and logs no member, only the count', async () => {
    lines.length = 0;
    const out = await loadDownline('1001');
    // A failed load makes this expression false, which never equals the count, so the test fails
    // here without reading a missing value.
    expect(out.ok && out.value.members.length).toBe(network.length);
    const req = requestsTo('my_downline');
    expect(req).toHaveLength(1);
    expect(req[0]!.body).toBe('{"user_id":"1001"}');
    // The body is JSON text, yet the content type must not say so; a missing header is accepted as
    // well.
    expect(req[0]!.headers['content-type'] ?? '').not.toContain('json');
    const log = lines.join('\n');
    for (const m of network) {
      expect(log).not.toContain(String(m.email));
      expect(log).not.toContain(String(m.mobile));
    }
    // Two spaces are expected: one ends the label and one separates it from the count.
    expect(log).toContain(`Team data:  ${network.length} members`);
  });

  it.each<[string, Fault, { ok: boolean; toast?: string | null; refusal?: string }]>([
    ['HTTP 500 is a failure with the "Server Error" toast', { httpStatus: 500 }, { ok: false, toast: 'Server Error' }],
    ['a lost connection is a failure without a toast', { refuse: true }, { ok: false, toast: null }],
    ['a body that is not JSON is a failure', { body: 'malformed' }, { ok: false, toast: null }],
    ['data that is not a list is a failure', { reply: { status: 'success', message: '', data: { a: 1 } } }, { ok: false, toast: null }],
    ['a refusal is the server\'s message', { reply: { status: 'error', message: 'No team found' } }, { ok: true, refusal: 'No team found' }],
  ])('%s', async (_label, fault, want) => {
    peer.faults.set('my_downline', fault);
    const out = await loadDownline('1001');
    expect(out.ok).toBe(want.ok);
    // A refusal takes the second branch: the load is ok, with no members and the server's message.
    // Of the failures, only the HTTP code carries a toast.
    if (!out.ok) expect(out.toast).toBe(want.toast);
    else expect(out.value).toEqual({ members: [], refusal: want.refusal });
  });

  it('a failure part-way through a reply logs no piece of it', async () => {
    // A text stands where the list of members belongs, so the load fails after the reply has been
    // parsed. The logged error must then be the general wording, not one quoting the data.
    peer.faults.set('my_downline', { reply: { status: 'success', data: 'ruth@mail.example 9811122233' } });
    lines.length = 0;
    await loadDownline('1001');
    expect(lines.join('\n')).not.toMatch(/ruth@|98111/);
  });
});

describe('team earnings', () => {
  const bonus = (data: unknown) => ({ reply: { status: 'success', message: '', data } });

  it('sums the level and direct bonus figures, texts and numbers alike', async () => {
    peer.faults.set('level_incomedetails', bonus({ cumulative_profit: '12.5', profit_today: 2 }));
    peer.faults.set('direct_incomedetails', bonus({ cumulative_profit: 0.1, profit_today: 'abc' }));
    const out = await loadTeamEarnings('1001');
    // Totals add up as 12.5 + 0.1 = 12.6. For today, "abc" reads as 0, leaving the 2 of the first
    // reply.
    expect(out.ok && [out.value.total.toString(), out.value.today.toString()]).toEqual(['12.6', '2']);
  });

  it('a refusal adds nothing; a failed read is a failure, never $0.00', async () => {
    peer.faults.set('level_incomedetails', { reply: { status: 'error', message: 'no' } });
    peer.faults.set('direct_incomedetails', bonus({ cumulative_profit: 3 }));
    const some = await loadTeamEarnings('1001');
    expect(some.ok && some.value.total.toString()).toBe('3');
    // This breaks the second of the two reads, so whatever the first one added is given up and no
    // partial sum is returned.
    peer.faults.set('direct_incomedetails', { httpStatus: 502 });
    expect((await loadTeamEarnings('1001')).ok).toBe(false);
  });
});

describe('bot trading bonus tabs', () => {
  it.each([
    ['direct', 'direct_incomedetails'],
    ['level', 'level_incomedetails'],
    ['pool', 'universal_pool_incomedetails'],
  ] as const)('%s reads %s; a server failure or refusal is a failure, never zeros', async (kind, action) => {
    const out = await loadBonusTab('1001', kind);
    // Read once without a fault first, which shows that the tab does list bonuses and that the
    // failures below come from the faults.
    expect(out.ok && out.value.details.length).toBeGreaterThan(0);
    peer.faults.set(action, { httpStatus: 500 });
    expect((await loadBonusTab('1001', kind)).ok).toBe(false);
    peer.faults.set(action, { reply: { status: 'error', message: 'Not now', data: {} } });
    expect(await loadBonusTab('1001', kind)).toMatchObject({ ok: false, text: 'Not now' });
  });

  it.each<[string, Fault | null, string]>([
    ['the rate of the chosen code', { reply: { status: 'success', data: [{ symbol: 'INR', price: '83.2' }] } }, 'INR 83.2'],
    ['no matching rate: US dollars', { reply: { status: 'success', data: [{ symbol: 'EUR', price: '0.9' }] } }, 'USD 1'],
    ['a failed rate read: US dollars', { httpStatus: 500 }, 'USD 1'],
  ])('display currency: %s', async (_label, fault, want) => {
    session.selectedCurrency = 'INR';
    if (fault) peer.faults.set('multicurrency', fault);
    const c = await loadDisplayCurrency('INR');
    // Code and rate are compared together because the fallback must change both: a rate of 1 still
    // labelled INR would show dollar amounts as rupees.
    expect(`${c.code} ${c.rate.toString()}`).toBe(want);
  });
});
