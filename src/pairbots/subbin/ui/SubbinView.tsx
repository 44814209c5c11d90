/*
 * Draws one bot's screen from a page object that holds both the state and the actions. SubbinView
 * subscribes to that object, reads its state again at each drawing and hands plain texts and flags
 * down to small components; taps travel back as calls on the page. Most of the small components
 * are memoised, so a price change redraws only the parts whose props changed. The body is one of
 * three: a spinner, a failure with a retry, or the cards. The bottom bar stands outside that
 * choice and stays on screen in all three.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { useListenable } from '@/base/holders';
import { tr } from '@/i18n/tr';
import { TradingChart } from '@/kit/TradingChart';
import { MISSED_REFRESH_MS, usePriceAge } from '@/kit/usePriceAge';
import { FailedState } from '@/kit/FailedState';
import { fourDecimals, marketPriceText, shownControls, startPauseLook, volumeText } from '../core/screen';
import type { SubbinPage } from '../data/subbinPage';
import { Spinner } from '@/kit/Spinner';

/**
 * These four must stay six-digit hex, because the tiles append "55" to them for a border at one
 * third opacity: "#0ECB81" becomes "#0ECB8155". A colour name or a three-digit hex would make that
 * border colour invalid.
 */
const GREEN = '#0ECB81';
const RED = '#F6465D';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';

/**
 * Path data drawn on a 24 by 24 grid, which the viewBox in Icon relies on. The keys double as the
 * type of every icon prop, so a misspelled name fails to compile. "play" and "pause" are not named
 * in the markup: the Start/Pause button takes its key from look.icon.
 */
const ICONS = {
  inventory: 'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  trend: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
  price: 'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z',
  down: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  up: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  refresh: 'M17.65 6.35A7.96 7.96 0 0012 4a8 8 0 108 8h-2a6 6 0 11-1.76-4.24L13 11h7V4l-2.35 2.35z',
  stop: 'M6 6h12v12H6z',
  chart: 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  remove: 'M19 13H5v-2h14v2z',
  settings: 'M19.14 12.94a7.07 7.07 0 000-1.88l2.03-1.58a.49.49 0 00.12-.61l-1.92-3.32a.49.49 0 00-.59-.22l-2.39.96a7.03 7.03 0 00-1.62-.94l-.36-2.54a.48.48 0 00-.48-.41h-3.84a.48.48 0 00-.48.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.49.49 0 00-.59.22L2.71 8.87a.49.49 0 00.12.61l2.03 1.58a7.07 7.07 0 000 1.88l-2.03 1.58a.49.49 0 00-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.48-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 00-.12-.61l-2.03-1.58zM12 15.6A3.6 3.6 0 1112 8.4a3.6 3.6 0 010 7.2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
} as const;

/**
 * Without a colour the shape takes the text colour of whatever holds it, as in the two bottom
 * buttons. It is hidden from screen readers, so the element around it has to carry a readable
 * label.
 */
function Icon({ name, colour, size = 20 }: { name: keyof typeof ICONS; colour?: string; size?: number }) {
  // Only width and height follow `size`; the viewBox stays at 24, so a size of 18 scales the path
  // by 0.75 instead of cropping it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={colour ?? 'currentColor'} aria-hidden="true">
      <path d={ICONS[name]} />
    </svg>
  );
}

/**
 * Only an undefined title leaves out the heading, as for the header card; an empty string would
 * still draw an empty h3. Card is not memoised, since its children are new elements at each
 * drawing and the comparison would not match.
 */
function Card({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className="subbin-card" data-testid={testId}>
      {title !== undefined && <h3>{title}</h3>}
      {children}
    </section>
  );
}

/**
 * The props are all strings, compared by value, so a new price that leaves the high, low and
 * volume texts as they were does not redraw these tiles.
 */
const MarketInfo = memo(function MarketInfo({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className="subbin-market" style={{ borderColor: `${colour}55` }}>
      <small style={{ color: colour }}>{label}</small>
      <b>{value}</b>
    </div>
  );
});

/**
 * The value arrives fully formatted, with its "$" or "USDT", and the tile adds nothing to it.
 * Colour is compared as well, so a change of sign in the floating profit recolours its tile.
 */
const TradingStat = memo(function TradingStat({ label, value, icon, colour, testId }: { label: string; value: string; icon: keyof typeof ICONS; colour: string; testId: string }) {
  return (
    <div className="subbin-stat" data-testid={testId}>
      <Icon name={icon} colour={colour} size={18} />
      <small>{label}</small>
      <b style={{ color: colour }}>{value}</b>
    </div>
  );
});

/**
 * A disabled native button fires no click, so onTap needs no check of its own. ActionGrid creates
 * most of the handlers inline, so those buttons redraw with the grid; what spares them is the memo
 * on the grid itself.
 */
