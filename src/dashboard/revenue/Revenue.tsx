import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import Decimal from 'decimal.js';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { IconButton } from '@/kit/IconButton';
import { showtoast } from '@/kit/toast';
import { FailedState } from '@/kit/FailedState';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { session, storeKeys } from '@/base/session';
import { platform } from '@/platform/platform';
import { tr } from '@/i18n/tr';
import { log } from '@/net/log';
import { CommonMethod } from '@/common/commonMethod';
import { toDayMonthYearTime } from '@/common/dateTime';
import { FutureTradingService } from '@/futures/FutureTradingService';
import type { FutureTradingRevenueData, FutureTradingRevenueDetail } from '@/futures/futureTradingRevenue';
import type { Detail } from './revenueModel';
import { absoluteUsdt, amountOf, convert, convertedAmount, fixed, groupByDay, shownFixed, shownNegative, sixDecimals, spotEntries } from './revenueLogic';
import { PullToRefresh } from './PullToRefresh';
import { RevenueDetailByDate } from './RevenueDetailByDate';
import './revenue.css';

const SPOT_GREEN = '#2EBD85';
const SPOT_RED = '#F6465D';
const GREEN = '#0ECB81';
const RED = '#F6465D';

const signColor = (negative: boolean) => (negative ? SPOT_RED : SPOT_GREEN);

function RefreshIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M21 12a9 9 0 11-3-6.7L21 8M21 3v5h-5" />
    </svg>
  );
}

function ChartIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M4 20V10h3v10zm6 0V4h3v16zm6 0v-7h3v7z" />
    </svg>
  );
}

