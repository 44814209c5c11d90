// The user's income replies: salary, level, direct referral, one-time direct referral and the
// bot-trading bonus. Every family is a reply envelope, a data record (a total and a list) and an
// entry record; the entries share one set of fields, each family adding its own.
import { record, type RecordOf } from '@/net/fields';
import { sumAmounts } from '@/net/read';
import { decodeReply, recordWith, replyField as f, replyRecord, type ReplyOf } from '@/net/replyFields';

/** The fields every income entry has, in the order they are written. */
const entryHead = {
  id: f.whole('id'),
  amount: f.number('amount'),
  incomeType: f.text('income_type'),
  description: f.text('description'),
};
const entryTail = {
  status: f.text('status'),
  createdAt: f.date('created_at'),
};
/** The fields of the entries that point at the income's source. */
const referralFields = {
  percentage: f.number('percentage'),
  referenceId: f.anyText('reference_id'),
};

// ---- Salary ---------------------------------------------------------------------------------

export const SalaryIncomeHistory = record({ ...entryHead, ...entryTail });
export type SalaryIncomeHistory = RecordOf<typeof SalaryIncomeHistory.fields>;

/**
 * The entries come from `salary_history`, else from a `data` list (a present `salary_history`
 * wins, even empty); a total of exactly 0 over entries becomes their sum. Written under `salary_history`.
 */
export const SalaryIncomeData = recordWith(
  {
    totalSalaryIncome: f.strictNumber('total_salary_income'),
    salaryHistory: f.list('salary_history', SalaryIncomeHistory),
  },
  {
    prepare: (json) => (json.salary_history === undefined || json.salary_history === null ? { ...json, salary_history: json.data } : json),
    finish: (r) =>
      r.totalSalaryIncome.isZero() && r.salaryHistory.length > 0 ? { ...r, totalSalaryIncome: sumAmounts(r.salaryHistory.map((e) => e.amount)) } : r,
  },
);
export type SalaryIncomeData = RecordOf<typeof SalaryIncomeData.fields>;

/** The reply of `get_salary_income`. */
export const SalaryIncomeModel = replyRecord(SalaryIncomeData);
export type SalaryIncomeModel = ReplyOf<typeof SalaryIncomeData.fields>;

export function salaryIncomeFromJson(text: string): SalaryIncomeModel {
  return SalaryIncomeModel.read(decodeReply(text));
}

// ---- Level ----------------------------------------------------------------------------------

export const LevelIncomeHistory = record({ ...entryHead, level: f.whole('level'), ...referralFields, ...entryTail });
export type LevelIncomeHistory = RecordOf<typeof LevelIncomeHistory.fields>;

export const LevelIncomeData = record({
  totalLevelIncome: f.strictNumber('total_level_income'),
  incomeHistory: f.list('income_history', LevelIncomeHistory),
});
export type LevelIncomeData = RecordOf<typeof LevelIncomeData.fields>;

/** The reply of `get_level_income`. */
export const LevelIncomeModel = replyRecord(LevelIncomeData);
export type LevelIncomeModel = ReplyOf<typeof LevelIncomeData.fields>;

export function levelIncomeModelFromJson(text: string): LevelIncomeModel {
  return LevelIncomeModel.read(decodeReply(text));
}

// ---- Direct referral and one-time direct referral: the same fields ----------------------------

export const DirectReferralIncomeHistory = record({ ...entryHead, ...referralFields, ...entryTail });
export type DirectReferralIncomeHistory = RecordOf<typeof DirectReferralIncomeHistory.fields>;
export const DirectReferralIncomeData = record({
  totalDirectIncome: f.strictNumber('total_direct_income'),
  incomeHistory: f.list('income_history', DirectReferralIncomeHistory),
});
export type DirectReferralIncomeData = RecordOf<typeof DirectReferralIncomeData.fields>;
/** The reply of `get_direct_income`. */
export const DirectReferralIncomeModel = replyRecord(DirectReferralIncomeData);
export type DirectReferralIncomeModel = ReplyOf<typeof DirectReferralIncomeData.fields>;

export function directIncomeFromJson(text: string): DirectReferralIncomeModel {
  return DirectReferralIncomeModel.read(decodeReply(text));
}

export const DirectonetimeReferralIncomeHistory = DirectReferralIncomeHistory;
export type DirectonetimeReferralIncomeHistory = DirectReferralIncomeHistory;
export const DirectonetimeReferralIncomeData = DirectReferralIncomeData;
export type DirectonetimeReferralIncomeData = DirectReferralIncomeData;
/** The reply of `get_direct_income_one_time`: the direct referral reply's own tables. */
export const DirectonetimeReferralIncomeModel = DirectReferralIncomeModel;
export type DirectonetimeReferralIncomeModel = DirectReferralIncomeModel;

export function directonetimeIncomeFromJson(text: string): DirectonetimeReferralIncomeModel {
  return DirectonetimeReferralIncomeModel.read(decodeReply(text));
}

// ---- Bot-trading bonus ----------------------------------------------------------------------

/** One bonus credit; both values stay texts, as they came (the pages read them). */
export const BotTradingBonusDetail = record({
  totalbal: f.anyText('totalbal', '0.00'),
  createdDate: f.anyText('created_date'),
});
export type BotTradingBonusDetail = RecordOf<typeof BotTradingBonusDetail.fields>;

export const BotTradingBonusData = record({
  details: f.list('details', BotTradingBonusDetail),
  profitToday: f.textOrNull('profit_today'),
  cumulativeProfit: f.strictNumber('cumulative_profit'),
});
export type BotTradingBonusData = RecordOf<typeof BotTradingBonusData.fields>;

/** The reply of `direct_incomedetails`, `level_incomedetails` and `universal_pool_incomedetails`. */
export const BotTradingBonusModel = replyRecord(BotTradingBonusData);
export type BotTradingBonusModel = ReplyOf<typeof BotTradingBonusData.fields>;

export function botTradingBonusFromJson(text: string): BotTradingBonusModel {
  return BotTradingBonusModel.read(decodeReply(text));
}
