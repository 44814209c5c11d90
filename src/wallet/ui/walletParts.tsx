/*
 * Holds the small shared pieces of the wallet screens: an icon set, a titled card, a note line, a
 * self-closing dialog and a collapsible history. The pieces build on each other, with icons inside
 * the note, the dialog and the history, and the history laid out in a card. None of them loads
 * data; texts, amounts and callbacks come in through props. The only timer belongs to the dialog
 * and is tied to its mounted life.
 */
import { useEffect, type ReactNode } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { Spinner } from '@/kit/Spinner';
import { IconButton } from '@/kit/IconButton';
import { tr } from '@/i18n/tr';
import './wallet.css';

/**
 * Each value is the `d` of one SVG path drawn on a 24 by 24 grid, matching the `viewBox` in
 * `WalletIcon`. A shape drawn on another grid would come out cropped or too small.
 */
const paths = {
  lock: 'M18 8h-1V6A5 5 0 007 6v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zm-6 9a2 2 0 110-4 2 2 0 010 4zm3.1-9H8.9V6a3.1 3.1 0 016.2 0v2z',
  receipt: 'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z',
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  forward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  wallet: 'M21 18v1a2 2 0 01-2 2H5a2 2 0 01-2-2V5a2 2 0 012-2h14a2 2 0 012 2v1h-9a2 2 0 00-2 2v8a2 2 0 002 2h9zm-9-2h10V8H12v8zm4-2.5a1.5 1.5 0 110-3 1.5 1.5 0 010 3z',
  copy: 'M16 1H4a2 2 0 00-2 2v14h2V3h12V1zm3 4H8a2 2 0 00-2 2v14a2 2 0 002 2h11a2 2 0 002-2V7a2 2 0 00-2-2zm0 16H8V7h11v14z',
  info: 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  check: 'M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4L10 14.2l7.6-7.6L19 8l-9 9z',
  swapArrows: 'M6.99 11L3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
  send: 'M2 21l21-9L2 3v7l15 2-15 2v7z',
  history: 'M13 3a9 9 0 00-9 9H1l4 4 4-4H6a7 7 0 117 7 7 7 0 01-4.9-2l-1.4 1.4A9 9 0 1013 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8H12z',
  historyOff: 'M13 3a9 9 0 00-7.5 4L7 8.4A7 7 0 1113 19a7 7 0 01-4.9-2l-1.4 1.4A9 9 0 1013 3zM2.1 3.5L.7 4.9l3.4 3.4A9 9 0 004 12H1l4 4 4-4H6c0-.9.2-1.8.5-2.6l12.6 12.6 1.4-1.4z',
  refresh: 'M17.65 6.35A7.96 7.96 0 0012 4a8 8 0 108 8h-2a6 6 0 11-1.76-4.24L13 11h7V4l-2.35 2.35z',
  openNew: 'M19 19H5V5h7V3H5a2 2 0 00-2 2v14a2 2 0 002 2h14a2 2 0 002-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
  filter: 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  minus: 'M19 13H5v-2h14v2z',
  plusCircle: 'M12 2a10 10 0 100 20 10 10 0 000-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z',
  received: 'M20 5.41L18.59 4 7 15.59V9H5v10h10v-2H8.41z',
  gift: 'M20 6h-2.18A3 3 0 0012 3.35 3 3 0 006.18 6H4a2 2 0 00-2 2v11a2 2 0 002 2h16a2 2 0 002-2V8a2 2 0 00-2-2zm-5-2a1 1 0 110 2 1 1 0 010-2zM9 4a1 1 0 110 2 1 1 0 010-2zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 12 7.4l3.38 4.6L17 10.83 14.92 8H20v6z',
  verified: 'M23 12l-2.44-2.78.34-3.68-3.61-.82-1.89-3.18L12 3 8.6 1.54 6.71 4.72l-3.61.81.34 3.68L1 12l2.44 2.78-.34 3.69 3.61.82 1.89 3.18L12 21l3.4 1.46 1.89-3.18 3.61-.82-.34-3.68L23 12zm-13 5l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
};

/**
 * Derived from the table's keys, so adding a path there is enough to allow its name, and a
 * misspelled name fails type checking.
 */
export type WalletIconName = keyof typeof paths;

/**
 * Scales the grid to `size` pixels, so 12 in a path lands at pixel 10 with the default of 20. The
 * default colour follows the surrounding text. The drawing is hidden from screen readers, so a
 * control showing only an icon needs a label of its own, as the refresh button in `HistoryToggle`
 * has.
 */
export function WalletIcon({ name, size = 20, color = 'currentColor' }: { name: WalletIconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d={paths[name]} />
    </svg>
  );
}

