import { Reply, isSuccessIgnoringCase } from '@/net/envelope';
import { log } from '@/net/log';
import { decodeJsonObject, isJsonObject, read, type JsonObject } from '@/net/read';
import { readHistoryReply } from './historyReply';

/** One deposit entry; every value is taken in its text form and nothing in it fails. */
export class DepositTransaction {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly cr: string,
    readonly dr: string,
    readonly charges: string,
    readonly descr: string,
    readonly type: string,
    readonly hashkey: string | null,
    readonly address: string | null,
    readonly inCat: string | null,
    readonly status: string,
    readonly createdDate: string,
    readonly modifiedDate: string,
  ) {}

  static fromJson(json: JsonObject): DepositTransaction {
    const t = (key: string, fallback: string) => read.anyText(json, key, fallback);
    return new DepositTransaction(
      t('id', ''),
      t('user_id', ''),
      t('cr', '0'),
      t('dr', '0'),
      t('charges', '0'),
      t('descr', ''),
      t('type', ''),
      read.anyTextOrNull(json, 'hashkey'),
      read.anyTextOrNull(json, 'address'),
      read.anyTextOrNull(json, 'in_cat'),
      t('status', ''),
      t('created_date', ''),
      t('modified_date', ''),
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
      created_date: this.createdDate,
      modified_date: this.modifiedDate,
    };
  }
}

function detailsOf(value: unknown): DepositTransaction[] {
  if (typeof value === 'string') {
    if (value === '[]') return [];
    try {
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) return [];
      if (!decoded.every(isJsonObject)) throw new Error('an entry is not an object');
      return decoded.map((o) => DepositTransaction.fromJson(o));
    } catch (e) {
      log.failure('Error parsing details string: ', e instanceof Error ? e.message : String(e));
      return [];
    }
  }
  if (Array.isArray(value)) return read.list({ details: value }, 'details', (o) => DepositTransaction.fromJson(o));
  return [];
}

export class DepositHistoryData {
  constructor(
    readonly details: DepositTransaction[],
    readonly totalBalance: string,
  ) {}

  static fromJson(json: JsonObject): DepositHistoryData {
    return new DepositHistoryData(detailsOf(json.details), read.anyText(json, 'total_balance', '0.00'));
  }

  toJson(): JsonObject {
    return { details: this.details.map((d) => d.toJson()), total_balance: this.totalBalance };
  }
}

/** The reply of `my_account_deposit`. */
export class DepositHistoryResponse extends Reply<DepositHistoryData | null> {
  static fromJson(json: JsonObject): DepositHistoryResponse {
    return readHistoryReply(json, (o) => DepositHistoryData.fromJson(o), DepositHistoryResponse);
  }

  /** "success" in any letter case. */
  get isSuccess(): boolean {
    return isSuccessIgnoringCase(this);
  }
}

export function depositHistoryResponseFromJson(text: string): DepositHistoryResponse {
  return DepositHistoryResponse.fromJson(decodeJsonObject(text));
}
