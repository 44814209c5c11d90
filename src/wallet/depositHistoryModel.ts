import { record, type RecordOf } from '@/net/fields';
import { decodeLosslessObject } from '@/net/losslessJson';
import { anyTextOrNull, entriesField, historyEnvelope, historyHead, historyTail, historyTotal, historyWords, logBadDetails, strictNestedOrNull } from './ledgerFields';

/** One deposit entry; every value is taken in its text form and nothing in it fails. */
export const DepositTransaction = record({
  ...historyHead,
  ...historyWords,
  hashkey: anyTextOrNull('hashkey'),
  address: anyTextOrNull('address'),
  inCat: anyTextOrNull('in_cat'),
  ...historyTail,
});
export type DepositTransaction = RecordOf<typeof DepositTransaction.fields>;

export const DepositHistoryData = record({
  details: entriesField('details', DepositTransaction, logBadDetails),
  ...historyTotal,
});
export type DepositHistoryData = RecordOf<typeof DepositHistoryData.fields>;

/** The reply of `my_account_deposit`; its success test ignores letter case (`isSuccessIgnoringCase`). */
export const DepositHistoryResponse = record({ ...historyEnvelope, data: strictNestedOrNull('data', DepositHistoryData) });
export type DepositHistoryResponse = RecordOf<typeof DepositHistoryResponse.fields>;

export function depositHistoryResponseFromJson(text: string): DepositHistoryResponse {
  return DepositHistoryResponse.read(decodeLosslessObject(text));
}
