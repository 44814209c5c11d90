import { errorText, failureText, isSuccess, parseEnvelope } from '@/net/envelope';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { post } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { asObjectList, type JsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** One error the exchange returned for a bot of the user, as the server keeps it. */
export type Notice = JsonObject;

/** The latest 100 errors the exchange returned for `userId`'s bots. */
export async function loadErrorNotices(userId: string): Promise<Loaded<Notice[]>> {
  try {
    const res = await post('plain', actionUrl('binance_errors'), { user_id: userId, page: '0', size: '100' });
    if (res.statusCode !== 200) return notLoaded(failureMessage(new HttpStatusError(res.statusCode)), failureText.serverErrorPlain);
    const reply = parseEnvelope(res.body);
    if (!isSuccess(reply)) return notLoaded(failureMessage(new ServerRefusal(reply.message)), reply.message);
    return loaded(asObjectList(reply.data));
  } catch (e) {
    log.failure('Error notices: read', errorText(e));
    return notLoaded(failureMessage(e), failureMessage(e));
  }
}
