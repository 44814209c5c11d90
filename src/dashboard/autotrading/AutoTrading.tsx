/*
 * Draws one card per risk level and switches all of a level's bots on or off together. Loading
 * fills the cards with every switch off, then `sync` marks the levels already active. Switching on
 * goes from `toggle`, which fetches the settings and opens a confirmation, to `activate`, which
 * starts the pairs and closes that dialog; switching off is done within `toggle`. Progress is kept
 * in `flags` under the level's name, and the handlers read it through `flagsRef`. Pairs that were
 * bought but did not start stay listed on the card for `retryStarts`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '@/base/changeNotifier';
import { useListenable } from '@/base/holders';
import { navigator, type Route } from '@/base/navigator';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { useScreenWidth } from '@/kit/ResponsiveUtils';
import { withOpacity } from '@/kit/color';
import { useStillOpen } from '@/kit/usePageLoad';
import { FailedState } from '@/kit/FailedState';
import { activateLevel, activeLevels, deactivateLevel, fetchActivationSettings, loadRiskLevels, startBoughtPair, type Trader } from './autoTrading';
import type { RiskLevel, RiskSettings } from './riskRecords';
import { useSnackQueue } from './snacks';
import '../dashboard.css';
import { Spinner } from '@/kit/Spinner';
import { session } from '@/base/session';

/** The signed-in user and the exchange they see, whose bots a level starts and stops. */
const trader = (): Trader => ({ userId: session.currentUserId, exchange: session.selectedExchange });

/**
 * What one card knows about its level. `busy` covers a toggle or a retry, `activating` the run
 * confirmed in the dialog; either one shows a spinner in place of the switch and makes `toggle`
 * refuse every level.
 */
interface Flags {
  on: boolean;
  busy: boolean;
  activating: boolean;
  /** After an activation: the pairs whose bot runs, and those bought whose bot did not start. */
  running?: number;
  /**
   * Like `running`, this is unset until an activation returns a result or a deactivation succeeds,
   * and the partial notice is not drawn while `running` is unset.
   */
  bought?: string[];
}
/**
 * Shared by all levels as the starting value. Changes spread it into a new object, so it must not
 * be modified in place.
 */
const OFF: Flags = { on: false, busy: false, activating: false };

const LOOKS: Record<string, { colour: string; icon: string }> = {
  Low: { colour: '#2EBD85', icon: 'M12 1L3 5v6c0 5.5 3.8 10.7 9 12 5.2-1.3 9-6.5 9-12V5z' },
  Medium: { colour: '#F0B90B', icon: 'M16 6l2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z' },
  High: {
    colour: '#F6465D',
    icon: 'M13.5.7s.7 2.6.7 4.7c0 2-1.3 3.6-3.3 3.6S7.4 7.4 7.4 5.4V5C5.3 7.4 4 10.6 4 14a8 8 0 0016 0c0-5.4-2.6-10.2-6.5-13.3z',
  },
};
const OTHER_LOOK = { colour: '#EAECEF', icon: 'M11 18h2v-2h-2zm1-16a10 10 0 100 20 10 10 0 000-20zm0 4a4 4 0 00-4 4h2a2 2 0 114 0c0 2-3 1.8-3 5h2c0-2.3 3-2.5 3-5a4 4 0 00-4-4z' };

/**
 * A level name outside the table gets the neutral look, so it still has a colour and an icon to
 * draw.
 */
const lookOf = (name: string) => LOOKS[name] ?? OTHER_LOOK;

