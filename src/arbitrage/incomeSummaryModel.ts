import { decodeJsonObject, read, type JsonObject } from '@/net/read';

/** The total of each income kind, in US dollars. */
export class IncomeBreakdown {
  constructor(
    readonly DAILY_ROI: number,
    readonly DIRECT_REFERRAL: number,
    readonly LEVEL_ROI: number,
    readonly GAS_FEE: number,
    readonly SALARY: number,
    readonly DIRECT_REFERRAL_ONE_TIME: number,
  ) {}

  static fromJson(json: JsonObject): IncomeBreakdown {
    const n = (key: string) => read.number(json, key);
    return new IncomeBreakdown(n('DAILY_ROI'), n('DIRECT_REFERRAL'), n('LEVEL_ROI'), n('GAS_FEE'), n('SALARY'), n('DIRECT_REFERRAL_ONE_TIME'));
  }

  toJson(): JsonObject {
    return {
      DAILY_ROI: this.DAILY_ROI,
      DIRECT_REFERRAL: this.DIRECT_REFERRAL,
      LEVEL_ROI: this.LEVEL_ROI,
      GAS_FEE: this.GAS_FEE,
      SALARY: this.SALARY,
      DIRECT_REFERRAL_ONE_TIME: this.DIRECT_REFERRAL_ONE_TIME,
    };
  }
}

export class IncomeSummaryData {
  constructor(
    readonly incomeBreakdown: IncomeBreakdown,
    readonly totalIncome: number,
  ) {}

  /** Every figure 0. */
  static empty(): IncomeSummaryData {
    return new IncomeSummaryData(new IncomeBreakdown(0, 0, 0, 0, 0, 0), 0);
  }

  static fromJson(json: JsonObject): IncomeSummaryData {
    return new IncomeSummaryData(IncomeBreakdown.fromJson(read.objectOrEmpty(json, 'income_breakdown')), read.number(json, 'total_income'));
  }

  toJson(): JsonObject {
    return { income_breakdown: this.incomeBreakdown.toJson(), total_income: this.totalIncome };
  }
}

/** The reply of `get_income_summary`: a status and the data, without message or code. */
export class IncomeSummaryModel {
  constructor(
    readonly status: string,
    readonly data: IncomeSummaryData,
  ) {}

  static fromJson(json: JsonObject): IncomeSummaryModel {
    return new IncomeSummaryModel(read.textOr(json, 'status', ''), IncomeSummaryData.fromJson(read.objectOrEmpty(json, 'data')));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}

export function incomeSummaryFromJson(text: string): IncomeSummaryModel {
  return IncomeSummaryModel.fromJson(decodeJsonObject(text));
}
