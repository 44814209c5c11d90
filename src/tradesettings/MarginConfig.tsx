/*
 * Shows and edits the margin-call ladder of a pair for either bot mode, with one shared component
 * behind two thin exported pages. The stored levels are read into local state when the page opens,
 * each input edits its text there, and the save button sends the whole ladder back. A load state
 * decides between spinner and rows and keeps saving locked until the read has succeeded. After
 * each wait the page checks that it is still open before it touches its state or shows a message.
 */
import { useEffect, useMemo, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { tr, trText } from '@/i18n/tr';
import { log } from '@/net/log';
import { showLoading, showtoast } from '@/kit/toast';
import { emptyLadder, ladderProblem, levelLabel, levelNumbers, levelShown, numberFilter, type BotMode, type Ladder } from './core';
import { useStillOpen } from '@/kit/usePageLoad';
import { FormLoading } from './fields';
import { loadLadder, saveLadder } from './record';
import { settingKeyOf } from './sessionKey';
import './tradeSettings.css';

export interface MarginConfigProps {
  /** "BTCUSDT" */
  symbol: string;
  /** Decides which level rows show: row N unless the limit is below N. */
  marginCallLimit: number;
}

/**
 * Per-mode texts and colours, looked up by the bot mode. The titles go through `tr` when drawn, so
 * a change of capitals here is also a change of the text that is looked up. An empty
 * `multiplierUnit` means no unit is drawn after the multiplier input.
 */
const LOOKS = {
  wwm: {
    className: 'mc-page mc-wwm',
    spinner: '#3AB8A6',
    dropTitle: 'Margin call drop',
    multiplierTitle: 'Multiply by in ratio',
    multiplierUnit: 'Times',
  },
  subbin: {
    className: 'mc-page mc-subbin',
    spinner: '#4A90E2',
    dropTitle: 'Margin Call Drop',
    multiplierTitle: 'Multiply Ratio',
    multiplierUnit: '',
  },
} as const;

/**
 * Both 'loaded' and 'failed' draw the rows, but after 'failed' they stand under an alert and the
 * save button stays disabled. 'loading' draws the spinner instead of the rows.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Holds no state of its own: the texts come from the ladder and go back through `onChange`,
 * already passed through `numberFilter`. Values stay text while they are edited, so a half-typed
 * number is not rewritten.
 */
function LevelRow({
  n,
  drop,
  multiplier,
  multiplierUnit,
  onChange,
}: {
  n: number;
  drop: string;
  multiplier: string;
  multiplierUnit: string;
  onChange: (which: 'drops' | 'multipliers', text: string) => void;
}) {
  // The label also starts the accessible name of both inputs, followed by "drop" or "multiplier",
  // so that the two fields of a row can be told apart.
  const label = trText(levelLabel(n));
  return (
    <div className="mc-row" data-testid={`level-${n}`}>
      <div className="mc-label">{label}</div>
      <div className="mc-fields">
        <span className="mc-field">
          <input
            type="text"
            inputMode="decimal"
            placeholder="0.00"
            aria-label={`${label} ${tr('drop')}`}
            value={drop}
            onChange={(e) => onChange('drops', numberFilter(e.target.value))}
          />
          <span>%</span>
        </span>
        <span className="mc-field">
          <input
            type="text"
            inputMode="decimal"
            placeholder="0.00"
            aria-label={`${label} ${tr('multiplier')}`}
            value={multiplier}
            onChange={(e) => onChange('multipliers', numberFilter(e.target.value))}
          />
          {multiplierUnit !== '' && <span>{trText(multiplierUnit)}</span>}
        </span>
      </div>
    </div>
  );
}

/** The 50-level margin-call ladder of one pair in one bot mode: loaded once, saved whole. */
function MarginLadder({ mode, symbol, marginCallLimit }: MarginConfigProps & { mode: BotMode }) {
  const look = LOOKS[mode];
  const route = useRoute();
  const isOpen = useStillOpen();
  // Memoised because the load effect depends on it: a new key object on each render would read the
  // ladder again and replace what the user has typed.
  const key = useMemo(() => settingKeyOf(symbol), [symbol]);
  const [ladder, setLadder] = useState<Ladder>(emptyLadder);
  const [state, setState] = useState<LoadState>('loading');

  useEffect(() => {
    void loadLadder(mode, key).then((out) => {
      // The reply may come after the page has been left; then neither state nor toast is touched.
      if (!isOpen()) return;
      if (out.kind === 'ok') {
        setLadder(out.value);
        setState('loaded');
        return;
      }
      // The ladder keeps its earlier content here, and since the state is not 'loaded' it cannot
      // be saved. The server's own message is shown when it refused with one; an empty message or
      // another kind of failure gives the general text.
      setState('failed');
      showtoast(out.kind === 'refused' && out.message !== '' ? out.message : tr('Server Error'));
    });
  }, [mode, key, isOpen]);

  // Takes the level first, so that each row gets a handler bound to its number. Levels count from
  // 1 and the arrays from 0: `edit(3)('drops', '1.5')` writes `drops[2]`.
  const edit = (n: number) => (which: 'drops' | 'multipliers', text: string) =>
    setLadder((l) => {
      // Copies both the ladder and the edited array before writing, because the previous state
      // must not be changed in place. The other array is shared with the old ladder.
      const next = { ...l, [which]: [...l[which]] };
      next[which][n - 1] = text;
      return next;
    });

  const updateMarginConfig = async () => {
    // A non-null result is the text to show, and it stops the save before any request or loading
    // dialog.
    const problem = ladderProblem(ladder, marginCallLimit);
    if (problem !== null) {
      showtoast(tr(problem));
      return;
    }
    const loading = showLoading();
    // Sends the ladder whole, with the levels whose rows the limit hides, not just the visible
    // ones.
    const out = await saveLadder(mode, key, ladder);
    // Closed before the check below, so that the loading dialog goes away even if the page was
    // left while the save ran.
    loading.close();
    if (!isOpen()) return;
    if (out.kind === 'ok') {
      showtoast(out.message);
      // Closes the page only while it is on top, so a route opened above it in the meantime is not
      // disturbed. The other two outcomes leave the page open with the typed levels.
      if (navigator.top === route) route.close();
    } else if (out.kind === 'refused') {
      showtoast(out.message);
    } else {
      log.failure('Margin configuration', out.reason);
      showtoast(tr('Server Error'));
    }
  };

  // Nothing is saved until the stored levels are in: a save would write empty texts over them.
  const canSave = state === 'loaded';
  // The mode also decides where the button stands: 'subbin' has it in the header, visible even
  // during loading, and 'wwm' has it below the rows, so it appears once loading has ended.
  const saveLabel = mode === 'wwm' ? tr('Confirm') : tr('Save');

  return (
    <div className={look.className} data-testid={`margin-config-${mode}`}>
      <header className="mc-bar">
        <button type="button" className="mc-back" aria-label="Back" onClick={() => route.close()}>
          ‹
        </button>
        <h1>{tr('Margin Configuration')}</h1>
        {mode === 'subbin' && (
          <button type="button" className="mc-save" disabled={!canSave} onClick={() => void updateMarginConfig()}>
            {saveLabel}
          </button>
        )}
      </header>
      {state === 'loading' ? (
        <FormLoading color={look.spinner} />
      ) : (
        <div className="mc-body">
          {state === 'failed' && (
            <p className="mc-failed" role="alert">
              {tr('The levels could not be loaded')}
            </p>
          )}
          <div className="mc-titles">
            <span>{tr(look.dropTitle)}</span>
            <span>{tr(look.multiplierTitle)}</span>
          </div>
          <div className="mc-rows">
            {levelNumbers()
              .filter((n) => levelShown(marginCallLimit, n))
              .map((n) => (
                <LevelRow
                  key={n}
                  n={n}
                  drop={ladder.drops[n - 1] ?? ''}
                  multiplier={ladder.multipliers[n - 1] ?? ''}
                  multiplierUnit={look.multiplierUnit}
                  onChange={edit(n)}
                />
              ))}
          </div>
          {mode === 'wwm' && (
            <button type="button" className="mc-confirm" disabled={!canSave} onClick={() => void updateMarginConfig()}>
              {saveLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The whole-warehouse margin-call ladder. */
export function MarginConfig(props: MarginConfigProps) {
  // The mode is fixed by the component and is not part of `MarginConfigProps`, so a caller picks
  // the ladder by picking the page.
  return <MarginLadder mode="wwm" {...props} />;
}

/** The sub-bin margin-call ladder. */
export function MarginConfigSubbin(props: MarginConfigProps) {
  return <MarginLadder mode="subbin" {...props} />;
}
