import { effectiveCurrency, session } from '@/base/session';
import { AppException, decodeJson, errorText, failureText, isDecimalText } from '@/net/envelope';
import { HttpService, post, type HttpResponse } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl, serverUrl } from '@/net/settings';
import {
  UserInvestmentsData,
  UserInvestmentsModel,
  userInvestmentsFromJson,
} from '@/arbitrage/userInvestmentsModel';
import {
  DailyRoiHistoryData,
  DailyRoiHistoryModel,
  dailyRoiHistoryFromJson,
} from '@/arbitrage/dailyRoiHistoryModel';
import { IncomeSummaryData, IncomeSummaryModel, incomeSummaryFromJson } from '@/arbitrage/incomeSummaryModel';
import { UserRankData, UserRankModel, userRankFromJson } from '@/arbitrage/userRankModel';
import {
  type BotTradingBonusModel,
  DirectReferralIncomeData,
  DirectReferralIncomeModel,
  DirectonetimeReferralIncomeData,
  DirectonetimeReferralIncomeModel,
  LevelIncomeData,
  LevelIncomeModel,
  SalaryIncomeData,
  SalaryIncomeModel,
  botTradingBonusFromJson,
  directIncomeFromJson,
  directonetimeIncomeFromJson,
  levelIncomeModelFromJson,
  salaryIncomeFromJson,
} from '@/team/incomeManagementModel';
import { depositHistoryResponseFromJson, type DepositHistoryResponse } from '@/wallet/depositHistoryModel';
import {
  deposittransactiondetailFromJson,
  type DepositTransactiondetail,
} from '@/wallet/depositTransactionModel';
import { transactiondetailFromJson, type AssetTransactiondetail } from '@/wallet/assetTransactionModel';
import {
  withdrawalHistoryResponseFromJson,
  type WithdrawalHistoryResponse,
} from '@/wallet/withdrawalHistoryModel';
import { isJsonObject, type JsonObject } from './jsonRead';
import { mineFromJson, type Mine } from './mineModel';
import { newsFromJson, type Newsmodel } from './newsModel';
import { bannerFromJson, type Banner } from '@/dashboard/home/bannerRecord';
import { revenueDetailFromJson, type RevenueDetail } from '@/dashboard/revenue/revenueModel';
import {
  revenueDetailByDateFromJson,
  type RevenueDetailByDate,
} from '@/dashboard/revenue/revenueDetailBydateModel';

/** What a fallback read answers for each way it can fail. */
interface FallbackTexts {
  http500: string;
  empty: string;
  unparsable: string;
  other: string;
}

/** Builds the fallback record of a read: a status, a message, a code and empty data. */
type Fallback<T> = (status: string, message: string, responsecode: string) => T;

const statusFailure = (code: number) => new AppException(`Server returned status code: ${code}`);

/** A double as JSON text, a whole amount with ".0" (100 → 100.0). */
function doubleJson(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
}

/** A decimal number from a JSON string; anything else fails. */
function priceOf(value: unknown): number {
  if (typeof value !== 'string')
    throw new TypeError(`type '${typeof value}' is not a subtype of type 'String'`);
  const t = value.trim();
  if (!isDecimalText(t)) throw new TypeError(`FormatException: Invalid double ${value}`);
  return Number(t);
}

/**
 * The shared server reads. Stateless: make one for each call. Three failure contracts: the
 * throwing reads hand every failure on; the fallback reads and the rate never fail and answer a
 * record that says what went wrong; the purchase answers a reply object in every case.
 */
export class CommonMethod {
  private body(extra: JsonObject = {}): JsonObject {
    return { user_id: session.currentUserId, ...extra };
  }

  // ---- Throwing reads ------------------------------------------------------------------------

  /** The signed-in user's profile; any HTTP code but 200 fails. */
  async getMineData(): Promise<Mine> {
    log.start('CommonMethod: profile');
    const res = await post('contentTyped', actionUrl('mine'), this.body());
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    const mine = mineFromJson(res.body);
    log.success('CommonMethod: profile entries', mine.data.length);
    return mine;
  }

