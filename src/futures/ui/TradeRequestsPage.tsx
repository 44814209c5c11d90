/*
 * Lists the current user's trade requests and narrows them with a row of status chips. The CHIPS
 * table drives the labels, the counts and the filtering, which are worked out from the loaded list
 * on each render, so the page itself stores just the chosen key. The refresh button, the pull
 * gesture and the retries go through the same load.reload. A failed load takes over the page while
 * nothing has been loaded yet; after that the rows stay and a stale bar appears above them.
 */
import { useState } from 'react';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { Spinner } from '@/kit/Spinner';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { usePageLoad } from '@/kit/usePageLoad';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { futuresColors as C, fixed } from '../core/format';
import { FutureTradingService } from '../data/FutureTradingService';
import type { TradeRequest } from '../data/records';
import { fill } from './fill';
import { StatusChip, StatusTile } from './RequestStatus';
import { Icon } from './icons';
import { StaleBar } from './StaleBar';
import './futures.css';

/**
 * A key does more than select a chip: it indexes the result of chipCounts and is handed to fill as
 * the {key} value of the empty-list message, so a renamed key can show up in what the user reads.
 */
type Filter = 'all' | 'pending' | 'activated' | 'closed';

/**
 * Order here is the order on screen. Each Filter value needs an entry, because the page looks its
 * chip up with a non-null assertion. The predicates are tested independently of each other, so the
 * status counts need not add up to the "all" count: a request with none of the three flags set
 * appears under "all" alone.
 */
const CHIPS: { key: Filter; label: TextKey; keeps: (r: TradeRequest) => boolean }[] = [
  { key: 'all', label: 'futures.chip.all', keeps: () => true },
  { key: 'pending', label: 'futures.chip.pending', keeps: (r) => r.isPending },
  { key: 'activated', label: 'futures.chip.activated', keeps: (r) => r.isActivated },
  { key: 'closed', label: 'futures.chip.closed', keeps: (r) => r.isClosed },
];

/** How many requests each chip keeps. */
export function chipCounts(requests: readonly TradeRequest[]): Record<Filter, number> {
  // Walks the chips rather than the requests, so a status without requests gets 0 instead of a
  // missing entry and its label reads "(0)". With two requests that are just pending and one that
  // is just closed, the result is all 3, pending 2, activated 0, closed 1. The cast is needed
  // because Object.fromEntries loses the key type.
  return Object.fromEntries(CHIPS.map((c) => [c.key, requests.filter(c.keeps).length])) as Record<
    Filter,
    number
  >;
}

/**
 * The date sits in a left-to-right bdi so that a right-to-left language does not reorder its
 * parts.
 */
function RequestCard({ r }: { r: TradeRequest }) {
  return (
    <div data-testid="request-card">
      <AnimatedTradingCard>
        <div className="fu-req-head">
          <StatusTile status={r.status} />
          <span className="fu-line-main">
            <b>{`${tr('futures.requestNo')}${r.id}`}</b>
            <small>
              <bdi dir="ltr">{r.formattedCreatedAt}</bdi>
            </small>
          </span>
          <StatusChip r={r} />
        </div>
        <div className="fu-req-box">
          <div>
            <Icon name="money" color={C.gold} />
            <span className="fu-caption">{tr('futures.amount')}</span>
            <b>{`$${fixed(r.positionQuantity)}`}</b>
          </div>
          <span className="fu-divider" />
          <div>
            <Icon name="trendUp" color={C.gold} />
            <span className="fu-caption">{tr('futures.leverage')}</span>
            <b>{`${r.leverage}x`}</b>
          </div>
        </div>
      </AnimatedTradingCard>
    </div>
  );
}

/** The user's trade requests with one chip per status and the count under each. */
export function TradeRequestsPage() {
  const userId = session.currentUserId;
  const load = usePageLoad(() => FutureTradingService.readTradeRequests(userId));
  const [filter, setFilter] = useState<Filter>('all');
  const pull = usePullToRefresh<HTMLDivElement>(() => void load.reload());
  // The value is null until a first load succeeds. An empty list stands in for it, so the counts
  // and the filter below can run before the body is chosen.
  const requests = load.value ?? [];
  // Counted from the full list and not from the filtered one, so choosing a chip leaves the
  // numbers on the others unchanged.
  const counts = chipCounts(requests);
  // The assertion holds because filter starts as "all" and is afterwards set from the keys of
  // CHIPS.
  const chip = CHIPS.find((c) => c.key === filter)!;
  const shown = requests.filter(chip.keeps);

  let body;
  // Both early branches require that no value is held, which keeps existing rows on screen during
  // a reload or after a failed one. Busy is tested before failed, so a retry after a failed first
  // load shows the spinner even if the old failure text is still set. In the list, the row key
  // joins id and index, which keeps keys distinct when an id occurs twice.
  if (load.busy && load.value === null)
    body = (
      <div className="fu-empty">
        <Spinner size={36} colour={C.gold} />
      </div>
    );
  else if (load.failed !== null && load.value === null)
    body = <FailedState text={load.failed} onRetry={() => void load.reload()} />;
  else
    body = (
      <>
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="filter" color={C.gold} />
            <h2>{tr('futures.filterRequests')}</h2>
          </div>
          <div className="fu-chips" role="tablist">
            {CHIPS.map((c) => (
              <button
                key={c.key}
                type="button"
                role="tab"
                aria-selected={c.key === filter}
                className={`fu-chip${c.key === filter ? ' selected' : ''}`}
                onClick={() => setFilter(c.key)}
              >
                {`${tr(c.label)} (${counts[c.key]})`}
              </button>
            ))}
          </div>
        </AnimatedTradingCard>
        {load.failed !== null && <StaleBar text={load.failed} onRetry={() => void load.reload()} />}
        <div className="fu-fade-in">
          {shown.length === 0 ? (
            <AnimatedTradingCard>
              <div className="fu-empty" data-testid="requests-empty">
                <Icon name={filter === 'all' ? 'hourglass' : 'filterOff'} size={40} color={C.grey} />
                <b>
                  {filter === 'all'
                    ? tr('futures.noRequestsFound')
                    : fill(tr('futures.noFilteredRequests'), { key: filter })}
                </b>
                <span>
                  {filter === 'all' ? tr('futures.submitRequest') : tr('futures.tryDifferentFilter')}
                </span>
              </div>
            </AnimatedTradingCard>
          ) : (
            shown.map((r, i) => <RequestCard key={`${r.id}:${i}`} r={r} />)
          )}
        </div>
      </>
    );

  // The pull strip takes its height from the distance pulled and disappears at 0. Its icon turns
  // from grey to gold once pull.ready is set.
  return (
    <div className="fu-page" data-testid="trade-requests-page">
      <CommonAppBar
        kind="basic"
        title={tr('futures.tradeRequests')}
        actions={[
          <button
            key="refresh"
            type="button"
            className="fu-icon-btn"
            aria-label={tr('futures.refresh')}
            onClick={() => void load.reload()}
            style={{ color: C.gold }}
          >
            <Icon name="refresh" />
          </button>,
        ]}
      />
      <div ref={pull.ref} className="fu-scroll" {...pull.handlers}>
        {pull.pull > 0 && (
          <div className="fu-pull" style={{ height: pull.pull }} aria-hidden="true">
            <Icon name="refresh" color={pull.ready ? C.gold : C.grey} />
          </div>
        )}
        <div className="fu-content">{body}</div>
      </div>
    </div>
  );
}
