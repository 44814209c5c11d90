import { ChangeNotifier } from '@/base/changeNotifier';
import { startPoll, type Poll } from '@/base/poll';
import { isJsonObject, type JsonObject } from '@/common/jsonRead';
import { ConnectionError, TimeoutError } from '@/net/http';
import { log } from '@/net/log';
import { buyAction, checkBuyAmount, cycleSwitch, marginSwitch, startPauseRequest } from '../core/controls';
import { ZERO, decimalOrNull, fixed18, type Dec } from '../core/numberText';
import { isFresh, type PairPrice } from '@/market/feed/price';
import { RowError, hasPosition, lastWwmRow, type WwmRow } from '../core/row';
import {
  NO_TRIGGERS,
  autoSaleCause,
  floatingProfit,
  nextDrop,
  triggersOf,
  type Triggers,
} from '../core/triggers';
import { wwmApi, type Outcome, type WwmApi, type WwmBot } from '@/trading/wwmActions';
import { guardRowOf, noteServerRow, onOrderAnswered, placeGuarded, type AttemptOutcome, type BotKey, type OrderIntent } from '@/trading/orderGuard';
import { profitValueText } from '@/trading/amounts';

/** A dialog or page the model may close: exactly that one, by its handle. */
export interface Closable {
  close(): unknown;
}

/** What the model needs of the screen. */
export interface WwmScreen {
  /** Opens the modal loading dialog and returns its handle. */
  showLoading(): Closable;
  toast(text: string): void;
  /** Whether the pair page is the top route now. */
  pageOnTop(): boolean;
  closePage(): void;
}

/** The trade-setting holder's part the page reads for its take-profit trigger. */
export interface RatioSource {
  getTradeSetting(key: WwmBot): Promise<void>;
  holds(key: WwmBot): boolean;
  readonly takeProfitRatio: string;
}

export interface WwmPageDeps {
  bot: WwmBot;
  /** Whether the Binance list and buy action apply (the exchange is "Binance" or "null"). */
  binance: boolean;
  /** The pair's current price on the bot's exchange, from the market feed. */
  price: () => PairPrice | null;
  holder: RatioSource;
  screen: WwmScreen;
  /** Translates a text key. */
  text: (key: WwmText) => string;
  api?: WwmApi;
}

/** The page's own texts, looked up by key. */
export type WwmText =
  | 'wwm_no_connection'
  | 'wwm_timeout'
  | 'wwm_bad_reply'
  | 'wwm_sale_in_progress'
  | 'wwm_already_sold'
  | 'wwm_no_position'
  | 'wwm_row_unreadable'
  | 'wwm_chart_unavailable'
  | 'bot_order_in_flight'
  | 'bot_order_already_sent'
  | 'input_amount_not_plain'
  | 'input_amount_too_large';

export const TICK_MS = 2000;
/** The open page reads its bot's row again at least this often. */
export const ROW_REFRESH_MS = 10_000;
/** The automatic sale orders nothing on a price older than this. */
export const AUTO_PRICE_MAX_AGE_MS = 10_000;
export const SERVER_ERROR = 'Server Error';

/**
 * The whole-warehouse pair page's data: the bot's row, the current price and floating profit
 * every 2 s, the two trigger prices, the automatic sale at either trigger and the manual
 * controls' requests. It notifies whenever a shown value changes.
 */
export class WwmPageModel extends ChangeNotifier {
  priceText = '0.0000';
  posAmtText = '0.0000';
  avgPriceText = '0.0000';
  marginCallCount = 0;
  /** The drop of the next margin-call level; null while not known. */
  nextMarginDrop: Dec | null = null;
  posQtyText = '0.0';
  recordLoading = false;
  floatingProfit: Dec = ZERO;
  inLoss = false;
  cycleMode = 0;
  runStatus: number | null = null;
  stockMargin = 0;
  lastAveragePrice: Dec = ZERO;
  triggers: Triggers = NO_TRIGGERS;
  marginDropSet = false;
  takeProfitSet = false;
  /** The last row read ended with the server's answer (a row, or none): the controls may order. */
  rowAnswered = false;
  /** The last row read failed (no reply, another HTTP code, a row that cannot be read). */
  rowFailed = false;
  /** The margin-call levels have been read; until then no margin-call trigger is armed. */
  marginArmed = false;