const ActionButton = memo(function ActionButton({ colour, icon, label, onTap, disabled = false }: { colour: string; icon: keyof typeof ICONS; label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="subbin-action" onClick={onTap} disabled={disabled} style={{ borderColor: `${colour}55` }}>
      <Icon name={icon} colour={colour} size={24} />
      <span>{label}</span>
    </button>
  );
});

/** The page's texts in the device's language, looked up once. */
function useLabels() {
  // The empty dependency list keeps these texts for as long as the view is mounted, so redraws
  // caused by the price do not look them up again. A new key needs no change to that list, as long
  // as it depends on nothing from the props.
  return useMemo(
    () => ({
      high: tr('subbin_high'),
      low: tr('subbin_low'),
      volume: tr('subbin_volume'),
      stats: tr('subbin_trading_stats'),
      position: tr('subbin_position'),
      marginCalls: tr('subbin_margin_calls'),
      pl: tr('subbin_floating_pl'),
      avg: tr('subbin_avg_price'),
      triggers: tr('subbin_trigger_prices'),
      buyTrigger: tr('subbin_buy_trigger'),
      sellTrigger: tr('subbin_sell_trigger'),
      settings: tr('subbin_settings'),
      start: tr('subbin_start'),
      pause: tr('subbin_pause'),
    }),
    [],
  );
}

/** The action grid: its tiles change only with the bot's kind. */
const ActionGrid = memo(function ActionGrid({ page, orderType, canOrder, onSettings, onChart }: { page: SubbinPage; orderType: string; canOrder: boolean; onSettings: () => void; onChart: () => void }) {
  // The bot's kind decides which tiles exist, canOrder only whether they can be tapped. Both come
  // as props of their own because memo compares `page` by reference and would not notice a change
  // inside it.
  const shown = shownControls(orderType);
  // Applies to the four tiles that call the page: cycle, stop margin, buy and sell. Chart and
  // settings do not get it and stay usable while orders are blocked.
  const off = !canOrder;
  // `void` drops the promise of each page call, so nothing here waits for the outcome or catches a
  // failure. What the user sees of it has to come back through the page's state.
  return (
    <Card title={tr('subbin_trading_actions')} testId="subbin-actions">
      <div className="subbin-grid">
        <ActionButton colour={BLUE} icon="refresh" label={tr('subbin_cycle')} onTap={() => void page.cycle()} disabled={off} />
        {shown.stopMargin && <ActionButton colour={RED} icon="stop" label={tr('subbin_stop_margin')} onTap={() => void page.stopMargin()} disabled={off} />}
        <ActionButton colour={GREEN} icon="chart" label={tr('subbin_chart')} onTap={onChart} />
        {shown.buy && <ActionButton colour={GREEN} icon="add" label={tr('subbin_buy')} onTap={() => void page.buy()} disabled={off} />}
        <ActionButton colour={RED} icon="remove" label={tr('subbin_sell')} onTap={() => void page.sell()} disabled={off} />
        {shown.settingsTile && <ActionButton colour={BLUE} icon="settings" label={tr('subbin_settings')} onTap={onSettings} />}
      </div>
    </Card>
  );
});

/** The operation reminder with the buy trigger. */
const Reminder = memo(function Reminder({ triggerPriceText }: { triggerPriceText: string }) {
  // JSX drops the line break between the label and the price, so the two are joined directly; any
  // space or colon between them has to be part of the translated label.
  return (
    <Card title={tr('subbin_additional_info')}>
      <p className="subbin-reminder-title">{tr('subbin_reminder')}</p>
      <p className="subbin-reminder">{tr('subbin_reminder_1')}</p>
      <p className="subbin-reminder">{tr('subbin_reminder_2')}</p>
      <p className="subbin-reminder">{tr('subbin_reminder_3')}</p>
      <p className="subbin-trigger-text" data-testid="trigger-price-text">
        {tr('subbin_trigger_price')}
        {triggerPriceText}
      </p>
    </Card>
  );
});

/**
 * The symbol is the chart's only prop, so redraws of the page for a new price or state leave the
 * chart alone until the symbol changes.
 */
const Chart = memo(TradingChart);

/**
 * The age of the price the page shows once the ticker refresh missed a tick; nothing while it is
 * fresh. Read at each drawing, so the count follows the page's price however it was kept.
 */
function PriceAge({ page }: { page: SubbinPage }) {
  // This component must stay without memo: `page` is the same object at each drawing, so a memo
  // would skip the parent's redraws and keep an old shownPriceAt.
  const age = usePriceAge(page.shownPriceAt, MISSED_REFRESH_MS);
  // Compared with null rather than tested for truth, so an age of 0 would still be shown. The
  // replacement fills only the first "{s}" of the translated text.
  return age === null ? null : (
    <div className="subbin-price-age" data-testid="price-age">
      {tr('price.age').replace('{s}', String(age))}
    </div>
  );
}

