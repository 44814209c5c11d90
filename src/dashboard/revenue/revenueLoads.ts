import type Decimal from 'decimal.js';
import { currencyRate } from '@/common/commonMethod';
import { ServerRefusal, failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { FutureTradingService } from '@/futures/data/FutureTradingService';
import type { FutureTradingRevenueData } from '@/futures/futureTradingRevenue';
import type { Detail } from './revenueModel';
import { convert, convertedAmount, sixDecimals, spotEntries } from './revenueLogic';
import { readRevenueDetail } from './revenueReads';

/** Figures in the display currency: converted at the rate, or `rateFailed` when no rate was read (they show a dash). */
export interface Converted<N> {
  todayConverted: N;
  totalConverted: N;
  rateFailed: boolean;
}

export interface SpotRevenue extends Converted<number> {
  entries: Detail[];
  todayProfit: string;
  totalProfit: string;
  noData: boolean;
}

export interface FuturesRevenue extends Converted<Decimal> {
  revenue: FutureTradingRevenueData;
  noData: boolean;
}

/** Today's and the cumulative figure at the rate of the display currency `currency`, each by `convert`. */
async function converted<A, N>(currency: string, today: A, total: A, convertAt: (amount: A, rate: number) => N): Promise<Converted<N>> {
  const rate = await currencyRate(currency);
  return { todayConverted: convertAt(today, rate), totalConverted: convertAt(total, rate), rateFailed: !(rate > 0) };
}

/** `userId`'s spot revenue by entry with today's and the cumulative profit, and both in the display currency `currency`. */
export async function loadSpotRevenue(userId: string, currency: string): Promise<Loaded<SpotRevenue>> {
  try {
    const reply = await readRevenueDetail(userId);
    if (reply.status !== 'success') return notLoaded(failureMessage(new ServerRefusal(reply.message)), reply.message);
    const todayProfit = sixDecimals(reply.data.profitToday);
    const totalProfit = sixDecimals(reply.data.cumulativeProfit);
    const entries = spotEntries(reply.data.details);
    return loaded({ todayProfit, totalProfit, entries, noData: entries.length === 0, ...(await converted(currency, todayProfit, totalProfit, convert)) });
  } catch (e) {
    log.failure('Revenue: spot revenue', e);
    return notLoaded(failureMessage(e), 'Failed to load revenue data');
  }
}

/** The profit of `userId`'s closed futures trades, and today's and the cumulative profit in the display currency. */
export async function loadFuturesRevenue(userId: string, currency: string): Promise<Loaded<FuturesRevenue>> {
  try {
    const revenue = await FutureTradingService.loadFutureTradingRevenue(userId);
    return loaded({ revenue, noData: revenue.allDetails.length === 0, ...(await converted(currency, revenue.todayProfit, revenue.cumulativeProfit, convertedAmount)) });
  } catch (e) {
    log.failure('Revenue: futures revenue', e);
    return notLoaded(failureMessage(e));
  }
}
