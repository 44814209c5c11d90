// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { credentialKeys, session, storeKeys } from '@/base/session';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { attemptAutoLogin } from './SplashScreen';
import { setUpPeer } from '@/test/peer';

/**
 * Plays the server: tests read what was sent from `state.requests` and choose a bad reply through
 * `faults`.
 */
const peer = setUpPeer({ resetSession: true });
let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  // The function under test gets the login as arguments; these stored copies are here so that the
  // failure cases can check that they survive.
  device.secureStorage.data.set(credentialKeys.loginId, 'demo@velmora.app');
  device.secureStorage.data.set(credentialKeys.password, 'Demo@1234');
});

describe('automatic sign-in', () => {
  it('signs in through the session door and hands on the referral code', async () => {
    // The four-letter text, not the null value: it is a non-empty string, so a plain check for
    // emptiness would let it through as an exchange name.
    session.selectedExchange = 'null';
    const result = await attemptAutoLogin('demo@velmora.app', 'Demo@1234');
    expect(result).toEqual({ kind: 'signedIn', referralCode: 'VM1001' });
    // No exchange ever chosen on this device: Binance, never the text "null".
    expect(session).toMatchObject({ currentUserId: '1001', currentUserEmail: 'demo@velmora.app', selectedExchange: 'Binance' });
    // The login id travels under `mobile` even when it is an email address.
    const sent = peer.state.requests[0]!;
    expect(JSON.parse(sent.body)).toEqual({ mobile: 'demo@velmora.app', password: 'Demo@1234', type: 'Normal' });
  });

  it('keeps the exchange chosen before', async () => {
    // Set in the device's store, not in `session`, so the choice has to be read back during the
    // sign-in.
    device.kv.data.set(storeKeys.exchanger, 'Huobi');
    await attemptAutoLogin('demo@velmora.app', 'Demo@1234');
    expect(session.selectedExchange).toBe('Huobi');
  });

  // The kind depends on how far the reply could be read. "Success" with a capital is not the exact
  // "success", so it counts as refused; a proper "success" with the number 42 as user id cannot be
  // read as a login and counts as unreachable, like a lost connection.
  it.each([
    ['status "Success"', { reply: { status: 'Success', data: { user_id: '1001', email: 'a@b.c' } } }, 'refused'],
    ['a refusal', { reply: { status: 'error', message: 'Invalid User Id or Password' } }, 'refused'],
    ['a numeric user id', { reply: { status: 'success', data: { user_id: 42, email: 'a@b.c' } } }, 'unreachable'],
    ['HTTP 500', { httpStatus: 500 }, 'unreachable'],
    ['an empty body', { body: 'empty' as const }, 'unreachable'],
    ['a body that is not JSON', { body: 'html' as const }, 'unreachable'],
    ['malformed JSON', { body: 'malformed' as const }, 'unreachable'],
    ['no connection', { refuse: true }, 'unreachable'],
  ])('fails on %s, changes no session value and keeps the stored login', async (_name, fault, kind) => {
    peer.faults.set('login', fault);
    expect(await attemptAutoLogin('demo@velmora.app', 'Demo@1234')).toEqual({ kind });
    // Still empty, because `signIn` is reached only past the early return for a failure.
    expect(session.currentUserId).toBe('');
    expect(device.secureStorage.data.get(credentialKeys.loginId)).toBe('demo@velmora.app');
    expect(device.secureStorage.data.get(credentialKeys.password)).toBe('Demo@1234');
  });
});
