/*
 * Shows the past income of one kind for the signed-in user. The page loads the rows once through
 * usePageLoad and then shows a loader, a failure with a retry, or the filters, summary and table.
 * The search text and date range are held by the page: Filters edits them, and the table gets the
 * rows that pass them, while the summary keeps the figures of the whole history. Filtering works
 * on the loaded rows, so it asks the server for nothing; only a refresh loads again.
 */
import { useState, type CSSProperties } from 'react';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { IconButton } from '@/kit/IconButton';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { withOpacity } from '@/kit/color';
import { usePageLoad } from '@/kit/usePageLoad';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { dayMonthYear, dollars, shortDate, shortDateTime } from '../core/dashboardTexts';
import {
  dayOfInput,
  filterRows,
  filtersActive,
  fourthColumn,
  fourthColumnText,
  inputOfDay,
  summaryHeading,
  tableLines,
  type DateRange,
  type IncomeKind,
  type IncomeRow,
} from '../core/incomeDetails';
import { loadIncomeDetails, type IncomeDetails } from '../data/incomeDetailsLoads';
import { ArbIcon, type ArbIconName } from './icons';
import './arbitrage.css';

/**
 * The title is shown as given, without going through tr, so the opener passes it already
 * translated. The colour tints the summary and the clear button and is handed to the stylesheet.
 */
export interface IncomeDetailsProps {
  incomeKind: IncomeKind;
  incomeTitle: string;
  incomeColor: string;
}

/**
 * Being a Record over IncomeKind, this fails to compile when a kind is added without an icon. The
 * summary and the empty table both read it.
 */
const ICONS: Record<IncomeKind, ArbIconName> = {
  direct_income: 'person_add',
  direct_one_time_income: 'dollar',
  level_income: 'tree',
  salary_income: 'dollar',
  roi: 'trend',
};

/**
 * Earliest day offered by the date inputs: always for the start, and for the end as long as no
 * start is picked.
 */
const FIRST_DAY = '2020-01-01';

/** The history of one income kind: summary, search, date filter and table. */
export function IncomeDetailsPage({ incomeKind, incomeTitle, incomeColor }: IncomeDetailsProps) {
  const read = usePageLoad(() => loadIncomeDetails(session.currentUserId, incomeKind));
  // Search and range live here and not in Filters, which is unmounted while the loader or the
  // failure is shown. They therefore outlast a refresh and apply to the new rows.
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>({ start: null, end: null });
  // Shared by the app bar button, the retry of the failed state and the pull on the table, so all
  // three reload in the same way.
  const refresh = () => void read.reload();
  const actions = [<IconButton key="refresh" icon={<ArbIcon name="refresh" />} label={tr('Refresh')} onPressed={refresh} />];
  // Passes the colour to the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not know the name --income.
  const style = { '--income': incomeColor } as CSSProperties;
  let body;
  // Busy is tested before the result, so the loader wins over an older value or failure still held
  // by the read.
  if (read.busy) {
    body = (
      <div className="arb-center" role="progressbar" aria-label={`${tr('Loading ')}${incomeTitle}...`}>
        <LottieLoadingWidget width={80} height={80} message={`${tr('Loading ')}${incomeTitle}...`} showMessage />
      </div>
    );
  } else if (read.value === null || read.failed !== null) {
    // A failure replaces the body even if a value is present. When there is no value and no
    // failure text either, the general text is shown.
    body = <FailedState text={read.failed ?? tr('failedLoad')} onRetry={refresh} />;
  } else {
    // Summary is given the whole details and Table only the filtered rows; both get the same
    // active flag, so the filter badge and the wording of an empty table agree.
    body = (
      <>
        <Filters kind={incomeKind} search={search} onSearch={setSearch} range={range} onRange={setRange} color={incomeColor} />
        <Summary kind={incomeKind} title={incomeTitle} color={incomeColor} details={read.value} active={filtersActive(search, range)} />
        <Table kind={incomeKind} title={incomeTitle} rows={filterRows(incomeKind, read.value.rows, search, range)} active={filtersActive(search, range)} onRefresh={refresh} />
      </>
    );
  }
  // The app bar is outside the switched body, so the refresh button stays reachable while loading,
  // after a failure and with an empty table.
  return (
    <div className="arb-page" style={style}>
      <CommonAppBar kind="analytics" title={incomeTitle} actions={actions} />
      <div className="arb-details-body">{body}</div>
    </div>
  );
}

/**
 * The visible text is the picked day, or the label while none is set. The native date input inside
 * the label does the picking and offers no day after today. Its value is text, converted by
 * inputOfDay on the way in and dayOfInput on the way out.
 */
function DayButton({ label, value, min, onPick }: { label: string; value: Date | null; min: string; onPick: (d: Date | null) => void }) {
  return (
    <label className={value ? 'arb-day arb-day-set' : 'arb-day'}>
      <ArbIcon name="calendar" size={16} />
      <span>{value ? shortDate(value) : label}</span>
      <input
        type="date"
        aria-label={label}
        min={min}
        max={inputOfDay(new Date())}
        value={value ? inputOfDay(value) : ''}
        onChange={(e) => {
          // Text that gives no day, such as that of an emptied input, is dropped and the earlier
          // day stays. A day returns to null only through the clear button in Filters, which
          // resets both ends.
          const day = dayOfInput(e.target.value);
          if (day) onPick(day);
        }}
      />
    </label>
  );
}

