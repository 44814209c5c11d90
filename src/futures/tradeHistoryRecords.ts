import type Decimal from 'decimal.js';
import { nowLocal, type DateTime } from '@/net/dateTime';
import { rule, type JsonObject } from './data/readRules';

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
      rule.wholeFromText(json, 'id'),
      rule.anyText(json, 'symbol', ''),
      rule.anyText(json, 'side', 'BUY'),
      rule.decimalFromText(json, 'quantity'),
      rule.decimalFromText(json, 'entry_price'),
      rule.decimalOrNone(json, 'exit_price'),
      rule.decimalFromText(json, 'pnl'),
      rule.decimalFromText(json, 'unrealized_pnl'),
      rule.decimalFromText(json, 'commission'),
      rule.decimalFromText(json, 'net_pnl'),
      rule.dateFromText(json, 'created_at', null) ?? nowLocal(),
      rule.dateFromText(json, 'closed_at', null),
      rule.anyText(json, 'status', 'UNKNOWN'),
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
      rule.listOf(json, 'trades', (o) => DualSideTradeRecord.fromJson(o), []),
      rule.integer(json, 'total_count'),
      rule.switch(json, 'has_more', false),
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
    return new DualSideTradeHistoryResponse(
      rule.text(json, 'status'),
      rule.text(json, 'message'),
      rule.text(json, 'responsecode'),
      rule.objectOf(json, 'data', (o) => DualSideTradeHistoryData.fromJson(o)),
    );
  }

  /** The reply the service gives back when the read failed. */
  static error(message: string, responsecode: string, cause?: unknown): DualSideTradeHistoryResponse {
    return new DualSideTradeHistoryResponse('error', message, responsecode, null, cause);
  }
}
