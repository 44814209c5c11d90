import { ChangeNotifier } from '@/base/changeNotifier';
import { CommonMethod } from '@/common/commonMethod';
import { isSuccess } from '@/net/envelope';
import { log } from '@/net/log';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { WATCH_PERIOD_MS, marketFeed, priceSourceOf, type BotRow, type Coin, type FeedKind, type LoadStatus, type MarketFeed, type Ticker } from '@/market/feed';
import type { Datum } from './bannerRecord';
import { joinBotCards, type BotCardRow } from './botCards';
import { lastFailures } from '@/spotengine/botStates';

export type { LoadStatus } from '@/market/feed';

/** How often the market feed reads the cards' tickers while Home shows them. */
export const TICKER_REFRESH_MS = WATCH_PERIOD_MS;
/** A card's price that one refresh missed (older than two periods) shows its age. */
export const CARD_PRICE_STALE_MS = 2 * TICKER_REFRESH_MS;

/** What Home asks of the feed while it shows the cards: the exchange shown, and who hears a lost connection. */
export interface CardWatch {
  exchange: string;
  /** A ticker read failed for want of a connection. */
  offline?: () => void;
}

/**
 * The dashboard's coins, bot rows, exchange tickers and banners, and the bot cards joined from
 * them. The tickers are the market feed's: while Home shows the cards it watches their pairs, and
 * the feed keeps them fresh and tells each read that ended. One instance lives as long as the app.
 */
export class HomePageProvider extends ChangeNotifier {
  assetList: Coin[] = [];
  botRows: BotRow[] = [];
  /** The feed's tickers of the cards' pairs, in the order the exchange listed them. */
  binanceTickers: Ticker[] = [];
  /** When the oldest of those came (ms since the epoch), or null before any: the cards' prices are as old as this. */
  tickersAt: number | null = null;
  botCards: BotCardRow[] = [];
  bannerList: Datum[] = [];
  /** Why the last banner read failed (the carousel says so in its place), or null. */
  bannerFailed: string | null = null;
  /** The server answered the bot-row read with a status other than "success". */
  noRecords = false;
  /** The bot-row read: lets the page tell "still loading" from "failed". */
  botRowsStatus: LoadStatus = 'idle';
  /** The cards' tickers: loaded once the feed brought them (or there are no pairs to read). */
  tickersStatus: LoadStatus = 'idle';
  /** The coin-list read. */
  assetsStatus: LoadStatus = 'idle';
  /** The engine's last failed order of each bot, by pair, until an order succeeds (the cards say it). */
  lastFailures: ReadonlyMap<string, string> = new Map();

  private botRowsSeq = 0;
  /** What Home watches while it shows the cards; null while it does not. */
  private watching: { watch: CardWatch; pairs: string; release: () => void; unsubscribe: () => void } | null = null;

  constructor(private readonly feed: MarketFeed = marketFeed) {
    super();
  }

  /** Reads the server's coin list; a failure keeps the list as it was. */
  async getassets(): Promise<void> {
    this.assetsStatus = 'loading';
    try {
      this.assetList = await this.feed.loadCoins({ style: 'service' });
      this.assetsStatus = 'loaded';
      this.joinCards();
    } catch (e) {
      log.failure('crypto_assets', e);
      this.assetsStatus = 'failed';
    }
    this.notifyListeners();
  }

  /** Reads `userId`'s bot rows. Only the newest read may change the lists. */
  async gettxnAllrecord(userId: string): Promise<void> {
    const seq = ++this.botRowsSeq;
    this.botCards = [];
    this.botRows = [];
    this.noRecords = false;
    this.botRowsStatus = 'loading';
    try {
      const reply = await this.feed.loadBotRows(userId, { style: 'service' });
      if (seq !== this.botRowsSeq) return;
      if (reply.kind === 'httpStatus') {
        log.failure('quantitative_txn_allrecord', `HTTP ${reply.statusCode}`);
        this.botRowsStatus = 'failed';
      } else {
        if (reply.kind === 'rows') this.botRows = reply.rows;
        else this.noRecords = true;
        this.botRowsStatus = 'loaded';
        this.takeTickers();
        this.rewatch();
        void this.readLastFailures(userId);
      }
    } catch (e) {
      if (seq !== this.botRowsSeq) return;
      log.failure('quantitative_txn_allrecord', e);
      this.botRowsStatus = 'failed';
    }
    this.notifyListeners();
  }

  /** Takes the engine's last failed orders from the stored bot records. */
  private async readLastFailures(userId: string): Promise<void> {
    try {
      const found = await lastFailures(userId);
      const next = new Map([...found].map(([pair, f]) => [pair, f.message]));
      const same = next.size === this.lastFailures.size && [...next].every(([k, v]) => this.lastFailures.get(k) === v);
      if (same) return;
      this.lastFailures = next;
      this.notifyListeners();
    } catch (e) {
      log.failure('last failures', e);
    }
  }

