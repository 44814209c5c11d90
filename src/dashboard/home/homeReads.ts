import { storeKeys } from '@/base/session';
import { asText, decodeObject } from '@/net/envelope';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import type { KeyValueStore } from '@/platform/kv/types';

/**
 * Reads the user's bot setting flag and stores it in `kv` when the server sends a whole number.
 * Answers the server's message when it refused, for the page to show; null otherwise.
 */
export async function readBotSetting(userId: string, kv: KeyValueStore): Promise<string | null> {
  try {
    const res = await post('plain', actionUrl('perfectbot_status'), { user_id: userId });
    if (res.statusCode !== 200) {
      log.warning('perfectbot_status', `HTTP ${res.statusCode}`);
      return null;
    }
    const reply = decodeObject(res.body);
    if (reply.status !== 'success') return asText(reply.message);
    if (typeof reply.data === 'string' && /^[-+]?\d+$/.test(reply.data.trim())) await kv.set(storeKeys.botstatus, reply.data);
  } catch (e) {
    log.failure('perfectbot_status', e);
  }
  return null;
}

/** Asks the service to recompute the user's rank; the answer is not read. */
export async function requestRankUpdate(userId: string): Promise<void> {
  try {
    await post('plain', actionUrl('update_rank'), new URLSearchParams({ user_id: userId }).toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  } catch (e) {
    log.failure('update_rank', e);
  }
}
