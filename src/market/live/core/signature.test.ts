// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex } from '../data/hmac';
import { ORDER_HISTORY_QUERY, signedHeaders, signedText } from './signature';

/**
 * Fixed inputs make the signed text, and so the signature, the same on each run.
 */
const TIMESTAMP = 1766300000123;
const KEY = 'XYZ123abc456DEF789';
const SECRET = 'secretSECRET0123456789abcdefghijklmn';

describe('the Bybit signature', () => {
  it('signs timestamp, key and query with no separators, as HMAC-SHA256 in lower-case hex', async () => {
    const text = signedText(TIMESTAMP, KEY, ORDER_HISTORY_QUERY);
    // Written out in full, so a changed order, an added separator or an edited query fails here.
    expect(text).toBe(`1766300000123XYZ123abc456DEF789category=spot&symbol=BTCUSDT&openOnly=0&limit=50`);
    // Node's own HMAC gives a second result to compare with hmacSha256Hex.
    const independent = createHmac('sha256', SECRET).update(text, 'utf8').digest('hex');
    const signature = await hmacSha256Hex(SECRET, text);
    expect(signature).toBe(independent);
    // SHA-256 gives 32 bytes, so 64 digits; a byte below 16 needs its leading zero to keep that
    // length.
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keys the HMAC by the UTF-8 bytes of a secret beyond ASCII', async () => {
    // "é" takes two bytes in UTF-8 but one in Latin-1, so a different encoding of the secret would
    // change the digest.
    expect(await hmacSha256Hex('clé', 'prix')).toBe(createHmac('sha256', Buffer.from('clé', 'utf8')).update('prix', 'utf8').digest('hex'));
  });

  it('sends the headers in their order, with the signed timestamp', () => {
    const headers = signedHeaders(KEY, 'ab'.repeat(32), TIMESTAMP);
    // Comparing entries as a list also checks their order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(headers)).toEqual([
      ['X-BAPI-API-KEY', KEY],
      ['X-BAPI-SIGN', 'ab'.repeat(32)],
      ['X-BAPI-SIGN-TYPE', '2'],
      ['X-BAPI-TIMESTAMP', '1766300000123'],
      ['Accept', 'application/json'],
    ]);
  });
});
