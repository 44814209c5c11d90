// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { latestOtp } from './otp';

let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());

/** Posts as the app's own requests do: the JSON text with no content type of its own. */
async function call(action: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${peer.url}/myrest/user/${action}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'text/plain' } });
  return (await res.json()) as Record<string, unknown>;
}

/** A verified code of the demo user: its proof. */
async function proof(): Promise<{ otp: string; requestId: string }> {
  await call('sendotp', { email: 'demo@velmora.app', type: 'withdrawal' });
  const sent = latestOtp(peer.state, 'demo@velmora.app')!;
  await call('verifyotp', { email: 'demo@velmora.app', otp: sent.code, requestId: String(sent.requestId) });
  return { otp: sent.code, requestId: String(sent.requestId) };
}

const balances = () => ['1001', '1002'].map((id) => [peer.state.books[id]!.balance, peer.state.books[id]!.income_balance]);

describe('peer money moves', () => {
  it('a transfer needs the proof of a verified code, spends it, and moves the balances', async () => {
    expect(await call('transfer', { user_id: '1001', amount: '10', transfer_user_id: 'VM1002' })).toMatchObject({ status: 'error', message: 'Please verify your email first' });
    const p = await proof();
    expect(await call('transfer', { user_id: '1001', amount: '10.25', transfer_user_id: 'second@velmora.app', ...p })).toMatchObject({ status: 'success' });
    expect(balances()).toEqual([
      ['327.25', '152.75'],
      ['30.25', '0'],
    ]);
    // The same proof once more: spent.
    expect(await call('transfer', { user_id: '1001', amount: '1', transfer_user_id: 'VM1002', ...p })).toMatchObject({ message: 'This code was already used, request a new one' });
  });

  it.each([
    [{ amount: 'abc' }, 'Invalid amount'],
    [{ amount: '-5' }, 'Invalid amount'],
    [{ amount: '5000' }, 'Insufficient balance'],
    [{ transfer_user_id: 'nobody' }, 'Receiving user not found'],
    [{ transfer_user_id: '1001' }, 'You cannot transfer to yourself'],
    [{ otp: '000000' }, 'Please verify your email first'],
  ])('a transfer of %j is refused, and nothing moves', async (change, message) => {
    const p = await proof();
    expect(await call('transfer', { user_id: '1001', amount: '10', transfer_user_id: 'VM1002', ...p, ...change })).toMatchObject({ status: 'error', message });
    expect(balances()).toEqual([
      ['337.50', '152.75'],
      ['20.00', '0'],
    ]);
  });

  it('a swap moves the earning balance into the gas wallet', async () => {
    const p = await proof();
    expect(await call('swap_wallet', { user_id: '1001', amount: '200', ...p })).toMatchObject({ message: 'Insufficient earning balance' });
    expect(await call('swap_wallet', { user_id: '1001', amount: '52.75', ...(await proof()) })).toMatchObject({ status: 'success' });
    expect(balances()[0]).toEqual(['390.25', '100.00']);
    expect(peer.state.books['1001']!.gasLedger[0]).toMatchObject({ cr: '52.75', type: 'swap' });
  });

  it('the deposit check answers as scripted, checks the key and credits a found deposit', async () => {
    const wallet = peer.state.wallets.byUser['1001']!;
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: 'wrong' })).toMatchObject({ status: 'error' });
    peer.state.wallets.nextMonitor.set('1001', { kind: 'depositFound', amount: '10' });
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: wallet.privateKey })).toMatchObject({ data: { deposit_found: true, amount: '10' } });
    expect(peer.state.books['1001']!.balance).toBe('347.50');
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: wallet.privateKey })).toMatchObject({ data: { monitoring_result: { found: false } } });
    expect(peer.said.join('\n')).not.toContain(wallet.privateKey);
  });
});
