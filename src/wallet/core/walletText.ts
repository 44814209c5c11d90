// Pure rules of the wallet pages: amounts, explorer links, and the texts of ledger entries.
import Decimal from 'decimal.js';
import { parseIsoDateTime, toDayMonthYearTime } from '@/net/dateTime';
import { decimalAmount } from '@/net/read';
import type { Detail } from '../depositTransactionModel';
import type { DepositTransaction } from '../depositHistoryModel';

/** What a date that does not read shows: never the time of reading. */
export const NO_DATE = '—';

/** A deposit address on the chain: "0x" and 40 hexadecimal digits. */
export function isWalletAddress(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^0x[a-fA-F0-9]{40}$/.test(text);
}

/** The explorer's page of `address` on its token-transfers tab. */
export function explorerUrl(host: string, address: string): string {
  return `${host.replace(/\/+$/, '')}/address/${encodeURIComponent(address)}#tokentxns`;
}

/** A whole amount with one decimal, else its shortest decimal form (25 → 25.0, 25.50 → 25.5). */
export function pointed(d: Decimal): string {
  return d.isInteger() ? d.toFixed(1) : d.toFixed();
}

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Why an amount may not be sent. */
export type AmountProblem = 'Amount Field is Empty' | 'Please enter a valid amount' | 'Amount must be greater than 0';

/** An amount typed to send: trimmed, a plain decimal (no exponent, no separators), above 0. */
export function checkAmount(typed: string): { ok: true; amount: string } | { ok: false; problem: AmountProblem } {
  const amount = typed.trim();
  if (amount === '') return { ok: false, problem: 'Amount Field is Empty' };
  if (!PLAIN_DECIMAL.test(amount)) return { ok: false, problem: 'Please enter a valid amount' };
  if (new Decimal(amount).lte(0)) return { ok: false, problem: 'Amount must be greater than 0' };
  return { ok: true, amount };
}

/** What one gas-wallet entry card says. */
export interface GasEntryText {
  credit: boolean;
  title: 'Deposit' | 'Withdrawal';
  /** "+$" or "-$" and the value with 4 decimals. */
  value: string;
  /** Day/month/year without leading zeros (5/3/2024). */
  date: string;
  status: string;
  description: string | null;
}

/** The card of a gas-wallet entry: a credit when `cr` is not exactly "0". */
export function gasEntryText(e: Detail): GasEntryText {
  const credit = e.cr !== '0';
  const value = decimalAmount(credit ? e.cr : e.dr).toFixed(4);
  const d = e.createdDate;
  return {
    credit,
    title: credit ? 'Deposit' : 'Withdrawal',
    value: `${credit ? '+' : '-'}$${value}`,
    date: Number.isNaN(d.getTime()) ? NO_DATE : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`,
    status: e.status === undefined || e.status === null ? 'Completed' : typeof e.status === 'string' ? e.status : JSON.stringify(e.status),
    description: e.descr !== null && e.descr !== '' ? e.descr : null,
  };
}

/** The deposited amount of a deposit entry (`cr`); 0 when it does not read. */
export function depositAmount(e: DepositTransaction): Decimal {
  return decimalAmount(e.cr);
}

/** The entry's date as day/month/year hour:minute; "—" when it does not read. */
export function depositDate(e: DepositTransaction): string {
  const dt = parseIsoDateTime(e.createdDate);
  return dt ? toDayMonthYearTime(dt) : NO_DATE;
}

/** The colour of an entry's status. */
export function statusColor(status: string): string {
  const s = status.toLowerCase();
  if (s === 'pending') return '#FFA500';
  if (s === 'success' || s === 'completed') return '#4CAF50';
  if (s === 'failed' || s === 'rejected') return '#F44336';
  return '#9E9E9E';
}

export type DepositKind = 'received' | 'deposit' | 'bonus' | 'other';

/** The kind of an entry by its type, which picks its colour and icon. */
export function depositKind(type: string): DepositKind {
  const t = type.toLowerCase();
  if (t === 'transfer_in') return 'received';
  if (t === 'deposit') return 'deposit';
  if (t === 'bonus') return 'bonus';
  return 'other';
}

export const KIND_COLORS: Record<DepositKind, string> = { received: '#2196F3', deposit: '#4CAF50', bonus: '#FF9800', other: '#9E9E9E' };
