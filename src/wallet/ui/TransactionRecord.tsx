/*
 * Shows the account's ledger on two pages with the same title: one led by the earning balance with
 * tiles to withdraw and swap, the other by the total balance. Both pages get their list from one
 * hook, which starts a page request in the ledger core, reads it, and folds the reply back into a
 * view held in both state and a ref. The hook reports back through two callbacks, one for a total
 * found in a ledger reply and one run after each first-page load. Since replies can arrive after
 * the page has closed or after a newer figure, loads check that the page is still open, and the
 * total balance is guarded by numbered tickets.
 */
import { useCallback, useEffect, useRef, useState, type TouchEvent, type UIEvent } from 'react';
import Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import type { PollRun } from '@/base/poll';
import { effectiveCurrency, session } from '@/base/session';
import { usePollWhileOnTop } from '@/base/usePollWhileOnTop';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { Spinner } from '@/kit/Spinner';
import { showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { tr } from '@/i18n/tr';
import { decimalAmountOrNull } from '@/net/read';
import {
  EMPTY_LEDGER,
  applyLedgerReply,
  ledgerLine,
  startFirstPage,
  startNextPage,
  type LedgerLine,
  type LedgerReply,
  type LedgerRequest,
  type LedgerView,
} from '../core/ledger';
import { readCurrencyRate, readLedgerPage, runApprovals } from '../data/ledgerLoads';
import { loadProfileFigures } from '../data/withdrawal';
import { WalletIcon } from './walletParts';
import './records.css';

/** How often an open record page reads its first ledger page and balances again. */
export const RECORD_REFRESH_MS = 120_000;

/**
 * Decides how much the ledger says in toasts: 'payment' announces an empty first page and every
 * refusal of it, while 'assets' keeps quiet about answers that merely mean there are no records.
 */
type Variant = 'assets' | 'payment';

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className="rec-kv">
      <span className="rec-kv-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Optional parts follow the line's data. When ends is null the From and To rows are left out,
 * while 'none' keeps both rows and prints N/A. An empty status becomes a dash, and an empty
 * reference or description drops its row.
 */
function DetailSheet({ line }: { line: LedgerLine }) {
  return (
    <div className="rec-sheet" role="dialog" aria-label={tr(line.kind)} data-testid="ledger-sheet">
      <div className="wal-row">
        <span className="wal-row-start">
          <WalletIcon name="receipt" />
          <b>{tr(line.kind)}</b>
        </span>
        <span className="wal-muted">{line.time}</span>
      </div>
      <Kv label={tr('Amount')} value={line.amount} />
      <Kv label={tr('Status')} value={line.status === '' ? '—' : line.status} />
      <Kv label={tr('Type')} value={tr(line.kind)} />
      {line.ends !== null && (
        <>
          <Kv label={tr('From')} value={line.ends === 'none' ? 'N/A' : line.ends.from} />
          <Kv label={tr('To')} value={line.ends === 'none' ? 'N/A' : line.ends.to} />
        </>
      )}
      {line.reference !== '' && <Kv label={tr('Hash/Ref')} value={line.reference} />}
      {line.description !== '' && <Kv label={tr('Description')} value={line.description} />}
    </div>
  );
}

/**
 * The sheet is given the line as it was when pressed, so a poll that replaces the list does not
 * change an open sheet.
 */
function showDetails(line: LedgerLine): void {
  navigator.open(<DetailSheet line={line} />, { kind: 'sheet', name: 'ledger-sheet' });
}

function Row({ line }: { line: LedgerLine }) {
  // Must stay a six-digit hex colour, because the badge background appends 26 to it as the alpha
  // byte: hex 26 is 38, and 38 / 255 gives about 15 % opacity.
  const color = line.credit ? '#4CAF50' : '#F44336';
  return (
    <li>
      <button type="button" className="rec-line" data-testid="pay-line" onClick={() => showDetails(line)}>
        <span className="rec-badge" style={{ color, background: `${color}26` }}>
          <WalletIcon name={line.credit ? 'arrowDown' : 'arrowUp'} size={18} />
        </span>
        <span className="rec-line-main">
          <b>{tr(line.kind)}</b>
          {line.description !== '' && <span className="rec-ellipsis wal-muted">{line.description}</span>}
          <small className="wal-muted">{line.time}</small>
        </span>
        <b style={{ color }}>{line.amount}</b>
      </button>
    </li>
  );
}

/** Stops a touch from reaching the page's own pull-down as well. */
function own<T>(handler: (e: TouchEvent<T>) => void) {
  // Needed where the list sits inside a page with its own pull handlers, as in PaymentSection:
  // without the stop, one drag on the list would pull both and start both reloads.
  return (e: TouchEvent<T>) => {
    e.stopPropagation();
    handler(e);
  };
}

/**
 * The ledger list with its loads: the first page on opening, every 120 s while on top and on a
 * pull-down; the next page at the end of the scroll. Replies go by the page they asked for.
 */
function useLedger(variant: Variant, onTotal: (total: string) => void, onFirstLoad: () => Promise<void>) {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  const [view, setViewState] = useState<LedgerView>(EMPTY_LEDGER);
  // Loads go on across awaits, where the view captured by a render may be out of date. The ref
  // holds the newest view at once, so every change has to go through setView to keep the ref and
  // the state equal.
  const viewRef = useRef(view);
  const setView = (v: LedgerView) => {
    viewRef.current = v;
    setViewState(v);
  };

  // Takes the outcome of any page read. The reply is applied to the view as it is now, not as it
  // was when the request left, and the core decides through the request whether the reply still
  // counts.
  const apply = (request: LedgerRequest, reply: LedgerReply) => {
    if (!isOpen()) return;
    const out = applyLedgerReply(viewRef.current, request, reply);
    setView(out.view);
    // A reply that was not applied must neither change the balance nor raise a toast.
    if (!out.applied) return;
    if (out.totalBalance !== null) onTotal(out.totalBalance);
    // For later pages just a failure is announced. An empty or refused next page stays silent,
    // since the entries already listed remain the answer.
    if (request.page !== 1) {
      if (reply.kind === 'failed') showtoast(reply.message);
      return;
    }
    if (reply.kind === 'empty' && variant === 'payment') showtoast(tr('Data not found'));
    if (reply.kind === 'refused') {
      // On 'assets' a refusal such as "No Data available" is lowercased, matches 'no data' and is
      // not announced. The 'payment' variant shows the same message.
      const m = reply.message.toLowerCase();
      if (variant === 'payment' || !(m.includes('not found') || m.includes('no data'))) showtoast(reply.message);
    }
    // When the view carries the failure, the list shows it with a retry button, so a toast would
    // say it twice. The toast is for a failure the view does not show.
    if (reply.kind === 'failed' && out.view.failed === null) showtoast(reply.message);
  };

  // The steps run one after another: ledger page, the page's own follow-up, then the approvals.
  // The promise settles after the last of them, so a poll run covers all three.
  const loadFirst = async (clear: boolean) => {
    const { view: next, request } = startFirstPage(viewRef.current, clear);
    setView(next);
    apply(request, await readLedgerPage(userId, 1));
    await onFirstLoad();
    await runApprovals();
  };

  // A run that has been overtaken loads nothing. Polls pass false, so a periodic read does not ask
  // for the list to be cleared first.
  const tick = (run: PollRun) => (run.isCurrent() ? loadFirst(false) : Promise.resolve());
  const refresh = usePollWhileOnTop(tick, RECORD_REFRESH_MS);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const loadMore = async () => {
    // Nothing comes back when no further page should be started. Otherwise the new view is stored
    // before the await, so the next scroll event, which may come before a render, already sees
    // that a load has begun.
    const started = startNextPage(viewRef.current);
    if (!started) return;
    setView(started.view);
    apply(started.request, await readLedgerPage(userId, started.request.page));
  };

  // Clears the view at once for the user to see. The request created here is dropped, because the
  // run started by refresh creates and sends its own.
  const pullDown = () => {
    setView(startFirstPage(viewRef.current, true).view);
    void refresh();
  };

  return { view, refresh, loadMore, pullDown };
}

function LedgerList({ ledger, height }: { ledger: ReturnType<typeof useLedger>; height?: number }) {
  const { view } = ledger;
  const pull = usePullToRefresh<HTMLDivElement>(ledger.pullDown);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    // Scroll positions can be fractional and stop just short of the end, hence the 2 px tolerance.
    // With a content height of 1000 and a box of 300, loading starts from a scrollTop of 698.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) void ledger.loadMore();
  };
  let body;
  // The order of the cases matters: a failure wins over everything, then a confirmed absence of
  // records. An empty list that is neither means the first page is still on its way, so it gets
  // the spinner.
  if (view.failed !== null) body = <FailedState text={view.failed} onRetry={() => void ledger.refresh()} />;
  else if (view.noRecords)
    body = (
      <div className="wal-center wal-muted">
        <img src="assets/img/logo.png" alt="" height={120} />
        <p>{tr('No transactions found')}</p>
      </div>
    );
  else if (view.entries.length === 0) body = <div className="wal-center"><Spinner size={48} /></div>;
  else
    body = (
      <>
        <h2 className="rec-heading">{tr('Transaction History')}</h2>
        <ul className="wal-list rec-list" aria-label={tr('Transaction History')}>
          {view.entries.map((d, i) => (
            <Row key={`${d.id}-${i}`} line={ledgerLine(d, i)} />
          ))}
        </ul>
        {view.loadingMore && (
          <div className="wal-center" data-testid="ledger-more">
            <Spinner size={32} />
          </div>
        )}
      </>
    );
  return (
    <div
      ref={pull.ref}
      className="rec-scroll"
      style={height === undefined ? undefined : { height }}
      data-testid="ledger-list"
      onScroll={onScroll}
      onTouchStart={own(pull.handlers.onTouchStart)}
      onTouchMove={own(pull.handlers.onTouchMove)}
      onTouchEnd={(e) => {
        // End and cancel are stopped like start and move, so an outer pull area never gets the
        // tail of a gesture whose beginning it did not see.
        e.stopPropagation();
        pull.handlers.onTouchEnd();
      }}
      onTouchCancel={(e) => {
        e.stopPropagation();
        pull.handlers.onTouchCancel();
      }}
    >
      {pull.pull > 0 && <div style={{ height: pull.pull }} className="rec-pull" aria-hidden="true" />}
      {body}
    </div>
  );
}

