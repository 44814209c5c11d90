/*
 * Shows spot and futures revenue on two tabs, each backed by its own page load with its own busy,
 * failed and value state. A finished load flows into a summary card and a list below it; until
 * there is a value, zero figures stand in. Spot entries are grouped by day and open a page for
 * that day, while futures trades open a dialog from data already in memory. The currency label is
 * read separately from the device's store and only names the converted amounts.
 */
import { useEffect, useState } from 'react';
import Decimal from 'decimal.js';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { IconButton } from '@/kit/IconButton';
import { FailedState } from '@/kit/FailedState';
import { usePageLoad, useStillOpen } from '@/kit/usePageLoad';
import { useSwipeTabs } from '@/kit/useSwipeTabs';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { effectiveCurrency, session, storeKeys } from '@/base/session';
import { platform } from '@/platform/platform';
import { tr } from '@/i18n/tr';
import { log } from '@/net/log';
import { toDayMonthYearTime } from '@/net/dateTime';
import type { FutureTradingRevenueData, FutureTradingRevenueDetail } from '@/futures/futureTradingRevenue';
import type { Detail } from './revenueModel';
import { absoluteUsdt, amountOf, fixed, groupByDay, shownFixed, shownNegative, sixDecimals } from './revenueLogic';
import { loadFuturesRevenue, loadSpotRevenue, type FuturesRevenue, type SpotRevenue } from './revenueLoads';
import { PullToRefresh } from './PullToRefresh';
import { RevenueDetailByDate } from './RevenueDetailByDate';
import './revenue.css';
import { Spinner } from '@/kit/Spinner';

/**
 * The spot and futures sides have separate greens but the same red. The badges repeat these
 * colours as rgba backgrounds, for example 46,189,133 for #2EBD85, so a changed colour has to be
 * changed there too.
 */
const SPOT_GREEN = '#2EBD85';
const SPOT_RED = '#F6465D';
const GREEN = '#0ECB81';
const RED = '#F6465D';

/**
 * For the spot side only; callers decide the sign with shownNegative so that the colour follows
 * the same rule across the day heads and rows.
 */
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

/**
 * Without a colour the icon takes the surrounding text colour, as in the header card; the futures
 * summary passes one to match its figure.
 */
function ChartIcon({ color = 'currentColor' }: { color?: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M4 20V10h3v10zm6 0V4h3v16zm6 0v-7h3v7z" />
    </svg>
  );
}

