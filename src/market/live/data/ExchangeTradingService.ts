import { startPoll, type Poll } from '@/base/poll';
import { isJsonObject } from '@/common/jsonRead';
import { decodeJson, isDecimalText } from '@/net/envelope';
import { get } from '@/net/http';
import { settings as appSettings, type Settings } from '@/net/settings';
import { addComparison, type TradeHistoryEntry } from '../core/history';
import { readBook, sortSides, withExchange, type ExchangeOrderRow, type OrderSides } from '../core/orders';
import { Broadcast } from './broadcast';
import { BybitService, resultList } from './BybitService';
import { LiveTradingService } from './LiveTradingService';

export const COMPARE_MS = 3000;
export const BINANCE_PRICE_TIMEOUT_MS = 5000;
const BINANCE_DEPTH = 3;
const BYBIT_DEPTH = 2;

/** One opening of the live page: `ready` once the feeds' starts and the order-book read are done. */
export interface LiveSession {
  ready: Promise<void>;
  /** Ends this opening; with the last one closed, the streams, the poll and the timer stop. */
  close(): void;
}

export interface ComparisonOptions {
  binance?: LiveTradingService;
  bybit?: BybitService;
  settings?: () => Settings;
  clock?: () => Date;
  compareMs?: number;
}

function priceText(v: unknown): string | undefined {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return isDecimalText(t) ? t : undefined;
}

/**
 * The live page's data: both feeds, a snapshot of both order books (or the Bybit account's
 * orders), and every 3 s a made-up comparison entry from both exchanges' current prices.
 * Everything runs only while a page holds a session; the history and the last order lists are
 * kept for the next opening.
 */
export class ExchangeTradingService {
  private static shared: ExchangeTradingService | undefined;

  static get instance(): ExchangeTradingService {
    ExchangeTradingService.shared ??= new ExchangeTradingService();
    return ExchangeTradingService.shared;
  }

  readonly tradeHistoryStream = new Broadcast<TradeHistoryEntry[]>();
  readonly buyOrdersStream = new Broadcast<ExchangeOrderRow[]>();
  readonly sellOrdersStream = new Broadcast<ExchangeOrderRow[]>();
  /** Newest first, at most 15. */
  tradeHistory: TradeHistoryEntry[] = [];
  combinedBuyOrders: ExchangeOrderRow[] = [];
  combinedSellOrders: ExchangeOrderRow[] = [];
  /** The side of the next entry. */
  isSellTurn = false;

  readonly binanceService: LiveTradingService;
  readonly bybitService: BybitService;
  private readonly settings: () => Settings;
  private readonly clock: () => Date;
  private readonly compareMs: number;
  private sessions = 0;
  /** Grows at every stop, so work begun before it changes nothing after it. */
  private generation = 0;
  private poll: Poll | undefined;
  private unsubscribe: (() => void)[] = [];

  constructor(options: ComparisonOptions = {}) {
    this.binanceService = options.binance ?? LiveTradingService.instance;
    this.bybitService = options.bybit ?? BybitService.instance;
    this.settings = options.settings ?? appSettings;
    this.clock = options.clock ?? (() => new Date());
    this.compareMs = options.compareMs ?? COMPARE_MS;
  }

  /** Whether anything runs: a session is open (tests). */
  get running(): boolean {
    return this.sessions > 0;
  }

  /** Starts (or joins) the live data for one opening of the page. */
  open(): LiveSession {
    if (this.sessions++ === 0) {
      this.unsubscribe = [
        this.bybitService.buyOrdersStream.listen(() => this.updateCombinedOrders()),
        this.bybitService.sellOrdersStream.listen(() => this.updateCombinedOrders()),
      ];
    }
    let closed = false;
    return {
      ready: this.initialize(this.generation),
      close: () => {
        if (closed) return;
        closed = true;
        if (--this.sessions === 0) this.stop();
      },
    };
  }

  private stop(): void {
    this.generation++;
    this.poll?.stop();
    this.poll = undefined;
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this.bybitService.stop();
    this.binanceService.stop();
  }

