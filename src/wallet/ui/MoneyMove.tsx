/*
 * One form serves two ways of moving money: to another user, or into the gas wallet. The user
 * first passes the e-mail code steps, which leave a proof in a ref; `submit` then checks the
 * input, posts the move with that proof and gives the proof up. A completed move closes the route
 * with `true`, which tells the opening page to read its balances again. After a failure the form
 * stays open with its fields filled in.
 */
import { useRef, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showLoading, showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { tr } from '@/i18n/tr';
import { checkAmount } from '../core/walletText';
import { postSwap, postTransfer, type MoveOutcome } from '../data/moneyMoves';
import { EmailCodeSteps, useCodeSteps } from './useCodeSteps';
import { SmallSpinner, WalletCard, WalletIcon } from './walletParts';

type Kind = 'transfer' | 'swap';

function MoneyMove({ kind, balance }: { kind: Kind; balance: string | null }) {
  const route = useRoute();
  const isOpen = useStillOpen();
  const [amount, setAmount] = useState('');
  const [toUser, setToUser] = useState('');
  const code = useCodeSteps('withdrawal');
  const { steps } = code;
  // A ref, so that a second click before the next render is already stopped and the same move is
  // not posted twice.
  const posting = useRef(false);

  // The checks run from the cheapest refusal to the request itself, and the guard is taken only
  // after the last of them, so a refused input never leaves the form locked.
  const submit = async () => {
    // The transfer button is marked with `aria-disabled` but not `disabled`, so clicks still
    // arrive and have to be stopped here. No toast is needed, as the code steps are still visible
    // above the button.
    if (kind === 'transfer' && !steps.verified) return;
    if (kind === 'swap' && !steps.verified) return showtoast(tr('Please verify OTP first'));
    // Nothing is moved on a balance the opener could not read.
    if (balance === null) return showtoast(tr('wallet_balance_unread'));
    // The amount is free text up to this point; from here on the checked value is used, not the
    // field.
    const checked = checkAmount(amount);
    if (!checked.ok) return showtoast(tr(checked.problem));
    // Spaces around the id are dropped, so " 1001 " is sent as "1001", and a field of spaces alone
    // counts as empty.
    const to = toUser.trim();
    if (kind === 'transfer' && to === '') return showtoast(tr('User ID Field is Empty'));
    const proof = code.proof.current;
    // Being marked verified is not enough: without a proof in the ref there is nothing to post
    // with.
    if (!proof || posting.current) return;
    posting.current = true;
    const loading = showLoading();
    let outcome: MoveOutcome;
    try {
      outcome = kind === 'transfer' ? await postTransfer(session.currentUserId, checked.amount, to, proof) : await postSwap(session.currentUserId, checked.amount, proof);
    } finally {
      // In `finally`, so that a post that throws also removes the overlay and lets the user submit
      // again.
      loading.close();
      posting.current = false;
    }
    // Past this point the form, the code steps and the route are touched, which makes sense only
    // while the page is open.
    if (!isOpen()) return;
    if (outcome.kind === 'done') {
      showtoast(outcome.message);
      // A proof serves one move; the next one needs a new code.
      code.spend();
      setAmount('');
      setToUser('');
      // The opener reads its balances again.
      route.close(true);
      return;
    }
    // The code is given up only if the outcome is flagged as `reached`. Otherwise the proof stays
    // valid in the form, and the user can submit again without asking for another e-mail.
    if (outcome.reached) code.spend();
    // The literal "Server Error" is the one failure message looked up in the translations here;
    // others are shown as they came.
    showtoast(outcome.kind === 'failed' && outcome.message === 'Server Error' ? tr('Server Error') : outcome.message);
  };

  const title = kind === 'transfer' ? tr('transfer') : tr('Swap');
  // Swaps a button's label for a spinner while its request runs.
  const busy = (on: boolean, label: string) => (on ? <SmallSpinner /> : label);

  // The two kinds differ in how they show the code steps: a transfer hides them once verified,
  // whereas a swap goes from send button to code field to a "verified" line.
  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={title} />
      <div className="wal-scroll">
        <WalletCard testId="move-form">
          <p className="wal-balance-line" data-testid="move-balance">
            {tr('balance')} : {balance ?? '—'} USD
          </p>
          {balance === null && (
            <p className="wal-warning" role="alert" data-testid="move-balance-unread">
              {tr('wallet_balance_unread')}
            </p>
          )}
          <label className="wal-field">
            <span className="wal-sr">{tr('amount')}</span>
            <input type="text" inputMode="decimal" placeholder={`${tr('enteramount')} USD`} aria-label={tr('amount')} value={amount} onChange={(e) => setAmount(e.target.value)} />
          </label>
          {kind === 'transfer' && (
            <label className="wal-field">
              <span className="wal-sr">{tr('userid')}</span>
              <input type="text" placeholder={tr('userid')} aria-label={tr('userid')} value={toUser} onChange={(e) => setToUser(e.target.value)} />
            </label>
          )}

          {kind === 'transfer' && !steps.verified && <EmailCodeSteps code={code} />}

          {kind === 'swap' && (
            <div className="wal-otp">
              {steps.verified ? (
                <p className="wal-verified" data-testid="otp-verified">
                  <WalletIcon name="verified" color="#0ECB81" />
                  {tr('OTP Verified')}
                </p>
              ) : steps.sent ? (
                <div className="wal-row">
                  <input className="wal-input wal-grow" type="text" inputMode="numeric" autoComplete="one-time-code" placeholder={tr('Enter OTP')} aria-label={tr('Enter OTP')} value={steps.code} onChange={(e) => code.setCode(e.target.value)} />
                  <button type="button" className="wal-small-button" aria-busy={steps.verifying} onClick={() => void code.verify()}>
                    {busy(steps.verifying, tr('Verify'))}
                  </button>
                </div>
              ) : (
                <div className="wal-row wal-end">
                  <button type="button" className="wal-small-button" aria-busy={steps.sending} onClick={() => void code.send()}>
                    {busy(steps.sending, tr('Send OTP'))}
                  </button>
                </div>
              )}
            </div>
          )}

          <button
            type="button"
            className="wal-button wal-wide"
            aria-disabled={kind === 'transfer' && !steps.verified ? true : undefined}
            onClick={() => void submit()}
          >
            {kind === 'transfer' ? tr('transfer') : tr('Swap to Gas Wallet')}
          </button>
        </WalletCard>
      </div>
    </div>
  );
}

/** Sends an amount of the gas wallet to another user, named by user id or e-mail, after an e-mail code. */
export function Transfer({ balance }: { balance: string | null }) {
  return <MoneyMove kind="transfer" balance={balance} />;
}

/** Moves an amount of the earning balance into the gas wallet, after an e-mail code. */
export function Swap({ balance }: { balance: string }) {
  // The balance is a plain string here, so the branches of the form for an unread balance concern
  // transfers only.
  return <MoneyMove kind="swap" balance={balance} />;
}
