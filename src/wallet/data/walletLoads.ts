// The wallet pages' reads, each answering a `Loaded` value: the data, or why not in words the
// page shows. They take the user id; nothing is kept between calls but the address lookup.
import type Decimal from 'decimal.js';
import { errorText, isSuccessIgnoringCase } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { decimalAmountOrNull, textForm } from '@/net/read';
import { tr } from '@/i18n/tr';
import type { Detail } from '../depositTransactionModel';
import type { DepositTransaction } from '../depositHistoryModel';
import { readDepositHistory, readDepositTransactionDetail } from '../walletReads';
import { isWalletAddress } from '../core/walletText';
import { WalletService } from './walletService';
import { loadProfileFigures } from './withdrawal';

/** Page 1 of the gas-wallet ledger; a reply other than "success" is a failure with its message. */
export async function loadGasLedger(userId: string): Promise<Loaded<Detail[]>> {
  try {
    const reply = await readDepositTransactionDetail(userId, 1);
    if (reply.status !== 'success') {
      const text = reply.message !== '' ? reply.message : tr('wallet_history_failed');
      return notLoaded(text, text);
    }
    log.figures('Gas ledger entries', reply.data.entries.length);
    return loaded(reply.data.entries);
  } catch (e) {
    log.failure('Error loading gas transactions: ', errorText(e));
    return notLoaded(failureMessage(e), failureMessage(e));
  }
}

/** The main balance of the profile; a refusal, an empty profile or an unreadable balance is a failure. */
export async function loadMainBalance(userId: string): Promise<Loaded<Decimal>> {
  const figures = await loadProfileFigures(userId);
  const balance = figures.ok ? decimalAmountOrNull(figures.value.balance) : null;
  if (balance === null) {
    if (figures.ok) log.warning('Deposit page: the balance could not be read');
    return notLoaded(tr('wallet_balance_unread'));
  }
  return loaded(balance);
}

/** The deposit history with its total. */
export interface DepositHistory {
  entries: DepositTransaction[];
  total: string;
}

/** The first page of the deposit history. */
export async function loadDepositHistory(userId: string): Promise<Loaded<DepositHistory>> {
  try {
    const reply = await readDepositHistory(userId);
    if (!isSuccessIgnoringCase(reply) || reply.data === null) {
      return notLoaded(reply.message !== '' ? reply.message : tr('wallet_history_failed'));
    }
    return loaded({ entries: reply.data.details, total: reply.data.totalBalance });
  } catch (e) {
    log.failure('Error loading deposit history: ', errorText(e));
    return notLoaded(failureMessage(e));
  }
}

/**
 * The user's own deposit address, for entries that name none: looked up once through the wallet
 * service, one lookup in flight however many entries ask; a lookup that finds no valid address
 * is forgotten, so a later ask tries again.
 */
export function ownAddressLookup(userId: string): () => Promise<string | null> {
  let known: string | null = null;
  let inFlight: Promise<string | null> | null = null;
  const lookUp = async (): Promise<string | null> => {
    try {
      const info = await WalletService.getWalletInfo(userId);
      const data = info.data;
      if (info.status !== 'success' || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
      const o = data as Record<string, unknown>;
      const first = [o.pay_address, o.wallet_address, o.address].find((v) => v !== undefined && v !== null);
      const address = first === undefined ? '' : textForm(first);
      if (!isWalletAddress(address)) {
        log.warning('WalletService returned pay_address but it is invalid or empty: ', address);
        return null;
      }
      log.success('Resolved user pay_address: ', address);
      return address;
    } catch (e) {
      log.failure('Error resolving wallet address: ', errorText(e));
      return null;
    }
  };
  return () => {
    if (known !== null) return Promise.resolve(known);
    inFlight ??= lookUp().then((address) => {
      known = address;
      inFlight = null;
      return address;
    });
    return inFlight;
  };
}
