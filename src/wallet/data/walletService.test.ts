// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { setLogSink } from '@/net/log';
import { DEMO_WALLET } from '../../../peer/wallet';
import { WalletService, walletErrors } from './walletService';
import { ownAddressLookup } from './walletLoads';

/**
 * No test here clears requests or faults, yet several count requests from zero, so each test
 * relies on starting with an unused peer.
 */
const peer = setUpPeer();
const sent = (action: string) => peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);
/**
 * Wraps one record in the shape `walletFromProfile` asks for, status "success" and the record at
 * `data[0]`, so a case varies only the record's own fields.
 */
const mineReply = (first: Record<string, unknown>) => ({ reply: { status: 'success', message: '', responsecode: '200', data: [first] } });

/** Every console line the service writes, to find no key among them. */
let lines: string[] = [];
// The sink reads the variable `lines` at each call, so it writes to the array made for the current
// test.
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
// Being in `afterEach`, this key check covers every test, the failing-request ones included.
// 'secret-key' is the made-up key of the profile table below; a new made-up key must be added here
// to be looked for.
afterEach(() => {
  setLogSink(() => undefined);
  expect(lines.filter((l) => l.includes(DEMO_WALLET.privateKey) || l.includes('secret-key'))).toEqual([]);
});

describe('getWalletInfo', () => {
  it.each(['23', ''])('refuses the user id %j without a request', async (id) => {
    expect(await WalletService.getWalletInfo(id)).toEqual({ status: 'error', message: 'Invalid user ID. Please log in again.' });
    expect(peer.state.requests).toHaveLength(0);
  });

  // A usable address in the profile ends the read there, which is why the second action is never
  // asked.
  it('builds the wallet from the profile, with the key in both fields', async () => {
    expect(await WalletService.getWalletInfo('1001')).toEqual({
      status: 'success',
      data: { pay_address: DEMO_WALLET.address, private_key: DEMO_WALLET.privateKey, pay_private_key: DEMO_WALLET.privateKey, balance: '337.50', history: [] },
    });
    expect(sent('get_wallet_info')).toHaveLength(0);
  });

  // In the first row the key stays '' and the missing balance becomes '0.00'. In the second, '' is
  // not usable, so the loop goes on to `pay_private_key`, and the balance 3 stays a number.
  it.each([
    ['neither key', { pay_address: DEMO_WALLET.address }, '', '0.00'],
    ['an empty first key and a second', { pay_address: DEMO_WALLET.address, private_key: '', pay_private_key: 'secret-key', balance: 3 }, 'secret-key', 3],
  ])('a profile with %s', async (_name, first, key, balance) => {
    peer.faults.set('mine', mineReply(first));
    const info = await WalletService.getWalletInfo('1001');
    expect(info.data).toEqual({ pay_address: DEMO_WALLET.address, private_key: key, pay_private_key: key, balance, history: [] });
  });

  // Each row makes `walletFromProfile` answer null by another way: an address that is not usable,
  // a key 7 that is present but no string, or a status code other than 200. The field `extra`
  // shows that the second reply is passed on whole, not rebuilt.
  it.each([
    ['no address', mineReply({ pay_address: '' })],
    ['a null address', mineReply({ pay_address: null })],
    ['a key that is no text', mineReply({ pay_address: DEMO_WALLET.address, private_key: 7 })],
    ['an error of the profile', { httpStatus: 500 }],
  ])('a profile with %s leads to get_wallet_info, answered as it came', async (_name, fault) => {
    peer.faults.set('mine', fault);
    peer.faults.set('get_wallet_info', { reply: { status: 'error', message: 'Wallet locked', extra: 1 } });
    expect(await WalletService.getWalletInfo('1001')).toEqual({ status: 'error', message: 'Wallet locked', extra: 1 });
  });

  // A status code gives "Server error: " with the number, while a body that cannot be decoded
  // throws inside `ask` and gets the "Exception: " prefix. `[1, 2]` is valid JSON but no object.
  // The exact match also shows that the body is not quoted in the message.
  it.each([
    [{ httpStatus: 502 }, 'Server error: 502'],
    [{ body: 'malformed' as const }, 'Exception: FormatException: the reply is not valid JSON'],
    [{ reply: [1, 2] }, 'Exception: the reply is not a JSON object'],
  ])('a failed get_wallet_info (%j) is an error result', async (fault, message) => {
    peer.faults.set('mine', { httpStatus: 500 });
    peer.faults.set('get_wallet_info', fault);
    expect(await WalletService.getWalletInfo('1001')).toEqual({ status: 'error', message });
  });

  it('a refused connection is an exception, never thrown', async () => {
    // The fault for '*' hits both requests: the profile read turns its failure into null, then
    // `ask` turns the second one into an error result. Only the prefix is matched, as the rest is
    // the connection error's own text.
    peer.faults.set('*', { refuse: true });
    const info = await WalletService.getWalletInfo('1001');
    expect(info.status).toBe('error');
    expect(String(info.message)).toMatch(/^Exception: /);
  });
});

