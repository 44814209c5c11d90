/*
 * Lists the income totals as cards and the credits of three income kinds below them. All of it
 * comes from the dashboard data passed in; nothing is loaded or kept here. Each card opens the
 * details of its kind with its own translated label and colour, so the details page matches the
 * card that was tapped. Parts of the data that have no value yet leave their card without a figure
 * and add no credits.
 */
import type Decimal from 'decimal.js';
import { tr } from '@/i18n/tr';
import { withOpacity } from '@/kit/color';
import { dollars, shortDate } from '../core/dashboardTexts';
import type { IncomeKind } from '../core/incomeDetails';
import { ArbIcon } from './icons';
import { openIncomeDetails, orDash } from './shared';
import type { Dashboard } from './useDashboard';

/**
 * The labels are also the keys given to tr, so the union admits only texts meant for translation.
 */
type CardLabel = 'Direct Income' | 'Level TPS Income' | 'Salary Income' | 'Total TPS Income' | 'One Time';

/**
 * The figure is undefined while its read has no value; orDash deals with that, and the card can
 * still be tapped.
 */
function IncomeCard({ label, figure, color, kind }: { label: CardLabel; figure: Decimal | undefined; color: string; kind: IncomeKind }) {
  return (
    <button type="button" className="arb-income-card" style={{ borderColor: withOpacity(color, 0.3) }} onClick={() => openIncomeDetails(kind, tr(label), color)}>
      <span className="arb-income-label">
        <span className="arb-muted">{tr(label)}</span>
        <ArbIcon name="arrow" size={14} color={color} />
      </span>
      <strong style={{ color }}>{orDash(figure, dollars)}</strong>
    </button>
  );
}

/**
 * Common shape for entries of the three histories. The label is not taken from the entry but added
 * when the lists are merged, and it names the kind in the list.
 */
interface Credit {
  label: 'Direct Income' | 'Level TPS Income' | 'Salary Income';
  amount: Decimal;
  description: string;
  status: string;
  createdAt: Date;
}

/**
 * Only the exact status CREDITED gets the active pill; any other text gets the red one. The status
 * is shown as received, untranslated.
 */
function CreditItem({ credit }: { credit: Credit }) {
  return (
    <li className="arb-credit">
      <div className="arb-credit-row">
        <strong>{tr(credit.label)}</strong>
        <strong className="arb-green">{dollars(credit.amount)}</strong>
      </div>
      <span className="arb-muted">{credit.description}</span>
      <div className="arb-credit-row">
        <span className="arb-muted">{shortDate(credit.createdAt)}</span>
        <span className={credit.status === 'CREDITED' ? 'arb-pill arb-pill-active' : 'arb-pill arb-pill-red'}>{credit.status}</span>
      </div>
    </li>
  );
}

/** The income totals of each kind, leading to their details, and the recent credits. */
export function IncomeTab({ dash }: { dash: Dashboard }) {
  const { direct, level, salary, oneTime, summary } = dash.data;
  // The kinds follow one another as blocks: direct, level, then salary; there is no sorting by
  // date across them. The level history is shown in reverse, and it is copied first because
  // reverse changes an array in place: without the copy, the shared dashboard data would be
  // flipped again on each render.
  const credits: Credit[] = [
    ...(direct.value?.incomeHistory ?? []).map((e) => ({ ...e, label: 'Direct Income' as const })),
    ...[...(level.value?.incomeHistory ?? [])].reverse().map((e) => ({ ...e, label: 'Level TPS Income' as const })),
    ...(salary.value?.salaryHistory ?? []).map((e) => ({ ...e, label: 'Salary Income' as const })),
  ];
  // The cards draw on separate reads, so one that failed leaves the others intact. Total TPS
  // Income takes the DAILY_ROI figure of the summary, yet opens the details of kind roi.
  return (
    <div className="arb-tab-body">
      <div className="arb-income-grid" data-testid="income-cards">
        <IncomeCard label="Direct Income" figure={direct.value?.totalDirectIncome} color="#0ECB81" kind="direct_income" />
        <IncomeCard label="Level TPS Income" figure={level.value?.totalLevelIncome} color="#F0B90B" kind="level_income" />
        <IncomeCard label="Salary Income" figure={salary.value?.totalSalaryIncome} color="#4A90E2" kind="salary_income" />
        <IncomeCard label="Total TPS Income" figure={summary.value?.incomeBreakdown.DAILY_ROI} color="#9F86C0" kind="roi" />
        <IncomeCard label="One Time" figure={oneTime.value?.totalDirectIncome} color="#0ECB81" kind="direct_one_time_income" />
      </div>
      <section className="arb-card">
        <h3>{tr('Recent Income History')}</h3>
        <ul className="arb-list" aria-label={tr('Recent Income History')}>
          {credits.map((c, i) => (
            <CreditItem key={i} credit={c} />
          ))}
        </ul>
      </section>
    </div>
  );
}
