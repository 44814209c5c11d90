import { Reply, readReply } from '@/net/envelope';
import Decimal from 'decimal.js';
import { decimalAmount, decodeJsonObject, envelopeText, isoText, read, type JsonObject } from '@/net/read';

/** One entry of the gas-wallet ledger (`swap_wallet_history`). */
export class Detail {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly cr: string,
    readonly dr: string,
    readonly charges: string,
    readonly descr: string | null,
    readonly type: string | null,
    readonly hashkey: unknown,
    readonly address: unknown,
    readonly inCat: unknown,
    readonly status: unknown,
    readonly royaltyStatus: unknown,
    readonly createdDate: Date,
    readonly modifiedDate: Date,
  ) {}

  static fromJson(json: JsonObject): Detail {
    return new Detail(
      read.text(json, 'id'),
      read.text(json, 'user_id'),
      read.text(json, 'cr'),
      read.text(json, 'dr'),
      read.text(json, 'charges'),
      read.optionalText(json, 'descr'),
      read.optionalText(json, 'type'),
      read.any(json, 'hashkey'),
      read.any(json, 'address'),
      read.any(json, 'in_cat'),
      read.any(json, 'status'),
      read.any(json, 'royalty_status'),
      read.date(json, 'created_date'),
      read.date(json, 'modified_date'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      cr: this.cr,
      dr: this.dr,
      charges: this.charges,
      descr: this.descr,
      type: this.type,
      hashkey: this.hashkey,
      address: this.address,
      in_cat: this.inCat,
      status: this.status,
      royalty_status: this.royaltyStatus,
      created_date: isoText(this.createdDate),
      modified_date: isoText(this.modifiedDate),
    };
  }
}

/** The ledger's entries with their sum: credits minus debits. */
export class Data {
  constructor(
    readonly data: Detail[],
    readonly totalBalance: number,
  ) {}

  /** Built from the value of the reply's `data`: the bare array of entries (anything else: none). */
  static fromJson(value: unknown): Data {
    const entries = Array.isArray(value) ? read.list({ data: value }, 'data', (o) => Detail.fromJson(o)) : [];
    let total = new Decimal(0);
    for (const e of entries) {
      if (e.cr !== '0') total = total.plus(decimalAmount(e.cr));
      if (e.dr !== '0') total = total.minus(decimalAmount(e.dr));
    }
    return new Data(entries, total.toNumber());
  }

  toJson(): JsonObject {
    return { data: this.data.map((d) => d.toJson()), total_balance: this.totalBalance };
  }
}

/** The reply of `swap_wallet_history`: a strict envelope around the gas-wallet ledger. */
export class DepositTransactiondetail extends Reply<Data> {
  static fromJson(json: JsonObject): DepositTransactiondetail {
    return readReply(json, envelopeText.strict, (j) => Data.fromJson(j.data), DepositTransactiondetail);
  }
}

export function deposittransactiondetailFromJson(text: string): DepositTransactiondetail {
  return DepositTransactiondetail.fromJson(decodeJsonObject(text));
}
