// What the wallet pages read of the wallet service's results. Pure: no I/O.
import type Decimal from 'decimal.js';
import { decimalAmountOrNull, isJsonObject, textForm, type JsonObject } from '@/net/read';

const usable = (v: unknown) => v !== undefined && v !== null && textForm(v) !== '';
const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textForm(v));
const messageOf = (result: JsonObject, fallback: string) => (typeof result.message === 'string' && result.message !== '' ? result.message : fallback);

/** The user's deposit wallet as a page holds it; `key` stays in memory only. */
export interface DepositWallet {
  address: string;
  key: string;
  /** The gas wallet's balance as the server sent it ("0.00" when it sent none). */
  balance: string;
}

/**
 * A wallet read: the wallet, `none` when the read succeeded and the account has no address yet
 * (the only case in which a page may have one created), or why it failed.
 */
export type WalletRead = { kind: 'found'; wallet: DepositWallet } | { kind: 'none' } | { kind: 'failed'; message: string };

/** Reads a result of `getWalletInfo`. */
export function readWalletInfo(result: JsonObject): WalletRead {
  if (result.status !== 'success') return { kind: 'failed', message: messageOf(result, 'Could not retrieve wallet information. Please try again later.') };
  const data = result.data;
  // Only a reply without a wallet lets the page create one; a `data` of another kind is no reply it can read.
  if (data !== undefined && data !== null && !isJsonObject(data)) return { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' };
  if (!isJsonObject(data) || !usable(data.pay_address)) return { kind: 'none' };
  if (typeof data.pay_address !== 'string') return { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' };
  const key = [data.private_key, data.pay_private_key].find(usable);
  return { kind: 'found', wallet: { address: data.pay_address, key: key === undefined ? '' : textForm(key), balance: textOr(data.balance, '0.00') } };
}

/** Reads a result of `generateWallet`: the new wallet, or the message to show. */
export function readCreatedWallet(result: JsonObject): { ok: true; wallet: DepositWallet } | { ok: false; message: string } {
  const data = result.data;
  if (result.status !== 'success') return { ok: false, message: messageOf(result, 'Failed to generate wallet') };
  if (!isJsonObject(data) || typeof data.wallet_address !== 'string' || data.wallet_address === '') return { ok: false, message: 'Failed to generate wallet' };
  return {
    ok: true,
    wallet: { address: data.wallet_address, key: usable(data.private_key) ? textForm(data.private_key) : '', balance: textOr(data.balance, '0.00') },
  };
}

/** What a deposit check found. */
export type DepositCheck =
  | { kind: 'found'; amount: Decimal; currency: string; message: string }
  | { kind: 'nothing' }
  /** A deposit was reported with an amount that does not read as a number. */
  | { kind: 'unreadable'; error: string }
  | { kind: 'error'; message: string };

function found(amount: unknown, currency: string, message: string): DepositCheck {
  const value = decimalAmountOrNull(amount);
  if (value === null) return { kind: 'unreadable', error: `Invalid amount: ${amount === undefined || amount === null ? 'none' : textForm(amount)}` };
  return { kind: 'found', amount: value, currency, message };
}

/**
 * Reads a result of `monitorWallet`: `monitoring_result.found` exactly JSON true first, then
 * the older `deposit_found`, also exactly true (a text "true" is no deposit).
 */
export function readDepositCheck(result: JsonObject): DepositCheck {
  if (result.status !== 'success') return { kind: 'error', message: messageOf(result, 'Error checking payment') };
  const data = isJsonObject(result.data) ? result.data : {};
  const watched = isJsonObject(data.monitoring_result) ? data.monitoring_result : null;
  if (watched?.found === true) {
    return found(watched.amount, textOr(watched.currency, 'USDT'), textOr(watched.message, 'Transfer completed successfully'));
  }
  if (data.deposit_found === true) return found(data.amount, 'USDT', 'Transfer completed successfully');
  return { kind: 'nothing' };
}
