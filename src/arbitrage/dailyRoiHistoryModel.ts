import { record, type RecordOf } from '@/net/fields';
import { decodeReply, replyField as f, replyRecord, type ReplyOf } from '@/net/replyFields';

/** One daily return credit of a purchase; `roi_date` is written as its date part alone. */
export const RoiHistoryItem = record({
  id: f.whole('id'),
  roiAmount: f.number('roi_amount'),
  roiPercentage: f.number('roi_percentage'),
  roiDate: f.date('roi_date', 'dateOnly'),
  createdAt: f.date('created_at'),
});
export type RoiHistoryItem = RecordOf<typeof RoiHistoryItem.fields>;

export const DailyRoiHistoryData = record({
  investmentId: f.whole('investment_id'),
  roiHistory: f.list('roi_history', RoiHistoryItem),
  totalRoiEarned: f.number('total_roi_earned'),
  averageDailyRoi: f.number('average_daily_roi'),
  daysActive: f.whole('days_active'),
});
export type DailyRoiHistoryData = RecordOf<typeof DailyRoiHistoryData.fields>;

/** The history of `investmentId` with no credits. */
export function emptyRoiHistory(investmentId: number): DailyRoiHistoryData {
  return { ...DailyRoiHistoryData.defaults(), investmentId };
}

/** The reply of `get_daily_roi_history`. */
export const DailyRoiHistoryModel = replyRecord(DailyRoiHistoryData);
export type DailyRoiHistoryModel = ReplyOf<typeof DailyRoiHistoryData.fields>;

export function dailyRoiHistoryFromJson(text: string): DailyRoiHistoryModel {
  return DailyRoiHistoryModel.read(decodeReply(text));
}
