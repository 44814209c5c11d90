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
  // The three steps must run in this order: sending creates the code, the peer's state gives it up
  // in place of a mailbox, and verifying it makes it acceptable to a money move. Each call returns
  // a fresh proof that is good for one move.
  await call('sendotp', { email: 'demo@velmora.app', type: 'withdrawal' });
  const sent = latestOtp(peer.state, 'demo@velmora.app')!;
  await call('verifyotp', { email: 'demo@velmora.app', otp: sent.code, requestId: String(sent.requestId) });
  return { otp: sent.code, requestId: String(sent.requestId) };
}

/**
 * Gives a pair of gas balance and earning balance for user 1001, then for 1002. The texts are
 * compared as stored, so `'20.00'` and `'20'` would differ.
 */
const balances = () => ['1001', '1002'].map((id) => [peer.state.books[id]!.balance, peer.state.books[id]!.income_balance]);

describe('peer money moves', () => {
  it('a transfer needs the proof of a verified code, spends it, and moves the balances', async () => {
    // The request carries no `otp` or `requestId`, so it is refused at the proof check, before the
    // amount or the receiver is looked at.
    expect(await call('transfer', { user_id: '1001', amount: '10', transfer_user_id: 'VM1002' })).toMatchObject({ status: 'error', message: 'Please verify your email first' });
    const p = await proof();
    expect(await call('transfer', { user_id: '1001', amount: '10.25', transfer_user_id: 'second@velmora.app', ...p })).toMatchObject({ status: 'success' });
    // 337.50 - 10.25 = 327.25 for the sender and 20.00 + 10.25 = 30.25 for the receiver. The
    // earning balances keep their seeded text, since a transfer does not rewrite them.
    expect(balances()).toEqual([
      ['327.25', '152.75'],
      ['30.25', '0'],
    ]);
    // The same proof once more: spent.
    expect(await call('transfer', { user_id: '1001', amount: '1', transfer_user_id: 'VM1002', ...p })).toMatchObject({ message: 'This code was already used, request a new one' });
  });

  // Each row overrides one field of an otherwise valid transfer, so the message shows which check
  // stopped it. 5000 is a valid amount but exceeds the 337.50 held, and `000000` stands for a code
  // that does not match the request id.
  it.each([
    [{ amount: 'abc' }, 'Invalid amount'],
    [{ amount: '-5' }, 'Invalid amount'],
    [{ amount: '5000' }, 'Insufficient balance'],
    [{ transfer_user_id: 'nobody' }, 'Receiving user not found'],
    [{ transfer_user_id: '1001' }, 'You cannot transfer to yourself'],
    [{ otp: '000000' }, 'Please verify your email first'],
  ])('a transfer of %j is refused, and nothing moves', async (change, message) => {
    const p = await proof();
    // `change` is spread last so that it can also replace the `otp` that comes from the proof.
    expect(await call('transfer', { user_id: '1001', amount: '10', transfer_user_id: 'VM1002', ...p, ...change })).toMatchObject({ status: 'error', message });
    expect(balances()).toEqual([
      ['337.50', '152.75'],
      ['20.00', '0'],
    ]);
  });

  it('a swap moves the earning balance into the gas wallet', async () => {
    const p = await proof();
    // 200 is more than the 152.75 earned. The proof is spent before the balance is compared, so
    // this refusal uses it up and the next call has to fetch a new one.
    expect(await call('swap_wallet', { user_id: '1001', amount: '200', ...p })).toMatchObject({ message: 'Insufficient earning balance' });
    expect(await call('swap_wallet', { user_id: '1001', amount: '52.75', ...(await proof()) })).toMatchObject({ status: 'success' });
    // 337.50 + 52.75 = 390.25 in the gas wallet, and 152.75 - 52.75 = 100.00 left in earnings.
    expect(balances()[0]).toEqual(['390.25', '100.00']);
    // New entries are put at the front of the ledger, so index 0 is the swap just made.
    expect(peer.state.books['1001']!.gasLedger[0]).toMatchObject({ cr: '52.75', type: 'swap' });
  });

  it('the deposit check answers as scripted, checks the key and credits a found deposit', async () => {
    const wallet = peer.state.wallets.byUser['1001']!;
    // The key is checked before any scripted answer is taken, so a wrong key credits nothing.
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: 'wrong' })).toMatchObject({ status: 'error' });
    // Scripts the answer to the next accepted check of this user's wallet. It serves one check,
    // after which the answer falls back to nothing found.
    peer.state.wallets.nextMonitor.set('1001', { kind: 'depositFound', amount: '10' });
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: wallet.privateKey })).toMatchObject({ data: { deposit_found: true, amount: '10' } });
    // The seeded 337.50 plus the scripted 10.
    expect(peer.state.books['1001']!.balance).toBe('347.50');
    // The scripted answer was removed by the check before, so the same request now finds nothing
    // and the deposit is not credited twice.
    expect(await call('monitor_wallet', { wallet_address: wallet.address, private_key: wallet.privateKey })).toMatchObject({ data: { monitoring_result: { found: false } } });
    // The accepted requests carried the key in their bodies, yet none of the texts collected in
    // `said` may repeat it.
    expect(peer.said.join('\n')).not.toContain(wallet.privateKey);
  });
});

