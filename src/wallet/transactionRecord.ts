/*
 * Loads the first page of a user's account ledger and turns each entry into the texts a list row
 * shows. The load checks the HTTP code, then the envelope's status, and only then reads the
 * entries; each one is mapped to a line whose kind is worked out from words found in its type,
 * description and reference. Problems come back as values: "refused" carries the server's own
 * message, "failed" covers another HTTP code or an exception.
 */
import { decimalOf, textForm } from '@/common/jsonRead';
import { errorText, failureText, parseEnvelope } from '@/net/envelope';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { transactiondetailFromJson, type Detail } from './assetTransactionModel';

/** One ledger entry as the Transaction Record page lists it. */
export interface LedgerLine {
  id: string;
  kind: string;
  description: string;
  /** Year-month-day hour:minute. */
  time: string;
  /**
   * True when the entry's debit text is "0"; the amount is then its credit side.
   */
  credit: boolean;
  /** The amount text exactly as the server sent it. */
  amount: string;
}

export type LedgerPage =
  | { kind: 'ok'; lines: LedgerLine[]; totalBalance: number }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/**
 * Null and undefined become "", in which no keyword is found, so a field without a value cannot
 * decide the kind.
 */
const lower = (v: unknown) => (v === null || v === undefined ? '' : textForm(v)).toLowerCase();

/** The readable kind of a ledger entry, from its type, description and reference. */
export function entryKind(type: unknown, descr: unknown, hashkey: unknown): string {
  const t = lower(type);
  const d = lower(descr);
  const h = lower(hashkey);
  const gas = d.includes('gas') || h.includes('gas');
  const transfer = t === 'tfr' || t.includes('transfer');
  // Swap is tested before deposit and transfer because types combine the words: "deposit_swap"
  // would otherwise end as Deposit.
  if (t.includes('swap') || d.includes('swap') || h.includes('swap')) return gas ? 'Swap to Gas Wallet' : 'Swap';
  if (transfer) return gas ? 'Swap to Gas Wallet' : 'Transfer';
  if (t.includes('dep')) return 'Deposit';
  if (t.includes('with') || t.includes('wd')) return 'Withdrawal';
  return 'Transaction';
}

const pad = (n: number) => String(n).padStart(2, '0');

function lineOf(d: Detail): LedgerLine {
  // The getters below give local time, and getMonth counts from 0, hence the + 1.
  const c = d.createdDate;
  // With cr "2.50" and dr "0" the line is a credit of "2.50"; with dr "100.00" it is a debit of
  // "100.00".
  const credit = d.dr === '0';
  return {
    id: d.id,
    kind: entryKind(d.type, d.descr, d.hashkey),
    description: d.descr === null || d.descr === undefined ? '' : textForm(d.descr),
    time: `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())} ${pad(c.getHours())}:${pad(c.getMinutes())}`,
    credit,
    amount: credit ? d.cr : d.dr,
  };
}

/** The first page of the user's account ledger, with the total balance it reports. */
export async function loadLedgerPage(userId: string): Promise<LedgerPage> {
  try {
    const res = await post('json', actionUrl('my_account_transaction'), { user_id: userId, page: '1', size: '100' }, { timeoutMs: 30_000 });
    if (res.statusCode !== 200) return { kind: 'failed', message: failureText.serverError(res.statusCode) };
    const envelope = parseEnvelope(res.body);
    // Decided before the entries are read, so a refusal whose data is null still returns its
    // message.
    if (envelope.status !== 'success') return { kind: 'refused', message: envelope.message };
    const reply = transactiondetailFromJson(res.body);
    return { kind: 'ok', lines: reply.data.details.map(lineOf), totalBalance: decimalOf(reply.data.totalBalance) };
  } catch (e) {
    log.failure('PaymentSection: Asset API error: ', e);
    return { kind: 'failed', message: errorText(e) };
  }
}
