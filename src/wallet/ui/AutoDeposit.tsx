/*
 * Shows a user's deposit address with its balance, checks on request whether a deposit has
 * arrived, and lists the gas ledger on a second tab. Opening the page starts two independent
 * loads, one for the wallet and one for the ledger, and each feeds its own state. The wallet state
 * decides what the balance and address cards show and whether a payment check may start. The
 * private key travels beside that state in a ref, filled by the wallet load or, if still empty, by
 * the first payment check. After each awaited reply the page asks whether it is still open before
 * it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { QrCode } from '@/kit/QrCode';
import { showLoading, showtoast } from '@/kit/toast';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { useStillOpen } from '@/kit/usePageLoad';
import { tr, trText } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { isJsonObject } from '@/net/read';
import { platform } from '@/platform/platform';
import type { Detail } from '../depositTransactionModel';
import { readCreatedWallet, readDepositCheck, readWalletInfo } from '../core/walletReply';
import { gasEntryText, pointed } from '../core/walletText';
import { loadGasLedger } from '../data/walletLoads';
import { WalletService, failureWords, isValidUserId, keyOf } from '../data/walletService';
import { InfoLine, SmallSpinner, WalletCard, WalletIcon, showDepositSuccess } from './walletParts';

/** The wallet part of the page. The private key is not here: it lives in a ref, in memory only. */
type WalletView =
  | { kind: 'loading' }
  | { kind: 'ready'; address: string; balance: string }
  | { kind: 'invalidUser' }
  /** The read failed: no wallet is created, the user may try again. */
  | { kind: 'readFailed'; text: string }
  | { kind: 'createFailed' };

const NETWORK = 'BEP20';
const GREEN = '#0ECB81';
const RED = '#FF4C4C';
const GOLD = '#F0B90B';

/**
 * Draws one ledger entry. Sign, colour, icon and heading all follow the single `credit` flag, so
 * they cannot disagree with each other.
 */
function GasEntryCard({ entry }: { entry: Detail }) {
  const t = gasEntryText(entry);
  // The tile background appends `1a` to this colour, an alpha of 26/255 or about 10 %. That works
  // only while the colour constants keep the six-digit `#RRGGBB` form.
  const color = t.credit ? GREEN : RED;
  return (
    <li className="wal-gas-entry">
      <span className="wal-gas-tile" style={{ color, background: `${color}1a` }}>
        <WalletIcon name={t.credit ? 'plus' : 'minus'} />
      </span>
      <div className="wal-gas-body">
        <div className="wal-row">
          <strong>{t.credit ? tr('Deposit') : tr('withdrawal')}</strong>
          <strong style={{ color }}>{t.value}</strong>
        </div>
        <div className="wal-row wal-muted">
          <span>{tr('Date')}</span>
          <span>{t.date}</span>
        </div>
        <div className="wal-row wal-muted">
          <span>{tr('Status')}</span>
          <span className="wal-badge wal-badge-green">{t.status === 'Completed' ? tr('Completed') : t.status}</span>
        </div>
        {t.description !== null && (
          <div className="wal-row wal-muted">
            <span>{tr('Description')}</span>
            <span className="wal-ellipsis">{t.description}</span>
          </div>
        )}
      </div>
    </li>
  );
}

/**
 * Shows exactly one of four bodies, tested in the order busy, failed, empty, filled. The order
 * matters: a refresh keeps the old entries in state, yet the spinner hides them, and after a
 * failure the error with its retry button is shown instead of them.
 */
function GasHistory({ busy, entries, failed, onRefresh }: { busy: boolean; entries: Detail[] | null; failed: string | null; onRefresh: () => void }) {
  // Pulling down and the retry button of the failed state both end in the same `onRefresh`.
  const pull = usePullToRefresh<HTMLDivElement>(onRefresh);
  let body;
  if (busy) body = <div className="wal-center"><SmallSpinner size={36} /></div>;
  else if (failed !== null) body = <FailedState text={failed} onRetry={onRefresh} />;
  else if (!entries || entries.length === 0)
    body = (
      <div className="wal-center wal-muted">
        <WalletIcon name="history" size={48} />
        <p>{tr('No Gas Transactions Found')}</p>
      </div>
    );
  else
    body = (
      <ul className="wal-list" aria-label={tr('Gas Wallet History')}>
        {entries.map((e) => (
          <GasEntryCard key={e.id} entry={e} />
        ))}
      </ul>
    );
  return (
    <div ref={pull.ref} className="wal-scroll" data-testid="gas-history" {...pull.handlers}>
      {pull.pull > 0 && <div className="wal-pull" style={{ height: pull.pull }} aria-hidden="true" />}
      <WalletCard>
        <div className="wal-row">
          <h2 className="wal-card-title">{tr('Gas Wallet History')}</h2>
          <WalletIcon name="filter" />
        </div>
      </WalletCard>
      {body}
    </div>
  );
}

