/*
 * Edits a pair's trade settings for the sub-bin bot in a shared holder that outlasts a single
 * render. Opening the page loads the pair's record into the holder; the fields write to it, and
 * saving sends what it holds without closing the page. Back does not leave directly but opens a
 * question, and the page closes from there. Until the holder has this pair's record, a spinner or
 * a failure text stands in place of the fields.
 */
import { useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { useHolder } from '@/base/holders';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { tr } from '@/i18n/tr';
import { log } from '@/net/log';
import { limitFromText, sameKey } from './core';
import { InfoMark, NumberField, FormLoading, useWillPop } from './fields';
import { TradeSettingSubbinProvider, type TextInput } from './providers';
import { updateSetting } from './saveSettings';
import { settingKeyOf } from './sessionKey';
import './tradeSettings.css';

export interface TradeSettingSubbinProps {
  /** "BTCUSDT" */
  symbol: string;
}

/**
 * The common frame of icon, label and control, used by the number fields and by the switch. The
 * icon is decoration and hidden from screen readers.
 */
function Row({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div className="tsd-row">
      <span className="tsd-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="tsd-label">{label}</span>
      <span className="tsd-control">{children}</span>
    </div>
  );
}

/**
 * Passes the visible label to the field as well, so the input has an accessible name of its own.
 */
function FieldRow({ icon, label, input, unit, hint }: { icon: string; label: string; input: TextInput; unit: string; hint: string }) {
  return (
    <Row icon={icon} label={label}>
      <NumberField className="tsd-number" input={input} label={label} hint={hint} />
      <span className="tsd-unit">{unit}</span>
    </Row>
  );
}

/** Asks before the settings page is left; "Exit" closes the dialog and then the page. */
function ExitDialog({ page }: { page: ReturnType<typeof useRoute> }) {
  // Two routes are in play: `self` is the dialog and `page` the settings page below it. "Cancel"
  // closes only the first.
  const self = useRoute();
  return (
    <div className="tsd-dialog">
      <h2>{tr('Exit Settings')}</h2>
      <p>{tr('Are you sure you want to exit? Any unsaved changes will be lost.')}</p>
      <div className="tsd-dialog-buttons">
        <button type="button" onClick={() => self.close()}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="tsd-exit"
          onClick={() => {
            // Closing the dialog first makes the page the top route again; in the other order the
            // check below would fail and the page would stay open.
            self.close();
            // If something other than the settings page is on top by now, the page is left alone.
            if (navigator.top === page) page.close();
          }}
        >
          {tr('Exit')}
        </button>
      </div>
    </div>
  );
}

/**
 * The six front settings of a sub-bin bot, edited in place in the app's sub-bin holder. The page
 * shows them only while the holder holds this pair's record for this user and exchange.
 */
export function TradeSettingSubbin({ symbol }: TradeSettingSubbinProps) {
  // The holder is shared, so it may still contain another pair's record when the page opens. That
  // is why the fields wait for `holds(key)` and not merely for some record.
  const holder = useHolder(TradeSettingSubbinProvider);
  const route = useRoute();
  // The same key object is kept until the symbol changes. The load effect depends on it, and a
  // load on every render could replace typed values.
  const key = useMemo(() => settingKeyOf(symbol), [symbol]);
  // A counter whose value is never read; raising it redraws the page after a direct change to the
  // holder.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void holder.getTradeSetting(key);
  }, [holder, key]);

  const showExitPopup = () => {
    // Asks on every exit, whether or not a field was changed. A tap outside the dialog dismisses
    // it, which amounts to "Cancel": the page stays.
    navigator.open(<ExitDialog page={route} />, { kind: 'dialog', barrierDismissible: true, name: 'exit-settings' });
  };
  // Routes the hook's exit through the same question as the back arrow.
  useWillPop(showExitPopup);

  const ready = holder.holds(key);
  // A failure counts only if it belongs to this key. After a failed load of another pair, or
  // before the first load has ended, the page shows the spinner and not the failure text.
  const failed = !ready && holder.lastLoad?.succeeded === false && sameKey(holder.lastLoad.key, key);
  // The margin page takes the limit as it stood when the page was last drawn.
  const limitAtBuild = holder.marginCallLimitController.text;

  // Relies on the button being disabled until the record is held, which keeps another pair's
  // values from being sent under this key.
  const save = () => {
    log.debug('click');
    // Not awaited: the page stays open and usable while the request runs.
    void updateSetting(holder, key);
    // Redraws at once, without waiting for the save, which also renews `limitAtBuild`. If the page
    // was drawn with a limit of 5 and the user has typed 8, the margin link passes 8 after this
    // redraw.
    rebuild();
  };

  return (
    <div className="tsd-page" data-testid="trade-setting-subbin">
      <header className="tsd-bar">
        <button type="button" className="tsd-back" aria-label="Back" onClick={showExitPopup}>
          ‹
        </button>
        <h1>{tr('Trade Settings')}</h1>
        <button type="button" className="tsd-save" onClick={save} disabled={!ready}>
          {tr('Save')}
        </button>
      </header>
      <div className="tsd-body">
        <div className="tsd-card tsd-note">
          <InfoMark />
          <span>{tr('The first buy in amount is calculated according to the currency pair principle and trade unit')}</span>
        </div>
        {ready ? (
          <div className="tsd-card">
            <FieldRow icon="$" label={tr('First Buy Amount')} input={holder.firstBuyController} unit="USDT" hint={tr('Enter amount')} />
            <Row icon="⇅" label={tr('Open Position Doubled')}>
              <input
                type="checkbox"
                role="switch"
                className="tsd-switch"
                aria-label={tr('Open Position Doubled')}
                checked={holder.positionDoubling}
                onChange={(e) => {
                  // The checkbox takes its position from the holder, so the value is stored there
                  // before the redraw.
                  holder.setPositionDoubling(e.target.checked);
                  // Like the redraw in `save`, this one also brings the limit passed to the margin
                  // page up to date.
                  rebuild();
                }}
              />
            </Row>
            <FieldRow icon="↯" label={tr('Margin Call Limit')} input={holder.marginCallLimitController} unit={tr('Times')} hint={tr('Enter limit')} />
            <FieldRow icon="%" label={tr('Whole Position Take Profit Ratio')} input={holder.takeProfitRatioController} unit="%" hint={tr('Enter ratio')} />
            <FieldRow icon="↺" label={tr('Whole Position Take Profit Callback')} input={holder.takeProfitCallbackController} unit="%" hint={tr('Enter callback')} />
            <button
              type="button"
              className="tsd-row tsd-link"
              onClick={() => void navigator.push('marginConfigSubbin', { symbol, marginCallLimit: limitFromText(limitAtBuild) })}
            >
              <span className="tsd-icon" aria-hidden="true">
                ≡
              </span>
              <span className="tsd-label">{tr('Margin Configuration')}</span>
              <span className="tsd-control" aria-hidden="true">
                ›
              </span>
            </button>
            <FieldRow icon="↻" label={tr('Buy In Callback')} input={holder.buyInCallbackController} unit="%" hint={tr('Enter callback')} />
          </div>
        ) : failed ? (
          <p className="tsd-failed" role="alert">
            {tr('The settings could not be loaded')}
          </p>
        ) : (
          <FormLoading color="#4A90E2" />
        )}
      </div>
    </div>
  );
}
