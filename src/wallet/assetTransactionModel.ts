import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isJsonObject, isoText, read, type JsonObject } from '@/net/read';

/** One entry of the account ledger (`my_account_transaction`); its texts and dates are required. */
export class Detail {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly cr: string,
    readonly dr: string,
    readonly charges: string,
    readonly descr: unknown,
    readonly type: string,
    readonly hashkey: unknown,
    readonly status: string,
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
      read.any(json, 'descr'),
      read.text(json, 'type'),
      read.any(json, 'hashkey'),
      read.text(json, 'status'),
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
      status: this.status,
      created_date: isoText(this.createdDate),
      modified_date: isoText(this.modifiedDate),
    };
  }
}

function detailsOf(value: unknown): Detail[] {
  if (Array.isArray(value)) return read.list({ details: value }, 'details', (o) => Detail.fromJson(o));
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded) || !decoded.every(isJsonObject)) return [];
      return decoded.map((o) => Detail.fromJson(o));
    } catch {
      return [];
    }
  }
  return [];
}

export class Data {
  constructor(
    readonly details: Detail[],
    readonly totalBalance: string,
  ) {}

  static fromJson(json: JsonObject): Data {
    const total = json.total_balance;
    return new Data(
      detailsOf(json.details),
      total === undefined || total === null || typeof total === 'boolean' ? '0.0' : read.anyText(json, 'total_balance', '0.0'),
    );
  }

  toJson(): JsonObject {
    return { details: this.details.map((d) => d.toJson()), total_balance: this.totalBalance };
  }
}

/** The reply of `my_account_transaction`: one page of the account ledger, read strictly. */
export class AssetTransactiondetail extends Reply<Data> {
  static fromJson(json: JsonObject): AssetTransactiondetail {
    return readReply(json, envelopeText.strict, (j) => Data.fromJson(read.object(j, 'data')), AssetTransactiondetail);
  }
}

export function transactiondetailFromJson(text: string): AssetTransactiondetail {
  return AssetTransactiondetail.fromJson(decodeJsonObject(text));
}
