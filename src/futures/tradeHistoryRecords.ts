import type Decimal from 'decimal.js';
import {
  decimalAmount,
  decimalAmountOrNull,
  read,
  strict,
  strictOr,
  textForm,
  wholeOf,
  type JsonObject,
} from '@/net/read';
import { nowLocal, parseIsoDateTime, type DateTime } from '@/net/dateTime';

/** A date-time from any value's text form; absent, null or unreadable gives null. */
function dateTimeOrNull(value: unknown): DateTime | null {
  return value === undefined || value === null ? null : parseIsoDateTime(textForm(value));
}

/** One futures trade; its reading never fails, unreadable values take their defaults. */
export class DualSideTradeRecord {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly side: string,
    readonly quantity: Decimal,
    readonly entryPrice: Decimal,
    readonly exitPrice: Decimal | null,
    readonly pnl: Decimal,
    readonly unrealizedPnl: Decimal,
    readonly commission: Decimal,
    readonly netPnl: Decimal,
    readonly createdAt: DateTime,
    readonly closedAt: DateTime | null,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): DualSideTradeRecord {
    return new DualSideTradeRecord(
      wholeOf(json.id),
      read.anyText(json, 'symbol', ''),
      read.anyText(json, 'side', 'BUY'),
      decimalAmount(json.quantity),
      decimalAmount(json.entry_price),
      decimalAmountOrNull(json.exit_price),
      decimalAmount(json.pnl),
      decimalAmount(json.unrealized_pnl),
      decimalAmount(json.commission),
      decimalAmount(json.net_pnl),
      dateTimeOrNull(json.created_at) ?? nowLocal(),
      dateTimeOrNull(json.closed_at),
      read.anyText(json, 'status', 'UNKNOWN'),
    );
  }
}

export class DualSideTradeHistoryData {
  constructor(
    readonly trades: DualSideTradeRecord[],
    readonly totalCount: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): DualSideTradeHistoryData {
    return new DualSideTradeHistoryData(
      strictOr.objectList(json, 'trades', (t) => DualSideTradeRecord.fromJson(t)),
      strictOr.integer(json, 'total_count'),
      strictOr.flag(json, 'has_more'),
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

  static fromJson(json: JsonObject): DualSideTradeHistoryResponse {
    const data = json.data === undefined || json.data === null ? null : strict.object(json, 'data');
    return new DualSideTradeHistoryResponse(
      strict.optionalText(json, 'status') ?? '',
      strict.optionalText(json, 'message') ?? '',
      strict.optionalText(json, 'responsecode') ?? '',
      data ? DualSideTradeHistoryData.fromJson(data) : null,
    );
  }

  /** The reply the service gives back when the read failed. */
  static error(message: string, responsecode: string, cause?: unknown): DualSideTradeHistoryResponse {
    return new DualSideTradeHistoryResponse('error', message, responsecode, null, cause);
  }
}