describe('generateWallet', () => {
  it('answers the reply as it came, or a server error', async () => {
    const made = await WalletService.generateWallet('1002');
    expect(made).toMatchObject({ status: 'success', data: { wallet_address: peer.state.wallets.byUser['1002']!.address } });
    peer.faults.set('generate_wallet', { httpStatus: 500 });
    expect(await WalletService.generateWallet('1002')).toEqual({ status: 'error', message: walletErrors.server(500) });
  });
});

describe('monitorWallet', () => {
  it('refuses an empty address without a request', async () => {
    expect(await WalletService.monitorWallet('', 'k', '1001')).toEqual({ status: 'error', message: 'Wallet address cannot be empty' });
    expect(peer.state.requests).toHaveLength(0);
  });

  it('without a key reads the wallet first and sends the key found', async () => {
    // The empty key sends `monitorWallet` through `getWalletInfo` and `keyOf` before it posts.
    const reply = await WalletService.monitorWallet(DEMO_WALLET.address, '', '1001');
    expect(reply).toMatchObject({ status: 'success', data: { monitoring_result: { found: false } } });
    expect(JSON.parse(sent('monitor_wallet')[0]!.body)).toEqual({ wallet_address: DEMO_WALLET.address, private_key: DEMO_WALLET.privateKey });
    expect(sent('monitor_wallet')[0]!.headers['content-type']).toBe('application/json');
  });

  // The faults are functions because the table is built while tests are collected; each must be
  // set inside its own test. The last row sets none: the id '23' alone makes `getWalletInfo`
  // answer an error, which gives the same message as a failed read.
  it.each([
    ['the wallet read fails', () => peer.faults.set('*', { httpStatus: 500 }), 'Private key is missing and could not be retrieved'],
    ['the wallet holds no key', () => peer.faults.set('mine', mineReply({ pay_address: DEMO_WALLET.address })), 'Private key not found in wallet data'],
    ['the user id is not valid', () => undefined, 'Private key is missing and could not be retrieved'],
  ])('sends nothing when %s', async (name, fault, message) => {
    fault();
    expect(await WalletService.monitorWallet(DEMO_WALLET.address, '', name.includes('user id') ? '23' : '1001')).toEqual({ status: 'error', message });
    expect(sent('monitor_wallet')).toHaveLength(0);
  });

  // An error reported inside a 200 reply keeps all its fields, `responsecode` too; an HTTP 503 is
  // replaced by a result with just `status` and `message`.
  it('answers a check of code 200 as it came, another code as a server error', async () => {
    peer.state.wallets.nextMonitor.set('1001', { kind: 'error', message: 'Chain node down' });
    expect(await WalletService.monitorWallet(DEMO_WALLET.address, DEMO_WALLET.privateKey, '1001')).toEqual({ status: 'error', message: 'Chain node down', responsecode: '500' });
    peer.faults.set('monitor_wallet', { httpStatus: 503 });
    expect(await WalletService.monitorWallet(DEMO_WALLET.address, DEMO_WALLET.privateKey, '1001')).toEqual({ status: 'error', message: 'Server error: 503' });
  });
});

describe('the own-address lookup of the deposit page', () => {
  it('serves many entries with one lookup in flight, and remembers what it found', async () => {
    const lookUp = ownAddressLookup('1001');
    // The five calls run before the first lookup can settle, so they share its promise. The sixth,
    // below, is answered from the remembered address, and the single 'mine' request proves both.
    const found = await Promise.all([lookUp(), lookUp(), lookUp(), lookUp(), lookUp()]);
    expect(found).toEqual(Array(5).fill(DEMO_WALLET.address));
    expect(await lookUp()).toBe(DEMO_WALLET.address);
    expect(sent('mine')).toHaveLength(1);
  });

  it('forgets a lookup that found no valid address, so a later one tries again', async () => {
    // '0x123' is usable text, so the wallet is built from it, and only `isWalletAddress` turns it
    // down. With `times: 1` the second lookup meets the normal profile.
    peer.faults.set('mine', { ...mineReply({ pay_address: '0x123' }), times: 1 });
    const lookUp = ownAddressLookup('1001');
    expect(await lookUp()).toBeNull();
    expect(await lookUp()).toBe(DEMO_WALLET.address);
  });
});
