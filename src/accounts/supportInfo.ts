import { get } from '@/net/http';
import { loadEnvelope, type Loaded } from '@/net/loaded';
import { BadBodyError } from '@/net/http';
import { asObject, isJsonObject, read, wrongTextKeys } from '@/net/read';
import { actionUrl } from '@/net/settings';

/** How to reach support; either is null when the server names none. */
export interface SupportInfo {
  email: string | null;
  telegramLink: string | null;
}

/** The support e-mail address and Telegram link; a `data` that is there but no object is an unreadable reply. */
export function loadSupportInfo(): Promise<Loaded<SupportInfo>> {
  return loadEnvelope(
    'Support: read',
    () => get('plain', actionUrl('support_info'), { timeoutMs: null }),
    (reply) => {
      const data = reply.data;
      if (data !== undefined && data !== null && !isJsonObject(data)) throw new TypeError("'data' is not an object");
      const d = asObject(data);
      // A contact of the wrong kind (a boolean, a list) is an unreadable reply, never its text form.
      const wrong = wrongTextKeys(d, ['from_email', 'telegramlink']);
      if (wrong.length > 0) throw new BadBodyError(`not a text: ${wrong.join(', ')}`);
      return { email: read.anyTextOrNull(d, 'from_email'), telegramLink: read.anyTextOrNull(d, 'telegramlink') };
    },
    'Failed to load support info',
  );
}
