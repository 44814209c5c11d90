// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkNewPassword, requestPasswordReset } from './passwordReset';
import { setUpPeer } from '@/test/peer';

describe('the new-password checks', () => {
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
  const peer = setUpPeer();

  it('posts email, password and type in that order', async () => {
    peer.faults.set('forget_password', { reply: { status: 'success' } });
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef')).toEqual({ done: true, text: 'Password reset successfully' });
    expect(peer.state.requests.at(-1)!.body).toBe('{"email":"demo@velmora.app","password":"abcdef","type":"email"}');
  });

  it.each([
    ['"SUCCESS" is a refusal with its message', { reply: { status: 'SUCCESS', message: 'Done?' } }, 'Done?'],
    ['a refusal without a message', { reply: { status: 'error' } }, 'Password reset failed'],
    ['code 200 with an empty body', { body: 'empty' as const }, 'Server Error: 200'],
    ['another HTTP code', { httpStatus: 500 }, 'Server Error: 500'],
    ['a refused connection', { refuse: true }, /^Network error: SocketException/],
    ['a message that is not text', { reply: { status: 'success', message: false } }, /^Network error: .*message/],
  ])('%s', async (_name, fault, text) => {
    peer.faults.set('forget_password', fault);
    const out = await requestPasswordReset('demo@velmora.app', 'abcdef');
    expect(out.done).toBe(false);
    expect(out.text).toMatch(text);
  });

  it('is refused by the server until a code for that address was verified', async () => {
    expect(await requestPasswordReset('demo@velmora.app', 'abcdef')).toEqual({ done: false, text: 'Please verify your email first' });
    expect(peer.state.users[0]!.password).toBe('Demo@1234');
  });
});
