/*
 * Loads a user's futures trades and a trading report, and renders them as a scrolling list of
 * cards under side tabs and a summary. Filters from the sheet travel with the request, while the
 * tabs only narrow the list already held, so a tab change causes no read. Both loaders take the
 * filters from a ref that mirrors the state, so that ref must be up to date before reload is
 * called. Replies that arrive after the page has closed are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { toDayMonthYearTime } from '@/net/dateTime';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { useStillOpen } from '@/kit/usePageLoad';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { futuresColors as C, fixed } from '../core/format';
import { byCloseTimeNewestFirst, historySummary, tradesOfTab, type HistoryTab } from '../core/history';
import { FutureTradingService } from '../data/FutureTradingService';
import type { DualSideTradingReportData, FutureTradeHistory } from '../tradeHistoryRecords';
import { DateFields } from './DateFields';
import { showSnack } from './floatingSnack';
import { Icon } from './icons';
import { LoadingView } from './reportParts';
import { StaleBar } from './StaleBar';
import './futures.css';
import './fhist.css';

export interface HistoryFilters {
  symbol?: string;
  status?: string;
  strategyType?: string;
  dateFrom?: string;
  dateTo?: string;
}

const PAIRS = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'ADAUSDT', 'SOLUSDT', 'DOGEUSDT'];
const STATUSES: [TextKey, string][] = [
  ['fhist.closed', 'CLOSED'],
  ['fhist.open', 'OPEN'],
  ['fhist.cancelled', 'CANCELLED'],
];
const TABS: [TextKey, HistoryTab][] = [
  ['fhist.all', 'ALL'],
  ['fhist.long', 'LONG'],
  ['fhist.short', 'SHORT'],
];

/**
 * Maps a close reason to its label and colour. TradeCard shows a reason without an entry here as a
 * manual close in gold.
 */
const REASONS: Record<string, [TextKey, string]> = {
  TP: ['fhist.takeProfit', C.green],
  SL: ['fhist.stopLoss', C.red],
  LIQUIDATION: ['fhist.liquidated', C.red],
};

/**
 * Appends two hex digits of alpha to a six-digit colour: 1A is 26 of 255, about 10 % opacity, so
 * #0ECB81 becomes #0ECB811A. A three-digit or named colour would give an invalid value.
 */
const tint = (hex: string) => `${hex}1A`;

function Value({ label, value }: { label: TextKey; value: string }) {
  return (
    <span className="fh-val">
      {tr(label)}
      <b>
        <bdi dir="ltr">{value}</bdi>
      </b>
    </span>
  );
}

export function TradeCard({ t }: { t: FutureTradeHistory }) {
  const sideColour = t.isLong ? C.green : C.red;
  // Only a profit above zero is green, so a trade that broke even is red here.
  const pnlColour = t.realizedPnl.greaterThan(0) ? C.green : C.red;
  const [reasonText, reasonColour] = REASONS[t.closeReason] ?? ['fhist.manualClose', C.gold];
  // The sign is built by hand below: a negative value brings its own minus, and zero gets a plus.
  // So 1.5 reads +1.50% and -1.25 reads -1.25%.
  const percent = t.profitPercent;
  return (
    <div data-testid="trade-card">
      <AnimatedTradingCard>
        <div className="fh-row">
          <span className="fh-side" style={{ color: sideColour, background: tint(sideColour) }}>
            {t.side}
          </span>
          <span className="fh-symbol">{t.symbol}</span>
          <span className="fh-pnl" style={{ color: pnlColour }} data-testid="trade-pnl">
            <bdi dir="ltr">{`$${fixed(t.realizedPnl, 4)}`}</bdi>
            <small>
              <bdi dir="ltr">{`${percent.isNegative() && !percent.isZero() ? '' : '+'}${fixed(percent, 2)}%`}</bdi>
            </small>
          </span>
        </div>
        <div className="fh-row">
          <Value label="fhist.entry" value={`$${fixed(t.entryPrice, 2)}`} />
          <Value label="fhist.exit" value={`$${fixed(t.exitPrice, 2)}`} />
          <Value label="fhist.leverage" value={`${fixed(t.leverage, 0)}x`} />
        </div>
        <div className="fh-row">
          <Value label="fhist.quantity" value={fixed(t.quantity, 4)} />
          <Value label="fhist.duration" value={t.formattedDuration} />
          <Value label="fhist.fees" value={`$${fixed(t.fees, 4)}`} />
        </div>
        <div className="fh-row">
          <span className="fh-side" style={{ color: reasonColour, background: tint(reasonColour) }}>
            {tr(reasonText)}
          </span>
          <span className="fh-time">
            <bdi dir="ltr">{unpaddedDayTime(t)}</bdi>
          </span>
        </div>
      </AnimatedTradingCard>
    </div>
  );
}

