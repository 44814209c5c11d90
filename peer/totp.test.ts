/*
 * Checks the one-time codes against the published RFC values, then the base32 coding and the
 * tolerance for clock drift. The secret passes through the base32 encoder first, so a fault there
 * would also break the code tests.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, matchTotp, totpCode } from './totp';

// RFC 6238 appendix B: the ASCII secret "12345678901234567890", 8-digit SHA1 codes.
const RFC_SECRET = base32Encode(Buffer.from('12345678901234567890'));

describe('TOTP', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %d s gives the RFC 6238 code %s', (seconds, code) => {
    // 59 s falls in step 1, as 59 / 30 rounds down to 1.
    expect(hotp(base32Decode(RFC_SECRET), Math.floor(seconds / 30), 8)).toBe(code);
  });

  it('six-digit codes are the last six digits of the RFC values', () => {
    expect(totpCode(RFC_SECRET, 59_000)).toBe('287082');
  });

  it('base32 reads back what it wrote, in any letter case', () => {
    const bytes = Buffer.from([0, 1, 2, 250, 251, 252, 253, 254, 255, 7]);
    expect(base32Decode(base32Encode(bytes).toLowerCase())).toEqual(bytes);
    // Six bytes are 48 bits: nine full characters and three bits left over, which fill a tenth. No
    // "=" padding follows.
    expect(base32Encode(Buffer.from('foobar'))).toBe('MZXW6YTBOI');
  });

  it('accepts the neighbouring steps only', () => {
    const t = 1_700_000_000_000;
    const step = Math.floor(t / 30_000);
    expect(matchTotp(RFC_SECRET, totpCode(RFC_SECRET, t - 30_000), t)).toBe(step - 1);
    expect(matchTotp(RFC_SECRET, totpCode(RFC_SECRET, t + 30_000), t)).toBe(step + 1);
    // 90 s is three steps ahead, outside the default window of one.
    expect(matchTotp(RFC_SECRET, totpCode(RFC_SECRET, t + 90_000), t)).toBeNull();
    expect(matchTotp(RFC_SECRET, '12345', t)).toBeNull();
  });
});
