/*
 * Loads the user guide once on opening and shows a loader, an error with a retry, or the guide
 * itself. The server's HTML goes to SafeHtml and is not put into the page directly.
 */
import { CommonAppBar } from '@/kit/CommonAppBar';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { SafeHtml } from '@/kit/SafeHtml';
import { tr } from '@/i18n/tr';
import { FailedState } from '@/kit/FailedState';
import { usePageLoad } from '@/kit/usePageLoad';
import { loadUserGuide } from './userGuide';
import './info.css';

/** The service's user guide: the server's HTML, shown through the sanitiser in the app's colours. */
export function UserGuide() {
  const guide = usePageLoad(loadUserGuide);
  // Can be null even when the read is neither busy nor failed; the scroll area is then drawn
  // empty.
  const content = guide.value;

  return (
    <div className="info-page guide-page">
      <CommonAppBar kind="basic" title={tr('user_guide')} />
      {guide.busy ? (
        <div className="info-center">
          <LottieLoadingWidget
            width={100}
            height={100}
            message="Loading User Guide..."
            fontSize={16}
            showMessage
          />
        </div>
      ) : guide.failed !== null ? (
        <FailedState text={guide.failed} onRetry={() => void guide.reload()} />
      ) : (
        <div className="guide-scroll">
          {content !== null && <SafeHtml html={content} className="guide-html" />}
        </div>
      )}
    </div>
  );
}

export default UserGuide;
