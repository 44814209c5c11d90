/*
 * Draws the live trading page from the snapshots of a `LiveView`, which the page component creates
 * when it mounts and closes when it unmounts. The content component subscribes to that view and
 * hands parts of each snapshot to two price cards, a history table and two order tables. Those
 * parts hold no state of their own. A clock in the content component redraws it each second, so
 * that a price's age grows even while the streams are quiet.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { TradingLoadingIndicator } from '@/kit/TradingControls';
import { tr } from '@/i18n/tr';
import { bareAmount, cardChange, cardPrice, historyTime, staleSeconds } from '../core/display';
import type { TradeHistoryEntry } from '../core/history';
import type { ExchangeOrderRow } from '../core/orders';
import type { TickerRecord } from '../core/tickers';
import { ExchangeTradingService } from '../data/ExchangeTradingService';
import { LiveView } from '../data/liveView';
import './live.css';

const BINANCE = '#F0B90B';
const BYBIT = '#00D4AA';

function BankIcon({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 2 2 7v2h20V7L12 2Zm-7 9v7h3v-7H5Zm5.5 0v7h3v-7h-3ZM16 11v7h3v-7h-3ZM2 20v2h20v-2H2Z" />
    </svg>
  );
}

/**
 * Has three states: without a price it shows a message and neither change nor age; with a price
 * and a null age it is live; with a price and an age it is stale and says how old the price is.
 */
function ExchangeCard({ name, color, record, now }: { name: string; color: string; record: TickerRecord | undefined; now: number }) {
  const change = cardChange(record);
  const price = cardPrice(record);
  // Depends on `now`, so the same record can turn stale on a later tick. Without a price there is
  // nothing to age.
  const age = price === null ? null : staleSeconds(record, now);
  return (
    <section className="live-card" style={{ borderColor: color }} aria-label={name} data-testid={`live-card-${name}`}>
      <div className="live-card-head" style={{ color }}>
        <BankIcon color={color} />
        <span>{name}</span>
      </div>
      {price === null ? (
        <div className="live-card-price none" data-testid="live-price" data-state="none">
          {tr('live.noPrice')}
        </div>
      ) : (
        <>
          <div className="live-card-price" data-testid="live-price" data-state={age === null ? 'live' : 'stale'}>
            {price}
          </div>
          <div className={`live-card-change ${change.up ? 'up' : 'down'}`} data-testid="live-change">
            {change.text}
          </div>
        </>
      )}
      {age !== null && (
        <div className="live-card-age" data-testid="live-age">
          {tr('price.age').replace('{s}', String(age))}
        </div>
      )}
    </section>
  );
}