describe('peer withdrawal, ledger and API binding', () => {
  const address = '0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345';

  it('adminip answers the minimum, or with type Binance the server IP and the stored binding', async () => {
    expect(await call('adminip', { user_id: '1001' })).toMatchObject({ status: 'success', data: { admin_details: { min_withdraw: '10' } } });
    // No binding is stored at the start, which the reply reports as `null` and not as a missing
    // member.
    expect(await call('adminip', { user_id: '1001', type: 'Binance' })).toMatchObject({ data: { admin_details: { value: '203.0.113.24' }, binding_details: null } });
  });

  // 9.99 falls just under the minimum of 10. `1e2` is a number to JavaScript but not plain decimal
  // text, so it fails as an amount. 200 passes the minimum and then exceeds the 152.75 earned.
  it.each([
    [{ amount: '9.99' }, 'Minimum withdrawal is 10'],
    [{ amount: '1e2' }, 'Invalid amount'],
    [{ amount: '200' }, 'Insufficient earning balance'],
    [{ address: '' }, 'Wallet address is required'],
    [{ otp: '' }, 'Please verify your email first'],
  ])('a withdrawal of %j is refused and moves nothing', async (change, message) => {
    const p = await proof();
    expect(await call('withdraw', { user_id: '1001', amount: '10', qty: '0.00', address, password: '', ...p, ...change })).toMatchObject({ status: 'error', message });
    expect(peer.state.books['1001']!.income_balance).toBe('152.75');
  });

  it('a withdrawal spends its proof, lowers the earning balance and heads both histories', async () => {
    const p = await proof();
    expect(await call('withdraw', { user_id: '1001', amount: '10', qty: '0.00', address, password: '', ...p })).toMatchObject({ status: 'success' });
    // 152.75 - 10 = 142.75: the balance drops when the request is made, while the withdrawal
    // itself is still pending.
    expect(peer.state.books['1001']!.income_balance).toBe('142.75');
    const history = (await call('my_account_withdraw', { user_id: '1001', page: 1, size: 10 })) as { data: { details: Record<string, unknown>[] } };
    // The amount was sent as `10` and is listed as `10.00`, because the row stores it with two
    // decimals.
    expect(history.data.details[0]).toMatchObject({ dr: '10.00', address, status: 'pending' });
    expect(await call('withdraw', { user_id: '1001', amount: '10', qty: '0.00', address, password: '', ...p })).toMatchObject({ message: 'This code was already used, request a new one' });
  });

  it('the account ledger pages over a few hundred entries', async () => {
    // Returns just the ids of one page, which is enough to check both page lengths and overlap.
    // Page and size travel as texts here, whereas the withdrawal history above is asked for with
    // numbers.
    const pageOf = async (page: string) =>
      ((await call('my_account_transaction', { user_id: '1001', page, size: '100' })) as { data: { details: { id: string }[] } }).data.details.map((d) => d.id);
    const pages = [await pageOf('1'), await pageOf('2'), await pageOf('3'), await pageOf('4')];
    // 260 entries at 100 a page give 100, 100 and 60; a page past the end is an empty list and not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([100, 100, 60, 0]);
    // 260 distinct ids over all pages show that no entry is repeated or skipped at a page border.
    expect(new Set(pages.flat()).size).toBe(260);
  });

  it('bindingapi needs the server IP and a verified code; it stores and clears the keys', async () => {
    const keys = { user_id: '1001', type: 'Binance', api_key: 'AK-1', secret_key: 'SK-1', admin_ip: '203.0.113.24', email: 'demo@velmora.app' };
    // The IP is compared before the code, so even a valid proof does not help while the page still
    // holds its loading text.
    expect(await call('bindingapi', { ...keys, admin_ip: 'Loading...', ...(await proof()) })).toMatchObject({ message: 'Invalid server IP' });
    // `keys` has the right IP, so this request reaches the code check, where no sent code matches.
    expect(await call('bindingapi', { ...keys, otp: '1', requestId: null })).toMatchObject({ message: 'Please verify your email first' });
    expect(await call('bindingapi', { ...keys, ...(await proof()) })).toMatchObject({ status: 'success' });
    expect(await call('adminip', { user_id: '1001', type: 'Binance' })).toMatchObject({ data: { binding_details: { api_key: 'AK-1', secret_key: 'SK-1' } } });
    // Two empty keys mean un-bind. That needs a code as well, and a new one, since the binding
    // above spent its own.
    expect(await call('bindingapi', { ...keys, api_key: '', secret_key: '', ...(await proof()) })).toMatchObject({ status: 'success' });
    expect(peer.state.wallets.settings.bindings.get('1001')).toBeUndefined();
  });
});
