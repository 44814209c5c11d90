import { isDecimalText } from '@/net/envelope';
import { BadBodyError } from '@/net/http';
import { nowLocal, parseIsoDateTime, type DateTime } from '@/common/dateTime';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** Reading rules of the futures records: each names what it accepts and what it falls back to. */
export const rules = {
  text(obj: Json, key: string, fallback = ''): string {
    const v = obj[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String?' (${key})`);
    return v;
  },
  anyAsText(obj: Json, key: string, fallback = ''): string {
    const v = obj[key];
    return v === undefined || v === null ? fallback : textForm(v);
  },
  decimalOrNone(obj: Json, key: string): number | null {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    const t = textForm(v);
    return isDecimalText(t.trim()) ? Number(t) : null;
  },
  decimal(obj: Json, key: string, fallback = 0): number {
    return rules.decimalOrNone(obj, key) ?? fallback;
  },
  whole(obj: Json, key: string, fallback = 0): number {
    const v = obj[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number') return Number.isInteger(v) && !textForm(v).includes('.') ? v : fallback;
    const t = textForm(v);
    return WHOLE.test(t) ? Number(t) : fallback;
  },
  integer(obj: Json, key: string): number {
    const v = obj[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'int?' (${key})`);
    return v;
  },
  switch(obj: Json, key: string, fallback = false): boolean {
    const v = obj[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'bool?' (${key})`);
    return v;
  },
  dateOrNone(obj: Json, key: string): DateTime | null {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    return parseIsoDateTime(textForm(v));
  },
  listOf<T>(obj: Json, key: string, item: (json: Json) => T): T[] {
    const v = obj[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new BadBodyError(`'${key}' is not a list`);
    return v.map((x, i) => {
      if (!isObject(x)) throw new BadBodyError(`${key}[${i}] is not an object`);
      return item(x);
    });
  },
};

/** One futures trade; its reading never fails, unreadable values take their defaults. */
export class DualSideTradeRecord {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly side: string,
    readonly quantity: number,
    readonly entryPrice: number,
    readonly exitPrice: number | null,
    readonly pnl: number,
    readonly unrealizedPnl: number,
    readonly commission: number,
    readonly netPnl: number,
    readonly createdAt: DateTime,
    readonly closedAt: DateTime | null,
    readonly status: string,
  ) {}

  static fromJson(json: Json): DualSideTradeRecord {
    return new DualSideTradeRecord(
      rules.whole(json, 'id'),
      rules.anyAsText(json, 'symbol'),
      rules.anyAsText(json, 'side', 'BUY'),
      rules.decimal(json, 'quantity'),
      rules.decimal(json, 'entry_price'),
      rules.decimalOrNone(json, 'exit_price'),
      rules.decimal(json, 'pnl'),
      rules.decimal(json, 'unrealized_pnl'),
      rules.decimal(json, 'commission'),
      rules.decimal(json, 'net_pnl'),
      rules.dateOrNone(json, 'created_at') ?? nowLocal(),
      rules.dateOrNone(json, 'closed_at'),
      rules.anyAsText(json, 'status', 'UNKNOWN'),
    );
  }
}

export class DualSideTradeHistoryData {
  constructor(
    readonly trades: DualSideTradeRecord[],
    readonly totalCount: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: Json): DualSideTradeHistoryData {
    return new DualSideTradeHistoryData(
      rules.listOf(json, 'trades', (t) => DualSideTradeRecord.fromJson(t)),
      rules.integer(json, 'total_count'),
      rules.switch(json, 'has_more'),
    );
  }
}

/** The reply of `dual_side_trade_history`. */
export class DualSideTradeHistoryResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly responsecode: string,
    readonly data: DualSideTradeHistoryData | null,
    /** For an error reply made by the client: what failed (an HTTP code, a time-out, a lost connection, a bad body). */
    readonly cause?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(json: Json): DualSideTradeHistoryResponse {
    const data = json.data;
    if (data !== undefined && data !== null && !isObject(data))
      throw new BadBodyError(`'data' is not an object`);
    return new DualSideTradeHistoryResponse(
      rules.text(json, 'status'),
      rules.text(json, 'message'),
      rules.text(json, 'responsecode'),
      isObject(data) ? DualSideTradeHistoryData.fromJson(data) : null,
    );
  }

  /** The reply the service gives back when the read failed. */
  static error(message: string, responsecode: string, cause?: unknown): DualSideTradeHistoryResponse {
    return new DualSideTradeHistoryResponse('error', message, responsecode, null, cause);
  }
}
