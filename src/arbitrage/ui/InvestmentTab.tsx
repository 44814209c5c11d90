/*
 * Buys an arbitrage package for an amount the user types or picks. The form's state and the
 * purchase sit in a hook, apart from the tab that draws them, so the tab can be unmounted without
 * losing the amount. A purchase runs in a fixed order: check the amount, ask for confirmation,
 * buy, reload the dashboard, then tell the outcome. After each wait for the user or the server, it
 * makes sure the page is still open before touching the screen.
 */
import { useRef, useState } from 'react';
import type Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { AnimatedToast } from '@/kit/AnimatedToast';
import { useStillOpen } from '@/kit/usePageLoad';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { dollars } from '../core/dashboardTexts';
import { QUICK_AMOUNTS, availableBalance, checkAmount, type AmountProblem } from '../core/purchase';
import { buyPackage } from '../data/arbitrageLoads';
import { ArbIcon, type ArbIconName } from './icons';
import type { Dashboard } from './useDashboard';

/**
 * Shown as a route of its own; closing it hands true or false to the push that is awaited in
 * purchase. The dialog itself buys nothing.
 */
function ConfirmPurchase({ amount }: { amount: Decimal }) {
  const route = useRoute();
  return (
    <div className="arb-dialog" aria-label={tr('Confirm Purchase')}>
      <h2>{tr('Confirm Purchase')}</h2>
      <p>{tr('Arbitrage Package')}</p>
      <p>{`${tr('Amount: ')}${dollars(amount)}`}</p>
      <p>{tr('Daily TPS: 0.33% - 0.50%')}</p>
      <p className="arb-small">{tr('This amount will be deducted from your gas wallet.')}</p>
      <div className="arb-dialog-actions">
        <button type="button" className="arb-text-button" onClick={() => route.close(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" className="arb-button" onClick={() => route.close(true)}>
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
}

function FeatureRow({ icon, label, value }: { icon: ArbIconName; label: string; value: string }) {
  return (
    <div className="arb-feature">
      <ArbIcon name={icon} size={18} color="#F0B90B" />
      <span className="arb-muted">{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * What the tab needs from the hook. The amount stays the raw text of the input and is turned into
 * a number only by checkAmount at purchase time.
 */
export interface PurchaseForm {
  amount: string;
  setAmount: (text: string) => void;
  problem: AmountProblem | null;
  purchasing: boolean;
  purchase: () => Promise<void>;
}

/**
 * The purchase form's state, held by the dashboard so the amount stays while the user moves
 * between tabs: checked against the bounds and the balances, confirmed, then bought, one at a time.
 */
export function usePurchaseForm(dash: Dashboard, onPurchased: () => void): PurchaseForm {
  // The server calls can outlast the page, so this is asked before toasts and state changes that
  // follow a wait.
  const isOpen = useStillOpen();
  const [amount, setAmount] = useState('');
  const [problem, setProblem] = useState<AmountProblem | null>(null);
  const [purchasing, setPurchasing] = useState(false);
  // Set from the first tap to the end of the purchase: a second tap meanwhile does nothing.
  const busy = useRef(false);
  // Null or undefined until the balances are loaded; purchase then passes null to checkAmount in
  // place of an available balance.
  const balances = dash.data.balances.value;

  const purchase = async () => {
    // A ref is needed here because it changes at once. The purchasing state is seen only after the
    // next render, so two quick taps could both get past it.
    if (busy.current) return;
    const check = checkAmount(amount, balances ? availableBalance(balances.gas, balances.income) : null);
    if (!check.ok) {
      // Stops before busy is set, so the user can correct the amount and try again straight away.
      setProblem(check.problem);
      return;
    }
    setProblem(null);
    // Set before the dialog is pushed, so a second submit cannot open a second confirmation. From
    // here on, each way out passes through the finally block that clears it.
    busy.current = true;
    try {
      const yes = await navigator.push<boolean>(<ConfirmPurchase amount={check.amount} />, { kind: 'dialog', barrierDismissible: true, name: 'confirm-purchase' });
      // Only an explicit true goes on. Cancel gives false, and a dialog dismissed by its barrier
      // does not count as consent either.
      if (yes !== true || !isOpen()) return;
      // The button shows its spinner only from here, after the confirmation, while busy has been
      // set since before the dialog.
      setPurchasing(true);
      // Uses the amount that was checked and shown in the dialog, not the current text of the
      // input.
      const outcome = await buyPackage(session.currentUserId, check.amount);
      // Whatever the answer, the balances and purchases on the server are the ones to show.
      await dash.reloadAfterPurchase();
      if (!isOpen()) return;
      // Success empties the input and calls onPurchased; a refusal leaves the amount in place for
      // another try.
      if (outcome.ok) {
        AnimatedToast.show(null, outcome.text, 'success', tr('Success'));
        setAmount('');
        onPurchased();
      } else {
        AnimatedToast.show(null, outcome.text, 'error', tr('Error'));
      }
    } catch (e) {
      // Reached when a step throws, unlike a refusal, which arrives as an outcome with its own
      // text. The details go to the log and the user sees a general message.
      log.failure('Arbitrage: purchase', errorText(e));
      if (isOpen()) AnimatedToast.show(null, tr('An error occurred. Please try again.'), 'error', tr('Error'));
    } finally {
      // Cleared even when the page has closed or the dialog was cancelled; otherwise later submits
      // would return at the first line.
      busy.current = false;
      if (isOpen()) setPurchasing(false);
    }
  };
  return { amount, setAmount, problem, purchasing, purchase };
}

/** The package card, the amount with its quick amounts, and the purchase button. */
export function InvestmentTab({ form }: { form: PurchaseForm }) {
  // All state comes from the form. Typing or tapping a quick amount changes only the text, so an
  // earlier problem stays visible until the next submit checks again.
  const { amount, setAmount, problem, purchasing, purchase } = form;
  return (
    <form
      className="arb-tab-body"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the app. Pressing
        // Enter in the input takes the same path as the button.
        e.preventDefault();
        void purchase();
      }}
    >
      <section className="arb-card arb-package">
        <div className="arb-package-head">
          <ArbIcon name="wallet" size={28} color="#F0B90B" />
          <div>
            <h3>{tr('Investment Package')}</h3>
            <p className="arb-muted">{tr('Flexible investment from $100 to $1000')}</p>
          </div>
        </div>
        <FeatureRow icon="trend" label={tr('Daily TPS')} value="0.33% - 0.50%" />
        <FeatureRow icon="shield" label={tr('Secure')} value={tr('Gas Wallet Protected')} />
      </section>
      <section className="arb-card">
        <h3>{tr('Arbitrage Investment Amount')}</h3>
        <label className="arb-field">
          <ArbIcon name="dollar" size={18} />
          <input
            inputMode="decimal"
            aria-label={tr('Arbitrage Investment Amount')}
            placeholder={tr('Enter amount (100 - 1000)')}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            aria-invalid={problem !== null}
            aria-describedby="arb-amount-problem"
          />
        </label>
        {problem !== null && (
          <p id="arb-amount-problem" className="arb-problem" role="alert">
            {tr(problem)}
          </p>
        )}
        <div className="arb-quick">
          {QUICK_AMOUNTS.map((q) => (
            <button key={q} type="button" className="arb-quick-button" onClick={() => setAmount(q)}>{`$${q}`}</button>
          ))}
        </div>
      </section>
      <button type="submit" className="arb-button arb-wide" disabled={purchasing} aria-busy={purchasing}>
        {purchasing ? <span className="arb-spinner arb-spinner-small" role="progressbar" aria-label={tr('Purchase Investment Package')} /> : tr('Purchase Investment Package')}
      </button>
    </form>
  );
}