/** The closing time as 7/3/2025 09:05. */
function unpaddedDayTime(t: FutureTradeHistory): string {
  // Relies on day/month/year, one space, then the time. From 07/03/2025 09:05 the splits yield 07,
  // 03 and 2025; Number drops the leading zeros of day and month, while year and time pass through
  // unchanged.
  const [day, time] = toDayMonthYearTime(t.closeTime).split(' ');
  const [d, m, y] = day!.split('/');
  return `${Number(d)}/${Number(m)}/${y} ${time}`;
}

/**
 * A single-choice group in which undefined is a real option: the "all" chip carries it, so that
 * chip is pressed while the filter is unset. Labels double as React keys and must differ within
 * one group.
 */
function Chips({
  options,
  value,
  onPick,
}: {
  options: [string, string | undefined][];
  value: string | undefined;
  onPick: (v: string | undefined) => void;
}) {
  return (
    <div className="fh-wrap">
      {options.map(([label, v]) => (
        <button key={label} type="button" aria-pressed={v === value} onClick={() => onPick(v)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no state of its own: each pick goes to the page through onChange at once, and onApply
 * merely asks for the read. The sheet therefore reopens with the values last picked.
 */
function FilterSheet({
  filters,
  onChange,
  onApply,
  onReset,
  onDismiss,
}: {
  filters: HistoryFilters;
  onChange: (f: HistoryFilters) => void;
  onApply: () => void;
  onReset: () => void;
  onDismiss: () => void;
}) {
  // Merges a patch over the current filters so the other fields survive. The two dates have to
  // come in one patch: two calls in a row would both spread the same filters prop, and the second
  // would undo the first.
  const set = (patch: HistoryFilters) => onChange({ ...filters, ...patch });
  // A click on the backdrop dismisses the sheet, and the dialog stops its own clicks from bubbling
  // up to it; without that, picking a chip would also close the sheet.
  return (
    <div className="fh-sheet-back" onClick={onDismiss}>
      <div className="fh-sheet" role="dialog" aria-label={tr('fhist.filterTitle')} onClick={(e) => e.stopPropagation()}>
        <span className="fh-handle" />
        <header>
          <h2>{tr('fhist.filterTitle')}</h2>
          <button type="button" onClick={onReset}>
            {tr('fhist.reset')}
          </button>
        </header>
        <div className="fh-body">
          <h3>{tr('fhist.tradingPair')}</h3>
          <Chips
            options={[[tr('fhist.allPairs'), undefined], ...PAIRS.map((p): [string, string] => [p, p])]}
            value={filters.symbol}
            onPick={(symbol) => set({ symbol })}
          />
          <h3>{tr('fhist.status')}</h3>
          <Chips
            options={[[tr('fhist.allStatus'), undefined], ...STATUSES.map(([l, v]): [string, string] => [tr(l), v])]}
            value={filters.status}
            onPick={(status) => set({ status })}
          />
          <h3>{tr('fhist.strategyType')}</h3>
          <Chips
            options={[
              [tr('fhist.allStrategies'), undefined],
              [tr('fhist.dualSide'), 'DUAL_SIDE'],
            ]}
            value={filters.strategyType}
            onPick={(strategyType) => set({ strategyType })}
          />
          <h3>{tr('fhist.dateRange')}</h3>
          <DateFields from={filters.dateFrom} to={filters.dateTo} onChange={(dateFrom, dateTo) => set({ dateFrom, dateTo })} />
        </div>
        <button type="button" className="fh-apply" onClick={onApply}>
          {tr('fhist.applyFilters')}
        </button>
      </div>
    </div>
  );
}

/**
 * Tests values rather than keys, since picking an "all" chip leaves the key in place with the
 * value undefined. With symbol undefined and status OPEN the result is true; with both undefined
 * it is false.
 */
const anySet = (f: HistoryFilters) => Object.values(f).some((v) => v !== undefined);

/** The user's futures trades with side tabs, server filters, a summary and the way to the report. */
export function FutureHistoryPage() {
  const userId = session.currentUserId;
  const stillOpen = useStillOpen();
  const [loading, setLoading] = useState(true);
  // null means no list has been read yet, which differs from an empty list: it hides the count
  // badge and lets a failure take over the whole body.
  const [trades, setTrades] = useState<FutureTradeHistory[] | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [tab, setTab] = useState<HistoryTab>('ALL');
  const [report, setReport] = useState<DualSideTradingReportData | null>(null);
  const [filters, setFilters] = useState<HistoryFilters>({});
  const [sheet, setSheet] = useState(false);
  // Lets the loaders read the newest filters without depending on them. As a dependency, each chip
  // tap would give them a new identity and the effect below would read before Apply is pressed.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  const loadTrades = useCallback(async () => {
    const f = filtersRef.current;
    setLoading(true);
    const reply = await FutureTradingService.getDualSideTradeHistory({ userId, ...f });
    // The page may have closed during the await. Without this return, a failed reply could still
    // raise a snack over whatever is showing by then.
    if (!stillOpen()) return;
    if (reply.isSuccess && reply.data !== null) {
      const now = { ms: Date.now(), isUtc: false };
      setTrades(byCloseTimeNewestFirst(reply.data.trades.map((t) => t.toFutureTradeHistory(now))));
      setFailed(null);
    } else {
      // The last good list stays; the failure is told, never shown as "no trades".
      const text = tr('fhist.failed') + (reply.message || '');
      setFailed(text);
      showSnack(text);
    }
    setLoading(false);
  }, [userId, stillOpen]);

  // Only the date range is passed on, so pair, status and strategy do not narrow the report
  // request. A failed reply leaves the report already held, or null, in place.
  const loadReport = useCallback(async () => {
    const { dateFrom, dateTo } = filtersRef.current;
    const reply = await FutureTradingService.getDualSideTradingReport({ userId, dateFrom, dateTo });
    if (stillOpen() && reply.isSuccess && reply.data !== null) setReport(reply.data);
  }, [userId, stillOpen]);

  const reload = useCallback(async () => {
    await loadTrades();
    await loadReport();
  }, [loadTrades, loadReport]);

  useEffect(() => {
    void loadTrades();
    void loadReport();
  }, [loadTrades, loadReport]);

  const pull = usePullToRefresh<HTMLDivElement>(() => void reload());
  // Worked out once per list, tab and report, not on every frame the list scrolls.
  const shown = useMemo(() => tradesOfTab(trades ?? [], tab), [trades, tab]);
  const overview = report?.overview ?? null;
  const summary = useMemo(() => historySummary(shown, overview), [shown, overview]);
  // The virtualiser keeps state the compiler cannot see; this page is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: shown.length,
    getScrollElement: () => pull.ref.current,
    // A first guess per card, replaced once measureElement has measured the rendered row, which it
    // identifies through data-index. Ten cards not yet measured make the list 2100 px high.
    estimateSize: () => 210,
    overscan: 3,
  });
  // Zero counts as up, negative zero included, so a total of zero is green with the rising icon,
  // unlike a zero on a single card.
  const pnlUp = !summary.totalPnl.isNegative() || summary.totalPnl.isZero();

  const openReport = () => {
    const { dateFrom, dateTo } = filters;
    void navigator.push('futureTradingReport', {
      ...(dateFrom ? { dateFrom } : {}),
      ...(dateTo ? { dateTo } : {}),
    });
  };

  let body;
  // The order of the cases matters. Loading wins over everything, and the full failure view needs
  // both an error and no list. Once a list exists, a failure only adds a bar above it, and an
  // empty tab still keeps the tabs and summary on screen.
  if (loading)
    body = <LoadingView text={tr('fhist.loading')} testId="history-loading" />;
  else if (trades === null && failed !== null)
    body = <FailedState text={failed} onRetry={() => void reload()} testId="history-failed" />;
  else
    body = (
      <>
        <div className="fh-tabs" role="tablist">
          {TABS.map(([label, key]) => (
            <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)}>
              {tr(label)}
            </button>
          ))}
        </div>
        <AnimatedTradingCard>
          <div className="fh-summary" data-testid="history-summary">
            <span className="fh-cell">
              <Icon name={pnlUp ? 'trendUp' : 'trendDown'} color={pnlUp ? C.green : C.red} />
              {tr('fhist.totalPnl')}
              <b style={{ color: pnlUp ? C.green : C.red }} data-testid="summary-pnl">
                <bdi dir="ltr">{`$${fixed(summary.totalPnl, 4)}`}</bdi>
              </b>
            </span>
            <span className="fh-cell">
              <Icon name="pie" color={summary.winRate.gte(50) ? C.green : C.red} />
              {tr('fhist.winRate')}
              <b style={{ color: summary.winRate.gte(50) ? C.green : C.red }}>
                <bdi dir="ltr">{`${fixed(summary.winRate, 1)}%`}</bdi>
              </b>
            </span>
            <span className="fh-cell">
              <Icon name="bars" color={C.gold} />
              {tr('fhist.totalTrades')}
              <b style={{ color: C.gold }} data-testid="summary-count">
                {summary.totalTrades}
              </b>
            </span>
            <button type="button" className="fh-report" onClick={openReport}>
              <Icon name="bars" color="#000" />
              {tr('fhist.report')}
            </button>
          </div>
        </AnimatedTradingCard>
        {failed !== null && <StaleBar text={failed} onRetry={() => void reload()} />}
        {shown.length === 0 ? (
          <div className="fu-empty" data-testid="history-empty">
            <Icon name="clock" size={56} color={C.grey} />
            <b>{tr('fhist.noHistory')}</b>
            <span style={{ color: '#474D57' }}>{tr('fhist.noHistoryHint')}</span>
          </div>
        ) : (
          <div className="fh-list" style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => (
              <div
                key={row.key}
                data-index={row.index}
                ref={rows.measureElement}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <TradeCard t={shown[row.index]!} />
              </div>
            ))}
          </div>
        )}
      </>
    );

  // The badge counts the whole list that was read, not the part the tab leaves: with 5 trades of
  // which 2 are long, the Long tab still shows 5.
  return (
    <div className="fu-page" data-testid="future-history-page">
      <CommonAppBar
        kind="basic"
        title={tr('fhist.title')}
        actions={[
          // No count before a list was read: a failed first read is not "0 trades".
          trades !== null && (
            <span key="count" className="fh-badge" data-testid="history-count">
              <Icon name="clock" size={16} color="#000" />
              {trades.length}
            </span>
          ),
          <button
            key="filter"
            type="button"
            className="fu-icon-btn"
            aria-label={tr('fhist.filterTrades')}
            title={tr('fhist.filterTrades')}
            style={{ color: anySet(filters) ? C.gold : C.text }}
            onClick={() => setSheet(true)}
          >
            <Icon name="filter" />
          </button>,
        ]}
      />
      <div ref={pull.ref} className="fu-scroll" {...pull.handlers}>
        {pull.pull > 0 && (
          <div className="fu-pull" style={{ height: pull.pull, background: '#161A1E' }} aria-hidden="true">
            <Icon name="refresh" color={C.gold} />
          </div>
        )}
        <div className="fu-content">{body}</div>
      </div>
      {sheet && (
        <FilterSheet
          filters={filters}
          onChange={setFilters}
          onDismiss={() => setSheet(false)}
          onApply={() => {
            setSheet(false);
            // No filters are passed along: reload takes them from the ref, which the render after
            // the last pick has already brought up to date.
            void reload();
          }}
          onReset={() => {
            setSheet(false);
            setFilters({});
            // setFilters only takes effect at the next render, but reload reads the ref right
            // away. Without this line the reset would send the old filters once more.
            filtersRef.current = {};
            void reload();
          }}
        />
      )}
    </div>
  );
}

