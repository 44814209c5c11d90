import { tr } from '@/i18n/tr';
import { ArbIcon } from './icons';

/** The "Reports" tab: its charts and exports come later; until then a plain notice. */
export function ReportsTab() {
  return (
    <div className="arb-empty" data-testid="reports-coming">
      <ArbIcon name="trend" size={64} color="#848E9C" />
      <strong>{tr('Reports')}</strong>
      <span className="arb-muted">{tr('Coming soon')}</span>
    </div>
  );
}
