/*
 * Fetches the user guide and turns each way it can fail into a `Loaded` failure with a text, so a
 * caller handles a result and not an exception.
 */
import { decodeObject, failureText } from '@/net/envelope';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { get } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { asObjectOrNull } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** The service's user guide: the server's HTML, unsanitised (the page shows it through the sanitiser). */
export async function loadUserGuide(): Promise<Loaded<string>> {
  try {
    const res = await get('plain', actionUrl('user_guide'));
    // Checked before decoding, so an error page that is not JSON is reported by its HTTP code.
    if (res.statusCode !== 200) return notLoaded(failureMessage(new HttpStatusError(res.statusCode)), failureText.serverErrorPlain);
    const reply = decodeObject(res.body);
    // A missing or non-object `data` gives undefined here and ends as a refusal below.
    const html = asObjectOrNull(reply.data)?.content;
    if (reply.status === 'success' && typeof html === 'string') return loaded(html);
    log.warning('User guide not available', reply.status);
    return notLoaded(failureMessage(new ServerRefusal(typeof reply.message === 'string' ? reply.message : '')));
  } catch (e) {
    log.failure('User guide', e);
    return notLoaded(failureMessage(e));
  }
}