/** The time now, moved on every second while the page is open: a card's age counts up without a new price. */
function useSecondClock(): number {
  // The initialiser is passed as a function so that the clock is read on the first render only,
  // not on each redraw.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this the interval would go on setting state after the page is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * `type` is printed under the exchange heading and `exchange` under the type heading, because the
 * entries carry the exchange's name in `type` and the side in `exchange`. The badge is green only
 * for exactly "Buy"; any other text gets the sell style. Rows are keyed by index, which works
 * because they keep no state: a new list just rewrites their cells.
 */
function HistoryTable({ history }: { history: readonly TradeHistoryEntry[] }) {
  return (
    <section className="live-panel" aria-label={tr('live.history')}>
      <h2 className="live-panel-title">{tr('live.history')}</h2>
      <table className="live-table" data-testid="live-history">
        <thead>
          <tr>
            <th>{tr('live.col.exchange')}</th>
            <th>{tr('live.col.type')}</th>
            <th>{tr('live.col.price')}</th>
            <th>{tr('live.col.amount')}</th>
            <th>{tr('live.col.time')}</th>
          </tr>
        </thead>
        <tbody>
          {history.map((e, i) => (
            <tr key={i}>
              <td>{e.type}</td>
              <td>
                <span className={`live-badge ${e.exchange === 'Buy' ? 'buy' : 'sell'}`}>{e.exchange}</span>
              </td>
              <td>{bareAmount(e.price)}</td>
              <td>{e.amount}</td>
              <td>{historyTime(e.time)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {history.length === 0 && <p className="live-empty">{tr('live.noHistory')}</p>}
    </section>
  );
}

/**
 * Serves both sides; `side` picks the texts, the title's class and the test id (`live-buys` or
 * `live-sells`). The defaults apply to missing fields only: an empty string is shown as it is. In
 * the price cell the dollar sign is plain JSX text before an expression, and `bareAmount` keeps a
 * price that already has one from showing two.
 */
function OrderTable({ side, rows }: { side: 'buy' | 'sell'; rows: readonly ExchangeOrderRow[] }) {
  const title = tr(side === 'buy' ? 'live.buyOrders' : 'live.sellOrders');
  return (
    <section className="live-panel live-orders" aria-label={title}>
      <h2 className={`live-panel-title ${side}`}>{title}</h2>
      <table className="live-table" data-testid={`live-${side}s`}>
        <thead>
          <tr>
            <th>{tr('live.col.exchange')}</th>
            <th>{tr('live.col.pair')}</th>
            <th>{tr('live.col.price')}</th>
            <th>{tr('live.col.amount')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td data-testid="live-order-exchange">{r.exchange ?? ''}</td>
              <td>{r.pair ?? 'BTC/USDT'}</td>
              <td>${bareAmount(r.price)}</td>
              <td>{r.amount ?? '0.00'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {rows.length === 0 && <p className="live-empty">{tr(side === 'buy' ? 'live.noBuyOrders' : 'live.noSellOrders')}</p>}
    </section>
  );
}

export function LiveContent({ view }: { view: LiveView }) {
  // Both are arrow function fields, so they can be passed without binding. `snapshot` returns the
  // same object until the view flushes, as this hook requires; building a new object on each call
  // would make React render without end.
  const snap = useSyncExternalStore(view.subscribe, view.snapshot);
  const now = useSecondClock();
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (snap.loading) return <Connecting />;
  return (
    <div className="live-content" data-testid="live-content">
      <div className="live-cards">
        <ExchangeCard name="Binance" color={BINANCE} record={snap.binance} now={now} />
        <ExchangeCard name="Bybit" color={BYBIT} record={snap.bybit} now={now} />
      </div>
      <div className="live-pair">
        {tr('live.pair')}
        <span className="live-chip">BTC/USDT</span>
      </div>
      <HistoryTable history={snap.history} />
      <div className="live-gap" />
      <div className="live-order-tables">
        <OrderTable side="buy" rows={snap.buys} />
        <OrderTable side="sell" rows={snap.sells} />
      </div>
    </div>
  );
}

/**
 * Used both before the view exists and while it loads, so the change from one to the other is not
 * seen.
 */
function Connecting() {
  return (
    <div className="live-loading">
      <TradingLoadingIndicator message={tr('live.connecting')} />
    </div>
  );
}

/**
 * The live exchange page: Binance and Bybit BTC/USDT side by side from their streams, the
 * comparison history and the order tables. Read-only. Its streams and timers run while it is open.
 */
export function ExchangeTradingPage() {
  // Undefined on the first render, since the view is made in the effect. A closed `LiveView`
  // cannot be opened again, so each mount needs a new one.
  const [view, setView] = useState<LiveView>();
  useEffect(() => {
    const v = new LiveView(ExchangeTradingService.instance);
    setView(v);
    // Not awaited: if the page closes while the session is still starting, `open` sees that the
    // view is closed and returns without subscribing.
    void v.open();
    return () => v.close();
  }, []);
  return (
    <div className="live-page" data-testid="live-page">
      <CommonAppBar kind="trading" title={tr('live.title')} />
      {view ? <LiveContent view={view} /> : <Connecting />}
    </div>
  );
}
