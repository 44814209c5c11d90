import { useState, use, Suspense } from 'react';
import { navigator } from '@/base/navigator';
import { formatNotificationDate, type NotificationItem } from './notifications';

function Bell({ colour = '#4A90E2' }: { colour?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill={colour} aria-hidden="true">
      <path d="M12 22a2 2 0 002-2h-4a2 2 0 002 2zm6-6V11a6 6 0 00-5-5.9V4a1 1 0 10-2 0v1.1A6 6 0 006 11v5l-2 2v1h16v-1z" />
    </svg>
  );
}

function NotificationList({ pending }: { pending: Promise<NotificationItem[]> }) {
  const items = use(pending);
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

/** The service's notices; the list is asked for once, when the sheet opens. */
export function NotificationsSheet({ loader }: { loader: () => Promise<NotificationItem[]> }) {
  const [pending] = useState(() => loader().catch(() => []));
  return (
    <div className="notif-sheet" aria-label="Notifications">
      <h2 className="notif-heading">Notifications</h2>
      <Suspense fallback={<span className="notif-spinner" role="progressbar" aria-label="Loading notifications" />}>
        <NotificationList pending={pending} />
      </Suspense>
    </div>
  );
}

/** Opens the sheet over the current page; each opening loads the list anew. */
export function openNotifications(loader: () => Promise<NotificationItem[]>): void {
  navigator.open(<NotificationsSheet loader={loader} />, { kind: 'sheet', name: 'notifications' });
}

export { Bell };
