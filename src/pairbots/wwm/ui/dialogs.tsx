/*
 * Opens the confirm, sell and buy dialogs as routes on the shared navigator. Each open function
 * returns the new Route to its caller, while the component inside reaches its route through
 * useRoute, so its own buttons can close it. The sell and buy dialogs also listen to the page
 * model and redraw their figures when it notifies. Cancel closes the route directly; the other
 * button hands the route on, to the model or to the caller's callback, and does not close it here.
 */
import { useState } from 'react';
import { useListenable } from '@/base/holders';
import { navigator, type Route } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { log } from '@/net/log';
import {
  NO_ESTIMATES,
  buyEstimates,
  buyProfit,
  finiteFixed,
  fourDecimals,
  sellProfit,
  type BuyEstimates,
} from '../core/controls';
import type { WwmPageModel } from '../data/wwmPage';

/** The page's dialogs: modal, never closed by a tap beside them. */
function openDialog(element: React.ReactNode, name: string): Route {
  return navigator.open(element, { kind: 'dialog', barrierDismissible: false, name });
}

/**
 * Without a testId React leaves the data-testid attribute out, so only rows that tests look up
 * need to pass one.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="wwm-dialog-row">
      <span>{label}</span>
      <b data-testid={testId}>{value}</b>
    </div>
  );
}

/** "Note :- " with one line and "Cancel" / "Yes"; Yes gets the dialog's own route. */
function Confirm({ text, onYes }: { text: string; onYes: (dialog: Route) => void }) {
  // Needed by both buttons: Cancel closes this route, and Yes passes it to onYes, which decides
  // when the dialog goes away.
  const route = useRoute();
  return (
    <div className="wwm-dialog">
      <h2>Note :- </h2>
      <p>{text}</p>
      <div className="wwm-dialog-buttons">
        <button type="button" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="wwm-yes" onClick={() => onYes(route)}>
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * The text is fixed when the dialog opens; unlike the sell and buy dialogs, this one listens to no
 * model.
 */
export function openConfirm(text: string, onYes: (dialog: Route) => void): Route {
  return openDialog(<Confirm text={text} onYes={onYes} />, 'wwm-confirm');
}

function SellDialog({ model }: { model: WwmPageModel }) {
  // Without this subscription the rows would keep the price and profit from the moment the dialog
  // opened.
  useListenable(model);
  const route = useRoute();
  return (
    <div className="wwm-dialog" data-testid="wwm-sell-dialog">
      <h2>Sell</h2>
      <Row label="Position Amount" value={model.posAmtText} />
      <Row label="AVG Price" value={fourDecimals(model.avgPriceText)} />
      <Row label="Position Quantity" value={model.posQtyText} />
      <Row label="Current Price" value={fourDecimals(model.priceText)} />
      <Row label={'Position Profit\nand loss'} value={sellProfit(model.floatingProfit)} />
      <div className="wwm-dialog-buttons">
        <button type="button" className="wwm-green" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="wwm-red" onClick={() => void model.sell(route)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

export function openSell(model: WwmPageModel): Route {
  return openDialog(<SellDialog model={model} />, 'wwm-sell');
}

/**
 * Keeps two pieces of local state, the typed amount and the estimates worked out from it; the
 * remaining figures are read from the model on each render.
 */
function BuyDialog({ model }: { model: WwmPageModel }) {
  useListenable(model);
  const route = useRoute();
  // Held as the raw text, so a half-typed entry such as "12." stays in the field as typed. The
  // same string goes to model.buy on Confirm.
  const [amount, setAmount] = useState('');
  const [estimates, setEstimates] = useState<BuyEstimates>(NO_ESTIMATES);
  const change = (text: string) => {
    // Runs before the early return because the input is controlled: if the state were not updated,
    // React would put the old text back and the field could not be cleared.
    setAmount(text);
    if (text === '') {
      log.debug('no value');
      return;
    }
    // Estimates are worked out on an edit, not on a render, from the price and position the model
    // holds at that moment. A null result leaves the previous estimates showing.
    const next = buyEstimates(text, model.priceText, model.posQtyText, model.posAmtText);
    if (next !== null) setEstimates(next);
  };
  return (
    <div className="wwm-dialog" data-testid="wwm-buy-dialog">
      <h2>Buy</h2>
      <Row label="Position Amount" value={model.posAmtText} />
      <Row label="AVg Amount" value={fourDecimals(model.avgPriceText)} />
      <Row label="Position Quantity" value={model.posQtyText} />
      <Row label="Current Price" value={fourDecimals(model.priceText)} />
      <Row label={'Position Profit\nand loss'} value={buyProfit(model.floatingProfit)} />
      <Row label="Estimated Avg price" value={finiteFixed(estimates.average, 4, '0.00')} testId="wwm-estimated-average" />
      <Row
        label={'Estimated holding\nprofit and loss'}
        value={finiteFixed(estimates.profitRatio, 4, '0.00')}
        testId="wwm-estimated-profit"
      />
      <label className="wwm-amount">
        <span>Amount of margin call</span>
        <span className="wwm-amount-box">
          <input inputMode="decimal" value={amount} onChange={(e) => change(e.target.value)} aria-label="Amount of margin call" />
          <span>USDT</span>
        </span>
      </label>
      <div className="wwm-dialog-buttons">
        <button type="button" onClick={() => route.close()}>
          Cancel
        </button>
        <button type="button" className="wwm-yes" onClick={() => void model.buy(amount, route)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

export function openBuy(model: WwmPageModel): Route {
  return openDialog(<BuyDialog model={model} />, 'wwm-buy');
}
