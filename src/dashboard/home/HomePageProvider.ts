import { ChangeNotifier } from '@/base/changeNotifier';
import { session, usesBinance } from '@/base/session';
import { CommonMethod } from '@/common/commonMethod';
import { isSuccess } from '@/net/envelope';
import { ConnectionError } from '@/net/http';
import { log } from '@/net/log';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { settings } from '@/net/settings';
import { allTickersUrl, marketFeed, type BotRow, type Coin, type HuobiTicker, type LoadStatus, type MarketFeed, type Ticker } from '@/market/feed';
import type { Datum } from './bannerRecord';
import { joinBotCards, type BotCardRow } from './botCards';
import { cardTickerUrl } from './tickerRequest';
import { startPoll, type Poll } from '@/base/poll';
import { lastFailures } from '@/spotengine/botStates';

export type { LoadStatus } from '@/market/feed';

/** How often the dashboard's tickers are read while someone shows them. */
export const TICKER_REFRESH_MS = 2000;
/** A card's price that one refresh missed (older than two periods) shows its age. */
export const CARD_PRICE_STALE_MS = 2 * TICKER_REFRESH_MS;

/**
 * The dashboard's coins, bot rows, exchange tickers and banners, and the bot cards joined from
 * them, read through the market feed. One instance lives as long as the app.
 */
export class HomePageProvider extends ChangeNotifier {
  assetList: Coin[] = [];
  botRows: BotRow[] = [];
  /** The tickers of the last answered Binance read (the cards' pairs, or the full list). */
  binanceTickers: Ticker[] = [];
  /** When that read was answered (ms since the epoch), or null before the first: the cards' prices are as old as this. */
  tickersAt: number | null = null;
  huobiTickers: HuobiTicker[] = [];
  botCards: BotCardRow[] = [];
  bannerList: Datum[] = [];
  /** Why the last banner read failed (the carousel says so in its place), or null. */
  bannerFailed: string | null = null;
  /** The server answered the bot-row read with a status other than "success". */
  noRecords = false;
  /** The bot-row read: lets the page tell "still loading" from "failed". */
  botRowsStatus: LoadStatus = 'idle';
  /** The Binance ticker read. */
  tickersStatus: LoadStatus = 'idle';
  /** The coin-list read. */
  assetsStatus: LoadStatus = 'idle';
  /** The engine's last failed order of each bot, by pair, until an order succeeds (the cards say it). */
  lastFailures: ReadonlyMap<string, string> = new Map();

  private botRowsSeq = 0;
  private freshHolders = 0;
  private freshPoll: Poll | null = null;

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

  /** Reads the user's bot rows. Only the newest read may change the lists. */
  async gettxnAllrecord(): Promise<void> {
    const seq = ++this.botRowsSeq;
    this.botCards = [];
    this.botRows = [];
    this.noRecords = false;
    this.botRowsStatus = 'loading';
    try {
      const reply = await this.feed.loadBotRows(session.currentUserId, { style: 'service' });
      if (seq !== this.botRowsSeq) return;
      if (reply.kind === 'httpStatus') {
        log.failure('quantitative_txn_allrecord', `HTTP ${reply.statusCode}`);
        this.botRowsStatus = 'failed';
      } else {
        if (reply.kind === 'rows') this.botRows = reply.rows;
        else this.noRecords = true;
        this.botRowsStatus = 'loaded';
        this.joinCards();
        void this.readLastFailures();
      }
    } catch (e) {
      if (seq !== this.botRowsSeq) return;
      log.failure('quantitative_txn_allrecord', e);
      this.botRowsStatus = 'failed';
    }
    this.notifyListeners();
  }

