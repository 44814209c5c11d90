// The client side of the user's gas wallet: its deposit address, the private key of that address
// and its balance. Every operation answers a JSON object and never throws; a failure is an error
// result {status: "error", message}. The private key travels in these objects only: no line
// written here holds it, nor any whole reply or result that carries it.
import { errorText } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { BadBodyError, post, type HttpResponse } from '@/net/http';
import { log } from '@/net/log';
import { isJsonObject, textForm, type JsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** The replies of these actions carry the private key: the log names their length only. */
const KEY_REPLY = { privateReply: true };

/** A result of the wallet service: the server's reply as it came, wallet info, or an error result. */
export type WalletResult = JsonObject;

/** The texts of the service's error results. */
export const walletErrors = {
  invalidUser: 'Invalid user ID. Please log in again.',
  server: (code: number) => `Server error: ${code}`,
  exception: (e: unknown) => `Exception: ${errorText(e)}`,
  emptyAddress: 'Wallet address cannot be empty',
  keyNotFound: 'Private key not found in wallet data',
  keyMissing: 'Private key is missing and could not be retrieved',
  keyError: (e: unknown) => `Error retrieving private key: ${errorText(e)}`,
};

/** An error result: exactly `status` and `message`, in that order. */
export function errorResult(message: string): WalletResult {
  return { status: 'error', message };
}

/**
 * Why a request failed, for each error result made of what it threw (a lost connection, a
 * time-out, an unreadable reply): the message then is the error's own technical text.
 */
const failures = new WeakMap<WalletResult, unknown>();

function failedRequest(message: string, cause: unknown): WalletResult {
  const result = errorResult(message);
  failures.set(result, cause);
  return result;
}

/**
 * What a user reads of a result made of a request that threw: a plain sentence for the kind of
 * failure. Null for any other result, whose own message (the server's, "Server error: " with the
 * code, or a check of the service's) is for the user as it is.
 */
export function failureWords(result: WalletResult): string | null {
  return failures.has(result) ? failureMessage(failures.get(result)) : null;
}

/** A user id the service may send: not empty and not the placeholder "23". */
export function isValidUserId(id: string): boolean {
  return id !== '' && id !== '23';
}

/** Present, not null, and its text form not empty. */
export function usable(value: unknown): boolean {
  return value !== undefined && value !== null && textForm(value) !== '';
}

/**
 * Decodes a reply that must be a JSON object. The failure never quotes the body: a reply that
 * carries a private key must not reach a message shown or written anywhere.
 */
function decodeReply(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadBodyError('FormatException: the reply is not valid JSON');
  }
  if (!isJsonObject(value)) throw new BadBodyError('the reply is not a JSON object');
  return value;
}

/** The key of a wallet object: `private_key`, else `pay_private_key`, each when usable; else none. */
export function keyOf(wallet: JsonObject): string | null {
  for (const name of ['private_key', 'pay_private_key']) {
    const v = wallet[name];
    if (usable(v)) return textForm(v);
  }
  return null;
}

/** The wallet built from the first profile record, when it has a usable address; else null. */
async function walletFromProfile(userId: string): Promise<WalletResult | null> {
  try {
    const res = await post('plain', actionUrl('mine'), { user_id: userId }, KEY_REPLY);
    if (res.statusCode !== 200) return null;
    const reply = decodeReply(res.body);
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (reply.status !== 'success' || !isJsonObject(first) || !usable(first.pay_address)) return null;
    let key = '';
    for (const name of ['private_key', 'pay_private_key']) {
      const v = first[name];
      if (!usable(v)) continue;
      // A key that is there but not a text is no key this service can send back.
      if (typeof v !== 'string') return null;
      key = v;
      break;
    }
    const balance = first.balance;
    const history = first.wallet_history;
    log.success('WalletService: wallet from the profile of user', userId, first.pay_address);
    return {
      status: 'success',
      data: {
        pay_address: first.pay_address,
        private_key: key,
        pay_private_key: key,
        balance: balance === undefined || balance === null ? '0.00' : balance,
        history: history === undefined || history === null ? [] : history,
      },
    };
  } catch (e) {
    log.warning('WalletService: profile read failed, asking for the wallet', errorText(e));
    return null;
  }
}

/** Posts one action and decodes a 200 reply; another code or any failure is an error result. */
async function ask(action: string, send: () => Promise<HttpResponse>): Promise<WalletResult> {
  try {
    const res = await send();
    if (res.statusCode !== 200) {
      log.failure(`WalletService: ${action}`, res.statusCode);
      return errorResult(walletErrors.server(res.statusCode));
    }
    const reply = decodeReply(res.body);
    log.response(`WalletService: ${action}`, textForm(reply.status ?? ''), typeof reply.message === 'string' ? reply.message : '');
    return reply;
  } catch (e) {
    log.failure(`WalletService: ${action}`, errorText(e));
    return failedRequest(walletErrors.exception(e), e);
  }
}

export const WalletService = {
  /** The user's wallet: from the profile when it names an address, else the `get_wallet_info` reply as it came. */
  async getWalletInfo(userId: string): Promise<WalletResult> {
    if (!isValidUserId(userId)) return errorResult(walletErrors.invalidUser);
    log.start('WalletService: reading the wallet of user', userId);
    const fromProfile = await walletFromProfile(userId);
    if (fromProfile) return fromProfile;
    return ask('get_wallet_info', () => post('contentTyped', actionUrl('get_wallet_info'), { user_id: userId }, KEY_REPLY));
  },

  /** Asks the server to create the user's deposit wallet; its reply as it came. The caller checks the id. */
  generateWallet(userId: string): Promise<WalletResult> {
    log.start('WalletService: creating a wallet for user', userId);
    return ask('generate_wallet', () => post('plain', actionUrl('generate_wallet'), { user_id: userId }, KEY_REPLY));
  },

  /**
   * Asks the server to look on the chain for a deposit to `walletAddress`. Without a key it reads
   * the wallet of `userId` (the signed-in user) for it first.
   */
  async monitorWallet(walletAddress: string, privateKey: string, userId: string): Promise<WalletResult> {
    if (walletAddress === '') return errorResult(walletErrors.emptyAddress);
    let key = privateKey;
    if (key === '') {
      try {
        const info = await WalletService.getWalletInfo(userId);
        if (info.status !== 'success' || !isJsonObject(info.data)) return errorResult(walletErrors.keyMissing);
        const found = keyOf(info.data);
        if (found === null) return errorResult(walletErrors.keyNotFound);
        key = found;
      } catch (e) {
        return errorResult(walletErrors.keyError(e));
      }
    }
    log.start('WalletService: checking for a deposit to', walletAddress);
    return ask('monitor_wallet', () => post('contentTyped', actionUrl('monitor_wallet'), { wallet_address: walletAddress, private_key: key }, KEY_REPLY));
  },
};
