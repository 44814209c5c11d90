import Decimal from 'decimal.js';
import { ChangeNotifier } from '@/base/changeNotifier';
import { hasUserId } from '@/base/session';
import { asText, isDecimalText, isSuccess, parseEnvelope } from '@/net/envelope';
import { ConnectionError, post } from '@/net/http';
import { failureMessage } from '@/net/failure';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { marketFeed, priceSourceOf, type BotRow, type Coin, type HuobiTicker, type MarketFeed, type Ticker } from '@/market/feed';
import { joinBotCards, type BotCardRow } from '@/dashboard/home/botCards';

/** A coin of the hub's Binance list: the coin joined with its ticker (figures as the exchange wrote them). */
export type MarketRow = {
  symbol: string;
  price: string | undefined;
  priceChange: string | undefined;
  asset_img: string;
  status: string;
  open: string | undefined;
  close: string | undefined;
  high: string | undefined;
  low: string | undefined;
  volume: string;
  quoteVolume: string;
  coinurl: string;
  searchWords: string;
};

/** A coin of the hub's Huobi list: the coin joined with the ticker of its lower-case symbol. */
export type HuobiRow = {
  symbol: string;
  close: string | undefined;
  open: string | undefined;
  asset_img: string;
  status: string;
  coinurl: string;
  searchWords: string;
};

const ZERO_LINE = 'Binance Balance : 0.00000';

/** Formats a decimal text with a fixed number of decimals; fails on text that is not a number. */
function fixed(value: unknown, decimals: number): string {
  const text = asText(value).trim();
  if (!isDecimalText(text)) throw new Error(`not a number: ${text}`);
  return new Decimal(text).toFixed(decimals, Decimal.ROUND_HALF_UP);
}

/** What the hub asks of the feed while it lists the coins. */
export interface ListWatch {
  exchange: string;
  /** The search text the rows carry. */
  search: () => string;
  /** A ticker read failed for want of a connection. */
  offline?: () => void;
}

/**
 * Market data and the balance line: the server's coin list, the exchanges' 24-hour tickers (the
 * market feed's, watched while the hub lists them) and the rows the hub and the balance strip show.
 */
export class Repo extends ChangeNotifier {
  balanceText = 'Binance Balance : 0.0000';
  /** The exchange whose balance read failed last (the strip shows a dash and a retry), or null. */
  balanceFailed: string | null = null;
  /** The exchange whose first balance is on its way (the strip shows a dash meanwhile), or null. */
  balancePending: string | null = null;
  /** The exchange of the last balance read that ended, or null before the first. */
  private balanceOf: string | null = null;
  /** Whether a balance read has ended (before that, `balanceText` is a placeholder, not a figure). */
  get balanceRead(): boolean {
    return this.balanceOf !== null;
  }
  binanceTickers: Ticker[] = [];
  huobiTickers: HuobiTicker[] = [];
  assetList: Coin[] = [];
  /** Why the last coin-list read failed, or null. */
  assetListFailed: string | null = null;
  /** A coin-list read has ended (answered or failed): until then no list is known to be empty. */
  assetListRead = false;
  /** Why the last read of the shown exchange's tickers failed, or null. */
  tickerListFailed: string | null = null;
  /** A read of the shown exchange's tickers has ended since the hub began to watch them. */
  tickersRead = false;
  txnRecords: BotRow[] = [];
  marketRows: MarketRow[] = [];
  huobiRows: HuobiRow[] = [];
  homeRows: BotCardRow[] = [];
  /** Joins the watched tickers with the coins again; null while the hub watches none. */
  private rejoin: (() => void) | null = null;

  constructor(private readonly feed: MarketFeed = marketFeed) {
    super();
  }

  /** Starts the balance read of `userId` on `exchange` and returns at once. */
  updateBalance(userId: string, exchange: string): void {
    // Another exchange's figure is not shown while this one's is on its way.
    if (this.balanceOf !== exchange) {
      this.balancePending = exchange;
      this.notifyListeners();
    }
    if (exchange === 'Binance') void this.readBinanceBalance(userId);
    else void this.readHuobiBalance(userId, exchange);
  }

  private async readBinanceBalance(userId: string): Promise<void> {
    // Nothing to ask for before a user is signed in.
    if (!hasUserId(userId)) {
      this.balanceText = ZERO_LINE;
      this.balancePending = null;
      this.notifyListeners();
      return;
    }
    try {
      const res = await post(
        'json',
        actionUrl('user_usdtbalance'),
        { user_id: userId, type: 'Binance' },
        { timeoutMs: 15_000 },
      );
      const env = res.statusCode === 200 ? parseEnvelope(res.body) : null;
      this.balanceText = env && isSuccess(env) ? `Binance Balance : ${fixed(env.data, 2)}` : ZERO_LINE;
      this.balanceFailed = env && isSuccess(env) ? null : 'Binance';
    } catch (e) {
      log.failure('Binance balance', e);
      this.balanceText = ZERO_LINE;
      this.balanceFailed = 'Binance';
    }
    this.balancePending = null;
    this.balanceOf = 'Binance';
    this.notifyListeners();
  }

