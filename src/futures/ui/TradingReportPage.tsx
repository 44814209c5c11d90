/*
 * Shows the trading report of an optional date range and lets the user change the range in a
 * sheet. The page holds the loading flag, the last good report and the range; load takes the range
 * from a ref, asks the service and stores the reply, and the body follows from that state. Report
 * does no fetching: it formats the figures and picks colours by sign or threshold. Edits in the
 * sheet change the range at once but the report is read again on Apply, whereas the clear button
 * in the bar resets and reloads in one step.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { useStillOpen } from '@/kit/usePageLoad';
import { futuresColors as C, fixed } from '../core/format';
import { dayOrNone } from '../core/history';
import { FutureTradingService } from '../data/FutureTradingService';
import type { DualSideTradingReportData } from '../tradeHistoryRecords';
import { DateFields } from './DateFields';
import { showSnack } from './floatingSnack';
import { Icon, type IconName } from './icons';
import { ErrorView, LoadingView } from './reportParts';
import './futures.css';
import './fhist.css';
import './riskReports.css';

/**
 * Either end may be left out. The values seed the page's range once, when it is first rendered, so
 * changing these props on a mounted page does not move the range.
 */
export interface TradingReportArgs {
  dateFrom?: string;
  dateTo?: string;
}

/**
 * Decimal has a negative zero for which isNegative is true, hence the extra zero test: -0.01 is
 * red, while 0 and -0 are both green.
 */
const signColour = (v: Decimal) => (v.isNegative() && !v.isZero() ? C.red : C.green);

/**
 * The border appends the alpha digits 33 (51 of 255, or 20%) to the colour, so it has to be in
 * #RRGGBB form. The value arrives already formatted, with its unit or currency sign.
 */
function Tile({ label, value, colour, icon }: { label: TextKey; value: string; colour: string; icon: IconName }) {
  return (
    <div className="fr-tile" style={{ border: `1px solid ${colour}33` }} data-testid="report-tile">
      <Icon name={icon} color={colour} />
      {tr(label)}
      <b style={{ color: colour }}>
        <bdi dir="ltr">{value}</bdi>
      </b>
    </div>
  );
}

function Header({ icon, title }: { icon: IconName; title: TextKey }) {
  return (
    <div className="fu-card-head">
      <Icon name={icon} color={C.gold} />
      <h2>{tr(title)}</h2>
    </div>
  );
}

/**
 * Turns a loaded report into cards. Thresholds include their limit: a win rate of 50 is green and
 * 49.9 is red, and a profit factor of 1 is green while 0.99 is red. The unrealized amount under
 * the total is left out when it is zero, but its tile in the status card remains.
 */
