import { field, fieldOf, record, type RecordOf } from '@/net/fields';
import { BadBodyError } from '@/net/http';
import { decodeLosslessObject, isLosslessObject, jsonTextForm } from '@/net/losslessJson';
import { kindOf } from '@/net/read';
import { entriesField, ledgerDates, ledgerHead, strictEnvelope } from './ledgerFields';

/** One entry of the account ledger (`my_account_transaction`); its texts and dates are required. */
export const AssetDetail = record({
  ...ledgerHead,
  descr: field.raw('descr'),
  type: field.strictText('type'),
  hashkey: field.raw('hashkey'),
  status: field.strictText('status'),
  ...ledgerDates,
});
export type Detail = RecordOf<typeof AssetDetail.fields>;

export const AssetData = record({
  details: entriesField('details', AssetDetail),
  // Absent, null or a flag reads as "0.0"; any other value in its text form.
  totalBalance: fieldOf('total_balance', (v) => (v === undefined || v === null || typeof v === 'boolean' ? '0.0' : jsonTextForm(v)), () => '0.0'),
});
export type AssetData = RecordOf<typeof AssetData.fields>;

/** The reply of `my_account_transaction`: one page of the account ledger, read strictly. */
export const AssetTransactiondetail = record({
  ...strictEnvelope,
  data: fieldOf(
    'data',
    (v) => {
      if (!isLosslessObject(v)) throw new BadBodyError(`type '${kindOf(v)}' is not a subtype of type 'Map<String, dynamic>' (data)`);
      return AssetData.read(v);
    },
    () => AssetData.defaults(),
    (d) => AssetData.write(d),
  ),
});
export type AssetTransactiondetail = RecordOf<typeof AssetTransactiondetail.fields>;

export function transactiondetailFromJson(text: string): AssetTransactiondetail {
  return AssetTransactiondetail.read(decodeLosslessObject(text));
}
