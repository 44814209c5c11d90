import { decodeObject } from '@/net/envelope';
import { ServerRefusal } from '@/net/failure';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { asObjectList, type JsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** One order of the user's bots, as the server keeps it. */
export type OrderRow = JsonObject;

/** How many orders one page holds. */
export const ORDERS_PAGE_SIZE = 100;

/**
 * Page `n` (from 1) of `userId`'s bot orders. A refusal throws a `ServerRefusal` with the
 * server's message (a refusal without a message is an unreadable reply); every other failure
 * throws as it came, and is logged.
 */
export async function readOrdersPage(userId: string, n: number): Promise<OrderRow[]> {
  let reply: JsonObject;
  try {
    const res = await post('jsonCharset', actionUrl('news'), { user_id: userId, page: String(n), size: String(ORDERS_PAGE_SIZE) });
    reply = decodeObject(res.body);
    if (reply.status !== 'success' && typeof reply.message !== 'string') throw new Error('the reply carries no message');
  } catch (e) {
    log.failure('Orders page', n, e);
    throw e;
  }
  if (reply.status !== 'success') throw new ServerRefusal(typeof reply.message === 'string' ? reply.message : '');
  const rows = asObjectList(reply.data);
  log.success('Orders page', n, rows.length);
  return rows;
}
