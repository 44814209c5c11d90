import { Reply, readReply, type ReplyMaker } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isoText, read, sumAmounts, type JsonObject } from '@/net/read';

/** Reads an income reply: a lenient envelope whose `data`, absent or null, reads as an empty object. */
function readIncomeReply<T extends { toJson(): JsonObject }, R>(json: JsonObject, data: (json: JsonObject) => T, make: ReplyMaker<T, R>): R {
  return readReply(json, envelopeText.lenient, (j) => data(read.objectOrEmpty(j, 'data')), make);
}

// ---- Salary ---------------------------------------------------------------------------------

export class SalaryIncomeHistory {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly incomeType: string,
    readonly description: string,
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): SalaryIncomeHistory {
    return new SalaryIncomeHistory(
      read.whole(json, 'id'),
      read.number(json, 'amount'),
      read.textOr(json, 'income_type', ''),
      read.textOr(json, 'description', ''),
      read.textOr(json, 'status', ''),
      read.dateOrNow(json, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      income_type: this.incomeType,
      description: this.description,
      status: this.status,
      created_at: isoText(this.createdAt),
    };
  }
}

export class SalaryIncomeData {
  constructor(
    readonly totalSalaryIncome: number,
    readonly salaryHistory: SalaryIncomeHistory[],
  ) {}

  /** The entries come from `salary_history`, else from a `data` list; a zero total becomes their sum. */
  static fromJson(json: JsonObject): SalaryIncomeData {
    const key = json.salary_history !== undefined && json.salary_history !== null ? 'salary_history' : 'data';
    const entries = read.listOrEmpty(json, key, (o) => SalaryIncomeHistory.fromJson(o));
    let total = read.numberStrict(json, 'total_salary_income');
    if (total === 0 && entries.length > 0) total = sumAmounts(entries.map((e) => e.amount)).toNumber();
    return new SalaryIncomeData(total, entries);
  }

  toJson(): JsonObject {
    return { total_salary_income: this.totalSalaryIncome, salary_history: this.salaryHistory.map((e) => e.toJson()) };
  }
}

/** The reply of `get_salary_income`. */
export class SalaryIncomeModel extends Reply<SalaryIncomeData> {
  static fromJson(json: JsonObject): SalaryIncomeModel {
    return readIncomeReply(json, (o) => SalaryIncomeData.fromJson(o), SalaryIncomeModel);
  }
}

export function salaryIncomeFromJson(text: string): SalaryIncomeModel {
  return SalaryIncomeModel.fromJson(decodeJsonObject(text));
}

// ---- Level ----------------------------------------------------------------------------------

export class LevelIncomeHistory {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly incomeType: string,
    readonly description: string,
    readonly level: number,
    readonly percentage: number,
    readonly referenceId: string,
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): LevelIncomeHistory {
    return new LevelIncomeHistory(
      read.whole(json, 'id'),
      read.number(json, 'amount'),
      read.textOr(json, 'income_type', ''),
      read.textOr(json, 'description', ''),
      read.whole(json, 'level'),
      read.number(json, 'percentage'),
      read.anyText(json, 'reference_id', ''),
      read.textOr(json, 'status', ''),
      read.dateOrNow(json, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      income_type: this.incomeType,
      description: this.description,
      level: this.level,
      percentage: this.percentage,
      reference_id: this.referenceId,
      status: this.status,
      created_at: isoText(this.createdAt),
    };
  }
}

export class LevelIncomeData {
  constructor(
    readonly totalLevelIncome: number,
    readonly incomeHistory: LevelIncomeHistory[],
  ) {}

  static fromJson(json: JsonObject): LevelIncomeData {
    return new LevelIncomeData(
      read.numberStrict(json, 'total_level_income'),
      read.listOrEmpty(json, 'income_history', (o) => LevelIncomeHistory.fromJson(o)),
    );
  }

  toJson(): JsonObject {
    return { total_level_income: this.totalLevelIncome, income_history: this.incomeHistory.map((e) => e.toJson()) };
  }
}

/** The reply of `get_level_income`. */
export class LevelIncomeModel extends Reply<LevelIncomeData> {
  static fromJson(json: JsonObject): LevelIncomeModel {
    return readIncomeReply(json, (o) => LevelIncomeData.fromJson(o), LevelIncomeModel);
  }
}

export function levelIncomeModelFromJson(text: string): LevelIncomeModel {
  return LevelIncomeModel.fromJson(decodeJsonObject(text));
}

// ---- Direct referral and one-time direct referral --------------------------------------------

interface ReferralEntryFields {
  id: number;
  amount: number;
  incomeType: string;
  description: string;
  percentage: number;
  referenceId: string;
  status: string;
  createdAt: Date;
}

function readReferralEntry(json: JsonObject): ReferralEntryFields {
  return {
    id: read.whole(json, 'id'),
    amount: read.number(json, 'amount'),
    incomeType: read.textOr(json, 'income_type', ''),
    description: read.textOr(json, 'description', ''),
    percentage: read.number(json, 'percentage'),
    referenceId: read.anyText(json, 'reference_id', ''),
    status: read.textOr(json, 'status', ''),
    createdAt: read.dateOrNow(json, 'created_at'),
  };
}