  /** Takes the engine's last failed orders from the stored bot records. */
  private async readLastFailures(): Promise<void> {
    try {
      const found = await lastFailures(session.currentUserId);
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
   * Reads the Binance 24-hour tickers of the cards' pairs (every ticker when there are none yet)
   * and joins the cards. Answers true only when the request
   * failed for want of a connection. A call while the same read is in flight shares its request
   * (the feed's).
   */
  async homePageAllRecords(): Promise<boolean> {
    if (this.tickersStatus !== 'loaded') this.tickersStatus = 'loading';
    try {
      const url = cardTickerUrl(settings().binanceRestUrl, this.cardSymbols());
      let reply = await this.feed.loadBinanceTickers(url, { style: 'service' });
      // A pair the exchange does not know fails a named request as a whole; the full list still answers.
      if (reply.statusCode === 400 && url.includes('?symbols=')) reply = await this.feed.loadBinanceTickers(allTickersUrl(), { style: 'service' });
      if (reply.statusCode === 200) {
        this.binanceTickers = reply.tickers;
        this.tickersAt = Date.now();
        this.tickersStatus = 'loaded';
        this.homepageListdata(this.binanceTickers, this.botRows);
        return false;
      }
      log.failure('Binance tickers', `HTTP ${reply.statusCode}`);
      this.tickerFailed();
      return false;
    } catch (e) {
      log.failure('Binance tickers', e);
      this.tickerFailed();
      return e instanceof ConnectionError;
    }
  }

  private tickerFailed(): void {
    if (this.tickersStatus === 'loading') {
      this.tickersStatus = 'failed';
      this.notifyListeners();
    }
  }

  /** Joins the cards from what has arrived; called whenever rows, coins or tickers come. */
  private joinCards(): void {
    this.botCards = joinBotCards(this.botRows, this.assetList, this.binanceTickers);
  }

  /** The join of bot rows, coins and tickers into the cards. */
  homepageListdata(tickers: readonly Ticker[], rows: readonly BotRow[]): void {
    this.botCards = joinBotCards(rows, this.assetList, tickers);
    this.notifyListeners();
  }

  /**
   * One 2 s refresh of the tickers for the selected exchange (Binance's for the cards' pairs, or
   * Huobi's). Answers true only when the Binance read found no connection.
   */
  async refreshTickers(): Promise<boolean> {
    // While the bot rows are on their way the cards' pairs are unknown: the read that follows the
    // rows asks for their tickers, rather than this tick fetching the whole list.
    if (usesBinance()) return this.botRowsStatus === 'loading' ? false : this.homePageAllRecords();
    await this.huobiassets();
    return false;
  }

  /**
   * Keeps the tickers fresh every 2 s for a page that reads them while the dashboard is covered
   * (a pair page opened from a card): the refresh runs while at least one page holds it. Answers
   * the release, which may be called more than once.
   */
  keepFresh(): () => void {
    this.freshHolders++;
    this.freshPoll ??= startPoll(() => this.refreshTickers(), TICKER_REFRESH_MS);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.freshHolders === 0) {
        this.freshPoll?.stop();
        this.freshPoll = null;
      }
    };
  }

  /** Reads the Huobi tickers for the pair pages. A call while a read is in flight shares its request. */
  async huobiassets(): Promise<void> {
    try {
      const reply = await this.feed.loadHuobiTickers({ style: 'service' });
      if (reply.statusCode !== 200) {
        log.failure('Huobi tickers', `HTTP ${reply.statusCode}`);
        return;
      }
      this.huobiTickers = reply.tickers;
      this.notifyListeners();
    } catch (e) {
      log.failure('Huobi tickers', e);
    }
  }

  /** Reads the banners; they show at the holder's next notification. */
  async getBanner(): Promise<void> {
    this.bannerFailed = null;
    try {
      const banner = await new CommonMethod(session.currentUserId).getHomePgeBanner();
      if (isSuccess(banner)) this.bannerList = banner.data;
      else this.bannerFailed = failureMessage(new ServerRefusal(banner.message));
    } catch (e) {
      log.failure('offer_banner', e);
      this.bannerFailed = failureMessage(e);
    }
    this.notifyListeners();
  }
}

/** A holder provided beside the dashboard's; it has no readable state. */
export class CircleProvider extends ChangeNotifier {}