/** The page's screen over its logic; redrawn whenever the logic or the shared setting changes. */
export function SubbinView({ page, symbol, onSettings, onChart }: { page: SubbinPage; symbol: string; onSettings: () => void; onChart: () => void }) {
  // The page object keeps its identity while its contents change, so this subscription is what
  // triggers a redraw. Without it the screen would stay at the state it was first drawn with.
  useListenable(page);
  const t = useLabels();
  // Read afresh at each drawing, after the subscription; caching it by `page` would freeze the
  // screen, since that reference does not change.
  const s = page.state;
  // The same rule also runs inside ActionGrid with the same orderType. Here only settingsButton is
  // used, for the bottom bar; the grid uses settingsTile.
  const shown = shownControls(s.orderType);
  // The look depends on the average price as well as on the button status, so both have to be
  // passed from the same state.
  const look = startPauseLook(s.buttonstatus, s.avgPriceText);
  // Any look label other than "pause" falls to the Start text, so a further value added to
  // startPauseLook would read as Start here.
  const label = look.label === 'pause' ? t.pause : t.start;

  // Loading is tested before failure, so the spinner wins when both are set. The failure body
  // offers only reloadRow, and no cards are drawn from a row that could not be read. Within the
  // cards, lastFailureText is compared with null, so an empty text would still show its notice. In
  // the bottom bar only Start/Pause follows canOrder; the settings button stays active during
  // loading and after a failure.
  return (
    <div className="subbin-page" data-testid="subbin-mode">
      {s.recordLoading ? (
        <div className="subbin-center">
          <Spinner size={36} colour="#45c2da" />
        </div>
      ) : s.rowFailed ? (
        <div className="subbin-center" data-testid="subbin-row-failed">
          <FailedState text={tr('bot_row_failed')} onRetry={() => void page.reloadRow()} />
        </div>
      ) : (
        <div className="subbin-scroll">
          <Card testId="subbin-header">
            <div className="subbin-head">
              <h2>{symbol}</h2>
              <span className="subbin-chip" data-testid="subbin-price">
                ${fourDecimals(s.priceText)}
              </span>
            </div>
            <PriceAge page={page} />
            <div className="subbin-markets">
              <MarketInfo label={t.high} value={marketPriceText(s.highText)} colour={GREEN} />
              <MarketInfo label={t.low} value={marketPriceText(s.lowText)} colour={RED} />
              <MarketInfo label={t.volume} value={volumeText(s.volumeText)} colour={BLUE} />
            </div>
          </Card>
          {s.lastFailureText !== null && (
            <p className="subbin-notice subbin-failure" role="status" data-testid="subbin-last-failure">
              {tr('bot_last_failure')}
              {s.lastFailureText}
            </p>
          )}
          <Card title={t.stats}>
            <div className="subbin-stats">
              <TradingStat testId="stat-position" label={t.position} value={s.posQtyText} icon="inventory" colour={BLUE} />
              <TradingStat testId="stat-margin-calls" label={t.marginCalls} value={String(s.marginCallCount)} icon="warning" colour={ORANGE} />
              <TradingStat testId="stat-pl" label={t.pl} value={`${fourDecimals(s.floatingProfit)} USDT`} icon="trend" colour={s.inLoss ? RED : GREEN} />
              <TradingStat testId="stat-avg" label={t.avg} value={`$${fourDecimals(s.avgPriceText)}`} icon="price" colour={BLUE} />
            </div>
          </Card>
          <Card title={t.triggers}>
            {page.marginUnarmed && (
              <p className="subbin-notice" role="status" data-testid="margin-not-armed">
                {tr('bot_margin_not_armed')}
              </p>
            )}
            <div className="subbin-triggers">
              <TradingStat testId="buy-trigger" label={t.buyTrigger} value={`$${fourDecimals(s.finalCMTP)}`} icon="down" colour={RED} />
              <TradingStat testId="sell-trigger" label={t.sellTrigger} value={`$${fourDecimals(s.takeProfitTrigger)}`} icon="up" colour={GREEN} />
            </div>
          </Card>
          <ActionGrid page={page} orderType={s.orderType} canOrder={page.canOrder} onSettings={onSettings} onChart={onChart} />
          <Reminder triggerPriceText={s.triggerPriceText} />
          <Chart symbol={symbol} />
        </div>
      )}
      <div className="subbin-bottom">
        {shown.settingsButton && (
          <button type="button" className="subbin-settings" onClick={onSettings}>
            <Icon name="settings" />
            <span>{t.settings}</span>
          </button>
        )}
        <button type="button" className="subbin-run" data-testid="start-pause" aria-label={label === '' ? t.start : label} disabled={!page.canOrder} onClick={() => void page.startOrPause()}>
          <Icon name={look.icon} />
          <span>{label}</span>
        </button>
      </div>
    </div>
  );
}