/** "Transaction Record" with the earning balance, its value in the display currency, and the Withdrawal and Swap tiles. */
export function Assets() {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  // The last earning balance read; `failed` says the newest read did not read one.
  const [earning, setEarning] = useState<{ value: Decimal | null; failed: string | null }>({ value: null, failed: null });
  // Zero stands for no conversion yet, and the converted line is drawn only above zero, so it
  // stays hidden until a rate has been read.
  const [converted, setConverted] = useState<Decimal>(new Decimal(0));

  // Handed to useLedger as the follow-up of each first-page load, so the balance is read again on
  // opening, on every poll, on a pull-down and on retry.
  const readBalances = async () => {
    const figures = await loadProfileFigures(userId);
    if (!isOpen()) return;
    // Null covers two cases, a failed request and a balance text that is not a readable amount.
    // The branch below picks the message for each.
    const value = figures.ok ? decimalAmountOrNull(figures.value.incomeBalance) : null;
    if (value === null) {
      setEarning((e) => ({ value: e.value, failed: figures.ok ? tr('wallet_balance_unread') : figures.text }));
      return;
    }
    // Set before the rate is requested, so a slow rate does not hold back the balance itself.
    setEarning({ value, failed: null });
    const rate = await readCurrencyRate(effectiveCurrency());
    // Checked again because the rate was a second wait during which the page may have closed.
    if (!isOpen()) return;
    // For example, 152.75 at a rate of 0.8 shows as 122.20.
    setConverted(value.times(new Decimal(rate)));
  };

  // The total that ledger replies carry is ignored here, as this page shows the earning balance
  // from the profile.
  const ledger = useLedger('assets', () => undefined, readBalances);

  // Null both before the first read and after a failed one, although the old value is kept in
  // state. The figure, the converted line and both tiles depend on it, so an outdated balance is
  // never passed on.
  const shown = earning.failed === null ? earning.value : null;
  const openPage = async (name: 'withdrawal' | 'swap') => {
    // The tiles are marked with aria-disabled and not truly disabled, so a press still arrives
    // here and can say why nothing opens. A known balance goes along as text with four decimals,
    // 152.75 as '152.7500'.
    if (shown === null) return showtoast(earning.failed ?? tr('Loading...'));
    // Back on top, the page's poll reads the ledger and the balances again at once.
    await navigator.push<boolean>(name, { balance: shown.toFixed(4) });
  };

  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('Transaction Record')} />
      <div className="rec-page" data-testid="transaction-record">
        <section className="wal-card rec-card">
          <span className="wal-muted">{tr('Earning Balance')}</span>
          <p className="wal-balance" data-testid="earning-balance">
            {shown === null ? <span className="rec-placeholder" /> : shown.toFixed(2)} <span className="wal-muted">USD</span>
          </p>
          {earning.failed !== null && <FailedState text={earning.failed} onRetry={() => void ledger.refresh()} compact />}
          {shown !== null && converted.gt(0) && <small data-testid="earning-converted">{`≈ ${converted.toFixed(2)} ${effectiveCurrency()}`}</small>}
        </section>
        <div className="rec-tiles">
          <button type="button" className="rec-tile" aria-disabled={shown === null ? true : undefined} onClick={() => void openPage('withdrawal')}>
            <WalletIcon name="arrowDown" size={26} />
            {tr('withdrawal')}
          </button>
          <button type="button" className="rec-tile" aria-disabled={shown === null ? true : undefined} onClick={() => void openPage('swap')}>
            <WalletIcon name="swapArrows" size={26} />
            {tr('Swap')}
          </button>
        </div>
        <LedgerList ledger={ledger} />
      </div>
    </div>
  );
}

