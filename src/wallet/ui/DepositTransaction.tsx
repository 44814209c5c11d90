/*
 * Shows the main balance and, once unfolded, the deposit history with a block explorer link for
 * each entry. The balance is read by a poll that starts at opening, while the history loads only
 * on request, and each keeps its last good value when a new read fails. Entries without a usable
 * address share one lookup of the user's own address, handed down from the page to each row. A
 * completed transfer triggers a fresh balance read.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import type { PollRun } from '@/base/poll';
import { usePollWhileOnTop } from '@/base/usePollWhileOnTop';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { IconButton } from '@/kit/IconButton';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { tr } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { settings } from '@/net/settings';
import { platform } from '@/platform/platform';
import type { DepositTransaction as DepositEntry } from '../depositHistoryModel';
import { KIND_COLORS, depositAmount, depositDate, depositKind, explorerUrl, isWalletAddress, statusColor, type DepositKind } from '../core/walletText';
import { loadDepositHistory, loadMainBalance, ownAddressLookup, type DepositHistory } from '../data/walletLoads';
import { HistoryToggle, SmallSpinner, WalletCard, WalletIcon, type WalletIconName } from './walletParts';

/** How often the open page reads the balance again. */
export const BALANCE_REFRESH_MS = 120_000;

/**
 * Typed as a `Record` over the kinds, so a kind added to `DepositKind` will not compile until it
 * has an icon here.
 */
const KIND_ICONS: Record<DepositKind, WalletIconName> = { received: 'received', deposit: 'plusCircle', bonus: 'gift', other: 'wallet' };

/**
 * Offers the explorer link and a copy button for one entry. An address of valid form in the entry
 * itself is used at once; otherwise `lookUp` supplies the user's own, and the row shows a spinner
 * until it answers.
 */
function ExplorerRow({ entry, lookUp }: { entry: DepositEntry; lookUp: () => Promise<string | null> }) {
  const isOpen = useStillOpen();
  // An address that fails the form check is treated like a missing one, so it never ends up in an
  // explorer link.
  const own = isWalletAddress(entry.address) ? entry.address : null;
  // undefined while it is being resolved, null when there is none.
  const [address, setAddress] = useState<string | null | undefined>(own ?? undefined);

  useEffect(() => {
    // With an address of its own the entry needs no lookup, and the state already holds that
    // address from the first render.
    if (own !== null) return;
    void lookUp().then((found) => {
      if (isOpen()) setAddress(found);
    });
  }, [own, lookUp, isOpen]);

  // Must be a strict test for undefined. A loose one would also catch null, and an entry without
  // an address would show the spinner for good.
  if (address === undefined)
    return (
      <div className="wal-row-start wal-muted">
        <SmallSpinner />
        {tr('Resolving wallet address...')}
      </div>
    );
  if (address === null) return <p className="wal-muted">{tr('Wallet address not available')}</p>;

  const open = async () => {
    try {
      const opened = await platform().urlLauncher.launch(explorerUrl(settings().bscScanUrl, address));
      // The launcher reports failure in two ways: a false result ends here, a thrown error in the
      // `catch`, and the user gets a toast for both.
      if (!opened) showtoast(tr('Could not open the link'));
    } catch (e) {
      log.failure('Error launching URL: ', errorText(e));
      showtoast(`${tr('Error opening link: ')}${errorText(e)}`);
    }
  };
  const copy = async () => {
    try {
      await platform().clipboard.write(address);
      showtoast(tr('Address copied to clipboard'));
    } catch (e) {
      log.failure('Deposit page: copy', errorText(e));
    }
  };
  return (
    <div className="wal-row">
      <button type="button" className="wal-small-button wal-grow" onClick={() => void open()}>
        <WalletIcon name="openNew" size={16} />
        {tr('View on BscScan')}
      </button>
      <IconButton icon={<WalletIcon name="copy" size={18} />} tooltip={tr('Copy address')} onPressed={() => void copy()} />
    </div>
  );
}

/**
 * A collapsed entry shows amount, type, status and date. The explorer row is mounted only while
 * the entry is open, so a long list starts no address lookups until the user unfolds something.
 */
function EntryCard({ entry, lookUp }: { entry: DepositEntry; lookUp: () => Promise<string | null> }) {
  const [open, setOpen] = useState(false);
  const kind = depositKind(entry.type);
  const kindColor = KIND_COLORS[kind];
  // The badge appends alpha digits to this colour: `33` is 51/255, or 20 %, for the background and
  // `80` is 128/255, about 50 %, for the border. `statusColor` therefore has to return six-digit
  // hex.
  const status = statusColor(entry.status);
  return (
    <li className="wal-entry" data-testid="deposit-entry">
      <button type="button" className="wal-entry-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span style={{ color: kindColor }}>
          <WalletIcon name={KIND_ICONS[kind]} size={24} />
        </span>
        <span className="wal-entry-main">
          <strong>{depositAmount(entry).toFixed(2)} USDT</strong>
          <span style={{ color: kindColor }}>{entry.type}</span>
        </span>
        <span className="wal-entry-side">
          <span className="wal-badge" style={{ color: status, background: `${status}33`, borderColor: `${status}80` }}>
            {entry.status}
          </span>
          <span className="wal-muted">{depositDate(entry)}</span>
        </span>
      </button>
      {open && (
        <div className="wal-entry-body">
          <ExplorerRow entry={entry} lookUp={lookUp} />
        </div>
      )}
    </li>
  );
}

/**
 * `value` and `failed` can both be set: after a failed reload the earlier history is still held
 * beside the error text.
 */
