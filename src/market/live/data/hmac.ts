import { hex } from '../core/signature';

/** HMAC-SHA256 of UTF-8 `text` keyed by the UTF-8 bytes of `secret`, as 64 lower-case hex characters. */
export async function hmacSha256Hex(secret: string, text: string): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
}
