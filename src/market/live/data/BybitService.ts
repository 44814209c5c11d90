import { startPoll, type Poll } from '@/base/poll';
import { isJsonObject } from '@/common/jsonRead';
import { decodeJson } from '@/net/envelope';
import { get } from '@/net/http';
import { settings as appSettings, type Settings } from '@/net/settings';
import { splitOrderHistory, type ExchangeOrderRow } from '../core/orders';
import { ORDER_HISTORY_QUERY, signedHeaders, signedText } from '../core/signature';
import { bybitTicker, type TickerBatch, type TickerRecord } from '../core/tickers';
import { Broadcast } from './broadcast';
import { hmacSha256Hex } from './hmac';
import { POLL_MS, type FeedOptions } from './LiveTradingService';
import { PriceWatch } from './priceWatch';
import { platformSocket, StreamConnection } from './socket';
import { bybitCredentials } from './bybitCredentials';

export const BYBIT_TOPIC = 'tickers.BTCUSDT';
/** The subscription sent right after connecting, in this key order and without spaces. */
export const SUBSCRIBE_MESSAGE = JSON.stringify({ op: 'subscribe', args: [BYBIT_TOPIC] });
export const PING_MESSAGE = JSON.stringify({ op: 'ping' });
/** Bybit drops a spot connection that sends nothing for 10 minutes; a ping every 20 s keeps it. */
export const PING_MS = 20_000;
export const REST_TIMEOUT_MS = 10_000;

/** `result.list` of a Bybit reply, or undefined when the reply has none. */
export function resultList(body: string): unknown[] | undefined {
  const reply = decodeJson(body);
  if (!isJsonObject(reply) || !isJsonObject(reply.result)) return undefined;
  return Array.isArray(reply.result.list) ? reply.result.list : undefined;
}

/**
 * Bybit's BTCUSDT spot ticker (one REST read at each start, then the stream) and, once per start,
 * the BTCUSDT order history of the account whose API key is configured, through one signed read.
 * Without a key and secret the signed read is skipped and the order lists are empty. Runs from
 * `startLiveData` until `stop`. A stream silent for 10 s is set up again; whenever no price has
 * come for 5 s the REST ticker is read every 3 s, until the stream brings a price again.
 */
export class BybitService {
  private static shared: BybitService | undefined;

  static get instance(): BybitService {
    BybitService.shared ??= new BybitService();
    return BybitService.shared;
  }

  /** One-entry maps: the reported symbol to its new record. */
  readonly tickerStream = new Broadcast<TickerBatch>();
  readonly buyOrdersStream = new Broadcast<ExchangeOrderRow[]>();
  readonly sellOrdersStream = new Broadcast<ExchangeOrderRow[]>();
  /** One key, "BTCUSDT", whatever symbol the exchange reports. */
  readonly tickerData = new Map<string, TickerRecord>();
  buyOrders: ExchangeOrderRow[] = [];
  sellOrders: ExchangeOrderRow[] = [];

  private readonly settings: () => Settings;
  private readonly now: () => number;
  private readonly connection: StreamConnection;
  private readonly watch: PriceWatch;
  private readonly pollMs: number;
  private ping: ReturnType<typeof setInterval> | undefined;
  private poll: Poll | undefined;

  constructor(options: FeedOptions = {}) {
    this.settings = options.settings ?? appSettings;
    this.now = options.now ?? Date.now;
    this.connection = new StreamConnection({
      url: () => `${this.settings().bybitStreamUrl}${this.settings().bybitSpotStreamPath}`,
      socket: options.socket ?? platformSocket(),
      retryMs: options.retryMs,
      silenceMs: options.silenceMs,
      opened: () => {
        this.connection.send(SUBSCRIBE_MESSAGE);
        this.stopPing();
        this.ping = setInterval(() => this.connection.send(PING_MESSAGE), PING_MS);
      },
      message: (text) => this.onMessage(text),
      lost: () => this.stopPing(),
    });
    this.pollMs = options.pollMs ?? POLL_MS;
    this.watch = new PriceWatch(() => this.startPolling(), options.priceGapMs);
  }

  /** Whether the REST reads run (tests). */
  get polling(): boolean {
    return this.poll !== undefined;
  }

  private startPolling(): void {
    this.poll ??= startPoll(() => this.fetchInitialData(), this.pollMs);
  }

  private stopPolling(): void {
    this.poll?.stop();
    this.poll = undefined;
  }

  /** Sets up the stream unless it is held, then reads the ticker and the account's orders. Never fails. */
  async startLiveData(): Promise<void> {
    try {
      if (!this.connection.held) this.connection.start();
      this.watch.start();
      await this.fetchInitialData();
      await this.fetchOpenOrders();
    } catch {
      // the feed keeps what it had
    }
  }

  /** Closes the stream and cancels its pending reconnection and its ping. */
  stop(): void {
    this.connection.stop();
    this.watch.stop();
    this.stopPolling();
    this.stopPing();
  }

  private stopPing(): void {
    if (this.ping !== undefined) clearInterval(this.ping);
    this.ping = undefined;
  }

  private onMessage(text: string): void {
    try {
      const msg = JSON.parse(text) as unknown;
      if (isJsonObject(msg) && msg.topic === BYBIT_TOPIC && isJsonObject(msg.data)) {
        // The stream brings prices again: the REST reads are no longer needed.
        this.stopPolling();
        this.processTicker(msg.data);
      }
    } catch {
      // a message that cannot be read is dropped
    }
  }

  private processTicker(data: Record<string, unknown>): void {
    const record = bybitTicker(data, this.now());
    this.watch.seen();
    this.tickerData.set('BTCUSDT', record);
    this.tickerStream.emit(new Map([[record.symbol!, record]]));
  }

  private async fetchInitialData(): Promise<void> {
    try {
      const res = await get('plain', `${this.settings().bybitRestUrl}/v5/market/tickers?category=spot&symbol=BTCUSDT`, {
        headers: { Accept: 'application/json' },
        timeoutMs: REST_TIMEOUT_MS,
      });
      if (res.statusCode !== 200) return;
      const first = resultList(res.body)?.[0];
      if (isJsonObject(first)) this.processTicker(first);
    } catch {
      // the last record stays
    }
  }

  private publishOrders(buys: ExchangeOrderRow[], sells: ExchangeOrderRow[]): void {
    this.buyOrders = buys;
    this.sellOrders = sells;
    this.buyOrdersStream.emit(buys);
    this.sellOrdersStream.emit(sells);
  }

  private async fetchOpenOrders(): Promise<void> {
    const credentials = await bybitCredentials(this.settings());
    if (credentials === null) {
      // No account configured: nothing to sign with, and no orders to show.
      this.publishOrders([], []);
      return;
    }
    const { key, secret } = credentials;
    try {
      const timestamp = Math.floor(this.now());
      const signature = await hmacSha256Hex(secret, signedText(timestamp, key, ORDER_HISTORY_QUERY));
      const res = await get('plain', `${this.settings().bybitRestUrl}/v5/order/history?${ORDER_HISTORY_QUERY}`, {
        headers: signedHeaders(key, signature, timestamp),
        timeoutMs: REST_TIMEOUT_MS,
      });
      if (res.statusCode !== 200) return;
      const list = resultList(res.body);
      if (list === undefined) return;
      const { buys, sells } = splitOrderHistory(list);
      this.publishOrders(buys, sells);
    } catch {
      // the last order lists stay
    }
  }
}
