import { useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { SafeHtml } from '@/kit/SafeHtml';
import { showtoast } from '@/kit/toast';
import { tr } from '@/i18n/tr';
import { get } from '@/net/http';
import { decodeObject, failureText } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { FailedState } from '@/kit/FailedState';
import './info.css';
import { asObjectOrNull } from '@/net/read';

/** The service's user guide: the server's HTML, shown through the sanitiser in the app's colours. */
export function UserGuide() {
  const [isLoading, setIsLoading] = useState(false);
  const [content, setContent] = useState<string | null>(null);
  // Why the guide could not be read (shown in its place, with Retry), or null.
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const getData = async () => {
      setIsLoading(true);
      setFailed(null);
      try {
        const res = await get('plain', actionUrl('user_guide'));
        if (!alive.current) return;
        if (res.statusCode !== 200) {
          showtoast(failureText.serverErrorPlain);
          setFailed(failureMessage(new HttpStatusError(res.statusCode)));
          return;
        }
        const reply = decodeObject(res.body);
        const data = reply.data;
        const html = asObjectOrNull(data)?.content;
        if (reply.status === 'success' && typeof html === 'string') setContent(html);
        else {
          log.warning('User guide not available', reply.status);
          setFailed(failureMessage(new ServerRefusal(typeof reply.message === 'string' ? reply.message : '')));
        }
      } catch (e) {
        log.failure('User guide', e);
        if (alive.current) setFailed(failureMessage(e));
      } finally {
        if (alive.current) setIsLoading(false);
      }
    };
    void getData();
    return () => {
      alive.current = false;
    };
  }, [attempt]);

  return (
    <div className="info-page guide-page">
      <CommonAppBar kind="basic" title={tr('user_guide')} />
      {isLoading ? (
        <div className="info-center">
          <LottieLoadingWidget
            width={100}
            height={100}
            message="Loading User Guide..."
            fontSize={16}
            showMessage
          />
        </div>
      ) : failed !== null ? (
        <FailedState text={failed} onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <div className="guide-scroll">
          {content !== null && <SafeHtml html={content} className="guide-html" />}
        </div>
      )}
    </div>
  );
}

export default UserGuide;
