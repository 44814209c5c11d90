/*
 * Shows the active futures pairs, marks the whitelisted ones, and checks a typed amount against
 * the available balance. Balance and pairs load separately; when the pair list arrives, an effect
 * asks for the whitelist answers of all its symbols and keeps them in a map keyed by symbol. A
 * tapped tile asks again for its own symbol and updates that map. The bottom button opens either a
 * dialog saying all pairs are whitelisted or a picker, whose choice runs through the same check as
 * a tile. Answers that arrive after the page has unmounted are dropped by means of the shared
 * alive ref.
 */
import { useEffect, useRef, useState } from 'react';
import type Decimal from 'decimal.js';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { withOpacity } from '@/kit/color';
import { FailedState } from '@/kit/FailedState';
import { Spinner } from '@/kit/Spinner';
import { AnimatedTradingCard, TradingButton } from '@/kit/TradingControls';
import { usePageLoad } from '@/kit/usePageLoad';
import { loaded, notLoaded } from '@/net/loaded';
import { amountProblem, badgeLetters } from '../core/activation';
import { futuresColors as C, fixed } from '../core/format';
import { FutureTradingService } from '../data/FutureTradingService';
import type { TradingPair } from '../data/records';
import { SymbolWhitelistingService, type WhitelistAnswer } from '../data/whitelisting';
import { fill } from './fill';
import { Icon } from './icons';
import { useSnack } from './Snack';
import './futures.css';
import './order.css';

/** A pair's picture, or the start of its symbol when it has none or it does not load. */
function Badge({ pair, letters }: { pair: TradingPair; letters: 1 | 3 }) {
  // Belongs to this one badge and is never set back, so a picture that failed once stays replaced
  // by letters for as long as the badge is mounted.
  const [failed, setFailed] = useState(false);
  if (pair.assetsImg !== '' && !failed)
    return <img className="fa-badge" src={pair.assetsImg} alt="" onError={() => setFailed(true)} />;
  return <span className="fa-badge fa-letters">{badgeLetters(pair.assets, letters)}</span>;
}

/** One pair and a line of what is still to come; closed by its icon only. */
function TradingPairPopup({ pair }: { pair: TradingPair }) {
  const route = useRoute();
  return (
    <div className="fu-dialog fo-dialog" data-testid="trading-pair-popup">
      <div className="fu-dialog-title">
        <Badge pair={pair} letters={1} />
        <span className="fo-row-names">
          <b className="fo-big">{pair.assets}</b>
          <small>{tr('futures.activate.tradingPair')}</small>
        </span>
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.order.close')} onClick={() => route.close()}>
          <Icon name="close" />
        </button>
      </div>
      <p>
        <b style={{ color: '#eaecef' }}>{fill(tr('futures.activate.selected'), { symbol: pair.assets })}</b>
      </p>
      <p>{tr('futures.activate.placeholder')}</p>
    </div>
  );
}

/**
 * The pairs are fixed when the popup is opened: a list that loads afterwards shows only when the
 * popup is opened again. With no pairs it shows the same waiting text as the page.
 */
