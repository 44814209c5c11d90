/*
 * Draws the form for one futures order and carries that order from input to result. On opening it
 * turns the shared market feed into a list of pairs, selects a default and asks whether the
 * popular ones are whitelisted. A poll then keeps the selected pair's price fresh, and amount,
 * price and leverage feed the summary. The place button works only for a pair answered 'yes'. A
 * submission reads its input through the `latest` ref, checks it, sends it and reports by popup,
 * snack or toast. The `alive` ref tells work that resumes after a wait whether the page is still
 * mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Decimal from 'decimal.js';
import { session } from '@/base/session';
import { useRoute } from '@/base/NavigatorView';
import { usePollWhileOnTop } from '@/base/usePollWhileOnTop';
import { tr, type TextKey } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showtoast } from '@/kit/toast';
import { AnimatedPriceDisplay, AnimatedTradingCard, TradingButton, TradingLoadingIndicator } from '@/kit/TradingControls';
import { allTickersUrl, marketFeed } from '@/market/feed';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { futuresColors as C, fixed, signedPercent } from '../core/format';
import {
  EMPTY_SUMMARY,
  LEVERAGE_MAX,
  LEVERAGE_MIN,
  QUICK_FRACTIONS,
  checkOrder,
  keepAmountInput,
  orderSummary,
  quickAmount,
  type OrderSummary,
} from '../core/orderForm';
import { initOutcome } from '../core/orderResult';
import { buildFutureSymbols, defaultSymbol, popularAmong, withTicker } from '../core/orderSymbols';
import { runDiagnostic } from '../data/diagnostic';
import { FutureTradingService } from '../data/FutureTradingService';
import type { FutureSymbol } from '../data/records';
import { SymbolSelector } from './SymbolSelector';
import { SymbolWhitelistingService, type WhitelistAnswer } from '../data/whitelisting';
import { fill } from './fill';
import { Icon } from './icons';
import {
  openDiagnosticProgress,
  showDiagnosticResults,
  showErrorPopup,
  showNotWhitelisted,
  showSuccessPopup,
} from './OrderDialogs';
import './futures.css';
import './order.css';

/** How often the selected pair's price is read. */
export const PRICE_REFRESH_MS = 2000;
/** A second tap within this time (on the same row, or on Place Order) is ignored. */
export const REPEATED_TAP_MS = 1000;
/**
 * In milliseconds. A newer failure starts the count again, because the timer effect depends on the
 * failure object.
 */
const FAILURE_SNACK_MS = 4000;

interface FailureSnack {
  /**
   * The time of the failure, used as the React key, so a second failure with the same message
   * still mounts a fresh bar.
   */
  id: number;
  message: string;
}

