/*
 * Draws the futures dashboard over one store per user. The store keeps separate slots for the
 * account, the positions and the trade requests, and the page redraws when it notifies. Loading
 * starts on mount, a poll refreshes silently, and the refresh button, the pull gesture and the
 * retry buttons ask again. A slot that failed with nothing read shows a failed state, while one
 * that failed over older figures keeps them with a line telling their age. The action buttons open
 * other pages or the trading pairs popup, and once the store reports every pair whitelisted the
 * page opens the activation page itself.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { navigator } from '@/base/navigator';
import { useListenable } from '@/base/holders';
import { session } from '@/base/session';
import { usePollWhileOnTop } from '@/base/usePollWhileOnTop';
import type { RouteName } from '@/base/routes';
import { tr, type TextKey } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { AnimatedPriceDisplay, AnimatedTradingCard, TradingButton, TradingLoadingIndicator, TradingStatsCard } from '@/kit/TradingControls';
import { useStillOpen } from '@/kit/usePageLoad';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { withOpacity } from '@/kit/color';
import { futuresColors as C, fixed, money, signedPercent } from '../core/format';
import { FuturesDashboardStore, REFRESH_PERIOD_MS, type Slot } from '../data/dashboardStore';
import type { FutureAccountSummary, FuturePosition, TradeRequest } from '../data/records';
import { fill, timeOfDay } from './fill';
import { Icon, type IconName } from './icons';
import { useSnack, type SnackMessage } from './Snack';
import { StaleBar } from './StaleBar';
import { showTradingPairsPopup } from './TradingPairsPopup';
import { StatusChip, StatusTile } from './RequestStatus';
import './futures.css';

/** How long the "all whitelisted" message shows before the activation page opens. */
export const HAND_OVER_MS = 2000;

/**
 * Builds a click handler, so `open('futureTrade')` in the markup does not navigate while drawing.
 * The page is pushed without arguments, and the cast to `never` stops the compiler from checking
 * that, so use it just for routes that can open with none.
 */
const open = (name: RouteName) => () => void navigator.push(name as never);

/** Where a figure or list failed: the failed state when nothing was read yet, else a line saying how old the shown one is. */
function Stale<T>({ slot, onRetry }: { slot: Slot<T>; onRetry: () => void }) {
  // Needs a failure, an older value and the time of that value. When the value is null the card
  // draws its own failed state instead, so the two do not appear together for one slot.
  if (slot.failed === null || slot.value === null || slot.at === null) return null;
  return <StaleBar text={fill(tr('futures.staleSince'), { time: timeOfDay(slot.at) })} onRetry={onRetry} />;
}

/**
 * The children come after the spacer, at the end of the line. The positions and requests cards put
 * their buttons there; the quick actions card passes none.
 */
function CardHead({ icon, title, children }: { icon: IconName; title: string; children?: ReactNode }) {
  return (
    <div className="fu-card-head">
      <Icon name={icon} color={C.gold} />
      <h2>{title}</h2>
      <span className="fu-grow" />
      {children}
    </div>
  );
}

/**
 * Takes its value as finished text, so currency and sign formatting stay with the caller.
 */
function SummaryItem({ label, value, icon, color }: { label: string; value: string; icon: IconName; color: string }) {
  return (
    <div className="fu-summary-item">
      <Icon name={icon} color={color} />
      <span className="fu-caption">{label}</span>
      <AnimatedPriceDisplay price={value} style={{ fontWeight: 700 }} />
    </div>
  );
}

/**
 * Draws the body of the account card from figures already read; the caller handles a missing
 * summary. `spinning` turns the wallet tile during a refresh while the old figures stay readable.
 */
