import { createHmac, randomBytes } from 'node:crypto';

/** Time-based one-time passwords (RFC 6238 over RFC 4226), as authenticator apps compute them. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32 without padding. */
export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET.charAt((value >>> (bits - 5)) & 31);
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET.charAt((value << (5 - bits)) & 31);
  return out;
}

/** Reads base32 in any letter case, ignoring blanks and padding; fails on other characters. */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = ALPHABET.indexOf(ch);
    if (idx < 0) throw new Error(`not a base32 character: ${ch}`);
    value = ((value << 5) | idx) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh 160-bit secret in base32, the size RFC 4226 recommends for HMAC-SHA1. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** The HOTP value of `counter` (RFC 4226 §5.3): HMAC-SHA1, dynamic truncation, `digits` digits. */
export function hotp(key: Uint8Array, counter: number, digits = 6): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = ((mac[offset]! & 0x7f) << 24) | (mac[offset + 1]! << 16) | (mac[offset + 2]! << 8) | mac[offset + 3]!;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

export const TOTP_STEP_S = 30;

/** The time step that `timeMs` falls in. */
export function totpStep(timeMs: number, stepS = TOTP_STEP_S): number {
  return Math.floor(timeMs / 1000 / stepS);
}

/** The code of a base32 `secret` at `timeMs`. */
export function totpCode(secret: string, timeMs = Date.now(), stepS = TOTP_STEP_S): string {
  return hotp(base32Decode(secret), totpStep(timeMs, stepS));
}

/**
 * The step whose code `code` is, within `window` steps either side of `timeMs` (clock drift);
 * null when none matches.
 */
export function matchTotp(secret: string, code: string, timeMs = Date.now(), window = 1): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = base32Decode(secret);
  const now = totpStep(timeMs);
  for (let step = now - window; step <= now + window; step++) {
    if (hotp(key, step) === code) return step;
  }
  return null;
}
