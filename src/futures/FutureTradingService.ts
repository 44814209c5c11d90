import { post } from '@/net/http';
import { decodeObject, errorText, failureText } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { HttpStatusError, ServerRefusal } from '@/net/failure';
import { todayKey } from '@/common/dateTime';
import { DualSideTradeHistoryResponse } from './tradeHistoryRecords';
import { FutureTradingRevenueData, closedTradesOf } from './futureTradingRevenue';

/** The whole exchange of one futures request, from sending to the read body. */
export const FUTURES_TIMEOUT_MS = 15_000;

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

/** The client of the server's futures actions. */
export class FutureTradingService {
  /** The user's futures trades; a failure comes back as an error reply, never thrown. */
  static async getDualSideTradeHistory(q: TradeHistoryQuery): Promise<DualSideTradeHistoryResponse> {
    const body: Record<string, unknown> = { user_id: q.userId };
    const texts: [string, string | undefined][] = [
      ['symbol', q.symbol],
      ['status', q.status],
      ['date_from', q.dateFrom],
      ['date_to', q.dateTo],
      ['strategy_type', q.strategyType],
    ];
    for (const [key, value] of texts) if (value !== undefined && value !== '') body[key] = value;
    if (q.limit !== undefined) body.limit = q.limit;
    if (q.offset !== undefined) body.offset = q.offset;
    try {
      const res = await post('json', actionUrl('dual_side_trade_history'), body, {
        timeoutMs: FUTURES_TIMEOUT_MS,
      });
      if (res.statusCode !== 200)
        return DualSideTradeHistoryResponse.error(`Server error: ${res.statusCode}`, String(res.statusCode), new HttpStatusError(res.statusCode));
      return DualSideTradeHistoryResponse.fromJson(decodeObject(res.body));
    } catch (e) {
      return DualSideTradeHistoryResponse.error(failureText.networkError(e), '0', e);
    }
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
    const all = await FutureTradingService.getDualSideTradeHistory({ userId, limit: 1000 });
    // A failed first read fails the whole: no second wait for a server that did not answer.
    if (all.status !== 'success') {
      log.failure('Failed to fetch future trading revenue data');
      throw all.cause instanceof Error ? all.cause : new ServerRefusal(all.message);
    }
    const todays = await FutureTradingService.getDualSideTradeHistory({
      userId,
      limit: 1000,
      dateFrom: today,
      dateTo: today,
    });
    if (!todays.isSuccess) {
      log.failure('Failed to fetch future trading revenue data');
      throw todays.cause instanceof Error ? todays.cause : new ServerRefusal(todays.message);
    }
    const day = closedTradesOf(todays.data?.trades ?? []);
    const total = closedTradesOf(all.data?.trades ?? []);
    log.figures(
      'Future Trading Revenue Calculated:',
      `today ${day.sum.toFixed(2)} (${day.details.length} trades),`,
      `cumulative ${total.sum.toFixed(2)} (${total.details.length} trades)`,
    );
    return new FutureTradingRevenueData(day.sum, total.sum, day.details, total.details);
  }
}