  /** The news list; whatever body arrives is parsed. */
  async getNews(): Promise<Newsmodel> {
    const res = await HttpService.get(serverUrl('/myrest/website/all_news'), {
      headers: { Charset: 'utf-8' },
    });
    return newsFromJson(res.body);
  }

  /** The offer banners. Every failure (connection, time-out, a reply that does not parse) reaches the caller. */
  async getHomePgeBanner(): Promise<Banner> {
    const res = await HttpService.get(actionUrl('offer_banner'), { headers: { Charset: 'utf-8' } });
    return bannerFromJson(res.body);
  }

  async getWithdrawalHistory(): Promise<WithdrawalHistoryResponse> {
    const res = await post(
      'contentTyped',
      actionUrl('my_account_withdraw'),
      this.body({ page: 1, size: 10 }),
    );
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    return withdrawalHistoryResponseFromJson(res.body);
  }

  async getDepositHistory(): Promise<DepositHistoryResponse> {
    try {
      const res = await post(
        'contentTyped',
        actionUrl('my_account_deposit'),
        this.body({ page: 1, size: 10 }),
      );
      if (res.statusCode !== 200) throw statusFailure(res.statusCode);
      try {
        const decoded = decodeJson(res.body);
        log.debug(
          'CommonMethod: Deposit history status',
          isJsonObject(decoded) ? decoded.status : typeof decoded,
        );
      } catch (e) {
        log.warning('CommonMethod: Deposit history reply is not JSON', errorText(e));
      }
      return depositHistoryResponseFromJson(res.body);
    } catch (e) {
      log.failure('CommonMethod: Deposit history API error: ', errorText(e));
      throw e;
    }
  }

  /** One page of the gas-wallet ledger; whatever body arrives is parsed. */
  async getDepositTransactionDetail(page: number): Promise<DepositTransactiondetail> {
    try {
      const res = await post(
        'plain',
        actionUrl('swap_wallet_history'),
        this.body({ page: String(page), size: '100' }),
      );
      return deposittransactiondetailFromJson(res.body);
    } catch (e) {
      log.failure('CommonMethod: Deposit transaction API error: ', errorText(e));
      throw e;
    }
  }

  /** One page of the account ledger; whatever body arrives is parsed. */
  async getAssetTransactionDetail(page: number): Promise<AssetTransactiondetail> {
    try {
      const res = await HttpService.post(actionUrl('my_account_transaction'), {
        body: JSON.stringify(this.body({ page: String(page), size: '100' })),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeoutMs: 30_000,
      });
      return transactiondetailFromJson(res.body);
    } catch (e) {
      log.failure('CommonMethod: Asset transaction API error: ', errorText(e));
      throw e;
    }
  }

  /** The spot revenue entries with today's and the cumulative profit; whatever body arrives is parsed. */
  async getRevenueDetail(): Promise<RevenueDetail> {
    const res = await post('plain', actionUrl('revenue_details'), this.body());
    return revenueDetailFromJson(res.body);
  }

  /** The spot trades of one day (`date` as the caller wrote it); whatever body arrives is parsed. */
  async getRevenueDetailByDate(date: string): Promise<RevenueDetailByDate> {
    const res = await post('plain', actionUrl('revenue_bydate'), this.body({ date }));
    return revenueDetailByDateFromJson(res.body);
  }

  // ---- The rate ------------------------------------------------------------------------------

  /** The rate of the selected display currency: the last matching entry's price, 0 when none. */
  async getCurrency(): Promise<number> {
    let rate = 0;
    try {
      const res = await HttpService.get(actionUrl('multicurrency'));
      if (res.statusCode !== 200) {
        log.warning('Currency data not found', res.statusCode);
        return 0;
      }
      const decoded = decodeJson(res.body);
      if (!isJsonObject(decoded)) throw new TypeError('the currency reply is not an object');
      const list = decoded.data;
      if (!Array.isArray(list)) throw new TypeError("type of 'data' is not a subtype of type 'List'");
      const wanted = effectiveCurrency();
      for (const item of list) {
        if (!isJsonObject(item)) throw new TypeError('a currency entry is not an object');
        if (item.symbol === wanted) rate = priceOf(item.price);
      }
      log.figures('Currency rate', wanted, rate);
      return rate;
    } catch (e) {
      log.failure('Error loading currency: ', errorText(e));
      return rate;
    }
  }

