/*
 * Loads a user's futures risk limits into an editable form, validates them and writes them back. A
 * load fills `form` and sets `canSave`; typing changes the form alone, and saving turns it into
 * values, sends them and then loads again, so the page shows what the server holds. Two refs guard
 * against overlap: one blocks a second save, the other discards replies of older loads. The page
 * body follows the load state, while the Reset and Save buttons stay below it throughout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr, type TextKey } from '@/i18n/tr';
import { TimeoutError } from '@/net/http';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { useStillOpen } from '@/kit/usePageLoad';
import { AnimatedTradingCard, TradingToggleSwitch } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import { RISK_DEFAULTS, formOf, readRiskForm, type RiskForm } from '../core/riskForm';
import { FutureTradingService } from '../data/FutureTradingService';
import type { RiskSettingsData } from '../data/performanceRecords';
import { Icon } from './icons';
import { ErrorView, LoadingView } from './reportParts';
import { useSnack } from './Snack';
import './futures.css';
import './riskReports.css';

/**
 * What remains after removing the switches, all edited as text. A new key in `RiskForm` falls into
 * this group unless it is excluded here, and then needs the caption and help texts built below.
 */
type NumberField = Exclude<keyof RiskForm, 'autoTpSlEnabled' | 'duplicatePositionCheck' | 'emergencyStopEnabled'>;
type SwitchField = 'autoTpSlEnabled' | 'duplicatePositionCheck' | 'emergencyStopEnabled';

/**
 * The text key is built from the field name: `maxLeverage` gives "futures.risk.maxLeverage", and
 * `help` adds "Help" to it. The cast hides a missing key from the compiler, so renaming a field
 * means renaming its texts.
 */
const caption = (f: NumberField) => `futures.risk.${f}` as TextKey;
const help = (f: NumberField) => `futures.risk.${f}Help` as TextKey;

const SWITCHES: { key: SwitchField; label: TextKey; line: TextKey }[] = [
  { key: 'autoTpSlEnabled', label: 'futures.risk.autoTpSl', line: 'futures.risk.autoTpSlHelp' },
  { key: 'duplicatePositionCheck', label: 'futures.risk.duplicateCheck', line: 'futures.risk.duplicateCheckHelp' },
  { key: 'emergencyStopEnabled', label: 'futures.risk.stop', line: 'futures.risk.stopHelp' },
];

/** What the last load left: stored settings, none stored (defaults are the user's), or a failure. */
type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'none' } | { kind: 'failed'; message: string };

/**
 * Only asks the question; the answer goes back through the route, and `resetToDefaults` does the
 * work.
 */
function ResetDialog() {
  const route = useRoute();
  return (
    <div className="fu-dialog" data-testid="reset-dialog">
      <div className="fu-dialog-title">
        <h2>{tr('futures.risk.resetTitle')}</h2>
      </div>
      <p>{tr('futures.risk.resetText')}</p>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-text-btn" style={{ color: C.grey }} onClick={() => route.close(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" className="fu-btn-gold" onClick={() => route.close(true)}>
          {tr('futures.risk.reset')}
        </button>
      </div>
    </div>
  );
}

/**
 * Passes the typed text on unchanged, so half-finished input such as "1." is not rewritten under
 * the cursor. Checking waits until Save.
 */
function NumberInput({ field, value, onChange }: { field: NumberField; value: string; onChange: (v: string) => void }) {
  const id = `risk-${field}`;
  return (
    <div className="fr-field">
      <label htmlFor={id}>{tr(caption(field))}</label>
      <input
        id={id}
        className="fr-input"
        inputMode="decimal"
        value={value}
        placeholder={`${tr('futures.risk.enter')}${tr(caption(field))}`}
        onChange={(e) => onChange(e.target.value)}
      />
      <small>{tr(help(field))}</small>
    </div>
  );
}