function Report({ r }: { r: DualSideTradingReportData }) {
  const o = r.overview;
  const p = r.positionAnalysis;
  // Follows the same rule as signColour, so a total of exactly zero gets the green card and the
  // upward icon.
  const up = !(o.totalPnl.isNegative() && !o.totalPnl.isZero());
  // Builds one side's panel from the matching fields of the position analysis. The panel's colour
  // marks the side and the amount's colour marks the result, so a losing long side shows a red
  // amount on a green panel.
  const panel = (side: 'long' | 'short'): ReactNode => {
    const long = side === 'long';
    const colour = long ? C.green : C.red;
    const pnl = long ? p.longPnl : p.shortPnl;
    return (
      <div className="fr-panel" style={{ background: `${colour}1A`, border: `1px solid ${colour}4D` }} data-testid={`report-${side}`}>
        <Icon name={long ? 'trendUp' : 'trendDown'} color={colour} />
        {tr(long ? 'frep.longPositions' : 'frep.shortPositions')}
        <span>{`${long ? p.longTrades : p.shortTrades}${tr('frep.trades')}`}</span>
        {/* The amount's colour tells its sign, as every futures figure does. */}
        <b style={{ color: signColour(pnl) }} data-testid={`report-${side}-pnl`}>
          <bdi dir="ltr">{`$${fixed(pnl, 2)}`}</bdi>
        </b>
        <span>{`${fixed(long ? p.longWinRate : p.shortWinRate, 1)}${tr('frep.winRateSuffix')}`}</span>
      </div>
    );
  };
  return (
    <div className="fr-content">
      <div
        className="fr-total"
        data-testid="report-total"
        style={
          up
            ? { background: 'linear-gradient(135deg, #00C853, #4CAF50, #66BB6A)', boxShadow: '0 6px 16px rgba(0,200,83,0.3)' }
            : { background: 'linear-gradient(135deg, #D32F2F, #E57373, #EF5350)', boxShadow: '0 6px 16px rgba(211,47,47,0.3)' }
        }
      >
        <Icon name={up ? 'trendUp' : 'trendDown'} color="#fff" />
        {tr('fhist.totalPnl')}
        <b>
          <bdi dir="ltr">{`$${fixed(o.totalPnl, 4)}`}</bdi>
        </b>
        {!o.unrealizedPnl.isZero() && (
          <span className="fr-pill">
            <Icon name="wallet" size={16} color="#fff" />
            <bdi dir="ltr">{`${tr('frep.unrealized')}$${fixed(o.unrealizedPnl, 4)}`}</bdi>
          </span>
        )}
      </div>
      <AnimatedTradingCard>
        <Header icon="bars" title="frep.overview" />
        <div className="fr-tiles">
          <Tile label="fhist.totalTrades" value={String(o.totalTrades)} colour={C.gold} icon="bars" />
          <Tile label="fhist.winRate" value={`${fixed(o.winRate, 1)}%`} colour={o.winRate.gte(50) ? C.green : C.red} icon="pie" />
          <Tile label="frep.bestTrade" value={`$${fixed(o.bestTrade, 4)}`} colour={C.green} icon="trendUp" />
          <Tile label="frep.worstTrade" value={`$${fixed(o.worstTrade, 4)}`} colour={C.red} icon="trendDown" />
          <Tile label="frep.avgTrade" value={`$${fixed(o.avgTradePnl, 4)}`} colour={signColour(o.avgTradePnl)} icon="bars" />
          <Tile label="frep.profitFactor" value={fixed(o.profitFactor, 2)} colour={o.profitFactor.gte(1) ? C.green : C.red} icon="money" />
        </div>
      </AnimatedTradingCard>
      <AnimatedTradingCard>
        <h2>{tr('frep.positionAnalysis')}</h2>
        <div className="fr-panels">
          {panel('long')}
          {panel('short')}
        </div>
      </AnimatedTradingCard>
      <AnimatedTradingCard>
        <Header icon="wallet" title="frep.currentStatus" />
        <div className="fr-tiles">
          <Tile label="frep.totalVolume" value={`$${fixed(o.totalVolume, 4)}`} colour={C.gold} icon="bars" />
          <Tile label="frep.unrealizedPnl" value={`$${fixed(o.unrealizedPnl, 4)}`} colour={signColour(o.unrealizedPnl)} icon="wallet" />
        </div>
      </AnimatedTradingCard>
    </div>
  );
}