/** "Transaction Record" with the account's total balance. */
export function PaymentSection() {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  const [total, setTotal] = useState<Decimal | null>(null);
  const [loadingBalance, setLoadingBalance] = useState(true);
  const [unread, setUnread] = useState<string | null>(null);
  // Two sources write the figure (the profile and each ledger page): a profile read shows its
  // figure only if no ledger page arrived after it started, so the newest figure stays shown.
  const tickets = useRef({ issued: 0, shown: 0 });
  // A higher ticket means a newer figure. If a profile read holds ticket 1 and a ledger page
  // arriving meanwhile takes 2, shown becomes 2 and the later profile reply is dropped. An
  // unreadable amount leaves before the ticket is recorded, so it cannot block an older readable
  // one.
  const showTotal = (ticket: number, text: string) => {
    if (ticket < tickets.current.shown) return;
    const value = decimalAmountOrNull(text);
    if (value === null) return;
    tickets.current.shown = ticket;
    setTotal(value);
    setUnread(null);
  };

  const loadData = useCallback(async () => {
    // Taken before the request, so any ledger page that arrives during the wait gets a higher
    // number.
    const ticket = ++tickets.current.issued;
    setLoadingBalance(true);
    setUnread(null);
    const figures = await loadProfileFigures(userId);
    if (!isOpen()) return;
    // The amount is tested here as well as in showTotal, so that an unreadable one falls to the
    // next branch and is reported, unless a newer figure is already shown.
    if (figures.ok && decimalAmountOrNull(figures.value.balance) !== null) showTotal(ticket, figures.value.balance);
    else if (ticket >= tickets.current.shown) setUnread(figures.ok ? tr('wallet_balance_unread') : figures.text);
    setLoadingBalance(false);
  }, [isOpen, userId]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // The ticket is drawn when the total arrives, not when its request left, so it ranks above every
  // profile read already under way. No follow-up is needed after a first page.
  const ledger = useLedger(
    'payment',
    (t) => showTotal(++tickets.current.issued, t),
    () => Promise.resolve(),
  );
  // A pull on the page reads the profile again, and a pull on the list reads the ledger. The list
  // keeps its touches to itself, so one gesture does one of the two.
  const pagePull = usePullToRefresh<HTMLDivElement>(() => void loadData());
  // The placeholder covers the figure during a profile read and after a failed one, even though
  // the last total is still in state.
  const read = unread === null && !loadingBalance ? total : null;

  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('Transaction Record')} />
      <div className="wal-scroll" ref={pagePull.ref} data-testid="transaction-record" {...pagePull.handlers}>
        <section className="wal-card rec-card">
          <span className="wal-muted">{tr('Total Balance')}</span>
          <p className="wal-balance" data-testid="pay-total">
            {read === null ? <span className="rec-placeholder" /> : `${read.toFixed(4)} USD`}
          </p>
          {unread !== null && <FailedState text={unread} onRetry={() => void loadData()} compact />}
          <span className="wal-muted">{tr('Estimated Value')}</span>
          <small>{read === null ? '—' : `≈ ${read.toFixed(2)} USD`}</small>
        </section>
        <LedgerList ledger={ledger} height={300} />
      </div>
    </div>
  );
}
