import type Decimal from 'decimal.js';
import { ChangeNotifier } from '@/base/changeNotifier';
import { isBinance } from '@/base/exchange';
import { startPoll, type Poll } from '@/base/poll';
import { connectionFailureText, errorText, isSuccess, parseEnvelope } from '@/net/envelope';
import { isJsonObject } from '@/net/read';
import { ConnectionError, TimeoutError, type HttpResponse } from '@/net/http';
import { log } from '@/net/log';
import { checkAutoBuy, checkAutoSell, minimumBuyRefusal, nextPeak } from '../core/autoTrade';
import type { BotState } from '@/trading/core/botState';
import { subbinBotRecord } from '../core/botRecord';
import { ZERO, decimalOrNull, shortest } from '../core/numbers';
import {
  buyAction,
  buyErrorText,
  buyFields,
  columnFields,
  readBuyReply,
  readPlainReply,
  runStatusFields,
  sellFields,
  startPauseRequest,
  type BotRequestKey,
} from '../core/orders';
import { ROW_TIMEOUT_TEXT, readRowReply, rowFailureText } from '../core/row';
import {
  floatingProfit,
  marginCallTrigger,
  nextMarginDrop,
  dayFigures,
  tickerEntry,
  takeProfitTriggerOf,
  triggerPriceText,
  type TickerRow,
} from '../core/triggers';
import { guardRowOf, positionKey, type BotKey, type GuardOutcome, type onOrderAnswered, type placeGuarded, type noteServerRow } from '@/trading/orderGuard';
import { isFresh, type PairPrice } from '@/market/feed/price';
import type { LastFailure } from '@/trading/core/botState';
import { AUTO_ORDER_TIMEOUT_MS, fetchBotRows, fetchTradeSetting } from './requests';
import { subbinBuy, subbinColumn, subbinRunStatus, subbinSell } from '@/trading/subbinActions';

/** The sub-bin settings of the pair as the shared holder has them, read at the moment of use. */
export interface SubbinSettingsView {
  /** The holder's values are this pair's (its load for the page's pair has come). */
  ready: boolean;
  firstBuyText: string;
  marginCallLimitText: string;
  buyInCallbackText: string;
  takeProfitRatio: string;
  takeProfitCallback: string;
  positionDoubling: boolean;
  /** `martin_config` as the server sent it. */
  martinConfig: unknown;
}

/** The app-wide order guard: one order at a time per bot, across the page, the engine and other tabs. */
export interface OrderGuardPort {
  placeGuarded: typeof placeGuarded;
  noteServerRow: typeof noteServerRow;
  onOrderAnswered: typeof onOrderAnswered;
}

/** A loading dialog the page opened; closing it twice does nothing. */
export interface DialogHandle {
  close(): void;
}

/** What the page's logic asks of the screen. */
export interface PageUi {
  toast(text: string): void;
  /** Opens the modal loading dialog and returns its handle. */
  loading(): DialogHandle;
  /** Closes the page, but only while it is the top route. */
  closePage(): void;
}

/** The 24 h figures the hub hands over when it opens the page. */
export interface OpenerFigures {
  lastPrice?: string;
  openPrice?: string;
  high?: string;
  low?: string;
  volume?: string;
  quoteVolume?: string;
}

export interface SubbinDeps {
  key: BotRequestKey;
  /** The bot row's id; empty when opened from the hub. */
  botId: string;
  opener?: OpenerFigures;
  /** Takes the 24 h figures from the ticker list at each pass (a page opened without them). */
  liveFigures?: boolean;
  settings: () => SubbinSettingsView;
  /** Asks the shared holder to load the pair's setting; does not wait. */
  loadSettings: () => void;
  /** The exchange ticker lists of the market feed (the 24 h figures). */
  tickers: () => { binance: readonly TickerRow[]; huobi: readonly TickerRow[] };
  /** The pair's current price on the bot's exchange, from the market feed. */
  price: () => PairPrice | null;
  ui: PageUi;
  guard: OrderGuardPort;
  /** Replaces the bot's record in `bot_states` (removes it when the record is not active). */
  writeBotRecord: (record: BotState) => Promise<void>;
  /** Starts the spot engine. */
  startEngine: () => Promise<void>;
  /** The engine's last failed order of this bot, kept in its stored record (absent: none is shown). */
  lastFailure?: () => Promise<LastFailure | null>;
}

