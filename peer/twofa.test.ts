// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { totpCode } from './totp';

let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());

/**
 * Without a body the request goes out as a GET that names no account; with one it is a POST of the
 * JSON text.
 */
async function call(action: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${peer.url}/myrest/user/${action}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const data = (reply: Record<string, unknown>) => reply.data as Record<string, unknown>;

describe('peer two-factor protection', () => {
  it('answers for the account of the latest request that named one', async () => {
    // No request has named an account yet, so `accountInUse` walks the list to its end and the
    // action fails.
    expect((await call('twofa_status')).status).toBe('error');
    await call('mine', { user_id: '1002' });
    const init = data(await call('twofa_init'));
    expect(String(init.otpauth)).toContain(encodeURIComponent('Velmora:second@velmora.app'));
  });

  it('takes a code once: the same step cannot turn protection off again', async () => {
    await call('mine', { user_id: '1001' });
    const secret = String(data(await call('twofa_init')).secret);
    const code = totpCode(secret);
    expect((await call('twofa_enable', { otp: code })).status).toBe('success');
    expect(data(await call('twofa_status')).enabled).toBe(1);
    // `twofa_enable` stored this code's step in `lastStep`. The same code gives the same step, and
    // `acceptCode` refuses any step that is not greater.
    expect((await call('twofa_disable', { otp: code })).message).toBe('Invalid 2FA code');
    // The code for 30 seconds ahead belongs to the next step, so it exceeds `lastStep`. This
    // relies on `matchTotp` accepting a step just ahead of the clock.
    expect((await call('twofa_disable', { otp: totpCode(secret, Date.now() + 30_000) })).status).toBe('success');
    expect(data(await call('twofa_status')).enabled).toBe(0);
  });

  it('refuses a code of another secret and a code before a set-up', async () => {
    await call('mine', { user_id: '1001' });
    // With no pending secret the action stops before it looks at the code.
    expect((await call('twofa_enable', { otp: '123456' })).message).toBe('Generate a QR code first');
    await call('twofa_init');
    const other = 'JBSWY3DPEHPK3PXP';
    expect((await call('twofa_enable', { otp: totpCode(other) })).message).toBe('Invalid 2FA code');
  });
});
