import { Reply, isSuccessIgnoringCase } from '@/net/envelope';
import { decodeJsonObject, read, type JsonObject } from '@/net/read';
import { readHistoryReply } from './historyReply';

/** One withdrawal entry; every value is taken in its text form. */
export class WithdrawalTransaction {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly cr: string,
    readonly dr: string,
    readonly charges: string,
    readonly qty: string,
    readonly descr: string,
    readonly type: string,
    readonly hashkey: string | null,
    readonly address: string,
    readonly status: string,
    readonly createdDate: string,
    readonly modifiedDate: string,
  ) {}

  static fromJson(json: JsonObject): WithdrawalTransaction {
    const t = (key: string, fallback: string) => read.anyText(json, key, fallback);
    return new WithdrawalTransaction(
      t('id', ''),
      t('user_id', ''),
      t('cr', '0'),
      t('dr', '0'),
      t('charges', '0'),
      t('qty', '0'),
      t('descr', ''),
      t('type', ''),
      read.anyTextOrNull(json, 'hashkey'),
      t('address', ''),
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
      qty: this.qty,
      descr: this.descr,
      type: this.type,
      hashkey: this.hashkey,
      address: this.address,
      status: this.status,
      created_date: this.createdDate,
      modified_date: this.modifiedDate,
    };
  }
}

export class WithdrawalHistoryData {
  constructor(
    readonly details: WithdrawalTransaction[],
    readonly totalBalance: string,
  ) {}

  static fromJson(json: JsonObject): WithdrawalHistoryData {
    return new WithdrawalHistoryData(
      read.listOrEmpty(json, 'details', (o) => WithdrawalTransaction.fromJson(o)),
      read.anyText(json, 'total_balance', '0.00'),
    );
  }

  toJson(): JsonObject {
    return { details: this.details.map((d) => d.toJson()), total_balance: this.totalBalance };
  }
}

/** The reply of `my_account_withdraw`. */
export class WithdrawalHistoryResponse extends Reply<WithdrawalHistoryData | null> {
  static fromJson(json: JsonObject): WithdrawalHistoryResponse {
    return readHistoryReply(json, (o) => WithdrawalHistoryData.fromJson(o), WithdrawalHistoryResponse);
  }

  /** "success" in any letter case. */
  get isSuccess(): boolean {
    return isSuccessIgnoringCase(this);
  }
}

export function withdrawalHistoryResponseFromJson(text: string): WithdrawalHistoryResponse {
  return WithdrawalHistoryResponse.fromJson(decodeJsonObject(text));
}
