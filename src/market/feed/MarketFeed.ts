import { log } from '@/net/log';
import { failureMessage } from '@/net/failure';
import { ConnectionError } from '@/net/http';
import { settings } from '@/net/settings';
import {
  allTickersUrl,
  loadBinanceTickers,
  loadBotRows,
  loadCoins,
  loadHuobiTickers,
  loadPairTicker,
  type BotRowsReply,
  type LoadOptions,
  type TickerReply,
} from './loaders';
import type { BotRow, Coin, HuobiTicker, Ticker } from './records';
import { sourceSymbol, tickerPrice, type PairPrice, type PriceSource } from './price';
import { startPoll, type Poll } from '@/base/poll';
import { namedTickersUrl } from './tickerRequest';

/** How often the feed reads the tickers its watchers want. */
export const WATCH_PERIOD_MS = 2000;

/** What one watcher keeps fresh: a source's tickers, of one pair or (absent) all of them. */
interface Watch {
  source: PriceSource;
  pair: string | undefined;
}

/** Where a load stands: not asked yet, in flight, answered, or failed without an answer. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** The kinds of market data the feed holds. */
export type FeedKind = 'coins' | 'binance' | 'huobi' | 'botRows';

/** The last load of one kind: where it stands and, after a failure, what the user is told. */
export interface FeedLoad {
  status: LoadStatus;
  failure: string | null;
  /** The last load failed for want of a connection (the pages say "No Internet"). */
  offline: boolean;
}

/** Told the kind of data whose load has just ended (answered or failed). */
export type FeedListener = (kind: FeedKind) => void;

const KINDS: readonly FeedKind[] = ['coins', 'binance', 'huobi', 'botRows'];

/**
 * The app's market data: the coin list, each exchange's latest tickers by symbol and the user's
 * bot rows, with a subscription that tells each ended load. The data comes by REST reads today;
 * a stream can feed the same maps later. Loads of the same thing asked while one is in flight
 * share that request.
 */
export class MarketFeed {
  coins: readonly Coin[] = [];
  /** Binance tickers by symbol: a full list replaces them, a read of named pairs updates those. */
  readonly binance = new Map<string, Ticker>();
  /** Huobi tickers by their lower-case symbol. */
  readonly huobi = new Map<string, HuobiTicker>();
  botRows: readonly BotRow[] = [];
  /** When a full Binance list last came (ms since the epoch), or null before one has: until then the map holds only named pairs. */
  binanceListAt: number | null = null;

  /** When each ticker came, by source and symbol. */
  private readonly cameAt = new Map<string, number>();
  private readonly loads = new Map<FeedKind, FeedLoad>(KINDS.map((k) => [k, IDLE]));
  private readonly listeners = new Set<FeedListener>();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly watches = new Map<number, Watch>();
  private watchSeq = 0;
  private watchPoll: Poll | null = null;

  /** Adds a listener; answers the call that removes it (harmless to call more than once). */
  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Keeps `source`'s ticker of `pair` (or, without one, all its tickers) fresh: while anybody
   * watches, the feed reads what its watchers want every 2 s by itself, the first read at once.
   * Answers the release, harmless to call more than once; the reads stop with the last release.
   */
  watch(source: PriceSource, pair?: string): () => void {
    return this.watchAll(source, pair === undefined ? [undefined] : [pair]);
  }

  /**
   * Keeps `source`'s tickers of each of `pairs` fresh, as `watch` does for one, the first read of
   * those nobody watched yet in one request. Answers one release for them all.
   */
  watchPairs(source: PriceSource, pairs: readonly string[]): () => void {
    return this.watchAll(source, pairs);
  }

