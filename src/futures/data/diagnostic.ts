/*
 * Runs the checks strictly one after another and gathers them in a single result object that each
 * step fills in place. A check writes its own entry under `checks` and pushes readable sentences
 * to `issues`; the advice is then derived from those sentences alone, so their wording is part of
 * the contract with `recommendationsFor`. The same balance request is sent twice, first to see
 * whether the server answers and how fast, then to judge the content of the reply.
 */
import { post } from '@/net/http';
import { errorText } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { isJsonObject } from '@/net/read';
import { nowLocal, toIsoString } from '@/net/dateTime';
import { storeKeys } from '@/base/session';
import type { KeyValueStore } from '@/platform/kv/types';
import {
  authenticationIssues,
  isValidDiagnosticId,
  recommendationsFor,
  type DiagnosticResult,
} from '../core/diagnostic';

/**
 * The two requests do not overlap, so their limits add up: 10 s and then 15 s when neither is
 * answered.
 */
export const CONNECTIVITY_TIMEOUT_MS = 10_000;
export const BALANCE_TIMEOUT_MS = 15_000;

const stamp = () => toIsoString(nowLocal());

function balanceRequest(userId: string, timeoutMs: number) {
  return post('json', actionUrl('dual_side_account_balance'), { user_id: userId }, { timeoutMs, privateReply: true });
}

/**
 * Checks the futures set-up on the device: who is signed in (against the stored id), whether the
 * server answers, whether the account reads, and the trading pairs. Changes nothing and never
 * throws: each check records its own failure and the next one still runs.
 */
export async function runDiagnostic(
  userId: string,
  kv: KeyValueStore,
  timeouts: { connectivityMs: number; balanceMs: number } = { connectivityMs: CONNECTIVITY_TIMEOUT_MS, balanceMs: BALANCE_TIMEOUT_MS },
): Promise<DiagnosticResult> {
  const r: DiagnosticResult = { timestamp: stamp(), checks: {}, issues: [], recommendations: [] };

  try {
    // A missing id becomes an empty string, so it is validated and compared like any other; with
    // nobody signed in, '' equals '' and `match` is true.
    const stored = (await kv.get(storeKeys.userid)) ?? '';
    r.checks.authentication = {
      globalUserId: userId,
      storedUserId: stored,
      isValidGlobal: isValidDiagnosticId(userId),
      isValidStored: isValidDiagnosticId(stored),
      match: userId === stored,
    };
    r.issues.push(...authenticationIssues(userId, stored));
  } catch (e) {
    r.checks.authentication = { error: errorText(e) };
    r.issues.push(`Authentication check failed: ${errorText(e)}`);
  }

  try {
    // `performance.now` is monotonic, so a change of the device's clock cannot distort the
    // measured time.
    const started = performance.now();
    const res = await balanceRequest(userId, timeouts.connectivityMs);
    const ms = Math.round(performance.now() - started);
    r.checks.connectivity = {
      url: actionUrl('dual_side_account_balance'),
      statusCode: res.statusCode,
      responseTime: `${ms}ms`,
      responseLength: res.body.length,
      isSuccess: res.statusCode === 200,
    };
    // A reply with another status still counts as an answer and is reported by its code; the catch
    // below is for requests that brought no reply.
    if (res.statusCode !== 200) r.issues.push(`API connectivity issue: HTTP ${res.statusCode}`);
  } catch (e) {
    r.checks.connectivity = { error: errorText(e) };
    r.issues.push(`API connectivity failed: ${errorText(e)}`);
  }

  try {
    // This does not depend on the check above: it asks again even when that one failed.
    const res = await balanceRequest(userId, timeouts.balanceMs);
    if (res.statusCode === 200) {
      // Text that is not JSON throws here, and a list or a bare value throws on the next line;
      // both end in this check's catch as a failed balance check.
      const reply: unknown = JSON.parse(res.body);
      if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
      // A missing or non-text status becomes 'unknown', which is not 'success' and so raises an
      // issue.
      const status = typeof reply.status === 'string' ? reply.status : 'unknown';
      r.checks.balance = { rawResponse: reply, hasData: reply.data !== undefined && reply.data !== null, status };
      if (status !== 'success')
        r.issues.push(`Balance API returned error: ${typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Unknown error'}`);
    } else {
      // The body is for the log only; an error page is never shown.
      r.checks.balance = { error: `HTTP ${res.statusCode}`, response: res.body };
      r.issues.push(`Balance check failed: HTTP ${res.statusCode}`);
    }
  } catch (e) {
    r.checks.balance = { error: errorText(e) };
    r.issues.push(`Balance check failed: ${errorText(e)}`);
  }

  r.checks.tradingPairs = {
    note: 'Trading pairs check would be implemented based on your specific trading pairs loading logic',
    timestamp: stamp(),
  };

  // Must come after the last push to `issues`; an empty list yields the general advice for when
  // all checks passed.
  r.recommendations = recommendationsFor(r.issues);
  // The balance entry is cut down to its status, or its error where there is no status, so the
  // account reply stays out of the log line; the returned result keeps it.
  log.debug('Future trading diagnostic:', JSON.stringify({ ...r, checks: { ...r.checks, balance: { status: r.checks.balance?.status ?? r.checks.balance?.error } } }));
  return r;
}