function Spinner() {
  return (
    <div className="rev-center">
      <span className="rev-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

function HeaderCard({ title }: { title: string }) {
  return (
    <div className="rev-card rev-head-card">
      <span className="rev-head-icon">
        <ChartIcon />
      </span>
      <h2>{title}</h2>
    </div>
  );
}

/** One row of a day card. */
function SpotRow({ entry, onTap }: { entry: Detail; onTap?: () => void }) {
  const amount = amountOf(entry.profit);
  const pair = entry.cryptoPair.trim() === '' ? 'Spot Trading Revenue' : entry.cryptoPair;
  const title = entry.exchanger.trim() === '' ? pair : `${pair} (${entry.exchanger})`;
  const isBuy = entry.sellOrBuy.toLowerCase() === 'buy';
  const content = (
    <>
      <span className="rev-row-main">
        <span className="rev-row-title">{title}</span>
        <span className="rev-row-sub">
          {entry.exchanger === '' ? 'Daily Revenue Balance' : entry.exchanger}
        </span>
      </span>
      <span className="rev-row-side">
        <span className="rev-amount" style={{ color: signColor(shownNegative(amount)) }}>
          {absoluteUsdt(amount)}
        </span>
        {entry.sellOrBuy !== '' && (
          <span
            className="rev-badge"
            style={{
              color: isBuy ? SPOT_GREEN : SPOT_RED,
              background: isBuy ? 'rgba(46,189,133,0.15)' : 'rgba(246,70,93,0.15)',
            }}
          >
            {entry.sellOrBuy.toUpperCase()}
          </span>
        )}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="rev-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="rev-row">{content}</div>
  );
}

function FutureSideBadge({ side }: { side: string }) {
  const long = side.toUpperCase() === 'LONG';
  return (
    <span
      className="rev-badge"
      style={{
        color: long ? GREEN : RED,
        background: long ? 'rgba(14,203,129,0.15)' : 'rgba(246,70,93,0.15)',
      }}
    >
      {side.toUpperCase()}
    </span>
  );
}

const signedProfit = (p: Decimal) => `${shownNegative(p) ? '' : '+'}${shownFixed(p, 4)} USDT`;

/** The dialog of one closed futures trade. */
function FutureTradeDetails({ trade }: { trade: FutureTradingRevenueDetail }) {
  const route = useRoute();
  return (
    <div className="rev-dialog">
      <div className="rev-dialog-head">
        <h2>Trade Details</h2>
        <IconButton icon={<span aria-hidden="true">✕</span>} label="Close" onPressed={() => route.close()} />
      </div>
      <div className="rev-trade-top" style={{ marginBottom: 8 }}>
        <FutureSideBadge side={trade.side} />
        <strong>{trade.symbol.toUpperCase()}</strong>
      </div>
      <div className="rev-dialog-line">
        <span>Profit/Loss</span>
        <span style={{ color: shownNegative(trade.profit) ? RED : GREEN, fontWeight: 700 }}>
          {signedProfit(trade.profit)}
        </span>
      </div>
      <div className="rev-dialog-line">
        <span>Entry Price</span>
        <span>${fixed(trade.entryPrice, 4)}</span>
      </div>
      <div className="rev-dialog-line">
        <span>Exit Price</span>
        <span>${fixed(trade.exitPrice, 4)}</span>
      </div>
      <div className="rev-dialog-line">
        <span>Quantity</span>
        <span>{fixed(trade.quantity, 4)}</span>
      </div>
      <div className="rev-dialog-line">
        <span>Entry Date</span>
        <span>{toDayMonthYearTime(trade.createDate)}</span>
      </div>
      <div className="rev-dialog-line">
        <span>Exit Date</span>
        <span>{trade.closeDate ? toDayMonthYearTime(trade.closeDate) : 'Open'}</span>
      </div>
    </div>
  );
}

function showFutureTradeDetails(trade: FutureTradingRevenueDetail): void {
  navigator.open(<FutureTradeDetails trade={trade} />, { kind: 'dialog', name: 'trade-details' });
}

interface SpotState {
  entries: Detail[];
  todayProfit: string;
  totalProfit: string;
  noData: boolean;
  loading: boolean;
  todayConverted: number;
  totalConverted: number;
  /** Why the read failed (shown in place of the figures, with Retry), or null. */
  failed: string | null;
  /** The display-currency rate could not be read: the converted figures show a dash. */
  rateFailed: boolean;
}

interface FuturesState {
  revenue: FutureTradingRevenueData | null;
  loading: boolean;
  noData: boolean;
  todayConverted: Decimal;
  totalConverted: Decimal;
  /** Why the read failed (shown in place of the figures, with Retry), or null. */
  failed: string | null;
  /** The display-currency rate could not be read: the converted figures show a dash. */
  rateFailed: boolean;
}

/** What the user's bots have earned: spot revenue by day and the profit of closed futures trades. */
export function Revenue() {
  const [tab, setTab] = useState<0 | 1>(0);
  const [currency, setCurrency] = useState('USD');
  const [spot, setSpot] = useState<SpotState>({
    entries: [],
    todayProfit: '0.000',
    totalProfit: '0.000',
    noData: false,
    loading: false,
    todayConverted: 0,
    totalConverted: 0,
    failed: null,
    rateFailed: false,
  });
  const [futures, setFutures] = useState<FuturesState>({
    revenue: null,
    loading: false,
    noData: false,
    todayConverted: new Decimal(0),
    totalConverted: new Decimal(0),
    failed: null,
    rateFailed: false,
  });
  const alive = useRef(true);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const loadCurrentCurrency = useCallback(async () => {
    try {
      const stored = await platform().kv.get(storeKeys.currentCurrency);
      if (alive.current) setCurrency(stored ?? 'USD');
    } catch (e) {
      log.failure('Revenue: currency label', e);
    }
  }, []);

  const getRevenueData = useCallback(async () => {
    if (!alive.current) return;
    setSpot((s) => ({ ...s, loading: true, entries: [], failed: null, rateFailed: false }));
    try {
      const reply = await new CommonMethod().getRevenueDetail();
      if (!alive.current) return;
      if (reply.status === 'success') {
        const todayProfit = sixDecimals(reply.data.profitToday);
        const totalProfit = sixDecimals(reply.data.cumulativeProfit);
        const entries = spotEntries(reply.data.details);
        setSpot((s) => ({ ...s, todayProfit, totalProfit, entries, noData: entries.length === 0 }));
        const rate = await new CommonMethod().getCurrency();
        if (!alive.current) return;
        setSpot((s) => ({
          ...s,
          todayConverted: convert(todayProfit, rate),
          totalConverted: convert(totalProfit, rate),
          rateFailed: !(rate > 0),
        }));
      } else {
        setSpot((s) => ({ ...s, noData: true, failed: failureMessage(new ServerRefusal(reply.message)) }));
        showtoast(reply.message);
      }
    } catch (e) {
      log.failure('Revenue: spot revenue', e);
      if (!alive.current) return;
      setSpot((s) => ({ ...s, noData: true, failed: failureMessage(e) }));
      showtoast('Failed to load revenue data');
    } finally {
      if (alive.current) setSpot((s) => ({ ...s, loading: false }));
    }
  }, []);

  const getFutureTradingRevenue = useCallback(async () => {
    if (!alive.current) return;
    setFutures((f) => ({ ...f, loading: true, failed: null, rateFailed: false }));
    try {
      const revenue = await FutureTradingService.loadFutureTradingRevenue(session.currentUserId);
      if (!alive.current) return;
      setFutures((f) => ({ ...f, revenue, noData: revenue.allDetails.length === 0 }));
      const rate = await new CommonMethod().getCurrency();
      if (!alive.current) return;
      setFutures((f) => ({
        ...f,
        todayConverted: convertedAmount(revenue.todayProfit, rate),
        totalConverted: convertedAmount(revenue.cumulativeProfit, rate),
        rateFailed: !(rate > 0),
      }));
    } catch (e) {
      log.failure('Revenue: futures revenue', e);
      if (alive.current) setFutures((f) => ({ ...f, noData: true, failed: failureMessage(e) }));
    } finally {
      if (alive.current) setFutures((f) => ({ ...f, loading: false }));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void loadCurrentCurrency();
    void getRevenueData();
    void getFutureTradingRevenue();
    return () => {
      alive.current = false;
    };
  }, [loadCurrentCurrency, getRevenueData, getFutureTradingRevenue]);

  const onSwipeStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onSwipeEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    setTab(dx < 0 ? 1 : 0);
  };

  const tabBar = (
    <div className="rev-tabs" role="tablist">
      {(['Spot Trading', 'Future Trading'] as const).map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          className="rev-tab"
          aria-selected={tab === i}
          onClick={() => setTab(i as 0 | 1)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  return (
    <div className="rev-page">
      <CommonAppBar
        kind="basic"
        title={tr('revenue_detail')}
        actions={[
          <IconButton
            key="refresh"
            icon={<RefreshIcon />}
            label="Refresh"
            onPressed={() => void getRevenueData()}
          />,
        ]}
        tabBar={{ element: tabBar, preferredHeight: 48 }}
      />
      <div className="rev-body" role="tabpanel" onTouchStart={onSwipeStart} onTouchEnd={onSwipeEnd}>
        {tab === 0 ? (
          spot.loading ? (
            <Spinner />
          ) : (
            <PullToRefresh onRefresh={() => void getRevenueData()}>
              <HeaderCard title="Spot Trading Revenue" />
              {spot.failed !== null ? (
                <FailedState text={spot.failed} onRetry={() => void getRevenueData()} />
              ) : (
                <>
                  <SpotSummary spot={spot} currency={currency} />
                  <SpotList spot={spot} />
                </>
              )}
            </PullToRefresh>
          )
        ) : futures.loading ? (
          <Spinner />
        ) : (
          <PullToRefresh onRefresh={() => void getFutureTradingRevenue()}>
            <HeaderCard title="Future Trading Revenue" />
            {futures.failed !== null ? (
              <FailedState text={futures.failed} onRetry={() => void getFutureTradingRevenue()} />
            ) : (
              <>
                <FutureSummary futures={futures} currency={currency} />
                <FutureList futures={futures} />
              </>
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

function SummaryPart({
  label,
  value,
  sub,
  color,
}: {
  label: string;
  value: string;
  sub: string;
  color?: string;
}) {
  return (
    <div className="rev-summary-part">
      <span className="rev-label">{label}</span>
      <span className="rev-value" style={color ? { color } : undefined}>
        {value}
      </span>
      <span className="rev-sub">{sub}</span>
    </div>
  );
}

function SpotSummary({ spot, currency }: { spot: SpotState; currency: string }) {
  return (
    <div className="rev-card rev-summary" data-testid="spot-summary">
      <SummaryPart
        label="Today's Profit"
        value={`${fixed(amountOf(spot.todayProfit), 4)} USDT`}
        sub={spot.rateFailed ? `— ${currency}` : `${fixed(spot.todayConverted, 4)} ${currency}`}
      />
      <span className="rev-summary-divider" />
      <SummaryPart
        label="Total Profit"
        value={`${fixed(amountOf(spot.totalProfit), 4)} USDT`}
        sub={spot.rateFailed ? `— ${currency}` : `${fixed(spot.totalConverted, 4)} ${currency}`}
      />
    </div>
  );
}

function SpotList({ spot }: { spot: SpotState }) {
  if (spot.noData) {
    return (
      <div className="rev-center">
        <img src="assets/img/logo.png" alt="" height={120} />
        <span>No transactions yet</span>
      </div>
    );
  }
  const groups = groupByDay(spot.entries);
  const open = (date: string) =>
    void navigator.push(
      <RevenueDetailByDate date={date} todayProfit={spot.todayProfit} totalProfit={spot.totalProfit} />,
      { name: 'revenue-day' },
    );
  return (
    <>
      {groups.days.map((day) => (
        <section key={day.key} className="rev-card" aria-label={day.key}>
          <div className="rev-day-head">
            <span className="rev-day-key">{day.key}</span>
            <span className="rev-amount" style={{ color: signColor(shownNegative(day.sum)) }}>
              {absoluteUsdt(day.sum)}
            </span>
          </div>
          {day.entries.map((e, i) => (
            <SpotRow key={`${e.id}-${i}`} entry={e} onTap={() => open(day.key)} />
          ))}
        </section>
      ))}
      {groups.undated.length > 0 && (
        <section className="rev-card" aria-label="Undated">
          <div className="rev-day-head">
            <span className="rev-day-key">Undated</span>
            <span className="rev-amount" style={{ color: signColor(shownNegative(groups.undatedSum)) }}>
              {absoluteUsdt(groups.undatedSum)}
            </span>
          </div>
          {groups.undated.map((e, i) => (
            <SpotRow key={`${e.id}-${i}`} entry={e} />
          ))}
        </section>
      )}
    </>
  );
}

function FutureSummary({ futures, currency }: { futures: FuturesState; currency: string }) {
  const today = futures.revenue ? sixDecimals(futures.revenue.todayProfit) : '0.000000';
  const total = futures.revenue ? sixDecimals(futures.revenue.cumulativeProfit) : '0.000000';
  const color = (figure: string) => (new Decimal(figure).gt(0) ? GREEN : RED);
  return (
    <div className="rev-card rev-summary" data-testid="future-summary">
      <div className="rev-summary-part">
        <ChartIcon color={color(today)} />
        <SummaryPart
          label="Today's Profit"
          value={`${today} USDT`}
          sub={futures.rateFailed ? `— ${currency}` : `${fixed(futures.todayConverted, 4)} ${currency}`}
          color={color(today)}
        />
      </div>
      <span className="rev-summary-divider" />
      <div className="rev-summary-part">
        <ChartIcon color={color(total)} />
        <SummaryPart
          label="Total Profit"
          value={`${total} USDT`}
          sub={futures.rateFailed ? `— ${currency}` : `${fixed(futures.totalConverted, 4)} ${currency}`}
          color={color(total)}
        />
      </div>
    </div>
  );
}

function FutureList({ futures }: { futures: FuturesState }) {
  if (futures.noData) {
    return (
      <div className="rev-card rev-empty-card">
        <ChartIcon color="#848E9C" />
        <h3>No Future Trading Data</h3>
        <span className="rev-sub">Start future trading to see your revenue here</span>
      </div>
    );
  }
  const all = futures.revenue?.allDetails ?? [];
  return (
    <div className="rev-card">
      {all.slice(0, 10).map((t, i) => (
        <button
          key={`${t.id}-${i}`}
          type="button"
          className="rev-row"
          onClick={() => showFutureTradeDetails(t)}
        >
          <span className="rev-row-main">
            <span className="rev-row-title">{t.symbol.toUpperCase()}</span>
            <span className="rev-row-sub">Qty: {fixed(t.quantity, 4)}</span>
          </span>
          <span className="rev-row-side">
            <span className="rev-amount" style={{ color: shownNegative(t.profit) ? RED : GREEN }}>
              {signedProfit(t.profit)}
            </span>
            <FutureSideBadge side={t.side} />
          </span>
        </button>
      ))}
      {all.length > 10 && <div className="rev-note">Showing latest 10 transactions</div>}
    </div>
  );
}

export default Revenue;
