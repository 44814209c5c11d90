/*
 * Lists the system settings and keeps the display currency in step in three places: the key-value
 * store, the session object and this page's own state. The app version is read once when the page
 * mounts, and a spinner stands in for the rows meanwhile. Picking a currency happens in a dialog
 * that only reports the chosen symbol; the page does the storing and redraws its row.
 */
import { useEffect, useState } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { effectiveCurrency, session, storeKeys } from '@/base/session';
import { tr } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showtoast } from '@/kit/toast';
import { AboutAmbrel } from './AboutAmbrel';
import { TwoFASettings } from './TwoFASettings';
import { Icon } from './icons';
import './profile.css';
import { Spinner } from '@/kit/Spinner';

/** The choices of the currency dialog; fixed in the app. "USD", the default, stays a choice, so it can be chosen back. */
export const currencyOptions: readonly { symbol: string }[] = [{ symbol: 'USD' }, { symbol: 'USDT Bep 20' }];

/**
 * Knows nothing of storage or of the current choice: the opener passes in what a choice should do,
 * and the dialog closes itself through its own route.
 */
function CurrencyDialog({ onChosen }: { onChosen: (symbol: string) => void }) {
  const route = useRoute();
  return (
    <div className="currency-dialog">
      <h2>Select Currency</h2>
      {currencyOptions.map((o) => (
        <button
          key={o.symbol}
          type="button"
          className="currency-option"
          onClick={() => {
            // The choice is applied before the dialog closes, so the row underneath already has
            // the new currency when it is seen again.
            onChosen(o.symbol);
            route.close();
          }}
        >
          {o.symbol}
        </button>
      ))}
    </div>
  );
}

/** The system settings: the app's version, About, two-factor settings and the display currency. */
export function SystemCenter() {
  const [version, setVersion] = useState('');
  const [loading, setLoading] = useState(false);
  // The starting value comes from the session, so the row needs no read of the store.
  const [currency, setCurrency] = useState(effectiveCurrency());

  useEffect(() => {
    // Belongs to this one run of the effect; its cleanup sets it to false, so a version that
    // arrives after the page has gone changes no state.
    let shown = true;
    setLoading(true);
    platform()
      .appInfo.version()
      .then((v) => {
        if (shown) setVersion(v);
      })
      .catch((e: unknown) => log.failure('System settings: version', errorText(e)))
      .finally(() => {
        // Placed after the catch, so a failed read ends the spinner too; the version then stays
        // empty and the row shows just "V ".
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // The dialog keeps the copy of this function from the render that opened it. That is harmless,
  // because it uses only its argument, a state setter and module-level objects.
  const choose = (symbol: string) => {
    // The write is not awaited, so the row changes at once; a failed write is logged and the
    // choice still stands in the session.
    void platform()
      .kv.set(storeKeys.currentCurrency, symbol)
      .catch((e: unknown) => log.failure('System settings: currency', errorText(e)));
    showtoast('Currency Select Successfully');
    // Must come before effectiveCurrency is called again, so that the row is drawn from the
    // session after the change and not before it.
    session.selectedCurrency = symbol;
    setCurrency(effectiveCurrency());
  };
  const changeCurrency = () => navigator.open(<CurrencyDialog onChosen={choose} />, { kind: 'dialog', name: 'currency-dialog' });

  const arrow = <Icon name="forward" size={18} />;
  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title={tr('systemSetting')} />
      {loading ? (
        <div className="acct-center">
          <Spinner size={28} colour="#3ab8a6" />
        </div>
      ) : (
        <div className="scroll acct-body">
          <div className="sys-row">
            <span>{tr('version')}</span>
            <span data-testid="app-version">V {version}</span>
          </div>
          <button type="button" className="sys-row" onClick={() => void navigator.push(<AboutAmbrel />, { name: 'about' })}>
            <span>About Us</span>
            <span>{arrow}</span>
          </button>
          <button type="button" className="sys-row" onClick={() => void navigator.push(<TwoFASettings />, { name: 'twofa' })}>
            <span>Google 2FA</span>
            <span>{arrow}</span>
          </button>
          <button type="button" className="sys-row" onClick={changeCurrency}>
            <span>{tr('currency')}</span>
            <span>
              <span data-testid="current-currency">{currency}</span>
              {arrow}
            </span>
          </button>
        </div>
      )}
    </div>
  );
}
