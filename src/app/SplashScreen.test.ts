// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { session } from '@/base/session';
import { attemptAutoLogin } from './SplashScreen';
import { setUpPeer } from '@/test/peer';

const peer = setUpPeer({ resetSession: true });

describe('automatic sign-in', () => {
  it('sets only the user id and e-mail on success and hands on the referral code', async () => {
    session.selectedExchange = 'null';
    const result = await attemptAutoLogin('demo@velmora.app', 'Demo@1234');
    expect(result).toEqual({ referralCode: 'VM1001' });
    expect(session).toMatchObject({ currentUserId: '1001', currentUserEmail: 'demo@velmora.app', selectedExchange: 'null', savedLoginId: '' });
    const sent = peer.state.requests[0]!;
    expect(JSON.parse(sent.body)).toEqual({ mobile: 'demo@velmora.app', password: 'Demo@1234', type: 'Normal' });
  });

  it.each([
    ['status "Success"', { reply: { status: 'Success', data: { user_id: '1001', email: 'a@b.c' } } }],
    ['a numeric user id', { reply: { status: 'success', data: { user_id: 42, email: 'a@b.c' } } }],
    ['HTTP 500', { httpStatus: 500 }],
    ['an empty body', { body: 'empty' as const }],
    ['a body that is not JSON', { body: 'html' as const }],
    ['no connection', { refuse: true }],
  ])('fails on %s and changes no session value', async (_name, fault) => {
    peer.faults.set('login', fault);
    expect(await attemptAutoLogin('demo@velmora.app', 'Demo@1234')).toBeNull();
    expect(session.currentUserId).toBe('');
  });
});
