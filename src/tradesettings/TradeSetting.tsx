/*
 * Edits a pair's trade settings and optionally sends a risk level with them. The field values live
 * in a shared holder, while the chosen risk level is local to the page. Saving first sends the
 * held settings, then posts the risk level if one is chosen, and closes the page or dialog that
 * started it once that reply is handled. Leaving with a risk level still chosen opens a question
 * first; its "Yes" runs the same save path as the header button.
 */
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useHolder } from '@/base/holders';
import { useRoute } from '@/base/NavigatorView';
import { navigator, type Route } from '@/base/navigator';
import { tr, trText } from '@/i18n/tr';
import { log } from '@/net/log';
import { showLoading, showtoast } from '@/kit/toast';
import { limitFromText, riskName, sameKey, type RiskLevel, type SettingKey } from './core';
import { InfoMark, NumberField, FormLoading, useWillPop } from './fields';
import { TradeSettingProvider, type TextInput } from './providers';
import { postRiskLevel } from './record';
import { updateSetting } from './saveSettings';
import { settingKeyOf } from './sessionKey';
import './tradeSettings.css';

export interface TradeSettingProps {
  /** "BTCUSDT" */
  symbol: string;
}

/**
 * Some labels carry a line break for the layout. It becomes a space in the field's accessible
 * name: 'First Buy in\namount' is read as "First Buy in amount".
 */
function FieldRow({ label, input, unit }: { label: string; input: TextInput; unit: string }) {
  return (
    <div className="tsw-row">
      <span className="tsw-label">{label}</span>
      <span className="tsw-control">
        <NumberField className="tsw-number" input={input} label={label.replace('\n', ' ')} hint="0.00" />
        <span className="tsw-unit">{unit}</span>
      </span>
    </div>
  );
}

/**
 * Posts the chosen risk level under a loading dialog of its own. When the reply has been handled,
 * `then` closes: the leave dialog by its handle, or the settings page if it is still on top.
 */
async function postRisk(holder: TradeSettingProvider, key: SettingKey, level: 1 | 2 | 3, then: Route): Promise<void> {
  const loading = showLoading();
  const out = await postRiskLevel(key, level);
  // A dialog is closed whatever is on top. A page is closed only if it is still the top route,
  // since the user may have moved on while the request ran.
  const closeThen = () => {
    if (then.kind !== 'page' || navigator.top === then) then.close();
  };
  if (out.kind === 'ok') {
    showtoast(tr('Success'));
    // Reads the record again after the level was accepted, so the holder is refreshed from the
    // server. It is not awaited: the dialogs close without waiting for the read.
    void holder.getTradeSetting(key);
    loading.close();
    closeThen();
  } else if (out.kind === 'refused') {
    // A refusal also closes the dialog or page that started the post, just as success does; the
    // toast is what tells the two apart.
    showtoast(out.message);
    loading.close();
    closeThen();
  } else {
    log.failure('Risk level', out.reason);
    loading.close();
    closeThen();
    showtoast(tr('Server Erro'));
  }
}

/** Asks before a chosen level is sent: "Cancel" leaves without sending, "Yes" saves and stays. */
function RiskAlert({ level, onCancel, onYes }: { level: 1 | 2 | 3; onCancel: (self: Route) => void; onYes: (self: Route) => void }) {
  // Inside the dialog this is the dialog's own route, not the page's. It is handed to both
  // callbacks so that the page can close the dialog, at once or after the reply.
  const self = useRoute();
  return (
    <div className="tsw-alert">
      <h2>{tr('Alert')}</h2>
      <p>
        <b>{`${tr('are you sure you want to set ')}${trText(riskName(level))}${tr(' risk')}`}</b>
      </p>
      <div className="tsw-alert-buttons">
        <button type="button" onClick={() => onCancel(self)}>
          {tr('Cancel')}
        </button>
        <button type="button" onClick={() => onYes(self)}>
          {tr('Yes')}
        </button>
      </div>
    </div>
  );
}

/**
 * Reports a tap and shows whether it is chosen; the page keeps the choice, which makes the three
 * cards exclude each other.
 */
function RiskCard({ dot, label, chosen, onTap }: { dot: string; label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`tsw-risk${chosen ? ' tsw-risk-chosen' : ''}`} aria-pressed={chosen} onClick={onTap}>
      <span className="tsw-dot" style={{ background: dot }} aria-hidden="true" />
      <span className="tsw-risk-label">{label}</span>
    </button>
  );
}

/**
 * The six front settings of a whole-warehouse bot, edited in place in the app's whole-warehouse
 * holder, and a recommended risk level sent after them. The settings show only while the holder
 * holds this pair's record for this user and exchange.
 */
