/*
 * Asks for confirmation, sends the emergency stop and shows what came of it. One view state
 * decides what is drawn: it goes from confirm to executing and then to results or error, and Retry
 * leads from either of those back to executing. Both the first press and Retry go through the same
 * execute function, whose running ref lets one request through at a time. A stop that reached only
 * some strategies is still a result, shown as incomplete, while the error view is for replies
 * without usable data and for calls that throw.
 */
import { useRef, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { errorText } from '@/net/envelope';
import { useStillOpen } from '@/kit/usePageLoad';
import { futuresColors } from '../core/format';
import { stopOutcome } from '../core/positions';
import { FutureTradingService } from '../data/FutureTradingService';
import type { EmergencyStopData } from '../data/monitoringRecords';
import { Icon } from './icons';
import { fill } from './fill';
import { replyFailure } from './tpslTexts';
import './positions.css';

/**
 * Data exists only in the results view and a message only in the error view, so the compiler
 * rejects reading either one without checking kind first.
 */
type View = { kind: 'confirm' } | { kind: 'executing' } | { kind: 'results'; data: EmergencyStopData } | { kind: 'error'; message: string };

/**
 * The value has to stay directly after the caption, because the tests find a figure as the
 * caption's next sibling.
 */
function Figure({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className="fut-stop-figure">
      <span className="fut-cell-caption">{caption}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

/**
 * The counts come straight from the reply, while completeness, colours and rate come from
 * stopOutcome. With 4 of 4 stopped and no errors it reads completed at 100.0% and has no Retry;
 * with 0 of 4 and two errors it reads incomplete at 0.0%, lists both errors and offers Retry
 * beside Close.
 */
function Results({ data, onRetry, onClose }: { data: EmergencyStopData; onRetry: () => void; onClose: () => void }) {
  const o = stopOutcome(data);
  return (
    <div className="fut-stop-view fut-stop-results" data-testid="stop-results" data-complete={o.complete}>
      <span className="fut-state-icon" style={{ color: o.headlineColor }}>
        {o.complete ? <Icon name="check" size={40} /> : <Icon name="warning" size={40} />}
      </span>
      <h3 style={{ color: o.headlineColor }}>{tr(o.complete ? 'futures.stop.completed' : 'futures.stop.incomplete')}</h3>
      <p className="fut-grey">{fill(tr('futures.stop.summaryLine'), { stopped: String(data.stoppedStrategies), total: String(data.totalStrategies) })}</p>
      <section className="fut-stop-summary" aria-label={tr('futures.stop.summary')}>
        <h4>{tr('futures.stop.summary')}</h4>
        <div className="fut-stop-grid">
          <Figure caption={tr('futures.stop.stopped')} value={String(data.stoppedStrategies)} color={futuresColors.red} />
          <Figure caption={tr('futures.stop.total')} value={String(data.totalStrategies)} color={futuresColors.gold} />
          <Figure caption={tr('futures.stop.errors')} value={String(data.errors.length)} color={o.errorsColor} />
          <Figure caption={tr('futures.stop.rate')} value={o.successRate} color={o.successRateColor} />
        </div>
      </section>
      {data.hasErrors && (
        <section className="fut-stop-errors" aria-label={tr('futures.stop.errorList')}>
          <h4 style={{ color: futuresColors.red }}>{tr('futures.stop.errorList')}</h4>
          <ul>
            {data.errors.map((e, i) => (
              <li key={i}>
                <Icon name="cross" size={16} />
                <span>{e}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="fut-button-row">
        {!o.complete && (
          <button type="button" className="fut-wide-button" style={{ background: futuresColors.red, color: '#fff' }} onClick={onRetry}>
            {tr('futures.stop.retry')}
          </button>
        )}
        <button type="button" className="fut-wide-button" style={{ background: futuresColors.gold, color: '#000' }} onClick={onClose}>
          {tr('futures.stop.close')}
        </button>
      </div>
    </div>
  );
}

/**
 * Stops every strategy and closes every position after one confirmation. One press sends one
 * stop, whatever else is tapped meanwhile; a failed or partial stop offers Retry, which sends
 * the stop again without asking once more.
 */
export function EmergencyStopPopup() {
  const route = useRoute();
  const isOpen = useStillOpen();
  // Starts at the confirmation, so opening the popup sends nothing by itself.
  const [view, setView] = useState<View>({ kind: 'confirm' });
  // A ref and not state, since it changes at once: two presses handled before the next render
  // would both still see the old state value and send two stops.
  const running = useRef(false);

  // Sends one stop and turns whatever happens into the next view. A call made while another is
  // waiting returns without doing anything.
  const execute = async () => {
    if (running.current) return;
    running.current = true;
    // Replaces the view that held the pressed button, so while the stop is under way there is no
    // button left to press.
    setView({ kind: 'executing' });
    // Each path below assigns this exactly once, which lets the view be set in a single place
    // after the running flag has been cleared.
    let next: View;
    try {
      const reply = await FutureTradingService.getDualSideEmergencyStop(session.currentUserId);
      // Success is tested before data, so a refusal keeps its own message. A success with null
      // data also ends in the error view, because Results cannot draw its figures without it.
      if (!reply.isSuccess) next = { kind: 'error', message: replyFailure(reply, tr('futures.stop.failedDefault')) };
      else if (!reply.data) next = { kind: 'error', message: tr('futures.stop.noData') };
      else next = { kind: 'results', data: reply.data };
    } catch (e) {
      // Reached when the call throws instead of returning a reply; the text of the error is shown
      // after a fixed prefix.
      next = { kind: 'error', message: `Network error: ${errorText(e)}` };
    } finally {
      // Cleared on failure as well as on success; otherwise Retry would stop at the check at the
      // top and nothing would be sent.
      running.current = false;
    }
    // The popup may have been closed during the wait, and then the outcome is dropped. Closing
    // does not call back a stop that has already been sent.
    if (isOpen() && route.isOpen) setView(next);
  };

  // Shared by Cancel and by Close in the results and error views; it only closes the popup and
  // sends nothing.
  const close = () => route.close();

  // Exactly one view is drawn at a time. Retry in the results and error views calls execute
  // directly and so skips the confirmation, whereas reopening the popup begins with it again.
  return (
    <div className="fut-popup fut-stop" aria-labelledby="fut-stop-title">
      {view.kind === 'confirm' && (
        <div className="fut-stop-view">
          <span className="fut-state-icon" style={{ color: futuresColors.red }}>
            <Icon name="warning" size={40} />
          </span>
          <h2 id="fut-stop-title" style={{ color: futuresColors.red }}>
            {tr('futures.stop.title')}
          </h2>
          <p>{tr('futures.stop.lead')}</p>
          <div className="fut-stop-warning">
            <strong style={{ color: futuresColors.red }}>{tr('futures.stop.warning')}</strong>
            <p>{tr('futures.stop.points')}</p>
          </div>
          <div className="fut-button-row">
            <button type="button" className="fut-wide-button" style={{ background: '#2B3139', color: '#EAECEF' }} onClick={close}>
              {tr('futures.stop.cancel')}
            </button>
            <button type="button" className="fut-wide-button" style={{ background: futuresColors.red, color: '#fff' }} onClick={() => void execute()}>
              {tr('futures.stop.title')}
            </button>
          </div>
        </div>
      )}
      {view.kind === 'executing' && (
        <div className="fut-stop-view" aria-busy="true">
          <LottieLoadingWidget width={80} height={80} />
          <h3 id="fut-stop-title" style={{ color: futuresColors.red }}>
            {tr('futures.stop.executing')}
          </h3>
          <p className="fut-grey">{tr('futures.stop.wait')}</p>
        </div>
      )}
      {view.kind === 'results' && <Results data={view.data} onRetry={() => void execute()} onClose={close} />}
      {view.kind === 'error' && (
        <div className="fut-stop-view" role="alert">
          <span className="fut-state-icon" style={{ color: futuresColors.red }}>
            <Icon name="cross" size={40} />
          </span>
          <h3 id="fut-stop-title">{tr('futures.stop.failed')}</h3>
          <p className="fut-grey">{view.message}</p>
          <div className="fut-button-row">
            <button type="button" className="fut-wide-button" style={{ background: futuresColors.red, color: '#fff' }} onClick={() => void execute()}>
              {tr('futures.stop.retry')}
            </button>
            <button type="button" className="fut-wide-button" style={{ background: '#2B3139', color: '#EAECEF' }} onClick={close}>
              {tr('futures.stop.close')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
