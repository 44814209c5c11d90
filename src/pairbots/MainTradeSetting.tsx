/*
 * Draws the page of one pair's bot and turns taps into calls on a `WwmPageModel`, which does the
 * reading and ordering. The model is built once per mount and gets the page's surroundings as
 * callbacks: the price, the toasts, the loading dialog and the closing of its own route. When the
 * model reports a change, the page renders again and works out labels, colours and disabled states
 * afresh from the model's fields. The figures typed on the trade-settings page come from a shared
 * holder that the model also receives.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useHolder, useListenable } from '@/base/holders';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { effectiveExchange, session, usesBinance } from '@/base/session';
import { tr, trText } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { showLoading, showtoast } from '@/kit/toast';
import { MISSED_REFRESH_MS, usePriceAge } from '@/kit/usePriceAge';
import { marketFeed, priceSourceOf } from '@/market/feed';
import { log } from '@/net/log';
import { settings } from '@/net/settings';
import { platform } from '@/platform/platform';
import { TradeSettingProvider } from '@/tradesettings/providers';
import { CANCEL_QUESTION, cycleQuestion, cycleSwitch, headerProfit, marginQuestion, marginSwitch, startPauseKey } from './wwm/core/controls';
import { shortText, ZERO } from './wwm/core/numberText';
import { triggerColour } from './wwm/core/triggers';
import { chartTarget } from './wwm/core/chartLink';
import { WwmPageModel, type WwmText } from './wwm/data/wwmPage';
import { openBuy, openConfirm, openSell } from './wwm/ui/dialogs';
import { CancelIcon, ChartIcon, CycleIcon, FigureIcon, PauseIcon, PointerIcon, SellIcon, ShieldIcon, StartIcon, TapIcon } from './wwm/ui/icons';
import './pairPage.css';
import './wwm/ui/wwm.css';
import { Spinner } from '@/kit/Spinner';

/**
 * `symbol` identifies the pair for the bot, the price feed and the trade-settings page, while
 * `coin` is only for display. An empty `assetImage` leaves the image out.
 */
export interface MainTradeSettingProps {
  /** "BTCUSDT" */
  symbol: string;
  /** Address of the coin's image. */
  assetImage: string;
  /** The symbol without "USDT". */
  coin: string;
  /** The pair's chart link. */
  chartImage: string;
  /** Where the page was opened from ("Home"). */
  origin: string;
}

/**
 * A refused link is logged and shown to the user as a toast, while a failed launch is only logged.
 * Launch errors are caught here because the caller drops the promise, and a rejection would
 * otherwise go unhandled.
 */
async function openChart(link: string, unavailable: string): Promise<void> {
  // A path such as "/uploads/charts/btc.svg" comes back with the server's address in front. Null
  // means the link must not be launched, as with "javascript:alert(1)".
  const target = chartTarget(link, settings().serverBaseUrl);
  if (target === null) {
    log.failure('chart link refused', link);
    showtoast(unavailable);
    return;
  }
  try {
    if (!(await platform().urlLauncher.launch(target))) log.failure('chart link not opened', target);
  } catch (e) {
    log.failure('chart link', e);
  }
}

/** Beyond this many characters a figure to fit takes a row of its own. */
const WIDE_FIGURE_CHARS = 12;

/**
 * Without `fit` the figure has its plain look. With it, the text's length is handed to the
 * stylesheet as `--chars`, at least 1 even for an empty text. `fit` must be the same text as the
 * `value` shown, or the size is worked out for the wrong length.
 */
function Figure({ value, label, className, testId, fit }: { value: ReactNode; label: string; className?: string; testId: string; fit?: string }) {
  // A figure to `fit` stays on one line: a long one takes the whole row, and its type shrinks
  // with the number of characters it holds.
  const style = fit === undefined ? undefined : ({ '--chars': Math.max(fit.length, 1) } as CSSProperties);
  // The limit itself still shares a row: "65000.123456" has 12 characters and stays, and one more
  // digit makes the figure wide.
  const look = fit === undefined ? 'wwm-figure' : fit.length > WIDE_FIGURE_CHARS ? 'wwm-figure wwm-figure-fit wwm-figure-wide' : 'wwm-figure wwm-figure-fit';
  return (
    <div className={look}>
      <b className={className} data-testid={testId} style={style}>
        {value}
      </b>
      <span>{label}</span>
    </div>
  );
}

/**
 * A disabled button fires no click, so `onTap` needs no check of its own for whether orders are
 * allowed.
 */
function Control({ icon, label, onTap, disabled = false }: { icon: ReactNode; label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="wwm-control" onClick={onTap} disabled={disabled}>
      {icon}
      <b>{label}</b>
    </button>
  );
}

/**
 * Shows a value without letting it be changed; editing happens on the page that the footer's
 * settings button opens.
 */
function Setting({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="wwm-setting">
      {icon}
      <div>
        <b>{label}</b>
        <span>{value}</span>
      </div>
    </div>
  );
}

