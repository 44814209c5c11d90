import { decodeObject } from '@/net/envelope';
import { HttpStatusError, ServerRefusal, failureMessage } from '@/net/failure';
import { BadBodyError, get } from '@/net/http';
import { isJsonObject, wrongTextKeys } from '@/net/read';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';

/** The service's tutorial videos, entries as the server sent them (a `data` that is no list reads as none). */
export async function loadVideos(): Promise<Loaded<unknown[]>> {
  try {
    const res = await get('plain', actionUrl('video_details'));
    if (res.statusCode !== 200) return notLoaded(failureMessage(new HttpStatusError(res.statusCode)));
    const reply = decodeObject(res.body);
    if (reply.status === 'success' && reply.data !== undefined && reply.data !== null) {
      // A `data` that is no list is an unreadable reply, never an empty list of videos.
      if (!Array.isArray(reply.data)) throw new BadBodyError('the video list is not a list');
      const list: unknown[] = reply.data;
      // A title or link of the wrong kind (a boolean, an object) is an unreadable reply, never its text form.
      if (list.some((e) => isJsonObject(e) && wrongTextKeys(e, ['title', 'video_link']).length > 0))
        throw new BadBodyError('a video entry holds a value of the wrong kind');
      return loaded(list);
    }
    return notLoaded(failureMessage(new ServerRefusal(typeof reply.message === 'string' ? reply.message : '')));
  } catch (e) {
    log.failure('Videos', e);
    return notLoaded(failureMessage(e));
  }
}