function AccountSummaryCard({ s, spinning }: { s: FutureAccountSummary; spinning: boolean }) {
  // Decimal keeps a sign on zero, and `isNegative` is true for -0. The zero test makes a flat
  // account count as up whichever zero arrives: 0 and -0 are green, -0.01 is red.
  const pnlUp = !s.unrealizedPnl.isNegative() || s.unrealizedPnl.isZero();
  return (
    <>
      <div className="fu-card-head">
        <span className={`fu-gold-tile${spinning ? ' fu-spin' : ''}`}>
          <Icon name="wallet" color="#000" />
        </span>
        <h2>{tr('futures.accountSummary')}</h2>
      </div>
      <div className="fu-summary-grid" data-testid="account-figures">
        <SummaryItem label={tr('futures.totalWalletBalance')} value={money(s.totalWalletBalance)} icon="wallet" color={C.gold} />
        <SummaryItem label={tr('futures.availableBalance')} value={money(s.availableBalance)} icon="bank" color={C.green} />
        <SummaryItem label={tr('futures.marginBalance')} value={money(s.marginBalance)} icon="pie" color={C.gold} />
        <SummaryItem
          label={tr('futures.unrealizedPnl')}
          value={money(s.unrealizedPnl)}
          icon={pnlUp ? 'trendUp' : 'trendDown'}
          color={pnlUp ? C.green : C.red}
        />
      </div>
      <div className="fu-inset">
        {(
          [
            ['futures.maxWithdraw', s.maxWithdrawAmount],
            ['futures.positionInitialMargin', s.totalPositionInitialMargin],
            ['futures.openOrderInitialMargin', s.totalOpenOrderInitialMargin],
          ] as const
        ).map(([label, v]) => (
          <div key={label} className="fu-inset-line">
            <span className="fu-caption">{tr(label)}</span>
            <span>{money(v)}</span>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * One open position in the short list. Two colours work independently: the badge follows the
 * direction of the position, the border and the figures follow its result, so a losing long has a
 * green badge and red figures.
 */
function PositionLine({ p }: { p: FuturePosition }) {
  const side = p.isLong ? C.green : C.red;
  // Only a result above zero is green. Exactly 0 is red here, unlike in the account card, where
  // zero counts as up.
  const pnl = p.unrealizedPnl.greaterThan(0) ? C.green : C.red;
  return (
    <li className="fu-line" style={{ borderColor: withOpacity(pnl, 0.3) }} data-testid="position-line">
      <span className="fu-badge" style={{ color: side, background: withOpacity(side, 0.1) }}>
        {p.side}
      </span>
      <span className="fu-line-main">
        <b>{p.symbol}</b>
        <small>{`${fixed(p.leverage, 0)}x • $${fixed(p.entryPrice)}`}</small>
      </span>
      <span className="fu-line-end" style={{ color: pnl }}>
        <b>{money(p.unrealizedPnl)}</b>
        <small>{signedPercent(p.profitPercent)}</small>
      </span>
    </li>
  );
}

/**
 * One trade request in the short list. Nothing is put between the leverage number and the
 * translated text, or between that text and the time, so the translation has to bring its own
 * spacing and separators. The time is isolated as left to right to keep its order in right-to-left
 * text.
 */
function RequestLine({ r }: { r: TradeRequest }) {
  return (
    <li className="fu-line" data-testid="request-line">
      <StatusTile status={r.status} />
      <span className="fu-line-main">
        <b>{money(r.positionQuantity)}</b>
        <small>
          {`${r.leverage}${tr('futures.leverageLine')}`}
          <bdi dir="ltr">{r.formattedCreatedAt}</bdi>
        </small>
      </span>
      <StatusChip r={r} />
    </li>
  );
}

/**
 * One quick action as data. Keeping label, colours and handler together lets the page arrange the
 * buttons by key in `row`.
 */
interface Action {
  /**
   * A translation key, looked up while the button is drawn, so a change of language needs no
   * change here.
   */
  label: TextKey;
  background: string;
  text: string;
  /**
   * Milliseconds added to the entry animation's length, not a wait before it starts. See
   * ActionButton for the sum.
   */
  delay: number;
  /**
   * Called on press with no arguments, and nothing waits for it; an action that does asynchronous
   * work has to deal with its own result.
   */
  run: () => void;
}

/**
 * The wrapper carries the animation and the button inside carries the press. The duration is 600
 * ms plus the action's delay, so a delay of 0 gives 600 ms and 375 gives 975 ms, and buttons with
 * larger delays settle later.
 */
function ActionButton({ a }: { a: Action }) {
  return (
    <span className="fu-action" style={{ animationDuration: `${600 + a.delay}ms` }}>
      <TradingButton label={tr(a.label)} backgroundColor={a.background} textColor={a.text} onPressed={a.run} />
    </span>
  );
}

/** The "Future Trading" dashboard: the account, the open positions, the trade requests and every futures action. */
export function FutureTradingSection() {
  const userId = session.currentUserId;
  // One store for as long as the user id stays the same. Creating it in the render body would make
  // a new, empty store on each redraw, and each notification causes a redraw.
  const store = useMemo(() => new FuturesDashboardStore(userId), [userId]);
  useListenable(store);
  // Asked after a wait, before showing a message, setting state or navigating, since the page may
  // have been closed by then.
  const isOpen = useStillOpen();
  const { show, bar } = useSnack();
  // Remembers that the hand-over has been started. A ref suits it because setting it must not
  // cause a redraw, which state would.
  const handedOver = useRef(false);

  // The first load and the closing belong to the same store: when the user id changes, the old
  // store is closed before the new one starts loading.
  useEffect(() => {
    void store.loadAll();
    return () => store.close();
  }, [store]);

  // The silent refresh; none while the first load is still under way.
  const refreshNow = usePollWhileOnTop(
    () => (store.account.value === null && store.account.busy ? Promise.resolve() : store.refresh()),
    REFRESH_PERIOD_MS,
  );

  // Every pair whitelisted: say so, then open the activation page once.
  useEffect(() => {
    // Runs at most once per mounted page. The flag is set before the timer, so coming back from
    // the activation page, or a later change of `allWhitelisted`, does not start another
    // hand-over.
    if (!store.allWhitelisted || handedOver.current) return;
    handedOver.current = true;
    show({ text: tr('futures.allWhitelisted'), color: C.green, icon: <Icon name="verified" color="#fff" /> });
    const timer = setTimeout(() => {
      // The page may have been left during the two seconds; pushing then would open the activation
      // page over something else.
      if (isOpen()) void navigator.push('futureActivateTrade');
    }, HAND_OVER_MS);
    // Cancels the pending hand-over on unmount, and also whenever a dependency changes. Since the
    // flag is already set by then, no new timer would follow, so the effect relies on `show` and
    // `isOpen` keeping the same identity between renders.
    return () => clearTimeout(timer);
  }, [store.allWhitelisted, show, isOpen]);

  /** After a refresh the user asked for: a snack bar when it failed over figures still shown. */
  const told = (): void => {
    // Looks at the account first, then the positions, and reports just the first failure found. A
    // slot without a value is passed over because its card already shows the failed state. Trade
    // requests are not considered here; their card shows its own failure.
    const failed = [store.account, store.positions].find((s) => s.failed !== null && s.value !== null);
    if (failed?.failed && isOpen()) show({ text: fill(tr('futures.refreshFailed'), { reason: failed.failed }), color: C.red });
  };
  // Hands the store the poll's own trigger instead of having it start a separate refresh, then
  // reports a failure. The silent poll does not go through `told`, so its failures show only as
  // the line in the card.
  const manualRefresh = () => void store.manualRefresh(refreshNow).then(told);
  // True from the release of a pull until its load has settled. It is separate from the distance
  // in `pull.pull`, so the indicator can hold at 48 px with a spinner after the finger has gone.
  const [pulled, setPulled] = useState(false);
  // A pull reloads through `loadAll`, where the refresh button goes through `manualRefresh`. The
  // indicator is put away in `finally`, so a load that fails does not leave it spinning.
  const pull = usePullToRefresh<HTMLDivElement>(() => {
    setPulled(true);
    void store
      .loadAll()
      .then(told)
      .finally(() => {
        if (isOpen()) setPulled(false);
      });
  });

  // Passed to the trading pairs popup so that its messages appear in this page's snack bar.
  const snack = (m: SnackMessage) => show(m);
  // Rebuilt on each render, so the handlers see the current store and snack function. The order
  // here has no effect on the page; the `row` calls in the markup decide placement.
  const actions: Record<string, Action> = {
    newTrade: { label: 'futures.newTrade', background: C.gold, text: '#000', delay: 0, run: open('futureTrade') },
    history: { label: 'futures.history', background: '#2B3139', text: C.text, delay: 100, run: open('futureHistory') },
    performance: { label: 'futures.performanceReport', background: '#161A1E', text: C.gold, delay: 200, run: open('futurePerformancePopup') },
    pnl: { label: 'futures.pnlTracking', background: '#161A1E', text: C.green, delay: 250, run: open('futurePnlTrackingPopup') },
    strategy: { label: 'futures.strategyMonitor', background: '#161A1E', text: C.gold, delay: 300, run: open('futureStrategyMonitorPopup') },
    tpslMonitor: { label: 'futures.tpslMonitor', background: '#161A1E', text: C.orange, delay: 350, run: open('futureTpSlMonitorPopup') },
    setTpsl: { label: 'futures.setTpsl', background: '#161A1E', text: C.orange, delay: 375, run: open('futureSetTpSlPopup') },
    monitorTpsl: { label: 'futures.monitorTpsl', background: '#161A1E', text: C.gold, delay: 400, run: open('futureMonitorTpSlPopup') },
    activate: { label: 'futures.activateTrade', background: C.gold, text: '#000', delay: 450, run: () => void showTradingPairsPopup(store, snack, isOpen) },
    health: { label: 'futures.systemHealth', background: '#161A1E', text: C.green, delay: 425, run: open('futureSystemHealthPopup') },
    stop: { label: 'futures.emergencyStop', background: withOpacity(C.red, 0.1), text: C.red, delay: 450, run: open('futureEmergencyStopPopup') },
  };
  // Lays out the actions with the given keys side by side. The record is typed by plain string, so
  // the compiler does not catch a misspelt key: the lookup would give undefined and ActionButton
  // would throw on reading its delay.
  const row = (...keys: string[]) => (
    <div className="fu-action-row">
      {keys.map((k) => (
        <ActionButton key={k} a={actions[k]!} />
      ))}
    </div>
  );

  const { account, positions, requests } = store;
  // Full-page loading applies just while the account has neither a value nor a failure. Once a
  // load has failed the page stays drawn, so a retry happens inside the card instead of blanking
  // everything. Positions and requests do not hold the page back; they show small spinners of
  // their own.
  const firstLoad = account.value === null && account.busy && account.failed === null;
  const summary = account.value;

  // The cards show extracts: up to three positions and two requests, while the stats tile counts
  // the whole list. With five open positions the tile says 5 and three lines appear; before the
  // first read it shows a dash rather than 0. Request keys join the id with the index, so two
  // entries with the same id do not clash. The scroll area that takes the pull gesture exists only
  // after the first load, but the new-trade button and the snack bar are there from the start.
  return (
    <div className="fu-page" data-testid="futures-dashboard">
      <CommonAppBar
        kind="analytics"
        title={tr('futures.title')}
        actions={[
          <button key="refresh" type="button" className={`fu-icon-btn${store.refreshing ? ' fu-spin' : ''}`} aria-label={tr('futures.refresh')} onClick={manualRefresh} style={{ color: C.gold }}>
            <Icon name="refresh" />
          </button>,
          <button key="settings" type="button" className="fu-icon-btn" aria-label={tr('futures.settings')} onClick={open('futureRiskSettings')} style={{ color: C.grey }}>
            <Icon name="settings" />
          </button>,
        ]}
      />
      {firstLoad ? (
        <TradingLoadingIndicator message={tr('futures.loadingDashboard')} />
      ) : (
        <div ref={pull.ref} className="fu-scroll" {...pull.handlers} data-testid="futures-scroll">
          {(pull.pull > 0 || pulled) && (
            <div className="fu-pull" style={{ height: pulled ? 48 : pull.pull }} aria-hidden="true" data-testid="pull-indicator">
              {pulled ? <span className="fu-mini-spinner" /> : <Icon name="refresh" color={pull.ready ? C.gold : C.grey} />}
            </div>
          )}
          <div className="fu-content">
            <section className="fu-enter-account" aria-label={tr('futures.accountSummary')}>
              <AnimatedTradingCard>
                {summary ? (
                  <>
                    <AccountSummaryCard s={summary} spinning={store.refreshing} />
                    <Stale slot={account} onRetry={manualRefresh} />
                  </>
                ) : (
                  <FailedState text={account.failed ?? tr('futures.accountFailed')} onRetry={() => void store.loadAll()} />
                )}
              </AnimatedTradingCard>
            </section>

            <div className="fu-stats-row">
              <TradingStatsCard
                title={tr('futures.openPositions')}
                value={positions.value ? String(positions.value.length) : '—'}
                icon={<Icon name="bars" size={18} />}
                valueColor={C.gold}
              />
              {summary?.totalRealizedProfit != null && (
                <TradingStatsCard title={tr('futures.totalRealized')} value={money(summary.totalRealizedProfit)} icon={<Icon name="coin" size={18} />} valueColor={C.green} />
              )}
            </div>

            <section aria-label={tr('futures.openPositions')} data-testid="positions-card">
              <AnimatedTradingCard>
                <CardHead icon="list" title={tr('futures.openPositions')}>
                  <button type="button" className="fu-text-btn" onClick={open('futurePositions')}>
                    {tr('futures.viewAll')}
                  </button>
                </CardHead>
                {positions.value === null ? (
                  positions.failed !== null ? (
                    <FailedState text={positions.failed} onRetry={() => void store.loadPositions(false)} compact />
                  ) : (
                    <div className="fu-empty">
                      <span className="fu-mini-spinner" />
                    </div>
                  )
                ) : positions.value.length === 0 ? (
                  <div className="fu-empty">
                    <Icon name="inbox" size={36} color={C.grey} />
                    <span>{tr('futures.noOpenPositions')}</span>
                  </div>
                ) : (
                  <ul className="fu-lines">
                    {positions.value.slice(0, 3).map((p) => (
                      <PositionLine key={p.id} p={p} />
                    ))}
                  </ul>
                )}
                <Stale slot={positions} onRetry={() => void store.loadPositions(false)} />
              </AnimatedTradingCard>
            </section>

            <section className="fu-enter-grow" aria-label={tr('futures.tradeRequests')} data-testid="requests-card">
              <AnimatedTradingCard>
                <CardHead icon="pending" title={tr('futures.tradeRequests')}>
                  <button type="button" className="fu-icon-btn" title={tr('futures.refresh')} aria-label={tr('futures.refresh')} onClick={() => void store.loadRequests()} style={{ color: C.gold }}>
                    <Icon name="refresh" size={18} />
                  </button>
                  <button type="button" className="fu-text-btn" onClick={open('futureTradeRequests')}>
                    {tr('futures.viewAll')}
                  </button>
                </CardHead>
                {requests.value === null ? (
                  requests.failed !== null ? (
                    <FailedState text={requests.failed} onRetry={() => void store.loadRequests()} compact />
                  ) : (
                    <div className="fu-empty">
                      <span className="fu-mini-spinner" />
                    </div>
                  )
                ) : requests.value.length === 0 ? (
                  <div className="fu-empty">
                    <Icon name="hourglass" size={36} color={C.grey} />
                    <span>{tr('futures.noTradeRequests')}</span>
                  </div>
                ) : (
                  <ul className="fu-lines">
                    {requests.value.slice(0, 2).map((r, i) => (
                      <RequestLine key={`${r.id}:${i}`} r={r} />
                    ))}
                  </ul>
                )}
                <Stale slot={requests} onRetry={() => void store.loadRequests()} />
              </AnimatedTradingCard>
            </section>

            <section className="fu-enter-grow" aria-label={tr('futures.quickActions')}>
              <AnimatedTradingCard>
                <CardHead icon="bolt" title={tr('futures.quickActions')} />
                <div className="fu-actions">
                  {row('newTrade', 'history')}
                  {row('performance')}
                  {row('pnl')}
                  <h3 className="fu-section-title">{tr('futures.criticalMonitoring')}</h3>
                  {row('strategy', 'tpslMonitor')}
                  <h3 className="fu-section-title">{tr('futures.tpslManagement')}</h3>
                  {row('setTpsl', 'monitorTpsl')}
                  {row('activate')}
                  {row('health')}
                  {row('stop')}
                </div>
              </AnimatedTradingCard>
            </section>
            <div style={{ height: 60 }} />
          </div>
        </div>
      )}
      <button type="button" className="fu-fab" onClick={open('futureTrade')}>
        <Icon name="plus" color="#000" />
        {tr('futures.newTrade')}
      </button>
      {bar}
    </div>
  );
}