/** The user's futures risk limits, trading defaults and switches: read, checked, saved and reset. */
export function RiskSettingsPage() {
  const userId = session.currentUserId;
  const isOpen = useStillOpen();
  const { show, bar } = useSnack();
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  // The last stored settings that were read, null until there are some. They matter when a load
  // fails: with null the page shows the full error view, otherwise the form stays under a banner.
  const [settings, setSettings] = useState<RiskSettingsData | null>(null);
  // The number fields start blank, so the defaults do not pass for the user's own values before a
  // load has answered.
  const [form, setForm] = useState<RiskForm>({ ...RISK_DEFAULTS, maxOpenPositions: '', maxDailyLoss: '', maxPositionSize: '', defaultTpPercentage: '', defaultSlPercentage: '', maxLeverage: '', emergencyStopLossPercentage: '' });
  // Save writes only over values that were read: stored ones, or the defaults when none are stored.
  const [canSave, setCanSave] = useState(false);
  const [saving, setSaving] = useState(false);
  // State changes show up at the next render, so `saving` alone could let two presses in the same
  // render through. The ref changes at once and is the actual lock; the state drives the button.
  const savingNow = useRef(false);
  const loads = useRef(0);

  const loadSettings = useCallback(async () => {
    // Numbers this load so a late reply can be recognised. If load 2 starts before load 1 has
    // answered, the reply of load 1 finds 1 against 2 and is dropped, as is any reply that comes
    // after the page has closed.
    const run = ++loads.current;
    setLoad({ kind: 'loading' });
    const reply = await FutureTradingService.getDualSideRiskSettings(userId);
    if (!isOpen() || run !== loads.current) return;
    if (reply.isSuccess && reply.data) {
      setSettings(reply.data);
      setForm(formOf(reply.data));
      setCanSave(true);
      setLoad({ kind: 'loaded' });
    } else if (reply.isSuccess) {
      // A success without data means nothing is stored yet. The form gets a copy of the defaults
      // and may be saved, with a banner telling the user about it.
      setForm({ ...RISK_DEFAULTS });
      setCanSave(true);
      setLoad({ kind: 'none' });
    } else {
      // The fields keep what was last read (or typed); nothing is saved until a load succeeds.
      setCanSave(false);
      // `||` rather than `??` lets an empty message fall back to the translated text as well.
      setLoad({ kind: 'failed', message: reply.message || tr('futures.risk.loadFailed') });
    }
  }, [userId, isOpen]);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  const saveSettings = async () => {
    if (savingNow.current || !canSave) return;
    savingNow.current = true;
    setSaving(true);
    const failed = (why: string) => show({ text: `${tr('futures.risk.saveFailed')}${why}`, color: C.red });
    try {
      // Validation comes before the request, so bad input costs no call. The error code picks the
      // message, and the `return` below still passes through `finally`, which releases the lock.
      const read = readRiskForm(form);
      if (!read.ok) {
        failed(`${tr('futures.risk.exception')}${tr(`futures.risk.err.${read.error}` as TextKey)}`);
        return;
      }
      const reply = await FutureTradingService.updateDualSideRiskSettings({ userId, ...read.values });
      // With the page gone there is nobody to show a message to and nothing to reload. The write
      // itself is not undone.
      if (!isOpen()) return;
      if (reply.isSuccess) {
        show({ text: tr('futures.risk.saved'), color: C.green });
        // Not awaited, so the save counts as finished before the reload answers. A failing reload
        // then shows its own banner and does not make the save look failed.
        void loadSettings();
      } else if (reply.cause instanceof TimeoutError) {
        // After a timeout the server may or may not have stored the values, so the text must not
        // claim that the save failed outright. What was typed stays for another try.
        failed(tr('failedSaveTimeout'));
      } else {
        failed(`${tr('futures.risk.exception')}${reply.message || tr('futures.risk.saveFailedPlain')}`);
      }
    } finally {
      // Runs after success, failed validation and errors alike; otherwise one bad save would block
      // the following ones. The ref is released even when the page has closed, while the state is
      // touched just on an open page.
      savingNow.current = false;
      if (isOpen()) setSaving(false);
    }
  };

  const resetToDefaults = async () => {
    const yes = await navigator.push<boolean>(<ResetDialog />, { kind: 'dialog', name: 'reset-settings' });
    // Changes the form and writes nothing to the server; the defaults are stored when the user
    // presses Save. Closing the dialog without an answer counts as no.
    if (yes && isOpen()) setForm({ ...RISK_DEFAULTS });
  };

  // Merges into the newest form, so two changes before a render do not overwrite each other.
  const set = (patch: Partial<RiskForm>) => setForm((f) => ({ ...f, ...patch }));
  // Passed straight to `map` below; the extra index argument is ignored.
  const field = (f: NumberField) => <NumberInput key={f} field={f} value={form[f]} onChange={(v) => set({ [f]: v })} />;

  // A failed load takes over the whole body just when no stored settings were ever read. In the
  // other cases the form is drawn, with a banner above it for missing settings or a failed load.
  // The emergency loss field appears while its switch is on, but its text stays in the form when
  // hidden.
  let body;
  if (load.kind === 'loading')
    body = <LoadingView text={tr('futures.risk.loading')} />;
  else if (load.kind === 'failed' && settings === null)
    body = <ErrorView title={tr('futures.risk.errorTitle')} text={load.message} onRetry={() => void loadSettings()} testId="risk-error" />;
  else
    body = (
      <div className="fr-form" data-testid="risk-form">
        {(load.kind === 'none' || load.kind === 'failed') && (
          <div className="fr-banner" role="status" data-testid="risk-banner">
            <Icon name="warning" color={C.orange} />
            <span className="fu-grow">{load.kind === 'none' ? tr('futures.risk.noSettings') : load.message}</span>
            {load.kind === 'failed' && (
              <button type="button" className="fu-text-btn" style={{ color: C.orange }} onClick={() => void loadSettings()}>
                {tr('Retry')}
              </button>
            )}
          </div>
        )}
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="verified" color={C.red} />
            <h2>{tr('futures.risk.management')}</h2>
          </div>
          {(['maxOpenPositions', 'maxDailyLoss', 'maxPositionSize', 'maxLeverage'] as const).map(field)}
        </AnimatedTradingCard>
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="trendUp" color={C.gold} />
            <h2>{tr('futures.risk.tradingDefaults')}</h2>
          </div>
          {(['defaultTpPercentage', 'defaultSlPercentage'] as const).map(field)}
        </AnimatedTradingCard>
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="settings" color={C.orange} />
            <h2>{tr('futures.risk.advanced')}</h2>
          </div>
          {SWITCHES.map((s) => (
            <div key={s.key} className="fr-switch">
              <span className="fu-grow">
                <b>{tr(s.label)}</b>
                <small>{tr(s.line)}</small>
              </span>
              <TradingToggleSwitch value={form[s.key]} label={tr(s.label)} onChanged={(v) => set({ [s.key]: v })} />
            </div>
          ))}
          {form.emergencyStopEnabled && field('emergencyStopLossPercentage')}
        </AnimatedTradingCard>
        <div className="fr-foot-space" />
      </div>
    );

  // Save is disabled while a save runs or until values have been loaded; in the second case a
  // tooltip gives the reason, except during loading. The snack bar sits outside the scrolling
  // part, so a result stays visible wherever the form is scrolled.
  return (
    <div className="fu-page" data-testid="risk-settings-page">
      <CommonAppBar kind="basic" title={tr('futures.settings')} />
      <div className="fu-scroll">
        <div className="fu-content">{body}</div>
      </div>
      {bar}
      <div className="fr-bottom">
        <button type="button" className="fr-reset" onClick={() => void resetToDefaults()}>
          {tr('futures.risk.reset')}
        </button>
        <button
          type="button"
          className="fr-save"
          disabled={saving || !canSave}
          title={!canSave && load.kind !== 'loading' ? tr('futures.risk.loadFirst') : undefined}
          onClick={() => void saveSettings()}
        >
          {saving ? <span className="fu-mini-spinner fr-black" aria-label="…" /> : tr('futures.risk.save')}
        </button>
      </div>
    </div>
  );
}