  // ---- Fallback reads ------------------------------------------------------------------------

  /**
   * Posts `action` and parses a 200 reply; every other outcome becomes the fallback record with
   * status "error" and the HTTP code it met ("500" when no reply came at all).
   */
  private async fallbackRead<T>(
    action: string,
    body: JsonObject,
    parse: (text: string) => T,
    fallback: Fallback<T>,
    texts: FallbackTexts,
  ): Promise<T> {
    let res: HttpResponse;
    try {
      res = await post('contentTyped', actionUrl(action), body);
    } catch (e) {
      log.failure(`CommonMethod: ${action}`, errorText(e));
      return fallback('error', failureText.networkError(e), '500');
    }
    const code = String(res.statusCode);
    if (res.statusCode === 500) {
      log.warning(`CommonMethod: ${action} answered 500`);
      return fallback('error', texts.http500, code);
    }
    if (res.statusCode === 200 && res.body.trim() === '') {
      log.warning(`CommonMethod: ${action} answered an empty body`);
      return fallback('error', texts.empty, code);
    }
    if (res.statusCode === 200) {
      try {
        const record = parse(res.body);
        log.success(`CommonMethod: ${action}`);
        return record;
      } catch (e) {
        log.failure(`CommonMethod: ${action} reply unreadable`, errorText(e));
        return fallback('error', texts.unparsable, code);
      }
    }
    log.warning(`CommonMethod: ${action} answered`, res.statusCode);
    return fallback('error', texts.other, code);
  }

  getUserInvestmentsNew(): Promise<UserInvestmentsModel> {
    return this.fallbackRead(
      'get_user_investments',
      this.body(),
      userInvestmentsFromJson,
      (s, m, c) => new UserInvestmentsModel(s, m, c, UserInvestmentsData.empty()),
      {
        http500: 'Investment data is being prepared. Please check back later.',
        empty: 'No investment data found',
        unparsable: 'No investment data available',
        other: 'Investment data temporarily unavailable',
      },
    );
  }

  getDailyRoiHistory(investmentId: number, limit: number): Promise<DailyRoiHistoryModel> {
    return this.fallbackRead(
      'get_daily_roi_history',
      this.body({ investment_id: investmentId, limit }),
      dailyRoiHistoryFromJson,
      (s, m, c) => new DailyRoiHistoryModel(s, m, c, DailyRoiHistoryData.empty(investmentId)),
      {
        http500: 'TPS history data is being prepared. Please check back later.',
        empty: 'No TPS history found',
        unparsable: 'No TPS history available',
        other: 'TPS history temporarily unavailable',
      },
    );
  }

  /** As the other fallback reads, but the record carries only a status and data. */
  getIncomeSummary(): Promise<IncomeSummaryModel> {
    const none = '';
    return this.fallbackRead(
      'get_income_summary',
      this.body(),
      incomeSummaryFromJson,
      (s) => new IncomeSummaryModel(s, IncomeSummaryData.empty()),
      {
        http500: none,
        empty: none,
        unparsable: none,
        other: none,
      },
    );
  }

  getUserRank(): Promise<UserRankModel> {
    const userId = session.currentUserId;
    return this.fallbackRead(
      'get_user_rank',
      this.body(),
      userRankFromJson,
      (s, m, c) => new UserRankModel(s, m, c, UserRankData.starter(userId)),
      {
        http500: 'Rank data is being prepared. Please check back later.',
        empty: 'No rank data found',
        unparsable: 'No rank data available',
        other: 'Rank data temporarily unavailable',
      },
    );
  }