/** The whole-warehouse page of one pair's bot: its position, triggers and controls. */
export function MainTradeSetting({ symbol, assetImage, coin, chartImage }: MainTradeSettingProps) {
  // The handle of this very page. Closing through it removes this page even when another one lies
  // above it, which closing the top of the stack would not do.
  const route = useRoute();
  const holder = useHolder(TradeSettingProvider);
  // The initialiser function makes React build the model on the first render only; building it on
  // each render would lose the row and any order under way. The user, exchange and symbol in `bot`
  // are therefore those of the first render.
  const [model] = useState(
    () =>
      new WwmPageModel({
        bot: { userId: session.currentUserId, exchange: session.selectedExchange, symbol },
        binance: usesBinance(),
        // Asked again at each call, so the model gets the feed's present price and not the one
        // from when it was built. The source is chosen in the same way as for the `watch` call
        // below.
        price: () => marketFeed.price(priceSourceOf(session.selectedExchange), symbol),
        holder,
        screen: {
          showLoading: () => showLoading(),
          toast: (text) => showtoast(text),
          // Compared at the time of the call, since pages may open or close during a request. An
          // automatic sale that ends while another page is on top sees false here, and this page
          // stays open.
          pageOnTop: () => navigator.top === route,
          closePage: () => route.close(),
        },
        text: (key: WwmText) => tr(key),
      }),
  );
  // The model changes its own fields, which React cannot notice. This subscription is what brings
  // a new row, price or order state onto the screen.
  useListenable(model);
  // After a missed ticker refresh the price shown says how old it is.
  const priceAge = usePriceAge(model.shownPriceAt, MISSED_REFRESH_MS);
  // The market feed keeps the pair's price fresh while the page is open.
  useEffect(() => marketFeed.watch(priceSourceOf(session.selectedExchange), symbol), [symbol]);
  // The model is the same for the whole mount, so it starts when the page appears and is stopped
  // when the page goes; without the cleanup its periodic work could outlive the page. `void` drops
  // the promise, because an effect may return only a cleanup function.
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);

  // One object supplies both the button's label and the question in its dialog, so the two cannot
  // disagree. A row with cycle "1" reads "One Shot" and one with "0" reads "Cycle".
  const cycle = cycleSwitch(model.cycleMode);
  // A `stock_margin` of 1 means the button offers to start margin calls again, and 0 means it
  // offers to stop them. The icon further down tests for non-zero in the same sense.
  const margin = marginSwitch(model.stockMargin);
  // Status 1 with an average price of 100 gives "Pause" and status 2 gives "Start". With an
  // average price of 0 the key is empty, so the footer checks for that before it translates.
  const startKey = startPauseKey(model.runStatus, model.avgPriceText);
  // Both are decimals shown with four places: an average price of 100 and a take-profit ratio of 3
  // show as 103.0000.
  const { callMargin, takeProfit } = model.triggers;
  // One flag switches off the five controls that act on the bot and the Start/Pause button
  // together. The chart, the records and the settings stay usable meanwhile.
  const off = !model.canOrder;

  // Loading is tested before failure, so a retry that sets the loading flag shows the spinner
  // instead of the old error. The bar and the footer stand outside that choice and are drawn in
  // all three states. The confirm callbacks receive their own dialog and pass it to the model, so
  // a late reply can close that dialog and not one opened above it since.
  return (
    <>
      <CommonAppBar
        kind="basic"
        title={effectiveExchange()}
        actions={[
          <button key="record" type="button" className="wwm-bar-action" onClick={() => void navigator.push('transactionRecord')}>
            {tr('transation_record')}
          </button>,
        ]}
      />
      <div className="wwm-page" data-testid="main-trade-setting" data-symbol={symbol}>
        {model.recordLoading ? (
          <div className="wwm-loading" data-testid="wwm-loading">
            <Spinner size={36} colour="#3ab8a6" />
          </div>
        ) : model.rowFailed ? (
          <div className="wwm-failed" data-testid="wwm-row-failed">
            <FailedState text={tr('bot_row_failed')} onRetry={() => void model.loadRow()} />
          </div>
        ) : (
          <div className="wwm-body">
            <div className="wwm-band" />
            <section className="wwm-card wwm-header">
              <div className="wwm-modes">
                <button type="button" className="wwm-mode wwm-mode-on">
                  Whole Warehouse Mode
                </button>
                <button type="button" className="wwm-mode" onClick={() => route.close()}>
                  Sub-Bin Mode
                </button>
              </div>
              <h2 className="wwm-pair">
                {assetImage !== '' && <img src={assetImage} alt="" width={30} height={30} />}
                {/* The pair reads left to right in every language ("BTC/USDT", never "USDT BTC/"). */}
                <bdi dir="ltr" className="wwm-pair-name">
                  <b>{coin}/</b>
                  <small>USDT</small>
                </bdi>
              </h2>
              <div className="wwm-figures">
                <Figure value={model.posAmtText} label={`${tr('position_amount')}(USDT)`} testId="wwm-pos-amt" />
                <Figure value={model.avgPriceText} label={tr('avgprice')} testId="wwm-avg-price" />
                <Figure value={model.marginCallCount} label={tr('number_off_call_margin')} testId="wwm-margin-calls" />
                <Figure value={model.posQtyText} label={`${tr('position_quantity')}(${coin})`} testId="wwm-pos-qty" />
                <Figure
                  value={model.priceText}
                  label={priceAge === null ? tr('current_price') : `${tr('current_price')} · ${tr('price.age').replace('{s}', String(priceAge))}`}
                  testId="wwm-price"
                  fit={model.priceText}
                />
                <Figure
                  value={headerProfit(model.floatingProfit)}
                  label="Floating Profit/Loss"
                  className={model.inLoss ? 'wwm-loss' : 'wwm-gain'}
                  testId="wwm-profit"
                />
              </div>
            </section>
            <section className="wwm-card wwm-controls">
              <Control
                icon={<CycleIcon />}
                label={trText(cycle.labelKey)}
                onTap={() => openConfirm(cycleQuestion(cycle), (dialog) => void model.switchCycle(dialog))}
                disabled={off}
              />
              <Control icon={<TapIcon />} label={tr('buy')} onTap={() => openBuy(model)} disabled={off} />
              <Control icon={<SellIcon />} label={trText('Sell')} onTap={() => openSell(model)} disabled={off} />
              <Control
                icon={model.stockMargin !== 0 ? <StartIcon /> : <PauseIcon />}
                label={trText(margin.labelKey)}
                onTap={() => {
                  // The logged value is read at the moment of the tap, while the question is built
                  // from `margin` as it was at the last render.
                  log.debug('stock_margin', model.stockMargin);
                  openConfirm(marginQuestion(margin), (dialog) => void model.switchMargin(dialog));
                }}
                disabled={off}
              />
              <Control icon={<ChartIcon />} label="Chart" onTap={() => void openChart(chartImage, tr('wwm_chart_unavailable'))} />
              <Control
                icon={<CancelIcon />}
                label="Cancel Bot"
                onTap={() => openConfirm(CANCEL_QUESTION, (dialog) => void model.cancelBot(dialog))}
                disabled={off}
              />
            </section>
            <section className="wwm-card wwm-reminder">
              <b>{tr('opration_reminder')}</b>
              <p>{tr('opration_dec')}</p>
            </section>
            {/* Each line is an English label, a sign and a figure: it reads left to right in Arabic too. */}
            <section className="wwm-card wwm-triggers">
              {model.marginUnarmed && (
                <p className="wwm-notice" role="status" data-testid="wwm-margin-not-armed">
                  {tr('bot_margin_not_armed')}
                </p>
              )}
              <div dir="ltr" data-testid="wwm-call-margin-line">
                <ShieldIcon />
                <span>Call Margin Trigger Price </span>
                <span> &lt; </span>
                <b style={{ color: triggerColour(model.marginDropSet) }} data-testid="wwm-call-margin-trigger">
                  {callMargin.toFixed(4)}
                </b>
              </div>
              <div dir="ltr" data-testid="wwm-take-profit-line">
                <PointerIcon />
                <span>Take Profit Trigger Price </span>
                <span> &gt; </span>
                <b style={{ color: triggerColour(model.takeProfitSet) }} data-testid="wwm-take-profit-trigger">
                  {takeProfit.toFixed(4)}
                </b>
              </div>
            </section>
            <section className="wwm-card wwm-settings">
              <Setting icon={<FigureIcon n="1" />} label={tr('first_buy_in_amount')} value={holder.firstBuyController.text} />
              <Setting icon={<FigureIcon n="2" />} label={tr('margin_call_in_limit')} value={holder.marginCallLimit} />
              <Setting icon={<FigureIcon n="%" />} label={tr('take_profit_ratio')} value={holder.takeProfitRatio} />
              <Setting icon={<CycleIcon size={25} />} label={tr('earning_callback')} value={holder.takeProfitCallback} />
              <Setting icon={<FigureIcon n="5" />} label={tr('margin_call_drop')} value={shortText(model.nextMarginDrop ?? ZERO)} />
              <Setting icon={<FigureIcon n="2" />} label={tr('but_in_callback')} value={holder.buyInCallbackController.text} />
            </section>
          </div>
        )}
      </div>
      <footer className="wwm-bottom">
        <button type="button" className="wwm-setting-button" onClick={() => void navigator.push('tradeSettingWwm', { symbol })}>
          {tr('trade_setting')}
        </button>
        <button
          type="button"
          className="wwm-start-button"
          data-testid="wwm-start-pause"
          disabled={off}
          onClick={() => void model.startOrPause(holder.firstBuyController.text, holder.martinConfig)}
        >
          {startKey === '' ? '' : tr(startKey)}
        </button>
      </footer>
    </>
  );
}
