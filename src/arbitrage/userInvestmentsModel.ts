import type { RecordOf } from '@/net/fields';
import { decodeReply, recordWith, replyField as f, replyRecord, type ReplyOf } from '@/net/replyFields';

const DAY_MS = 86_400_000;

/** One arbitrage package purchase. Without `days_running`, the whole days since `start_date` (or 0). */
export const ArbitrageInvestment = recordWith(
  {
    id: f.whole('id'),
    packageType: f.text('package_type'),
    investmentAmount: f.number('investment_amount'),
    dailyRoiPercentage: f.number('daily_roi_percentage'),
    dailyRoiAmount: f.number('daily_roi_amount'),
    totalRoiEarned: f.number('total_roi_earned'),
    status: f.text('status'),
    startDate: f.date('start_date'),
    daysRunning: f.whole('days_running'),
  },
  {
    finish: (r, json) =>
      json.days_running === undefined || json.days_running === null
        ? { ...r, daysRunning: Math.trunc((Date.now() - r.startDate.getTime()) / DAY_MS) }
        : r,
  },
);
export type ArbitrageInvestment = RecordOf<typeof ArbitrageInvestment.fields>;

/** The totals beside the purchase list; `total_profit_earned` stands in for a missing `total_roi_earned`. */
export const InvestmentSummary = recordWith(
  {
    totalArbitrageInvestment: f.number('total_arbitrage_investment'),
    totalBotInvestment: f.number('total_bot_investment'),
    totalInvestment: f.number('total_investment'),
    totalRoiEarned: f.number('total_roi_earned'),
  },
  {
    prepare: (json) =>
      json.total_roi_earned === undefined || json.total_roi_earned === null ? { ...json, total_roi_earned: json.total_profit_earned } : json,
  },
);
export type InvestmentSummary = RecordOf<typeof InvestmentSummary.fields>;

/**
 * The purchases and their totals. The summary figures are read from the data object itself,
 * beside the list, and written nested under `summary` (so a written form reads back with a zero summary).
 */
export const UserInvestmentsData = recordWith(
  {
    arbitrageInvestments: f.list('arbitrage_investments', ArbitrageInvestment),
    summary: f.object('summary', InvestmentSummary),
  },
  { prepare: (json) => ({ ...json, summary: json }) },
);
export type UserInvestmentsData = RecordOf<typeof UserInvestmentsData.fields>;

/** The reply of `get_user_investments`. */
export const UserInvestmentsModel = replyRecord(UserInvestmentsData);
export type UserInvestmentsModel = ReplyOf<typeof UserInvestmentsData.fields>;

export function userInvestmentsFromJson(text: string): UserInvestmentsModel {
  return UserInvestmentsModel.read(decodeReply(text));
}

