/*
 * Draws the signed-in frame: one of four lazily loaded pages, a way to switch between them, and
 * the balance line. `Tabscreen` holds the index of the page in view and the count of waiting
 * refreshes; the screen width picks a side rail or a bottom bar, and both use the same page
 * element and handlers. A tap on refresh goes up from `BalanceLine` through `onRefresh`, waits on
 * a timer and then asks `Repo` to update. The figure comes back another way: `BalanceLine` looks
 * `Repo` up itself and draws the text, the wait or the failure.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder, useHolderOnce } from '@/base/holders';
import { lazyRoute } from '@/base/routes';
import { effectiveExchange, session } from '@/base/session';
import { Repo } from '@/dashboard/Repo';
import { tr } from '@/i18n/tr';
import { useScreenWidth, ResponsiveUtils } from '@/kit/ResponsiveUtils';
import { RippleAnimation } from '@/kit/RippleAnimation';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import './tabs.css';
import { Spinner } from '@/kit/Spinner';


/**
 * Created once at module level: a component type made during a render would be a new one each
 * time, and React would remount the page and lose its state.
 */
const Homepage = lazyRoute('home');
const SpotTradingService = lazyRoute('spotTrading');
const News = lazyRoute('news');
const Profile = lazyRoute('profile');

type IconName = 'home' | 'chart' | 'receipt' | 'person';

/**
 * Paths are drawn for the 24 by 24 view box in `Icon`, which fills them with the current text
 * colour, so a selected item recolours its icon through CSS.
 */
const ICONS: Record<IconName, ReactNode> = {
  home: <path d="M3 11l9-8 9 8v10a1 1 0 01-1 1h-5v-7H9v7H4a1 1 0 01-1-1z" />,
  chart: <path d="M4 20V10h3v10zm6 0V4h3v16zm6 0v-7h3v7z" />,
  receipt: <path d="M6 2h12v20l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 22zm3 5v2h6V7zm0 4v2h6v-2zm0 4v2h4v-2z" />,
  person: <path d="M12 12a5 5 0 100-10 5 5 0 000 10zm0 2c-5 0-9 2.5-9 6v2h18v-2c0-3.5-4-6-9-6z" />,
};

function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {ICONS[name]}
    </svg>
  );
}

/**
 * The position is the page number: entry 0 selects the page drawn for `currentPage === 0`, and so
 * on. Reordering or inserting an entry means changing those conditions too. The labels also serve
 * as React keys, so they must stay distinct within each layout.
 */
const TABS: { icon: IconName; phone: string; wide: string }[] = [
  { icon: 'home', phone: 'Home', wide: 'Home' },
  { icon: 'chart', phone: 'Spot Trading', wide: 'Spot Trading' },
  { icon: 'receipt', phone: 'Orders', wide: 'Orders' },
  { icon: 'person', phone: 'Me', wide: 'Profile' },
];

/** The balance line with its refresh button; redraws when `Repo` notifies. */
export function BalanceLine({ isRefreshing, onRefresh }: { isRefreshing: boolean; onRefresh: () => void }) {
  const repo = useHolder(Repo);
  // Before the first read ends the line waits for the chosen exchange's figure.
  const pending = repo.balancePending ?? (repo.balanceRead ? null : effectiveExchange());
  // The order of the checks matters: a pending exchange wins over an earlier failure, and a
  // failure wins over the last text, so an old figure is not shown beside either. With "Huobi"
  // pending the line reads "Huobi Balance : —".
  return (
    <div className="balance-line" data-testid="balance-strip">
      <svg width="20" height="20" viewBox="0 0 24 24" fill="#F0B90B" aria-hidden="true">
        <path
          d="M3 6a2 2 0 012-2h13v3H5v11h15v-4h1V8h-1V7H5V6zm13 6a1.5 1.5 0 103 0 1.5 1.5 0 00-3 0zM4 7h17v13H4z"
          opacity="0.9"
        />
      </svg>
      {pending !== null ? (
        <span className="balance-text">{pending} Balance : —</span>
      ) : repo.balanceFailed === null ? (
        <span className="balance-text">{repo.balanceText}</span>
      ) : (
        <span className="balance-text" data-testid="failed-state" role="alert">
          {repo.balanceFailed} Balance : —{' '}
          <button type="button" className="balance-retry" onClick={onRefresh}>
            {tr('Retry')}
          </button>
        </span>
      )}
      <button
        type="button"
        className="icon-btn balance-refresh"
        aria-label="Refresh balance"
        onClick={onRefresh}
      >
        {isRefreshing ? (
          <Spinner size={18} />
        ) : (
          <svg
            width="20"
            height="20"
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            aria-hidden="true"
          >
            <path d="M21 12a9 9 0 11-3-6.7L21 8M21 3v5h-5" />
          </svg>
        )}
      </button>
    </div>
  );
}

