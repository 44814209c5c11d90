/*
 * Shows one day's spot trades under two summary figures that arrive as props. Opening the page, or
 * a change of date, starts two reads side by side, the trades and the coin list, and each stores
 * its own outcome in state. On every render the two outcomes are joined into rows by joinRows and
 * decide between a spinner, a message and the list. Each row becomes a card whose colour and sign
 * follow the profit as rounded for display, with a drawn icon standing in for a picture that is
 * missing or fails to load.
 */
import { useEffect, useState } from 'react';
import { session } from '@/base/session';
import { useRoute } from '@/base/NavigatorView';
import { loadCoins, type Coin } from '@/market/feed';
import { log } from '@/net/log';
import { showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { CommonMethod } from '@/common/commonMethod';
import { toDisplayString } from '@/net/dateTime';
import type { Detail } from './revenueDetailBydateModel';
import { amountOf, fixed, shownFixed, shownNegative } from './revenueLogic';
import { joinRows, pictureUrl, type DayRow } from './dayRows';
import './revenue.css';
import { Spinner } from '@/kit/Spinner';

/**
 * TradeCard repeats this colour and LOSS as rgba badge backgrounds (14,203,129 and 234,67,53), so
 * a change here has to be made there too.
 */
const GAIN = '#0ECB81';
const LOSS = '#EA4335';

function CoinIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm1 15.9V19h-2v-1.1c-1.6-.3-2.8-1.3-3-2.9h2c.2.8.9 1.3 2 1.3 1.2 0 1.9-.5 1.9-1.3 0-.7-.5-1.1-2.2-1.5-2.1-.5-3.4-1.3-3.4-3 0-1.4 1.1-2.5 2.7-2.8V6.5h2v1.2c1.5.3 2.5 1.3 2.7 2.7h-2c-.2-.7-.8-1.1-1.7-1.1-1 0-1.7.5-1.7 1.2 0 .6.6 1 2.2 1.4 2.1.5 3.4 1.3 3.4 3.1 0 1.5-1.1 2.6-2.9 2.9z" />
    </svg>
  );
}

function CoinImage({ src }: { src: string }) {
  // An empty src starts out as failed, so no img is created for it. The initial value counts only
  // at mount; afterwards only onError changes the state.
  const [failed, setFailed] = useState(src === '');
  if (failed) {
    return (
      <span className="rev-coin" aria-hidden="true">
        <CoinIcon />
      </span>
    );
  }
  // A load error re-renders this component with the icon instead. Nothing sets failed back to
  // false, so a broken address is not retried while the component stays mounted.
  return <img className="rev-coin" src={pictureUrl(src)} alt="" onError={() => setFailed(true)} />;
}

function TradeCard({ row }: { row: DayRow }) {
  // Commas are dropped and an unreadable profit counts as 0, which the card then shows as
  // "+0.0000".
  const profit = amountOf(row.profit);
  // The sign is judged after rounding to four decimals, the same places shownFixed uses below, so
  // colour, plus sign and digits agree. A profit of "-0.00001" rounds to zero and shows as
  // "+0.0000" in the gain colour, while "-0.25" shows as "-0.2500" with the minus coming from
  // shownFixed.
  const gain = !shownNegative(profit);
  // The order number may be any JSON value. Strings are shown as they came, even empty ones;
  // numbers and objects go through JSON.stringify, because React throws when given a plain object
  // as a child.
  const orderNo =
    row.orderno === undefined || row.orderno === null
      ? 'N/A'
      : typeof row.orderno === 'string'
        ? row.orderno
        : JSON.stringify(row.orderno);
  return (
    <article className="rev-card rev-trade" aria-label={`Trade ${row.id}`}>
      <div className="rev-trade-top">
        <CoinImage src={row.image} />
        <div className="rev-row-main" style={{ flex: 1 }}>
          <span className="rev-row-title">{row.cryptopair || 'Unknown Pair'}</span>
          <span className="rev-row-sub">Order #{orderNo}</span>
        </div>
        <span
          className="rev-badge num"
          style={{
            color: gain ? GAIN : LOSS,
            background: gain ? 'rgba(14,203,129,0.15)' : 'rgba(234,67,53,0.15)',
            fontSize: 12,
          }}
        >
          {`${gain ? '+' : ''}${shownFixed(profit, 4)}`}
        </span>
      </div>
      <div className="rev-trade-line">
        <span>Sell Currency</span>
        <span>{row.cryptopair}</span>
      </div>
      <div className="rev-trade-line">
        <span>Exchange</span>
        <span>{row.exchange}</span>
      </div>
      <div className="rev-trade-line">
        <span>Profit</span>
        <span style={{ color: gain ? GAIN : LOSS }}>{shownFixed(profit, 4)} USDT</span>
      </div>
      <div className="rev-trade-line">
        <span>Time</span>
        <span>{toDisplayString(row.createtype)}</span>
      </div>
    </article>
  );
}

