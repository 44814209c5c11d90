/*
 * Offers a button to the team page and two figures taken from the rank slot of the dashboard. It
 * loads nothing itself, so the figures change only when `dash` does.
 */
import { navigator } from '@/base/navigator';
import { tr } from '@/i18n/tr';
import { wholeDollars } from '../core/dashboardTexts';
import { ArbIcon } from './icons';
import { orDash } from './shared';
import type { Dashboard } from './useDashboard';

/** The way to the arbitrage team page, with two team figures of the rank. */
export function TeamTab({ dash }: { dash: Dashboard }) {
  // May be null when no rank is held. The button does not depend on it, and `orDash` calls the
  // formatters just for a rank that exists, so they can read its fields without a test of their
  // own.
  const rank = dash.data.rank.value;
  return (
    <div className="arb-tab-body">
      <section className="arb-team-card">
        <ArbIcon name="people" size={40} />
        <h3>{tr('My Team')}</h3>
        <p>{tr('View your referral network and team performance')}</p>
        <button type="button" className="arb-dark-button" onClick={() => void navigator.push('teamSpreadwise')}>
          {tr('View Team Details')}
        </button>
      </section>
      <div className="arb-team-tiles">
        <div className="arb-card arb-detail" data-testid="team-members">
          <span className="arb-muted">{tr('Total Team Members')}</span>
          <strong>{orDash(rank, (r) => String(r.teamMembers))}</strong>
        </div>
        <div className="arb-card arb-detail" data-testid="team-business">
          <span className="arb-muted">{tr('Team Business')}</span>
          <strong>{orDash(rank, (r) => wholeDollars(r.teamBusiness))}</strong>
        </div>
      </div>
    </div>
  );
}