/** The kit's spinner at a small size. */
export function SmallSpinner({ size = 16 }: { size?: number }) {
  return <Spinner size={size} />;
}

/**
 * The title serves twice, as heading and as the section's accessible name. Without it neither is
 * rendered, which lets `HistoryToggle` draw its own heading row with an icon and a button.
 */
export function WalletCard({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className="wal-card" data-testid={testId} aria-label={title}>
      {title !== undefined && <h2 className="wal-card-title">{title}</h2>}
      {children}
    </section>
  );
}

/** An information line under a card's content. */
export function InfoLine({ children }: { children: ReactNode }) {
  return (
    <p className="wal-info">
      <WalletIcon name="info" size={14} />
      <span>{children}</span>
    </p>
  );
}

/** A dialog that closes itself after `ms` unless it was closed before. */
export function useSelfClosing(ms: number): void {
  // Must be called from a component shown inside a route, since it is that route that gets closed.
  const route = useRoute();
  useEffect(() => {
    const timer = setTimeout(() => route.close(), ms);
    // Runs on unmount, so a dialog closed by hand does not trigger a second `close` later. It also
    // runs when `route` or `ms` changes, and the wait then starts again in full.
    return () => clearTimeout(timer);
  }, [route, ms]);
}

/**
 * Shows `amount` and `currency` as handed in, with no rounding or formatting, so the caller
 * prepares the text, for example "25.00" and "USDT".
 */
function DepositSuccess({ amount, currency, message }: { amount: string; currency: string; message: string }) {
  const route = useRoute();
  // 5000 ms, counted from the moment the dialog is mounted; the "Close" button ends in the same
  // `route.close()`.
  useSelfClosing(5000);
  return (
    <div className="wal-success" role="dialog" aria-label={tr('Deposit Successful!')}>
      <span className="wal-success-check">
        <WalletIcon name="check" size={64} color="#0ECB81" />
      </span>
      <h2>{tr('Deposit Successful!')}</h2>
      <p className="wal-success-amount" data-testid="deposit-amount">
        {amount} {currency}
      </p>
      <p className="wal-success-message">{message}</p>
      <button type="button" className="wal-button" onClick={() => route.close()}>
        {tr('Close')}
      </button>
    </div>
  );
}

/** The deposit success dialog: a tap outside, "Close" or 5 s closes it. */
export function showDepositSuccess(amount: string, currency: string, message: string): void {
  // Opening goes through the navigator because the component needs a route of its own to close;
  // rendered directly in a page, it would act on that page's route.
  navigator.open(<DepositSuccess amount={amount} currency={currency} message={message} />, { kind: 'dialog', barrierDismissible: true, name: 'deposit-success' });
}

/** A history that opens under its toggle: the title with a refresh icon, the total when there is one, then the list. */
export function HistoryToggle(props: {
  /**
   * The parent owns this flag; the component keeps no state. While it is false the children are
   * not mounted, so anything they hold in local state is lost when the history is hidden.
   */
  shown: boolean;
  /**
   * Called for both showing and hiding, so the parent has to flip its own flag.
   */
  onToggle: () => void;
  showText: string;
  hideText: string;
  title: string;
  testId: string;
  /**
   * A formatted text, compared literally with "0.00" to decide whether the total line appears.
   * "0.00" hides the line, "12.50" shows "12.50 USDT", and "0" or "0.0" would also show it, so the
   * caller must keep two decimals.
   */
  total: string;
  totalTestId: string;
  /**
   * Replaces the default `wal-row-start` class instead of adding to it, so a custom class has to
   * bring its own row layout.
   */
  totalClassName?: string;
  /**
   * Pressed from the card's heading row, so it can be called only while the history is shown;
   * opening the history does not call it.
   */
  onRefresh: () => void;
  children: ReactNode;
}) {
  const { shown, total } = props;
  return (
    <>
      <button type="button" className="wal-button wal-wide wal-toggle" aria-expanded={shown} onClick={props.onToggle}>
        <WalletIcon name={shown ? 'historyOff' : 'history'} size={18} />
        {shown ? props.hideText : props.showText}
      </button>
      {shown && (
        <WalletCard testId={props.testId}>
          <div className="wal-row">
            <span className="wal-row-start">
              <WalletIcon name="history" />
              <h2 className="wal-card-title">{props.title}</h2>
            </span>
            <IconButton icon={<WalletIcon name="refresh" />} label={tr('Refresh')} onPressed={props.onRefresh} />
          </div>
          {total !== '0.00' && (
            <p className={props.totalClassName ?? 'wal-row-start'} data-testid={props.totalTestId}>
              <WalletIcon name="wallet" size={16} />
              {tr('Total Balance: ')}
              {total} USDT
            </p>
          )}
          {props.children}
        </WalletCard>
      )}
    </>
  );
}
