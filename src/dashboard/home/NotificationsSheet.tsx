/*
 * Shows the service's notices in a sheet over the current page. Opening it hands a loader to the
 * sheet, which runs it in an effect and keeps the outcome as one of three states: a spinner, the
 * list, or a failure text with Retry. Retry doesn't call the loader itself; it raises a counter
 * the effect depends on, so the first load and each retry take the same path.
 */
import { useEffect, useState } from 'react';
import { FailedState } from '@/kit/FailedState';
import { failureMessage } from '@/net/failure';
import { navigator } from '@/base/navigator';
import { formatNotificationDate, type NotificationItem } from './notifications';
import { Spinner } from '@/kit/Spinner';

function Bell({ colour = '#4A90E2' }: { colour?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill={colour} aria-hidden="true">
      <path d="M12 22a2 2 0 002-2h-4a2 2 0 002 2zm6-6V11a6 6 0 00-5-5.9V4a1 1 0 10-2 0v1.1A6 6 0 006 11v5l-2 2v1h16v-1z" />
    </svg>
  );
}

function NotificationList({ items }: { items: NotificationItem[] }) {
  // An empty list is a successful load, so it gets its own text and no Retry button.
  if (items.length === 0) return <p className="notif-empty">No notifications</p>;
  return (
    <ul className="notif-list">
      {items.map((n, i) => (
        <li key={i} className="notif-item">
          <Bell />
          <div>
            <div className="notif-title">{n.title}</div>
            {n.message !== '' && <div className="notif-message">{n.message}</div>}
            <div className="notif-date">{formatNotificationDate(n.created_at)}</div>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Items exist only in 'shown' and a text only in 'failed', so a failed load can't be drawn as an
 * empty list.
 */
type Loaded = { kind: 'loading' } | { kind: 'shown'; items: NotificationItem[] } | { kind: 'failed'; text: string };

/** The service's notices; the list is asked for when the sheet opens (and on Retry after a failure). */
export function NotificationsSheet({ loader }: { loader: () => Promise<NotificationItem[]> }) {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  // The number is never drawn. Retry takes it from 0 to 1, and that change alone makes the effect
  // run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on close or before the next
    // run, so a late answer from an older load can't overwrite the newer state.
    let alive = true;
    // After a failure the state is still 'failed' when Retry reruns the effect; this brings the
    // spinner back.
    setState({ kind: 'loading' });
    loader().then(
      (items) => alive && setState({ kind: 'shown', items }),
      (e: unknown) => alive && setState({ kind: 'failed', text: failureMessage(e) }),
    );
    return () => {
      alive = false;
    };
  }, [loader, attempt]);
  return (
    <div className="notif-sheet" aria-label="Notifications">
      <h2 className="notif-heading">Notifications</h2>
      {state.kind === 'loading' && (
        <div className="kit-spinner-place">
          <Spinner colour="#4a90e2" />
        </div>
      )}
      {state.kind === 'shown' && <NotificationList items={state.items} />}
      {state.kind === 'failed' && <FailedState text={state.text} onRetry={() => setAttempt((n) => n + 1)} />}
    </div>
  );
}

/** Opens the sheet over the current page; each opening loads the list anew. */
export function openNotifications(loader: () => Promise<NotificationItem[]>): void {
  navigator.open(<NotificationsSheet loader={loader} />, { kind: 'sheet', name: 'notifications' });
}

export { Bell };
