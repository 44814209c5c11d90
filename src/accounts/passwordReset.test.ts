// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkNewPassword, requestPasswordReset, type ResetProof } from './passwordReset';
import { latestOtp } from '../../peer/otp';
import { session } from '@/base/session';
import { OtpService } from '@/common/OtpService';
import { setUpPeer } from '@/test/peer';

/**
 * Used where the proof does not matter because a fault decides the reply, and as the case of a
 * reset without any proof.
 */
const NO_PROOF: ResetProof = { otp: '', requestId: '' };

describe('the new-password checks', () => {
  // The rows fix the order of the checks: empty fields first, then equality, then length. So "abc"
  // and "abd" are reported as different although both are too short. Spaces around a password do
  // not count: " abcde " has seven characters but only five after trimming, and the accepted
  // password comes back trimmed.
  it.each([
    ['', 'abcdef', { error: 'New password field is empty' }],
    ['   ', 'abcdef', { error: 'New password field is empty' }],
    ['abcdef', '', { error: 'Confirm password field is empty' }],
    ['abcdef', 'abcdeg', { error: 'Passwords do not match' }],
    ['abcde', 'abcde', { error: 'Password must be at least 6 characters' }],
    [' abcde ', ' abcde ', { error: 'Password must be at least 6 characters' }],
    ['abc', 'abd', { error: 'Passwords do not match' }],
    ['abcdef', 'abcdef', { password: 'abcdef' }],
    ['  abcdef', 'abcdef  ', { password: 'abcdef' }],
  ])('%j and %j give %j', (pass, again, expected) => {
    expect(checkNewPassword(pass, again)).toEqual(expected);
  });
});

describe('the reset request', () => {
  const peer = setUpPeer({ resetSession: true });

  it('posts email, password and type, then the proof, in that order', async () => {
    // The reply is replaced, so this made-up proof needs no verified code behind it.
    peer.faults.set('forget_password', { reply: { status: 'success' } });
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef', { otp: '123456', requestId: '12345' })).toEqual({
      done: true,
      text: 'Password reset successfully',
    });
    // The body is compared as text, which makes the order of the keys part of the check.
    expect(peer.state.requests.at(-1)!.body).toBe('{"email":"demo@velmora.app","password":"abcdef","type":"email","otp":"123456","requestId":"12345"}');
  });

  // Only the exact status "success" counts, so "SUCCESS" is a refusal. The last row shows that
  // even a success fails when its message is not text.
  it.each([
    ['"SUCCESS" is a refusal with its message', { reply: { status: 'SUCCESS', message: 'Done?' } }, 'Done?'],
    ['a refusal without a message', { reply: { status: 'error' } }, 'Password reset failed'],
    ['code 200 with an empty body', { body: 'empty' as const }, 'The server sent a reply the app cannot read.'],
    ['another HTTP code', { httpStatus: 500 }, 'Server Error: 500'],
    ['a refused connection', { refuse: true }, 'Network error: No connection to the server.'],
    ['a message that is not text', { reply: { status: 'success', message: false } }, 'Network error: The server sent a reply the app cannot read.'],
  ])('%s', async (_name, fault, text) => {
    peer.faults.set('forget_password', fault);
    const out = await requestPasswordReset('demo@velmora.app', 'abcdef', NO_PROOF);
    expect(out.done).toBe(false);
    // With a string, `toMatch` looks for a part of the text, so this check is looser than
    // equality.
    expect(out.text).toMatch(text);
  });

  /** Sends and verifies a code through the shared code service, as the page's steps 1 and 2 do. */
  async function verifiedProof(email: string): Promise<ResetProof> {
    // Checking each step here makes a failed preparation show up at its cause and not as a refused
    // reset later.
    expect((await OtpService.sendOtpToEmail(email, 'Email')).isSuccess).toBe(true);
    // The code is read from the peer's state, so it must be fetched after sending.
    const code = latestOtp(peer.state, email)!.code;
    expect((await OtpService.verifyOtpCode(email, code)).isSuccess).toBe(true);
    // The request id is taken from the session, where the code service leaves it, and is paired
    // with the code just verified.
    return { otp: code, requestId: session.otpRequestId ?? '' };
  }

  it('resets with the verified code and its request id, once', async () => {
    const proof = await verifiedProof('demo@velmora.app');
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef', proof)).toEqual({ done: true, text: 'Password reset successfully' });
    expect(peer.state.users[0]!.password).toBe('abcdef');
    // The second attempt uses a different password, so the check below would notice if the spent
    // proof had still changed it.
    expect(await requestPasswordReset('demo@velmora.app', 'ghijkl', proof)).toEqual({ done: false, text: 'This code was already used, request a new one' });
    expect(peer.state.users[0]!.password).toBe('abcdef');
  });

  // The proof exists only once a test has run its preparation, so each row gives a function that
  // alters it. The wrong code is "999999" unless that happens to be the real one, then "999998".
  // The other request id is the real one plus 7, for example "12352" for "12345".
  it.each<[string, (p: ResetProof) => ResetProof]>([
    ['no proof at all', () => NO_PROOF],
    ['the code without its request id', (p) => ({ otp: p.otp, requestId: '' })],
    ['the request id without the code', (p) => ({ otp: '', requestId: p.requestId })],
    ['a wrong code', (p) => ({ otp: p.otp === '999999' ? '999998' : '999999', requestId: p.requestId })],
    ['the request id of another code', (p) => ({ otp: p.otp, requestId: String(Number(p.requestId) + 7) })],
  ])('the server refuses a reset with %s and leaves the password', async (_name, proofOf) => {
    const proof = await verifiedProof('demo@velmora.app');
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef', proofOf(proof))).toEqual({ done: false, text: 'Please verify your email first' });
    // This is the password the peer starts with. An earlier test changes it to "abcdef", so the
    // check relies on each test getting fresh peer data.
    expect(peer.state.users[0]!.password).toBe('Demo@1234');
  });

  // Code and request id are genuine and belong together here; only the address differs from the
  // one they were verified for.
  it('the server refuses a code verified for another address', async () => {
    const proof = await verifiedProof('second@velmora.app');
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef', proof)).toEqual({ done: false, text: 'Please verify your email first' });
    expect(peer.state.users[0]!.password).toBe('Demo@1234');
  });

  it('the server refuses a code that was sent but not verified', async () => {
    await OtpService.sendOtpToEmail('demo@velmora.app', 'Email');
    // Everything matches except the verification step, so the refusal can come from nothing else.
    const proof = { otp: latestOtp(peer.state, 'demo@velmora.app')!.code, requestId: session.otpRequestId ?? '' };
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef', proof)).toEqual({ done: false, text: 'Please verify your email first' });
  });
});
