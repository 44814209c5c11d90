// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PolicyMethod, privacyPolicyFromJson, privacyPolicyToJson } from './policyMethod';
import { setUpPeer } from '@/test/peer';

/**
 * Key order matters in both constants: the round trip below compares JSON texts, not objects.
 */
const data = { id: '1', section: 'privacy_policy', name: 'Privacy Policy', content: '<p>Hi</p>' };
const reply = { status: 'success', message: 'Data found', responsecode: '200', data };

describe('the policy record', () => {
  it('reads a complete reply and writes it back with the same keys in order', () => {
    const p = privacyPolicyFromJson(JSON.stringify(reply));
    expect(JSON.stringify(privacyPolicyToJson(p))).toBe(JSON.stringify(reply));
  });

  // Each case changes one thing in the valid reply. `JSON.stringify` drops a member that is
  // undefined, so the first case arrives without its message key.
  it.each([
    ['a missing message', { ...reply, message: undefined }],
    ['a numeric responsecode', { ...reply, responsecode: 200 }],
    ['data as a list', { ...reply, data: [data] }],
    ['a numeric id', { ...reply, data: { ...data, id: 1 } }],
    ['missing content', { ...reply, data: { id: '1', section: 's', name: 'n' } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => privacyPolicyFromJson(JSON.stringify(json))).toThrow();
  });

  it('fails on text that is not JSON', () => {
    expect(() => privacyPolicyFromJson('<html>')).toThrow();
  });
});

describe('the policy reads', () => {
  const peer = setUpPeer();

  // `as const` keeps the method names as literal types, so `PolicyMethod[op]` type-checks.
  it.each([
    ['getPrivicyPolicyData', 'privacy_policy', 'Privacy Policy'],
    ['getAgreeMent', 'terms_condition', 'Terms and Conditions'],
  ] as const)('%s GETs %s with the JSON and charset headers', async (op, action, name) => {
    const p = await PolicyMethod[op]();
    expect(p?.data.name).toBe(name);
    const req = peer.state.requests.at(-1)!;
    expect(req).toMatchObject({ method: 'GET', path: `/myrest/user/${action}` });
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', charset: 'utf-8' });
    expect(req.body).toBe('');
  });

  it('returns a complete record whatever its status', async () => {
    // `readPolicy` tests only the HTTP code. The '404' here is a text inside a body sent with HTTP
    // 200, so the record is returned.
    peer.faults.set('privacy_policy', { reply: { ...reply, status: 'error', responsecode: '404' } });
    expect(await PolicyMethod.getPrivicyPolicyData()).toMatchObject({ status: 'error', responsecode: '404' });
  });

  // Null is reached in two ways: the 404 by the status check, the other three by an exception that
  // `readPolicy` catches. A caller that passes no `out` can't tell them apart.
  it.each([
    ['a 404', { httpStatus: 404 }],
    ['data as a list', { reply: { ...reply, data: [] } }],
    ['a body that is not JSON', { body: 'html' as const }],
    ['a refused connection', { refuse: true }],
  ])('gives nothing for %s', async (_name, fault) => {
    peer.faults.set('terms_condition', fault);
    expect(await PolicyMethod.getAgreeMent()).toBeNull();
  });
});
