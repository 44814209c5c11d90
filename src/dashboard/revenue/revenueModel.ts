import { Reply, decodeObject, readReply, strict } from '@/net/envelope';
import { log } from '@/net/log';
import { parseIsoDateTime, toIsoString, type DateTime } from '@/net/dateTime';
import { read } from '@/net/read';

/**
 * The entries of a revenue reply with today's and the cumulative profit (USDT), all required;
 * each reply reads its entries by its own rule.
 */
export class ProfitDetails<D extends { toJson(): Record<string, unknown> }> {
  constructor(
    readonly details: D[],
    readonly profitToday: number,
    readonly cumulativeProfit: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      details: this.details.map((d) => d.toJson()),
      profit_today: this.profitToday,
      cumulative_profit: this.cumulativeProfit,
    };
  }
}

/** Reads the values of a `ProfitDetails`, each entry by `detail`. */
export function readProfitDetails<D>(json: Record<string, unknown>, detail: (o: Record<string, unknown>) => D): [D[], number, number] {
  return [strict.objectList(json, 'details', detail), strict.number(json, 'profit_today'), strict.number(json, 'cumulative_profit')];
}

/**
 * One revenue entry of `revenue_details`, read leniently. An entry whose `createdate` is
 * missing or cannot be read keeps every other value and has no date (`createdate` null), so
 * it is listed apart rather than counted as today's.
 */
export class Detail {
  constructor(
    readonly id: string,
    readonly totalbal: string,
    readonly createdate: DateTime | null,
    readonly cryptoPair: string,
    readonly profit: string,
    readonly sellOrBuy: string,
    readonly exchanger: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Detail {
    const raw = json.createdate;
    let createdate: DateTime | null = null;
    if (raw !== undefined && raw !== null) {
      createdate = typeof raw === 'string' ? parseIsoDateTime(raw) : null;
      if (!createdate)
        log.failure('Revenue entry with an unreadable date', read.anyText(json, 'id', ''), read.anyText(json, 'createdate', ''));
    } else {
      log.warning('Revenue entry without a date', read.anyText(json, 'id', ''));
    }
    return new Detail(
      read.anyText(json, 'id', ''),
      read.anyText(json, 'totalbal', '0'),
      createdate,
      read.anyText(json, 'crypto_pair', ''),
      read.anyText(json, 'profit', '0'),
      read.anyText(json, 'sell_or_buy', ''),
      read.anyText(json, 'exchanger', ''),
    );
  }

  /** A copy with another `profit`. */
  withProfit(profit: string): Detail {
    return new Detail(
      this.id,
      this.totalbal,
      this.createdate,
      this.cryptoPair,
      profit,
      this.sellOrBuy,
      this.exchanger,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      totalbal: this.totalbal,
      createdate: this.createdate ? toIsoString(this.createdate) : null,
      crypto_pair: this.cryptoPair,
      profit: this.profit,
      sell_or_buy: this.sellOrBuy,
      exchanger: this.exchanger,
    };
  }
}

/** The list of entries with today's and the cumulative profit (USDT). */
export class Data extends ProfitDetails<Detail> {
  static fromJson(json: Record<string, unknown>): Data {
    return new Data(...readProfitDetails(json, (o) => Detail.fromJson(o)));
  }
}

/** The reply of `revenue_details`; the envelope is strict. */
export class RevenueDetail extends Reply<Data> {
  static fromJson(json: Record<string, unknown>): RevenueDetail {
    return readReply(json, (o, key) => strict.text(o, key), (j) => Data.fromJson(strict.object(j, 'data')), RevenueDetail);
  }
}

/** Builds the record from the reply body; every failure is raised to the caller. */
export function revenueDetailFromJson(body: string): RevenueDetail {
  return RevenueDetail.fromJson(decodeObject(body));
}