  private readonly api: WwmApi;
  /** The bot as the shared order guard names it. */
  private readonly key: BotKey;
  private poll: Poll | undefined;
  private rowPoll: Poll | null = null;
  private stopAnswers: (() => void) | null = null;
  /** Orders this page has placed whose answer has not come yet. */
  private ownOrders = 0;
  /** The last setting read failed: the next row load repeats it. */
  private settingFailed = false;
  private open = false;
  private readsInFlight = 0;
  /** The row applied last; null until one arrived. */
  private row: WwmRow | null = null;
  private setting: JsonObject | null = null;
  private ratioKnown = false;
  /** The opening sequence has asked for the setting (the row loads repeat a failed read after that). */
  private settingRead = false;
  /** The price shown, with when it came; null while none has. */
  private shownPrice: PairPrice | null = null;

  constructor(private readonly deps: WwmPageDeps) {
    super();
    this.api = deps.api ?? wwmApi;
    this.key = { userId: deps.bot.userId, exchange: deps.bot.exchange, pair: deps.bot.symbol, mode: 'wwm' };
  }

  /** Whether the controls that order may act: only on the server's answer to the last row read. */
  get canOrder(): boolean {
    return this.rowAnswered;
  }

  /** The margin-call levels could not be read: the page says margin calls are not armed. */
  get marginUnarmed(): boolean {
    return this.settingFailed;
  }

  /** Starts the 2 s tick and the opening sequence; resolves when the sequence has ended. */
  start(): Promise<void> {
    this.open = true;
    const sequence = this.openingSequence();
    this.poll = startPoll(() => {
      this.tick();
      return Promise.resolve();
    }, TICK_MS);
    this.rowPoll = startPoll(() => this.loadRow(), ROW_REFRESH_MS);
    // Another actor's order for this bot moves its row.
    this.stopAnswers = onOrderAnswered(this.key, () => {
      if (this.ownOrders === 0) void this.loadRow();
    });
    return sequence;
  }

  /** Stops the tick; replies that arrive later change nothing. */
  stop(): void {
    this.open = false;
    this.poll?.stop();
    this.poll = undefined;
    this.rowPoll?.stop();
    this.rowPoll = null;
    this.stopAnswers?.();
    this.stopAnswers = null;
  }

  private async openingSequence(): Promise<void> {
    const holderLoad = this.deps.holder.getTradeSetting(this.deps.bot);
    this.tick();
    await this.loadRow();
    await this.loadSetting();
    await holderLoad;
    if (!this.open) return;
    this.ratioKnown = true;
    this.updateTriggers();
    this.notifyListeners();
  }

  /** When the price the page shows came (ms since the epoch); null while it shows none the feed brought. */
  get shownPriceAt(): number | null {
    return this.shownPrice?.at ?? null;
  }

  // ---- Price tick -------------------------------------------------------------------------

  /** One price update from the dashboard's ticker list, then the floating profit and the automatic sale. */
  tick(): void {
    if (!this.open) return;
    const price = this.deps.price();
    if (price !== null) {
      this.priceText = fixed18(price.price);
      this.shownPrice = price;
    }
    this.updateProfit();
    this.notifyListeners();
    this.checkAutoSell();
  }

  /** Whether the price shown came within the last `AUTO_PRICE_MAX_AGE_MS` (older prices order nothing). */
  private priceFresh(): boolean {
    return isFresh(this.shownPrice, AUTO_PRICE_MAX_AGE_MS);
  }

  private updateProfit(): void {
    const p = floatingProfit(this.priceText, this.posQtyText, this.avgPriceText);
    this.floatingProfit = p.value;
    this.inLoss = p.inLoss;
  }

