import Decimal from 'decimal.js';
import { get, post, type HttpResponse } from '@/net/http';
import { errorText, failureText } from '@/net/envelope';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { decodeExactObject, decodeLosslessObject, encodeLossless } from '@/net/losslessJson';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import type { JsonObject } from '@/net/read';
import { todayKey } from '@/net/dateTime';
import { DualSideTradeHistoryResponse, DualSideTradingReportData, type DualSideTradeRecord } from '../tradeHistoryRecords';
import { FutureTradingRevenueData, closedTradesOf } from '../futureTradingRevenue';
import {
  DualSideAccountBalanceResponse,
  DualSideInitResponse,
  DualSideOpenPositionsResponse,
  DualSideResponse,
  DualSideSetTpSlResponse,
  TradeRequestResponse,
  TradingPairsResponse,
  accountSummaryOf,
  type FutureAccountSummary,
  type TradeRequest,
  type TradingPair,
} from './records';
import { rule, wholeOfText } from './readRules';
import {
  DualSidePerformanceResponse,
  DualSidePnlTrackingResponse,
  DualSideRiskSettingsResponse,
} from './performanceRecords';
import { isSignedInUserId } from '../core/userId';
import {
  DualSideEmergencyStopResponse,
  DualSideMonitorResponse,
  DualSideMonitorTpSlResponse,
  DualSideSystemHealthResponse,
} from './monitoringRecords';

export {
  DualSideEmergencyStopResponse,
  DualSideMonitorResponse,
  DualSideMonitorTpSlResponse,
  DualSideSystemHealthResponse,
} from './monitoringRecords';

/** The whole exchange of one futures request, from sending to the read body. */
export const FUTURES_TIMEOUT_MS = 15_000;

/** The pauses after the first and the second empty account read. */
export const ACCOUNT_RETRY_PAUSES_MS = [2_000, 4_000] as const;

export type DualSideTradingReportResponse = DualSideResponse<DualSideTradingReportData>;

export interface InitStrategyArgs {
  userId: string;
  symbol: string;
  positionSize: Decimal.Value;
  tpPercentage: Decimal.Value;
  leverage: number;
}

export interface SetTpSlArgs {
  userId: string;
  positionId: number;
  tpPrice?: Decimal.Value;
  slPrice?: Decimal.Value;
}

export interface RiskSettingsUpdate {
  userId: string;
  maxOpenPositions: number;
  maxDailyLoss: Decimal.Value;
  maxPositionSize: Decimal.Value;
  defaultTpPercentage: Decimal.Value;
  defaultSlPercentage: Decimal.Value;
  maxLeverage: number;
  autoTpSlEnabled: boolean;
  duplicatePositionCheck: boolean;
  emergencyStopEnabled: boolean;
  emergencyStopLossPercentage?: Decimal.Value;
}

export interface DateRange {
  userId: string;
  dateFrom?: string;
  dateTo?: string;
}

export interface TradeHistoryQuery {
  userId: string;
  limit?: number;
  symbol?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
  strategyType?: string;
  offset?: number;
}

/** A decimal parameter; text that is not a number fails here, before anything is sent. */
const dec = (v: Decimal.Value): Decimal => new Decimal(v);

/** Adds the text members that are given and not empty, in order. */
function putTexts(body: JsonObject, members: [string, string | undefined][]): void {
  for (const [key, value] of members) if (value !== undefined && value !== '') body[key] = value;
}

function send(action: string, body: JsonObject): Promise<HttpResponse> {
  return post('json', actionUrl(action), encodeLossless(body), { timeoutMs: FUTURES_TIMEOUT_MS });
}

interface StrategyCallOptions {
  /** The text of the reply to a code other than 200. */
  serverError?: (res: HttpResponse) => string;
  /** How the reply's text is decoded; by default every number is kept as its source text. */
  decode?: (text: string) => JsonObject;
}

/**
 * One strategy action: the body built by `body` (members in its order), the reply decoded by
 * `decode` and read by `read`. Never throws: an HTTP code other than 200 gives "Server error: <code>", anything
 * thrown (no connection, time-out, a body that is not an object, a member of the wrong kind,
 * a parameter that is not a number) gives "Network error: …" with the code "0".
 */
