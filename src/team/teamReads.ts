/*
 * Reads a user's income replies from the server and adds each read as a method of `CommonMethod`.
 * The salary, level and two direct reads hand `fallbackRead` an action, a parser, a builder for an
 * empty reply and a set of texts. The three bot-trading reads go through `readBotTrading`, which
 * posts the request itself and turns a failure into an `AppException`. Loading this module is what
 * registers the methods, through the `addCommonReads` call at the end.
 */
import { addCommonReads, fallbackRead, statusFailure, userBody, type FallbackTexts } from '@/common/commonMethod';
import { AppException, errorText } from '@/net/envelope';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import {
  type BotTradingBonusModel,
  DirectReferralIncomeData,
  type DirectReferralIncomeModel,
  DirectonetimeReferralIncomeData,
  type DirectonetimeReferralIncomeModel,
  LevelIncomeData,
  type LevelIncomeModel,
  SalaryIncomeData,
  type SalaryIncomeModel,
  botTradingBonusFromJson,
  directIncomeFromJson,
  directonetimeIncomeFromJson,
  levelIncomeModelFromJson,
  salaryIncomeFromJson,
} from './incomeManagementModel';

/**
 * This merges types only and produces no code. A method declared here needs its implementation in
 * the `addCommonReads` call below, under the same name.
 */
declare module '@/common/commonMethod' {
  interface CommonMethod {
    getSalaryIncome(): Promise<SalaryIncomeModel>;
    getLevelTPSIncome(): Promise<LevelIncomeModel>;
    getDirectReferralIncome(): Promise<DirectReferralIncomeModel>;
    getDirectonetimeReferralIncome(): Promise<DirectonetimeReferralIncomeModel>;
    getBotTradingSalaryIncome(): Promise<BotTradingBonusModel>;
    getBotTradingLevelIncome(): Promise<BotTradingBonusModel>;
    getBotTradingDirectIncome(): Promise<BotTradingBonusModel>;
  }
}

/**
 * Shared by the direct and the one-time direct read, so a change of wording shows up in both.
 */
const DIRECT_TEXTS: FallbackTexts = {
  http500: 'Direct income feature is being prepared. Please check back later.',
  empty: 'No direct income data found',
  unparsable: 'No direct income data available',
  other: 'Direct income data temporarily unavailable',
};

/**
 * The fourth argument builds a reply of the normal shape around the record's default data, so
 * whoever gets it can use `data` without a special case.
 */
export function readSalaryIncome(userId: string): Promise<SalaryIncomeModel> {
  return fallbackRead(
    'get_salary_income',
    userBody(userId),
    salaryIncomeFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: SalaryIncomeData.defaults() }),
    {
      http500: 'Salary income feature is being prepared. Please check back later.',
      empty: 'No salary income data found',
      unparsable: 'No salary income data available',
      other: 'Salary income data temporarily unavailable',
    },
  );
}

export function readLevelIncome(userId: string): Promise<LevelIncomeModel> {
  return fallbackRead(
    'get_level_income',
    userBody(userId),
    levelIncomeModelFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: LevelIncomeData.defaults() }),
    {
      http500: 'Level TPS income feature is being prepared. Please check back later.',
      empty: 'No level income data found',
      unparsable: 'No level income data available',
      other: 'Level TPS income data temporarily unavailable',
    },
  );
}

export function readDirectReferralIncome(userId: string): Promise<DirectReferralIncomeModel> {
  return fallbackRead(
    'get_direct_income',
    userBody(userId),
    directIncomeFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: DirectReferralIncomeData.defaults() }),
    DIRECT_TEXTS,
  );
}

/**
 * Differs from the direct read in its action alone: the parser and the default data lead to the
 * same record tables.
 */
export function readDirectOneTimeReferralIncome(userId: string): Promise<DirectonetimeReferralIncomeModel> {
  return fallbackRead(
    'get_direct_income_one_time',
    userBody(userId),
    directonetimeIncomeFromJson,
    (status, message, responsecode) => ({ status, message, responsecode, data: DirectonetimeReferralIncomeData.defaults() }),
    DIRECT_TEXTS,
  );
}

/** One of the bot-trading income lists; every failure reaches the caller with `prefix` before its text. */
async function readBotTrading(userId: string, action: string, prefix: string): Promise<BotTradingBonusModel> {
  // Request, status check and parsing share one `try`, so a reply that arrives but can't be read,
  // such as one with `cumulative_profit` sent as text, is logged and prefixed like a failed
  // request.
  try {
    const res = await post('contentTyped', actionUrl(action), userBody(userId));
    // Thrown inside the `try` on purpose of the common path: the `catch` below logs it and adds
    // the prefix.
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    return botTradingBonusFromJson(res.body);
  } catch (e) {
    log.failure(`CommonMethod: ${action}`, errorText(e));
    // The prefix is joined on directly, which is why the ones passed in end with a colon and a
    // space. Callers receive the text, not the original error object.
    throw new AppException(`${prefix}${errorText(e)}`);
  }
}

/**
 * Despite its name, this one asks for the universal pool details; the prefix names the pool too.
 */
export const readBotTradingSalaryIncome = (userId: string) =>
  readBotTrading(userId, 'universal_pool_incomedetails', 'Failed to load universal pool income details: ');
export const readBotTradingLevelIncome = (userId: string) =>
  readBotTrading(userId, 'level_incomedetails', 'Failed to load bot trading level income: ');
export const readBotTradingDirectIncome = (userId: string) =>
  readBotTrading(userId, 'direct_incomedetails', 'Failed to load direct income details: ');

// These are written as methods, not arrow functions, because each takes `userId` from `this`. They
// must therefore be called on the object: a detached reference would lose the user.
addCommonReads({
  getSalaryIncome() {
    return readSalaryIncome(this.userId);
  },
  getLevelTPSIncome() {
    return readLevelIncome(this.userId);
  },
  getDirectReferralIncome() {
    return readDirectReferralIncome(this.userId);
  },
  getDirectonetimeReferralIncome() {
    return readDirectOneTimeReferralIncome(this.userId);
  },
  getBotTradingSalaryIncome() {
    return readBotTradingSalaryIncome(this.userId);
  },
  getBotTradingLevelIncome() {
    return readBotTradingLevelIncome(this.userId);
  },
  getBotTradingDirectIncome() {
    return readBotTradingDirectIncome(this.userId);
  },
});