  private checkAutoSell(): void {
    const cause = autoSaleCause(this.priceText, this.triggers, this.row !== null && hasPosition(this.row));
    if (cause === null) return;
    if (!this.priceFresh()) {
      log.warning('automatic sale held: the price is older than 10 s', this.deps.bot.symbol);
      return;
    }
    log.warning('automatic sale', this.deps.bot.symbol, cause, this.priceText);
    void this.sell(null);
  }

  // ---- Row and setting --------------------------------------------------------------------

  /** Reads the bot's row again; the last row of the reply stays. */
  async loadRow(): Promise<void> {
    this.readsInFlight++;
    this.recordLoading = true;
    this.notifyListeners();
    const out = await this.api.readRows(this.deps.bot);
    this.readsInFlight--;
    if (!this.open) return;
    this.recordLoading = this.readsInFlight > 0;
    let answered = false;
    if (out.kind === 'reply' && out.status === 'success') {
      try {
        const row = lastWwmRow(out.data);
        answered = true;
        if (row !== null) {
          // The guard learns the row before any sale can be decided on it.
          const raw: unknown = Array.isArray(out.data) ? out.data.at(-1) : undefined;
          if (isJsonObject(raw)) await noteServerRow(this.key, guardRowOf(raw));
          if (this.open) this.applyRow(row);
        }
      } catch (e) {
        if (!(e instanceof RowError)) throw e;
        log.failure('quantitative_txn_record_wwm', e.message);
        this.deps.screen.toast(this.deps.text('wwm_row_unreadable'));
      }
    } else if (out.kind === 'reply') {
      answered = true;
      log.warning('data not found');
    } else if (out.kind === 'http') {
      this.deps.screen.toast(SERVER_ERROR);
    } else {
      this.deps.screen.toast(this.failureText(out.error));
    }
    if (!this.open) return;
    this.rowAnswered = answered;
    this.rowFailed = !answered;
    this.notifyListeners();
    // A setting read that failed is repeated with each row load until it succeeds.
    if (answered && this.settingFailed && this.settingRead) await this.loadSetting();
  }

  private applyRow(row: WwmRow): void {
    this.row = row;
    this.posAmtText = row.posAmtText;
    this.avgPriceText = row.avgPriceText;
    this.marginCallCount = row.marginCallCount;
    this.posQtyText = row.posQtyText;
    this.runStatus = row.runStatus;
    this.cycleMode = row.cycleMode;
    this.stockMargin = row.stockMargin;
    this.lastAveragePrice = row.lastAveragePrice;
    this.marginDropSet = row.marginDropSet;
    this.takeProfitSet = row.takeProfitSet;
    this.updateTriggers();
    this.updateProfit();
  }

  /** Reads the pair's trade setting for the margin-call levels. */
  private async loadSetting(): Promise<void> {
    this.settingRead = true;
    const out = await this.api.readSetting(this.deps.bot);
    if (!this.open) return;
    let read = false;
    if (out.kind === 'reply' && out.status === 'success') {
      this.setting = isJsonObject(out.data) ? out.data : null;
      read = this.setting !== null;
      if (this.setting === null) log.failure('trade_setting_wwm', 'no setting record');
    } else if (out.kind === 'reply') {
      this.deps.screen.toast(out.message);
    } else if (out.kind === 'http') {
      log.failure(SERVER_ERROR);
    }
    this.settingFailed = !read;
    this.marginArmed = read;
    this.updateTriggers();
    this.notifyListeners();
  }

  /**
   * The triggers follow the row applied last: the margin-call trigger needs the loaded drop of the
   * next level, the take-profit trigger the ratio of this pair's own setting record.
   */
  private updateTriggers(): void {
    if (this.row === null) {
      this.triggers = NO_TRIGGERS;
      return;
    }
    if (this.setting !== null && this.marginCallCount >= 50) log.warning('choose a different number!');
    this.nextMarginDrop = nextDrop(this.setting, this.marginCallCount);
    const holder = this.deps.holder;
    const ratio = this.ratioKnown && holder.holds(this.deps.bot) ? decimalOrNull(holder.takeProfitRatio) : null;
    this.triggers = triggersOf(this.row, this.nextMarginDrop, ratio);
  }

