// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { latestOtp } from '../../peer/otp';
import { session } from '@/base/session';
import { setLogSink } from '@/net/log';
import { currentToast } from '@/kit/toast';
import { OtpSendResponse, OtpService, OtpVerifyResponse } from './OtpService';
import { setUpPeer } from '@/test/peer';

const peer = setUpPeer({ resetSession: true });

/**
 * Gives the raw body text of the latest request to one user path. Filtering by path keeps sends
 * and verifications apart, and taking the last one skips earlier calls. If no such request was
 * made, reading the body throws and the test fails.
 */
const lastBody = (path: string) => {
  const seen = peer.state.requests.filter((r) => r.path === `/myrest/user/${path}`);
  return seen[seen.length - 1]!.body;
};

describe('sendOtpToEmail', () => {
  it('counts "SUCCESS" as sent and keeps a numeric data.requestId as text', async () => {
    // Covers two tolerances at once: the upper-case status counts as success, and the number 12345
    // is held as the text "12345".
    peer.faults.set('sendotp', { reply: { status: 'SUCCESS', message: 'sent', data: { requestId: 12345 } } });
    const reply = await OtpService.sendOtpToEmail('demo@velmora.app', 'Email');
    expect(reply.isSuccess).toBe(true);
    expect(session.otpRequestId).toBe('12345');
    expect(currentToast()).toBe('OTP sent successfully');
    // Compared as raw text, so the order of the keys is fixed as well as their values.
    expect(lastBody('sendotp')).toBe('{"email":"demo@velmora.app","type":"Email"}');
  });

  it('a success without data.requestId holds no request id, even after an earlier one', async () => {
    session.otpRequestId = '777';
    // The id sits at the top level here, not under `data`. The reply record exposes it as "5", but
    // the session takes its id from `data` alone, so the earlier "777" is replaced by null rather
    // than kept.
    peer.faults.set('sendotp', { reply: { status: 'success', message: 'sent', requestId: 5 } });
    const reply = await OtpService.sendOtpToEmail('demo@velmora.app', 'withdrawal');
    expect(reply.requestId).toBe('5');
    expect(session.otpRequestId).toBeNull();
  });

  it.each([
    ['a refusal shows the server message', { reply: { status: 'error', message: 'Too many requests' } }, 'Too many requests'],
    ['code 200 with an empty body', { body: 'empty' as const }, 'The server sent a reply the app cannot read.'],
    ['another HTTP code', { httpStatus: 503 }, 'Server Error: 503'],
  ])('%s and leaves the held request id alone', async (_name, fault, text) => {
    // Stands for the id of an earlier successful send. A failed send must not clear it, unlike a
    // success without an id, which does.
    session.otpRequestId = '777';
    peer.faults.set('sendotp', fault);
    const reply = await OtpService.sendOtpToEmail('demo@velmora.app', 'Email');
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toBe(text);
    expect(currentToast()).toBe(text);
    expect(session.otpRequestId).toBe('777');
  });

  // These failures also resolve to a record instead of rejecting, so callers need no `try`. They
  // carry the "Network error: " prefix, which the empty body and the HTTP codes above do not.
  it.each([
    ['a refused connection', { refuse: true }, 'Network error: No connection to the server.'],
    ['a body that is not JSON', { body: 'malformed' as const }, 'Network error: The server sent a reply the app cannot read.'],
    ['a message that is not text', { reply: { status: 'success', message: 42 } }, 'Network error: The server sent a reply the app cannot read.'],
  ])('turns %s into a network-error record', async (_name, fault, text) => {
    peer.faults.set('sendotp', fault);
    const reply = await OtpService.sendOtpToEmail('demo@velmora.app', 'Email');
    expect(reply.status).toBe('error');
    // With a string, `toMatch` looks for contained text, so the message may be longer. The toast
    // is then compared with the whole message.
    expect(reply.message).toMatch(text);
    expect(currentToast()).toBe(reply.message);
  });
});

