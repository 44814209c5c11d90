import { BadBodyError } from '@/net/http';
import { Reply, decodeObject, readReply, strict } from '@/net/envelope';
import { parseIsoDateTime, toIsoString, type DateTime } from '@/net/dateTime';
import { ProfitDetails, readProfitDetails } from './revenueModel';

function strictDate(json: Record<string, unknown>, key: string): DateTime {
  const text = strict.text(json, key);
  const dt = parseIsoDateTime(text);
  if (!dt) throw new BadBodyError(`Invalid date format (${key}): ${text}`);
  return dt;
}

/** One trade of the day, read strictly: a missing or mistyped key fails the whole reply. */
export class Detail {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly cryptoPair: string,
    readonly orderNo: string,
    readonly orderRef: string,
    /** Any JSON value, as it came; undefined when the key was missing. */
    readonly originalOrderid: unknown,
    readonly sellOrBuy: string,
    readonly exchanger: string,
    readonly avgPrice: string,
    readonly qty: string,
    readonly commissionPrice: string,
    readonly profit: string,
    readonly tradeAmount: string,
    readonly mode: string,
    readonly createdate: DateTime,
    readonly status: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Detail {
    const t = (key: string) => strict.text(json, key);
    return new Detail(
      t('id'),
      t('user_id'),
      t('crypto_pair'),
      t('order_no'),
      t('order_ref'),
      json.original_orderid,
      t('sell_or_buy'),
      t('exchanger'),
      t('avg_price'),
      t('qty'),
      t('commission_price'),
      t('profit'),
      t('trade_amount'),
      t('mode'),
      strictDate(json, 'createdate'),
      t('status'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      crypto_pair: this.cryptoPair,
      order_no: this.orderNo,
      order_ref: this.orderRef,
      original_orderid: this.originalOrderid ?? null,
      sell_or_buy: this.sellOrBuy,
      exchanger: this.exchanger,
      avg_price: this.avgPrice,
      qty: this.qty,
      commission_price: this.commissionPrice,
      profit: this.profit,
      trade_amount: this.tradeAmount,
      mode: this.mode,
      createdate: toIsoString(this.createdate),
      status: this.status,
    };
  }
}

/** The trades of one day with today's and the cumulative profit (USDT). */
export class Data extends ProfitDetails<Detail> {
  static fromJson(json: Record<string, unknown>): Data {
    return new Data(...readProfitDetails(json, (o) => Detail.fromJson(o)));
  }
}

/** The reply of `revenue_bydate`; strict throughout. */
export class RevenueDetailByDate extends Reply<Data> {
  static fromJson(json: Record<string, unknown>): RevenueDetailByDate {
    return readReply(json, (o, key) => strict.text(o, key), (j) => Data.fromJson(strict.object(j, 'data')), RevenueDetailByDate);
  }
}

/** Builds the record from the reply body; every failure is raised to the caller. */
export function revenueDetailByDateFromJson(body: string): RevenueDetailByDate {
  return RevenueDetailByDate.fromJson(decodeObject(body));
}