/** The "New Order" page: a pair with its live price, leverage, amount and take profit, and the order. */
export function FutureTradePage() {
  const userId = session.currentUserId;
  const route = useRoute();
  const alive = useRef(true);
  const [loading, setLoading] = useState(false);
  const [symbols, setSymbols] = useState<readonly FutureSymbol[]>([]);
  // The pair with its figures. The poll can replace this object with one holding a newer ticker,
  // so compare pairs by `symbol`, not by reference.
  const [selected, setSelected] = useState<FutureSymbol | null>(null);
  // Answers by symbol. A missing entry means no answer has arrived yet, which the gate shows as
  // checking; 'unknown' means a check that ended without a yes or no.
  const [whitelist, setWhitelist] = useState<ReadonlyMap<string, WhitelistAnswer>>(new Map());
  const [leverage, setLeverage] = useState(LEVERAGE_MAX);
  const [amount, setAmount] = useState('');
  const [takeProfit, setTakeProfit] = useState('');
  // Held in state rather than computed while drawing, because orderSummary takes the previous
  // summary as an input.
  const [summary, setSummary] = useState<OrderSummary>(EMPTY_SUMMARY);
  // Drives the view from the moment the checks pass; the lock against a second submission is the
  // `submitting` ref.
  const [sending, setSending] = useState(false);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [failure, setFailure] = useState<FailureSnack | null>(null);
  /** Counts the full-list reads while the selector is open, so its rows redraw with them. */
  const [, setFeedRead] = useState(0);

  // The latest values, for the waits of a submission and of a check.
  const latest = useRef({ selected, whitelist, amount, takeProfit, leverage, selectorOpen });
  // Written on each render, so a closure made earlier, such as a running submission, reads the
  // current form here instead of the values it captured.
  latest.current = { selected, whitelist, amount, takeProfit, leverage, selectorOpen };
  // The submission lock. A ref changes at once, whereas `sending` would still read false in a
  // second tap handled before the next render.
  const submitting = useRef(false);
  /** Whether the user has chosen a pair (a later list then keeps it). */
  const picked = useRef(false);
  const lastPlaceTap = useRef(0);
  // The last accepted row tap. The symbol is kept with the time so that a quick tap on a different
  // row still counts.
  const lastRowTap = useRef<{ symbol: string; at: number } | null>(null);

  useEffect(() => {
    // Set again on mount, not just by the ref's initial value: React's strict mode runs the
    // cleanup and then this effect once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const remember = useCallback((symbol: string, answer: WhitelistAnswer) => {
    // A check that could not be made is not kept: the next look asks again.
    if (answer === 'unknown') return;
    // Copies the map because React compares state by identity; changing the held map in place
    // would not redraw the gate or the selector.
    setWhitelist((m) => new Map(m).set(symbol, answer));
  }, []);

  // Asks about one pair, stores the answer and also returns it, so `pick` can act without waiting
  // for the state to be drawn. It returns even after the page has gone, so the caller has to look
  // at `alive` itself.
  const checkSymbol = useCallback(
    async (symbol: string): Promise<WhitelistAnswer> => {
      const answer = await SymbolWhitelistingService.isSymbolWhitelisted(userId, symbol);
      if (alive.current) {
        remember(symbol, answer);
        // Stored so that the gate moves from checking to the message with the check-again button.
        // It does not count as settled: `pick` reuses only 'yes' and 'no' and asks again for
        // 'unknown'.
        if (answer === 'unknown') setWhitelist((m) => new Map(m).set(symbol, 'unknown'));
      }
      return answer;
    },
    [userId, remember],
  );

  // The pairs: the whole ticker list, read once as the page opens. What the feed already holds
  // (perhaps only other pages' pairs) shows meanwhile, without the loading view.
  useEffect(() => {
    // Publishes what the feed holds now: the list and the default pair at once, the whitelist
    // answers after a wait. It runs twice when the feed was already filled, first on the held
    // tickers and then after the full read, so it has to stay repeatable.
    const offer = async (): Promise<void> => {
      const list = buildFutureSymbols(marketFeed.binance.values());
      const first = defaultSymbol(list);
      setSymbols(list);
      // Without this test the second run would put the default back over a pair the user chose in
      // the meantime.
      if (!picked.current) setSelected(first);
      const popular = popularAmong(list);
      // The default pair needs an answer too, or its gate would stay on checking. With default A
      // and popular pairs B and C the request is A, B, C; if A is already among the popular ones,
      // the list goes out unchanged.
      const ask = first && !popular.includes(first.symbol) ? [first.symbol, ...popular] : popular;
      log.start(`Checking whitelisting status for ${ask.length} popular symbols:`, ask.join(', '));
      const answers = await SymbolWhitelistingService.checkMultipleSymbols(userId, ask);
      if (!alive.current) return;
      // Merges into the current map, so answers gained by tapping other rows during the wait
      // survive.
      setWhitelist((m) => {
        const next = new Map(m);
        for (const [s, a] of answers) next.set(s, a);
        return next;
      });
    };
    void (async () => {
      try {
        const held = marketFeed.binance.size > 0;
        // Not awaited, so the full ticker read below starts at once instead of after the whitelist
        // checks.
        if (held) void offer();
        else setLoading(true);
        // The failure is caught here rather than by the outer catch, so `offer` still runs on
        // whatever the feed holds.
        await marketFeed.loadBinanceTickers(allTickersUrl()).catch((e: unknown) => log.failure('Error loading tickers:', errorText(e)));
        if (!alive.current) return;
        // Cleared before `offer`, which waits for the whitelist answers; the form can show during
        // that wait.
        setLoading(false);
        await offer();
      } catch (e) {
        log.failure('Error loading symbols:', errorText(e));
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
  }, [userId]);

  // The selected pair's price every 2 s; the whole list only while the selector shows it.
  usePollWhileOnTop(async (run) => {
    const { selected: sel, selectorOpen: open } = latest.current;
    if (!sel) return;
    try {
      if (open) {
        // The rows in view read their tickers as they are drawn: a new list costs its read alone.
        await marketFeed.loadBinanceTickers(allTickersUrl());
        // After the wait, a run that is no longer current, or whose page has closed, changes
        // nothing.
        if (!run.isCurrent() || !alive.current) return;
        setFeedRead((n) => n + 1);
      } else {
        await marketFeed.loadPairTicker(sel.symbol);
        if (!run.isCurrent() || !alive.current) return;
      }
      const t = marketFeed.binanceTicker(sel.symbol);
      // Another pair may have been picked during the read. If the read was for A and B is now
      // selected, B is handed back untouched instead of receiving A's price.
      if (t) setSelected((cur) => (cur && cur.symbol === sel.symbol ? withTicker(cur, t) : cur));
    } catch {
      // A missed refresh leaves the figures as they were.
    }
  }, PRICE_REFRESH_MS);

  // The summary follows the amount, the price (as shown, two decimals) and the leverage.
  const priceText = selected ? fixed(selected.currentPrice) : '';
  useEffect(() => {
    // No pair is selected, so the last summary stands. Depending on the formatted text also means
    // that two ticks which both read 101.25 do not compute the summary twice.
    if (priceText === '') return;
    setSummary((prev) => orderSummary(amount, new Decimal(priceText), leverage, prev));
  }, [amount, priceText, leverage]);

  useEffect(() => {
    if (!failure) return;
    const timer = setTimeout(() => setFailure(null), FAILURE_SNACK_MS);
    return () => clearTimeout(timer);
  }, [failure]);

  // Opens at once on the tickers the feed holds and redraws when the read lands; a failed read
  // leaves those rows as they are. Clearing the query first makes the list open without an old
  // search.
  const openSelector = () => {
    setQuery('');
    setSelectorOpen(true);
    // The list's newest figures, once, as the selector opens.
    void marketFeed
      .loadBinanceTickers(allTickersUrl())
      .then(() => alive.current && setFeedRead((n) => n + 1))
      .catch(() => undefined);
  };

  // Selects a tapped row only if its pair is whitelisted, asking first when no firm answer is
  // held. On 'no' or 'unknown' the selector stays open and the earlier pair stays selected.
  const pick = async (s: FutureSymbol) => {
    log.debug('Symbol selected:', s.symbol);
    const now = Date.now();
    const last = lastRowTap.current;
    // An ignored tap does not move the stored time. With taps on one row at 0, 600 and 1000 ms,
    // the second is dropped and the third passes, since 1000 is not below the limit.
    if (last && last.symbol === s.symbol && now - last.at < REPEATED_TAP_MS) {
      log.warning('Ignoring rapid click on', s.symbol);
      return;
    }
    lastRowTap.current = { symbol: s.symbol, at: now };
    const held = latest.current.whitelist.get(s.symbol);
    const answer = held === 'yes' || held === 'no' ? held : await checkSymbol(s.symbol);
    if (!alive.current) return;
    if (answer === 'yes') {
      // From here on a later `offer` refreshes the list but leaves the selection alone.
      picked.current = true;
      setSelected(s);
      // Lowers the leverage to what the new pair allows and never raises it: with a maximum of 5,
      // a setting of 8 becomes 5 and a setting of 3 stays 3.
      setLeverage((l) => Math.min(l, s.maxLeverage));
      setSelectorOpen(false);
    } else if (answer === 'no') {
      showNotWhitelisted(s.symbol);
    } else {
      showtoast(fill(tr('futures.order.gateUnknown'), { symbol: s.symbol }));
    }
  };

  /** One submission, from the checks to the result; a second start while it runs does nothing. */
  const submit = async (): Promise<void> => {
    if (submitting.current || !alive.current) return;
    // Taken before the first wait, so no second start can slip in between the test and the set.
    submitting.current = true;
    let retry = false;
    try {
      // One snapshot serves the whole attempt, so the log and the checked request agree. A retry
      // passes through here again and takes the form as it stands then, including a newer price.
      const i = latest.current;
      log.start('FUTURE TRADE', userId, i.selected?.symbol ?? '-', i.amount, i.takeProfit, i.leverage);
      const checked = checkOrder({ userId, selected: i.selected, amountText: i.amount, takeProfitText: i.takeProfit, leverage: i.leverage });
      if (!checked.ok) {
        const r = checked.refusal;
        // Nothing has been sent yet and `sending` is still false, so the form stays on the page
        // behind the popup. The popup's answer decides whether to try again.
        retry = await showErrorPopup(tr(r.title), fill(tr(r.text), r.values ?? {}));
        return;
      }
      setSending(true);
      const req = checked.request;
      log.figures('FUTURE TRADE', `size ${req.positionSize.toString()}`, `leverage ${req.leverage}`);
      let outcome;
      try {
        // A throw from the call or from reading its result is shown as a network failure. A reply
        // that merely reports failure comes back as an outcome and is handled further down.
        outcome = initOutcome(await FutureTradingService.initializeDualSideStrategy(req));
      } catch (e) {
        log.failure('FUTURE TRADE - Exception occurred:', errorText(e));
        if (!alive.current) return;
        retry = await showErrorPopup(tr('futures.order.networkTitle'), fill(tr('futures.order.networkText'), { error: errorText(e) }));
        // Set after the popup has been answered, so the bar's four seconds do not run out behind
        // it.
        setFailure({ id: Date.now(), message: fill(tr('futures.order.networkSnack'), { error: errorText(e) }) });
        return;
      }
      if (!alive.current) return;
      if (outcome.kind === 'success') {
        await showSuccessPopup(outcome.data);
        // May be absent on a success; the toast then leaves out the pair id and the entry price.
        const d = outcome.data;
        showtoast(
          d
            ? `${tr('futures.order.successSnack')} ${fill(tr('futures.order.successLine'), { pairId: d.pairId, entry: fixed(d.entryPrice) })}`
            : tr('futures.order.successSnack'),
        );
        if (alive.current) route.close();
        return;
      }
      retry = await showErrorPopup(tr('futures.order.failedTitle'), fill(tr('futures.order.failedText'), outcome));
      if (alive.current) setFailure({ id: Date.now(), message: outcome.message });
    } finally {
      // Runs on the early returns too. If the lock stayed set after a refusal, Place Order would
      // do nothing from then on.
      submitting.current = false;
      if (alive.current) setSending(false);
    }
    // Has to follow the `finally`: called any earlier, the new attempt would find the lock still
    // set and return at once.
    if (retry && alive.current) await submit();
  };

  const placeOrder = () => {
    const now = Date.now();
    // The lock covers a submission under way, the time covers a tap shortly after the last
    // accepted one. A retry chosen in a popup calls `submit` directly and skips this wait, while
    // the bar's retry button comes through here.
    if (submitting.current || now - lastPlaceTap.current < REPEATED_TAP_MS) return;
    lastPlaceTap.current = now;
    void submit();
  };

  // Runs the diagnostic behind a progress dialog. The dialog is closed before the results or the
  // error toast appear, so the two do not overlap.
  const diagnose = async () => {
    log.debug('Running Future Trading Diagnostic...');
    const progress = openDiagnosticProgress();
    try {
      const result = await runDiagnostic(userId, platform().kv);
      if (!alive.current) return;
      progress.close();
      showDiagnosticResults(result);
    } catch (e) {
      progress.close();
      if (alive.current) showtoast(fill(tr('futures.order.diagFailed'), { error: errorText(e) }));
    }
  };

  const answer = selected ? whitelist.get(selected.symbol) : undefined;
  // The message that explains why an order cannot be placed yet, or null when nothing needs
  // explaining: no pair selected, or the pair is whitelisted. No stored answer reads as checking.
  const gate: TextKey | null = !selected
    ? null
    : answer === 'yes'
      ? null
      : answer === 'no'
        ? 'futures.order.gateNo'
        : answer === 'unknown'
          ? 'futures.order.gateUnknown'
          : 'futures.order.gateChecking';
  // Anything short of a firm 'yes' keeps the button off, including a check still running.
  const canPlace = !!selected && answer === 'yes' && !sending;

  // A change of zero counts as up and is drawn green.
  const up = selected ? !selected.priceChangePercent24h.isNegative() : true;
  // The form is taken off the page while loading or sending. Its values live in this component's
  // state, not in the inputs, so they are still there when it returns.
  const body =
    loading || sending ? (
      <div className="fo-loading">
        <TradingLoadingIndicator message={tr('futures.order.loading')} />
      </div>
    ) : (
      <div className="fu-content fo-form">
        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="exchange" color={C.gold} />
            <h2>{tr('futures.order.selectSymbol')}</h2>
          </div>
          {selected && (
            <div className="fo-symbol" data-testid="selected-symbol">
              <span className="fo-row-names">
                <b className="fo-big">{selected.symbol}</b>
                <small>{`${selected.baseAsset}/${selected.quoteAsset}`}</small>
              </span>
              <span className="fo-row-price">
                <bdi dir="ltr" data-testid="selected-price">
                  <AnimatedPriceDisplay price={`$${fixed(selected.currentPrice)}`} />
                </bdi>
                <small style={{ color: up ? C.green : C.red }}>
                  <bdi dir="ltr">{signedPercent(selected.priceChangePercent24h)}</bdi>
                </small>
              </span>
              <button type="button" className="fo-arrow" aria-label={tr('futures.order.openSelector')} onClick={openSelector}>
                ▾
              </button>
            </div>
          )}
        </AnimatedTradingCard>

        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="bolt" color={C.gold} />
            <h2>{tr('futures.order.leverage')}</h2>
            <b className="fo-end" style={{ color: C.gold }} data-testid="leverage-value">{`${leverage}x`}</b>
          </div>
          <input
            type="range"
            className="fo-slider"
            min={LEVERAGE_MIN}
            max={LEVERAGE_MAX}
            step={1}
            value={leverage}
            aria-label={tr('futures.order.leverage')}
            onChange={(e) => setLeverage(Number(e.target.value))}
          />
          <div className="fo-ends">
            <span>1x</span>
            <span>10x</span>
          </div>
        </AnimatedTradingCard>

        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="money" color={C.gold} />
            <h2>{tr('futures.order.amount')}</h2>
          </div>
          <label className="fo-field">
            <input
              inputMode="decimal"
              value={amount}
              placeholder={tr('futures.order.amountHint')}
              aria-label={tr('futures.order.amount')}
              onChange={(e) => setAmount(keepAmountInput(e.target.value))}
            />
            <span>USDT</span>
          </label>
          <div className="fo-quick">
            {QUICK_FRACTIONS.map((f) => (
              <TradingButton
                key={f}
                label={`${Number(f) * 100}%`}
                backgroundColor="#2B3139"
                height={36}
                onPressed={() => setAmount(quickAmount(f))}
              />
            ))}
          </div>
        </AnimatedTradingCard>

        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="verified" color={C.gold} />
            <h2>{tr('futures.order.takeProfit')}</h2>
          </div>
          <label className="fo-field fo-tp">
            <span className="fo-label">{tr('futures.order.tpLabel')}</span>
            <input
              inputMode="decimal"
              value={takeProfit}
              placeholder={tr('futures.order.tpHint')}
              aria-label={tr('futures.order.tpLabel')}
              onChange={(e) => setTakeProfit(e.target.value)}
            />
          </label>
        </AnimatedTradingCard>

        <AnimatedTradingCard>
          <div className="fu-card-head">
            <Icon name="list" color={C.gold} />
            <h2>{tr('futures.order.summary')}</h2>
          </div>
          <div className="fo-summary" data-testid="order-summary">
            <Row label={tr('futures.order.cost')} value={`$${fixed(summary.orderCost)}`} />
            <Row label={tr('futures.order.fees')} value={`$${fixed(summary.estimatedFees, 4)}`} />
            <Row label={tr('futures.order.leverage')} value={`${leverage}x`} />
            {summary.liquidationPrice.gt(0) && (
              <Row label={tr('futures.order.liquidation')} value={`$${fixed(summary.liquidationPrice)}`} color={C.red} />
            )}
            <hr />
            <Row label={tr('futures.order.total')} value={`$${fixed(summary.orderCost.plus(summary.estimatedFees))}`} total />
          </div>
        </AnimatedTradingCard>
      </div>
    );

  // The gate bar is hidden while sending, and the place button gets no handler unless `canPlace`
  // holds. The selector looks tickers up through `tickerOf` as it draws, which is why a full read
  // has to trigger a redraw here.
  return (
    <div className="fu-page" data-testid="future-trade-page">
      <CommonAppBar kind="trading" title={tr('futures.order.title')} />
      <div className="fu-scroll">{body}</div>
      {selected && gate && !sending && (
        <div className="fo-gate" role="status" data-testid="whitelist-gate" data-answer={answer ?? 'none'}>
          <span>{fill(tr(gate), { symbol: selected.symbol })}</span>
          {answer === 'unknown' && (
            <button type="button" className="fu-btn-outline" onClick={() => void checkSymbol(selected.symbol)}>
              {tr('futures.order.checkAgain')}
            </button>
          )}
        </div>
      )}
      <div className="fo-bottom">
        <span className={`fo-place${canPlace ? '' : ' disabled'}`} data-testid="place-order" data-enabled={canPlace}>
          <TradingButton
            label={tr('futures.order.place')}
            backgroundColor={C.gold}
            textColor="#000"
            height={56}
            isLoading={sending}
            onPressed={canPlace ? placeOrder : undefined}
          />
        </span>
        <TradingButton label="🔍" backgroundColor="#1E2026" textColor="#fff" width={56} height={56} onPressed={() => void diagnose()} />
      </div>
      {failure && (
        <div key={failure.id} className="fu-snack fo-snack" role="status" data-testid="failure-snack" style={{ background: C.red }}>
          <span className="fo-snack-text">
            <b>{tr('futures.order.failSnack')}</b>
            <small>{failure.message}</small>
          </span>
          <button
            type="button"
            className="fo-snack-action"
            onClick={() => {
              // The bar goes first, whether or not `placeOrder` then accepts the tap.
              setFailure(null);
              placeOrder();
            }}
          >
            {tr('futures.order.retry')}
          </button>
        </div>
      )}
      {selectorOpen && (
        <SymbolSelector
          symbols={symbols}
          tickerOf={(symbol) => marketFeed.binanceTicker(symbol)}
          selected={selected?.symbol ?? null}
          whitelist={whitelist}
          query={query}
          onQuery={setQuery}
          onPick={(s) => void pick(s)}
          onClose={() => setSelectorOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * One summary line. The value is isolated as left to right so that an amount such as $12.50 keeps
 * its order inside right-to-left text.
 */
function Row({ label, value, color, total = false }: { label: string; value: string; color?: string; total?: boolean }) {
  return (
    <div className={`fo-sum-row${total ? ' total' : ''}`}>
      <span>{label}</span>
      <b style={color ? { color } : undefined}>
        <bdi dir="ltr">{value}</bdi>
      </b>
    </div>
  );
}
