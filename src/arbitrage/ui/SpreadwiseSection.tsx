/*
 * Draws the dashboard page: app bar, banners, balance card with the income grid, and the selected
 * tab. `useDashboard` supplies one `dash` object that the header, the balance card and four of the
 * tabs read, so a single `dash.reload()`, whether from the refresh button, a pull or a retry,
 * renews what they show. The investment tab instead gets a form built here from the same object.
 * Missing values are passed through `orDash`, so that a figure nobody has read is not presented as
 * zero.
 */
import type Decimal from 'decimal.js';
import { useState } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { IconButton } from '@/kit/IconButton';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { dollars, rankBanner, wholeDollars } from '../core/dashboardTexts';
import type { IncomeKind } from '../core/incomeDetails';
import { ArbIcon } from './icons';
import { IncomeTab } from './IncomeTab';
import { InvestmentTab, usePurchaseForm } from './InvestmentTab';
import { MyInvestmentsTab } from './MyInvestmentsTab';
import { ReportsTab } from './ReportsTab';
import { openIncomeDetails, orDash } from './shared';
import { TeamTab } from './TeamTab';
import { firstFailure, useDashboard, type Dashboard } from './useDashboard';
import './arbitrage.css';

export const ACCENT = '#F0B90B';

/**
 * Each string is at once the tab's state value, its React key and its translation key, and the
 * order is the order on screen. Renaming one means changing the comparisons in the tab panel too,
 * which the literal types let the compiler check.
 */
const TABS = ['Investment', 'My Investments', 'Income', 'Reports', 'Team'] as const;
export type DashboardTab = (typeof TABS)[number];

/** The arbitrage dashboard: rank and balance banners, the income grid and five tabs. */
export function SpreadwiseSection() {
  const dash = useDashboard(session.currentUserId);
  const [tab, setTab] = useState<DashboardTab>('Investment');
  // Created here and not inside `InvestmentTab`, because that tab is unmounted whenever another is
  // selected; this way what the hook holds outlives the switch. The callback gives the form a way
  // to move the user on to their purchases.
  const form = usePurchaseForm(dash, () => setTab('My Investments'));
  const { ref, pull, handlers } = usePullToRefresh<HTMLDivElement>(() => void dash.reload());
  const actions = [
    <IconButton key="team" icon={<ArbIcon name="people" />} label={tr('My Team')} onPressed={() => void navigator.push('teamSpreadwise')} />,
    <IconButton key="refresh" icon={<ArbIcon name="refresh" />} label={tr('Refresh')} onPressed={() => void dash.reload()} />,
  ];
  // While loading, the spinner replaces the header and the tabs, but the app bar with its refresh
  // button stays. Just the selected tab is mounted, so state kept inside a tab, such as the export
  // snack of the reports, is lost on switching. The pull handlers are left off on the Team tab,
  // and `pull` sets the height of the spacer that moves the content down.
  return (
    <div className="arb-page">
      <CommonAppBar kind="analytics" title={tr('Spreadwise Trading')} actions={actions} />
      {dash.loading ? (
        <div className="arb-center">
          <span className="arb-spinner" role="progressbar" aria-label={tr('Spreadwise Trading')} />
        </div>
      ) : (
        <div ref={ref} className="arb-scroll" data-testid="spreadwise" {...(tab === 'Team' ? {} : handlers)}>
          {pull > 0 && <div style={{ height: pull }} aria-hidden="true" />}
          <Header dash={dash} />
          <div className="arb-tabs" role="tablist">
            {TABS.map((t) => (
              <button key={t} type="button" role="tab" className="arb-tab" aria-selected={tab === t} onClick={() => setTab(t)}>
                {tr(t)}
              </button>
            ))}
          </div>
          <div className="arb-tabview" role="tabpanel" aria-label={tr(tab)}>
            {tab === 'Investment' && <InvestmentTab form={form} />}
            {tab === 'My Investments' && <MyInvestmentsTab dash={dash} />}
            {tab === 'Income' && <IncomeTab dash={dash} />}
            {tab === 'Reports' && <ReportsTab dash={dash} />}
            {tab === 'Team' && <TeamTab dash={dash} />}
          </div>
        </div>
      )}
    </div>
  );
}

