// The transaction record pages' reads: one page of the account ledger, the currency rate and the
// server's two approval scripts, which every load asks to run.
import { currencyRate } from '@/common/commonMethod';
import { errorText } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { get } from '@/net/http';
import { log } from '@/net/log';
import { serverUrl } from '@/net/settings';
import type { LedgerReply } from '../core/ledger';
import { readAssetTransactionDetail } from '../walletReads';

/** One page (counted from 1) of the user's account ledger, 100 entries a page. */
export async function readLedgerPage(userId: string, page: number): Promise<LedgerReply> {
  try {
    const reply = await readAssetTransactionDetail(userId, page);
    if (reply.status !== 'success') return { kind: 'refused', message: reply.message };
    if (reply.data.details.length === 0) return { kind: 'empty' };
    log.figures('Ledger page', page, reply.data.details.length);
    return { kind: 'entries', entries: reply.data.details, totalBalance: reply.data.totalBalance };
  } catch (e) {
    log.failure('Ledger page', page, errorText(e));
    return { kind: 'failed', message: failureMessage(e) };
  }
}

/** The rate of the display currency `wanted` to USD; 0 when none was found. */
export function readCurrencyRate(wanted: string): Promise<number> {
  return currencyRate(wanted);
}

/** Asks the server to run its automatic approvals of deposits, then of withdrawals; replies are not read. */
export async function runApprovals(): Promise<void> {
  try {
    await get('plain', serverUrl('/deposit_autapprove.php'));
    await get('plain', serverUrl('/withdraw_autoapprove.php'));
  } catch (e) {
    log.warning('Approval scripts', errorText(e));
  }
}