/**
 * How long a tap on refresh waits before the balance is asked for; the spinner turns for the same
 * time.
 */
export const BALANCE_REFRESH_WAIT_MS = 3000;

/** The four-tab frame: only the page in view exists; a bar (phone) or a rail (wide) switches. */
export function Tabscreen({ referralCode }: { referralCode: unknown }) {
  // Runs from 0 to 3; another value would leave the page area empty.
  const [currentPage, setCurrentPage] = useState(0);
  // A count and not a flag, because taps may overlap and the first one to end must not stop the
  // spinner for the others.
  const [refreshes, setRefreshes] = useState(0);
  // Needed here just to start an update; drawing the balance is left to `BalanceLine`.
  const repo = useHolderOnce(Repo);
  const width = useScreenWidth();
  const wide = ResponsiveUtils.isWeb(width);

  const changePage = useCallback((index: number) => setCurrentPage(index), []);

  // Pending balance refreshes, stopped when the frame goes.
  const refreshTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set itself is never replaced, so this reference also sees timers added long after the
    // mount. Clearing them keeps a refresh from running after the frame has gone, for instance for
    // a session that has since changed.
    const timers = refreshTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  // Each tap gets its own timer and its own update. Taps at 0 s and 1 s bring the count to 2; it
  // falls to 1 at 3 s and to 0 at 4 s, so the spinner turns for 4 s without a break.
  const refresh = () => {
    setRefreshes((n) => n + 1);
    const timer = setTimeout(() => {
      refreshTimers.current.delete(timer);
      // User and exchange are read when the timer fires, not at the tap, so a switch of exchange
      // during the wait is respected. The call is not awaited: the count drops as soon as it
      // returns, and the outcome reaches the line through `Repo`.
      repo.updateBalance(session.currentUserId, effectiveExchange());
      setRefreshes((n) => n - 1);
    }, BALANCE_REFRESH_WAIT_MS);
    refreshTimers.current.add(timer);
  };
  const isRefreshing = refreshes > 0;

  // The key gives each tab its own element and `Suspense` boundary: switching unmounts the old
  // page with its local state, and the loading animation shows while the new page's code is
  // fetched.
  const page = (
    <main className="tab-page" key={currentPage}>
      <Suspense
        fallback={
          <div className="placeholder-page">
            <LottieLoadingWidget width={80} height={80} />
          </div>
        }
      >
        {currentPage === 0 && <Homepage referralCode={referralCode} />}
        {currentPage === 1 && <SpotTradingService referralCode={referralCode} />}
        {currentPage === 2 && <News />}
        {currentPage === 3 && <Profile />}
      </Suspense>
    </main>
  );

  // Both layouts have a `div` at the root with the keyed `main` as a direct child, so React moves
  // the open page when the width crosses the limit and keeps its state. Wrapping `page` in another
  // element in one layout would remount it. The refresh count and timers live in this component
  // and survive the change as well.
  if (wide) {
    return (
      <div className="tabs-wide">
        <nav className="side-rail" aria-label="Main">
          <div className="rail-head">
            <img src="assets/img/logo.png" alt="" width={36} height={36} />
            <span>Velmora</span>
          </div>
          <hr />
          {TABS.map((t, i) => (
            <button
              key={t.wide}
              type="button"
              className={`rail-item${i === currentPage ? ' selected' : ''}`}
              aria-current={i === currentPage ? 'page' : undefined}
              onClick={() => changePage(i)}
            >
              <Icon name={t.icon} />
              <span>{t.wide}</span>
            </button>
          ))}
          <div className="rail-foot">
            <BalanceLine isRefreshing={isRefreshing} onRefresh={refresh} />
          </div>
        </nav>
        {page}
      </div>
    );
  }

  return (
    <div className="tabs-phone">
      {page}
      <BalanceLine isRefreshing={isRefreshing} onRefresh={refresh} />
      <nav className="bottom-bar" aria-label="Main">
        {TABS.map((t, i) => (
          <RippleAnimation key={t.phone} onTap={() => changePage(i)}>
            <div
              className={`bar-item${i === currentPage ? ' selected' : ''}`}
              aria-current={i === currentPage ? 'page' : undefined}
            >
              <Icon name={t.icon} size={i === currentPage ? 26 : 24} />
              <span>{t.phone}</span>
            </div>
          </RippleAnimation>
        ))}
      </nav>
    </div>
  );
}
