/*
 * Lets the user send the earning balance to the wallet address in their profile and look through
 * earlier withdrawals. The profile read supplies both the balance the amount is checked against
 * and the address to pay to, so nothing can be sent until it has loaded. The e-mail code steps
 * supply a proof, which goes out with the amount and is spent once the server has been reached. A
 * completed withdrawal reads the profile again, and the history too if it is open or was loaded
 * before. History is otherwise loaded when its section is first opened.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { IconButton } from '@/kit/IconButton';
import { Spinner } from '@/kit/Spinner';
import { showLoading, showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { tr } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { statusColor } from '../core/walletText';
import { validateAmount, withdrawalText } from '../core/withdrawal';
import { loadProfileFigures, loadWithdrawalHistory, withdrawTo, type ProfileFigures, type WithdrawalHistory } from '../data/withdrawal';
import type { WithdrawalTransaction } from '../withdrawalHistoryModel';
import { EmailCodeSteps, useCodeSteps } from './useCodeSteps';
import { HistoryToggle, WalletCard, WalletIcon } from './walletParts';
import './records.css';

/**
 * The route used here is the dialog's own. Cancel closes just the dialog, while OK also runs onOk,
 * which the page uses to close itself.
 */
function WalletAddressDialog({ onOk }: { onOk: () => void }) {
  const route = useRoute();
  return (
    <div className="wal-dialog" role="dialog" aria-label={tr('Wallet Address Required')}>
      <h2 className="wal-row-start">
        <WalletIcon name="wallet" />
        {tr('Wallet Address Required')}
      </h2>
      <p>{tr('Your wallet address is not set. Please update your profile to add a wallet address before making withdrawals.')}</p>
      <p className="wal-tinted wal-row-start">
        <WalletIcon name="info" size={16} />
        {tr('Go to Profile → Update wallet address')}
      </p>
      <div className="wal-row wal-end">
        <button type="button" className="wal-small-button" onClick={() => route.close()}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="wal-small-button"
          onClick={() => {
            // The dialog goes first, so that it is no longer on top when onOk closes the page
            // beneath it.
            route.close();
            onOk();
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="rec-kv">
      <span className="rec-kv-label">{label}:</span>
      <span style={color ? { color } : undefined}>{value}</span>
    </div>
  );
}

/**
 * The confirmation waits for the write to succeed. Callers drop the promise, so a failure has to
 * be caught here; it goes to the log and the user sees no toast.
 */
async function copy(text: string, said: string) {
  try {
    await platform().clipboard.write(text);
    showtoast(said);
  } catch (e) {
    log.failure('Withdrawal: copy', errorText(e));
  }
}

/**
 * Each card keeps its own open state. A history reload replaces the list with a spinner, which
 * unmounts the cards, so they come back closed.
 */
function HistoryCard({ entry }: { entry: WithdrawalTransaction }) {
  const [open, setOpen] = useState(false);
  // A null address is replaced by a note, while a null hash removes its whole section. The charged
  // flag just selects the colour of the charges row.
  const t = withdrawalText(entry);
  // Has to be a six-digit hex colour, since the badge background appends 33 as alpha: hex 33 is
  // 51, and 51 / 255 is 20 % opacity.
  const color = statusColor(entry.status);
  return (
    <li className="wal-entry" data-testid="withdrawal-entry">
      <button type="button" className="wal-entry-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="wal-entry-main">
          <strong>{t.amount}</strong>
          <span className="wal-muted">{entry.type}</span>
          <span className="wal-muted">{t.created}</span>
        </span>
        <span className="wal-badge" style={{ color, background: `${color}33`, borderColor: color }}>
          {entry.status}
        </span>
      </button>
      {open && (
        <div className="wal-entry-body" data-testid="withdrawal-details">
          <h3>{tr('Transaction Details')}</h3>
          <DetailRow label={tr('Transaction ID')} value={entry.id} />
          <DetailRow label={tr('User ID')} value={entry.userId} />
          <DetailRow label={tr('Type')} value={entry.type} />
          <DetailRow label={tr('Description')} value={entry.descr} />
          <hr />
          <h3>{tr('Amount Details')}</h3>
          <DetailRow label={tr('Debit Amount')} value={t.amount} color="#F44336" />
          <DetailRow label={tr('Credit Amount')} value={t.credit} color="#4CAF50" />
          <DetailRow label={tr('Quantity')} value={t.quantity} />
          <DetailRow label={tr('Charges')} value={t.charges} color={t.charged ? '#FF9800' : '#9E9E9E'} />
          <hr />
          <h3>{tr('Wallet Address')}</h3>
          <div className="wal-row">
            {t.address === null ? (
              <span className="wal-muted">{tr('No address provided')}</span>
            ) : (
              <>
                <code className="rec-mono">{t.address}</code>
                <IconButton icon={<WalletIcon name="copy" size={18} />} label={tr('Copy address')} onPressed={() => void copy(t.address!, tr('Address copied to clipboard'))} />
              </>
            )}
          </div>
          <hr />
          {t.hash !== null && (
            <>
              <h3>{tr('Transaction Hash')}</h3>
              <div className="wal-row">
                <code className="rec-mono">{t.hash}</code>
                <IconButton icon={<WalletIcon name="copy" size={18} />} label={tr('Copy hash')} onPressed={() => void copy(t.hash!, tr('Hash copied to clipboard'))} />
              </div>
              <hr />
            </>
          )}
          <h3>{tr('Timestamps')}</h3>
          <DetailRow label={tr('Created Date')} value={t.created} />
          <DetailRow label={tr('Modified Date')} value={t.modified} />
        </div>
      )}
    </li>
  );
}

/**
 * The figures exist only in the 'loaded' state, so code has to test the state before it can use a
 * balance or an address.
 */
type Profile = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'loaded'; value: ProfileFigures };
/**
 * Unlike the profile, the parts are independent: value can still hold the last good history while
 * busy is true or failed carries a message.
 */
type History = { busy: boolean; value: WithdrawalHistory | null; failed: string | null };

/**
 * "Withdrawal": the earning balance goes to the wallet address of the profile (shown, not edited
 * here), after an e-mail code; each withdrawal that reached the server spends the code.
 */
export function Withdrawal() {
  const route = useRoute();
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  const [profile, setProfile] = useState<Profile>({ state: 'loading' });
  // Kept as the text typed. The same string is validated and later sent, with no number conversion
  // in this component.
  const [amount, setAmount] = useState('');
  const [shown, setShown] = useState(false);
  const [history, setHistory] = useState<History>({ busy: false, value: null, failed: null });
  // Supplies the verified flag, the proof of the code and the call that spends it. The code entry
  // is drawn only while nothing is verified.
  const code = useCodeSteps('withdrawal');
  const { steps } = code;
  // A ref and not state, because it has to change at once: a second press before the next render
  // would still see an old state value and send the withdrawal twice.
  const posting = useRef(false);

  // Going back to 'loading' drops the old balance, so the withdrawal button is held back until the
  // new figures are in. The typed amount stays and is then checked against them.
  const readProfile = useCallback(async () => {
    setProfile({ state: 'loading' });
    const out = await loadProfileFigures(userId);
    if (!isOpen()) return;
    setProfile(out.ok ? { state: 'loaded', value: out.value } : { state: 'failed', text: out.text });
    // Asked after every successful read, including the one that follows a withdrawal. The dialog
    // cannot be dismissed by its barrier, so the user answers with one of its buttons, and OK
    // closes this page too.
    if (out.ok && out.value.address === '') {
      navigator.open(<WalletAddressDialog onOk={() => route.close()} />, { kind: 'dialog', barrierDismissible: false, name: 'wallet-address-required' });
    }
  }, [isOpen, route, userId]);

  useEffect(() => {
    void readProfile();
  }, [readProfile]);

  // Starts by keeping the earlier value and clearing the earlier failure. The updates work from
  // the state at that moment, so the callback needs no history among its dependencies.
  const loadHistory = useCallback(async () => {
    setHistory((h) => ({ busy: true, value: h.value, failed: null }));
    const out = await loadWithdrawalHistory(userId);
    if (!isOpen()) return;
    // Some failures bring a toast besides the text shown in the list; null means the text is
    // enough.
    if (!out.ok && out.toast !== null) showtoast(out.toast);
    // A failed read keeps the last good value. The list then shows the failure, while the total
    // still comes from that value.
    setHistory((h) => (out.ok ? { busy: false, value: out.value, failed: null } : { busy: false, value: h.value, failed: out.text }));
  }, [isOpen, userId]);

  const incomeBalance = profile.state === 'loaded' ? profile.value.incomeBalance : null;
  // Checked against the balance shown now: a balance that arrives later checks the amount again;
  // without a balance read nothing is valid, and nothing is said of a balance not read.
  const verdict = useMemo(() => (incomeBalance === null ? null : validateAmount(amount, incomeBalance)), [amount, incomeBalance]);
  // A missing verdict counts as not valid, which is what blocks sending while the profile is
  // loading or has failed.
  const valid = verdict?.valid === true;
  // For 'exceeds' the sentence is put together here: the translated text ends in an open bracket,
  // and the balance with "USDT)" completes it. Every other error is itself the text handed to tr.
  const errorLine =
    verdict === null || verdict.error === null ? null : verdict.error === 'exceeds' ? `${tr('Amount cannot exceed earning balance (')}${verdict.balance} USDT)` : tr(verdict.error);

  const withdraw = async () => {
    // Read from the ref at the moment of the press, so it is the current proof and not one
    // captured by an earlier render.
    const proof = code.proof.current;
    // All conditions are tested before the loading overlay opens or the flag is set, so a refused
    // press has nothing to undo.
    if (!valid || !steps.verified || !proof || posting.current) return;
    posting.current = true;
    const loading = showLoading();
    try {
      // A valid amount implies a loaded profile, so the empty string is never sent from this
      // branch; it is there for the type.
      const address = profile.state === 'loaded' ? profile.value.address : '';
      const outcome = await withdrawTo(userId, amount, address, proof);
      // Once the page is closed the outcome is dropped without a toast. The finally block still
      // closes the overlay.
      if (!isOpen()) return;
      // Leaves before the code is spent, so a problem costs neither the code nor the amount.
      if (outcome.kind === 'problem') return showtoast(outcome.message);
      // A failure that never reached the server keeps the code, and the user can press again with
      // the same proof. If it was reached, the code is gone even though the withdrawal failed.
      if (outcome.kind === 'done' || outcome.reached) code.spend();
      showtoast(outcome.message);
      // After a failure the amount stays in the field for another try. After success it is
      // cleared, and the balance is read again because it has changed.
      if (outcome.kind === 'done') {
        setAmount('');
        void readProfile();
        // A history that is hidden and was never loaded is left alone, as opening it will load it
        // anyway.
        if (shown || history.value !== null) void loadHistory();
      }
    } finally {
      // Runs on every way out, including the early returns and a throw. Were the flag left set,
      // each later press would be ignored.
      loading.close();
      posting.current = false;
    }
  };

  const toggle = () => {
    const next = !shown;
    setShown(next);
    // Loads on opening when there is nothing to show yet. Entries already held are shown again
    // without a request, and a read under way is not doubled.
    if (next && (history.value === null || history.value.entries.length === 0) && !history.busy) void loadHistory();
  };

  // Before the first successful read there is no total, so a plain zero amount is shown.
  const total = history.value?.total ?? '0.00';
  let list;
  // A running read comes first and a failure second, so both hide entries that are still held from
  // before.
  if (history.busy) list = <div className="wal-center"><Spinner size={48} /></div>;
  else if (history.failed !== null) list = <FailedState text={history.failed} onRetry={() => void loadHistory()} />;
  else if (!history.value || history.value.entries.length === 0)
    list = (
      <div className="wal-center wal-muted">
        <WalletIcon name="history" size={40} />
        <p>{tr('No withdrawal history found')}</p>
      </div>
    );
  else
    list = (
      <ul className="wal-list" aria-label={tr('Withdrawal History')}>
        {history.value.entries.map((e, i) => (
          <HistoryCard key={`${e.id}-${i}`} entry={e} />
        ))}
      </ul>
    );

  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('withdrawal')} />
      <div className="wal-scroll">
        <WalletCard testId="withdraw-form">
          {profile.state === 'failed' ? (
            <FailedState text={profile.text} onRetry={() => void readProfile()} compact />
          ) : (
            <>
              <p className="wal-row">
                <span>{tr('balance')} : </span>
                <b data-testid="withdraw-balance">{profile.state === 'loading' ? tr('Loading...') : `${profile.value.incomeBalance} USDT`}</b>
              </p>
              <div className="wal-row">
                <span>{tr('address')} :     </span>
                <span className="rec-readonly wal-grow" data-testid="withdraw-address">
                  <WalletIcon name="lock" size={16} />
                  {profile.state === 'loading' ? (
                    tr('Loading wallet address...')
                  ) : profile.value.address === '' ? (
                    <span className="wal-muted">{tr('No wallet address found')}</span>
                  ) : (
                    <span className="rec-mono">{profile.value.address}</span>
                  )}
                </span>
              </div>
            </>
          )}
          <label className="wal-field">
            <span>{tr('amount')}($) : </span>
            <input
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder={`${tr('amount')}(USDT)`}
              aria-label={tr('amount')}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
          </label>
          {errorLine !== null && (
            <p className="wal-error wal-row-start" role="alert" data-testid="amount-error">
              <WalletIcon name="info" size={16} color="#F44336" />
              {errorLine}
            </p>
          )}

          {!steps.verified && <EmailCodeSteps code={code} />}

          <button
            type="button"
            className="wal-button wal-wide"
            aria-disabled={!valid || !steps.verified ? true : undefined}
            onClick={() => {
              // The button is only marked with aria-disabled and still receives clicks, so the
              // check has to be made here. The withdraw function tests the same again, together
              // with the proof and the posting flag.
              if (!steps.verified || !valid) return;
              void withdraw();
            }}
          >
            {tr('withdrawal')}
          </button>
        </WalletCard>

        <HistoryToggle
          shown={shown}
          onToggle={toggle}
          showText={tr('View Withdrawal History')}
          hideText={tr('Hide History')}
          title={tr('Withdrawal History')}
          testId="withdrawal-history"
          total={total}
          totalTestId="withdrawal-total"
          totalClassName="wal-row-start wal-tinted"
          onRefresh={() => void loadHistory()}
        >
          {list}
        </HistoryToggle>
      </div>
    </div>
  );
}
