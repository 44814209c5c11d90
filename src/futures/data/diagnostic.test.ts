// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '@/net/log';
import { setUpPeer } from '@/test/peer';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { Fault } from '../../../peer/faults';
import { recommendationsFor } from '../core/diagnostic';
import { runDiagnostic } from './diagnostic';

/**
 * One peer serves the whole file, so a fault set by one test would carry over if `diagnose` did
 * not clear them first.
 */
const peer = setUpPeer();
beforeAll(() => setLogSink(() => undefined));

/**
 * The advice is written out here rather than imported, so a change of wording in
 * `recommendationsFor` fails these tests.
 */
const CONNECTIVITY = ['Check your internet connection', 'Try switching between WiFi and mobile data', 'Wait a few minutes and try again - server might be busy'];
const BALANCE = ['Ensure you have sufficient balance in your futures account', 'Check if your account is properly activated for futures trading'];
const AUTH = ['Log out and log back in to refresh your authentication', 'Clear app data and login again if the issue persists'];
const ALL_PASSED = [
  "All checks passed! If you're still having issues, try:",
  '1. Restart the app',
  '2. Check if you have the latest app version',
  '3. Contact support with the diagnostic results',
];

async function diagnose(stored: string | null, fault?: Fault, user = '1001') {
  const kv = new MemoryKeyValueStore();
  // With null nothing is stored under the key, and `runDiagnostic` reads that as an empty id.
  if (stored !== null) kv.data.set('userid', stored);
  peer.faults.clear();
  // The connectivity and balance checks post to this same action, so one fault meets both.
  if (fault) peer.faults.set('dual_side_account_balance', fault);
  return runDiagnostic(user, kv, { connectivityMs: 2000, balanceMs: 2000 });
}

describe('self-diagnostic', () => {
  // Columns: name, stored id, fault, signed-in id, issues, advice. An HTTP 500 fails both requests
  // and brings two groups of advice; a refusal still arrives with status 200, so connectivity
  // passes and only the balance group follows.
  it.each<[string, string | null, Fault | undefined, string, string[], string[]]>([
    ['matching ids and a healthy server', '1001', undefined, '1001', [], ALL_PASSED],
    ['HTTP 500', '1001', { httpStatus: 500 }, '1001', ['API connectivity issue: HTTP 500', 'Balance check failed: HTTP 500'], [...CONNECTIVITY, ...BALANCE]],
    ['a refusal with a message', '1001', { reply: { status: 'error', message: 'Account frozen' } }, '1001', ['Balance API returned error: Account frozen'], BALANCE],
    ['a refusal without one', '1001', { reply: { status: 'error' } }, '1001', ['Balance API returned error: Unknown error'], BALANCE],
    ['ids that differ: the mismatch alone, no advice', '1002', undefined, '1001', ['User ID mismatch between global and stored values'], []],
    ['nobody signed in or stored', null, undefined, '', ['Invalid global user ID: ', 'Invalid stored user ID: '], [...AUTH, ...BALANCE]],
  ])('%s', async (_n, stored, fault, user, issues, advice) => {
    const r = await diagnose(stored, fault, user);
    // The account of nobody is not found: the balance check says so too.
    const expected = user === '' ? [...issues, 'Balance API returned error: Futures account not found'] : issues;
    // Order counts: issues are pushed as the checks run, so the balance one comes last. Two empty
    // ids are equal, hence no mismatch for nobody.
    expect(r.issues).toEqual(expected);
    expect(r.recommendations).toEqual(advice);
    // Each check writes its entry on success and on failure alike, so the four keys are there in
    // running order in every row.
    expect(Object.keys(r.checks)).toEqual(['authentication', 'connectivity', 'balance', 'tradingPairs']);
  });

  it('a server that does not answer in time fails both requests; each check records its error', async () => {
    // The 3000 ms delay exceeds both 2000 ms limits. The requests run one after the other, so the
    // test takes about four seconds.
    const r = await diagnose('1001', { delayMs: 3000 });
    expect(r.issues).toHaveLength(2);
    // Only the prefix is fixed; the rest is the text of the caught error.
    expect(r.issues[0]).toMatch(/^API connectivity failed: /);
    expect(r.issues[1]).toMatch(/^Balance check failed: /);
    expect(r.recommendations).toEqual([...CONNECTIVITY, ...BALANCE]);
    expect(r.checks.connectivity).toHaveProperty('error');
    expect(r.checks.balance).toHaveProperty('error');
  });

  it('a reply that is a list is a failed balance check', async () => {
    // A list is valid JSON with status 200, so connectivity passes and the object check alone
    // throws, giving a single issue.
    const r = await diagnose('1001', { reply: [1, 2] });
    expect(r.issues).toEqual([expect.stringMatching(/^Balance check failed: /)]);
  });

  it('advice groups come once each, in their order', () => {
    // The issues go in as balance, connectivity, authentication and the advice comes out the other
    // way round, so the order belongs to the groups, not to the input.
    expect(recommendationsFor(['Balance check failed: HTTP 502', 'API connectivity issue: HTTP 502', 'Invalid stored user ID: '])).toEqual([...AUTH, ...CONNECTIVITY, ...BALANCE]);
  });
});