/** The state the confirmation dialog draws: whether the activation is running. */
class ActivationState extends ChangeNotifier {
  /**
   * The dialog's element is built once, when it is opened, so a re-render of the tab brings it no
   * new props. This object carries the change to it instead.
   */
  activating = false;
  set(on: boolean): void {
    this.activating = on;
    this.notifyListeners();
  }
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="auto-info">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function ActivationDialog({
  level,
  settings,
  state,
  onCancel,
  onActivate,
}: {
  level: RiskLevel;
  settings: RiskSettings;
  state: ActivationState;
  onCancel: () => void;
  onActivate: () => void;
}) {
  // Redraws the dialog when `state` notifies, which swaps the Activate text for the spinner and
  // disables the button.
  useListenable(state);
  return (
    <div className="auto-dialog" aria-label="Confirm Auto Trading">
      <h2>Confirm Auto Trading</h2>
      <div>Risk Level: {level.riskLevel}</div>
      <h3>Trading Pairs:</h3>
      <ul>
        {level.pairs.map((p, i) => (
          <li key={`${p.symbol}-${i}`}>- {p.symbol}</li>
        ))}
      </ul>
      <h3>Admin Settings:</h3>
      <InfoRow label="First Buy" value={`${settings.first_buy} USDT`} />
      <InfoRow label="Take Profit" value={`${settings.wp_profit}%`} />
      <InfoRow label="Margin Call Limit" value={settings.margin_call_limit} />
      <InfoRow label="Earning Callback" value={`${settings.wp_callback}%`} />
      <InfoRow label="Buy-in Callback" value={`${settings.by_callback}%`} />
      <InfoRow label="Position Doubling" value={settings.martin_config ? 'Enabled' : 'Disabled'} />
      <p className="auto-note">The bot will automatically execute trades for all pairs based on these admin-selected settings.</p>
      <div className="auto-actions">
        <button type="button" className="auto-cancel" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="auto-activate" disabled={state.activating} onClick={onActivate}>
          {state.activating ? <Spinner size={22} colour="#fff" /> : 'Activate'}
        </button>
      </div>
    </div>
  );
}

function ResultDialog({ levelName, activated, onClose }: { levelName: string; activated: boolean; onClose: () => void }) {
  const colour = activated ? '#00C853' : '#E53935';
  return (
    <div className="auto-result">
      <svg width="56" height="56" viewBox="0 0 24 24" fill={colour} aria-hidden="true">
        {activated ? (
          <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" />
        ) : (
          <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-6h2zm0-8h-2V7h2z" />
        )}
      </svg>
      <h2>{activated ? 'Auto Trading Activated' : 'Auto Trading Deactivated'}</h2>
      <p>
        {activated
          ? `Auto trading for ${levelName} has been activated successfully.`
          : `Auto trading for ${levelName} has been deactivated.`}
      </p>
      <button type="button" onClick={onClose}>
        OK
      </button>
    </div>
  );
}

function showResult(levelName: string, activated: boolean): void {
  // The element is created before `open` returns the route, so its close handler looks the route
  // up in this holder at the time of the click.
  const dialog: { route?: Route } = {};
  dialog.route = navigator.open(<ResultDialog levelName={levelName} activated={activated} onClose={() => dialog.route?.close()} />, {
    kind: 'dialog',
    name: 'auto-result',
  });
}

/** Opens the confirmation; the back button and a tap outside leave it open. */
function openActivationDialog(
  level: RiskLevel,
  settings: RiskSettings,
  onActivate: (state: ActivationState, route: Route) => void,
): void {
  // A new state for each opening, so the Activate button starts out enabled.
  const state = new ActivationState();
  const dialog: { route?: Route } = {};
  dialog.route = navigator.open(
    <ActivationDialog
      level={level}
      settings={settings}
      state={state}
      onCancel={() => dialog.route?.close()}
      onActivate={() => {
        // The route is handed on so that `activate` can close this dialog itself, whether the run
        // succeeds or throws.
        if (dialog.route) onActivate(state, dialog.route);
      }}
    />,
    { kind: 'dialog', barrierDismissible: false, name: 'auto-confirm' },
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="risk-stat">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The Auto Trading tab: risk-level packages the service puts together, each switched on or off as a whole. */
export function AutoTrading() {
  const [levels, setLevels] = useState<RiskLevel[]>([]);
  const [loading, setLoading] = useState(true);
  /** Why the risk levels could not be loaded; null while they load or once they did. */
  const [failure, setFailure] = useState<string | null>(null);
  // Counted up by `retry`; as a dependency of the load effect, a new value makes it run again.
  const [attempt, setAttempt] = useState(0);
  const [flags, setFlags] = useState<Record<string, Flags>>({});
  // The handlers wait on requests and can outlast the render that created them. The ref gives them
  // the flags of the latest render rather than those they closed over.
  const flagsRef = useRef(flags);
  flagsRef.current = flags;
  // The settings each level was last activated with, for a retry of its starts.
  const activatedWith = useRef(new Map<string, RiskSettings>());
  const isOpen = useStillOpen();
  const { show, bar } = useSnackQueue();
  const width = useScreenWidth();

  const setFlag = useCallback((name: string, change: Partial<Flags>) => {
    // Merges into the newest flags, so other levels and the fields not named in `change` survive:
    // `{ busy: true }` on a level that is on leaves it on.
    setFlags((f) => ({ ...f, [name]: { ...(f[name] ?? OFF), ...change } }));
  }, []);

  const sync = useCallback(async (list: RiskLevel[]) => {
    try {
      const on = await activeLevels(session.currentUserId, list);
      if (!isOpen()) return;
      setFlags((f) => {
        const next = { ...f };
        // Only `on` is replaced; levels missing from the answer keep the flags they have.
        for (const [name, value] of Object.entries(on)) next[name] = { ...(next[name] ?? OFF), on: value };
        return next;
      });
    } catch (e) {
      // The cards stay usable when this read fails, with their switches as they were.
      log.failure('bot state sync', e);
    }
  }, [isOpen]);

  useEffect(() => {
    void (async () => {
      try {
        const list = await loadRiskLevels();
        if (!isOpen()) return;
        setLevels(list);
        // Starts every level from off, which also drops partial results from an earlier load.
        setFlags(Object.fromEntries(list.map((l) => [l.riskLevel, OFF])));
        setFailure(null);
        setLoading(false);
        // Has to follow the reset above, which would otherwise wipe the switches it sets. The
        // cards are already released for display by then.
        await sync(list);
      } catch (e) {
        if (!isOpen()) return;
        log.failure('risk levels', e);
        // Nothing stands in for the server's levels: a level shown could be switched on.
        setLevels([]);
        setFailure(`The risk levels could not be loaded: ${errorText(e)}`);
        setLoading(false);
      }
    })();
  }, [sync, isOpen, attempt]);

  // Loads nothing itself: it brings back the spinner, and the new attempt number triggers the
  // effect.
  const retry = () => {
    setLoading(true);
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  const activate = async (level: RiskLevel, settings: RiskSettings, state: ActivationState, dialog: Route) => {
    // The state object changes at once, so a second click that arrives before the button is
    // redrawn as disabled is still turned away.
    if (state.activating) return;
    const name = level.riskLevel;
    state.set(true);
    setFlag(name, { activating: true });
    try {
      // Kept before the starts begin, because `retryStarts` reuses these settings and does nothing
      // without them.
      activatedWith.current.set(name, settings);
      const result = await activateLevel(trader(), level, settings, show);
      state.set(false);
      dialog.close();
      // The switch goes on only when `result.all` is true. If two of three pairs started and the
      // third was only bought, the card stays off, reads "2 of 3 pairs running" and lists the
      // third for a retry.
      setFlag(name, { activating: false, on: result.all, running: result.started.length, bought: result.bought });
      if (result.all) showResult(name, true);
    } catch (e) {
      log.failure('activation', e);
      state.set(false);
      dialog.close();
      // `activating` must be cleared on failure too, since `toggle` refuses every level while one
      // of them has it set.
      setFlag(name, { activating: false, on: false });
      show('Error starting bot');
    }
  };

  /** Starts again, without buying, the pairs of a level that were bought and did not start. */
  const retryStarts = async (level: RiskLevel) => {
    const name = level.riskLevel;
    const current = flagsRef.current[name] ?? OFF;
    const settings = activatedWith.current.get(name);
    // Nothing can be started without the settings of the earlier activation, and a level already
    // at work must not start its pairs twice.
    if (!settings || current.busy || current.activating) return;
    setFlag(name, { busy: true });
    const still: string[] = [];
    let running = current.running ?? 0;
    // The pairs are started one after another. With one running and two bought, of which one
    // starts now, `running` becomes 2 and the other stays in `still` for the next retry.
    for (const symbol of current.bought ?? []) {
      if ((await startBoughtPair(trader(), symbol, settings, show)) === 'started') running += 1;
      else still.push(symbol);
    }
    if (!isOpen()) return;
    // Compared with all pairs of the level, not just the bought ones: if a third pair was never
    // bought, starting the second gives 2 of 3 and the level stays off.
    const all = running === level.pairs.length;
    setFlag(name, { busy: false, running, bought: still, on: all });
    if (all) showResult(name, true);
  };

  const toggle = async (name: string) => {
    // Collects the flags of all levels, because work on one card blocks the switches of the
    // others.
    const all = Object.values(flagsRef.current);
    // One switch action at a time: the dialog and the result belong to one level.
    if (all.some((f) => f.busy || f.activating)) return;
    const level = levels.find((l) => l.riskLevel === name);
    if (!level) {
      show('Pair not found');
      return;
    }
    const current = flagsRef.current[name] ?? OFF;
    // Set before the first request, so the card shows a spinner and further toggles are refused
    // while it waits.
    setFlag(name, { busy: true });
    try {
      if (!current.on) {
        const outcome = await fetchActivationSettings(name);
        // A 'stop' outcome brings a message instead of settings, so no dialog opens and the level
        // stays off.
        if (outcome.kind === 'stop') {
          setFlag(name, { busy: false });
          show(outcome.snack);
          return;
        }
        // Opening does not wait for the user's answer. `busy` is cleared right after it, so Cancel
        // has nothing to undo, and `activating` takes over once the user confirms.
        openActivationDialog(level, outcome.settings, (state, route) => void activate(level, outcome.settings, state, route));
        setFlag(name, { busy: false });
      } else {
        const failed = await deactivateLevel(trader(), level, show);
        if (failed.length === 0) {
          // Zero and an empty list also hide the partial notice, which would otherwise remain on a
          // level that was switched off.
          setFlag(name, { on: false, busy: false, running: 0, bought: [] });
          showResult(name, false);
        } else {
          // Some pairs could not be stopped, so `on` is left as it was and the user can switch the
          // level off again.
          setFlag(name, { busy: false });
        }
      }
    } catch (e) {
      log.failure('toggle', e);
      // Without this a failed request would leave the level busy and block every switch.
      setFlag(name, { busy: false });
      show('Error toggling bot');
    }
  };

  // The snack bar is drawn in the loading, failed and loaded views alike, so a message is not lost
  // when the view changes.
  if (loading) {
    return (
      <div className="hub-center">
        <Spinner size={36} colour="#3ab8a6" />
        {bar}
      </div>
    );
  }

  if (failure !== null) {
    return (
      <div className="hub-center" data-testid="auto-trading-failed">
        <FailedState text={failure} onRetry={retry} />
        {bar}
      </div>
    );
  }

  // At exactly 768 the cards still stand in a single column; two columns begin above that.
  const wide = width > 768;
  return (
    <div data-testid="auto-trading">
      <h2 className="auto-heading">Risk Level Overview</h2>
      <div className="auto-grid" style={{ gridTemplateColumns: wide ? '1fr 1fr' : '1fr', columnGap: 16 }}>
        {levels.map((l, i) => {
          // A level without an entry of its own is drawn as off and idle.
          const f = flags[l.riskLevel] ?? OFF;
          const look = lookOf(l.riskLevel);
          return (
            <div
              key={`${l.riskLevel}-${i}`}
              className="risk-card"
              data-testid="risk-card"
              data-level={l.riskLevel}
              style={{ background: withOpacity(look.colour, 0.1), border: `1px solid ${withOpacity(look.colour, 0.3)}`, aspectRatio: wide ? '2.5' : '2.2' }}
              onClick={() => void toggle(l.riskLevel)}
            >
              <div className="risk-card-top">
                <svg width="26" height="26" viewBox="0 0 24 24" fill={look.colour} aria-hidden="true">
                  <path d={look.icon} />
                </svg>
                <h3>{l.riskLevel} Risk</h3>
                {f.busy || f.activating ? (
                  <Spinner size={22} colour={look.colour} />
                ) : (
                  <button
                    type="button"
                    role="switch"
                    className="risk-switch"
                    aria-checked={f.on}
                    aria-label={`${l.riskLevel} Risk`}
                    style={{ ['--switch-on' as string]: look.colour }}
                    onClick={(e) => {
                      // The whole card toggles on click as well, so without this one press on the
                      // switch would call `toggle` twice.
                      e.stopPropagation();
                      void toggle(l.riskLevel);
                    }}
                  />
                )}
              </div>
              <p>{l.description}</p>
              {!f.on && f.running !== undefined && (f.running > 0 || (f.bought?.length ?? 0) > 0) && (
                <div className="risk-partial" data-testid="risk-partial" onClick={(e) => e.stopPropagation()}>
                  <span>
                    {f.running} of {l.pairs.length} pairs running
                  </span>
                  {(f.bought ?? []).map((symbol) => (
                    <span key={symbol}>{symbol}: bought, not started</span>
                  ))}
                  {(f.bought?.length ?? 0) > 0 && (
                    <button type="button" disabled={f.busy || f.activating} onClick={() => void retryStarts(l)}>
                      Retry
                    </button>
                  )}
                </div>
              )}
              <div className="risk-stats">
                <Stat label="Pairs" value={String(l.totalPairs)} />
                <Stat label="Volume" value={`$${l.totalVolume}`} />
                <Stat label="Return" value={l.avgReturn} />
              </div>
            </div>
          );
        })}
      </div>
      {bar}
    </div>
  );
}

export default AutoTrading;
