/*
 * Runs the pure rules behind the wallet pages against tables of sample input: deposit checks,
 * wallet reads, ledger cards, history entries, explorer links and typed amounts. Ledger and
 * history samples mostly pass through the real JSON parsers before the text rules see them, so a
 * change in parsing can break a display case here. Wallet replies and typed amounts go straight to
 * their readers as plain objects and strings. The cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { deposittransactiondetailFromJson, type Detail } from '../depositTransactionModel';
import { DepositTransaction, depositHistoryResponseFromJson } from '../depositHistoryModel';
import { swapBody, transferBody } from '../data/moneyMoves';
import { readCreatedWallet, readDepositCheck, readWalletInfo } from './walletReply';
import { checkAmount, depositDate, depositKind, explorerUrl, gasEntryText, isWalletAddress, pointed, statusColor } from './walletText';
import Decimal from 'decimal.js';

/**
 * Ten hexadecimal characters repeated four times give the 40 digits an address needs, in mixed
 * case, so the full text is 42 characters long.
 */
const ADDRESS = `0x${'a1B2c3D4e5'.repeat(4)}`;

describe('what a deposit check found', () => {
  // The envelope's own message, "checked", differs from the expected texts, so a found deposit
  // that borrowed it instead of the default would fail.
  const ok = (data: unknown) => ({ status: 'success', message: 'checked', data });
  it.each([
    ['monitoring_result.found true', ok({ monitoring_result: { found: true, amount: 25 } }), { kind: 'found', amount: '25', currency: 'USDT', message: 'Transfer completed successfully' }],
    ['found with its own currency and message', ok({ monitoring_result: { found: true, amount: '7.5', currency: 'BUSD', message: 'Seen' } }), { kind: 'found', amount: '7.5', currency: 'BUSD', message: 'Seen' }],
    ['the older deposit_found true', ok({ monitoring_result: { found: false }, deposit_found: true, amount: '10' }), { kind: 'found', amount: '10', currency: 'USDT', message: 'Transfer completed successfully' }],
    ['found as the text "true"', ok({ monitoring_result: { found: 'true', amount: 25 } }), { kind: 'nothing' }],
    ['deposit_found as the text "true"', ok({ deposit_found: 'true', amount: 25 }), { kind: 'nothing' }],
    ['no data', ok(null), { kind: 'nothing' }],
    ['a found deposit without an amount', ok({ monitoring_result: { found: true } }), { kind: 'unreadable', error: 'Invalid amount: none' }],
    ['a refusal', { status: 'error', message: 'Wallet not found' }, { kind: 'error', message: 'Wallet not found' }],
    ['"Success" is not success', { status: 'Success', message: '' }, { kind: 'error', message: 'Error checking payment' }],
  ])('%s', (_name, result, want) => {
    const got = readDepositCheck(result);
    // The amount arrives as a Decimal object, so it is turned into text to compare with the table;
    // 25 becomes "25". The other kinds carry plain values and are compared as they are.
    expect(got.kind === 'found' ? { ...got, amount: got.amount.toString() } : got).toEqual(want);
  });
});