/** The page's values, as the screen shows them and the controls send them. */
export interface SubbinState {
  priceText: string;
  posAmtText: string;
  avgPriceText: string;
  marginCallCount: number;
  nextMarginDrop: Decimal;
  posQtyText: string;
  recordLoading: boolean;
  lastAveragePrice: Decimal;
  finalCMTP: Decimal;
  takeProfitTrigger: Decimal;
  floatingProfit: Decimal;
  inLoss: boolean;
  cycleMode: number;
  buttonstatus: number | null;
  start_or_stop_margin: number;
  botReady: boolean;
  engineStarted: boolean;
  orderType: string;
  highText: string;
  lowText: string;
  volumeText: string;
  triggerPriceText: string;
  /** The last row read ended with the server's answer (a row, or no bot yet): the controls may order. */
  rowAnswered: boolean;
  /** The last row read failed (no reply, another HTTP code, a row that cannot be read). */
  rowFailed: boolean;
  /** The drop of the next margin-call level has been looked up; until then no margin call is armed. */
  marginArmed: boolean;
  /** What the engine's last failed order of the bot said, until an order succeeds; null when none failed. */
  lastFailureText: string | null;
}

export function initialState(): SubbinState {
  return {
    priceText: '0.0000',
    posAmtText: '0.0000',
    avgPriceText: '0.0000',
    marginCallCount: 0,
    nextMarginDrop: ZERO,
    posQtyText: '0.0',
    recordLoading: false,
    lastAveragePrice: ZERO,
    finalCMTP: ZERO,
    takeProfitTrigger: ZERO,
    floatingProfit: ZERO,
    inLoss: false,
    cycleMode: 0,
    buttonstatus: null,
    start_or_stop_margin: 0,
    botReady: false,
    engineStarted: false,
    orderType: 'loading',
    highText: '0.0000',
    lowText: '0.0000',
    volumeText: '0.0000',
    triggerPriceText: '0.0000',
    rowAnswered: false,
    rowFailed: false,
    marginArmed: false,
    lastFailureText: null,
  };
}

export const TICK_MS = 2000;
/** The open page reads its bot's row again at least this often. */
export const ROW_REFRESH_MS = 10_000;
/** The automatic step orders nothing on a price older than this. */
export const AUTO_PRICE_MAX_AGE_MS = 10_000;

/** Said when a manual order is held back by the guard. */
export const ORDER_IN_FLIGHT_TEXT = 'An order for this bot is already under way.';
export const ORDER_ALREADY_SENT_TEXT = 'This order was already sent. Its result shows when the bot is read again.';

/** How an order request of the automatic step ended. */
type OrderEnd = 'placed' | 'refused' | 'unknown' | 'closed';

const positive = (text: string) => (decimalOrNull(text) ?? ZERO).gt(0);

/** The clear text of a request that failed without a reply. */
function noReplyText(e: unknown): string {
  return connectionFailureText(e) ?? errorText(e);
}

/**
 * One sub-bin bot page's logic: its start sequence, its 2 s price pass over the shared ticker
 * lists, the reload of the bot's row, the automatic margin-call buy and take-profit sale, the
 * manual controls and the bot's record in `bot_states`. No React: the page listens to it.
 */
export class SubbinPage extends ChangeNotifier {
  readonly state: SubbinState = initialState();
  private closed = false;
  private poll: Poll | undefined;
  private rowPoll: Poll | null = null;
  private stopAnswers: (() => void) | null = null;
  /** Orders this page has placed whose answer has not come yet. */
  private ownOrders = 0;
  /** The bot id the page goes by: the one it was opened with, or the row's own (hub). */
  private id: string;
  /** The margin-call count the current drop was looked up for; null before the first lookup. */
  private dropForCount: number | null = null;
  /** The last drop lookup failed: the next row load repeats it. */
  private dropFailed = false;
  private latestLoad: Promise<boolean> | null = null;
  private loadSeq = 0;
  /** Manual requests under way; the automatic step waits for them. */
  private manualInFlight = 0;
  private peak: Decimal | null = null;
  /** The position of the row loaded last, as the order guard marks it. */
  private position: string | undefined;
  private lastSavedRecord: string | null = null;
  private shownKey = '';
  /** The price shown, with when it came; null while none has. */
  private shownPrice: PairPrice | null = null;

  constructor(private readonly deps: SubbinDeps) {
    super();
    this.id = deps.botId;
  }

