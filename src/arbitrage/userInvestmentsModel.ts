import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isoText, read, type JsonObject } from '@/net/read';

const DAY_MS = 86_400_000;

/** One arbitrage package purchase. */
export class ArbitrageInvestment {
  constructor(
    readonly id: number,
    readonly packageType: string,
    readonly investmentAmount: number,
    readonly dailyRoiPercentage: number,
    readonly dailyRoiAmount: number,
    readonly totalRoiEarned: number,
    readonly status: string,
    readonly startDate: Date,
    readonly daysRunning: number,
  ) {}

  static fromJson(json: JsonObject): ArbitrageInvestment {
    const startDate = read.dateOrNow(json, 'start_date');
    const days =
      json.days_running === undefined || json.days_running === null
        ? Math.trunc((Date.now() - startDate.getTime()) / DAY_MS)
        : read.whole(json, 'days_running');
    return new ArbitrageInvestment(
      read.whole(json, 'id'),
      read.textOr(json, 'package_type', ''),
      read.number(json, 'investment_amount'),
      read.number(json, 'daily_roi_percentage'),
      read.number(json, 'daily_roi_amount'),
      read.number(json, 'total_roi_earned'),
      read.textOr(json, 'status', ''),
      startDate,
      days,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      package_type: this.packageType,
      investment_amount: this.investmentAmount,
      daily_roi_percentage: this.dailyRoiPercentage,
      daily_roi_amount: this.dailyRoiAmount,
      total_roi_earned: this.totalRoiEarned,
      status: this.status,
      start_date: isoText(this.startDate),
      days_running: this.daysRunning,
    };
  }
}

/** The totals beside the purchase list. */
export class InvestmentSummary {
  constructor(
    readonly totalArbitrageInvestment: number,
    readonly totalBotInvestment: number,
    readonly totalInvestment: number,
    readonly totalRoiEarned: number,
  ) {}

  static readonly zero = new InvestmentSummary(0, 0, 0, 0);

  static fromJson(json: JsonObject): InvestmentSummary {
    const roiKey = json.total_roi_earned === undefined || json.total_roi_earned === null ? 'total_profit_earned' : 'total_roi_earned';
    return new InvestmentSummary(
      read.number(json, 'total_arbitrage_investment'),
      read.number(json, 'total_bot_investment'),
      read.number(json, 'total_investment'),
      read.number(json, roiKey),
    );
  }

  toJson(): JsonObject {
    return {
      total_arbitrage_investment: this.totalArbitrageInvestment,
      total_bot_investment: this.totalBotInvestment,
      total_investment: this.totalInvestment,
      total_roi_earned: this.totalRoiEarned,
    };
  }
}

export class UserInvestmentsData {
  constructor(
    readonly arbitrageInvestments: ArbitrageInvestment[],
    readonly summary: InvestmentSummary,
  ) {}

  /** No purchases and a zero summary. */
  static empty(): UserInvestmentsData {
    return new UserInvestmentsData([], InvestmentSummary.zero);
  }

  /** The summary figures are read from the data object itself, beside the list. */
  static fromJson(json: JsonObject): UserInvestmentsData {
    return new UserInvestmentsData(
      read.listOrEmpty(json, 'arbitrage_investments', (o) => ArbitrageInvestment.fromJson(o)),
      InvestmentSummary.fromJson(json),
    );
  }

  toJson(): JsonObject {
    return { arbitrage_investments: this.arbitrageInvestments.map((i) => i.toJson()), summary: this.summary.toJson() };
  }
}

/** The reply of `get_user_investments`. */
export class UserInvestmentsModel extends Reply<UserInvestmentsData> {
  static fromJson(json: JsonObject): UserInvestmentsModel {
    return readReply(json, envelopeText.lenient, (j) => UserInvestmentsData.fromJson(read.objectOrEmpty(j, 'data')), UserInvestmentsModel);
  }
}

export function userInvestmentsFromJson(text: string): UserInvestmentsModel {
  return UserInvestmentsModel.fromJson(decodeJsonObject(text));
}
