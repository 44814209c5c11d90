/*
 * Opens the Transaction Record page through the real navigator while its ledger reads are replaced
 * by a queue of prepared answers. The mock takes one answer per read and counts the reads, so a
 * test must queue as many answers as the page will ask for. Queue and counter are shared by the
 * module and are reset before each test, the navigator after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { rootHolders } from '@/app/MyApp';
import type { LedgerPage } from './transactionRecord';

/** The ledger reads, answered in turn by the test. */
const reads = vi.hoisted(() => ({ answers: [] as LedgerPage[], count: 0 }));
// Vitest lifts this call above the imports, which is why `reads` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet.
vi.mock('./transactionRecord', () => ({
  loadLedgerPage: () => {
    reads.count++;
    // An empty queue would resolve to undefined, and the page would then break on reading its
    // `kind`.
    return Promise.resolve(reads.answers.shift()!);
  },
}));
const { PaymentSection } = await import('./PaymentSection');

const ok: LedgerPage = {
  kind: 'ok',
  totalBalance: 97.5,
  lines: [{ id: '1', kind: 'Deposit', description: '', time: '2026-12-22 10:00', credit: true, amount: '2.50' }],
};

beforeEach(() => {
  reads.answers = [];
  reads.count = 0;
});
afterEach(() => act(() => navigator.reset()));

function openPage(): void {
  render(
    <HolderScope registry={new HolderRegistry([...rootHolders])}>
      <NavigatorView nav={navigator} />
    </HolderScope>,
  );
  act(() => {
    navigator.open(<PaymentSection />, { name: 'transactionRecord' });
  });
}

describe('the Transaction Record page', () => {
  it.each<[string, string]>([
    ['HTTP 500', 'Server Error: 500'],
    ['no connection', 'Network error: no connection'],
  ])('after a failed read (%s) shows a failed state, no balance and no empty ledger, and Retry reads again', async (_name, message) => {
    reads.answers = [{ kind: 'failed', message }, ok];
    openPage();
    await waitFor(() => expect(screen.getByTestId('failed-state')).toHaveTextContent(message));
    // The total and the estimated value both end in "USD", so finding none proves the whole
    // balance card is absent, not just its total.
    expect(screen.queryByText(/USD/)).toBeNull();
    expect(screen.queryByText('No transactions found')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    await waitFor(() => expect(screen.getAllByTestId('pay-line')).toHaveLength(1));
    expect(screen.getByTestId('pay-total')).toHaveTextContent('97.5000 USD');
    expect(screen.queryByTestId('failed-state')).toBeNull();
    // One read for the opening and one for Retry; a higher count would mean the page also reads by
    // itself.
    expect(reads.count).toBe(2);
  });
});