function SelectPairPopup({ pairs, onPick }: { pairs: readonly TradingPair[]; onPick: (p: TradingPair) => void }) {
  const route = useRoute();
  return (
    <div className="fu-popup" data-testid="select-pair-popup">
      <div className="fu-popup-head">
        <Icon name="exchange" color={C.gold} />
        <h2>{tr('futures.order.selectPairTitle')}</h2>
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.order.close')} onClick={() => route.close()}>
          <Icon name="close" />
        </button>
      </div>
      {pairs.length === 0 ? (
        <div className="fu-empty">
          <Icon name="exchange" size={40} color={C.grey} />
          <span>{tr('futures.activate.loadingPairs')}</span>
        </div>
      ) : (
        <ul className="fu-pair-list">
          {pairs.map((p) => (
            <li key={`${p.id}:${p.assets}`}>
              <button
                type="button"
                className="fu-pair"
                onClick={() => {
                  // The picker leaves before the choice is handed over, because the choice may
                  // lead to a further dialog, which should open over the page and not over the
                  // picker.
                  route.close();
                  onPick(p);
                }}
              >
                <Badge pair={p} letters={1} />
                <span className="fu-pair-names">
                  <b>{p.assets}</b>
                  <small style={{ color: '#00C851' }}>{tr('futures.activate.activePair')}</small>
                </span>
                <Icon name="arrow" color={C.gold} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Cancel only closes. Proceed closes and then calls onProceed, which the page uses to show a green
 * message; no request is sent from either button.
 */
function AllWhitelisted({ onProceed }: { onProceed: () => void }) {
  const route = useRoute();
  return (
    <div className="fu-dialog fo-dialog" data-testid="all-whitelisted">
      <div className="fu-dialog-title">
        <h2>{tr('futures.activate.allTitle')}</h2>
      </div>
      <div className="fo-dialog-text">{tr('futures.activate.allText')}</div>
      <div className="fu-dialog-actions">
        <button type="button" className="fu-btn-outline" onClick={() => route.close()}>
          {tr('futures.order.cancel')}
        </button>
        <button
          type="button"
          className="fu-btn-gold"
          style={{ background: C.green }}
          onClick={() => {
            // Closing comes first because the message that follows appears in the page's own snack
            // bar, underneath this dialog.
            route.close();
            onProceed();
          }}
        >
          {tr('futures.activate.proceed')}
        </button>
      </div>
    </div>
  );
}

/**
 * "Activate Trade": an amount checked against the futures balance and the active pairs with their
 * whitelisting. The administrators activate; nothing is sent from here but the three reads.
 */
export function ActivateTradePage() {
  const userId = session.currentUserId;
  // Tells the async handlers whether the page is still mounted. It is a ref so that a handler
  // started in an earlier render reads the present value and not the one it captured.
  const alive = useRef(true);
  const snack = useSnack();
  const [amount, setAmount] = useState('');
  const [whitelist, setWhitelist] = useState<ReadonlyMap<string, WhitelistAnswer>>(new Map());
  // A missing summary becomes a failed load with its own text, so the balance stays null and the
  // card offers a retry instead of showing an amount.
  const balance = usePageLoad(async () => {
    const summary = await FutureTradingService.getDualSideAccountBalance(userId);
    return summary ? loaded(summary.availableBalance) : notLoaded<Decimal>(tr('futures.accountFailed'));
  });
  const pairs = usePageLoad(() => FutureTradingService.readActiveTradingPairs());

  // Setting the ref to true inside the effect matters: React's strict mode in development runs the
  // cleanup and the effect once more on the same refs, and without this line alive would stay
  // false and every answer would be thrown away.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const list = pairs.value;
  // Runs again whenever the list is a new array or the user changes, so a reload of the pairs also
  // refreshes their whitelist marks. A null or empty list asks nothing.
  useEffect(() => {
    if (!list || list.length === 0) return;
    void SymbolWhitelistingService.checkMultipleSymbols(userId, list.map((p) => p.assets)).then((answers) => {
      // This answer replaces the whole map, while showPair changes a single entry.
      if (alive.current) setWhitelist(answers);
    });
  }, [list, userId]);

  // The amount is checked against a read balance only: an unread one is not a zero.
  const available = balance.value;
  // A null problem has two meanings: the amount is acceptable, or there is no balance to check it
  // against. That is why canSubmit tests the balance separately.
  const problem = available === null ? null : amountProblem(amount, available);
  // The empty text is ruled out here on its own, so an untouched field keeps the button disabled
  // whatever amountProblem says about it.
  const canSubmit = available !== null && amount !== '' && problem === null;

  const green = (text: string) => snack.show({ text, color: C.green });

  // Asks afresh for one symbol instead of relying on the map, then stores the answer so that its
  // tile follows. Both the tiles and the picker end up here.
  const showPair = async (p: TradingPair) => {
    const answer = await SymbolWhitelistingService.isSymbolWhitelisted(userId, p.assets);
    if (!alive.current) return;
    // A new Map is needed because React compares state by identity and would skip the render if
    // the old one were changed in place. Building on m, the latest state, keeps both answers when
    // two tiles are tapped in quick succession.
    setWhitelist((m) => new Map(m).set(p.assets, answer));
    // Only 'yes' gives the green message; any other answer opens the popup.
    if (answer === 'yes') green(fill(tr('futures.activate.isWhitelisted'), { symbol: p.assets }));
    else navigator.open(<TradingPairPopup pair={p} />, { kind: 'dialog', barrierDismissible: false, name: 'trading-pair' });
  };

  // The typed amount merely enables the button; it is not passed on to either dialog.
  const activate = async () => {
    // An unread list counts as empty here, so the button still works and opens the picker in its
    // empty view.
    const all = list ?? [];
    // The length is tested first, so without pairs the service is not asked and the picker opens.
    // Only a definite 'yes' for all symbols leads to the other dialog.
    if (all.length > 0 && (await SymbolWhitelistingService.areAllSymbolsWhitelisted(userId, all.map((p) => p.assets))) === 'yes') {
      if (!alive.current) return;
      navigator.open(<AllWhitelisted onProceed={() => green(tr('futures.activate.proceeding'))} />, { kind: 'dialog', name: 'all-whitelisted' });
      return;
    }
    // Needed again for the path where the answer was not 'yes': the page may have gone during that
    // wait too.
    if (!alive.current) return;
    navigator.open(<SelectPairPopup pairs={all} onPick={(p) => void showPair(p)} />, {
      kind: 'dialog',
      barrierDismissible: false,
      name: 'select-pair',
    });
  };

  // A failed pair load takes over the card only while there is no list; if a list is held, its
  // tiles stay. The balance card has three states: the amount once it is read, otherwise the
  // failure with a retry, otherwise a spinner.
  return (
    <div className="fu-page" data-testid="activate-trade-page">
      <CommonAppBar kind="trading" title={tr('futures.activate.title')} />
      <div className="fu-scroll">
        <div className="fu-content fo-form">
          <AnimatedTradingCard>
            <div className="fu-card-head">
              <Icon name="bolt" color={C.gold} />
              <h2>{tr('futures.activate.quick')}</h2>
            </div>
            <p className="fa-text">{tr('futures.activate.intro')}</p>
            <p className="fu-note">
              <Icon name="info" color={C.gold} />
              {tr('futures.activate.info')}
            </p>
          </AnimatedTradingCard>

          <AnimatedTradingCard>
            <div className="fu-card-head">
              <Icon name="exchange" color={C.gold} />
              <h2>{tr('futures.activate.pairs')}</h2>
            </div>
            {pairs.failed !== null && !list ? (
              <FailedState text={pairs.failed} onRetry={() => void pairs.reload()} compact />
            ) : !list || list.length === 0 ? (
              <div className="fu-empty">
                <Icon name="exchange" size={40} color={C.grey} />
                <span>{tr('futures.activate.loadingPairs')}</span>
              </div>
            ) : (
              <div className="fa-grid">
                {list.map((p) => {
                  // A symbol with no answer yet is undefined in the map and so looks the same as
                  // one that is not whitelisted.
                  const yes = whitelist.get(p.assets) === 'yes';
                  return (
                    <button
                      key={`${p.id}:${p.assets}`}
                      type="button"
                      className="fa-tile"
                      data-testid={`tile-${p.assets}`}
                      data-whitelisted={yes}
                      style={{ border: yes ? `2px solid ${withOpacity('#4CAF50', 0.5)}` : '1px solid #2A3A5A' }}
                      onClick={() => void showPair(p)}
                    >
                      <Badge pair={p} letters={3} />
                      <span className="fa-tile-name">{p.assets}</span>
                      {yes && <span className="fo-tick">✓</span>}
                    </button>
                  );
                })}
              </div>
            )}
          </AnimatedTradingCard>

          <AnimatedTradingCard>
            <div className="fu-card-head">
              <Icon name="money" color={C.gold} />
              <h2>{tr('futures.activate.enterAmount')}</h2>
            </div>
            {available === null ? (
              balance.failed !== null ? (
                <FailedState text={balance.failed} onRetry={() => void balance.reload()} compact />
              ) : (
                <Spinner size={20} colour={C.gold} />
              )
            ) : (
              <p className="fa-text" data-testid="available-balance">
                {tr('futures.activate.available')}
                <b style={{ color: C.green }}>
                  <bdi dir="ltr">{`$${fixed(available)}`}</bdi>
                </b>
              </p>
            )}
            <label className="fo-field">
              <Icon name="coin" color={C.gold} />
              <input
                inputMode="decimal"
                value={amount}
                placeholder={tr('futures.activate.hint')}
                aria-label={tr('futures.activate.hint')}
                onChange={(e) => setAmount(e.target.value)}
              />
            </label>
            {problem && (
              <p className="fa-error" role="alert" data-testid="amount-error">
                {problem.key === 'futures.activate.exceeds' ? fill(tr(problem.key), { balance: problem.balance }) : tr(problem.key)}
              </p>
            )}
          </AnimatedTradingCard>
        </div>
      </div>
      <div className="fo-bottom">
        <span className="fo-place" data-testid="activate" data-enabled={canSubmit}>
          <TradingButton
            label={tr('futures.activate.title')}
            backgroundColor={C.gold}
            textColor="#000"
            height={56}
            onPressed={canSubmit ? () => void activate() : undefined}
          />
        </span>
      </div>
      {snack.bar}
    </div>
  );
}
