import { useMemo } from 'react';
import { session } from '@/base/session';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { usePageLoad } from '@/kit/usePageLoad';
import { isJsonObject } from '@/net/read';
import { loadErrorNotices, type Notice } from './errorNotices';
import './profile.css';
import { Spinner } from '@/kit/Spinner';

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** The date of a time stamp "2024-03-05 14:07:00" as "2024/03/05". */
export function noticeDate(stamp: string): string {
  return stamp.slice(0, 10).replaceAll('-', '/');
}

/**
 * The exchange's message of a notice: `response` is the JSON text of {code, msg}. A response
 * that does not decode is shown as the text it is.
 */
export function noticeMessage(notice: Notice): string {
  const response = notice.response;
  if (typeof response !== 'string') return '';
  try {
    const decoded: unknown = JSON.parse(response);
    if (isJsonObject(decoded)) return textOf(decoded.msg);
    return response;
  } catch {
    return response;
  }
}

/** The errors the exchange returned for the user's bots, one card per notice. */
export function ErrorNotification() {
  const read = usePageLoad(() => loadErrorNotices(session.currentUserId));
  const notices = read.value ?? [];
  const messages = useMemo(() => (read.value ?? []).map(noticeMessage), [read.value]);

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="analytics" title="Error Notification" />
      {read.busy ? (
        <div className="acct-center">
          <Spinner size={28} colour="#3ab8a6" />
        </div>
      ) : (
        <div className="scroll notice-list">
          {notices.map((n, i) => (
            <article className="notice-card" key={i} data-testid="error-notice">
              <div className="notice-title">
                <span>{textOf(n.assets)}</span>-<span>{textOf(n.bot_type)}</span>-<span>{textOf(n.buy_type)}</span>
              </div>
              <div className="notice-date">
                <span>Date</span>
                <span>{noticeDate(textOf(n.created_date))}</span>
              </div>
              <div className="notice-msg">{messages[i] ?? ''}</div>
            </article>
          ))}
        </div>
      )}
    </div>
  );
}
