/*
 * Polls a user's open futures positions and shows them as filterable cards. Each accepted read
 * ends in apply, which either replaces list, time and error together or only records the error,
 * and the render chooses between loading, failure, empty and list from that one object. The
 * interval, the refresh button, the pull gesture and the retry buttons share one refresh function;
 * filtering works on the held list and causes no read.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { usePollWhileOnTop } from '@/base/usePollWhileOnTop';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { IconButton } from '@/kit/IconButton';
import { AnimatedTradingCard, TradingButton, TradingLoadingIndicator } from '@/kit/TradingControls';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { useStillOpen } from '@/kit/usePageLoad';
import type { Loaded } from '@/net/loaded';
import { fixed, futuresColors, money, signedPercent } from '../core/format';
import { POSITION_FILTERS, agoText, filterPositions, type PositionFilter } from '../core/positions';
import { POSITIONS_REFRESH_MS, positionsReader } from '../data/positionsReads';
import type { FuturePosition } from '../data/records';
import { SnackOutlet, showSnack } from './floatingSnack';
import { fill, timeOfDay } from './fill';
import { Icon } from './icons';
import './positions.css';

/**
 * One object, so list and time are replaced in a single update. The time belongs to the list, not
 * to the last attempt, and stays put when a read fails.
 */
interface Shown {
  /** The positions of the last good read, in the server's order; null before the first. */
  list: FuturePosition[] | null;
  /** When `list` was read (ms since the epoch). */
  at: number | null;
  /** Why the last read failed; null when it did not. */
  failed: string | null;
}

/**
 * The card passes the moment of the last good read as now, not the current time. For a position
 * opened 125 minutes before it, agoText gives unit h and count 2, and the text becomes "2h ago".
 * Null makes the card leave the line out.
 */
function openedText(p: FuturePosition, now: number): string | null {
  if (!p.openedAt) return null;
  const ago = agoText(p.openedAt.ms, now);
  // agoText returns either this plain string or an object with unit and count, so the string must
  // be ruled out before unit is read.
  if (ago === 'justNow') return tr('futures.pos.justNow');
  const key = ago.unit === 'd' ? 'futures.pos.daysAgo' : ago.unit === 'h' ? 'futures.pos.hoursAgo' : 'futures.pos.minutesAgo';
  return fill(tr(key), { count: String(ago.count) });
}

