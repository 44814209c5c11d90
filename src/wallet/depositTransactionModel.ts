import Decimal from 'decimal.js';
import { field, fieldOf, record, type RecordOf } from '@/net/fields';
import { BadBodyError } from '@/net/http';
import { decimalAmount, decodeJsonObject, isJsonObject, kindOf } from '@/net/read';
import { ledgerDates, ledgerHead, strictEnvelope } from './ledgerFields';

/** One entry of the gas-wallet ledger (`swap_wallet_history`). */
export const GasDetail = record({
  ...ledgerHead,
  descr: field.strictTextOrNull('descr'),
  type: field.strictTextOrNull('type'),
  hashkey: field.raw('hashkey'),
  address: field.raw('address'),
  inCat: field.raw('in_cat'),
  status: field.raw('status'),
  royaltyStatus: field.raw('royalty_status'),
  ...ledgerDates,
});
export type Detail = RecordOf<typeof GasDetail.fields>;

/** The ledger's entries with their sum: credits minus debits. */
export interface GasLedger {
  entries: Detail[];
  totalBalance: Decimal;
}

/** Credits minus debits, in list order; a "0" side counts nothing, an unreadable amount 0. */
export function ledgerTotal(entries: readonly Pick<Detail, 'cr' | 'dr'>[]): Decimal {
  let total = new Decimal(0);
  for (const e of entries) {
    if (e.cr !== '0') total = total.plus(decimalAmount(e.cr));
    if (e.dr !== '0') total = total.minus(decimalAmount(e.dr));
  }
  return total;
}

/** The reply's `data`: the bare array of entries (anything else: none), written back with its sum. */
const ledgerData = fieldOf<GasLedger>(
  'data',
  (v) => {
    const entries = Array.isArray(v)
      ? v.map((e) => {
          if (!isJsonObject(e)) throw new BadBodyError(`type '${kindOf(e)}' is not a subtype of type 'Map<String, dynamic>' (data)`);
          return GasDetail.read(e);
        })
      : [];
    return { entries, totalBalance: ledgerTotal(entries) };
  },
  () => ({ entries: [], totalBalance: new Decimal(0) }),
  (d) => ({ data: d.entries.map((e) => GasDetail.write(e)), total_balance: d.totalBalance.toNumber() }),
);

/** The reply of `swap_wallet_history`: a strict envelope around the gas-wallet ledger. */
export const DepositTransactiondetail = record({ ...strictEnvelope, data: ledgerData });
export type DepositTransactiondetail = RecordOf<typeof DepositTransactiondetail.fields>;

export function deposittransactiondetailFromJson(text: string): DepositTransactiondetail {
  return DepositTransactiondetail.read(decodeJsonObject(text));
}
