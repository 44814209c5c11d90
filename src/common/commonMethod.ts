import { AppException, decodeJson, errorText, failureText, isDecimalText } from '@/net/envelope';
import { HttpService, post, type HttpResponse } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl, serverUrl } from '@/net/settings';
import { isJsonObject, type JsonObject } from '@/net/read';
import { mineFromJson, type Mine } from './mineModel';
import { newsFromJson, type Newsmodel } from './newsModel';

/** What a fallback read answers for each way it can fail. */
export interface FallbackTexts {
  http500: string;
  empty: string;
  unparsable: string;
  other: string;
}

/** Builds the fallback record of a read: a status, a message, a code and empty data. */
export type Fallback<T> = (status: string, message: string, responsecode: string) => T;

/** The failure of a throwing read that met another HTTP code than 200. */
export const statusFailure = (code: number) => new AppException(`Server returned status code: ${code}`);

/** A decimal number from a JSON string; anything else fails. */
function priceOf(value: unknown): number {
  if (typeof value !== 'string')
    throw new TypeError(`type '${typeof value}' is not a subtype of type 'String'`);
  const t = value.trim();
  if (!isDecimalText(t)) throw new TypeError(`FormatException: Invalid double ${value}`);
  return Number(t);
}

/**
 * The shared server reads. Stateless: make one for each call. Three failure contracts: the
 * throwing reads hand every failure on; the fallback reads and the rate never fail: the reads answer a
 * record that says what went wrong, the rate 0.
 *
 * The reads of a feature's records live beside those records, in the feature's own reads
 * module, which adds them to this class (`addCommonReads`); the app loads every such module with
 * the tab frame, before any signed-in page (app/commonReads.ts).
 */
export class CommonMethod {
  /** Reads for `userId` (a page hands in the signed-in user's). */
  constructor(readonly userId: string) {}

  /** The request body of the user's reads, with the read's own keys. */
  body(extra: JsonObject = {}): JsonObject {
    return userBody(this.userId, extra);
  }

  // ---- Throwing reads ------------------------------------------------------------------------

  /** The user's profile; any HTTP code but 200 fails. */
  async getMineData(): Promise<Mine> {
    log.start('CommonMethod: profile');
    const res = await post('contentTyped', actionUrl('mine'), this.body());
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    const mine = mineFromJson(res.body);
    log.success('CommonMethod: profile entries', mine.data.length);
    return mine;
  }

  /** The news list; whatever body arrives is parsed. */
  async getNews(): Promise<Newsmodel> {
    const res = await HttpService.get(serverUrl('/myrest/website/all_news'), {
      headers: { Charset: 'utf-8' },
    });
    return newsFromJson(res.body);
  }

}

/** The rate of the display currency `wanted` (its symbol): the last matching entry's price, 0 when none; never fails. */
export async function currencyRate(wanted: string): Promise<number> {
  let rate = 0;
  try {
    const res = await HttpService.get(actionUrl('multicurrency'));
    if (res.statusCode !== 200) {
      log.warning('Currency data not found', res.statusCode);
      return 0;
    }
    const decoded = decodeJson(res.body);
    if (!isJsonObject(decoded)) throw new TypeError('the currency reply is not an object');
    const list = decoded.data;
    if (!Array.isArray(list)) throw new TypeError("type of 'data' is not a subtype of type 'List'");
    for (const item of list) {
      if (!isJsonObject(item)) throw new TypeError('a currency entry is not an object');
      if (item.symbol === wanted) rate = priceOf(item.price);
    }
    log.figures('Currency rate', wanted, rate);
    return rate;
  } catch (e) {
    log.failure('Error loading currency: ', errorText(e));
    return rate;
  }
}

/** The body of a user's read: the user id and the read's own keys. */
export function userBody(userId: string, extra: JsonObject = {}): JsonObject {
  return { user_id: userId, ...extra };
}

/**
 * Posts `action` and parses a 200 reply; every other outcome becomes the fallback record with
 * status "error" and the HTTP code it met ("500" when no reply came at all).
 */
export async function fallbackRead<T>(
  action: string,
  body: JsonObject,
  parse: (text: string) => T,
  fallback: Fallback<T>,
  texts: FallbackTexts,
): Promise<T> {
  let res: HttpResponse;
  try {
    res = await post('contentTyped', actionUrl(action), body);
  } catch (e) {
    log.failure(`CommonMethod: ${action}`, errorText(e));
    return fallback('error', failureText.networkError(e), '500');
  }
  const code = String(res.statusCode);
  if (res.statusCode === 500) {
    log.warning(`CommonMethod: ${action} answered 500`);
    return fallback('error', texts.http500, code);
  }
  if (res.statusCode === 200 && res.body.trim() === '') {
    log.warning(`CommonMethod: ${action} answered an empty body`);
    return fallback('error', texts.empty, code);
  }
  if (res.statusCode === 200) {
    try {
      const record = parse(res.body);
      log.success(`CommonMethod: ${action}`);
      return record;
    } catch (e) {
      log.failure(`CommonMethod: ${action} reply unreadable`, errorText(e));
      return fallback('error', texts.unparsable, code);
    }
  }
  log.warning(`CommonMethod: ${action} answered`, res.statusCode);
  return fallback('error', texts.other, code);
}

/**
 * Adds a feature's reads to `CommonMethod`; the feature declares them on the class's interface:
 *
 *   declare module '@/common/commonMethod' { interface CommonMethod { getRevenueDetail(): Promise<RevenueDetail> } }
 *   addCommonReads({ getRevenueDetail() { return readRevenueDetail(this.userId); } });
 */
export function addCommonReads<K extends keyof CommonMethod>(reads: Pick<CommonMethod, K> & ThisType<CommonMethod>): void {
  for (const [name, read] of Object.entries(reads)) {
    if (name in CommonMethod.prototype) throw new Error(`CommonMethod already has a read "${name}"`);
    Object.defineProperty(CommonMethod.prototype, name, { value: read, writable: true, configurable: true });
  }
}