function Cell({ caption, value, color }: { caption: string; value: string; color?: string }) {
  return (
    <div className="fut-cell">
      <span className="fut-cell-caption">{caption}</span>
      <span className="fut-cell-value" style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

function PositionCard({ position: p, now, onTpSl }: { position: FuturePosition; now: number; onTpSl: () => void }) {
  // The side is compared without regard to case, and any value other than LONG is coloured red.
  const sideColor = p.side.toUpperCase() === 'LONG' ? futuresColors.green : futuresColors.red;
  // A result of exactly zero is red, while its percentage reads +0.00%.
  const pnlColor = p.unrealizedPnl.greaterThan(0) ? futuresColors.green : futuresColors.red;
  const opened = openedText(p, now);
  // Margin, take-profit and stop-loss are drawn only when there is something to show: a margin of
  // 0 drops its cell, and with neither price the whole row goes.
  return (
    <AnimatedTradingCard>
      <article className="fut-pos" aria-label={`${p.side} ${p.symbol}`} data-testid="position-card" data-position-id={p.id}>
        <div className="fut-pos-head">
          <span className="fut-badge" style={{ color: sideColor, background: `${sideColor}1A` }}>
            {p.side}
          </span>
          <span className="fut-pos-symbol">{p.symbol}</span>
          <span className="fut-pos-pnl" style={{ color: pnlColor }}>
            <strong data-testid="position-pnl">{money(p.unrealizedPnl)}</strong>
            <span>{signedPercent(p.profitPercent)}</span>
          </span>
        </div>
        <div className="fut-row3">
          <Cell caption={tr('futures.pos.entryPrice')} value={money(p.entryPrice)} />
          <Cell caption={tr('futures.pos.currentPrice')} value={money(p.currentPrice)} />
          <Cell caption={tr('futures.pos.leverage')} value={`${fixed(p.leverage, 0)}x`} />
        </div>
        <div className="fut-row2">
          <Cell caption={tr('futures.pos.quantity')} value={fixed(p.quantity, 4)} />
          {p.marginUsed.greaterThan(0) && <Cell caption={tr('futures.pos.marginUsed')} value={money(p.marginUsed)} />}
        </div>
        {(p.takeProfitPrice || p.stopLossPrice) && (
          <div className="fut-row2" data-testid="position-tpsl">
            {p.takeProfitPrice && <Cell caption={tr('futures.pos.takeProfit')} value={money(p.takeProfitPrice)} color={futuresColors.green} />}
            {p.stopLossPrice && <Cell caption={tr('futures.pos.stopLoss')} value={money(p.stopLossPrice)} color={futuresColors.red} />}
          </div>
        )}
        {/* No Close button: the server offers no action that closes one position; the emergency stop closes them all. */}
        <div className="fut-pos-actions">
          <TradingButton label={tr('futures.pos.tpsl')} backgroundColor="#2B3139" textColor="#EAECEF" height={40} onPressed={onTpSl} />
        </div>
        {opened !== null && (
          <p className="fut-pos-opened">
            {tr('futures.pos.opened')}
            {opened}
          </p>
        )}
      </article>
    </AnimatedTradingCard>
  );
}

/**
 * The user's open futures positions, filtered by side or result, refreshed every 3 s while the
 * page is in view. One read runs at a time and only the newest is shown; a failed read keeps the
 * last good list (saying how old it is) and never passes for an empty one.
 */
export function FuturePositionsPage() {
  const userId = session.currentUserId;
  const read = useMemo(() => positionsReader(userId), [userId]);
  const isOpen = useStillOpen();
  const [shown, setShown] = useState<Shown>({ list: null, at: null, failed: null });
  // Gives reload a view of newer state after its await; the shown in its closure is the one from
  // the render in which the call began.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const [filter, setFilter] = useState<PositionFilter>('ALL');
  const [pulling, setPulling] = useState(false);

  // The failure branch uses the updater form, so it adds the error to whatever state is newest and
  // leaves list and time alone.
  const apply = (out: Loaded<FuturePosition[]>) => {
    if (out.ok) setShown({ list: out.value, at: Date.now(), failed: null });
    else setShown((s) => ({ ...s, failed: out.text }));
  };

  const refresh = usePollWhileOnTop(async (run) => {
    const out = await read();
    // Both checks are needed: a run can be overtaken while the page is open, and the page can
    // close while a run is still the current one.
    if (run.isCurrent() && isOpen()) apply(out);
  }, POSITIONS_REFRESH_MS);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  /** A read the user asked for: its failure is also told over the list it leaves in place. */
  const reload = async () => {
    await refresh();
    const s = shownNow.current;
    // Without a list the failure already fills the page, so the snack is only for a list that
    // stays on screen.
    if (isOpen() && s.failed !== null && s.list !== null) showSnack(fill(tr('futures.refreshFailed'), { reason: s.failed }));
  };

  const pull = usePullToRefresh<HTMLDivElement>(() => {
    // Keeps the spinner strip at least 40 px high until the read ends, even when the pull distance
    // is back at 0; finally clears it after a failure too.
    setPulling(true);
    void reload().finally(() => isOpen() && setPulling(false));
  });

  const retry = () => {
    // Used where there is no list: clearing the error first turns the failure view back into the
    // loading indicator while the read runs.
    setShown((s) => ({ ...s, failed: null }));
    void refresh();
  };

  const editTpSl = (position: FuturePosition) => {
    navigator.open('futureEditTpSl', { position });
  };

  // null means nothing was read yet and leads to loading or failure; an empty array means a good
  // read left nothing under this filter and leads to the empty text.
  const visible = shown.list === null ? null : filterPositions(shown.list, filter);

  // The index is part of each card's key, so two positions with the same id still get distinct
  // keys.
  return (
    <div className="fut-page" data-testid="futures-positions">
      <CommonAppBar
        kind="basic"
        title={tr('futures.pos.title')}
        actions={[<IconButton key="refresh" icon={<Icon name="refresh" size={22} color={futuresColors.gold} />} label={tr('futures.refresh')} onPressed={() => void reload()} />]}
      />
      <div className="fut-slide">
        <div className="fut-filters" role="tablist" aria-label="Filter">
          {POSITION_FILTERS.map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={filter === key}
              className={`fut-filter${filter === key ? ' selected' : ''}`}
              onClick={() => setFilter(key)}
            >
              {tr(`futures.pos.filter.${key}`)}
            </button>
          ))}
        </div>
        <div className="fut-list" ref={pull.ref} {...pull.handlers}>
          {(pull.pull > 0 || pulling) && (
            <div className="fut-pull" style={{ height: Math.max(pull.pull, pulling ? 40 : 0) }} aria-hidden="true">
              <span className={`fut-pull-spinner${pull.ready || pulling ? ' ready' : ''}`} />
            </div>
          )}
          {shown.list !== null && shown.failed !== null && shown.at !== null && (
            <div className="fut-stale">
              <FailedState compact text={fill(tr('futures.staleSince'), { time: timeOfDay(shown.at) })} onRetry={() => void reload()} />
            </div>
          )}
          {visible === null ? (
            shown.failed !== null ? (
              <FailedState text={shown.failed} onRetry={retry} />
            ) : (
              <TradingLoadingIndicator message={tr('futures.pos.loading')} />
            )
          ) : visible.length === 0 ? (
            <div className="fut-empty" role="status">
              <Icon name="inbox" size={56} color="#474D57" />
              <p>{tr('futures.pos.none')}</p>
              <p className="fut-empty-hint">{tr('futures.pos.noneHint')}</p>
            </div>
          ) : (
            visible.map((p, i) => <PositionCard key={`${p.id}-${i}`} position={p} now={shown.at ?? 0} onTpSl={() => editTpSl(p)} />)
          )}
        </div>
      </div>
      <SnackOutlet />
    </div>
  );
}
