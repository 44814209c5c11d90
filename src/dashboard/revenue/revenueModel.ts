import { BadBodyError } from '@/net/http';
import { decodeObject, strict } from '@/net/envelope';
import { log } from '@/net/log';
import { parseIsoDateTime, toIsoString, type DateTime } from '@/common/dateTime';

/** A value in its text form whatever its JSON kind; a missing key or null gives `fallback`. */
function textForm(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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
        log.failure('Revenue entry with an unreadable date', textForm(json.id, ''), textForm(raw, ''));
    } else {
      log.warning('Revenue entry without a date', textForm(json.id, ''));
    }
    return new Detail(
      textForm(json.id, ''),
      textForm(json.totalbal, '0'),
      createdate,
      textForm(json.crypto_pair, ''),
      textForm(json.profit, '0'),
      textForm(json.sell_or_buy, ''),
      textForm(json.exchanger, ''),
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
export class Data {
  constructor(
    readonly details: Detail[],
    readonly profitToday: number,
    readonly cumulativeProfit: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Data {
    const details = strict.list(json, 'details').map((item, i) => {
      if (!item || typeof item !== 'object' || Array.isArray(item))
        throw new BadBodyError(`details[${i}] is not an object`);
      return Detail.fromJson(item as Record<string, unknown>);
    });
    return new Data(details, strict.number(json, 'profit_today'), strict.number(json, 'cumulative_profit'));
  }

  toJson(): Record<string, unknown> {
    return {
      details: this.details.map((d) => d.toJson()),
      profit_today: this.profitToday,
      cumulative_profit: this.cumulativeProfit,
    };
  }
}

/** The reply of `revenue_details`; the envelope is strict. */
export class RevenueDetail {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly responsecode: string,
    readonly data: Data,
  ) {}

  static fromJson(json: Record<string, unknown>): RevenueDetail {
    return new RevenueDetail(
      strict.text(json, 'status'),
      strict.text(json, 'message'),
      strict.text(json, 'responsecode'),
      Data.fromJson(strict.object(json, 'data')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      responsecode: this.responsecode,
      data: this.data.toJson(),
    };
  }
}

/** Builds the record from the reply body; every failure is raised to the caller. */
export function revenueDetailFromJson(body: string): RevenueDetail {
  return RevenueDetail.fromJson(decodeObject(body));
}
