// @vitest-environment node
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../peer/faults';
import { setUpPeer } from '@/test/peer';
import { buyPackage, loadBalances, loadIncomeSummary, loadInvestments, loadUserRank } from './arbitrageLoads';
import { loadIncomeDetails } from './incomeDetailsLoads';

const peer = setUpPeer({ resetSession: true });
/**
 * The slash before the action keeps out an action whose name merely ends with the same words.
 */
const requestsTo = (action: string) => peer.state.requests.filter((r) => r.path.endsWith(`/${action}`));
/**
 * A function and not a constant, so each use looks the book up again in the peer's present state.
 */
const book = () => peer.state.books['1001']!;

describe('the purchase', () => {
  it('sends the amount as a JSON number, and the peer lowers the gas wallet first, then the earning balance', async () => {
    book().balance = '60.00';
    book().income_balance = '50.00';
    // The price of 100.5 takes all 60.00 of the gas wallet and the remaining 40.50 from the
    // earning balance, which leaves 9.50.
    const out = await buyPackage('1001', new Decimal('100.5'));
    expect(out).toEqual({ ok: true, text: 'Package purchased successfully', fromServer: true });
    expect(JSON.parse(requestsTo('buy_arbitrage_package')[0]!.body)).toEqual({ user_id: '1001', package_amount: 100.5 });
    expect([book().balance, book().income_balance]).toEqual(['0.00', '9.50']);
    const balances = await loadBalances('1001');
    // A failed read makes the left side `false`, so it fails the comparison instead of being
    // passed over.
    expect(balances.ok && [balances.value.gas.toFixed(2), balances.value.income.toFixed(2)]).toEqual(['0.00', '9.50']);
    expect(book().investments[0]).toMatchObject({ investment_amount: 100.5, status: 'ACTIVE' });
  });

  // The refusal texts are matched whole, while the network ones are matched by their prefix,
  // because the detail of the caught error follows it. A body that cannot be decoded ends in the
  // same catch as a lost connection and so carries the same prefix.
  it.each<[string, Fault, RegExp]>([
    ['the server\'s refusal', { reply: { status: 'error', message: 'Insufficient balance' } }, /^Insufficient balance$/],
    ['a refusal without a message', { reply: { status: 'error' } }, /^Failed to purchase package\.$/],
    ['another HTTP code', { httpStatus: 503 }, /^Server returned status code: 503$/],
    ['a lost connection', { refuse: true }, /^Network error: /],
    ['a body that is no JSON', { body: 'html' }, /^Network error: /],
  ])('%s is a failure with its text, and nothing is bought', async (_label, fault, text) => {
    peer.faults.set('buy_arbitrage_package', fault);
    // Counted beforehand because the book may already hold purchases; what matters is that the
    // number stays the same.
    const before = book().investments.length;
    const out = await buyPackage('1001', new Decimal(100));
    expect(out.ok).toBe(false);
    expect(out.text).toMatch(text);
    expect(book().investments).toHaveLength(before);
  });

  it('the peer refuses more than the two balances together', async () => {
    book().balance = '0.01';
    book().income_balance = '52.73';
    // The two balances make 52.74, so 52.75 is one cent too much. The refusal must leave both
    // untouched, or the purchase of exactly 52.74 after it could not succeed.
    expect((await buyPackage('1001', new Decimal('52.75'))).ok).toBe(false);
    expect((await buyPackage('1001', new Decimal('52.74'))).ok).toBe(true);
    expect([book().balance, book().income_balance]).toEqual(['0.00', '0.00']);
  });
});

describe('the dashboard reads', () => {
  it.each<[string, Fault]>([
    ['HTTP 500', { httpStatus: 500 }],
    ['an empty body', { body: 'empty' }],
    ['a lost connection', { refuse: true }],
    ['a refusal', { reply: { status: 'error', message: 'User not found' } }],
  ])('%s is a failure, never an empty success', async (_label, fault) => {
    peer.faults.set('*', fault);
    // The four reads post to different actions, hence the fault under `*`. `loadBalances` has its
    // own status and refusal checks beside those of `loadData`, so it has to be tested along with
    // the others.
    for (const out of await Promise.all([loadInvestments('1001'), loadUserRank('1001'), loadIncomeSummary('1001'), loadBalances('1001')])) {
      expect(out.ok).toBe(false);
    }
  });

  // Two requests run in order: the investments are read first, and the id of the first one, 7,
  // goes into the history request together with `ROI_HISTORY_LIMIT`.
  it('the daily returns are those of the first purchase, which the page names', async () => {
    const out = await loadIncomeDetails('1001', 'roi');
    expect(out.ok).toBe(true);
    // Narrows the type for the lines below; a failed read has already failed the test one line
    // earlier.
    if (!out.ok) return;
    expect(out.value.investment?.id).toBe(7);
    expect(out.value.rows).toHaveLength(10);
    expect(JSON.parse(requestsTo('get_daily_roi_history')[0]!.body)).toEqual({ user_id: '1001', investment_id: 7, limit: 50 });
  });
});
