// The exchange API binding's server exchanges: the server IP with the stored binding, binding and
// un-binding the keys behind an e-mail code, and the risk notice. No key is ever logged: the
// replies that carry keys are logged by length only, and the request log masks the keys.
import { errorText } from '@/net/envelope';
import { failureMessage } from '@/net/failure';
import { ConnectionError, get, post } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { decodeLosslessObject, isLosslessObject } from '@/net/losslessJson';
import { actionUrl } from '@/net/settings';
import { tr } from '@/i18n/tr';

/** What the server holds of the user's Binance binding. */
export interface BindingInfo {
  /** The server's IP address to allow for the keys. */
  serverIp: string;
  /** The stored API key, or null when no keys are stored. */
  apiKey: string | null;
  /** Whether a secret key is stored (its value never leaves this module). */
  secretStored: boolean;
}

const messageOr = (reply: Record<string, unknown>, fallback: string) =>
  typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;

/** `adminip` with `type` "Binance": the server IP and the stored binding. */
export async function loadBinding(userId: string): Promise<Loaded<BindingInfo>> {
  try {
    const res = await post('plain', actionUrl('adminip'), { user_id: userId, type: 'Binance' }, { privateReply: true });
    if (res.statusCode !== 200) return notLoaded(tr('Server Error'), tr('Server Error'));
    const reply = decodeLosslessObject(res.body);
    if (reply.status !== 'success') return notLoaded(tr('Server Error'), tr('Server Error'));
    const data = isLosslessObject(reply.data) ? reply.data : {};
    const admin = isLosslessObject(data.admin_details) ? data.admin_details : {};
    if (typeof admin.value !== 'string' || admin.value.trim() === '') return notLoaded(tr('Server IP not loaded. Please try again.'));
    const binding = isLosslessObject(data.binding_details) ? data.binding_details : null;
    return loaded({
      serverIp: admin.value.trim(),
      apiKey: binding && typeof binding.api_key === 'string' ? binding.api_key : null,
      secretStored: binding !== null && typeof binding.secret_key === 'string' && binding.secret_key !== '',
    });
  } catch (e) {
    log.failure('API binding: server IP', errorText(e));
    return notLoaded(failureMessage(e));
  }
}

/** The keys to bind, or none to un-bind. */
export interface BindingRequest {
  apiKey: string;
  secretKey: string;
  serverIp: string;
  email: string;
  otp: string;
  /** The request id of the last code sent; null when none was sent. */
  requestId: string | null;
}

export function bindingBody(userId: string, r: BindingRequest) {
  return {
    user_id: userId,
    type: 'Binance',
    api_key: r.apiKey,
    secret_key: r.secretKey,
    admin_ip: r.serverIp,
    email: r.email,
    otp: r.otp,
    requestId: r.requestId,
  };
}

/** How a bind or un-bind ended; `reached` tells whether the code was spent on the server. */
export type BindingOutcome = { ok: true; message: string } | { ok: false; message: string; reached: boolean };

export async function postBinding(userId: string, r: BindingRequest): Promise<BindingOutcome> {
  log.start('API binding', r.apiKey === '' ? 'un-bind' : 'bind');
  try {
    const res = await post('plain', actionUrl('bindingapi'), bindingBody(userId, r));
    if (res.statusCode !== 200) return { ok: false, message: tr('Server Error'), reached: true };
    const reply = decodeLosslessObject(res.body);
    const message = messageOr(reply, reply.status === 'success' ? '' : tr('Server Error'));
    if (reply.status === 'success') return { ok: true, message };
    return { ok: false, message, reached: true };
  } catch (e) {
    log.failure('API binding', errorText(e));
    // Only a connection that was never made leaves the code unspent.
    return { ok: false, message: failureMessage(e), reached: !(e instanceof ConnectionError) };
  }
}

/** The risk notice, HTML from the server (shown only through the sanitiser). */
export async function loadNotice(): Promise<Loaded<string>> {
  try {
    const res = await get('plain', actionUrl('apibinding_terms_condition'));
    if (res.statusCode !== 200) return notLoaded(tr('Server Error'), tr('Server Error'));
    const reply = decodeLosslessObject(res.body);
    if (reply.status !== 'success') {
      const text = messageOr(reply, tr('Server Error'));
      return notLoaded(text, text);
    }
    const data = isLosslessObject(reply.data) ? reply.data : {};
    return loaded(typeof data.content === 'string' ? data.content : '');
  } catch (e) {
    log.failure('API binding: notice', errorText(e));
    return notLoaded(failureMessage(e));
  }
}