export function TradeSetting({ symbol }: TradeSettingProps) {
  const holder = useHolder(TradeSettingProvider);
  const route = useRoute();
  // Keeps one key per symbol across renders. The load effect depends on it, and a new object each
  // time would start a new load on every render.
  const key = useMemo(() => settingKeyOf(symbol), [symbol]);
  // 0 means that no level is chosen; the cards set 1, 2 or 3. It returns to 0 once a save has been
  // started.
  const [riskType, setRiskType] = useState<RiskLevel>(0);
  // Forces a redraw after the holder was changed directly, which is not a change of this
  // component's state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void holder.getTradeSetting(key);
  }, [holder, key]);

  // `then` is what closes after the risk reply: the page for the header button, the dialog for
  // "Yes". With no level chosen it is not used, and nothing is closed here.
  const commonAPIcallMethod = async (then: Route) => {
    // Values of another pair, or of no load at all, are never sent as this pair's.
    if (holder.holds(key)) await updateSetting(holder, key);
    // Starts after the settings save has ended, but is not awaited itself. "Yes" can get here
    // without a held record; then the risk level is sent alone.
    if (riskType !== 0) void postRisk(holder, key, riskType, then);
    // The post above already has its level as an argument, so clearing the choice does not affect
    // it. Without this, leaving later would ask again about a level that was already sent.
    setRiskType(0);
  };

  const showExitPopup = () => {
    // With no level chosen the page closes without a question, even if fields were edited.
    if (riskType === 0) {
      if (navigator.top === route) route.close();
      return;
    }
    const level = riskType;
    // The backdrop does not dismiss this dialog, so the user has to answer with a button. "Yes"
    // leaves it open until the risk reply has been handled.
    navigator.open(
      <RiskAlert
        level={level}
        onCancel={(self) => {
          // The dialog goes first: while it is on top, the check on the next line would fail and
          // the page would stay.
          self.close();
          if (navigator.top === route) route.close();
        }}
        onYes={(self) => void commonAPIcallMethod(self)}
      />,
      { kind: 'dialog', barrierDismissible: false, name: 'risk-alert' },
    );
  };
  // Gives the hook the same exit path as the back arrow, so both ask about a chosen level.
  useWillPop(showExitPopup);

  const ready = holder.holds(key);
  // Counts as failed only if the last load failed and was for this very key. If the last failure
  // was for ETHUSDT and this page shows BTCUSDT, or nothing was loaded yet, the spinner shows
  // instead.
  const failed = !ready && holder.lastLoad?.succeeded === false && sameKey(holder.lastLoad.key, key);
  // Only marks the card. Nothing is sent before the save button or the "Yes" of the leave dialog.
  const choose = (level: 1 | 2 | 3) => setRiskType(level);

  // The margin link reads the limit field at the moment of the tap, so a limit that was typed but
  // not saved already decides which levels the next page shows.
  const settings: ReactNode = ready ? (
    <div className="tsw-settings">
      <FieldRow label={tr('First Buy in\namount')} input={holder.firstBuyController} unit="USDT" />
      <div className="tsw-row">
        <span className="tsw-label">{tr('Open Position Doubled')}</span>
        <input
          type="checkbox"
          role="switch"
          className="tsw-switch"
          aria-label={tr('Open Position Doubled')}
          checked={holder.positionDoubling}
          onChange={(e) => {
            // The switch is controlled by the holder's value, so the holder is changed first and
            // the redraw then shows the new position.
            holder.setPositionDoubling(e.target.checked);
            rebuild();
          }}
        />
      </div>
      <FieldRow label={tr('Margin call limit')} input={holder.marginCallLimitController} unit={tr('Times')} />
      <FieldRow label={tr('Whole position take\nprofit ratio')} input={holder.takeProfitRatioController} unit="%" />
      <FieldRow label={tr('Whole position take\nprofit callback')} input={holder.takeProfitCallbackController} unit="%" />
      <button
        type="button"
        className="tsw-row tsw-link"
        onClick={() =>
          void navigator.push('marginConfig', { symbol, marginCallLimit: limitFromText(holder.marginCallLimitController.text) })
        }
      >
        <span className="tsw-label">{tr('Margin Configuration')}</span>
        <span aria-hidden="true">›</span>
      </button>
      <FieldRow label={tr('Buy in callback')} input={holder.buyInCallbackController} unit="%" />
    </div>
  ) : failed ? (
    <p className="tsw-failed" role="alert">
      {tr('The settings could not be loaded')}
    </p>
  ) : (
    <FormLoading color="#3AB8A6" />
  );

  // The header button passes the page's own route: with a risk level chosen, the page closes after
  // the reply. The risk cards stay usable whether or not the settings have loaded.
  return (
    <div className="tsw-page" data-testid="trade-setting-wwm">
      <header className="tsw-bar">
        <button type="button" className="tsw-back" aria-label="Back" onClick={showExitPopup}>
          ‹
        </button>
        <h1>{tr('Trade Setting')}</h1>
        <button type="button" className="tsw-save" onClick={() => void commonAPIcallMethod(route)} disabled={!ready}>
          {tr('save')}
        </button>
      </header>
      <div className="tsw-body">
        <div className="tsw-note">
          <InfoMark />
          <span>{tr('The first buy in amount is calculated according to the currency pair. principle and trade unit')}</span>
        </div>
        {settings}
        <div className="tsw-recommended">{tr('RECOMMENDED SETTINGS')}</div>
        <RiskCard dot="#22C55E" label={`${tr('Low Risk')}        `} chosen={riskType === 1} onTap={() => choose(1)} />
        <RiskCard dot="#EAB308" label={tr('Moderate Risk')} chosen={riskType === 2} onTap={() => choose(2)} />
        <RiskCard dot="#EF4444" label={`${tr('High Risk')}        `} chosen={riskType === 3} onTap={() => choose(3)} />
      </div>
    </div>
  );
}
