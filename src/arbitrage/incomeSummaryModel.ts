import { record, type RecordOf } from '@/net/fields';
import { decodeReply, replyField as f } from '@/net/replyFields';

/** The total of each income kind, in US dollars. */
export const IncomeBreakdown = record({
  DAILY_ROI: f.number('DAILY_ROI'),
  DIRECT_REFERRAL: f.number('DIRECT_REFERRAL'),
  LEVEL_ROI: f.number('LEVEL_ROI'),
  GAS_FEE: f.number('GAS_FEE'),
  SALARY: f.number('SALARY'),
  DIRECT_REFERRAL_ONE_TIME: f.number('DIRECT_REFERRAL_ONE_TIME'),
});
export type IncomeBreakdown = RecordOf<typeof IncomeBreakdown.fields>;

export const IncomeSummaryData = record({
  incomeBreakdown: f.object('income_breakdown', IncomeBreakdown),
  totalIncome: f.number('total_income'),
});
export type IncomeSummaryData = RecordOf<typeof IncomeSummaryData.fields>;

/** The reply of `get_income_summary`: a status and the data, without message or code. */
export const IncomeSummaryModel = record({
  status: f.text('status'),
  data: f.object('data', IncomeSummaryData),
});
export type IncomeSummaryModel = RecordOf<typeof IncomeSummaryModel.fields>;

export function incomeSummaryFromJson(text: string): IncomeSummaryModel {
  return IncomeSummaryModel.read(decodeReply(text));
}
