/*
 * Shows daily trading results, with totals worked out from the same records that are listed. The
 * chosen date range lives in a ref owned by the popup and shared with the filter sheet: the sheet
 * writes picks into it, and the request reads it when a load starts. A pick alone therefore
 * fetches nothing; applying the filter or pressing Retry does.
 */
import { useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { fixed, money } from '../core/format';
import { dayLabel, dayText, performanceFigures, performanceTotals, profitColor, rateText } from '../core/performanceTotals';
import { FutureTradingService } from '../data/FutureTradingService';
import type { DailyPerformanceRecord } from '../data/performanceRecords';
import { Icon } from './icons';
import { ErrorView, FilterSheet, FiguresCard, LoadingView, RecordCard, ReportPopup, usePopupRead } from './reportParts';
import './futures.css';
import './riskReports.css';

/**
 * A calendar day without time or zone. `month` counts from 1, unlike the month of a JavaScript
 * `Date`.
 */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * Turns the value of a date input into a `Day`: "2024-03-05" gives year 2024, month 3, day 5, and
 * an empty string gives null. The pattern checks the shape, not whether the day exists.
 */
const fromInput = (v: string): Day | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
};

const todayText = () => {
  const d = new Date();
  // Uses the user's local date. `getMonth` counts from 0, so January needs the added 1.
  return dayText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
};

/**
 * A null end leaves that side of the range open.
 */
interface Range {
  from: Day | null;
  to: Day | null;
}

function DateField({ label, value, onPick, testId }: { label: string; value: Day | null; onPick: (d: Day) => void; testId: string }) {
  // The native input works with the text form of the day, while the bold text shows the readable
  // label or a prompt. Its upper limit is worked out again on each render, so it follows the clock
  // past midnight whenever the field is redrawn.
  return (
    <label className="fr-date" data-testid={testId}>
      <span className="fu-caption">
        <Icon name="clock" size={14} /> {label}
      </span>
      <b style={value ? undefined : { color: '#848E9C', fontWeight: 400 }}>{value ? dayLabel(value) : tr('futures.perf.selectDate')}</b>
      <input
        type="date"
        aria-label={label}
        min="2020-01-01"
        max={todayText()}
        value={value ? dayText(value) : ''}
        onChange={(e) => {
          const d = fromInput(e.target.value);
          // An emptied picker is a cancelled one: the date stays as it was.
          if (d) onPick(d);
        }}
      />
    </label>
  );
}

/** The date filter: picks are kept at once; "Apply Filters" closes the sheet and loads. */
function DateFilterSheet({ rangeRef, onApply }: { rangeRef: { current: Range }; onApply: () => void }) {
  // Writing to a ref does not make React render, so this counter exists to redraw the sheet after
  // a change. Without it the fields would go on showing the old dates.
  const [, redraw] = useState(0);
  const change = (patch: Partial<Range>) => {
    // The patch replaces just the ends it names: picking `from` leaves `to` alone, and Clear All
    // passes null for both.
    rangeRef.current = { ...rangeRef.current, ...patch };
    redraw((n) => n + 1);
  };
  return (
    <FilterSheet
      testId="performance-filter"
      title={tr('futures.perf.filterTitle')}
      resetLabel={tr('futures.perf.clearAll')}
      onReset={() => change({ from: null, to: null })}
      applyLabel={tr('futures.perf.apply')}
      onApply={onApply}
    >
      <span className="fu-caption">{tr('futures.perf.dateRange')}</span>
      <div className="fr-dates">
        <DateField label={tr('futures.perf.fromDate')} testId="from-date" value={rangeRef.current.from} onPick={(from) => change({ from })} />
        <DateField label={tr('futures.perf.toDate')} testId="to-date" value={rangeRef.current.to} onPick={(to) => change({ to })} />
      </div>
    </FilterSheet>
  );
}

/**
 * Given to the read as `isEmpty`, so a successful reply with no records counts as having no data.
 */
const noDays = (records: DailyPerformanceRecord[]) => records.length === 0;

/** The strategy's results day by day over an optional date range, with their totals. */
export function PerformancePopup() {
  const userId = session.currentUserId;
  // Because the popup owns the ref, reopening the sheet shows the earlier picks. Picks left
  // without applying also stay, and a later Retry would send them.
  const rangeRef = useRef<Range>({ from: null, to: null });
  const { view, load: loadPerformanceData } = usePopupRead(
    () => {
      // Reading the ref inside the request, not during render, makes a load started from the sheet
      // use the dates just picked.
      const { from, to } = rangeRef.current;
      return FutureTradingService.getDualSidePerformance({ userId, dateFrom: from ? dayText(from) : undefined, dateTo: to ? dayText(to) : undefined });
    },
    { noData: tr('futures.perf.noData') },
    { isEmpty: noDays },
  );

  const showDateFilterDialog = () =>
    navigator.open(<DateFilterSheet rangeRef={rangeRef} onApply={() => void loadPerformanceData()} />, { kind: 'sheet', name: 'performance-filter' });

  let body;
  if (view.kind === 'loading') body = <LoadingView text={tr('futures.perf.loading')} />;
  else if (view.kind === 'error') body = <ErrorView title={tr('futures.perf.errorTitle')} text={view.text} onRetry={() => void loadPerformanceData()} />;
  else
    body = (
      <>
        <FiguresCard title={tr('futures.perf.overview')} testId="performance-overview" figures={performanceFigures(performanceTotals(view.data))} />
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <h2>{tr('futures.perf.records')}</h2>
          </div>
          <div className="fr-list">
            {view.data.map((r, i) => (
              <RecordCard
                key={`${r.id}:${i}`}
                label={`${r.symbol} - ${r.formattedDate}`}
                chip={money(r.dailyPnl)}
                color={profitColor(r.dailyPnl)}
                rows={[
                  [
                    [tr('futures.card.trades'), String(r.totalTrades)],
                    [tr('futures.fig.winRate'), rateText(r.winRate)],
                    [tr('futures.card.avgTrade'), `$${fixed(r.avgProfitPerTrade)}`],
                  ],
                ]}
              />
            ))}
          </div>
        </AnimatedTradingCard>
      </>
    );

  // The frame with its filter button stays around loading, error and content alike, so a range
  // that found nothing can be changed from there.
  return (
    <ReportPopup testId="performance-popup" title={tr('futures.performanceReport')} onFilter={showDateFilterDialog}>
      {body}
    </ReportPopup>
  );
}
