import { decodeObject } from '@/net/envelope';
import { get, TimeoutError } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';

export const VERSION_CHECK_TIMEOUT_MS = 30_000;

/** The major version of an installed version text ("1.4.2" gives 1); null when it has none. */
export function installedMajor(installed: string): number | null {
  const head = installed.trim().split('.')[0] ?? '';
  return /^\d+$/.test(head) ? Number(head) : null;
}

/** The server's version as a whole number (a JSON integer or a text of digits); null otherwise. */
export function serverMajor(version: unknown): number | null {
  if (typeof version === 'number') return Number.isSafeInteger(version) && version >= 0 ? version : null;
  if (typeof version === 'string' && /^\d+$/.test(version.trim())) return Number(version.trim());
  return null;
}

/**
 * Whether the installed app is outdated: only a server version that is a whole number greater
 * than the installed major counts. A missing, dotted or unreadable version never blocks the app.
 */
export function isUpdateRequired(serverVersion: unknown, installed: string): boolean {
  const wanted = serverMajor(serverVersion);
  const have = installedMajor(installed);
  return wanted !== null && have !== null && wanted > have;
}

/** Asks the server for the current major version; answers whether the update notice is due. */
export async function checkAppVersion(installedVersion: () => Promise<string>): Promise<boolean> {
  try {
    const installed = await installedVersion();
    let res;
    try {
      res = await get('plain', actionUrl('version_check'), { timeoutMs: VERSION_CHECK_TIMEOUT_MS });
    } catch (e) {
      if (e instanceof TimeoutError) {
        log.warning('version_check', '408 {"status":"timeout"}');
        return false;
      }
      throw e;
    }
    if (res.statusCode !== 200) {
      log.warning('version_check', `HTTP ${res.statusCode}`);
      return false;
    }
    const reply = decodeObject(res.body);
    if (reply.status !== 'success') return false;
    const due = isUpdateRequired(reply.version, installed);
    log.figures('version_check', `server ${String(reply.version)}, installed ${installed}, update ${due}`);
    return due;
  } catch (e) {
    log.failure('version_check', e);
    return false;
  }
}
