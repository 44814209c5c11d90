/*
 * Fetches the wallet's histories and ledgers from the server and turns each reply into a typed
 * record. Each read is a plain function taking a user id, and thin wrappers registered at the end
 * of the module supply the id of the object they are called on. Failures always reach the caller
 * as a rejected promise; three of the four reads log them first.
 */
import { addCommonReads, statusFailure, userBody } from '@/common/commonMethod';
import { decodeJson, errorText } from '@/net/envelope';
import { HttpService, post } from '@/net/http';
import { log } from '@/net/log';
import { isJsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';
import { transactiondetailFromJson, type AssetTransactiondetail } from './assetTransactionModel';
import { depositHistoryResponseFromJson, type DepositHistoryResponse } from './depositHistoryModel';
import { deposittransactiondetailFromJson, type DepositTransactiondetail } from './depositTransactionModel';
import { withdrawalHistoryResponseFromJson, type WithdrawalHistoryResponse } from './withdrawalHistoryModel';

/**
 * Adds types only. The functions behind them come from the `addCommonReads` call below, so a
 * change to a signature has to be made in both places.
 */
declare module '@/common/commonMethod' {
  interface CommonMethod {
    getWithdrawalHistory(): Promise<WithdrawalHistoryResponse>;
    getDepositHistory(): Promise<DepositHistoryResponse>;
    getDepositTransactionDetail(page: number): Promise<DepositTransactiondetail>;
    getAssetTransactionDetail(page: number): Promise<AssetTransactiondetail>;
  }
}

/** The first page of the user's withdrawals; any HTTP code but 200 fails. */
export async function readWithdrawalHistory(userId: string): Promise<WithdrawalHistoryResponse> {
  // Page and size are fixed, so entries beyond the first ten are not requested. They go out as
  // numbers here, while the two ledger reads send text.
  const res = await post('contentTyped', actionUrl('my_account_withdraw'), userBody(userId, { page: 1, size: 10 }));
  // Checked before parsing, so the body of an error reply is not read as a history.
  if (res.statusCode !== 200) throw statusFailure(res.statusCode);
  return withdrawalHistoryResponseFromJson(res.body);
}

/** The first page of the user's deposits; any HTTP code but 200 fails. */
export async function readDepositHistory(userId: string): Promise<DepositHistoryResponse> {
  try {
    const res = await post('contentTyped', actionUrl('my_account_deposit'), userBody(userId, { page: 1, size: 10 }));
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    // This inner block serves the log alone. A body that is not JSON gives a warning here and
    // still goes on to the parser, which decides whether the read fails.
    try {
      const decoded = decodeJson(res.body);
      log.debug('CommonMethod: Deposit history status', isJsonObject(decoded) ? decoded.status : typeof decoded);
    } catch (e) {
      log.warning('CommonMethod: Deposit history reply is not JSON', errorText(e));
    }
    // Takes the raw text again, not `decoded`, so the log step has no effect on the result.
    return depositHistoryResponseFromJson(res.body);
  } catch (e) {
    log.failure('CommonMethod: Deposit history API error: ', errorText(e));
    throw e;
  }
}

/** One page of the gas-wallet ledger; whatever body arrives is parsed. */
export async function readDepositTransactionDetail(userId: string, page: number): Promise<DepositTransactiondetail> {
  try {
    // Page 2 is sent as `{ page: '2', size: '100' }`. The status code is not looked at, so an
    // error reply fails only if its body does not parse.
    const res = await post('plain', actionUrl('swap_wallet_history'), userBody(userId, { page: String(page), size: '100' }));
    return deposittransactiondetailFromJson(res.body);
  } catch (e) {
    log.failure('CommonMethod: Deposit transaction API error: ', errorText(e));
    throw e;
  }
}

/** One page of the account ledger; whatever body arrives is parsed. */
export async function readAssetTransactionDetail(userId: string, page: number): Promise<AssetTransactiondetail> {
  try {
    // Calls the HTTP service directly, with its own JSON headers and a limit of 30 seconds, and so
    // has to turn the body into text itself.
    const res = await HttpService.post(actionUrl('my_account_transaction'), {
      body: JSON.stringify(userBody(userId, { page: String(page), size: '100' })),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: 30_000,
    });
    return transactiondetailFromJson(res.body);
  } catch (e) {
    log.failure('CommonMethod: Asset transaction API error: ', errorText(e));
    throw e;
  }
}

// Runs when the module is first imported, so the import must come before any use of these methods.
// They are written as methods, not arrow functions, because `this.userId` is read at call time;
// one detached from its object would lose the id.
addCommonReads({
  getWithdrawalHistory() {
    return readWithdrawalHistory(this.userId);
  },
  getDepositHistory() {
    return readDepositHistory(this.userId);
  },
  getDepositTransactionDetail(page: number) {
    return readDepositTransactionDetail(this.userId, page);
  },
  getAssetTransactionDetail(page: number) {
    return readAssetTransactionDetail(this.userId, page);
  },
});