/** The trading report of a date range: total result, overview, long against short, current status. */
export function TradingReportPage({ dateFrom, dateTo }: TradingReportArgs = {}) {
  const userId = session.currentUserId;
  const stillOpen = useStillOpen();
  // Starts as true because the first read begins in an effect, after the first render. With false,
  // that render would find no report and flash the error view.
  const [loading, setLoading] = useState(true);
  // Stays null until a read succeeds and is not cleared by a later failure, so after a failed
  // reload the previous report returns and the snack bar alone tells of the failure.
  const [report, setReport] = useState<DualSideTradingReportData | null>(null);
  const [range, setRange] = useState(() => ({ from: dayOrNone(dateFrom), to: dayOrNone(dateTo) }));
  const [sheet, setSheet] = useState(false);
  const rangeRef = useRef(range);
  // Keeps the ref equal to the latest rendered range. This lets load see current dates without
  // depending on range; if it did depend on it, the effect below would read the report again on
  // each date edited in the sheet.
  rangeRef.current = range;
  // One end is enough to count as a filter; it turns the filter icon gold and brings up the clear
  // button.
  const active = range.from !== undefined || range.to !== undefined;

  const load = useCallback(async () => {
    setLoading(true);
    const { from, to } = rangeRef.current;
    const reply = await FutureTradingService.getDualSideTradingReport({ userId, dateFrom: from, dateTo: to });
    // Drops a reply that arrives after the page has closed, so it neither sets state nor shows a
    // snack bar over another page.
    if (!stillOpen()) return;
    // A successful reply without data is handled like a failure, since Report needs a value to
    // draw.
    if (reply.isSuccess && reply.data !== null) setReport(reply.data);
    else showSnack(tr('frep.failed') + reply.message);
    // Reached after success and failure alike; skipping it in either case would leave the loading
    // view up.
    setLoading(false);
  }, [userId, stillOpen]);

  // Runs when the page opens, and again if load gets a new identity, as it does when userId
  // changes.
  useEffect(() => {
    void load();
  }, [load]);

  // The ref is written by hand because setRange takes effect at the next render, while load reads
  // the ref straight away. Without that assignment the request would still carry the old dates.
  const clear = () => {
    rangeRef.current = { from: undefined, to: undefined };
    setRange(rangeRef.current);
    void load();
  };

  let body;
  // Loading is tested first, so a reload hides the earlier report until the reply arrives. A null
  // report after loading means that no read has succeeded yet.
  if (loading)
    body = <LoadingView text={tr('frep.loading')} testId="report-loading" />;
  else if (report === null) body = <ErrorView title={tr('frep.failedTitle')} text={tr('frep.tryLater')} onRetry={() => void load()} testId="report-failed" />;
  else body = <Report r={report} />;

  // In the sheet, a tap on the backdrop closes it. The inner panel stops click propagation, since
  // otherwise each tap on a date field or button would bubble up to the backdrop and close the
  // sheet too.
  return (
    <div className="fu-page" data-testid="trading-report-page">
      <header className="fu-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <button type="button" className="fu-icon-btn" aria-label={tr('frep.back')} onClick={() => navigator.pop()} style={{ color: C.text }}>
          <Icon name="arrow" />
        </button>
        <span className="fh-badge" style={{ padding: 4 }}>
          <Icon name="bars" size={16} color="#000" />
        </span>
        <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>{tr('frep.title')}</h1>
        <button
          type="button"
          className="fu-icon-btn"
          aria-label={tr('frep.filterTitle')}
          data-testid="report-filter"
          style={{ color: active ? C.gold : C.text }}
          onClick={() => setSheet(true)}
        >
          <Icon name="filter" />
        </button>
        {active && (
          <button type="button" className="fu-icon-btn" aria-label={tr('frep.clearDates')} style={{ color: C.grey }} onClick={clear}>
            <Icon name="close" />
          </button>
        )}
      </header>
      <div className="fu-scroll">{body}</div>
      {sheet && (
        <div className="fh-sheet-back" onClick={() => setSheet(false)}>
          <div className="fh-sheet" style={{ height: 'auto' }} role="dialog" aria-label={tr('frep.filterTitle')} onClick={(e) => e.stopPropagation()}>
            <header>
              <h2>{tr('frep.filterTitle')}</h2>
              <button type="button" style={{ color: C.grey }} onClick={() => setRange({ from: undefined, to: undefined })}>
                {tr('frep.clearAll')}
              </button>
            </header>
            <h3>{tr('fhist.dateRange')}</h3>
            <DateFields from={range.from} to={range.to} onChange={(from, to) => setRange({ from, to })} />
            <button
              type="button"
              className="fh-apply"
              onClick={() => {
                setSheet(false);
                // Needs no arguments: the dates picked in the sheet went through setRange, and the
                // render that followed copied them into rangeRef. The sheet's own clear button
                // works the same way and therefore also waits for this tap.
                void load();
              }}
            >
              {tr('fhist.applyFilters')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