/** The entry both referral incomes share; each income names its own kind. */
class ReferralIncomeEntry implements ReferralEntryFields {
  readonly id: number;
  readonly amount: number;
  readonly incomeType: string;
  readonly description: string;
  readonly percentage: number;
  readonly referenceId: string;
  readonly status: string;
  readonly createdAt: Date;

  constructor(fields: ReferralEntryFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.incomeType = fields.incomeType;
    this.description = fields.description;
    this.percentage = fields.percentage;
    this.referenceId = fields.referenceId;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      income_type: this.incomeType,
      description: this.description,
      percentage: this.percentage,
      reference_id: this.referenceId,
      status: this.status,
      created_at: isoText(this.createdAt),
    };
  }
}

/** The total and the entries both referral incomes share. */
class ReferralIncomeTotals<H extends ReferralIncomeEntry> {
  constructor(
    readonly totalDirectIncome: number,
    readonly incomeHistory: H[],
  ) {}

  toJson(): JsonObject {
    return { total_direct_income: this.totalDirectIncome, income_history: this.incomeHistory.map((e) => e.toJson()) };
  }
}

function readReferralTotals<H>(json: JsonObject, entry: (o: JsonObject) => H): [number, H[]] {
  return [read.numberStrict(json, 'total_direct_income'), read.listOrEmpty(json, 'income_history', entry)];
}

export class DirectReferralIncomeHistory extends ReferralIncomeEntry {
  static fromJson(json: JsonObject): DirectReferralIncomeHistory {
    return new DirectReferralIncomeHistory(readReferralEntry(json));
  }
}

export class DirectReferralIncomeData extends ReferralIncomeTotals<DirectReferralIncomeHistory> {
  static fromJson(json: JsonObject): DirectReferralIncomeData {
    return new DirectReferralIncomeData(...readReferralTotals(json, (o) => DirectReferralIncomeHistory.fromJson(o)));
  }
}

/** The reply of `get_direct_income`. */
export class DirectReferralIncomeModel extends Reply<DirectReferralIncomeData> {
  static fromJson(json: JsonObject): DirectReferralIncomeModel {
    return readIncomeReply(json, (o) => DirectReferralIncomeData.fromJson(o), DirectReferralIncomeModel);
  }
}

export function directIncomeFromJson(text: string): DirectReferralIncomeModel {
  return DirectReferralIncomeModel.fromJson(decodeJsonObject(text));
}

export class DirectonetimeReferralIncomeHistory extends ReferralIncomeEntry {
  static fromJson(json: JsonObject): DirectonetimeReferralIncomeHistory {
    return new DirectonetimeReferralIncomeHistory(readReferralEntry(json));
  }
}

export class DirectonetimeReferralIncomeData extends ReferralIncomeTotals<DirectonetimeReferralIncomeHistory> {
  static fromJson(json: JsonObject): DirectonetimeReferralIncomeData {
    return new DirectonetimeReferralIncomeData(...readReferralTotals(json, (o) => DirectonetimeReferralIncomeHistory.fromJson(o)));
  }
}

/** The reply of `get_direct_income_one_time`. */
export class DirectonetimeReferralIncomeModel extends Reply<DirectonetimeReferralIncomeData> {
  static fromJson(json: JsonObject): DirectonetimeReferralIncomeModel {
    return readIncomeReply(json, (o) => DirectonetimeReferralIncomeData.fromJson(o), DirectonetimeReferralIncomeModel);
  }
}

export function directonetimeIncomeFromJson(text: string): DirectonetimeReferralIncomeModel {
  return DirectonetimeReferralIncomeModel.fromJson(decodeJsonObject(text));
}

// ---- Bot-trading bonus ----------------------------------------------------------------------

export class BotTradingBonusDetail {
  constructor(
    readonly totalbal: string,
    readonly createdDate: string,
  ) {}

  static fromJson(json: JsonObject): BotTradingBonusDetail {
    return new BotTradingBonusDetail(read.anyText(json, 'totalbal', '0.00'), read.anyText(json, 'created_date', ''));
  }

  toJson(): JsonObject {
    return { totalbal: this.totalbal, created_date: this.createdDate };
  }
}

export class BotTradingBonusData {
  constructor(
    readonly details: BotTradingBonusDetail[],
    readonly profitToday: string | null,
    readonly cumulativeProfit: number,
  ) {}

  static fromJson(json: JsonObject): BotTradingBonusData {
    return new BotTradingBonusData(
      read.listOrEmpty(json, 'details', (o) => BotTradingBonusDetail.fromJson(o)),
      read.optionalText(json, 'profit_today'),
      read.numberStrict(json, 'cumulative_profit'),
    );
  }

  toJson(): JsonObject {
    return { details: this.details.map((d) => d.toJson()), profit_today: this.profitToday, cumulative_profit: this.cumulativeProfit };
  }
}

/** The reply of `direct_incomedetails`, `level_incomedetails` and `universal_pool_incomedetails`. */
export class BotTradingBonusModel extends Reply<BotTradingBonusData> {
  static fromJson(json: JsonObject): BotTradingBonusModel {
    return readIncomeReply(json, (o) => BotTradingBonusData.fromJson(o), BotTradingBonusModel);
  }
}

export function botTradingBonusFromJson(text: string): BotTradingBonusModel {
  return BotTradingBonusModel.fromJson(decodeJsonObject(text));
}
