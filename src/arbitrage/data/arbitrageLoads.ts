// The arbitrage dashboard's and the income details page's reads and the package purchase. A
// read ends in its record or in why not (an HTTP code, no connection, an unreadable reply, the
// server's refusal): never in empty data that would show as zeros.
import type Decimal from 'decimal.js';
import { mineFromJson } from '@/common/mineModel';
import { errorText } from '@/net/envelope';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { BadBodyError, TimeoutError, post } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { decimalAmount, isJsonObject, type JsonObject } from '@/net/read';
import { decodeReply } from '@/net/replyFields';
import { actionUrl } from '@/net/settings';
import { tr, trText } from '@/i18n/tr';
import type { KeyValueStore } from '@/platform/kv/types';
import { storeKeys } from '@/base/session';
import {
  directIncomeFromJson,
  directonetimeIncomeFromJson,
  levelIncomeModelFromJson,
  salaryIncomeFromJson,
  type DirectReferralIncomeData,
  type DirectonetimeReferralIncomeData,
  type LevelIncomeData,
  type SalaryIncomeData,
} from '@/team/incomeManagementModel';
import { purchaseBody, purchaseOutcome, type PurchaseOutcome } from '../core/purchase';
import { dailyRoiHistoryFromJson, type DailyRoiHistoryData } from '../dailyRoiHistoryModel';
import { incomeSummaryFromJson, type IncomeSummaryData } from '../incomeSummaryModel';
import { userInvestmentsFromJson, type UserInvestmentsData } from '../userInvestmentsModel';
import { userRankFromJson, type UserRankData } from '../userRankModel';

/** Posts `action` and reads the `data` of a "success" reply; every other end is a failure with its text. */
async function loadData<T>(action: string, body: JsonObject, parse: (text: string) => { status: string; message?: string; data: T }): Promise<Loaded<T>> {
  try {
    const res = await post('contentTyped', actionUrl(action), body);
    if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
    if (res.body.trim() === '') throw new BadBodyError('empty');
    const model = parse(res.body);
    if (model.status !== 'success') throw new ServerRefusal(model.message ?? '');
    log.success(`Arbitrage: ${action}`);
    return loaded(model.data);
  } catch (e) {
    log.failure(`Arbitrage: ${action}`, errorText(e));
    return notLoaded(failureMessage(e));
  }
}

const user = (userId: string, extra: JsonObject = {}): JsonObject => ({ user_id: userId, ...extra });

export const loadInvestments = (userId: string): Promise<Loaded<UserInvestmentsData>> =>
  loadData('get_user_investments', user(userId), userInvestmentsFromJson);
export const loadUserRank = (userId: string): Promise<Loaded<UserRankData>> => loadData('get_user_rank', user(userId), userRankFromJson);
export const loadIncomeSummary = (userId: string): Promise<Loaded<IncomeSummaryData>> =>
  loadData('get_income_summary', user(userId), incomeSummaryFromJson);
export const loadDirectIncome = (userId: string): Promise<Loaded<DirectReferralIncomeData>> =>
  loadData('get_direct_income', user(userId), directIncomeFromJson);
export const loadOneTimeDirectIncome = (userId: string): Promise<Loaded<DirectonetimeReferralIncomeData>> =>
  loadData('get_direct_income_one_time', user(userId), directonetimeIncomeFromJson);
export const loadLevelIncome = (userId: string): Promise<Loaded<LevelIncomeData>> => loadData('get_level_income', user(userId), levelIncomeModelFromJson);
export const loadSalaryIncome = (userId: string): Promise<Loaded<SalaryIncomeData>> => loadData('get_salary_income', user(userId), salaryIncomeFromJson);
export const loadRoiHistory = (userId: string, investmentId: number, limit: number): Promise<Loaded<DailyRoiHistoryData>> =>
  loadData('get_daily_roi_history', user(userId, { investment_id: investmentId, limit }), dailyRoiHistoryFromJson);

/** The profile's two balances: the gas wallet (`balance`) and the earning balance (`income_balance`). */
export interface Balances {
  gas: Decimal;
  income: Decimal;
}

/** The balances of `userId`'s profile; a text that is no number reads 0. */
export async function loadBalances(userId: string): Promise<Loaded<Balances>> {
  try {
    const res = await post('contentTyped', actionUrl('mine'), user(userId), { privateReply: true });
    if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
    const mine = mineFromJson(res.body);
    if (mine.status !== 'success') throw new ServerRefusal(mine.message);
    const first = mine.data[0];
    if (!first) throw new BadBodyError('no profile entry');
    return loaded({ gas: decimalAmount(first.balance), income: decimalAmount(first.incomeBalance) });
  } catch (e) {
    log.failure('Error loading gas wallet data: ', e instanceof SyntaxError ? 'the reply could not be read' : errorText(e));
    return notLoaded(failureMessage(e));
  }
}

/** The earning balance text the profile page stored, or null when it stored none (or it cannot be read). */
export async function loadEarningBalance(kv: KeyValueStore): Promise<string | null> {
  try {
    return await kv.get(storeKeys.earningBalance);
  } catch {
    return null;
  }
}

/**
 * Buys a package of `amount` for `userId`: the reply's outcome, or why no reply was read. A
 * purchase whose answer did not come may still have been made, so callers read the balances again.
 */
export async function buyPackage(userId: string, amount: Decimal): Promise<PurchaseOutcome> {
  log.start(`Purchasing arbitrage package for user: ${userId}, amount: ${amount.toFixed()}`);
  try {
    const res = await post('contentTyped', actionUrl('buy_arbitrage_package'), purchaseBody(userId, amount));
    if (res.statusCode !== 200) return { ok: false, text: `${tr('Server returned status code: ')}${res.statusCode}`, fromServer: false };
    const reply = decodeReply(res.body);
    log.response('Purchase reply status: ', String(reply.status));
    if (!isJsonObject(reply)) throw new BadBodyError('the purchase reply is not an object');
    const outcome = purchaseOutcome(reply);
    return { ...outcome, text: outcome.fromServer ? outcome.text : trText(outcome.text) };
  } catch (e) {
    log.failure('Arbitrage: buy_arbitrage_package', errorText(e));
    if (e instanceof TimeoutError) return { ok: false, text: tr('failedSaveTimeout'), fromServer: false };
    return { ok: false, text: `${tr('Network error: ')}${errorText(e)}`, fromServer: false };
  }
}