  private async readHuobiBalance(userId: string, exchange: string): Promise<void> {
    try {
      const res = await post('plain', actionUrl('user_usdtbalance_huobi'), {
        user_id: userId,
        type: exchange,
      });
      if (res.statusCode === 200) {
        const env = parseEnvelope(res.body);
        this.balanceText = isSuccess(env)
          ? `${exchange} Balance : ${fixed(env.data, 6)}`
          : `${exchange} Balance : 0.00000`;
        this.balanceFailed = isSuccess(env) ? null : exchange;
      } else this.balanceFailed = exchange;
    } catch (e) {
      log.failure('Huobi balance', e);
      this.balanceFailed = exchange;
    }
    this.balancePending = null;
    this.balanceOf = exchange;
    this.notifyListeners();
  }

  /** Reads the server's coin list; a failure keeps the list and says why in `assetListFailed`. */
  async getpriceData(): Promise<void> {
    try {
      this.assetList = await this.feed.loadCoins();
      this.assetListFailed = null;
    } catch (e) {
      log.failure('crypto_assets', e);
      this.assetListFailed = failureMessage(e);
    }
    this.assetListRead = true;
    // The watched list joins the coins at once rather than at its next read.
    this.rejoin?.();
    this.notifyListeners();
  }

  /** Reads `userId`'s bot rows; true only when the connection failed. */
  async gettxnAllrecord(userId: string): Promise<boolean> {
    try {
      const reply = await this.feed.loadBotRows(userId);
      if (reply.kind === 'rows') {
        this.txnRecords = reply.rows;
        this.homepageListdata();
      }
      return false;
    } catch (e) {
      log.failure('quantitative_txn_allrecord', e);
      if (e instanceof ConnectionError) return true;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Keeps the shown exchange's tickers fresh while the hub lists the coins: the feed reads them
   * (all Binance tickers, or the Huobi list) every 2 s and the rows follow each read that ends; a
   * failed read keeps the rows and says why in `tickerListFailed`. Answers the release, harmless
   * to call more than once.
   */
  watchTickers(watch: ListWatch): () => void {
    const source = priceSourceOf(watch.exchange);
    this.tickersRead = false;
    const take = (ended: boolean) => {
      const load = this.feed.load(source);
      if (ended) {
        this.tickersRead = true;
        this.tickerListFailed = load.status === 'failed' ? load.failure : null;
        if (load.status === 'failed' && load.offline) watch.offline?.();
      }
      if (source === 'binance') {
        // The pairs other pages asked for by name are no list of the market: the hub waits for a full one.
        this.binanceTickers = this.feed.binanceListAt === null ? [] : [...this.feed.binance.values()];
        this.commonMethod(watch.search());
      } else {
        this.huobiTickers = [...this.feed.huobi.values()];
        this.getHuobiCommonList(watch.search());
      }
    };
    const unsubscribe = this.feed.subscribe((kind) => {
      if (kind === source) take(true);
    });
    // What the feed already holds shows at once; the watch's first read follows.
    take(false);
    const rejoin = () => take(false);
    this.rejoin = rejoin;
    const release = this.feed.watch(source);
    return () => {
      release();
      unsubscribe();
      if (this.rejoin === rejoin) this.rejoin = null;
    };
  }

  /** Reads the watched tickers now (a Retry); resolves when the read has ended. */
  refreshTickers(): Promise<void> {
    return this.feed.refresh();
  }

  /** The hub's Binance rows: each coin with its first ticker; coins without one are skipped. */
  commonMethod(searchText: string): void {
    const bySymbol = new Map<string, Ticker>();
    for (const t of this.binanceTickers) if (!bySymbol.has(t.symbol)) bySymbol.set(t.symbol, t);
    const rows: MarketRow[] = [];
    for (const a of this.assetList) {
      const t = bySymbol.get(a.assets);
      if (!t) continue;
      rows.push({
        symbol: t.symbol,
        price: t.lastPrice,
        priceChange: t.priceChangePercent,
        asset_img: a.assets_img,
        status: a.status,
        open: t.openPrice ?? t.lastPrice,
        close: t.lastPrice,
        high: t.highPrice ?? t.lastPrice,
        low: t.lowPrice ?? t.lastPrice,
        volume: t.volume ?? '0',
        quoteVolume: t.quoteVolume ?? '0',
        coinurl: a.chart_image,
        searchWords: searchText,
      });
    }
    this.marketRows = rows;
    this.notifyListeners();
  }

  /** The hub's Huobi rows: Huobi coins joined with the ticker of the lower-cased symbol. */
  getHuobiCommonList(searchText: string): void {
    const rows: HuobiRow[] = [];
    for (const a of this.assetList) {
      if (a.exchange_type !== 'Huobi') continue;
      const sym = a.assets.toLowerCase();
      for (const t of this.huobiTickers) {
        if (t.symbol !== sym) continue;
        rows.push({
          symbol: a.assets,
          close: t.close,
          open: t.open,
          asset_img: a.assets_img,
          status: a.status,
          coinurl: a.chart_image,
          searchWords: searchText,
        });
      }
    }
    this.huobiRows = rows;
    this.notifyListeners();
  }

  /** The user's bot records joined with coins and tickers into cards, in the ticker list's order. */
  homepageListdata(): void {
    this.homeRows = joinBotCards(this.txnRecords, this.assetList, this.binanceTickers);
    this.notifyListeners();
  }
}
