/*
 * Reads the monitor data of the current user and draws it inside the shared monitor popup.
 * `usePopupRead` holds the state of the read, and the popup shows a spinner, an error with a retry
 * or `Content` according to it. `Content` keeps no state of its own: the status row, the figures
 * and the list are derived from the one answer it is given.
 */
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import { strategyMonitorFigures } from '../core/monitorView';
import { FutureTradingService } from '../data/FutureTradingService';
import type { MonitorData } from '../data/monitoringRecords';
import { MonitorEntry, MonitorFigures, MonitorNothing, MonitorPopup, MonitorStatus } from './monitorParts';
import { ErrorView, LoadingView, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * The list draws each name inside `bdi`, so a name written right to left does not disturb the row
 * around it. Rows are keyed by place, so a name that occurs twice still gets two distinct keys.
 */
function Content({ data }: { data: MonitorData }) {
  // Decides just the look and text of the status row. The list below goes by its own length, so an
  // active status can stand above the "no updates" card.
  const active = data.hasActivity;
  return (
    <>
      <MonitorStatus
        inline
        tinted={active}
        icon={active ? 'check' : 'info'}
        color={active ? C.green : C.gold}
        text={tr(active ? 'futures.mon.strategy.active' : 'futures.mon.strategy.quiet')}
        lastCheck={data.lastCheck}
      />
      <MonitorFigures title={tr('futures.mon.strategy.overview')} figures={strategyMonitorFigures(data)} />
      <AnimatedTradingCard>
        {data.strategiesUpdated.length === 0 ? (
          <MonitorNothing icon="check" color={C.green} title={tr('futures.mon.strategy.noUpdates')} line={tr('futures.mon.strategy.allNormal')} />
        ) : (
          <>
            <h3 className="mon-list-title">{tr('futures.mon.strategy.updatedTitle')}</h3>
            <ul className="mon-list">
              {data.strategiesUpdated.map((name, i) => (
                <MonitorEntry key={i} tinted icon="refresh" text={<bdi>{name}</bdi>} mark={tr('futures.mon.strategy.updated')} />
              ))}
            </ul>
          </>
        )}
      </AnimatedTradingCard>
    </>
  );
}

/** The server's latest check of the user's strategies: take-profits hit, strategies checked and updated. */
export function StrategyMonitorPopup() {
  const userId = session.currentUserId;
  // The two texts are handed over for a failed read and for one without data. `load` is kept
  // because the retry button starts the same read again.
  const { view, load } = usePopupRead(() => FutureTradingService.getDualSideMonitor(userId), {
    failed: tr('futures.mon.strategy.failed'),
    noData: tr('futures.mon.strategy.noData'),
  });
  return (
    <MonitorPopup testId="strategy-monitor-popup" title={tr('futures.strategyMonitor')} icon="monitor" iconColor={C.gold}>
      {view.kind === 'loading' && <LoadingView text={tr('futures.mon.strategy.loading')} />}
      {view.kind === 'error' && <ErrorView testId="monitor-error" title={tr('futures.mon.strategy.errorTitle')} text={view.text} onRetry={() => void load()} />}
      {view.kind === 'content' && <Content data={view.data} />}
    </MonitorPopup>
  );
}
