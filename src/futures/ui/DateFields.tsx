import { tr } from '@/i18n/tr';
import { todayKey } from '@/net/dateTime';
import { FIRST_PICKABLE_DAY, clampDay } from '../core/history';

/** "From Date" and "To Date", each a date picker limited to 2020-01-01 … today. */
export function DateFields({
  from,
  to,
  onChange,
}: {
  from: string | undefined;
  to: string | undefined;
  onChange: (from: string | undefined, to: string | undefined) => void;
}) {
  const today = todayKey();
  // A cleared or out-of-range entry keeps the day picked before.
  const pick = (text: string, old: string | undefined) => (text === '' ? old : (clampDay(text, today) ?? old));
  return (
    <div className="fh-dates">
      <label>
        {tr('fhist.fromDate')}
        <input type="date" min={FIRST_PICKABLE_DAY} max={today} value={from ?? ''} onChange={(e) => onChange(pick(e.target.value, from), to)} />
      </label>
      <label>
        {tr('fhist.toDate')}
        <input type="date" min={FIRST_PICKABLE_DAY} max={today} value={to ?? ''} onChange={(e) => onChange(from, pick(e.target.value, to))} />
      </label>
    </div>
  );
}