  /** When the price the page shows came (ms since the epoch); null while it shows none the feed brought. */
  get shownPriceAt(): number | null {
    return this.shownPrice?.at ?? null;
  }

  /** The id the bot's record carries. */
  get botId(): string {
    return this.id;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get guardKey(): BotKey {
    return { userId: this.deps.key.userId, exchange: this.deps.key.exchange, pair: this.deps.key.symbol, mode: 'subbin' };
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Page start: the opener's figures, the start sequence and the 2 s tick. */
  start(): void {
    const o = this.deps.opener;
    if (o) {
      const s = this.state;
      if (o.lastPrice) s.priceText = o.lastPrice;
      if (o.high) s.highText = o.high;
      if (o.low) s.lowText = o.low;
      if (o.volume) s.volumeText = o.volume;
      const said: [string, string | undefined][] = [
        ['Open Price: ', o.openPrice],
        ['High Price: ', o.high],
        ['Low Price: ', o.low],
        ['Volume: ', o.volume],
        ['Quote Volume: ', o.quoteVolume],
      ];
      for (const [label, value] of said) if (value) log.figures(label + value);
    }
    void this.fatchData();
    this.poll = startPoll(() => {
      this.getquantitumData();
      return Promise.resolve();
    }, TICK_MS);
    this.rowPoll = startPoll(() => this.reloadRow(), ROW_REFRESH_MS);
    // Another actor's order for this bot (the engine, the bot service, another tab) moves its row.
    this.stopAnswers = this.deps.guard.onOrderAnswered(this.guardKey, () => {
      if (this.ownOrders === 0) void this.reloadRow();
    });
  }

  /** The page closed: the tick stops and later replies change nothing. */
  close(): void {
    this.closed = true;
    this.poll?.stop();
    this.poll = undefined;
    this.rowPoll?.stop();
    this.rowPoll = null;
    this.stopAnswers?.();
    this.stopAnswers = null;
    this.dispose();
  }

  /** The start sequence; an error ends it. */
  async fatchData(): Promise<void> {
    try {
      this.deps.loadSettings();
      this.getquantitumData();
      await this.reloadRow();
      await this.getTradeSetting();
      if (this.closed) return;
      this.sellorbyCalculation();
      this.changed();
    } catch (e) {
      log.failure('Start sequence', e);
    }
  }

  // ---- Row load -------------------------------------------------------------------------

  /**
   * Loads the bot's row and resolves, with whether a row came, once the newest load has ended
   * (a load started meanwhile supersedes an older one, whose reply is then dropped).
   */
  async reloadRow(): Promise<boolean> {
    let run = this.startRowLoad();
    for (;;) {
      const got = await run;
      if (this.latestLoad === null || this.latestLoad === run) return got;
      run = this.latestLoad;
    }
  }

  private startRowLoad(): Promise<boolean> {
    const seq = ++this.loadSeq;
    const run = this.loadRow(seq);
    this.latestLoad = run;
    return run;
  }

  private async loadRow(seq: number): Promise<boolean> {
    if (this.closed) return false;
    const s = this.state;
    s.recordLoading = true;
    s.botReady = false;
    this.changed();
    const current = () => !this.closed && seq === this.loadSeq;
    try {
      const res = await fetchBotRows(this.deps.key);
      if (!current()) return false;
      const outcome = readRowReply(res.statusCode, res.body, this.deps.botId, this.id);
      if (outcome.kind !== 'row') {
        s.recordLoading = false;
        const answered = outcome.kind === 'noRow' || outcome.kind === 'refused';
        s.rowAnswered = answered;
        s.rowFailed = !answered;
        if (outcome.kind === 'unreadable') log.failure('Error in _getquantitative_txn_record:', outcome.error);
        this.deps.ui.toast(rowFailureText(outcome));
        this.changed();
        return false;
      }
      log.debug(`Bot Status Before Update: buttonstatus=${String(s.buttonstatus)}, start_or_stop_margin=${s.start_or_stop_margin}`);
      const before = `${s.posAmtText}|${s.avgPriceText}|${s.marginCallCount}`;
      Object.assign(s, outcome.fields);
      this.position = positionKey(outcome.row.pos_amt, outcome.row.avg_price);
      s.recordLoading = false;
      s.rowAnswered = true;
      s.rowFailed = false;
      if (this.deps.botId === '') this.id = outcome.rowId;
      if (before !== `${s.posAmtText}|${s.avgPriceText}|${s.marginCallCount}`) this.peak = null;
      log.figures('Number of Margin Calls from API:', s.marginCallCount);
      // A margin call made since the drop was looked up moves the bot to the next level's drop;
      // a lookup that failed is repeated with each row load until it succeeds.
      if (this.dropFailed || (this.dropForCount !== null && this.dropForCount !== s.marginCallCount)) {
        this.changed();
        await this.getTradeSetting();
        if (!current()) return false;
      }
      this.sellorbyCalculation();
      if (positive(s.posAmtText) && positive(s.avgPriceText) && s.lastAveragePrice.gt(0) && s.finalCMTP.gt(0)) {
        s.botReady = true;
        log.success('Bot initialized successfully with valid data; Initial Margin Call Trigger Price:', s.finalCMTP.toString());
      } else {
        log.warning('Bot data invalid, not initializing; finalCMTP:', s.finalCMTP.toString());
      }
      log.debug(`Bot Status After Update: buttonstatus=${String(s.buttonstatus)}, start_or_stop_margin=${s.start_or_stop_margin}`);
      this.changed();
      try {
        await this.deps.guard.noteServerRow(this.guardKey, guardRowOf(outcome.row));
      } catch (e) {
        log.failure('Order guard', e);
      }
      void this.readLastFailure();
      return true;
    } catch (e) {
      if (!current()) return false;
      s.recordLoading = false;
      s.rowAnswered = false;
      s.rowFailed = true;
      if (e instanceof TimeoutError) {
        log.failure('Request timed out');
        this.deps.ui.toast(ROW_TIMEOUT_TEXT);
      } else {
        log.failure('Error in _getquantitative_txn_record:', e);
        this.deps.ui.toast('Error loading data');
      }
      this.changed();
      return false;
    }
  }

  /** Takes the engine's last failed order of the bot from its stored record. */
  private async readLastFailure(): Promise<void> {
    if (!this.deps.lastFailure) return;
    try {
      const failure = await this.deps.lastFailure();
      const text = failure ? failure.message : null;
      if (this.closed || text === this.state.lastFailureText) return;
      this.state.lastFailureText = text;
      this.changed();
    } catch (e) {
      log.failure('Last failure', e);
    }
  }

  // ---- Drop lookup and triggers ---------------------------------------------------------

  /** The drop of the next margin-call level from the pair's trade setting. */
  async getTradeSetting(): Promise<void> {
    if (this.closed) return;
    const failed = () => {
      this.dropFailed = true;
      this.state.marginArmed = false;
      this.changed();
    };
    try {
      const res = await fetchTradeSetting(this.deps.key);
      if (this.closed) return;
      if (res.statusCode !== 200) {
        log.failure('Server Error', `trade_setting_subbin: HTTP ${res.statusCode}`);
        failed();
        return;
      }
      const env = parseEnvelope(res.body);
      if (!isSuccess(env)) {
        this.deps.ui.toast(env.message);
        failed();
        return;
      }
      const n = this.state.marginCallCount;
      const data = env.data;
      const found = isJsonObject(data) ? nextMarginDrop(data, n) : null;
      if (found) {
        this.state.nextMarginDrop = found.drop;
        log.debug(found.fallback ? 'Using last available margin drop setting:' : 'Found margin drop setting:', found.key, found.drop.toString());
      } else {
        log.warning('No margin drop setting found for call number:', n + 1);
      }
      this.dropForCount = n;
      this.dropFailed = false;
      this.state.marginArmed = true;
    } catch (e) {
      log.failure('Error in _getTradeSetting:', e);
      failed();
    }
  }

  /** Both triggers from the page's values; a take-profit ratio that is not a number fails. */
  sellorbyCalculation(): void {
    const s = this.state;
    s.finalCMTP = marginCallTrigger(s.lastAveragePrice, s.nextMarginDrop);
    s.takeProfitTrigger = takeProfitTriggerOf(s.avgPriceText, this.deps.settings().takeProfitRatio);
  }

  // ---- Price pass -----------------------------------------------------------------------

  /** One price pass over the ticker list of the selected exchange; an error ends this pass only. */
  getquantitumData(): void {
    if (this.closed) return;
    try {
      const lists = this.deps.tickers();
      const binance = isBinance(this.deps.key.exchange);
      this.commonMethod(binance ? lists.binance : lists.huobi, binance);
    } catch (e) {
      log.failure('Price pass', e);
    }
  }

  /** The price pass over one list: price, floating profit, triggers, then the automatic step. */
  commonMethod(list: readonly TickerRow[], binance: boolean): void {
    const s = this.state;
    const entry = tickerEntry(list, this.deps.key.symbol, binance);
    const price = this.deps.price();
    if (price) {
      s.priceText = price.price.toFixed(18);
      this.shownPrice = price;
    }
    if (entry && this.deps.liveFigures) {
      const day = dayFigures(entry, binance);
      if (day.high !== undefined) s.highText = day.high;
      if (day.low !== undefined) s.lowText = day.low;
      if (day.volume !== undefined) s.volumeText = day.volume;
    }
    const pl = floatingProfit(s.posQtyText, s.avgPriceText, s.priceText);
    s.floatingProfit = pl.profit;
    s.inLoss = pl.inLoss;
    if (s.lastAveragePrice.gt(0) && s.nextMarginDrop.gt(0)) {
      s.finalCMTP = marginCallTrigger(s.lastAveragePrice, s.nextMarginDrop);
      s.triggerPriceText = triggerPriceText(s.finalCMTP);
    }
    const settings = this.deps.settings();
    if (positive(s.avgPriceText) && settings.takeProfitRatio !== '') s.takeProfitTrigger = takeProfitTriggerOf(s.avgPriceText, settings.takeProfitRatio);
    const shown = `${s.priceText}|${s.floatingProfit.toString()}|${s.finalCMTP.toString()}|${s.takeProfitTrigger.toString()}|${s.highText}|${s.lowText}|${s.volumeText}`;
    if (shown !== this.shownKey) {
      this.shownKey = shown;
      this.changed();
    }
    const now = decimalOrNull(s.priceText) ?? ZERO;
    if (s.buttonstatus === 1 && s.botReady && positive(s.posAmtText) && positive(s.avgPriceText) && s.lastAveragePrice.gt(0) && now.gt(0)) {
      this.tradingStep(now, settings);
    }
  }

  /** The automatic step: the bot's record, the margin-call buy below the trigger, the sale. */
  private tradingStep(price: Decimal, settings: SubbinSettingsView): void {
    // Until the shared holder has this pair's setting, its values are another pair's or none.
    if (!settings.ready) return;
    const s = this.state;
    this.peak = nextPeak(this.peak, price, decimalOrNull(s.avgPriceText) ?? ZERO, settings.takeProfitCallback);
    void this.saveBotState();
    if (this.manualInFlight > 0) return;
    if (!isFresh(this.shownPrice, AUTO_PRICE_MAX_AGE_MS)) {
      log.debug('Automatic step held: the price is older than 10 s');
      return;
    }
    if (price.lte(s.finalCMTP) && s.start_or_stop_margin === 1 && s.marginArmed) void this.checkAutoBuy(price);
    void this.checkAutoSell(price);
  }

  /** The automatic margin-call buy. */
  async checkAutoBuy(price: Decimal): Promise<void> {
    const s = this.state;
    const settings = this.deps.settings();
    const decision = checkAutoBuy({
      price,
      finalCMTP: s.finalCMTP,
      nextMarginDrop: s.nextMarginDrop,
      marginCallCount: s.marginCallCount,
      lastAveragePrice: s.lastAveragePrice,
      posAmtText: s.posAmtText,
      marginCallLimitText: settings.marginCallLimitText,
      firstBuyText: settings.firstBuyText,
      positionDoubling: settings.positionDoubling,
    });
    log.debug('Checking Auto Buy:', decision.line);
    if (!decision.buy) return;
    const refusal = minimumBuyRefusal(decision.amount, settings.firstBuyText);
    if (refusal !== null) {
      this.deps.ui.toast(refusal);
      return;
    }
    await this.placeAutomatic('buy', () => this.buyManuall(shortest(decision.amount)));
  }

  /** The automatic sale of the whole position. */
  async checkAutoSell(price: Decimal): Promise<void> {
    const s = this.state;
    const settings = this.deps.settings();
    const decision = checkAutoSell({
      price,
      avg: decimalOrNull(s.avgPriceText) ?? ZERO,
      takeProfitTrigger: s.takeProfitTrigger,
      takeProfitRatio: settings.takeProfitRatio,
      takeProfitCallback: settings.takeProfitCallback,
      buyInCallback: settings.buyInCallbackText,
      peak: this.peak,
    });
    if (decision.rule === null) return;
    log.debug(decision.line);
    await this.placeAutomatic('sell', () => this.checkSell());
  }

  /**
   * Places an automatic order through the app-wide guard: none while another actor's order for
   * the bot is in flight, and after an order none until a row loaded after its answer shows it.
   * The page then loads the row again at once (also when no answer came: the server may have
   * taken the order, and the row tells).
   */
  private async placeAutomatic(side: 'buy' | 'sell', send: () => Promise<OrderEnd>): Promise<void> {
    try {
      const outcome = await this.placeOwn(side, send);
      if (!outcome.placed) {
        log.debug(`Automatic ${side} held back:`, outcome.reason);
        return;
      }
      if (outcome.value !== 'refused') await this.reloadRow();
    } catch (e) {
      log.failure(`Automatic ${side}`, e);
    }
  }

  /** An order of this page through the app-wide guard, for the position of the row loaded last. */
  private async placeOwn(side: 'buy' | 'sell', send: () => Promise<OrderEnd>): Promise<GuardOutcome<OrderEnd>> {
    const intent = { side, marginCall: this.state.marginCallCount, ...(this.position !== undefined ? { position: this.position } : {}) };
    this.ownOrders++;
    try {
      return await this.deps.guard.placeGuarded(this.guardKey, intent, send, {
        outcome: (end) => (end === 'closed' ? 'unknown' : end),
      });
    } finally {
      this.ownOrders--;
    }
  }

  /**
   * A manual order through the guard: when another actor's order for the bot is in flight, or this
   * one was sent and the row has not shown it yet, nothing is sent and the user is told why.
   */
  private async placeManual(side: 'buy' | 'sell', send: () => Promise<OrderEnd>): Promise<OrderEnd | null> {
    const outcome = await this.placeOwn(side, send);
    if (outcome.placed) return outcome.value;
    this.deps.ui.toast(outcome.reason === 'in-flight' ? ORDER_IN_FLIGHT_TEXT : ORDER_ALREADY_SENT_TEXT);
    return null;
  }

  /** Whether the controls that order may act: only on the server's answer to the last row read. */
  get canOrder(): boolean {
    return this.state.rowAnswered;
  }

  /** The margin-call levels could not be read: the page says margin calls are not armed. */
  get marginUnarmed(): boolean {
    return this.dropFailed;
  }

  /** The automatic buy order (a form, 15 s). */
  async buyManuall(amount: string): Promise<OrderEnd> {
    if (this.closed) return 'closed';
    const dialog = this.deps.ui.loading();
    try {
      log.request('Buy Manual Request:', buyAction(this.deps.key.exchange), buyFields(this.deps.key, amount));
      const res = await subbinBuy('form', buyFields(this.deps.key, amount), AUTO_ORDER_TIMEOUT_MS);
      log.response('Buy Manual Response Status:', res.statusCode, res.body);
      if (this.closed) return 'closed';
      const outcome = readBuyReply(res.statusCode, res.body);
      this.deps.ui.toast(outcome.text);
      return outcome.ok ? 'placed' : 'refused';
    } catch (e) {
      log.failure('Error in _BuyManuall:', e);
      if (this.closed) return 'closed';
      this.deps.ui.toast(buyErrorText(e, connectionFailureText(e)));
      return e instanceof TimeoutError || e instanceof ConnectionError ? 'unknown' : 'refused';
    } finally {
      dialog.close();
    }
  }

  /** The automatic sale order: the whole position. */
  async checkSell(): Promise<OrderEnd> {
    if (this.closed) return 'closed';
    const dialog = this.deps.ui.loading();
    try {
      const res = await subbinSell('plain', sellFields(this.deps.key, this.state.posAmtText), AUTO_ORDER_TIMEOUT_MS);
      if (this.closed) return 'closed';
      const outcome = readPlainReply(res.statusCode, res.body, () => 'Server Error');
      this.deps.ui.toast(outcome.text);
      return outcome.ok ? 'placed' : 'refused';
    } catch (e) {
      log.failure('Error in _checkSell:', e);
      if (this.closed) return 'closed';
      this.deps.ui.toast(`Error: ${noReplyText(e)}`);
      return e instanceof TimeoutError || e instanceof ConnectionError ? 'unknown' : 'refused';
    } finally {
      dialog.close();
    }
  }

  // ---- Bot state ------------------------------------------------------------------------

  /** The bot's record as it stands now. */
  botRecord(): BotState {
    const s = this.state;
    const settings = this.deps.settings();
    return subbinBotRecord(
      {
        botId: this.id,
        userId: this.deps.key.userId,
        exchange: this.deps.key.exchange,
        symbol: this.deps.key.symbol,
        buttonstatus: s.buttonstatus,
        posAmtText: s.posAmtText,
        avgPriceText: s.avgPriceText,
        marginCallCount: s.marginCallCount,
        lastAveragePrice: s.lastAveragePrice,
        finalCMTP: s.finalCMTP,
        takeProfitTrigger: s.takeProfitTrigger,
        priceText: s.priceText,
        start_or_stop_margin: s.start_or_stop_margin,
        nextMarginDrop: s.nextMarginDrop,
      },
      {
        marginCallLimitText: settings.marginCallLimitText,
        takeProfitRatio: settings.takeProfitRatio,
        takeProfitCallback: settings.takeProfitCallback,
        buyInCallbackText: settings.buyInCallbackText,
        firstBuyText: settings.firstBuyText,
        positionDoubling: settings.positionDoubling,
      },
    );
  }

  /**
   * Writes the bot's record into `bot_states` (or removes it when the bot does not run), then
   * starts the engine once for this page. A record unchanged since this page last wrote it is
   * not written again.
   */
  async saveBotState(): Promise<void> {
    const before = this.lastSavedRecord;
    try {
      const record = this.botRecord();
      const text = JSON.stringify(record);
      if (text !== before) {
        // Saves overlap (each pass starts one): the next compares with this one at once.
        this.lastSavedRecord = text;
        await this.deps.writeBotRecord(record);
      }
    } catch (e) {
      this.lastSavedRecord = before;
      log.failure('Error saving bot state:', e);
      return;
    }
    if (!this.state.engineStarted) await this.startEngine();
  }

  /** Starts the spot engine; a failure leaves it to the next save. */
  async startEngine(): Promise<void> {
    try {
      await this.deps.startEngine();
      this.state.engineStarted = true;
      log.success('Background service initialized');
    } catch (e) {
      log.failure('Error initializing background service:', e);
    }
  }

  // ---- Manual controls ------------------------------------------------------------------

  private async manual<T>(work: () => Promise<T>): Promise<T> {
    this.manualInFlight++;
    try {
      return await work();
    } finally {
      this.manualInFlight--;
    }
  }

  /** Start/Pause: the run status with a position, else the first buy. */
  startOrPause(): Promise<void> {
    const settings = this.deps.settings();
    const s = this.state;
    const req = startPauseRequest(this.deps.key, {
      avgPriceText: s.avgPriceText,
      buttonstatus: s.buttonstatus,
      firstBuyText: settings.firstBuyText,
      martinConfig: settings.martinConfig,
    });
    if (req === null || !this.canOrder) return Promise.resolve();
    const firstBuy = req.action !== 'open_orderstatus_subbin';
    return this.manual(async () => {
      let ok = false;
      const send = async (): Promise<OrderEnd> => {
        const dialog = this.deps.ui.loading();
        let res: HttpResponse;
        try {
          log.request('Start/Pause:', req.action, req.body);
          res = firstBuy
            ? await subbinBuy('plain', buyFields(this.deps.key, req.body.amount ?? ''))
            : await subbinRunStatus('plain', runStatusFields(this.deps.key, req.body.status === '2' ? '2' : '1'));
          log.response('Start/Pause:', res.statusCode, res.body);
        } catch (e) {
          dialog.close();
          log.failure('Start/Pause', e);
          this.deps.ui.toast(`Error: ${noReplyText(e)}`);
          return e instanceof TimeoutError || e instanceof ConnectionError ? 'unknown' : 'refused';
        }
        const outcome = readPlainReply(res.statusCode, res.body, (c) => `Server Error: ${c}`);
        this.deps.ui.toast(outcome.text);
        dialog.close();
        ok = outcome.ok;
        return outcome.ok ? 'placed' : 'refused';
      };
      // The first buy is an order; pausing or running a bot with a position is not.
      const end = firstBuy ? await this.placeManual('buy', send) : await send();
      if (end === 'unknown') void this.reloadRow();
      if (!ok) return;
      if (await this.reloadRow()) await this.saveBotState();
    });
  }

  /** The Buy tile: the first-buy amount as it stands, as a form. */
  buy(): Promise<void> {
    const symbol = this.deps.key.symbol;
    if (symbol === '') {
      this.deps.ui.toast('Invalid trading pair');
      return Promise.resolve();
    }
    if (!this.canOrder) return Promise.resolve();
    const amount = this.deps.settings().firstBuyText;
    return this.manual(async () => {
      const end = await this.placeManual('buy', async () => {
        const dialog = this.deps.ui.loading();
        try {
          const action = buyAction(this.deps.key.exchange);
          const fields = buyFields(this.deps.key, amount);
          log.request('Buy Request:', action, fields);
          const res = await subbinBuy('form', fields);
          log.response('Buy Response Status:', res.statusCode, res.body);
          const outcome = readBuyReply(res.statusCode, res.body);
          this.deps.ui.toast(outcome.text);
          return outcome.ok ? 'placed' : 'refused';
        } catch (e) {
          log.failure('Error in _buy:', e);
          this.deps.ui.toast(buyErrorText(e, connectionFailureText(e)));
          return e instanceof TimeoutError || e instanceof ConnectionError ? 'unknown' : 'refused';
        } finally {
          dialog.close();
        }
      });
      if (end === 'placed' || end === 'unknown') void this.reloadRow();
    });
  }

  /** The Sell tile: the whole position as the page holds it. */
  sell(): Promise<void> {
    if (!this.canOrder) return Promise.resolve();
    return this.manual(async () => {
      const end = await this.placeManual('sell', async () => {
        const dialog = this.deps.ui.loading();
        try {
          const res = await subbinSell('plain', sellFields(this.deps.key, this.state.posAmtText));
          const outcome = readPlainReply(res.statusCode, res.body, () => 'Server Error');
          this.deps.ui.toast(outcome.text);
          return outcome.ok ? 'placed' : 'refused';
        } catch (e) {
          log.failure('Error in _sell:', e);
          this.deps.ui.toast(`Error: ${noReplyText(e)}`);
          return e instanceof TimeoutError || e instanceof ConnectionError ? 'unknown' : 'refused';
        } finally {
          dialog.close();
        }
      });
      if (end === 'placed' || end === 'unknown') void this.reloadRow();
    });
  }

  /** The Cycle tile: switches between Cycle and One Shot. */
  cycle(): Promise<void> {
    if (!this.canOrder) return Promise.resolve();
    const s = this.state;
    const before = s.cycleMode;
    s.cycleMode = before === 1 ? 0 : 1;
    this.changed();
    return this.column('cycle', String(s.cycleMode), 'Something Wrong', () => {
      s.cycleMode = before;
    });
  }

  /** The Stop Margin tile: switches margin calls on or off. */
  stopMargin(): Promise<void> {
    if (!this.canOrder) return Promise.resolve();
    const s = this.state;
    const before = s.start_or_stop_margin;
    s.start_or_stop_margin = before === 1 ? 0 : 1;
    this.changed();
    return this.column('stock_margin', String(s.start_or_stop_margin), null, () => {
      s.start_or_stop_margin = before;
    }, () => void this.saveBotState());
  }

  /**
   * Sends one column of the pair's setting. On success the page closes (while on top) and the
   * row is reloaded; a refusal or a lost request shows its text, puts the flag back and leaves
   * the page open.
   */
  private column(name: 'cycle' | 'stock_margin', value: string, refused: string | null, undo: () => void, after?: () => void): Promise<void> {
    return this.manual(async () => {
      const dialog = this.deps.ui.loading();
      try {
        log.request(`Column ${name}:`, this.deps.key.symbol, value);
        const res = await subbinColumn('plain', columnFields(this.deps.key, name, value));
        const outcome = readPlainReply(res.statusCode, res.body, (c) => `Server Error: ${c}`, refused);
        this.deps.ui.toast(outcome.text);
        dialog.close();
        if (!outcome.ok) {
          undo();
          this.changed();
          return;
        }
        this.deps.ui.closePage();
        void this.reloadRow();
        after?.();
      } catch (e) {
        dialog.close();
        log.failure(`Column ${name}`, e);
        undo();
        this.changed();
        this.deps.ui.toast(`Error: ${noReplyText(e)}`);
      }
    });
  }
}
