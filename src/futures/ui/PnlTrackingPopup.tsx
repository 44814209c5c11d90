import { useCallback, useEffect, useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { useStillOpen } from '@/kit/usePageLoad';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C, fixed, money } from '../core/format';
import { PERIOD_OPTIONS, pnlFigures, pnlTotals, profitColor, rateText, wholeDollars, type PeriodValue } from '../core/performanceTotals';
import { FutureTradingService } from '../data/FutureTradingService';
import type { PnlTrackingData } from '../data/performanceRecords';
import { fill } from './fill';
import { Icon } from './icons';
import { ErrorView, FiguresCard, LoadingView, RecordCard, ReportPopup } from './reportParts';
import './futures.css';
import './riskReports.css';

interface Choice {
  period: PeriodValue;
  limit: number;
}

const FIRST: Choice = { period: 'daily', limit: 30 };

/** The period choice: a tap picks at once; "Apply Filter" closes the sheet and loads. */
function PeriodSheet({ choiceRef, onApply }: { choiceRef: { current: Choice }; onApply: () => void }) {
  const route = useRoute();
  const [, redraw] = useState(0);
  const pick = (c: Choice) => {
    choiceRef.current = c;
    redraw((n) => n + 1);
  };
  return (
    <div className="fr-sheet" data-testid="period-filter">
      <div className="fr-sheet-top">
        <h3>{tr('futures.pnl.selectPeriod')}</h3>
        <button type="button" className="fu-text-btn" style={{ color: C.grey }} onClick={() => pick(FIRST)}>
          {tr('futures.pnl.reset')}
        </button>
      </div>
      {PERIOD_OPTIONS.map((o) => {
        const selected = o.value === choiceRef.current.period;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`fr-option${selected ? ' selected' : ''}`}
            onClick={() => pick({ period: o.value, limit: o.limit })}
          >
            <i className="fr-radio" />
            <span>
              <b style={selected ? { color: C.gold } : undefined}>{tr(`futures.pnl.${o.value}` as TextKey)}</b>
              <small>{fill(tr('futures.pnl.lastRecords'), { n: String(o.limit) })}</small>
            </span>
          </button>
        );
      })}
      <button
        type="button"
        className="fu-btn-gold fr-wide"
        onClick={() => {
          route.close();
          onApply();
        }}
      >
        {tr('futures.pnl.apply')}
      </button>
    </div>
  );
}

type View = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'content'; data: PnlTrackingData };

/** The strategy's results by day, week or month as the server groups them, with their totals. */
export function PnlTrackingPopup() {
  const userId = session.currentUserId;
  const isOpen = useStillOpen();
  const choiceRef = useRef<Choice>(FIRST);
  const [view, setView] = useState<View>({ kind: 'loading' });
  const loads = useRef(0);

  const loadPnlData = useCallback(async () => {
    const run = ++loads.current;
    setView({ kind: 'loading' });
    const { period, limit } = choiceRef.current;
    const reply = await FutureTradingService.getDualSidePnlTracking({ userId, period, limit });
    if (!isOpen() || run !== loads.current) return;
    if (!reply.isSuccess) setView({ kind: 'error', text: reply.message });
    else if (!reply.data || reply.data.pnlTracking.length === 0) setView({ kind: 'error', text: tr('futures.pnl.noData') });
    else setView({ kind: 'content', data: reply.data });
  }, [userId, isOpen]);

  useEffect(() => {
    void loadPnlData();
  }, [loadPnlData]);

  const showPeriodFilterDialog = () =>
    navigator.open(<PeriodSheet choiceRef={choiceRef} onApply={() => void loadPnlData()} />, { kind: 'sheet', name: 'period-filter' });

  let body;
  if (view.kind === 'loading') body = <LoadingView text={tr('futures.pnl.loading')} />;
  else if (view.kind === 'error') body = <ErrorView title={tr('futures.pnl.errorTitle')} text={view.text} onRetry={() => void loadPnlData()} />;
  else {
    const period = view.data.period.toUpperCase();
    const buckets = view.data.pnlTracking;
    body = (
      <>
        <div className="fr-period" data-testid="pnl-period">
          <Icon name="clock" color={C.gold} />
          <b className="fu-grow" style={{ color: C.gold }}>{`${tr('futures.pnl.period')}${period}`}</b>
          <span className="fu-caption">{fill(tr('futures.pnl.recordsCount'), { n: String(buckets.length) })}</span>
        </div>
        <FiguresCard title={tr('futures.pnl.overview')} testId="pnl-overview" figures={pnlFigures(pnlTotals(buckets))} />
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <h2 data-testid="pnl-records-title">{fill(tr('futures.pnl.recordsTitle'), { period })}</h2>
          </div>
          <div className="fr-list">
            {buckets.map((b, i) => (
              <RecordCard
                key={`${b.period}:${i}`}
                label={b.period}
                chip={money(b.totalPnl)}
                color={profitColor(b.totalPnl)}
                rows={[
                  [
                    [tr('futures.card.trades'), String(b.tradeCount)],
                    [tr('futures.fig.winRate'), rateText(b.winRate)],
                    [tr('futures.fig.avgPnl'), `$${fixed(b.avgPnl)}`],
                  ],
                  [
                    [tr('futures.card.best'), `$${fixed(b.bestTrade)}`],
                    [tr('futures.card.worst'), `$${fixed(b.worstTrade)}`],
                    [tr('futures.card.volume'), wholeDollars(b.totalVolume)],
                  ],
                ]}
              />
            ))}
          </div>
        </AnimatedTradingCard>
      </>
    );
  }

  return (
    <ReportPopup testId="pnl-popup" title={tr('futures.pnlTracking')} icon="trendUp" onFilter={showPeriodFilterDialog}>
      {body}
    </ReportPopup>
  );
}