describe('verifyOtpCode', () => {
  it('before any send posts requestId as the empty text', async () => {
    await OtpService.verifyOtpCode('demo@velmora.app', '123456');
    // The held id is null at this point, yet the field is sent as empty text, neither null nor
    // left out. `toEqual` ignores key order, so the next line checks the order separately.
    expect(JSON.parse(lastBody('verifyotp'))).toEqual({ email: 'demo@velmora.app', otp: '123456', requestId: '' });
    expect(Object.keys(JSON.parse(lastBody('verifyotp')) as object)).toEqual(['email', 'otp', 'requestId']);
  });

  it('verifies the code the peer sent, with the request id of the send, and never logs the code', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces. Restoring it in `finally` keeps a failed
    // expectation from leaving this capture in place for later tests.
    const prev = setLogSink((l) => lines.push(l));
    try {
      await OtpService.sendOtpToEmail('demo@velmora.app', 'Email');
      const sent = latestOtp(peer.state, 'demo@velmora.app')!;
      const reply = await OtpService.verifyOtpCode('demo@velmora.app', sent.code);
      expect(reply.isSuccess).toBe(true);
      expect(currentToast()).toBe('OTP verified successfully');
      expect(JSON.parse(lastBody('verifyotp'))).toMatchObject({ requestId: String(sent.requestId) });
      expect(lines.join('\n')).not.toContain(sent.code);
    } finally {
      setLogSink(prev);
    }
  });

  // Verification needs success in both the outer status and `data.status`. The toast takes
  // `data.message` whenever `data` is present, even an empty one, and falls back to the outer
  // message only without `data`. So an outer "Success" around an inner "failed" is refused and
  // shows "Expired".
  it.each([
    ['"success" without data is not verified; the reply message shows', { status: 'success', message: 'Checked' }, 'Checked'],
    ['a refusal with data shows data.message', { status: 'error', message: 'outer', data: { status: 'error', message: 'Invalid OTP' } }, 'Invalid OTP'],
    ['data.message shows even when it is empty', { status: 'error', message: 'outer', data: { status: 'error', message: '' } }, ''],
    ['an inner refusal under an outer success', { status: 'Success', message: 'outer', data: { status: 'failed', message: 'Expired' } }, 'Expired'],
  ])('%s', async (_name, reply, text) => {
    peer.faults.set('verifyotp', { reply });
    const out = await OtpService.verifyOtpCode('demo@velmora.app', '111111');
    expect(out.isSuccess).toBe(false);
    expect(currentToast()).toBe(text);
  });

  it('accepts both levels of success in any letter case', async () => {
    peer.faults.set('verifyotp', { reply: { status: 'SUCCESS', message: '', data: { status: 'Success', message: 'ok' } } });
    expect((await OtpService.verifyOtpCode('demo@velmora.app', '111111')).isSuccess).toBe(true);
  });

  it.each([
    ['code 200 with an empty body', { body: 'empty' as const }, 'The server sent a reply the app cannot read.'],
    ['another HTTP code', { httpStatus: 404 }, 'Server Error: 404'],
  ])('%s gives an error record without data', async (_name, fault, text) => {
    peer.faults.set('verifyotp', fault);
    const out = await OtpService.verifyOtpCode('demo@velmora.app', '111111');
    // `data` is an explicit null in an error record, so a caller can tell it from a refusal that
    // carried details.
    expect(out).toMatchObject({ status: 'error', message: text, data: null });
    expect(currentToast()).toBe(text);
  });

  it('turns a refused connection into "Network error: " and the cause', async () => {
    peer.faults.set('verifyotp', { refuse: true });
    const out = await OtpService.verifyOtpCode('demo@velmora.app', '111111');
    expect(out.message).toBe('Network error: No connection to the server.');
    expect(out.data).toBeNull();
  });
});

describe('reply records', () => {
  it('fail as a whole on a status that is not text, and write their keys back', () => {
    expect(() => OtpSendResponse.fromJson({ status: 1 })).toThrow();
    // One wrong type inside `data` rejects the whole reply; no partly filled record comes out.
    expect(() => OtpVerifyResponse.fromJson({ status: 'success', data: { message: 3 } })).toThrow();
    // A missing message is read as empty text at both levels, so writing the record back yields a
    // `message` key that the input did not have.
    expect(OtpVerifyResponse.fromJson({ status: 'success', data: { status: 'success' } }).toJson()).toEqual({
      status: 'success',
      message: '',
      data: { status: 'success', message: '' },
    });
  });
});
