import { log } from '@/net/log';
import type { TradeHistoryEntry } from '../core/history';
import type { ExchangeOrderRow } from '../core/orders';
import type { TickerRecord } from '../core/tickers';
import type { TickerBatch } from '../core/tickers';
import type { Broadcast } from './broadcast';
import type { LiveSession } from './ExchangeTradingService';

/** What the page takes from the comparison service (and, through it, from both feeds). */
export interface LiveSource {
  open(): LiveSession;
  readonly binanceService: { readonly tickerStream: Broadcast<TickerBatch> };
  readonly bybitService: { readonly tickerStream: Broadcast<TickerBatch> };
  readonly tradeHistoryStream: Broadcast<TradeHistoryEntry[]>;
  readonly buyOrdersStream: Broadcast<ExchangeOrderRow[]>;
  readonly sellOrdersStream: Broadcast<ExchangeOrderRow[]>;
  readonly tradeHistory: readonly TradeHistoryEntry[];
  readonly combinedBuyOrders: readonly ExchangeOrderRow[];
  readonly combinedSellOrders: readonly ExchangeOrderRow[];
}

/** What the live page shows at one moment. */
export interface LiveSnapshot {
  loading: boolean;
  binance: TickerRecord | undefined;
  bybit: TickerRecord | undefined;
  history: readonly TradeHistoryEntry[];
  buys: readonly ExchangeOrderRow[];
  sells: readonly ExchangeOrderRow[];
}

/** The page draws at most once per this many milliseconds (8 a second), however fast the streams push. */
export const MIN_RENDER_MS = 125;
/** After the subscriptions, the service's lists are taken once (its streams do not replay). */
export const INITIAL_LOAD_MS = 2000;

const PAIR = 'BTCUSDT';

/**
 * The live page's state, fed by the comparison service and both feeds while the page is open.
 * Listeners hear of changes at most once per `MIN_RENDER_MS`; after `close` nothing reaches them
 * and the session (and with it every stream and timer) is ended.
 */
export class LiveView {
  private snap: LiveSnapshot = { loading: true, binance: undefined, bybit: undefined, history: [], buys: [], sells: [] };
  private next: LiveSnapshot = this.snap;
  private readonly listeners = new Set<() => void>();
  private session: LiveSession | undefined;
  private cancels: (() => void)[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private initialTimer: ReturnType<typeof setTimeout> | undefined;
  private lastFlush = -Infinity;
  private closed = false;

  constructor(
    private readonly service: LiveSource,
    private readonly now: () => number = () => performance.now(),
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LiveSnapshot => this.snap;

  /** Starts the session; the loading flag goes off once the service's start has finished. */
  async open(): Promise<void> {
    if (this.session || this.closed) return;
    this.session = this.service.open();
    await this.session.ready;
    if (this.closed) return;
    this.setupDataStreams();
    this.change({ loading: false });
    this.flush();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of this.cancels) c();
    this.cancels = [];
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    if (this.initialTimer !== undefined) clearTimeout(this.initialTimer);
    this.flushTimer = this.initialTimer = undefined;
    this.session?.close();
    this.listeners.clear();
  }

  private setupDataStreams(): void {
    const s = this.service;
    this.cancels = [
      s.binanceService.tickerStream.listen((batch) => {
        const r = batch.get(PAIR);
        if (r) this.change({ binance: r });
      }),
      s.bybitService.tickerStream.listen((batch) => {
        const r = batch.get(PAIR);
        if (r) this.change({ bybit: r });
      }),
      s.tradeHistoryStream.listen((history) => this.change({ history })),
      s.buyOrdersStream.listen((buys) => this.change({ buys })),
      s.sellOrdersStream.listen((sells) => this.change({ sells })),
    ];
    this.initialTimer = setTimeout(() => this.loadInitialData(), INITIAL_LOAD_MS);
  }

  private loadInitialData(): void {
    this.initialTimer = undefined;
    if (this.closed) return;
    const s = this.service;
    const update: Partial<LiveSnapshot> = {};
    if (s.tradeHistory.length > 0) update.history = s.tradeHistory;
    if (s.combinedBuyOrders.length > 0) update.buys = s.combinedBuyOrders;
    if (s.combinedSellOrders.length > 0) update.sells = s.combinedSellOrders;
    log.start(`Loaded ${String(s.combinedSellOrders.length)} initial sell orders`);
    this.change(update);
  }

  private change(update: Partial<LiveSnapshot>): void {
    if (this.closed) return;
    this.next = { ...this.next, ...update };
    if (this.flushTimer !== undefined) return;
    const wait = Math.max(0, this.lastFlush + MIN_RENDER_MS - this.now());
    this.flushTimer = setTimeout(() => this.flush(), wait);
  }

  private flush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.closed || this.next === this.snap) return;
    this.lastFlush = this.now();
    this.snap = this.next;
    for (const l of [...this.listeners]) l();
  }
}