  /** The pairs the cards show: those of the bot rows. */
  cardSymbols(): string[] {
    return this.botRows.map((r) => r.assets);
  }

  /**
   * Keeps the tickers fresh while Home shows them: the cards' pairs on Binance (once the bot rows
   * have named them; new rows move the watch to their pairs), the Huobi list on another exchange.
   * Answers the release, harmless to call more than once.
   */
  watchTickers(watch: CardWatch): () => void {
    this.watching?.release();
    this.watching?.unsubscribe();
    const kind: FeedKind = priceSourceOf(watch.exchange);
    const unsubscribe = this.feed.subscribe((ended) => {
      if (ended !== kind) return;
      if (kind === 'binance') this.takeTickers();
      const load = this.feed.load(kind);
      if (load.status === 'failed' && load.offline) watch.offline?.();
    });
    const self: { watch: CardWatch; pairs: string; release: () => void; unsubscribe: () => void } = { watch, pairs: '', release: () => undefined, unsubscribe };
    this.watching = self;
    if (kind === 'huobi') self.release = this.feed.watch('huobi');
    else {
      this.takeTickers();
      this.rewatch();
    }
    return () => {
      if (this.watching !== self) return;
      self.release();
      self.unsubscribe();
      this.watching = null;
    };
  }

  /** Moves the Binance watch to the cards' pairs when they changed; none while the rows are on their way. */
  private rewatch(): void {
    const w = this.watching;
    if (!w || priceSourceOf(w.watch.exchange) !== 'binance' || this.botRowsStatus !== 'loaded') return;
    const pairs = [...new Set(this.cardSymbols())].sort();
    const key = pairs.join(',');
    if (key === w.pairs && key !== '') return;
    w.release();
    w.pairs = key;
    w.release = this.feed.watchPairs('binance', pairs);
  }

  /**
   * Takes the cards' tickers from the feed and joins the cards. The status turns to loaded once
   * the feed holds a ticker of a card's pair (or there is no pair to read) and to failed when the
   * feed's reads fail before that; a failure later keeps the cards with their prices aging.
   */
  private takeTickers(): void {
    const wanted = new Set(this.cardSymbols());
    const tickers: Ticker[] = [];
    let oldest: number | null = null;
    if (wanted.size > 0) {
      for (const t of this.feed.binance.values()) {
        if (!wanted.has(t.symbol)) continue;
        tickers.push(t);
        const at = this.feed.price('binance', t.symbol)?.at;
        if (at !== undefined && (oldest === null || at < oldest)) oldest = at;
      }
    }
    const load = this.feed.load('binance');
    const before = `${this.tickersStatus}|${this.tickersAt}`;
    if (this.botRowsStatus === 'loaded' && wanted.size === 0) this.tickersStatus = 'loaded';
    else if (tickers.length > 0 && load.status !== 'loading') this.tickersStatus = 'loaded';
    else if (load.status === 'failed' && this.tickersStatus !== 'loaded') this.tickersStatus = 'failed';
    else if (this.tickersStatus === 'idle') this.tickersStatus = 'loading';
    this.tickersAt = oldest;
    const cards = joinBotCards(this.botRows, this.assetList, tickers);
    const same = before === `${this.tickersStatus}|${this.tickersAt}` && sameCards(cards, this.botCards);
    this.binanceTickers = tickers;
    this.botCards = cards;
    if (!same) this.notifyListeners();
  }

  /** Joins the cards from what has arrived; called whenever rows, coins or tickers come. */
  private joinCards(): void {
    this.botCards = joinBotCards(this.botRows, this.assetList, this.binanceTickers);
  }

  /** Reads the tickers the cards watch now (a Retry); resolves when the read has ended. */
  refreshTickers(): Promise<void> {
    return this.feed.refresh();
  }

/** Reads the banners; they show at the holder's next notification. */
  async getBanner(userId: string): Promise<void> {
    this.bannerFailed = null;
    try {
      const banner = await new CommonMethod(userId).getHomePgeBanner();
      if (isSuccess(banner)) this.bannerList = banner.data;
      else this.bannerFailed = failureMessage(new ServerRefusal(banner.message));
    } catch (e) {
      log.failure('offer_banner', e);
      this.bannerFailed = failureMessage(e);
    }
    this.notifyListeners();
  }
}

/** Whether two joins show the same cards, figure for figure. */
function sameCards(a: readonly BotCardRow[], b: readonly BotCardRow[]): boolean {
  return a.length === b.length && a.every((c, i) => JSON.stringify(c) === JSON.stringify(b[i]));
}

/** A holder provided beside the dashboard's; it has no readable state. */
export class CircleProvider extends ChangeNotifier {}