function Loading() {
  return (
    <div className="rev-center">
      <Spinner size={36} />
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
  // Parsed once, and used for both the text and its colour.
  const amount = amountOf(entry.profit);
  // A blank pair gets a general title, and the exchange is added in brackets when there is one:
  // 'BTCUSDT' with 'Binance' reads 'BTCUSDT (Binance)'.
  const pair = entry.cryptoPair.trim() === '' ? 'Spot Trading Revenue' : entry.cryptoPair;
  const title = entry.exchanger.trim() === '' ? pair : `${pair} (${entry.exchanger})`;
  // Case is ignored. Any other non-empty side takes the red badge, and an empty one shows no badge
  // at all.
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
  // Without onTap the row is a plain div, so entries that have no day page to open are not offered
  // as buttons.
  return onTap ? (
    <button type="button" className="rev-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="rev-row">{content}</div>
  );
}

function FutureSideBadge({ side }: { side: string }) {
  // Only 'LONG', in any case, is green; every other text is red and is shown as it came, in
  // capitals.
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

/**
 * Only the plus is added here. For a negative figure the prefix is empty and the sign is left to
 * shownFixed.
 */
const signedProfit = (p: Decimal) => `${shownNegative(p) ? '' : '+'}${shownFixed(p, 4)} USDT`;

/** The dialog of one closed futures trade. */
function FutureTradeDetails({ trade }: { trade: FutureTradingRevenueDetail }) {
  // The close button ends the route this dialog is rendered in, so the component has to be opened
  // through the navigator.
  const route = useRoute();
  // The two dates treat a missing value differently: no entry date shows a dash, but no exit date
  // reads 'Open'.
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
        <span>{trade.createDate ? toDayMonthYearTime(trade.createDate) : '—'}</span>
      </div>
      <div className="rev-dialog-line">
        <span>Exit Date</span>
        <span>{trade.closeDate ? toDayMonthYearTime(trade.closeDate) : 'Open'}</span>
      </div>
    </div>
  );
}

/**
 * Takes the trade object from the list, so opening the dialog needs no further read.
 */
function showFutureTradeDetails(trade: FutureTradingRevenueDetail): void {
  navigator.open(<FutureTradeDetails trade={trade} />, { kind: 'dialog', name: 'trade-details' });
}

/** The spot figures before any were read. */
const NO_SPOT: SpotRevenue = {
  entries: [],
  todayProfit: '0.000',
  totalProfit: '0.000',
  noData: false,
  todayConverted: 0,
  totalConverted: 0,
  rateFailed: false,
};

/** The futures figures as the page shows them: no revenue before any was read. */
type FuturesState = Omit<FuturesRevenue, 'revenue'> & { revenue: FutureTradingRevenueData | null };

/** The futures figures before any were read. */
const NO_FUTURES: FuturesState = {
  revenue: null,
  noData: false,
  todayConverted: new Decimal(0),
  totalConverted: new Decimal(0),
  rateFailed: false,
};

/** What the user's bots have earned: spot revenue by day and the profit of closed futures trades. */
export function Revenue() {
  // The number is both the selected tab and the index into the label list, so the order of the
  // labels matters.
  const [tab, setTab] = useState<0 | 1>(0);
  // Only the label beside converted amounts; the conversion itself uses effectiveCurrency() in the
  // loads below.
  const [currency, setCurrency] = useState('USD');
  // Both hooks run whichever tab is shown, as React requires, and they stay independent: a failed
  // futures read leaves the spot tab usable. The user and currency are read inside the callbacks,
  // so each run of a load takes the values of that moment.
  const spotRead = usePageLoad(() => loadSpotRevenue(session.currentUserId, effectiveCurrency()));
  const futuresRead = usePageLoad(() => loadFuturesRevenue(session.currentUserId, effectiveCurrency()));
  // Zero figures keep the summary and list free of null checks while nothing has been read.
  const spot = spotRead.value ?? NO_SPOT;
  const futures: FuturesState = futuresRead.value ?? NO_FUTURES;
  const getRevenueData = spotRead.reload;
  const getFutureTradingRevenue = futuresRead.reload;
  // Lets the effect below check, after its wait, whether the page is still there.
  const isOpen = useStillOpen();

  useEffect(() => {
    // An inner function is needed because an effect may return only a cleanup or nothing, not the
    // promise of an async function.
    const loadCurrentCurrency = async () => {
      try {
        const stored = await platform().kv.get(storeKeys.currentCurrency);
        // The page may have closed while the store was being read. With nothing stored the label
        // is 'USD'.
        if (isOpen()) setCurrency(stored ?? 'USD');
      } catch (e) {
        // A failed read is only logged; the label keeps its present value and the revenue is still
        // shown.
        log.failure('Revenue: currency label', e);
      }
    };
    void loadCurrentCurrency();
  }, [isOpen]);

  // With two tabs the direction alone decides: a positive step selects futures and any other step
  // spot. Swiping on past the last tab therefore stays there.
  const swipe = useSwipeTabs((step) => setTab(step > 0 ? 1 : 0));

  // Built here because it needs the tab state, then handed to the app bar, which is told to
  // reserve 48 for it.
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

  // For each tab busy is checked first, then failure, then the figures. While busy the pull view
  // is not mounted, so no second pull can begin. After a failure it stays around the message, so
  // pulling down works as well as the retry button.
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
      <div className="rev-body" role="tabpanel" {...swipe}>
        {tab === 0 ? (
          spotRead.busy ? (
            <Loading />
          ) : (
            <PullToRefresh onRefresh={() => void getRevenueData()}>
              <HeaderCard title="Spot Trading Revenue" />
              {spotRead.failed !== null ? (
                <FailedState text={spotRead.failed} onRetry={() => void getRevenueData()} />
              ) : (
                <>
                  <SpotSummary spot={spot} currency={currency} />
                  <SpotList spot={spot} />
                </>
              )}
            </PullToRefresh>
          )
        ) : futuresRead.busy ? (
          <Loading />
        ) : (
          <PullToRefresh onRefresh={() => void getFutureTradingRevenue()}>
            <HeaderCard title="Future Trading Revenue" />
            {futuresRead.failed !== null ? (
              <FailedState text={futuresRead.failed} onRetry={() => void getFutureTradingRevenue()} />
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

/**
 * Lays out one figure with its label and converted amount; without `color` the value keeps the
 * stylesheet's colour.
 */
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

/**
 * A failed exchange rate affects only the converted line, which becomes '— EUR' for the currency
 * EUR, say. The USDT amounts stay, so a missing rate is not mistaken for a zero profit.
 */
function SpotSummary({ spot, currency }: { spot: SpotRevenue; currency: string }) {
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

/**
 * The empty message depends on the load's noData flag and not on the length of the entries.
 */
function SpotList({ spot }: { spot: SpotRevenue }) {
  if (spot.noData) {
    return (
      <div className="rev-center">
        <img src="assets/img/logo.png" alt="" height={120} />
        <span>No transactions yet</span>
      </div>
    );
  }
  // Entries without a usable day come back apart from the day groups, with a sum of their own.
  const groups = groupByDay(spot.entries);
  // The pushed page gets the day's key and the two overall profits, not the entries of that day.
  const open = (date: string) =>
    void navigator.push(
      <RevenueDetailByDate date={date} todayProfit={spot.todayProfit} totalProfit={spot.totalProfit} />,
      { name: 'revenue-day' },
    );
  // Keys join the id with the index, so entries sharing an id stay distinct. The undated card
  // comes last, appears only when it has entries, and passes no onTap because there is no date to
  // open.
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
  // Kept as text so that the figure shown is also the one the colour is judged by. Before any read
  // both are zero.
  const today = futures.revenue ? sixDecimals(futures.revenue.todayProfit) : '0.000000';
  const total = futures.revenue ? sixDecimals(futures.revenue.cumulativeProfit) : '0.000000';
  // Strictly above zero is green, so '0.000000' is red. The text must stay a plain number, as the
  // Decimal constructor throws on input such as '1,000'.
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

/**
 * The card for no data follows the load's flag; a missing revenue object merely gives an empty
 * list.
 */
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
  // Takes the first ten in the order they arrive, with no sorting here, so the "latest" in the
  // note relies on allDetails being newest first. Exactly 10 trades show no note; 11 show ten rows
  // and the note.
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
