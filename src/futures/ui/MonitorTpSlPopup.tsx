/*
 * Reads one TP/SL check for the signed-in user and shows it as a status line, overview figures and
 * a list of executed positions. The popup hands its request to `usePopupRead`, which gives back a
 * `view` and a `load` function; the kind of the view decides whether the loading text, the error
 * or the content is drawn. Refresh and Retry call the same `load`. Replies are also passed to a
 * logger, which writes to the log and changes nothing on screen.
 */
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { log } from '@/net/log';
import { futuresColors as C } from '../core/format';
import { hasExecutions, monitorTpSlFigures } from '../core/monitorView';
import { FutureTradingService } from '../data/FutureTradingService';
import type { DualSideMonitorTpSlResponse, MonitorTpSlData } from '../data/monitoringRecords';
import { MonitorEntry, MonitorFigures, MonitorNothing, MonitorPopup, MonitorStatus } from './monitorParts';
import { ErrorView, LoadingView, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * Draws one successful reply and keeps no state. An empty `executedPositions` is a normal result
 * here, so it gets a line of its own in the card instead of an error. The entries use their index
 * as key, which lets the same position text appear twice.
 */
function Content({ data }: { data: MonitorTpSlData }) {
  // This one answer picks the icon, colour and text together, so the three cannot disagree.
  const executed = hasExecutions(data);
  return (
    <>
      <MonitorStatus
        tinted
        icon={executed ? 'bell' : 'monitor'}
        color={executed ? C.orange : C.gold}
        text={tr(executed ? 'futures.mon.tpsl.detected' : 'futures.mon.tpsl.quiet')}
        lastCheck={data.lastCheck}
      />
      <MonitorFigures title={tr('futures.mon.tpsl.overview')} figures={monitorTpSlFigures(data)} />
      <AnimatedTradingCard>
        <h3 className="mon-list-title">{tr('futures.mon.live.recent')}</h3>
        {data.executedPositions.length === 0 ? (
          <MonitorNothing icon="info" color={C.gold} title={tr('futures.mon.live.noRecent')} />
        ) : (
          <ul className="mon-list">
            {data.executedPositions.map((p, i) => (
              <MonitorEntry
                key={i}
                tinted={false}
                icon="target"
                text={
                  <>
                    {tr('futures.mon.live.position')}
                    <bdi>{p}</bdi>
                  </>
                }
                mark={tr('futures.mon.executed')}
              />
            ))}
          </ul>
        )}
      </AnimatedTradingCard>
    </>
  );
}

/** What each reply was, for the console: the head, and the figures of a success. */
function logReply(reply: DualSideMonitorTpSlResponse): void {
  const head = `status ${reply.status}, message "${reply.message}", code ${reply.responsecode}`;
  // The order matters: a failed reply is logged as a failure even when it has no data, so the
  // warning is left for a success that came without data.
  if (!reply.isSuccess) log.failure('MONITOR TP/SL - API Error:', head);
  else if (!reply.data) log.warning('MONITOR TP/SL - No data in response', head);
  else {
    const d = reply.data;
    log.debug(
      'MONITOR TP/SL - Success:',
      `executed ${d.executedTpSl}, checked ${d.positionsChecked}, positions [${d.executedPositions.join(', ')}], last check ${d.lastCheck}, executions ${hasExecutions(d)}`,
    );
  }
}

/**
 * The server's latest TP/SL check, with a refresh: orders executed, positions checked and the
 * positions that executed. A refresh pressed during a read starts a new one, and only the
 * newest read is shown.
 */
export function MonitorTpSlPopup() {
  const userId = session.currentUserId;
  // No `isEmpty` test is passed, because a check that found no executions must still reach
  // `Content`.
  const { view, load } = usePopupRead(
    () => {
      log.debug('MONITOR TP/SL - Calling API, user', userId);
      return FutureTradingService.getDualSideMonitorTpSl(userId);
    },
    { failed: tr('futures.mon.tpsl.failed'), noData: tr('futures.mon.live.noData') },
    { onReply: logReply },
  );
  return (
    <MonitorPopup testId="monitor-tpsl-popup" title={tr('futures.monitorTpsl')} icon="monitor" iconColor={C.gold} onRefresh={() => void load()}>
      {view.kind === 'loading' && <LoadingView text={tr('futures.mon.tpsl.loading')} />}
      {view.kind === 'error' && <ErrorView wide testId="monitor-error" title={tr('futures.mon.live.errorTitle')} text={view.text} onRetry={() => void load()} />}
      {view.kind === 'content' && <Content data={view.data} />}
    </MonitorPopup>
  );
}