/** What a read of the page ended with. */
type Outcome<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * The spot trades of one day with their coin pictures. The summary figures are the ones the
 * revenue page handed over. When the day's read has ended with no trade to show, the page
 * says so rather than spinning on.
 */
export function RevenueDetailByDate({
  date,
  todayProfit,
  totalProfit,
}: {
  /**
   * Sent to the server as given and shown unchanged in the title.
   */
  date: string;
  /**
   * Amount texts, parsed by amountOf for display: "1,250.5" appears as 1250.5000, and text that is
   * not a number as 0.0000.
   */
  todayProfit: string;
  totalProfit: string;
}) {
  const route = useRoute();
  // Kept apart from the coin list's outcome so that either read can finish or fail first without
  // overwriting the other.
  const [trades, setTrades] = useState<Outcome<Detail[]>>({ state: 'waiting' });
  const [assets, setAssets] = useState<Outcome<Coin[]>>({ state: 'waiting' });
  const isOpen = useStillOpen();

  // Neither read awaits the other. Each catches its own errors, which is why the promises can be
  // discarded with void at the end.
  useEffect(() => {
    const getRevenueData = async () => {
      try {
        const reply = await new CommonMethod(session.currentUserId).getRevenueDetailByDate(date);
        // Checked after the await, since the page may have closed in the meantime; a late reply
        // then sets no state and raises no toast.
        if (!isOpen()) return;
        if (reply.status === 'success') {
          setTrades({ state: 'done', value: reply.data.details });
        } else {
          // A refusal is told through the toast and then stored as a finished, empty day, so the
          // page body reads "No trades on this day" and not the load failure text.
          showtoast(reply.message);
          setTrades({ state: 'done', value: [] });
        }
      } catch (e) {
        // Logged even when the page has closed; only the state update depends on isOpen.
        log.failure('Revenue of one day', date, e);
        if (isOpen()) setTrades({ state: 'failed' });
      }
    };
    const getAssets = async () => {
      try {
        const coins = await loadCoins();
        if (isOpen()) setAssets({ state: 'done', value: coins });
      } catch (e) {
        log.failure('Coin list for the revenue of one day', e);
        // This failure reaches the screen only if the day has trades. An empty day needs no
        // pictures and still reads as having no trades.
        if (isOpen()) setAssets({ state: 'failed' });
      }
    };
    void getRevenueData();
    void getAssets();
  }, [date, isOpen]);

  const tradeList = trades.state === 'done' ? trades.value : [];
  // Both reads must be done before anything is joined. Trades whose pair is not in the coin list
  // yield no row, so rows can be empty while tradeList is not.
  const rows = trades.state === 'done' && assets.state === 'done' ? joinRows(trades.value, assets.value) : [];
  // The coin list is waited for only once there are trades to join. With zero trades, or a failed
  // trade read, tradeList is empty and the spinner ends even if the coins are still loading.
  const waiting = trades.state === 'waiting' || (tradeList.length > 0 && assets.state === 'waiting');

  return (
    <div className="rev-page">
      <header className="rev-day-bar">
        <button type="button" className="rev-back" aria-label="Back" onClick={() => route.close()}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M16.5 2.5 7 12l9.5 9.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="rev-day-title" style={{ margin: 0 }}>
          <span className="rev-details-badge">DETAILS</span>
          <span>Revenue - {date}</span>
        </h1>
      </header>
      <div style={{ padding: '0 16px' }}>
        <section className="rev-card" aria-label="Daily Revenue Summary">
          <h2 className="rev-label" style={{ margin: '0 0 10px', fontSize: 15, color: '#fff' }}>
            Daily Revenue Summary
          </h2>
          <div className="rev-stats">
            <div className="rev-stat">
              <span className="rev-label">Today&apos;s Profit</span>
              <span className="rev-value" style={{ color: GAIN }}>
                ≈${fixed(amountOf(todayProfit), 4)}
              </span>
            </div>
            <div className="rev-stat">
              <span className="rev-label">Total Profit</span>
              <span className="rev-value" style={{ color: '#2196F3' }}>
                ≈${fixed(amountOf(totalProfit), 4)}
              </span>
            </div>
          </div>
        </section>
      </div>
      {waiting ? (
        <div className="rev-center">
          <Spinner size={36} colour="#3ab8a6" />
        </div>
      ) : rows.length === 0 ? (
        <div className="rev-center">
          <img src="assets/img/logo.png" alt="" height={100} />
          <span>
            {trades.state === 'failed' || (tradeList.length > 0 && assets.state === 'failed')
              ? 'Could not load the trades of this day'
              : 'No trades on this day'}
          </span>
        </div>
      ) : (
        <div className="rev-list">
          {rows.map((r, i) => (
            <TradeCard key={`${r.id}-${i}`} row={r} />
          ))}
        </div>
      )}
    </div>
  );
}

export default RevenueDetailByDate;
