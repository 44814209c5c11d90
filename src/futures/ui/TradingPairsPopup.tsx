/*
 * Lets the user choose a trading pair and reports whether it is whitelisted. A tap in the list
 * closes the pop-up and passes the pair to the select function inside showTradingPairsPopup, which
 * shows a checking message, obtains an answer and opens WhitelistDialog with it. The store is the
 * shared state: the list redraws from it, and select reads held answers from it or asks it to
 * check the pair. Retry in the dialog runs select again for the same pair.
 */
import { navigator, type Route } from '@/base/navigator';
import { useListenable } from '@/base/holders';
import { useRoute } from '@/base/NavigatorView';
import { tr } from '@/i18n/tr';
import { withOpacity } from '@/kit/color';
import { FailedState } from '@/kit/FailedState';
import { baseName, futuresColors as C } from '../core/format';
import type { FuturesDashboardStore } from '../data/dashboardStore';
import type { WhitelistAnswer } from '../data/whitelisting';
import { fill } from './fill';
import { Icon } from './icons';
import type { SnackMessage } from './Snack';

/** The trading-pair pop-up behind "Activate Trade": one option per active pair with its whitelisting. */
function TradingPairsPopup({ store, onSelect }: { store: FuturesDashboardStore; onSelect: (pair: string) => void }) {
  // Redraws the list when the store changes. Pairs and whitelist answers may arrive while the
  // pop-up is open, and without this subscription the rows would keep the marks they were first
  // drawn with.
  useListenable(store);
  const route = useRoute();
  // Null pairs are treated as an empty list. The failure view needs three things at once: no
  // pairs, a failure text and no load in progress. Pairs already held therefore stay visible when
  // a later load fails.
  const pairs = store.pairs.value ?? [];
  const loadingWhitelist = store.whitelisting === 'loading';
  return (
    <div className="fu-popup" data-testid="pairs-popup">
      <div className="fu-popup-head">
        <Icon name="exchange" color={C.gold} />
        <h2>{tr('futures.selectPair')}</h2>
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.close')} onClick={() => route.close()}>
          <Icon name="close" />
        </button>
      </div>
      <p className="fu-popup-intro">{tr('futures.choosePair')}</p>
      {pairs.length === 0 && store.pairs.failed !== null && !store.pairs.busy ? (
        <FailedState text={store.pairs.failed} onRetry={() => void store.loadPairs()} compact />
      ) : pairs.length === 0 ? (
        <div className="fu-empty">
          <Icon name="exchange" size={40} color={C.grey} />
          <span>{tr('futures.loadingPairs')}</span>
        </div>
      ) : (
        <ul className="fu-pair-list">
          {pairs.map((p) => {
            // Undefined means that no answer is held for this pair, which is different from
            // "unknown". The spinner needs both a missing answer and a whitelist still loading, so
            // a pair already answered keeps its mark while the others load.
            const answer = store.whitelist.get(p.assets);
            return (
              <li key={`${p.id}:${p.assets}`}>
                <button
                  type="button"
                  className="fu-pair"
                  data-testid={`pair-${p.assets}`}
                  data-whitelist={answer ?? 'none'}
                  style={{ borderColor: answer === 'yes' ? withOpacity(C.green, 0.5) : '#2A3A5A' }}
                  onClick={() => {
                    // Closing comes first so that the list is gone before the answer's dialog,
                    // which select opens later, can be stacked on top of it.
                    route.close();
                    onSelect(p.assets);
                  }}
                >
                  <span className="fu-pair-tile">{p.assets.charAt(0)}</span>
                  <span className="fu-pair-names">
                    <b>{p.assets}</b>
                    <small>{baseName(p.assets)}</small>
                  </span>
                  {loadingWhitelist && answer === undefined ? (
                    <span className="fu-mini-spinner" aria-label="…" />
                  ) : answer === 'yes' ? (
                    <Icon name="check" color={C.green} />
                  ) : answer === 'unknown' ? (
                    <Icon name="question" color={C.grey} />
                  ) : (
                    <Icon name="cross" color={C.red} />
                  )}
                  <Icon name="arrow" color={C.gold} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The answer's dialog: selected, not whitelisted, or could not check (with Retry). */
function WhitelistDialog({ pair, answer, onRetry }: { pair: string; answer: WhitelistAnswer; onRetry: () => void }) {
  const route = useRoute();
  const base = baseName(pair);
  // The "as const" on each icon keeps its literal type; as a plain string it would not fit the
  // name that Icon takes. The last branch serves "unknown", the one answer for which a Retry
  // button is drawn below.
  const [title, tile, icon] =
    answer === 'yes'
      ? [tr('futures.pairSelected'), C.gold, 'check' as const]
      : answer === 'no'
        ? [tr('futures.notWhitelisted'), C.red, 'warning' as const]
        : [tr('futures.couldNotCheck'), C.orange, 'warning' as const];
  return (
    <div className="fu-dialog" data-testid={`whitelist-${answer}`}>
      <div className="fu-dialog-title">
        <span className="fu-dialog-tile" style={{ background: tile }}>
          <Icon name={icon} color={answer === 'yes' ? '#000' : '#fff'} />
        </span>
        <h2>{title}</h2>
      </div>
      {answer === 'yes' ? (
        <>
          <p>{fill(tr('futures.pairSelectedBody'), { pair, base })}</p>
          <p className="fu-note">
            <Icon name="info" color={C.gold} />
            {tr('futures.adminNote')}
          </p>
        </>
      ) : answer === 'no' ? (
        <>
          <p>{fill(tr('futures.notWhitelistedBody'), { pair })}</p>
          <p className="fu-small">{tr('futures.contactSupport')}</p>
        </>
      ) : (
        <p>{fill(tr('futures.couldNotCheckBody'), { pair })}</p>
      )}
      <div className="fu-dialog-actions">
        {answer === 'unknown' && (
          <button
            type="button"
            className="fu-btn-outline"
            onClick={() => {
              // The old dialog has to go before the retry starts, because select opens a new one
              // for the new answer and the two would otherwise pile up.
              route.close();
              onRetry();
            }}
          >
            {tr('Retry')}
          </button>
        )}
        <button type="button" className="fu-btn-gold" onClick={() => route.close()}>
          {tr('futures.ok')}
        </button>
      </div>
    </div>
  );
}

/** Wait before showing an answer already held, so the checking message is seen. */
export const HELD_ANSWER_DELAY_MS = 500;

/**
 * Opens the pair pop-up. A chosen pair is checked (its held answer, else the server) and the
 * answer shown in a dialog while the dashboard is still open.
 */
export function showTradingPairsPopup(store: FuturesDashboardStore, snack: (m: SnackMessage) => void, isOpen: () => boolean): Route {
  const select = (pair: string): void => {
    snack({ text: fill(tr('futures.checking'), { pair }), color: withOpacity(C.gold, 0.9), icon: <span className="fu-mini-spinner light" /> });
    // Read before the async part begins, so the choice between a held answer and a new check rests
    // on what the store held at the moment of the tap.
    const held = store.whitelist.get(pair);
    void (async () => {
      let answer: WhitelistAnswer;
      // Just a definite answer is reused. A held "no" waits 500 ms and is shown without calling
      // checkPair, while "unknown" or a missing answer goes to checkPair. If "unknown" were reused
      // as well, Retry would repeat the same dialog without checking anything.
      if (held === 'yes' || held === 'no') {
        await new Promise((r) => setTimeout(r, HELD_ANSWER_DELAY_MS));
        answer = held;
      } else {
        answer = await store.checkPair(pair);
      }
      // Either await leaves time for the dashboard to close. Without this test the dialog would
      // open over whatever page the user has moved on to.
      if (!isOpen()) return;
      navigator.open(<WhitelistDialog pair={pair} answer={answer} onRetry={() => select(pair)} />, { kind: 'dialog', name: 'whitelist-answer' });
    })();
  };
  // The route is returned so that the caller can keep hold of the open pop-up. Inside it, the
  // close button and the choice of a pair both close that route.
  return navigator.open(<TradingPairsPopup store={store} onSelect={select} />, {
    kind: 'dialog',
    barrierDismissible: false,
    name: 'trading-pairs',
  });
}