  // ---- Sale -------------------------------------------------------------------------------

  /**
   * Sells the whole position: automatically (`dialog` null), or confirmed in the Sell dialog.
   * One sale runs at a time. An automatic sale leaves the page when it is on top.
   */
  async sell(dialog: Closable | null): Promise<void> {
    const auto = dialog === null;
    if (!auto && !this.canOrder) return;
    if (!auto && (this.row === null || !hasPosition(this.row))) {
      this.deps.screen.toast(this.deps.text('wwm_no_position'));
      return;
    }
    const outcome = await this.placeOwn(
      { side: 'sell', marginCall: this.marginCallCount },
      async () => {
        const loading = this.deps.screen.showLoading();
        try {
          return await this.api.sellAll(this.deps.bot, this.posAmtText, profitValueText(this.floatingProfit));
        } finally {
          loading.close();
        }
      },
      saleOutcome,
    );
    if (!outcome.placed) {
      if (!auto) this.deps.screen.toast(this.deps.text(outcome.reason === 'in-flight' ? 'wwm_sale_in_progress' : 'wwm_already_sold'));
      return;
    }
    const out = outcome.value;
    if (out.kind === 'failed' || (out.kind === 'reply' && !out.hasMessage)) {
      // No usable reply: only the loading dialog closed, and the page stays.
      this.deps.screen.toast(out.kind === 'failed' ? this.failureText(out.error) : this.deps.text('wwm_bad_reply'));
      return;
    }
    this.deps.screen.toast(out.kind === 'reply' ? out.message : SERVER_ERROR);
    if (auto) {
      if (this.deps.screen.pageOnTop()) this.deps.screen.closePage();
    } else {
      dialog.close();
    }
    if (out.kind === 'reply' && out.status === 'success') void this.loadRow();
  }

  // ---- Manual controls --------------------------------------------------------------------

  /** Start/Pause: runs or pauses a bot with a position, else makes its first buy. */
  async startOrPause(firstBuyText: string, martinConfig: unknown): Promise<void> {
    const request = startPauseRequest(this.avgPriceText, this.runStatus, firstBuyText, martinConfig);
    if (request === null || !this.canOrder) return;
    if (request.kind === 'status') {
      const out = await this.withLoading(() => this.api.setRunStatus(this.deps.bot, request.status));
      this.answer(out, { refused: null, dialog: null });
      return;
    }
    // The first buy is an order, through the guard.
    const out = await this.guardedBuy(request.amount);
    if (out !== null) this.answer(out, { refused: null, dialog: null });
  }

  /** A buy of `amount` USDT through the guard; null (and said) when the guard held it back. */
  private async guardedBuy(amount: string): Promise<Outcome | null> {
    const outcome = await this.placeOwn(
      { side: 'buy', marginCall: this.marginCallCount },
      () => this.withLoading(() => this.api.buy(this.deps.bot, buyAction(this.deps.binance), amount)),
      orderOutcome,
    );
    if (outcome.placed) return outcome.value;
    this.deps.screen.toast(this.deps.text(outcome.reason === 'in-flight' ? 'bot_order_in_flight' : 'bot_order_already_sent'));
    return null;
  }

  /** An order of this page through the app-wide guard (its own answer does not reload the row twice). */
  private async placeOwn(intent: OrderIntent, send: () => Promise<Outcome>, outcome: (out: Outcome) => AttemptOutcome) {
    this.ownOrders++;
    try {
      return await placeGuarded(this.key, intent, send, { outcome });
    } finally {
      this.ownOrders--;
    }
  }

