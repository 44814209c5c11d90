import { startPoll, type Poll, type PollRun } from '@/base/poll';
import { decodeJson } from '@/net/envelope';
import { get } from '@/net/http';
import { debugLinesOn, log } from '@/net/log';
import { settings as appSettings, type Settings } from '@/net/settings';
import { binanceBatch, type BinanceForm, type TickerBatch } from '../core/tickers';
import { Broadcast } from './broadcast';
import { PriceWatch } from './priceWatch';
import { platformSocket, StreamConnection, type SocketConstructor } from './socket';

export interface FeedOptions {
  socket?: SocketConstructor;
  settings?: () => Settings;
  now?: () => number;
  /** Milliseconds before a lost stream connects again. */
  retryMs?: number;
  /** Milliseconds between REST reads while no price comes by the stream. */
  pollMs?: number;
  /** Milliseconds without a stream message after which the stream is taken as lost (`SILENCE_MS`). */
  silenceMs?: number;
  /** Milliseconds without a price after which the REST reads start (`PRICE_GAP_MS`). */
  priceGapMs?: number;
}

export const POLL_MS = 3000;
export const INITIAL_READ_TIMEOUT_MS = 10_000;

export function why(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return 'connection error';
}

/**
 * Binance's 24 h tickers of every USDT pair: one read of the whole list at each start, then the
 * all-market stream. Runs from `startLiveData` until `stop`. A stream silent for 10 s is closed
 * and set up again; whenever no price has come for 5 s (a stream that cannot be set up, a stalled
 * or silent one) it reads the REST list every 3 s, until the stream delivers again.
 */
export class LiveTradingService {
  private static shared: LiveTradingService | undefined;

  /** The app's one feed. */
  static get instance(): LiveTradingService {
    LiveTradingService.shared ??= new LiveTradingService();
    return LiveTradingService.shared;
  }

  /** Batches of new records: the initial read's whole map, else one message's (or one poll's) pairs. */
  readonly tickerStream = new Broadcast<TickerBatch>();
  /** The latest record of every USDT pair seen. */
  tickerData: TickerBatch = new Map();

  private readonly settings: () => Settings;
  private readonly now: () => number;
  private readonly pollMs: number;
  private readonly connection: StreamConnection;
  private readonly watch: PriceWatch;
  private poll: Poll | undefined;

  constructor(options: FeedOptions = {}) {
    this.settings = options.settings ?? appSettings;
    this.now = options.now ?? Date.now;
    this.pollMs = options.pollMs ?? POLL_MS;
    this.connection = new StreamConnection({
      url: () => `${this.settings().binanceStreamUrl}${this.settings().binanceTickerStreamPath}`,
      socket: options.socket ?? platformSocket(),
      retryMs: options.retryMs,
      silenceMs: options.silenceMs,
      silent: () => log.warning('Binance WebSocket silent; connecting again'),
      connecting: () => log.start('Connecting to Binance WebSocket...'),
      attached: () => log.success('Connected to Binance WebSocket'),
      connectFailed: (e) => {
        log.failure('Error connecting to Binance:', why(e));
        this.startPolling();
      },
      message: (text) => this.onMessage(text),
      error: (e) => log.failure('Binance WebSocket error:', why(e)),
      closed: () => log.warning('Binance WebSocket connection closed'),
    });
    this.watch = new PriceWatch(() => this.startPolling(), options.priceGapMs);
  }

  /** Whether the REST poll runs (tests). */
  get polling(): boolean {
    return this.poll !== undefined;
  }

  /** Sets up the stream unless it is held (or the poll runs), then reads the whole list once. Never fails. */
  async startLiveData(): Promise<void> {
    try {
      if (!this.connection.held) this.connection.start();
      this.watch.start();
      await this.fetchInitialData();
    } catch (e) {
      log.failure('Error starting live data:', why(e));
    }
  }

  /** Closes the stream, cancels a pending reconnection and the poll. `startLiveData` starts them again. */
  stop(): void {
    this.connection.stop();
    this.watch.stop();
    this.stopPolling();
  }

  private onMessage(text: string): void {
    // The stream delivers again: the REST reads are no longer needed.
    this.stopPolling();
    try {
      const value = JSON.parse(text) as unknown;
      if (!Array.isArray(value)) return;
      // Lines of every message are debug lines: at several messages a second they would cost more than the message.
      if (debugLinesOn()) log.figures(`Received ${String(value.length)} ticker updates from Binance`);
      this.processBatch(value, 'stream');
    } catch (e) {
      log.failure('Error processing Binance ticker data:', why(e));
    }
  }

  private processBatch(list: unknown[], form: BinanceForm): void {
    const batch = binanceBatch(list, form, this.now(), this.tickerData);
    if (debugLinesOn()) log.figures(`Processed ${String(batch.size)} USDT pairs from ${String(list.length)} total tickers`);
    if (batch.size === 0) return;
    this.watch.seen();
    this.tickerStream.emit(batch);
    if (debugLinesOn()) log.success(`Sent ${String(batch.size)} ticker updates to UI`);
  }

  private tickerUrl(): string {
    return `${this.settings().binanceRestUrl}/api/v3/ticker/24hr`;
  }

  private async fetchInitialData(): Promise<void> {
    try {
      const res = await get('plain', this.tickerUrl(), { headers: { Accept: 'application/json' }, timeoutMs: INITIAL_READ_TIMEOUT_MS });
      if (res.statusCode !== 200) return;
      const list = decodeJson(res.body);
      if (!Array.isArray(list)) throw new Error('the ticker list is not a list');
      const batch = binanceBatch(list, 'rest', this.now());
      log.start(`Initial data loaded: ${String(batch.size)} USDT pairs`);
      if (batch.size > 0) this.watch.seen();
      this.tickerData = batch;
      this.tickerStream.emit(new Map(batch));
      log.success('Initial data sent to UI');
    } catch (e) {
      log.failure('Error fetching initial data:', why(e));
    }
  }

  private startPolling(): void {
    if (this.poll !== undefined) return;
    log.start('Starting Binance REST API polling...');
    this.poll = startPoll(
      (run) => this.pollOnce(run).catch((e: unknown) => log.failure('Error polling Binance ticker data:', why(e))),
      this.pollMs,
    );
  }

  private stopPolling(): void {
    this.poll?.stop();
    this.poll = undefined;
  }

  private async pollOnce(run: PollRun): Promise<void> {
    let res;
    try {
      res = await get('plain', this.tickerUrl());
    } catch (e) {
      log.failure('Error fetching Binance ticker data:', why(e));
      return;
    }
    if (res.statusCode !== 200 || !run.isCurrent()) return;
    const list = decodeJson(res.body);
    if (Array.isArray(list)) this.processBatch(list, 'rest');
  }
}
