/*
 * Presents the current user's latest TP/SL check in a pop-up. The pop-up reads the report through
 * usePopupRead and picks a view by view.kind: a loading text, an error with a retry, or the
 * content. Content gets the loaded data and derives a status line, a card of figures and a list
 * from it, keeping no state of its own.
 */
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import { hasExecutions, tpSlMonitorFigures } from '../core/monitorView';
import { FutureTradingService } from '../data/FutureTradingService';
import type { MonitorTpSlData } from '../data/monitoringRecords';
import { MonitorEntry, MonitorFigures, MonitorNothing, MonitorPopup, MonitorStatus } from './monitorParts';
import { ErrorView, LoadingView, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * The status line asks hasExecutions while the list looks at executedPositions itself, so a change
 * to either test has to be weighed against the other. List entries are keyed by index because they
 * are bare texts without an id, and two equal texts can then both be shown.
 */
function Content({ data }: { data: MonitorTpSlData }) {
  const executed = hasExecutions(data);
  return (
    <>
      <MonitorStatus
        tinted={executed}
        framed={executed}
        icon={executed ? 'bell' : 'monitor'}
        color={executed ? C.orange : C.gold}
        text={tr(executed ? 'futures.mon.tpsl.detected' : 'futures.mon.tpsl.quiet')}
        lastCheck={data.lastCheck}
      />
      <MonitorFigures title={tr('futures.mon.tpsl.overview')} figures={tpSlMonitorFigures(data)} />
      <AnimatedTradingCard>
        {data.executedPositions.length === 0 ? (
          <MonitorNothing icon="check" color={C.green} title={tr('futures.mon.summary.noRecent')} line={tr('futures.mon.summary.pending')} />
        ) : (
          <>
            <h3 className="mon-list-title">{tr('futures.mon.summary.listTitle')}</h3>
            <ul className="mon-list">
              {data.executedPositions.map((p, i) => (
                <MonitorEntry key={i} tinted icon="target" text={<bdi>{p}</bdi>} mark={tr('futures.mon.executed')} />
              ))}
            </ul>
          </>
        )}
      </AnimatedTradingCard>
    </>
  );
}

/** The server's latest TP/SL check in summary: orders executed, positions checked and those that executed. */
export function TpSlMonitorPopup() {
  const userId = session.currentUserId;
  // The error view's retry reuses load. No onRefresh goes to the frame, so the header has no
  // refresh button here.
  const { view, load } = usePopupRead(() => FutureTradingService.getDualSideMonitorTpSl(userId), {
    failed: tr('futures.mon.tpsl.failed'),
    noData: tr('futures.mon.summary.noData'),
  });
  return (
    <MonitorPopup testId="tpsl-monitor-popup" title={tr('futures.tpslMonitor')} icon="target" iconColor={C.orange}>
      {view.kind === 'loading' && <LoadingView text={tr('futures.mon.tpsl.loading')} />}
      {view.kind === 'error' && <ErrorView testId="monitor-error" title={tr('futures.mon.summary.errorTitle')} text={view.text} onRetry={() => void load()} />}
      {view.kind === 'content' && <Content data={view.data} />}
    </MonitorPopup>
  );
}