  /** The Buy dialog's Confirm. Returns false when the amount was refused and nothing was sent. */
  async buy(amountText: string, dialog: Closable): Promise<boolean> {
    const check = checkBuyAmount(amountText);
    if (!check.ok) {
      if (check.reason === 'empty') this.deps.screen.toast('Error');
      else if (check.reason === 'below-minimum') this.deps.screen.toast('minimum amount should be 15 USDT');
      else if (check.reason === 'too-large') this.deps.screen.toast(this.deps.text('input_amount_too_large'));
      else this.deps.screen.toast(this.deps.text('input_amount_not_plain'));
      return false;
    }
    if (!this.canOrder) return false;
    const out = await this.guardedBuy(check.amount);
    if (out !== null) this.answer(out, { refused: null, dialog });
    return true;
  }

  /** Yes of the cycle dialog. */
  async switchCycle(dialog: Closable): Promise<void> {
    if (!this.canOrder) return;
    log.debug('cycle', this.deps.bot.symbol);
    const out = await this.withLoading(() => this.api.updateColumn(this.deps.bot, 'cycle', cycleSwitch(this.cycleMode).value));
    this.answer(out, { refused: 'Something Wrong', dialog });
  }

  /** Yes of the margin dialog. */
  async switchMargin(dialog: Closable): Promise<void> {
    if (!this.canOrder) return;
    const out = await this.withLoading(() =>
      this.api.updateColumn(this.deps.bot, 'stock_margin', marginSwitch(this.stockMargin).value),
    );
    this.answer(out, { refused: null, dialog });
  }

  /** Yes of the "Cancel Bot" dialog. */
  async cancelBot(dialog: Closable): Promise<void> {
    if (!this.canOrder) return;
    const out = await this.withLoading(() => this.api.resetBot(this.deps.bot));
    this.answer(out, { refused: 'No Active BOT Found', dialog, keepDialogOnHttp: true });
  }

  private async withLoading(request: () => Promise<Outcome>): Promise<Outcome> {
    const loading = this.deps.screen.showLoading();
    try {
      return await request();
    } finally {
      loading.close();
    }
  }

  /**
   * A control's reply: the server's message (or the control's own text for a refusal, when it
   * has one), the
   * dialog under the loading dialog closed, and the row read again after a success. Without a
   * reply the dialog stays, so the user can try again or cancel.
   */
  private answer(out: Outcome, how: { refused: string | null; dialog: Closable | null; keepDialogOnHttp?: boolean }): void {
    const screen = this.deps.screen;
    if (out.kind === 'failed') {
      screen.toast(this.failureText(out.error));
      return;
    }
    if (out.kind === 'http') {
      log.failure(SERVER_ERROR, out.code);
      screen.toast(SERVER_ERROR);
      if (!how.keepDialogOnHttp) how.dialog?.close();
      return;
    }
    const success = out.status === 'success';
    screen.toast(success || how.refused === null ? out.message : how.refused);
    how.dialog?.close();
    if (success) void this.loadRow();
  }

  private failureText(e: unknown): string {
    if (e instanceof TimeoutError) return this.deps.text('wwm_timeout');
    if (e instanceof ConnectionError) return this.deps.text('wwm_no_connection');
    // A body that cannot be read, or anything else that kept the reply from being used.
    return this.deps.text('wwm_bad_reply');
  }
}

/**
 * How the order guard counts a sale's answer: taken by the server, refused by it (the sale may be
 * tried again), or not known (no usable reply: the sale may have gone through).
 */
function saleOutcome(out: Outcome): AttemptOutcome {
  if (out.kind === 'failed' || (out.kind === 'reply' && !out.hasMessage)) return 'unknown';
  return out.kind === 'reply' && out.status === 'success' ? 'placed' : 'refused';
}

/** How the guard counts a buy's answer: taken, refused, or not known (no reply). */
function orderOutcome(out: Outcome): AttemptOutcome {
  if (out.kind === 'failed') return 'unknown';
  return out.kind === 'reply' && out.status === 'success' ? 'placed' : 'refused';
}
