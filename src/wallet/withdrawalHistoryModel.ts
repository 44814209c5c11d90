/*
 * Describes the withdrawal history reply as nested records and reads it from JSON text. Entries
 * sit in a data record beside the total, and that record sits in the envelope; the field groups
 * shared by histories come from `ledgerFields`. Each record is both a runtime reader and, under
 * the same name, the type derived from its fields, so the two cannot drift apart.
 */
import { record, type RecordOf } from '@/net/fields';
import { decodeLosslessObject } from '@/net/losslessJson';
import { anyTextOrNull, entriesField, historyEnvelope, historyHead, historyTail, historyText, historyTotal, historyWords, strictNestedOrNull } from './ledgerFields';

/** One withdrawal entry; every value is taken in its text form. */
export const WithdrawalTransaction = record({
  ...historyHead,
  qty: historyText('qty', '0'),
  ...historyWords,
  hashkey: anyTextOrNull('hashkey'),
  address: historyText('address'),
  ...historyTail,
});
export type WithdrawalTransaction = RecordOf<typeof WithdrawalTransaction.fields>;

export const WithdrawalHistoryData = record({
  details: entriesField('details', WithdrawalTransaction),
  ...historyTotal,
});
export type WithdrawalHistoryData = RecordOf<typeof WithdrawalHistoryData.fields>;

/** The reply of `my_account_withdraw`; its success test ignores letter case (`isSuccessIgnoringCase`). */
export const WithdrawalHistoryResponse = record({ ...historyEnvelope, data: strictNestedOrNull('data', WithdrawalHistoryData) });
export type WithdrawalHistoryResponse = RecordOf<typeof WithdrawalHistoryResponse.fields>;

/**
 * Throws when the envelope does not fit, for example on a numeric `status`. A reply without `data`
 * is accepted and gives null there.
 */
export function withdrawalHistoryResponseFromJson(text: string): WithdrawalHistoryResponse {
  return WithdrawalHistoryResponse.read(decodeLosslessObject(text));
}
