import { ChangeNotifier } from '@/base/changeNotifier';
import { failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { tr } from '@/i18n/tr';
import { FutureTradingService } from './FutureTradingService';
import { SymbolWhitelistingService, type WhitelistAnswer } from './whitelisting';
import type { FutureAccountSummary, FuturePosition, TradeRequest, TradingPair } from './records';

/** The dashboard's period of silent refreshes. */
export const REFRESH_PERIOD_MS = 30_000;

/** How long the refresh icons keep turning after the refresh the user asked for has ended. */
export const SPIN_AFTER_MS = 500;

/** One figure or list of the page: the last good value with its time, and whether the last read failed. */
export interface Slot<T> {
  value: T | null;
  /** When `value` was read (ms since the epoch). */
  at: number | null;
  /** Why the last read failed; null when it did not. */
  failed: string | null;
  busy: boolean;
}

const emptySlot = <T>(): Slot<T> => ({ value: null, at: null, failed: null, busy: false });

/** The reads the dashboard makes; the server client unless a test gives others. */
export interface DashboardReads {
  accountWithRetry(userId: string): Promise<FutureAccountSummary | null>;
  account(userId: string): Promise<FutureAccountSummary | null>;
  positions(userId: string): Promise<Loaded<FuturePosition[]>>;
  requests(userId: string): Promise<Loaded<TradeRequest[]>>;
  pairs(): Promise<Loaded<TradingPair[]>>;
  whitelisted(userId: string, symbols: readonly string[]): Promise<Map<string, WhitelistAnswer>>;
  whitelistedOne(userId: string, symbol: string): Promise<WhitelistAnswer>;
}

/** The open positions as the pages show them, or why they could not be read. */
export async function readOpenPositions(userId: string): Promise<Loaded<FuturePosition[]>> {
  const reply = await FutureTradingService.getDualSideOpenPositions(userId);
  if (reply.isSuccess && reply.data) return loaded(reply.data.map((p) => p.toFuturePosition()));
  if (reply.cause !== undefined) return notLoaded(failureMessage(reply.cause));
  return notLoaded(reply.message.trim() !== '' ? reply.message : tr('failedLoad'));
}

export const serverReads: DashboardReads = {
  accountWithRetry: (id) => FutureTradingService.getAccountBalanceWithRetry(id),
  account: (id) => FutureTradingService.getDualSideAccountBalance(id),
  positions: readOpenPositions,
  requests: (id) => FutureTradingService.readTradeRequests(id),
  pairs: () => FutureTradingService.readActiveTradingPairs(),
  whitelisted: (id, symbols) => SymbolWhitelistingService.checkMultipleSymbols(id, symbols),
  whitelistedOne: (id, symbol) => SymbolWhitelistingService.isSymbolWhitelisted(id, symbol),
};

type Kind = 'account' | 'positions' | 'requests' | 'pairs';

/**
 * The futures dashboard's data: the account summary, the open positions, the trade requests,
 * the active pairs and their whitelisting. Each kind of read runs one at a time (a refresh
 * that comes while one is under way joins it), and only the newest read of a kind is applied.
 * A failed read keeps the last good value and says that it failed; nothing failed reads as zero.
 */
export class FuturesDashboardStore extends ChangeNotifier {
  account = emptySlot<FutureAccountSummary>();
  positions = emptySlot<FuturePosition[]>();
  requests = emptySlot<TradeRequest[]>();
  pairs = emptySlot<TradingPair[]>();
  /** Whitelisting answers by pair name; a pair missing has none yet. */
  whitelist = new Map<string, WhitelistAnswer>();
  whitelisting: 'idle' | 'loading' | 'loaded' = 'idle';
  /** Every pair came back whitelisted in the list check (the page then opens the activation page once). */
  allWhitelisted = false;
  /** A refresh from the refresh icon is running. */
  refreshing = false;

  private readonly seq: Record<Kind, number> = { account: 0, positions: 0, requests: 0, pairs: 0 };
  private readonly inFlight = new Map<Kind, Promise<void>>();
  private refreshRun: Promise<void> | null = null;
  private closed = false;

  constructor(
    readonly userId: string,
    private readonly reads: DashboardReads = serverReads,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The page has closed: replies still on the way change nothing. */
  close(): void {
    this.closed = true;
    this.dispose();
  }

  private set<K extends Kind>(kind: K, slot: this[K]): void {
    if (this.closed) return;
    this[kind] = slot;
    this.notifyListeners();
  }

  /**
   * Runs one read of a kind; joins the one under way when `join` is set. Its result is applied
   * only when no newer read of the kind started meanwhile.
   */
  private run<T>(kind: Kind, read: () => Promise<Loaded<T>>, join: boolean, onValue?: (v: T) => void): Promise<void> {
    const running = this.inFlight.get(kind);
    if (join && running) return running;
    const mine = ++this.seq[kind];
    const slot = this[kind] as Slot<T>;
    this.set(kind, { ...slot, busy: true } as never);
    const work = (async () => {
      let out: Loaded<T>;
      try {
        out = await read();
      } catch (e) {
        out = notLoaded(failureMessage(e));
      }
      if (this.closed || mine !== this.seq[kind]) return;
      const cur = this[kind] as Slot<T>;
      if (out.ok) {
        this.set(kind, { value: out.value, at: this.now(), failed: null, busy: false } as never);
        onValue?.(out.value);
      } else {
        log.failure(`Futures dashboard: ${kind}`, out.text);
        this.set(kind, { ...cur, failed: out.text, busy: false } as never);
      }
    })().finally(() => {
      if (this.inFlight.get(kind) === work) this.inFlight.delete(kind);
    });
    this.inFlight.set(kind, work);
    return work;
  }

  private readAccount(withRetry: boolean): Promise<void> {
    return this.run(
      'account',
      async () => {
        const s = await (withRetry ? this.reads.accountWithRetry(this.userId) : this.reads.account(this.userId));
        return s ? loaded(s) : notLoaded(tr('futures.accountFailed'));
      },
      !withRetry,
    );
  }

  /** The whole page: the account (with its retries), then the three lists side by side. Ends when the account is settled. */
  async loadAll(): Promise<void> {
    await this.readAccount(true);
    void this.loadPositions(false);
    void this.loadRequests(false);
    void this.loadPairs();
  }

  /** The open positions; `join` lets a refresh share a read that is under way. */
  loadPositions(join = true): Promise<void> {
    return this.run('positions', () => this.reads.positions(this.userId), join);
  }

  loadRequests(join = false): Promise<void> {
    return this.run('requests', () => this.reads.requests(this.userId), join);
  }

  loadPairs(): Promise<void> {
    return this.run('pairs', () => this.reads.pairs(), false, () => void this.loadWhitelisting());
  }

  /** The silent refresh: one account read, then the positions. One at a time; a refresh asked for meanwhile joins it. */
  refresh(): Promise<void> {
    this.refreshRun ??= (async () => {
      await this.readAccount(false);
      await this.loadPositions(true);
    })().finally(() => {
      this.refreshRun = null;
    });
    return this.refreshRun;
  }

  /** The refresh icon: the same refresh (through the page's poll when it gives one), with the icons turning until it ends. */
  async manualRefresh(run: () => Promise<void> = () => this.refresh()): Promise<void> {
    if (!this.closed) {
      this.refreshing = true;
      this.notifyListeners();
    }
    try {
      await run();
      if (!this.closed) await new Promise((r) => setTimeout(r, SPIN_AFTER_MS));
    } finally {
      if (!this.closed) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /** The whitelisting of the pair list, once per page after it succeeds; a list with no answer left open tries again next time. */
  async loadWhitelisting(): Promise<void> {
    const pairs = this.pairs.value ?? [];
    if (pairs.length === 0 || this.whitelisting !== 'idle') return;
    this.whitelisting = 'loading';
    this.notifyListeners();
    const answers = await this.reads.whitelisted(this.userId, pairs.map((p) => p.assets));
    if (this.closed) return;
    for (const [pair, answer] of answers) if (answer !== 'unknown' || !this.whitelist.has(pair)) this.whitelist.set(pair, answer);
    const values = [...answers.values()];
    this.whitelisting = values.includes('unknown') ? 'idle' : 'loaded';
    this.allWhitelisted = values.length > 0 && values.every((a) => a === 'yes');
    this.notifyListeners();
  }

  /** The answer for a chosen pair: the one held, else a fresh check (kept when it is a yes or a no). */
  async checkPair(pair: string): Promise<WhitelistAnswer> {
    const held = this.whitelist.get(pair);
    if (held === 'yes' || held === 'no') return held;
    const answer = await this.reads.whitelistedOne(this.userId, pair);
    if (!this.closed && answer !== 'unknown') {
      this.whitelist.set(pair, answer);
      this.notifyListeners();
    }
    return answer;
  }
}
