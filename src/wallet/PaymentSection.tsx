/*
 * Reads the user's ledger when the page opens and again on each Retry, and draws one of four
 * states: loading, empty, list or failed. Retry raises a counter that the effect depends on, which
 * starts the next read. The balance is held apart from the view state, because null there means
 * that no read has given one yet, which decides between the plain failure page and the page with
 * the balance card.
 */
import { useEffect, useState } from 'react';
import { session } from '@/base/session';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { showtoast } from '@/kit/toast';
import { loadLedgerPage, type LedgerLine } from './transactionRecord';
import './paymentSection.css';
import { Spinner } from '@/kit/Spinner';

/**
 * The lines and the failure message exist only in the states that show them, so a list cannot be
 * drawn without its lines.
 */
type View = { state: 'loading' } | { state: 'empty' } | { state: 'list'; lines: LedgerLine[] } | { state: 'failed'; message: string };

/**
 * The account's "Transaction Record": its total balance and its ledger entries. A read that fails
 * shows what went wrong with Retry, never a balance of 0 or an empty ledger in place of the data.
 */
export function PaymentSection() {
  const [view, setView] = useState<View>({ state: 'loading' });
  const [balance, setBalance] = useState<number | null>(null);
  // Its value is never shown; a change of it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late answer is
    // ignored and can neither overwrite a newer read nor show a toast for a page already left.
    let open = true;
    void loadLedgerPage(session.currentUserId).then((page) => {
      if (!open) return;
      if (page.kind === 'ok') {
        setBalance(page.totalBalance);
        if (page.lines.length === 0) showtoast('Data not found');
        setView(page.lines.length === 0 ? { state: 'empty' } : { state: 'list', lines: page.lines });
      } else if (page.kind === 'refused') {
        showtoast(page.message);
        // A refusal turns an unknown balance into 0, so the card reads "0.0000 USD" above the
        // empty ledger, unlike a failure.
        setBalance((b) => b ?? 0);
        setView({ state: 'empty' });
      } else {
        // The balance is left untouched here: after a failed first read it is still null, which
        // selects the page without a card below.
        setView({ state: 'failed', message: page.message });
      }
    });
    return () => {
      open = false;
    };
  }, [attempt]);
  const retry = () => {
    // Replaces the failed state at once, which also takes the Retry button away while the read
    // runs.
    setView({ state: 'loading' });
    setAttempt((n) => n + 1);
  };
  if (view.state === 'failed' && balance === null) {
    return (
      <>
        <CommonAppBar kind="basic" title="Transaction Record" />
        <div className="pay-page" data-testid="transaction-record">
          <FailedState text={view.message} onRetry={retry} />
        </div>
      </>
    );
  }
  // While the first read runs the balance is null and a placeholder stands for the total. A
  // balance of 97.5 reads "97.5000 USD" as the total and "≈ 97.50 USD" as the estimate.
  return (
    <>
      <CommonAppBar kind="basic" title="Transaction Record" />
      <div className="pay-page" data-testid="transaction-record">
        <section className="pay-card">
          <span>Total Balance</span>
          {balance === null ? <span className="pay-placeholder" /> : <b data-testid="pay-total">{`${balance.toFixed(4)} USD`}</b>}
          <span>Estimated Value</span>
          <small>{`≈ ${(balance ?? 0).toFixed(2)} USD`}</small>
        </section>
        {view.state === 'loading' && (
          <div className="pay-loading">
            <Spinner />
          </div>
        )}
        {view.state === 'failed' && <FailedState text={view.message} onRetry={retry} compact />}
        {view.state === 'empty' && (
          <div className="pay-empty">
            <img src="assets/img/logo.png" alt="" height={120} />
            <p>No transactions found</p>
          </div>
        )}
        {view.state === 'list' && (
          <>
            <h2 className="pay-heading">Transaction History</h2>
            <ul className="pay-list">
              {view.lines.map((l) => (
                <li key={l.id} className="pay-line" data-testid="pay-line">
                  <span className={l.credit ? 'pay-in' : 'pay-out'} aria-hidden="true">
                    {l.credit ? '↓' : '↑'}
                  </span>
                  <div>
                    <b>{l.kind}</b>
                    {l.description !== '' && <span className="pay-descr">{l.description}</span>}
                    <small>{l.time}</small>
                  </div>
                  <b className={l.credit ? 'pay-in' : 'pay-out'}>{`${l.credit ? '+' : '-'}${l.amount} USD`}</b>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </>
  );
}
