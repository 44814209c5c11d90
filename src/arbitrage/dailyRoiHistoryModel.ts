import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isoText, read, type JsonObject } from '@/net/read';

/** One daily return credit of a purchase. */
export class RoiHistoryItem {
  constructor(
    readonly id: number,
    readonly roiAmount: number,
    readonly roiPercentage: number,
    readonly roiDate: Date,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): RoiHistoryItem {
    return new RoiHistoryItem(
      read.whole(json, 'id'),
      read.number(json, 'roi_amount'),
      read.number(json, 'roi_percentage'),
      read.dateOrNow(json, 'roi_date'),
      read.dateOrNow(json, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      roi_amount: this.roiAmount,
      roi_percentage: this.roiPercentage,
      roi_date: isoText(this.roiDate).split('T')[0],
      created_at: isoText(this.createdAt),
    };
  }
}

export class DailyRoiHistoryData {
  constructor(
    readonly investmentId: number,
    readonly roiHistory: RoiHistoryItem[],
    readonly totalRoiEarned: number,
    readonly averageDailyRoi: number,
    readonly daysActive: number,
  ) {}

  /** The history of `investmentId` with no credits. */
  static empty(investmentId: number): DailyRoiHistoryData {
    return new DailyRoiHistoryData(investmentId, [], 0, 0, 0);
  }

  static fromJson(json: JsonObject): DailyRoiHistoryData {
    return new DailyRoiHistoryData(
      read.whole(json, 'investment_id'),
      read.listOrEmpty(json, 'roi_history', (o) => RoiHistoryItem.fromJson(o)),
      read.number(json, 'total_roi_earned'),
      read.number(json, 'average_daily_roi'),
      read.whole(json, 'days_active'),
    );
  }

  toJson(): JsonObject {
    return {
      investment_id: this.investmentId,
      roi_history: this.roiHistory.map((r) => r.toJson()),
      total_roi_earned: this.totalRoiEarned,
      average_daily_roi: this.averageDailyRoi,
      days_active: this.daysActive,
    };
  }
}

/** The reply of `get_daily_roi_history`. */
export class DailyRoiHistoryModel extends Reply<DailyRoiHistoryData> {
  static fromJson(json: JsonObject): DailyRoiHistoryModel {
    return readReply(json, envelopeText.lenient, (j) => DailyRoiHistoryData.fromJson(read.objectOrEmpty(j, 'data')), DailyRoiHistoryModel);
  }
}

export function dailyRoiHistoryFromJson(text: string): DailyRoiHistoryModel {
  return DailyRoiHistoryModel.fromJson(decodeJsonObject(text));
}
