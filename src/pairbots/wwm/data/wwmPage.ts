import { ChangeNotifier } from '@/base/changeNotifier';
import { startPoll, type Poll } from '@/base/poll';
import { isJsonObject, type JsonObject } from '@/common/jsonRead';
import { ConnectionError, TimeoutError } from '@/net/http';
import { log } from '@/net/log';
import { buyAction, checkBuyAmount, cycleSwitch, marginSwitch, startPauseRequest } from '../core/controls';
import { ZERO, decimalOrNull, shortText, type Dec } from '../core/numberText';
import { RowError, hasPosition, lastWwmRow, type WwmRow } from '../core/row';
import {
  NO_TRIGGERS,
  autoSaleCause,
  floatingProfit,
  nextDrop,
  priceFromTickers,
  triggersOf,
  type Triggers,
} from '../core/triggers';
import { wwmApi, type Outcome, type WwmApi, type WwmBot } from './wwmApi';
import { guardRowOf, noteServerRow, placeGuarded, type AttemptOutcome, type BotKey } from '@/spotengine/data/orderGuard';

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

/** The ticker lists the dashboard keeps fresh. */
export interface TickerLists {
  binance: readonly unknown[];
  huobi: readonly unknown[];
}

export interface WwmPageDeps {
  bot: WwmBot;
  /** Whether the Binance list and buy action apply (the exchange is "Binance" or "null"). */
  binance: boolean;
  tickers: () => TickerLists;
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
  | 'wwm_chart_unavailable';

export const TICK_MS = 2000;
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

  private readonly api: WwmApi;
  /** The bot as the shared order guard names it. */
  private readonly key: BotKey;
  private poll: Poll | undefined;
  private open = false;
  private readsInFlight = 0;
  /** The row applied last; null until one arrived. */
  private row: WwmRow | null = null;
  private setting: JsonObject | null = null;
  private ratioKnown = false;

  constructor(private readonly deps: WwmPageDeps) {
    super();
    this.api = deps.api ?? wwmApi;
    this.key = { userId: deps.bot.userId, exchange: deps.bot.exchange, pair: deps.bot.symbol };
  }

  /** Starts the 2 s tick and the opening sequence; resolves when the sequence has ended. */
  start(): Promise<void> {
    this.open = true;
    const sequence = this.openingSequence();
    this.poll = startPoll(() => {
      this.tick();
      return Promise.resolve();
    }, TICK_MS);
    return sequence;
  }

  /** Stops the tick; replies that arrive later change nothing. */
  stop(): void {
    this.open = false;
    this.poll?.stop();
    this.poll = undefined;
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

  // ---- Price tick -------------------------------------------------------------------------

  /** One price update from the dashboard's ticker list, then the floating profit and the automatic sale. */
  tick(): void {
    if (!this.open) return;
    const lists = this.deps.tickers();
    const price = priceFromTickers(this.deps.binance ? lists.binance : lists.huobi, this.deps.bot.symbol, this.deps.binance);
    if (price !== null) this.priceText = price;
    this.updateProfit();
    this.notifyListeners();
    this.checkAutoSell();
  }

  private updateProfit(): void {
    const p = floatingProfit(this.priceText, this.posQtyText, this.avgPriceText);
    this.floatingProfit = p.value;
    this.inLoss = p.inLoss;
  }

  private checkAutoSell(): void {
    const cause = autoSaleCause(this.priceText, this.triggers, this.row !== null && hasPosition(this.row));
    if (cause === null) return;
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
    if (out.kind === 'reply' && out.status === 'success') {
      try {
        const row = lastWwmRow(out.data);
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
      log.warning('data not found');
    } else if (out.kind === 'http') {
      this.deps.screen.toast(SERVER_ERROR);
    } else {
      this.deps.screen.toast(this.failureText(out.error));
    }
    this.notifyListeners();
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
    const out = await this.api.readSetting(this.deps.bot);
    if (!this.open) return;
    if (out.kind === 'reply' && out.status === 'success') {
      this.setting = isJsonObject(out.data) ? out.data : null;
      if (this.setting === null) log.failure('trade_setting_wwm', 'no setting record');
    } else if (out.kind === 'reply') {
      this.deps.screen.toast(out.message);
    } else if (out.kind === 'http') {
      log.failure(SERVER_ERROR);
    }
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
    if (!auto && (this.row === null || !hasPosition(this.row))) {
      this.deps.screen.toast(this.deps.text('wwm_no_position'));
      return;
    }
    const outcome = await placeGuarded(
      this.key,
      { side: 'sell', marginCall: this.marginCallCount },
      async () => {
        const loading = this.deps.screen.showLoading();
        try {
          return await this.api.sellAll(this.deps.bot, this.posAmtText, shortText(this.floatingProfit));
        } finally {
          loading.close();
        }
      },
      { outcome: saleOutcome },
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
    if (request === null) return;
    const out = await this.withLoading(() =>
      request.kind === 'status'
        ? this.api.setRunStatus(this.deps.bot, request.status)
        : this.api.buy(this.deps.bot, buyAction(this.deps.binance), request.amount),
    );
    this.answer(out, { refused: null, dialog: null });
  }

  /** The Buy dialog's Confirm. Returns false when the amount was refused and nothing was sent. */
  async buy(amountText: string, dialog: Closable): Promise<boolean> {
    const check = checkBuyAmount(amountText);
    if (!check.ok) {
      if (check.reason === 'empty') this.deps.screen.toast('Error');
      else if (check.reason === 'below-minimum') this.deps.screen.toast('minimum amount should be 15 USDT');
      return false;
    }
    const out = await this.withLoading(() => this.api.buy(this.deps.bot, buyAction(this.deps.binance), check.amount));
    this.answer(out, { refused: null, dialog });
    return true;
  }

  /** Yes of the cycle dialog. */
  async switchCycle(dialog: Closable): Promise<void> {
    log.debug('cycle', this.deps.bot.symbol);
    const out = await this.withLoading(() => this.api.updateColumn(this.deps.bot, 'cycle', cycleSwitch(this.cycleMode).value));
    this.answer(out, { refused: 'Something Wrong', dialog });
  }

  /** Yes of the margin dialog. */
  async switchMargin(dialog: Closable): Promise<void> {
    const out = await this.withLoading(() =>
      this.api.updateColumn(this.deps.bot, 'stock_margin', marginSwitch(this.stockMargin).value),
    );
    this.answer(out, { refused: null, dialog });
  }

  /** Yes of the "Cancel Bot" dialog. */
  async cancelBot(dialog: Closable): Promise<void> {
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
