/*
 * Shows the three bot-trading bonus lists as tabs, with amounts converted to the display currency.
 * The page component owns the currency and all three reads, and passes the selected read down to
 * `BonusView`, so changing tabs doesn't start a request. A single spinner covers the page until
 * everything has ended once; after that each tab handles its own loading, failure and refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { effectiveCurrency, session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { Spinner } from '@/kit/Spinner';
import { usePageLoad, useStillOpen, type PageLoad } from '@/kit/usePageLoad';
import { useSwipeTabs } from '@/kit/useSwipeTabs';
import { log } from '@/net/log';
import { amountOfText, converted, historyDate, US_DOLLARS, type DisplayCurrency } from '../core/bonusLogic';
import { loadBonusTab, loadDisplayCurrency, type BonusKind, type BonusTab } from '../data/bonusLoads';
import { TeamIcon, type TeamIconName } from './icons';
import { TeamScroll } from './TeamScroll';
import './team.css';

/**
 * The order here is the order on screen, and the selected tab is kept as an index into this list.
 * `kind` links a row to its read.
 */
const TABS: { kind: BonusKind; tab: 'Direct' | 'Level' | 'Universal Pool'; label: 'Direct Income' | 'Level Income' | 'Universal Pool Income'; icon: TeamIconName }[] = [
  { kind: 'direct', tab: 'Direct', label: 'Direct Income', icon: 'person_add' },
  { kind: 'level', tab: 'Level', label: 'Level Income', icon: 'layers' },
  { kind: 'pool', tab: 'Universal Pool', label: 'Universal Pool Income', icon: 'wallet' },
];

/** The display currency, read once per opening; US dollars until (and unless) a rate above 0 is read. */
function useDisplayCurrency(): DisplayCurrency | null {
  const isOpen = useStillOpen();
  const [currency, setCurrency] = useState<DisplayCurrency | null>(null);
  useEffect(() => {
    // Closing the page before the rate arrives must not set state, hence the `isOpen` checks. The
    // failure is logged either way.
    loadDisplayCurrency(effectiveCurrency()).then(
      (c) => isOpen() && setCurrency(c),
      (e: unknown) => {
        log.failure('Error loading data: ', e);
        // Null means the rate is still awaited and keeps the page on its spinner, so a failure has
        // to end in a real currency.
        if (isOpen()) setCurrency(US_DOLLARS);
      },
    );
  }, [isOpen]);
  return currency;
}

/** The bot-trading bonuses: direct, level and universal pool, each with its history, in the display currency. */
export function BotTradingBonus() {
  const [tab, setTab] = useState(0);
  const currency = useDisplayCurrency();
  // The three reads start together on opening; each tab shows its own as it ends.
  const level = usePageLoad(() => loadBonusTab(session.currentUserId, 'level'));
  // The user id is read inside the callback, when the load runs, not captured at render time.
  const direct = usePageLoad(() => loadBonusTab(session.currentUserId, 'direct'));
  const pool = usePageLoad(() => loadBonusTab(session.currentUserId, 'pool'));
  // Keyed by kind, so the order in which the reads are declared above doesn't have to match the
  // tabs.
  const reads: Record<BonusKind, PageLoad<BonusTab>> = { direct, level, pool };
  // The first load shows one spinner until the rate and all three reads have ended.
  const settled = useRef(false);
  // This only ever goes from false to true. When a tab is refreshed later its `busy` turns true
  // again, but the page keeps its content instead of falling back to the full spinner. A ref is
  // enough because the value is read in this same render.
  if (currency !== null && !level.busy && !direct.busy && !pool.busy) settled.current = true;
  const firstLoad = !settled.current;

  // The index is held between 0 and 2: a step of 1 from the last tab stays at 2, and a step of -1
  // from the first stays at 0. The updater form works from the latest index.
  const swipe = useSwipeTabs((step) => setTab((i) => Math.max(0, Math.min(TABS.length - 1, i + step))));

  const tabBar = (
    <div className="team-tabs bonus-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button key={t.kind} type="button" role="tab" className="team-tab bonus-tab" aria-selected={tab === i} onClick={() => setTab(i)}>
          <TeamIcon name={t.icon} size={20} />
          <span>{tr(t.tab)}</span>
        </button>
      ))}
    </div>
  );
  // The index always lies within the list, since it comes from a tab's own position or from the
  // clamped swipe; that is what the `!` relies on.
  const shown = TABS[tab]!;
  return (
    <div className="team-page">
      <CommonAppBar kind="basic" title={tr('Bot Trading Bonus')} tabBar={{ element: tabBar, preferredHeight: 64 }} />
      <div className="team-body" role="tabpanel" aria-label={tr(shown.tab)} {...swipe}>
        {firstLoad || currency === null ? (
          <div className="team-center">
            <Spinner size={36} label={tr('Bot Trading Bonus')} />
          </div>
        ) : (
          <BonusView key={shown.kind} read={reads[shown.kind]} currency={currency} label={tr(shown.label)} icon={shown.icon} />
        )}
      </div>
    </div>
  );
}