  private async initialize(generation: number): Promise<void> {
    const current = () => generation === this.generation;
    try {
      await this.bybitService.startLiveData();
      if (!current()) return;
      await this.binanceService.startLiveData();
      if (!current()) return;
      this.poll ??= startPoll(() => this.compareAndGenerateTrade(generation), this.compareMs);
      await this.fetchRealOrderBooks(generation);
    } catch {
      // nothing is reported; the page shows what the service holds
    }
  }

  private updateCombinedOrders(): void {
    const sides = sortSides({
      buys: withExchange(this.bybitService.buyOrders, 'Bybit'),
      sells: withExchange(this.bybitService.sellOrders, 'Bybit'),
    });
    this.publishOrders(sides);
  }

  private publishOrders({ buys, sells }: OrderSides): void {
    this.combinedBuyOrders = buys;
    this.combinedSellOrders = sells;
    this.buyOrdersStream.emit(buys);
    this.sellOrdersStream.emit(sells);
  }

  private async readBookFrom(exchange: string, url: string, pick: (body: string) => { bids: unknown; asks: unknown } | undefined, depth: number, into: OrderSides): Promise<void> {
    try {
      const res = await get('plain', url);
      if (res.statusCode !== 200) return;
      const book = pick(res.body);
      if (!book) return;
      // Each row names its exchange: the merged book mixes two, whose best prices may cross.
      const own: OrderSides = { buys: [], sells: [] };
      readBook(book.bids, book.asks, depth, own);
      into.buys.push(...withExchange(own.buys, exchange));
      into.sells.push(...withExchange(own.sells, exchange));
    } catch {
      // this book adds nothing
    }
  }

  private async fetchRealOrderBooks(generation: number): Promise<void> {
    const s = this.settings();
    const rows: OrderSides = { buys: [], sells: [] };
    await this.readBookFrom(
      'Binance',
      `${s.binanceRestUrl}/api/v3/depth?symbol=BTCUSDT&limit=10`,
      (body) => {
        const v = decodeJson(body);
        return isJsonObject(v) ? { bids: v.bids, asks: v.asks } : undefined;
      },
      BINANCE_DEPTH,
      rows,
    );
    await this.readBookFrom(
      'Bybit',
      `${s.bybitRestUrl}/v5/market/orderbook?category=spot&symbol=BTCUSDT&limit=10`,
      (body) => {
        const v = decodeJson(body);
        return isJsonObject(v) && isJsonObject(v.result) ? { bids: v.result.b, asks: v.result.a } : undefined;
      },
      BYBIT_DEPTH,
      rows,
    );
    if (generation !== this.generation) return;
    const sorted = sortSides(rows);
    if (sorted.buys.length > 0 && sorted.sells.length > 0) this.publishOrders(sorted);
  }

  private async fetchBinancePrice(): Promise<string | undefined> {
    try {
      const res = await get('plain', `${this.settings().binanceRestUrl}/api/v3/ticker/price?symbol=BTCUSDT`, {
        headers: { 'Content-Type': 'application/json', 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36' },
        timeoutMs: BINANCE_PRICE_TIMEOUT_MS,
      });
      if (res.statusCode !== 200) return undefined;
      const v = decodeJson(res.body);
      return isJsonObject(v) ? priceText(v.price) : undefined;
    } catch {
      return undefined;
    }
  }

  private async fetchBybitPrice(): Promise<string | undefined> {
    try {
      const res = await get('plain', `${this.settings().bybitRestUrl}/v5/market/tickers?category=spot&symbol=BTCUSDT`);
      if (res.statusCode !== 200) return undefined;
      const first = resultList(res.body)?.[0];
      return isJsonObject(first) ? priceText(first.lastPrice) : undefined;
    } catch {
      return undefined;
    }
  }

  private async compareAndGenerateTrade(generation: number): Promise<void> {
    const binance = await this.fetchBinancePrice();
    if (generation !== this.generation) return;
    const bybit = await this.fetchBybitPrice();
    if (binance === undefined || bybit === undefined || generation !== this.generation) return;
    this.tradeHistory = addComparison(this.tradeHistory, this.isSellTurn, { binance, bybit }, this.clock());
    this.tradeHistoryStream.emit(this.tradeHistory);
    this.isSellTurn = !this.isSellTurn;
  }
}