  private watchAll(source: PriceSource, pairs: readonly (string | undefined)[]): () => void {
    const wanted: Watch[] = pairs.map((pair) => ({ source, pair: pair === undefined ? undefined : sourceSymbol(source, pair) }));
    const held = [...this.watches.values()];
    const unknown = wanted.filter((want) => !held.some((w) => w.source === want.source && (w.pair === want.pair || w.pair === undefined)));
    const ids = wanted.map((want) => {
      const id = ++this.watchSeq;
      this.watches.set(id, want);
      return id;
    });
    if (ids.length === 0) return () => undefined;
    this.watchPoll ??= startPoll(() => this.readWatched(), WATCH_PERIOD_MS);
    // A new watcher has its first ticker at once, not at the next round.
    if (unknown.length > 0) void this.readWatched(unknown);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const id of ids) this.watches.delete(id);
      if (this.watches.size > 0) return;
      this.watchPoll?.stop();
      this.watchPoll = null;
    };
  }

  /** Reads what the watchers want now (a Retry), sharing a read in flight; resolves when it has ended. */
  refresh(): Promise<void> {
    return this.watchPoll?.refresh() ?? Promise.resolve();
  }

  /**
   * One read of what the watchers want: the named Binance pairs (or all of them; the full list too
   * when the exchange refuses a named request, which it does as a whole for a pair it does not
   * know), and the Huobi list.
   */
  private async readWatched(watches: readonly Watch[] = [...this.watches.values()]): Promise<void> {
    const binance = watches.filter((w) => w.source === 'binance');
    const reads: Promise<unknown>[] = [];
    if (binance.length > 0) {
      const pairs = [...new Set(binance.map((w) => w.pair))];
      const all = allTickersUrl();
      const url = pairs.includes(undefined) ? all : namedTickersUrl(settings().binanceRestUrl, pairs.filter((p): p is string => p !== undefined));
      reads.push(
        this.loadBinanceTickers(url).then((reply) => (reply.statusCode === 400 && url !== all ? this.loadBinanceTickers(all) : reply)),
      );
    }
    if (watches.some((w) => w.source === 'huobi')) reads.push(this.loadHuobiTickers());
    for (const r of await Promise.allSettled(reads)) if (r.status === 'rejected') log.failure('market feed', r.reason);
  }

  /** The last load of `kind`. */
  load(kind: FeedKind): FeedLoad {
    return this.loads.get(kind) ?? IDLE;
  }

  /** The Binance ticker of `symbol`, if one has come. */
  binanceTicker(symbol: string): Ticker | undefined {
    return this.binance.get(symbol);
  }

  /** The Huobi ticker of `symbol` (in any case), if one has come. */
  huobiTicker(symbol: string): HuobiTicker | undefined {
    return this.huobi.get(symbol.toLowerCase());
  }

  /**
   * The current price of `pair` ("BTCUSDT" or "BTC/USDT") from `source`'s latest ticker, with when
   * it came; null while no ticker with a price has come. Every decision and display reads it here.
   */
  price(source: PriceSource, pair: string): PairPrice | null {
    const symbol = sourceSymbol(source, pair);
    const ticker = source === 'binance' ? this.binance.get(symbol) : this.huobi.get(symbol);
    const price = ticker ? tickerPrice(ticker, source) : null;
    const at = this.cameAt.get(`${source}:${symbol}`);
    return price === null || at === undefined ? null : { price, at };
  }

  /**
   * A pair's entries in the form the pair pages search: the Binance ticker of `symbol` and the
   * Huobi ticker of its lower-case form, each list empty when none has come.
   */
  pairTickers(symbol: string): { binance: Ticker[]; huobi: HuobiTicker[] } {
    const binance = this.binanceTicker(symbol);
    const huobi = this.huobiTicker(symbol);
    return { binance: binance ? [binance] : [], huobi: huobi ? [huobi] : [] };
  }

  /** Reads the coin list; a failure keeps the coins as they were and throws. */
  loadCoins(opts: LoadOptions = {}): Promise<Coin[]> {
    return this.tracked('coins', 'coins', () => loadCoins(opts), (coins) => {
      this.coins = coins;
      return null;
    });
  }

  /** Reads the bot rows of `userId`. Every call asks anew: a newer read may answer differently. */
  async loadBotRows(userId: string, opts: LoadOptions = {}): Promise<BotRowsReply> {
    this.begin('botRows');
    try {
      const reply = await loadBotRows(userId, opts);
      if (reply.kind === 'httpStatus') {
        this.end('botRows', { status: 'failed', failure: `HTTP ${reply.statusCode}`, offline: false });
        return reply;
      }
      this.botRows = reply.kind === 'rows' ? reply.rows : [];
      this.end('botRows', LOADED);
      return reply;
    } catch (e) {
      this.end('botRows', failedBy(e));
      throw e;
    }
  }

  /**
   * Reads Binance tickers from `url` (see `allTickersUrl` and `cardTickerUrl`). On 200 the tickers
   * listed update theirs; a pair the reply leaves out keeps its last ticker and the time it came
   * (its price ages rather than vanishing). Other codes keep the map.
   */
  loadBinanceTickers(url: string, opts: LoadOptions = {}): Promise<TickerReply<Ticker>> {
    return this.tracked('binance', url, () => loadBinanceTickers(url, opts), (reply) => {
      if (reply.statusCode !== 200) return `HTTP ${reply.statusCode}`;
      const at = Date.now();
      if (url === allTickersUrl()) this.binanceListAt = at;
      this.putTickers(reply.tickers, at);
      return null;
    });
  }

  /** Reads one pair's ticker and puts it in the map; null on an HTTP code other than 200. */
  loadPairTicker(symbol: string, opts: LoadOptions = {}): Promise<Ticker | null> {
    return this.tracked('binance', `pair:${symbol}`, () => loadPairTicker(symbol, opts), (ticker) => {
      if (ticker === null) return 'no ticker';
      if (ticker.symbol !== '') this.putTickers([ticker]);
      return null;
    });
  }

  /** Reads the Huobi tickers; on 200 those listed update theirs (as for Binance), other codes keep the map. */
  loadHuobiTickers(opts: LoadOptions = {}): Promise<TickerReply<HuobiTicker>> {
    return this.tracked('huobi', 'huobi', () => loadHuobiTickers(opts), (reply) => {
      if (reply.statusCode !== 200) return `HTTP ${reply.statusCode}`;
      this.putHuobiTickers(reply.tickers);
      return null;
    });
  }

  /** Puts tickers that came by any way (a read, a stream) into the Binance map; the first of a symbol counts. */
  putTickers(tickers: readonly Ticker[], at: number = Date.now()): void {
    for (const symbol of putFirstOfEach(this.binance, tickers)) this.cameAt.set(`binance:${symbol}`, at);
  }

  /** Puts Huobi tickers into the Huobi map; the first of a symbol counts. */
  putHuobiTickers(tickers: readonly HuobiTicker[], at: number = Date.now()): void {
    for (const symbol of putFirstOfEach(this.huobi, tickers)) this.cameAt.set(`huobi:${symbol}`, at);
  }

  private begin(kind: FeedKind): void {
    const last = this.load(kind);
    this.loads.set(kind, { ...last, status: 'loading' });
  }

  private end(kind: FeedKind, load: FeedLoad): void {
    this.loads.set(kind, load);
    for (const l of [...this.listeners]) {
      try {
        l(kind);
      } catch (e) {
        log.failure('market feed listener', e);
      }
    }
  }

  /**
   * Runs `read` unless a read under `key` is in flight (then shares it); `apply` takes the answer
   * into the feed and says why it is not one (or null). A thrown failure is noted and rethrown.
   */
  private tracked<T>(kind: FeedKind, key: string, read: () => Promise<T>, apply: (value: T) => string | null): Promise<T> {
    const shared = this.inFlight.get(key);
    if (shared) return shared as Promise<T>;
    this.begin(kind);
    const run = (async () => {
      let value: T;
      try {
        value = await read();
      } catch (e) {
        this.inFlight.delete(key);
        this.end(kind, failedBy(e));
        throw e;
      }
      this.inFlight.delete(key);
      const failure = apply(value);
      this.end(kind, failure === null ? LOADED : { status: 'failed', failure, offline: false });
      return value;
    })();
    this.inFlight.set(key, run);
    return run;
  }
}

const IDLE: FeedLoad = { status: 'idle', failure: null, offline: false };
const LOADED: FeedLoad = { status: 'loaded', failure: null, offline: false };

/** The load that `e` ended, with what the user is told. */
function failedBy(e: unknown): FeedLoad {
  return { status: 'failed', failure: failureMessage(e), offline: e instanceof ConnectionError };
}

/** Puts each symbol's first ticker of `tickers` into `map`, over what the map held for it; answers the symbols put. */
function putFirstOfEach<T extends { symbol: string }>(map: Map<string, T>, tickers: readonly T[]): Set<string> {
  const seen = new Set<string>();
  for (const t of tickers) {
    if (seen.has(t.symbol)) continue;
    seen.add(t.symbol);
    map.set(t.symbol, t);
  }
  return seen;
}

/** The app's one market feed. */
export const marketFeed = new MarketFeed();
