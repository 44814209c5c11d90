/*
 * Reads one user's arbitrage purchases, daily returns, income summary and rank, and hooks these
 * reads onto the shared `CommonMethod`. Each free function takes the user id openly and gives
 * `fallbackRead` a request name, a body, a parser, a builder for a substitute record and a text
 * per kind of failure. The methods registered at the end only fill in `this.userId` and delegate.
 * Registration runs when the module loads, so it has to be imported before the methods are called.
 */
import { addCommonReads, fallbackRead, userBody } from '@/common/commonMethod';
import { type DailyRoiHistoryModel, dailyRoiHistoryFromJson, emptyRoiHistory } from './dailyRoiHistoryModel';
import { IncomeSummaryData, type IncomeSummaryModel, incomeSummaryFromJson } from './incomeSummaryModel';
import { UserInvestmentsData, type UserInvestmentsModel, userInvestmentsFromJson } from './userInvestmentsModel';
import { type UserRankModel, starterRank, userRankFromJson } from './userRankModel';

/**
 * Adds the signatures to `CommonMethod` for the type checker only. The bodies come from the
 * `addCommonReads` call below, so a name or parameter changed here has to change there too.
 */
declare module '@/common/commonMethod' {
  interface CommonMethod {
    getUserInvestmentsNew(): Promise<UserInvestmentsModel>;
    getDailyRoiHistory(investmentId: number, limit: number): Promise<DailyRoiHistoryModel>;
    getIncomeSummary(): Promise<IncomeSummaryModel>;
    getUserRank(): Promise<UserRankModel>;
  }
}

export function readUserInvestments(userId: string): Promise<UserInvestmentsModel> {
  return fallbackRead(
    'get_user_investments',
    userBody(userId),
    userInvestmentsFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: UserInvestmentsData.defaults() }),
    {
      http500: 'Investment data is being prepared. Please check back later.',
      empty: 'No investment data found',
      unparsable: 'No investment data available',
      other: 'Investment data temporarily unavailable',
    },
  );
}

/**
 * The asked `investmentId` goes into the request and also into the substitute record, so a history
 * without items still names the purchase it was asked for.
 */
export function readDailyRoiHistory(userId: string, investmentId: number, limit: number): Promise<DailyRoiHistoryModel> {
  return fallbackRead(
    'get_daily_roi_history',
    userBody(userId, { investment_id: investmentId, limit }),
    dailyRoiHistoryFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: emptyRoiHistory(investmentId) }),
    {
      http500: 'TPS history data is being prepared. Please check back later.',
      empty: 'No TPS history found',
      unparsable: 'No TPS history available',
      other: 'TPS history temporarily unavailable',
    },
  );
}

/** As the other fallback reads, but the record carries only a status and data. */
export function readIncomeSummary(userId: string): Promise<IncomeSummaryModel> {
  // The builder below takes only the status, so none of these texts can reach the record and one
  // value serves all four.
  const none = '';
  return fallbackRead(
    'get_income_summary',
    userBody(userId),
    incomeSummaryFromJson,
    (status) => ({ status, data: IncomeSummaryData.defaults() }),
    { http500: none, empty: none, unparsable: none, other: none },
  );
}

export function readUserRank(userId: string): Promise<UserRankModel> {
  return fallbackRead(
    'get_user_rank',
    userBody(userId),
    userRankFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: starterRank(userId) }),
    {
      http500: 'Rank data is being prepared. Please check back later.',
      empty: 'No rank data found',
      unparsable: 'No rank data available',
      other: 'Rank data temporarily unavailable',
    },
  );
}

// Shorthand methods, not arrow functions: `this` must be the object they are called on, or
// `userId` could not be found.
addCommonReads({
  getUserInvestmentsNew() {
    return readUserInvestments(this.userId);
  },
  getDailyRoiHistory(investmentId: number, limit: number) {
    return readDailyRoiHistory(this.userId, investmentId, limit);
  },
  getIncomeSummary() {
    return readIncomeSummary(this.userId);
  },
  getUserRank() {
    return readUserRank(this.userId);
  },
});