describe('reading a wallet', () => {
  // The line between `none` and `failed` matters most here, because `none` is what permits a page
  // to create a wallet. Missing data and an empty address give `none`, while `true`, a text or a
  // list give `failed`. The first row has no `private_key`, so the key comes from
  // `pay_private_key`, and the number 12 becomes the text "12".
  it.each([
    ['an address with its key', { status: 'success', data: { pay_address: ADDRESS, pay_private_key: 'k1', balance: 12 } }, { kind: 'found', wallet: { address: ADDRESS, key: 'k1', balance: '12' } }],
    ['an address without key or balance', { status: 'success', data: { pay_address: ADDRESS } }, { kind: 'found', wallet: { address: ADDRESS, key: '', balance: '0.00' } }],
    // Only a read that worked and found no address lets the page create a wallet.
    ['no address', { status: 'success', data: { pay_address: '' } }, { kind: 'none' }],
    ['no data', { status: 'success', message: 'No wallet' }, { kind: 'none' }],
    // A `data` of another kind is no reply the page can read: it creates nothing on it.
    ['data that is true', { status: 'success', data: true }, { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' }],
    ['data that is a text', { status: 'success', data: 'wallet' }, { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' }],
    ['data that is a list', { status: 'success', data: [ADDRESS] }, { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' }],
    ['a server error', { status: 'error', message: 'Server error: 500' }, { kind: 'failed', message: 'Server error: 500' }],
    ['a refusal without a message', { status: 'error' }, { kind: 'failed', message: 'Could not retrieve wallet information. Please try again later.' }],
  ])('%s', (_name, result, want) => {
    expect(readWalletInfo(result)).toEqual(want);
  });

  it('a created wallet needs its address as text', () => {
    expect(readCreatedWallet({ status: 'success', data: { wallet_address: ADDRESS, private_key: 'k' } })).toEqual({ ok: true, wallet: { address: ADDRESS, key: 'k', balance: '0.00' } });
    // The status is success, yet the numeric address 5 is not converted to text: the reply is
    // refused with the fixed message.
    expect(readCreatedWallet({ status: 'success', data: { wallet_address: 5 } })).toEqual({ ok: false, message: 'Failed to generate wallet' });
    expect(readCreatedWallet({ status: 'error', message: 'Limit reached' })).toEqual({ ok: false, message: 'Limit reached' });
  });
});

describe('gas-wallet entry cards', () => {
  // Builds a one-entry server reply and parses it, so the card is tested on a real `Detail`.
  // `extra` is spread last and can therefore add a field or override a default one.
  const entry = (cr: string, dr: string, extra: Record<string, unknown> = {}): Detail =>
    deposittransactiondetailFromJson(
      JSON.stringify({ status: 'success', message: '', responsecode: '200', data: [{ id: '1', user_id: '1', cr, dr, charges: '0', created_date: '2024-03-05 10:00:00', modified_date: '2024-03-05 10:00:00', ...extra }] }),
    ).data.entries[0]!;

  // The exact text "0" in `cr` decides the side. "0" makes a withdrawal valued from `dr`, but
  // "0.00" is a different text and counts as a deposit, though both amounts are zero. "abc" is
  // also a deposit, and its unreadable amount falls back to 0.
  it.each([
    ['0', '0', {}, { title: 'Withdrawal', value: '-$0.0000', status: 'Completed' }],
    ['0.00', '0', {}, { title: 'Deposit', value: '+$0.0000', status: 'Completed' }],
    ['10.5', '0', { status: 'pending' }, { title: 'Deposit', value: '+$10.5000', status: 'pending' }],
    ['0', '2.25', {}, { title: 'Withdrawal', value: '-$2.2500', status: 'Completed' }],
    ['abc', '0', {}, { title: 'Deposit', value: '+$0.0000', status: 'Completed' }],
  ])('cr %j, dr %j', (cr, dr, extra, want) => {
    const t = gasEntryText(entry(cr, dr, extra));
    expect({ title: t.title, value: t.value, status: t.status }).toEqual(want);
    // `getMonth` counts from 0, so March is 2 and needs the added 1 to show as 3; neither day nor
    // month is padded.
    expect(t.date).toBe('5/3/2024');
  });

  it('shows a description only when there is one', () => {
    expect(gasEntryText(entry('1', '0', { descr: 'Gas fee' })).description).toBe('Gas fee');
    expect(gasEntryText(entry('1', '0', { descr: '' })).description).toBeNull();
    expect(gasEntryText(entry('1', '0', { descr: null })).description).toBeNull();
  });
});

describe('deposit history entries', () => {
  // `details` is spliced in as raw JSON text so that numbers reach the parser exactly as written.
  // Building the reply from JavaScript values would turn 25.50 into 25.5 beforehand. Without a
  // total the key is left out altogether.
  const reply = (details: string, total?: string | number) => depositHistoryResponseFromJson(`{"status":"success","message":"","responsecode":"200","data":{"details":${details}${total === undefined ? '' : `,"total_balance":${String(total)}`}}}`);

  // An unquoted number keeps the difference between 25 and 25.0, which plain `JSON.parse` would
  // lose. A quoted "25.00" stays untouched, and 1e3 is written out as 1000.0.
  it.each([
    ['25.5', '25.5'],
    ['25.50', '25.5'],
    ['25.0', '25.0'],
    ['25', '25'],
    ['"25.00"', '25.00'],
    ['1e3', '1000.0'],
    ['true', 'true'],
  ])('cr written %s reads as the text %s', (written, text) => {
    const e = reply(`[{"cr":${written}}]`).data!.details[0]!;
    expect(e.cr).toBe(text);
  });

  it('reads details sent as JSON text, and a total as the text it came as', () => {
    // The inner call makes the list a JSON text and the outer one quotes it, so `details` arrives
    // as a string rather than a list.
    const text = JSON.stringify(JSON.stringify([{ cr: 1, address: ADDRESS }, { cr: '2', status: 'Pending' }]));
    const r = reply(text, 0);
    expect(r.data!.details.map((d) => [d.cr, d.address, d.status, d.hashkey])).toEqual([
      ['1', ADDRESS, '', null],
      ['2', null, 'Pending', null],
    ]);
    expect(r.data!.totalBalance).toBe('0');
    // Writing fills in fields the entry never had: `dr` and `charges` come out as "0".
    expect(DepositTransaction.write(r.data!.details[1]!)).toMatchObject({ cr: '2', dr: '0', charges: '0', hashkey: null });
    // A stray non-object throws in a real list, but the same kind of content inside a JSON text
    // gives an empty list instead.
    expect(() => reply('[{}, 3]')).toThrow();
    expect(reply('"[1, 2]"').data!.details).toEqual([]);
  });

  it.each([
    ['2024-03-05 14:07:09', '05/03/2024 14:07'],
    ['2024-03-05T14:07:09Z', '05/03/2024 14:07'],
    ['yesterday', '—'],
    ['', '—'],
  ])('the date %j shows as %j, never the time of reading', (created, shown) => {
    expect(depositDate(DepositTransaction.read({ created_date: created }))).toBe(shown);
  });

  // Each row checks two independent lookups, kind by type and colour by status. Both ignore case,
  // and an unknown or empty value falls to "other" or grey.
  it.each([
    ['Deposit', 'PENDING', 'deposit', '#FFA500'],
    ['transfer_in', 'REJECTED', 'received', '#F44336'],
    ['BONUS', 'completed', 'bonus', '#4CAF50'],
    ['swap', '', 'other', '#9E9E9E'],
  ])('type %j is %s; status %j', (type, status, kind, color) => {
    expect(depositKind(type)).toBe(kind);
    expect(statusColor(status)).toBe(color);
  });
});

describe('explorer links', () => {
  // Upper-casing also changes the prefix to "0X", which the pattern refuses, so the second row
  // puts the small x back. Cutting at 41 characters leaves 39 digits, one too few.
  it.each([
    [ADDRESS, true],
    [ADDRESS.toUpperCase().replace('0X', '0x'), true],
    [ADDRESS.slice(0, 41), false],
    [`${ADDRESS}0`, false],
    [ADDRESS.replace('0x', '0X'), false],
    [`0x${'g'.repeat(40)}`, false],
    ['', false],
    [null, false],
  ])('%j is a deposit address: %s', (text, valid) => {
    expect(isWalletAddress(text)).toBe(valid);
  });

  it('opens the address on its token-transfers tab', () => {
    // The host ends in a slash, which must be trimmed or the link would hold two in a row.
    expect(explorerUrl('https://bscscan.com/', ADDRESS)).toBe(`https://bscscan.com/address/${ADDRESS}#tokentxns`);
  });
});

describe('amounts and bodies of transfer and swap', () => {
  // The checks run in the order empty, shape, size. "-5" has a valid shape because a sign is
  // allowed, so it fails only on size, while "1e3" is refused for its exponent although Decimal
  // could read it.
  it.each([
    ['', 'Amount Field is Empty'],
    ['   ', 'Amount Field is Empty'],
    ['abc', 'Please enter a valid amount'],
    ['12abc', 'Please enter a valid amount'],
    ['1e3', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
    ['-5', 'Amount must be greater than 0'],
    ['0', 'Amount must be greater than 0'],
    ['0.00', 'Amount must be greater than 0'],
  ])('%j is refused: %s', (typed, problem) => {
    expect(checkAmount(typed)).toEqual({ ok: false, problem });
  });

  // The result is the trimmed text, not a reformatted number, so "25.50" keeps its last zero and
  // ".5" gains none in front.
  it.each([
    [' 25.50 ', '25.50'],
    ['.5', '.5'],
    ['10', '10'],
  ])('%j is sent as %j', (typed, amount) => {
    expect(checkAmount(typed)).toEqual({ ok: true, amount });
  });

  it('carry the code proof after the keys of each action', () => {
    const proof = { otp: '123456', requestId: '12345' };
    // Comparing entries as a list pins the key order too, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(transferBody('1001', '25.50', 'VM1002', proof))).toEqual([
      ['user_id', '1001'],
      ['amount', '25.50'],
      ['transfer_user_id', 'VM1002'],
      ['otp', '123456'],
      ['requestId', '12345'],
    ]);
    expect(Object.keys(swapBody('1001', '5', proof))).toEqual(['user_id', 'amount', 'otp', 'requestId']);
  });

  // The smallest amount guards against exponent form: Decimal's `toString` would print 1e-8.
  it.each([
    ['25', '25.0'],
    ['25.50', '25.5'],
    ['0.00000001', '0.00000001'],
  ])('a detected amount %s shows as %s', (amount, shown) => {
    expect(pointed(new Decimal(amount))).toBe(shown);
  });
});
