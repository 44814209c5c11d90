// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { entryKind, loadLedgerPage } from './transactionRecord';

describe('the kind of a ledger entry', () => {
  // The rows pin the order of the tests: "deposit_swap" holds both "dep" and "swap" and must come
  // out as Swap, "TFR" turns into the gas wallet kind through its description, and the last row
  // finds "swap" in the reference alone.
  it.each([
    ['TFR', 'to gas wallet', null, 'Swap to Gas Wallet'],
    ['transfer', 'to user 15', null, 'Transfer'],
    ['deposit_swap', '', null, 'Swap'],
    ['swap', 'Swap to gas wallet', null, 'Swap to Gas Wallet'],
    ['deposit', 'USDT deposit', '0x5e1f', 'Deposit'],
    ['WD', '', null, 'Withdrawal'],
    ['bonus', '', null, 'Transaction'],
    ['roi', 'Daily', 'swap-ref', 'Swap'],
  ])('type %j, description %j, reference %j is %j', (type, descr, hashkey, kind) => {
    expect(entryKind(type, descr, hashkey)).toBe(kind);
  });
});

describe('the first ledger page', () => {
  const peer = setUpPeer();

  it('lists the entries with their direction and the total balance', async () => {
    const page = await loadLedgerPage('1001');
    if (page.kind !== 'ok') throw new Error(page.kind);
    // The amounts are compared as text, so "2.50" has to keep its trailing zero.
    expect(page.lines.map((l) => [l.kind, l.credit, l.amount])).toEqual([
      ['Transaction', true, '2.50'],
      ['Swap to Gas Wallet', false, '100.00'],
    ]);
    // Month, day, hour and minute are each padded to two digits.
    expect(page.lines[0]!.time).toBe('2024-03-05 00:05');
  });

  it.each([
    ['a refusal', { reply: { status: 'error', message: 'User not found', data: null } }, 'refused', 'User not found'],
    ['another HTTP code', { httpStatus: 500 }, 'failed', 'Server Error: 500'],
  ])('reports %s', async (_name, fault, kind, message) => {
    // The fault is keyed by the action name and must be set before the load starts.
    peer.faults.set('my_account_transaction', fault);
    expect(await loadLedgerPage('1001')).toEqual({ kind, message });
  });
});
