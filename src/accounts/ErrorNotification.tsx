import { useEffect, useState } from 'react';
import { session } from '@/base/session';
import { asList, errorText, isSuccess, parseEnvelope } from '@/net/envelope';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showtoast } from '@/kit/toast';
import './profile.css';

type Notice = Record<string, unknown>;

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
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) return textOf((decoded as Notice).msg);
    return response;
  } catch {
    return response;
  }
}

/** The errors the exchange returned for the user's bots, one card per notice. */
export function ErrorNotification() {
  const [loading, setLoading] = useState(false);
  const [notices, setNotices] = useState<Notice[]>([]);
  const [messages, setMessages] = useState<string[]>([]);

  useEffect(() => {
    let shown = true;
    const load = async () => {
      setLoading(true);
      try {
        const res = await post('plain', actionUrl('binance_errors'), { user_id: session.currentUserId, page: '0', size: '100' });
        if (!shown) return;
        if (res.statusCode !== 200) {
          showtoast('Server Error');
          return;
        }
        const reply = parseEnvelope(res.body);
        if (!isSuccess(reply)) {
          showtoast(reply.message);
          return;
        }
        const list = asList(reply.data).filter((n): n is Notice => !!n && typeof n === 'object' && !Array.isArray(n));
        setNotices(list);
        setMessages(list.map(noticeMessage));
      } catch (e) {
        log.failure('Error notices: read', errorText(e));
        if (shown) showtoast(`Error: ${errorText(e)}`);
      } finally {
        if (shown) setLoading(false);
      }
    };
    void load();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="analytics" title="Error Notification" />
      {loading ? (
        <div className="acct-center">
          <span className="acct-spinner" role="progressbar" aria-label="Loading" />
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
