/*
 * Shows the purchases held in the dashboard's investments slot as a list of cards, and lets a card
 * that allows it open a dialog for asking support to release the principal. The tab reads what
 * `dash` has already loaded; it fetches again just through the retry button of the failed state,
 * which calls `dash.reload()`. `investmentCard` turns each purchase into display texts and flags,
 * so the markup makes no decision about amounts or status itself.
 */
import { useEffect, useState } from 'react';
import { navigator } from '@/base/navigator';
import { tr } from '@/i18n/tr';
import { FailedState } from '@/kit/FailedState';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { settings } from '@/net/settings';
import { platform } from '@/platform/platform';
import { investmentCard, releaseMailto } from '../core/dashboardTexts';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import { ArbIcon } from './icons';
import type { Dashboard } from './useDashboard';

const SNACK_MS = 4000;

/** Asks support by mail to release a principal; nothing goes to the server. The dialog stays open. */
function ReleaseDialog() {
  const [snack, setSnack] = useState(false);
  // The timer starts when the snack appears, and the cleanup cancels it if the dialog closes
  // first. Pressing the button again while the text is up sets true over true, which does not
  // rerun this effect, so the text still goes 4000 ms after it first appeared.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(false), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  const contact = async () => {
    const url = releaseMailto(settings().supportEmail);
    try {
      const launcher = platform().urlLauncher;
      // Both answers must be true to leave without a message. A refused address, a launch that
      // reports false and a thrown error all end at the snack below; only the thrown one is
      // logged.
      if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    } catch (e) {
      log.failure('Arbitrage: support mail', errorText(e));
    }
    setSnack(true);
  };
  return (
    <div className="arb-dialog" aria-label={tr('Release Principal')}>
      <h2>{tr('Release Principal')}</h2>
      <p>{tr('Are you sure you want to release (withdraw) your principal for this investment? This action cannot be undone.')}</p>
      <div className="arb-dialog-actions">
        <button type="button" className="arb-button" onClick={() => void contact()}>
          {tr('Contact Support')}
        </button>
      </div>
      {snack && (
        <p className="arb-snack" role="status">
          {tr('No email app found on this device')}
        </p>
      )}
    </div>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="arb-detail">
      <span className="arb-muted">{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

function InvestmentCard({ investment }: { investment: ArbitrageInvestment }) {
  const c = investmentCard(investment);
  return (
    <li className="arb-card arb-investment" aria-label={tr('Arbitrage Package')}>
      <div className="arb-investment-head">
        <strong>{tr('Arbitrage Package')}</strong>
        <span className={c.active ? 'arb-pill arb-pill-active' : 'arb-pill'} data-testid="investment-status">
          {c.status}
        </span>
      </div>
      <div className="arb-details">
        <Detail label={tr('Investment')} value={c.amount} />
        <Detail label={tr('Daily TPS')} value={c.rate} />
        <Detail label={tr('Start Date')} value={c.start} />
      </div>
      {c.canRelease && (
        <button
          type="button"
          className="arb-button arb-wide"
          onClick={() => void navigator.push(<ReleaseDialog />, { kind: 'dialog', barrierDismissible: true, name: 'release-principal' })}
        >
          <ArbIcon name="unlock" size={18} /> {tr('Release Principal')}
        </button>
      )}
    </li>
  );
}

/** The user's purchases, each with its release request. */
export function MyInvestmentsTab({ dash }: { dash: Dashboard }) {
  const slot = dash.data.investments;
  // The test is on the value, not on `failed`: a list that is still held stays visible even if a
  // later read left a failure text beside it.
  if (slot.value === null) return <FailedState text={slot.failed ?? tr('failedLoad')} onRetry={() => void dash.reload()} />;
  const list = slot.value.arbitrageInvestments;
  if (list.length === 0) {
    return (
      <div className="arb-empty">
        <ArbIcon name="wallet" size={64} color="#848E9C" />
        <strong>{tr('No Active Investments')}</strong>
        <span className="arb-muted">{tr('Purchase a package to start earning')}</span>
      </div>
    );
  }
  // The index is part of the key so that two entries with the same id still get different keys.
  return (
    <ul className="arb-list" aria-label={tr('My Investments')}>
      {list.map((inv, i) => (
        <InvestmentCard key={`${inv.id}-${i}`} investment={inv} />
      ))}
    </ul>
  );
}