/**
 * The parent keys this view by kind, so another tab mounts a new view instead of reusing the old
 * one's state.
 */
function BonusView({ read, currency, label, icon }: { read: PageLoad<BonusTab>; currency: DisplayCurrency; label: string; icon: TeamIconName }) {
  const refresh = () => void read.reload();
  // A failure takes precedence over a value that may still be held. While a retry runs, the
  // spinner replaces the failure text. With a value and no failure, `busy` isn't looked at, so a
  // refresh leaves the current figures on screen.
  if (read.failed !== null || read.value === null) {
    // The same scroll wrapper is used here as for the loaded view, so refreshing stays possible
    // after a failure.
    return (
      <TeamScroll onRefresh={refresh} label={label}>
        {read.busy ? (
          <div className="kit-spinner-place">
            <Spinner size={36} label={label} />
          </div>
        ) : (
          <FailedState text={read.failed ?? ''} onRetry={refresh} />
        )}
      </TeamScroll>
    );
  }
  // Both checks above have passed, so the value is present. Today's figure appears twice under
  // different rules: beside the total only when above 0, and in its own card even when it is 0.
  // Each history amount is still text and goes through `amountOfText` before conversion.
  const { today, cumulative, details } = read.value;
  return (
    <TeamScroll onRefresh={refresh} label={label}>
      <section className="team-card bonus-overview" data-testid="bonus-overview">
        <span className="bonus-icon">
          <TeamIcon name={icon} size={28} color="#F0B90B" />
        </span>
        <span className="team-muted">{label}</span>
        <strong className="bonus-total">{converted(cumulative, currency)}</strong>
        {today.gt(0) && (
          <span className="bonus-today">
            <TeamIcon name="arrow_up" size={14} />
            {`${converted(today, currency)}${tr(' Today')}`}
          </span>
        )}
      </section>
      <div className="bonus-stats">
        <div className="team-card bonus-stat" data-testid="bonus-today">
          <TeamIcon name="calendar" size={20} color="#F0B90B" />
          <span className="team-muted">{tr("Today's Income")}</span>
          <strong>{converted(today, currency)}</strong>
        </div>
        <div className="team-card bonus-stat" data-testid="bonus-records">
          <TeamIcon name="receipt" size={20} color="#F0B90B" />
          <span className="team-muted">{tr('Total Records')}</span>
          <strong>{details.length}</strong>
        </div>
      </div>
      {details.length === 0 ? (
        <section className="team-card team-empty">{`${tr('No ')}${label}${tr(' records found')}`}</section>
      ) : (
        <>
          <h3 className="team-heading">{`${label}${tr(' History')}`}</h3>
          <ul className="team-list" aria-label={`${label}${tr(' History')}`}>
            {details.map((d, i) => (
              <li key={i} className="team-card bonus-entry">
                <div className="team-earn-row">
                  <span>{label}</span>
                  <strong className="bonus-plus">{`+${converted(amountOfText(d.totalbal), currency)}`}</strong>
                </div>
                <span className="team-muted">{historyDate(d.createdDate)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </TeamScroll>
  );
}