async function strategyCall<T>(
  action: string,
  body: () => JsonObject,
  read: (json: JsonObject) => DualSideResponse<T>,
  { serverError = (res) => `Server error: ${res.statusCode}`, decode = decodeLosslessObject }: StrategyCallOptions = {},
): Promise<DualSideResponse<T>> {
  try {
    const res = await send(action, body());
    if (res.statusCode !== 200)
      return DualSideResponse.error(serverError(res), String(res.statusCode), new HttpStatusError(res.statusCode));
    return read(decode(res.body));
  } catch (e) {
    return DualSideResponse.error(failureText.networkError(e), '0', e);
  }
}

const userOnly = (userId: string) => () => ({ user_id: userId });

/** The user id, then the dates of the range that are given and not empty. */
const dateRangeBody = (a: DateRange) => (): JsonObject => {
  const body: JsonObject = { user_id: a.userId };
  putTexts(body, [['date_from', a.dateFrom], ['date_to', a.dateTo]]);
  return body;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One list read by GET: the list `take` gives of a reply that succeeds, or why not, as a page
 * shows it in the list's place (a code other than 200, a refusal, no connection, a bad body).
 */
async function listRead<R extends { isSuccess: boolean; message: string }, T>(
  what: string,
  url: string,
  read: (json: JsonObject) => R,
  take: (reply: R) => T[],
): Promise<Loaded<T[]>> {
  let why: unknown;
  try {
    const res = await get('json', url, { timeoutMs: FUTURES_TIMEOUT_MS });
    if (res.statusCode !== 200) {
      log.failure(`Failed to fetch ${what}:`, res.statusCode);
      why = new HttpStatusError(res.statusCode);
    } else {
      const reply = read(decodeLosslessObject(res.body));
      if (reply.isSuccess) return loaded(take(reply));
      log.failure(`Failed to fetch ${what}:`, reply.message);
      why = new ServerRefusal(reply.message);
    }
  } catch (e) {
    log.failure(`Exception fetching ${what}:`, errorText(e));
    why = e;
  }
  return notLoaded(failureMessage(why));
}

export const REVENUE_PAGE_SIZE = 1000;

/**
 * Every trade matching `q`, reading on with `offset` while the server says it has more; fails
 * with what went wrong when any page does not succeed.
 */
async function readEveryPage(q: Omit<TradeHistoryQuery, 'limit' | 'offset'>): Promise<DualSideTradeRecord[]> {
  const trades: DualSideTradeRecord[] = [];
  for (;;) {
    const offset = trades.length;
    const page = await FutureTradingService.getDualSideTradeHistory({
      ...q,
      limit: REVENUE_PAGE_SIZE,
      ...(offset > 0 ? { offset } : {}),
    });
    if (!page.isSuccess) {
      log.failure('Failed to fetch future trading revenue data');
      throw page.cause instanceof Error ? page.cause : new ServerRefusal(page.message);
    }
    const batch = page.data?.trades ?? [];
    trades.push(...batch);
    // A server that says "more" but sends nothing would keep us here for ever.
    if (!page.data?.hasMore || batch.length === 0) return trades;
  }
}

/** The client of the server's futures actions. It keeps nothing between calls. */
export class FutureTradingService {
  /** Sets up the dual-side strategy on a pair. Only an empty user id (nobody signed in) is refused, with nothing sent. */
  static async initializeDualSideStrategy(a: InitStrategyArgs): Promise<DualSideInitResponse> {
    log.start('DUAL SIDE INIT', a.symbol, `size ${String(a.positionSize)}, tp ${String(a.tpPercentage)}%, leverage ${a.leverage}`);
    if (!isSignedInUserId(a.userId)) {
      log.failure('DUAL SIDE INIT: nobody is signed in');
      return DualSideResponse.error('Invalid user ID. Please log in again.', '401');
    }
    const reply = await strategyCall(
      'dual_side_init',
      () => ({
        user_id: a.userId,
        symbol: a.symbol,
        position_size: dec(a.positionSize),
        tp_percentage: dec(a.tpPercentage),
        leverage: a.leverage,
      }),
      DualSideInitResponse.fromJson,
      {
        serverError: (res) => {
          // The body may be a whole error page: it goes to the log, never to the user.
          log.failure('DUAL SIDE INIT: reply body', res.body.slice(0, 2000));
          return `Server error: ${res.statusCode}`;
        },
      },
    );
    (reply.isSuccess ? log.success : log.failure)('DUAL SIDE INIT', reply.status, reply.message, reply.responsecode);
    return reply;
  }

  /** The account summary, or null on any failure (a code other than 200, a refusal, no data, a bad reply). */
  static async getDualSideAccountBalance(userId: string): Promise<FutureAccountSummary | null> {
    try {
      const res = await send('dual_side_account_balance', { user_id: userId });
      if (res.statusCode !== 200) return null;
      const reply = DualSideAccountBalanceResponse.fromJson(decodeLosslessObject(res.body));
      return reply.isSuccess && reply.data ? accountSummaryOf(reply.data) : null;
    } catch {
      return null;
    }
  }

  /** Up to three account reads, pausing 2 s after the first empty one and 4 s after the second. */
  static async getAccountBalanceWithRetry(userId: string): Promise<FutureAccountSummary | null> {
    // Each read gives null on any failure (it never throws).
    for (let attempt = 0; ; attempt++) {
      const summary = await FutureTradingService.getDualSideAccountBalance(userId);
      const pause = ACCOUNT_RETRY_PAUSES_MS[attempt];
      if (summary || pause === undefined) return summary;
      await sleep(pause);
    }
  }

  static getDualSideOpenPositions(userId: string): Promise<DualSideOpenPositionsResponse> {
    return strategyCall('dual_side_open_positions', userOnly(userId), DualSideOpenPositionsResponse.fromJson);
  }

  /** Sets a position's take-profit and/or stop-loss; a price left out is not sent. */
  static setDualSideTpSl(a: SetTpSlArgs): Promise<DualSideSetTpSlResponse> {
    return strategyCall(
      'dual_side_set_tp_sl',
      () => {
        const body: JsonObject = { user_id: a.userId, position_id: a.positionId };
        if (a.tpPrice !== undefined) body.tp_price = dec(a.tpPrice);
        if (a.slPrice !== undefined) body.sl_price = dec(a.slPrice);
        return body;
      },
      DualSideSetTpSlResponse.fromJson,
    );
  }

  static getDualSideMonitor(userId: string): Promise<DualSideMonitorResponse> {
    return strategyCall('dual_side_monitor', userOnly(userId), DualSideMonitorResponse.fromJson);
  }

  static getDualSideMonitorTpSl(userId: string): Promise<DualSideMonitorTpSlResponse> {
    return strategyCall('dual_side_monitor_tp_sl', userOnly(userId), DualSideMonitorTpSlResponse.fromJson);
  }

  static getDualSideEmergencyStop(userId: string): Promise<DualSideEmergencyStopResponse> {
    return strategyCall('dual_side_emergency_stop', userOnly(userId), DualSideEmergencyStopResponse.fromJson);
  }

  /** The server's health; the body is the empty object. */
  static getDualSideSystemHealth(): Promise<DualSideSystemHealthResponse> {
    return strategyCall('dual_side_system_health', () => ({}), DualSideSystemHealthResponse.fromJson);
  }

  /** Reads the risk settings (a body with the user id alone). */
  static getDualSideRiskSettings(userId: string): Promise<DualSideRiskSettingsResponse> {
    return strategyCall('dual_side_risk_settings', userOnly(userId), DualSideRiskSettingsResponse.fromJson);
  }

  /** Writes the risk settings: switches as 1 and 0, the emergency-stop percentage only when given. */
  static updateDualSideRiskSettings(a: RiskSettingsUpdate): Promise<DualSideRiskSettingsResponse> {
    return strategyCall(
      'dual_side_risk_settings',
      () => {
        const body: JsonObject = {
          user_id: a.userId,
          max_open_positions: a.maxOpenPositions,
          max_daily_loss: dec(a.maxDailyLoss),
          max_position_size: dec(a.maxPositionSize),
          default_tp_percentage: dec(a.defaultTpPercentage),
          default_sl_percentage: dec(a.defaultSlPercentage),
          max_leverage: a.maxLeverage,
          auto_tp_sl_enabled: a.autoTpSlEnabled ? 1 : 0,
          duplicate_position_check: a.duplicatePositionCheck ? 1 : 0,
          emergency_stop_enabled: a.emergencyStopEnabled ? 1 : 0,
        };
        if (a.emergencyStopLossPercentage !== undefined)
          body.emergency_stop_loss_percentage = dec(a.emergencyStopLossPercentage);
        return body;
      },
      DualSideRiskSettingsResponse.fromJson,
    );
  }

  static getDualSidePnlTracking(a: { userId: string; period: string; limit: number }): Promise<DualSidePnlTrackingResponse> {
    return strategyCall('dual_side_pnl_tracking', () => ({ user_id: a.userId, period: a.period, limit: a.limit }), DualSidePnlTrackingResponse.fromJson);
  }

  static getDualSidePerformance(a: DateRange): Promise<DualSidePerformanceResponse> {
    return strategyCall('dual_side_performance', dateRangeBody(a), DualSidePerformanceResponse.fromJson);
  }

  static getDualSideTradingReport(a: DateRange): Promise<DualSideTradingReportResponse> {
    return strategyCall('dual_side_trading_report', dateRangeBody(a), (json) =>
      DualSideResponse.read(json, (o) => rule.objectOf(o, 'data', (d) => DualSideTradingReportData.fromJson(d))),
    );
  }

  /**
   * The user's futures trades: texts only when given and not empty, `limit` and `offset` whenever
   * given (0 included). A history runs to thousands of trades, so its reply is decoded by the
   * platform's parser whenever that reads every number as written (`decodeExactObject`).
   */
  static getDualSideTradeHistory(q: TradeHistoryQuery): Promise<DualSideTradeHistoryResponse> {
    return strategyCall(
      'dual_side_trade_history',
      () => {
        const body: JsonObject = { user_id: q.userId };
        putTexts(body, [
          ['symbol', q.symbol],
          ['status', q.status],
          ['date_from', q.dateFrom],
          ['date_to', q.dateTo],
          ['strategy_type', q.strategyType],
        ]);
        if (q.limit !== undefined) body.limit = q.limit;
        if (q.offset !== undefined) body.offset = q.offset;
        return body;
      },
      DualSideTradeHistoryResponse.fromJson,
      { decode: decodeExactObject },
    );
  }

  /** The active pairs (status "0"), in the server's order, or why they could not be read. */
  static readActiveTradingPairs(): Promise<Loaded<TradingPair[]>> {
    return listRead('trading pairs', actionUrl('trading_pairs_activated'), (json) => TradingPairsResponse.fromJson(json), (reply) => {
      const active = reply.activePairs;
      log.success(`Trading pairs: ${reply.data.length}, active ${active.length}`);
      return active;
    });
  }

  /** The active pairs; an empty list on any failure. */
  static async getActiveTradingPairs(): Promise<TradingPair[]> {
    const r = await FutureTradingService.readActiveTradingPairs();
    return r.ok ? r.value : [];
  }

  /** Every trade request of the user, in the server's order, or why they could not be read. */
  static readTradeRequests(userId: string): Promise<Loaded<TradeRequest[]>> {
    const n = wholeOfText(userId) ?? 0;
    return listRead('trade requests', `${actionUrl('requested_trade_history')}?user_id=${n}`, (json) => TradeRequestResponse.fromJson(json), (reply) => {
      log.success(`Trade requests: ${reply.data.length}`);
      return reply.data;
    });
  }

  /** The user's trade requests; an empty list on any failure. */
  static async getTradeRequests(userId: string): Promise<TradeRequest[]> {
    const r = await FutureTradingService.readTradeRequests(userId);
    return r.ok ? r.value : [];
  }

  /**
   * Today's and the cumulative profit of the closed futures trades, worked out from the trade
   * history; null when either read does not succeed. Never throws.
   */
  static async getFutureTradingRevenue(userId: string): Promise<FutureTradingRevenueData | null> {
    try {
      return await FutureTradingService.loadFutureTradingRevenue(userId);
    } catch (e) {
      log.failure('Error fetching future trading revenue:', errorText(e));
      return null;
    }
  }

  /** The same figures; fails with what went wrong (the server's refusal, a time-out, ...) when a read does not succeed. */
  static async loadFutureTradingRevenue(userId: string): Promise<FutureTradingRevenueData> {
    log.start('Future trading revenue for user', userId);
    const today = todayKey();
    const all = await readEveryPage({ userId });
    const todays = await readEveryPage({ userId, dateFrom: today, dateTo: today });
    const day = closedTradesOf(todays);
    const total = closedTradesOf(all);
    log.figures(
      'Future Trading Revenue Calculated:',
      `today ${day.sum.toFixed(2)} (${day.details.length} trades),`,
      `cumulative ${total.sum.toFixed(2)} (${total.details.length} trades)`,
    );
    return new FutureTradingRevenueData(day.sum, total.sum, day.details, total.details);
  }
}