/**
 * Holds no state: each change goes up as a complete new value. A day button spreads the current
 * range and replaces one end, so the other end is kept. Once a start is set it becomes the
 * earliest day offered for the end, which keeps the picker from offering an end before it.
 */
function Filters(props: { kind: IncomeKind; search: string; onSearch: (s: string) => void; range: DateRange; onRange: (r: DateRange) => void; color: string }) {
  const { search, onSearch, range, onRange, color } = props;
  return (
    <div className="arb-filters">
      <label className="arb-field">
        <ArbIcon name="search" size={18} />
        <input type="search" aria-label={tr('Search by referral, investment, or description')} placeholder={tr('Search by referral, investment, or description')} value={search} onChange={(e) => onSearch(e.target.value)} />
      </label>
      <div className="arb-day-row">
        <DayButton label={tr('Start Date')} value={range.start} min={FIRST_DAY} onPick={(start) => onRange({ ...range, start })} />
        <DayButton label={tr('End Date')} value={range.end} min={range.start ? inputOfDay(range.start) : FIRST_DAY} onPick={(end) => onRange({ ...range, end })} />
        <button type="button" className="arb-clear" aria-label={tr('Clear dates')} style={{ background: withOpacity(color, 0.2), color }} onClick={() => onRange({ start: null, end: null })}>
          <ArbIcon name="close" size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * The count and total come from the unfiltered details. If 3 of 40 rows match a search, this card
 * still says 40 transactions with the total of the full history, and only the badge tells that
 * filters are on.
 */
function Summary({ kind, title, color, details, active }: { kind: IncomeKind; title: string; color: string; details: IncomeDetails; active: boolean }) {
  // Package data is optional; without it the package line is left out.
  const inv = details.investment;
  return (
    <section className="arb-summary-card" data-testid="income-summary" style={{ borderColor: withOpacity(color, 0.3), background: `linear-gradient(135deg, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})` }}>
      <div className="arb-summary-top">
        <ArbIcon name={ICONS[kind]} size={28} color={color} />
        <div>
          <h3>{summaryHeading(title, tr('Total '))}</h3>
          <span className="arb-muted">{`${details.rows.length}${tr(' transactions')}`}</span>
          {inv && <span className="arb-muted" data-testid="roi-package">{`${inv.packageType} · ${dollars(inv.investmentAmount)} · ${dayMonthYear(inv.startDate)}`}</span>}
        </div>
        {active && (
          <span className="arb-filters-on" style={{ color }}>
            <ArbIcon name="filter" size={14} /> {tr('Filters active')}
          </span>
        )}
      </div>
      <div className="arb-summary-total">
        <span>{tr('Total Earned')}</span>
        <strong style={{ color }}>{dollars(details.total)}</strong>
      </div>
    </section>
  );
}

/**
 * Expects rows that are already filtered, and uses active only to word the empty state: no match
 * for the filters, or no income yet.
 */
function Table({ kind, title, rows, active, onRefresh }: { kind: IncomeKind; title: string; rows: IncomeRow[]; active: boolean; onRefresh: () => void }) {
  // The hook runs before the early return below because React needs the same hooks in the same
  // order on each render. The empty state does not use its ref or handlers, so pulling works only
  // on the table.
  const { ref, pull, handlers } = usePullToRefresh<HTMLDivElement>(onRefresh);
  if (rows.length === 0) {
    return (
      <div className="arb-empty" data-testid="income-empty">
        <ArbIcon name={ICONS[kind]} size={64} color="#848E9C" />
        <strong>{`${tr('No ')}${title}${tr(' Records')}`}</strong>
        <span className="arb-muted">{active ? tr('No records match your filters') : tr('Income records will appear here')}</span>
      </div>
    );
  }
  // One value decides the extra header, the extra cell in each row and the column class. Keep the
  // three tied to it, or headers and cells no longer line up.
  const fourth = fourthColumn(kind);
  const columns = fourth ? 'arb-table-five' : 'arb-table-four';
  return (
    <div ref={ref} className="arb-table-scroll" {...handlers}>
      {pull > 0 && <div style={{ height: pull }} aria-hidden="true" />}
      <table className={`arb-table ${columns}`} aria-label={title}>
        <thead>
          <tr>
            <th>{tr('S.No')}</th>
            <th>{tr('Date & Time')}</th>
            <th>{tr('Amount')}</th>
            {fourth && <th>{tr(fourth)}</th>}
            <th>{tr('Description')}</th>
          </tr>
        </thead>
        <tbody>
          {tableLines(kind, rows).map(({ serial, row }) => (
            <tr key={serial}>
              <td>{serial}</td>
              <td>{shortDateTime(row.createdAt)}</td>
              <td className="arb-table-amount">{dollars(row.amount)}</td>
              {fourth && <td>{fourthColumnText(kind, row)}</td>}
              <td>{row.description}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