function Header({ dash }: { dash: Dashboard }) {
  const { data, earningBalance } = dash;
  // A failure adds a card with a retry on top but hides nothing by itself: slots that still hold
  // values go on being drawn below it.
  const failure = firstFailure(data);
  // Null until a rank is held. Both gold banners then stay away, while the balance card and the
  // rank heading are still drawn.
  const rank = data.rank.value;
  return (
    <>
      {failure !== null && (
        <div className="arb-card arb-failed">
          <FailedState compact text={failure} onRetry={() => void dash.reload()} />
        </div>
      )}
      {rank && (
        <section className="arb-gold arb-summary" data-testid="user-rank-banner">
          <div className="arb-summary-block">
            <h3>
              <ArbIcon name="wallet" size={18} /> {tr('Arbitrage Summary')}
            </h3>
            <div className="arb-stats">
              <Stat value={orDash(data.investments.value, (v) => wholeDollars(v.summary.totalArbitrageInvestment))} label={tr('Arbitrage \nFunds')} />
              <Stat value={orDash(earningBalance, (t) => `${t} USD`)} label={tr('Earning \nBalance')} />
            </div>
          </div>
          <div className="arb-summary-block">
            <h3>
              <ArbIcon name="groups" size={18} /> {tr('Team Performance')}
            </h3>
            <div className="arb-stats">
              <Stat value={wholeDollars(rank.teamBusiness)} label={tr('Team Business')} />
              <Stat value={String(rank.teamMembers)} label={tr('Team Members')} />
            </div>
          </div>
        </section>
      )}
      <BalanceCard dash={dash} />
      <h3 className="arb-heading">
        <span className="arb-heading-bar" />
        {tr(' User Rank')}
      </h3>
      {rank && <RankBanner rank={rank} />}
    </>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="arb-stat">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

function RankBanner({ rank }: { rank: NonNullable<Dashboard['data']['rank']['value']> }) {
  // `fill` is used as a fraction of one. The bar takes it unrounded and the accessible value is
  // rounded: 0.625 gives a width of 62.5% and an `aria-valuenow` of 63.
  const r = rankBanner(rank);
  return (
    <section className="arb-gold arb-rank" data-testid="rank-banner">
      <div className="arb-rank-top">
        <ArbIcon name="medal" size={28} />
        <div className="arb-rank-name">
          <strong>{r.rank}</strong>
          <span>{r.name}</span>
        </div>
        <strong className="arb-rank-percent">{r.percent}</strong>
      </div>
      <div className="arb-rank-line">
        <span>{`${tr('Progress to ')}${r.nextRank}`}</span>
        <span>{r.business}</span>
      </div>
      <div className="arb-bar" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(r.fill * 100)} aria-label={tr('Progress to ') + r.nextRank}>
        <span style={{ width: `${r.fill * 100}%` }} />
      </div>
    </section>
  );
}

/**
 * `label` is the text on the tile and `title` the heading handed to the details page. `kind` ties
 * the two ends together, picking the figure here and telling `openIncomeDetails` which income to
 * show.
 */
interface GridTile {
  label: 'Daily TPS' | 'Direct Referral' | 'Level TPS' | 'Salary' | 'HandShake Success Bonus';
  title: 'Daily TPS Income' | 'Direct Referral Income' | 'Level TPS Income' | 'Salary Income' | 'HandShake Success Bonus';
  color: string;
  kind: IncomeKind;
}

/**
 * Drawn in this order. The labels serve as React keys, so each must be unique.
 */
const GRID: GridTile[] = [
  { label: 'Daily TPS', title: 'Daily TPS Income', color: '#0ECB81', kind: 'roi' },
  { label: 'Direct Referral', title: 'Direct Referral Income', color: '#4A90E2', kind: 'direct_income' },
  { label: 'Level TPS', title: 'Level TPS Income', color: '#F0B90B', kind: 'level_income' },
  { label: 'Salary', title: 'Salary Income', color: '#9C27B0', kind: 'salary_income' },
  { label: 'HandShake Success Bonus', title: 'HandShake Success Bonus', color: '#F0B90B', kind: 'direct_one_time_income' },
];

function BalanceCard({ dash }: { dash: Dashboard }) {
  const { data, earningBalance } = dash;
  const summary = data.summary.value;
  const b = summary?.incomeBreakdown;
  // The record type demands an entry for each `IncomeKind`, so a new kind does not compile until
  // its source is named here. Four figures share the summary slot; the one-time total has its own
  // and may be missing while the rest are present.
  const figures: Record<IncomeKind, Decimal | undefined> = {
    roi: b?.DAILY_ROI,
    direct_income: b?.DIRECT_REFERRAL,
    level_income: b?.LEVEL_ROI,
    salary_income: b?.SALARY,
    // The one-time total is read by each full load; no read of its own at opening.
    direct_one_time_income: data.oneTime.value?.totalDirectIncome,
  };
  return (
    <section className="arb-card arb-balance" data-testid="balance-card">
      <div className="arb-balance-row">
        <div>
          <span className="arb-muted">{tr('Gas Wallet')}</span>
          <strong data-testid="gas-wallet">{orDash(data.balances.value, (v) => dollars(v.gas))}</strong>
        </div>
        <div>
          <span className="arb-muted">{tr('Earning Balance')}</span>
          <strong data-testid="earning-balance">{orDash(earningBalance, (t) => `${t} USD`)}</strong>
        </div>
      </div>
      <hr className="arb-divider" />
      {summary && (
        <div className="arb-grid" data-testid="income-grid">
          {GRID.map((t) => {
            // The presence test comes before `gt`, which would throw on undefined. Grey therefore
            // stands for a missing figure as well as for zero or less, and the text tells them
            // apart. The tile opens its details in each of these cases.
            const figure = figures[t.kind];
            return (
              <button key={t.label} type="button" className="arb-grid-item" onClick={() => openIncomeDetails(t.kind, tr(t.title), t.color)}>
                <span className="arb-muted">{tr(t.label)}</span>
                <strong style={{ color: figure && figure.gt(0) ? t.color : '#848E9C' }}>{orDash(figure, dollars)}</strong>
                <ArbIcon name="arrow" size={14} />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