  getSalaryIncome(): Promise<SalaryIncomeModel> {
    return this.fallbackRead(
      'get_salary_income',
      this.body(),
      salaryIncomeFromJson,
      (s, m, c) => new SalaryIncomeModel(s, m, c, new SalaryIncomeData(0, [])),
      {
        http500: 'Salary income feature is being prepared. Please check back later.',
        empty: 'No salary income data found',
        unparsable: 'No salary income data available',
        other: 'Salary income data temporarily unavailable',
      },
    );
  }

  getLevelTPSIncome(): Promise<LevelIncomeModel> {
    return this.fallbackRead(
      'get_level_income',
      this.body(),
      levelIncomeModelFromJson,
      (s, m, c) => new LevelIncomeModel(s, m, c, new LevelIncomeData(0, [])),
      {
        http500: 'Level TPS income feature is being prepared. Please check back later.',
        empty: 'No level income data found',
        unparsable: 'No level income data available',
        other: 'Level TPS income data temporarily unavailable',
      },
    );
  }

  getDirectReferralIncome(): Promise<DirectReferralIncomeModel> {
    return this.fallbackRead(
      'get_direct_income',
      this.body(),
      directIncomeFromJson,
      (s, m, c) => new DirectReferralIncomeModel(s, m, c, new DirectReferralIncomeData(0, [])),
      DIRECT_TEXTS,
    );
  }

  getDirectonetimeReferralIncome(): Promise<DirectonetimeReferralIncomeModel> {
    return this.fallbackRead(
      'get_direct_income_one_time',
      this.body(),
      directonetimeIncomeFromJson,
      (s, m, c) => new DirectonetimeReferralIncomeModel(s, m, c, new DirectonetimeReferralIncomeData(0, [])),
      DIRECT_TEXTS,
    );
  }

  // ---- The purchase --------------------------------------------------------------------------

  /** Buys a package of `amount`; answers the reply object, or an error object, never fails. */
  async buyArbitragePackage(amount: number): Promise<JsonObject> {
    const body = `{"user_id":${JSON.stringify(session.currentUserId)},"package_amount":${doubleJson(amount)}}`;
    try {
      const res = await post('contentTyped', actionUrl('buy_arbitrage_package'), body);
      if (res.statusCode !== 200) {
        return {
          status: 'error',
          message: `Server returned status code: ${res.statusCode}`,
          responsecode: String(res.statusCode),
        };
      }
      const decoded = decodeJson(res.body);
      if (!isJsonObject(decoded)) throw new TypeError('the purchase reply is not an object');
      return decoded;
    } catch (e) {
      log.failure('CommonMethod: package purchase', errorText(e));
      return { status: 'error', message: failureText.networkError(e), responsecode: '500' };
    }
  }

  // ---- Bot-trading income --------------------------------------------------------------------

  private async botTrading(action: string, prefix: string): Promise<BotTradingBonusModel> {
    try {
      const res = await post('contentTyped', actionUrl(action), this.body());
      if (res.statusCode !== 200) throw statusFailure(res.statusCode);
      return botTradingBonusFromJson(res.body);
    } catch (e) {
      log.failure(`CommonMethod: ${action}`, errorText(e));
      throw new AppException(`${prefix}${errorText(e)}`);
    }
  }

  getBotTradingSalaryIncome(): Promise<BotTradingBonusModel> {
    return this.botTrading('universal_pool_incomedetails', 'Failed to load universal pool income details: ');
  }

  getBotTradingLevelIncome(): Promise<BotTradingBonusModel> {
    return this.botTrading('level_incomedetails', 'Failed to load bot trading level income: ');
  }

  getBotTradingDirectIncome(): Promise<BotTradingBonusModel> {
    return this.botTrading('direct_incomedetails', 'Failed to load direct income details: ');
  }
}

const DIRECT_TEXTS: FallbackTexts = {
  http500: 'Direct income feature is being prepared. Please check back later.',
  empty: 'No direct income data found',
  unparsable: 'No direct income data available',
  other: 'Direct income data temporarily unavailable',
};