type HistoryState = { busy: boolean; value: DepositHistory | null; failed: string | null };

/**
 * "Deposit Transactions": the main balance, read again every 120 s while the page is on top,
 * and on request the deposit history, each entry linking its address on the block explorer.
 */
export function DepositTransaction() {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  // The last balance read (null before the first), and whether the newest read failed.
  const [balance, setBalance] = useState<{ value: Decimal | null; unread: boolean }>({ value: null, unread: false });
  const [shown, setShown] = useState(false);
  const [history, setHistory] = useState<HistoryState>({ busy: false, value: null, failed: null });
  // One lookup of the user's own address serves every entry that names none.
  const lookUp = useMemo(() => ownAddressLookup(userId), [userId]);

  // One read at a time, the newest reply wins: the poll runs the reads, the first one at opening.
  const readBalance = useCallback(
    async (run: PollRun) => {
      const out = await loadMainBalance(userId);
      // A reply is dropped if the page has closed or if its run is no longer the current one, so a
      // slow old read cannot overwrite a newer balance.
      if (!isOpen() || !run.isCurrent()) return;
      // A failed read keeps the last balance read and says so.
      setBalance((prev) => (out.ok ? { value: out.value, unread: false } : { value: prev.value, unread: true }));
    },
    [isOpen, userId],
  );
  // The returned function asks for a read outside the interval; the opening effect and a completed
  // transfer both use it, so those reads go through the poll as well.
  const refreshBalance = usePollWhileOnTop(readBalance, BALANCE_REFRESH_MS);
  useEffect(() => {
    void refreshBalance();
  }, [refreshBalance]);

  // Loads the history for the first unfolding, the refresh button and the retry button alike.
  const loadHistory = useCallback(async () => {
    // Keeping the old value leaves the total in place during a reload, while the list itself gives
    // way to the loading animation.
    setHistory((h) => ({ busy: true, value: h.value, failed: null }));
    const out = await loadDepositHistory(userId);
    if (!isOpen()) return;
    // On failure the error replaces the list, but the earlier entries stay in state and the total
    // is still taken from them.
    setHistory((h) => (out.ok ? { busy: false, value: out.value, failed: null } : { busy: false, value: h.value, failed: out.text }));
  }, [isOpen, userId]);

  const toggle = () => {
    const next = !shown;
    setShown(next);
    // Loads only when unfolding, with nothing to show yet and no load under way. With three
    // entries held, hiding and showing again sends nothing; an empty or failed first load is tried
    // again at the next unfolding.
    if (next && (history.value === null || history.value.entries.length === 0) && !history.busy) void loadHistory();
  };

  const openTransfer = async () => {
    // A balance whose newest read failed is passed as null even though the old figure is still on
    // screen, so no transfer starts from an outdated amount. Otherwise it goes as text with two
    // decimals, 12.5 as "12.50".
    const moved = await navigator.push<boolean>('transfer', { balance: balance.value === null || balance.unread ? null : balance.value.toFixed(2) });
    // Leaving the transfer page without a completed move gives no `true`, and the balance is left
    // to the next poll.
    if (moved === true && isOpen()) void refreshBalance();
  };

  // Stands at 0.00 until a history has been loaded, also when the first load fails.
  const total = history.value?.total ?? '0.00';
  // One of four views, tested in the order busy, failed, empty, filled. Entry keys join id and
  // position, so two entries with id 7 at positions 0 and 2 become "7-0" and "7-2" and React can
  // tell them apart.
  let list;
  if (history.busy) list = <div className="wal-center"><LottieLoadingWidget width={48} height={48} /></div>;
  else if (history.failed !== null) list = <FailedState text={history.failed} onRetry={() => void loadHistory()} />;
  else if (!history.value || history.value.entries.length === 0)
    list = (
      <div className="wal-center wal-muted">
        <WalletIcon name="history" size={40} />
        <p>{tr('No deposit history found')}</p>
      </div>
    );
  else
    list = (
      <ul className="wal-list wal-history-box" aria-label={tr('Deposit History')}>
        {history.value.entries.map((e, i) => (
          <EntryCard key={`${e.id}-${i}`} entry={e} lookUp={lookUp} />
        ))}
      </ul>
    );

  // Before any balance is known the card shows a spinner, or a dash if the first read failed. Once
  // there is a figure it stays, and a later failed read only adds the warning below it.
  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('Deposit Transactions')} />
      <div className="wal-scroll">
        <WalletCard testId="main-balance-card">
          <div className="wal-row">
            <h2 className="wal-card-title">{tr('Current Balance')}</h2>
            <button type="button" className="wal-small-button" onClick={() => void openTransfer()}>
              <WalletIcon name="send" size={16} />
              {tr('transfer')}
            </button>
          </div>
          <p className="wal-balance" data-testid="main-balance">
            {balance.value === null ? balance.unread ? '—' : <SmallSpinner /> : balance.value.toFixed(2)} <span className="wal-muted">{tr('USD')}</span>
          </p>
          {balance.unread && (
            <p className="wal-warning" role="alert" data-testid="balance-unread">
              {tr('wallet_balance_unread')}
            </p>
          )}
        </WalletCard>

        <HistoryToggle
          shown={shown}
          onToggle={toggle}
          showText={tr('View Deposit History')}
          hideText={tr('Hide Deposit History')}
          title={tr('Deposit History')}
          testId="deposit-history"
          total={total}
          totalTestId="history-total"
          onRefresh={() => void loadHistory()}
        >
          {list}
        </HistoryToggle>
      </div>
    </div>
  );
}
