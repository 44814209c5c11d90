// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { latestOtp } from '../../../peer/otp';
import { loadBinding, postBinding } from './apiBinding';
import { withdrawTo } from './withdrawal';

const peer = setUpPeer();
const ADDRESS = '0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345';
const sent = (action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);

describe('a withdrawal', () => {
  // This proof was never issued by the peer; it serves only the cases that must stop before a
  // withdrawal is posted.
  const proof = { otp: '123456', requestId: '12345' };

  // Blank text counts as empty for both the amount and the address. '1e2' would read as the number
  // 100 in JavaScript, yet it is refused for its form.
  it.each([
    ['an empty amount', '  ', ADDRESS, 'Amount Field is Empty'],
    ['an amount with an exponent', '1e2', ADDRESS, 'Please enter a valid amount'],
    ['no wallet address', '20', ' ', 'No wallet address found'],
  ])('with %s is refused before the server is asked', async (_label, amount, address, message) => {
    expect(await withdrawTo('1001', amount, address, proof)).toEqual({ kind: 'problem', message });
    expect(sent('adminip')).toHaveLength(0);
  });

  // The minimum comes from the 'adminip' reply and has to be text: the number 10 is below the
  // amount 20 and still stops the withdrawal. In the last row 20 is less than '25.00', and the
  // message repeats the minimum as the server wrote it.
  it.each([
    ['another HTTP code', { httpStatus: 500 }, 'Server Error'],
    ['a refusal with its message', { reply: { status: 'error', message: 'Withdrawals are paused' } }, 'Withdrawals are paused'],
    ['a refusal without a message', { reply: { status: 'failed' } }, 'Server Error'],
    ['a minimum that is no text', { reply: { status: 'success', data: { admin_details: { min_withdraw: 10 } } } }, 'Server Error'],
    ['no minimum at all', { reply: { status: 'success', data: {} } }, 'Server Error'],
    ['a body that is not JSON', { body: 'html' as const }, 'The server sent a reply the app cannot read.'],
    ['the minimum above the amount', { reply: { status: 'success', data: { admin_details: { min_withdraw: '25.00' } } } }, 'Min Withdrawal value 25.00'],
  ])('after the minimum read gave %s says so and withdraws nothing', async (_label, fault, message) => {
    peer.faults.set('adminip', fault);
    expect(await withdrawTo('1001', '20', ADDRESS, proof)).toEqual({ kind: 'problem', message });
    expect(sent('withdraw')).toHaveLength(0);
  });

  // The peer checks the proof here, so a code is first requested and verified by direct calls, in
  // that order. The code is read from the peer's state, and the request id is made text because a
  // proof holds strings.
  it('sends the trimmed amount with the proof; a spent proof is refused by the server', async () => {
    await fetch(`${peer.url}/myrest/user/sendotp`, { method: 'POST', body: JSON.stringify({ email: 'demo@velmora.app', type: 'withdrawal' }) });
    const otp = latestOtp(peer.state, 'demo@velmora.app')!;
    await fetch(`${peer.url}/myrest/user/verifyotp`, { method: 'POST', body: JSON.stringify({ email: 'demo@velmora.app', otp: otp.code, requestId: String(otp.requestId) }) });
    const real = { otp: otp.code, requestId: String(otp.requestId) };
    expect(await withdrawTo('1001', ' 10.50 ', ADDRESS, real)).toEqual({ kind: 'done', message: 'Withdrawal request submitted successfully' });
    // '10.50' keeps its last zero: the amount is trimmed as text and not rewritten as a number.
    expect(JSON.parse(sent('withdraw')[0]!.body)).toMatchObject({ amount: '10.50', address: ADDRESS, otp: otp.code });
    // The second try reuses the same proof with a valid amount, so the spent code is the reason
    // for the refusal. `reached` is true because the server did reply.
    expect(await withdrawTo('1001', '10', ADDRESS, real)).toEqual({ kind: 'refused', message: 'This code was already used, request a new one', reached: true });
  });
});

describe('the Binance binding', () => {
  it('reads the server IP and says whether a secret is stored, never handing it out', async () => {
    peer.state.wallets.settings.bindings.set('1001', { api_key: 'AK-1', secret_key: 'SK-1' });
    const out = await loadBinding('1001');
    // The exact match would fail if the stored secret came back in an added field; the page learns
    // only that one exists.
    expect(out).toEqual({ ok: true, value: { serverIp: '203.0.113.24', apiKey: 'AK-1', secretStored: true } });
  });

  // The IP is read from `admin_details.value` and must be text, so 7 is turned down like a missing
  // one. Only `ok` is checked, which leaves the wording of the message free.
  it.each([
    ['another HTTP code', { httpStatus: 502 }],
    ['no address', { reply: { status: 'success', data: { admin_details: {} } } }],
    ['an address that is no text', { reply: { status: 'success', data: { admin_details: { value: 7 } } } }],
  ])('after %s the IP is not loaded', async (_label, fault) => {
    peer.faults.set('adminip', fault);
    expect((await loadBinding('1001')).ok).toBe(false);
  });

  // The null must be sent as such: an undefined field would be dropped from the JSON, and the body
  // check would fail. The same request is then posted twice to compare `reached`: true after a
  // refusal by the server, false when the connection was never made.
  it('sends a null request id when no code was sent; a lost connection leaves the code unspent', async () => {
    const r = { apiKey: '', secretKey: '', serverIp: '203.0.113.24', email: 'demo@velmora.app', otp: '1', requestId: null };
    expect(await postBinding('1001', r)).toEqual({ ok: false, message: 'Please verify your email first', reached: true });
    expect(JSON.parse(sent('bindingapi')[0]!.body)).toMatchObject({ requestId: null, api_key: '', secret_key: '' });
    peer.faults.set('bindingapi', { refuse: true, times: 1 });
    expect(await postBinding('1001', r)).toMatchObject({ ok: false, reached: false });
  });
});