/**
 * `error` is set only for failures. Left out, it stays undefined and React leaves the `data-error`
 * attribute off the element.
 */
type PaymentStatus = { text: string; error?: boolean };

/**
 * "Gas Deposit": the deposit address as text and QR code, the check for an arrived deposit, and
 * the gas wallet's ledger. A wallet is created only when a read succeeded and found no address.
 */
export function AutoDeposit() {
  const isOpen = useStillOpen();
  // Read on each render. The loading callbacks depend on it, so a render with another user id
  // makes new callbacks and the opening effect loads again for that user.
  const userId = session.currentUserId;
  // An empty string means the key is not known yet. Being a ref, it can change without a render
  // and is never part of what the page draws.
  const privateKey = useRef('');
  // A ref rather than state, because a second click can come before the next render and must
  // already see the new value.
  const checking = useRef(false);
  const [tab, setTab] = useState<0 | 1>(0);
  const [wallet, setWallet] = useState<WalletView>({ kind: 'loading' });
  const [payment, setPayment] = useState<PaymentStatus>({ text: tr('Waiting for deposit...') });
  const [detected, setDetected] = useState<Decimal | null>(null);
  // Starts busy, so a user who opens the history tab early sees the spinner and not the "nothing
  // found" text.
  const [gas, setGas] = useState<{ busy: boolean; entries: Detail[] | null; failed: string | null }>({ busy: true, entries: null, failed: null });

  // Reads the wallet and creates one only if the read succeeded without an address. With
  // `announce` false the current card stays up during the read and the "existing wallet" toast is
  // left out; failures and a newly created wallet are still reported.
  const checkExistingWallet = useCallback(async (announce = true) => {
    // Tested before the first request, so a refused id can neither read nor create a wallet.
    if (!isValidUserId(userId)) {
      setWallet({ kind: 'invalidUser' });
      showtoast(tr('Please log in again to access deposit features'));
      return;
    }
    if (announce) setWallet({ kind: 'loading' });
    const info = await WalletService.getWalletInfo(userId);
    const read = readWalletInfo(info);
    // A page closed during the read stops here. No wallet is created for it, and a late reply
    // cannot put the key back into the ref after closing has emptied it.
    if (!isOpen()) return;
    if (read.kind === 'found') {
      // The reply may name an address without its key. The ref is then empty while the wallet
      // still counts as ready, and `checkPayment` fetches the key when it is first needed.
      privateKey.current = read.wallet.key;
      setWallet({ kind: 'ready', address: read.wallet.address, balance: read.wallet.balance });
      if (announce) showtoast(tr('Using your existing wallet address'));
      return;
    }
    // This return must stay ahead of the creation below. A failed read does not tell whether the
    // user has a wallet, so going on could create a second one.
    if (read.kind === 'failed') {
      // Words for the failure of the request itself come first; the message taken from the reply
      // is used only when there are none.
      setWallet({ kind: 'readFailed', text: `${tr('wallet_read_failed')} ${failureWords(info) ?? trText(read.message)}` });
      return;
    }
    // Reached only when the read worked and held no address.
    const made = await WalletService.generateWallet(userId);
    const created = readCreatedWallet(made);
    // Asked a second time because creating the wallet was another wait during which the page may
    // have closed.
    if (!isOpen()) return;
    if (created.ok) {
      privateKey.current = created.wallet.key;
      setWallet({ kind: 'ready', address: created.wallet.address, balance: created.wallet.balance });
      showtoast(tr('New wallet address generated successfully'));
    } else {
      setWallet({ kind: 'createFailed' });
      showtoast(failureWords(made) ?? trText(created.message));
    }
  }, [isOpen, userId]);

  // Loads the ledger. `announce` is true for a refresh the user asked for, which is answered with
  // a toast either way; the loads the page starts by itself stay silent and show a failure only in
  // the history tab.
  const loadGas = useCallback(
    async (announce: boolean) => {
      // Clears the old error but keeps the entries, so they are still there if this load fails.
      setGas((g) => ({ ...g, busy: true, failed: null }));
      const out = await loadGasLedger(userId);
      if (!isOpen()) return;
      if (out.ok) {
        setGas({ busy: false, entries: out.value, failed: null });
        if (announce) showtoast(tr('Gas wallet history refreshed!'));
      } else {
        // Takes the entries from the newest state, not from the render that created this callback,
        // which may hold an older list.
        setGas((g) => ({ busy: false, entries: g.entries, failed: out.text }));
        if (announce) showtoast(out.toast ?? out.text);
      }
    },
    [isOpen, userId],
  );

  // Runs at opening and again when the callbacks change. Neither load waits for the other, so a
  // failing ledger does not hold back the deposit address, and the history tab is usually filled
  // before it is opened.
  useEffect(() => {
    void checkExistingWallet();
    void loadGas(false);
  }, [checkExistingWallet, loadGas]);

  // Nothing of the key outlives the page.
  useEffect(
    () => () => {
      privateKey.current = '';
    },
    [],
  );

  // A refused clipboard write is only logged; the "Copied" toast appears only once the write has
  // succeeded.
  const copyAddress = async (address: string) => {
    try {
      await platform().clipboard.write(address);
      showtoast(tr('Copied'));
    } catch (e) {
      log.failure('Gas deposit: copy', errorText(e));
    }
  };

  // Asks the service whether a deposit has arrived. The tests run in a fixed order: user id, ready
  // wallet, no check under way, key at hand. Only then is the monitor request sent, with address,
  // key and user id together.
  const checkPayment = async () => {
    if (!isValidUserId(userId)) return showtoast(tr('Please log in again to access deposit features'));
    if (wallet.kind !== 'ready') return showtoast(tr('Invalid wallet address. Please refresh the page.'));
    // A further click during a running check is dropped without a message, since that check will
    // report its own result.
    if (checking.current) return;
    // Set before the first `await`. Set any later, two quick clicks could both pass the test above
    // and send two requests.
    checking.current = true;
    try {
      // Happens at most until a key has been found: the fetched key stays in the ref, so two
      // checks in a row cost one extra wallet read, not two.
      if (privateKey.current === '') {
        const info = await WalletService.getWalletInfo(userId);
        if (!isOpen()) return;
        // The early returns in this block leave the payment text as it was, and `finally` still
        // releases the guard, so the user can click again.
        if (info.status !== 'success' || !isJsonObject(info.data)) return showtoast(tr('Could not retrieve wallet information. Please try again later.'));
        const key = keyOf(info.data);
        if (key === null) return showtoast(tr('Private key not found in wallet data'));
        privateKey.current = key;
      }
      setPayment({ text: tr('Checking for payment...') });
      const loading = showLoading();
      const result = await WalletService.monitorWallet(wallet.address, privateKey.current, userId);
      loading.close();
      // The loading overlay is closed before this test, so it goes away even when the page has
      // been left meanwhile.
      if (!isOpen()) return;
      const check = readDepositCheck(result);
      if (check.kind === 'found') {
        setPayment({ text: tr('Payment detected!') });
        setDetected(check.amount);
        // The dialog gets the amount with four decimals, so 12.5 is shown as 12.5000. The card on
        // the page formats the same amount separately through `pointed`.
        showDepositSuccess(check.amount.toFixed(4), check.currency, check.message);
      } else if (check.kind === 'nothing') {
        setPayment({ text: tr('No payment found yet.') });
        showtoast(tr('No payment found yet. Please try again after making the payment.'));
      } else if (check.kind === 'unreadable') {
        // A deposit was reported but its amount could not be read. A reply with `found: true` and
        // no amount gives "Error: Invalid amount: none", and no success dialog opens.
        const text = `Error: ${check.error}`;
        setPayment({ text, error: true });
        showtoast(text);
      } else {
        // The card gets a short fixed text, while the toast carries the actual reason.
        setPayment({ text: tr('Error checking payment'), error: true });
        showtoast(failureWords(result) ?? trText(check.message));
      }
    } finally {
      // Runs on each way out of the block, including the early returns. Without it one failed
      // check would block the button until the page is opened again.
      checking.current = false;
    }
  };

  const openTransfer = async () => {
    // Null tells the transfer page that the balance is unknown, and that page then refuses to
    // send.
    const balance = wallet.kind === 'ready' ? wallet.balance : null;
    // Waits until the transfer page closes. It closes with `true` after a completed transfer; with
    // another result nothing is read again.
    const moved = await navigator.push<boolean>('transfer', { balance });
    // The balances moved: read the wallet and its ledger again.
    if (moved === true && isOpen()) {
      // Passing false keeps the address and QR code on screen while the new balance is fetched.
      void checkExistingWallet(false);
      void loadGas(false);
    }
  };

  // The text for the address row in each wallet state. It is empty after a failed read, because
  // the card above already shows that sentence with a retry button.
  const address =
    wallet.kind === 'ready'
      ? wallet.address
      : wallet.kind === 'invalidUser'
        ? tr('Error: Invalid user ID')
        : wallet.kind === 'createFailed'
          ? tr('Error generating wallet')
          : wallet.kind === 'loading'
            ? tr('Loading...')
            : '';

  const tabBar = (
    <div className="wal-tabs" role="tablist">
      {([tr('Deposit'), tr('Gas History')] as const).map((label, i) => (
        <button key={label} type="button" role="tab" className="wal-tab" aria-selected={tab === i} onClick={() => setTab(i as 0 | 1)}>
          {label}
        </button>
      ))}
    </div>
  );

  // The copy button is disabled unless the wallet is ready. Its handler tests the same thing once
  // more because only that narrows `wallet` to the variant that has an address.
  return (
    <div className="wal-page">
      <CommonAppBar
        kind="basic"
        title={tr('Gas Deposit')}
        actions={[
          <button key="transfer" type="button" className="wal-bar-action" onClick={() => void openTransfer()}>
            <WalletIcon name="swapArrows" size={18} />
            {tr('transfer')}
          </button>,
        ]}
        tabBar={{ element: tabBar, preferredHeight: 48 }}
      />
      {tab === 1 ? (
        <GasHistory busy={gas.busy} entries={gas.entries} failed={gas.failed} onRefresh={() => void loadGas(true)} />
      ) : (
        <div className="wal-scroll" role="tabpanel">
          <WalletCard title={tr('Current Balance')} testId="balance-card">
            <div className="wal-row">
              <span className="wal-row-start">
                <WalletIcon name="wallet" color={GOLD} />
                {tr('Available USD')}
              </span>
              <strong data-testid="gas-balance">{wallet.kind === 'ready' ? wallet.balance : wallet.kind === 'loading' ? <SmallSpinner /> : '—'}</strong>
            </div>
            <InfoLine>{tr('Deposit USDT to increase your balance. Only BEP20 network is supported.')}</InfoLine>
          </WalletCard>

          <WalletCard title={tr('Deposit Address')} testId="address-card">
            <div className="wal-qr-tile">
              {wallet.kind === 'loading' ? (
                <div className="wal-qr-wait">
                  <SmallSpinner size={40} />
                </div>
              ) : wallet.kind === 'ready' ? (
                <QrCode value={wallet.address} size={200} label={tr('Deposit Address')} />
              ) : wallet.kind === 'readFailed' ? (
                <FailedState text={wallet.text} onRetry={() => void checkExistingWallet()} />
              ) : (
                <div className="wal-qr-wait wal-muted">{address}</div>
              )}
            </div>
            <div className="wal-row wal-address-row">
              <span className="wal-ellipsis wal-mono" data-testid="deposit-address">
                {address}
              </span>
              <button type="button" className="wal-small-button" disabled={wallet.kind !== 'ready'} onClick={() => wallet.kind === 'ready' && void copyAddress(wallet.address)}>
                <WalletIcon name="copy" size={16} />
                {tr('Copy')}
              </button>
            </div>
            <InfoLine>
              {tr('Send only USDT to this deposit address. Ensure the network is ')}
              {NETWORK}.
            </InfoLine>
          </WalletCard>

          <WalletCard title={tr('Payment Status')} testId="payment-card">
            <div className="wal-row-start">
              <WalletIcon name={detected ? 'check' : 'info'} color={detected ? GREEN : GOLD} />
              <div>
                <p className="wal-status" data-testid="payment-status" data-error={payment.error ?? undefined}>
                  {payment.text}
                </p>
                {detected && (
                  <p className="wal-muted" data-testid="detected-amount">
                    {tr('Amount: ')}
                    {pointed(detected)} USD
                  </p>
                )}
              </div>
            </div>
            <InfoLine>
              {tr('Send the exact amount to the address above. Click ')}“{tr('Confirm USDT Deposit')}”{tr(' after sending to verify your payment.')}
            </InfoLine>
          </WalletCard>

          <button type="button" className="wal-button wal-wide" onClick={() => void checkPayment()}>
            {tr('Confirm USDT Deposit')}
          </button>
        </div>
      )}
    </div>
  );
}
