/*
 * Shows profit and loss grouped into periods, with totals computed from the listed groups. A ref
 * owned by the popup holds the chosen period and record limit; the filter sheet replaces its
 * value, and the request spreads it into its parameters at the moment a load starts. Tapping an
 * option therefore changes just the sheet, and the report follows when the filter is applied.
 */
import { useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C, fixed, money } from '../core/format';
import { PERIOD_OPTIONS, pnlFigures, pnlTotals, profitColor, rateText, wholeDollars, type PeriodValue } from '../core/performanceTotals';
import { FutureTradingService } from '../data/FutureTradingService';
import type { PnlTrackingData } from '../data/performanceRecords';
import { fill } from './fill';
import { Icon } from './icons';
import { ErrorView, FilterSheet, FiguresCard, LoadingView, RecordCard, ReportPopup, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * The two values belong together: a tap takes both from the same entry of `PERIOD_OPTIONS`, so a
 * period is not sent with another period's limit.
 */
interface Choice {
  period: PeriodValue;
  limit: number;
}

/**
 * Both the starting choice and the one Reset returns to. The ref points at this very object, so a
 * choice must be replaced as a whole and not edited in place, or the default would change with it.
 */
const FIRST: Choice = { period: 'daily', limit: 30 };

/** The period choice: a tap picks at once; "Apply Filter" closes the sheet and loads. */
function PeriodSheet({ choiceRef, onApply }: { choiceRef: { current: Choice }; onApply: () => void }) {
  const [, redraw] = useState(0);
  const pick = (c: Choice) => {
    choiceRef.current = c;
    // The ref change does not render by itself; this moves the selected mark to the tapped option.
    redraw((n) => n + 1);
  };
  return (
    <FilterSheet
      testId="period-filter"
      title={tr('futures.pnl.selectPeriod')}
      resetLabel={tr('futures.pnl.reset')}
      onReset={() => pick(FIRST)}
      applyLabel={tr('futures.pnl.apply')}
      onApply={onApply}
    >
      {PERIOD_OPTIONS.map((o) => {
        // Selection compares the period alone and ignores the limit.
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
    </FilterSheet>
  );
}

/**
 * Tells the read that a successful reply without groups counts as empty.
 */
const noBuckets = (data: PnlTrackingData) => data.pnlTracking.length === 0;

/** The strategy's results by day, week or month as the server groups them, with their totals. */
export function PnlTrackingPopup() {
  const userId = session.currentUserId;
  // Kept in the popup and not in the sheet, so the choice outlives the sheet and marks the right
  // option when it is opened again.
  const choiceRef = useRef<Choice>(FIRST);
  // The arrow function looks at the ref on each call. Copying the choice during render would make
  // Apply load the previous period, since a tap in the sheet does not render this popup.
  const { view, load: loadPnlData } = usePopupRead(
    () => FutureTradingService.getDualSidePnlTracking({ userId, ...choiceRef.current }),
    { noData: tr('futures.pnl.noData') },
    { isEmpty: noBuckets },
  );

  const showPeriodFilterDialog = () =>
    navigator.open(<PeriodSheet choiceRef={choiceRef} onApply={() => void loadPnlData()} />, { kind: 'sheet', name: 'period-filter' });

  let body;
  if (view.kind === 'loading') body = <LoadingView text={tr('futures.pnl.loading')} />;
  else if (view.kind === 'error') body = <ErrorView title={tr('futures.pnl.errorTitle')} text={view.text} onRetry={() => void loadPnlData()} />;
  else {
    // The heading uses the period named in the reply, not the one in the ref, because a tap that
    // was not applied may already have changed the ref. A reply with "daily" is shown as "DAILY".
    const period = view.data.period.toUpperCase();
    const buckets = view.data.pnlTracking;
    // The count, the totals and the cards all come from the same array, so they agree with each
    // other. The index in each card's key keeps two groups with the same period name apart.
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

  // The filter button belongs to the frame, so another period can be chosen during loading or
  // after an error too.
  return (
    <ReportPopup testId="pnl-popup" title={tr('futures.pnlTracking')} icon="trendUp" onFilter={showPeriodFilterDialog}>
      {body}
    </ReportPopup>
  );
}
