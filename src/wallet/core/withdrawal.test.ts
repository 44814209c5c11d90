/*
 * Checks the withdrawal page's rules: the verdict while an amount is typed, the server's minimum,
 * the request body and the texts of a history card. Card entries are parsed from a JSON reply
 * first, so they carry the parser's defaults for absent fields. The status colours come from the
 * rule shared with the deposit pages.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalHistoryResponseFromJson } from '../withdrawalHistoryModel';
import { checkMinimum, formatHistoryDate, validateAmount, withdrawBody, withdrawalText } from './withdrawal';
import { statusColor } from './walletText';

describe('the withdrawal amount as it is typed', () => {
  // The balance is compared before the sign: 0 does not exceed 152.75, so it goes on to the
  // "greater than 0" error. An amount equal to the balance passes. An unreadable balance such as
  // "n/a" gives the same error as a bad amount.
  it.each([
    ['', '152.75', { valid: true, error: null }],
    ['   ', '152.75', { valid: true, error: null }],
    ['abc', '152.75', { valid: false, error: 'Please enter a valid amount' }],
    ['12abc', '152.75', { valid: false, error: 'Please enter a valid amount' }],
    ['1e2', '152.75', { valid: false, error: 'Please enter a valid amount' }],
    ['10', 'n/a', { valid: false, error: 'Please enter a valid amount' }],
    ['152.76', '152.75', { valid: false, error: 'exceeds', balance: '152.75' }],
    ['152.75', '152.75', { valid: true, error: null }],
    [' 25.50 ', '152.75', { valid: true, error: null }],
    ['0', '152.75', { valid: false, error: 'Amount must be greater than 0' }],
    ['-5', '152.75', { valid: false, error: 'Amount must be greater than 0' }],
    // Before the profile arrives the balance is 0.00: any positive amount exceeds it.
    ['5', '0.00', { valid: false, error: 'exceeds', balance: '0.00' }],
  ])('%j against %j', (typed, balance, verdict) => {
    expect(validateAmount(typed, balance)).toEqual(verdict);
  });
});

describe('the server minimum', () => {
  // The comparison is numeric: 9.99 is below 10, although as text "9.99" sorts after "10". A
  // minimum sent as the number 10 is unreadable, since only text is accepted.
  it.each([
    ['10', '10', 'ok'],
    ['9.99', '10', 'below'],
    ['100', '10.5', 'ok'],
    ['10', 10, 'unreadable'],
    ['10', 'ten', 'unreadable'],
    ['10', undefined, 'unreadable'],
  ])('%s against %j is %s', (amount, min, verdict) => {
    expect(checkMinimum(amount, min)).toBe(verdict);
  });
});

it('the withdraw body carries the page keys, then the code proof', () => {
  const body = withdrawBody('1001', '25.50', '0xabc', { otp: '123456', requestId: '12345' });
  // Comparing the serialised text fixes the key order as well as the constant `qty` and the empty
  // `password`.
  expect(JSON.stringify(body)).toBe('{"user_id":"1001","amount":"25.50","qty":"0.00","address":"0xabc","password":"","otp":"123456","requestId":"12345"}');
});

describe('a withdrawal entry as its card shows it', () => {
  // A zone offset is converted to UTC: 14:07 at +05:30 becomes 08:37, and 01:00 at -02:00 becomes
  // 03:00. Unlike deposit dates, unreadable text is shown as it came.
  it.each([
    ['2024-03-05 14:07:09', '05/03/2024 14:07'],
    ['2024-03-05T09:02:00Z', '05/03/2024 09:02'],
    ['2024-03-05T14:07:00+05:30', '05/03/2024 08:37'],
    ['2024-03-05T01:00:00-02:00', '05/03/2024 03:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the date %j reads %j', (text, shown) => {
    expect(formatHistoryDate(text)).toBe(shown);
  });

  const entryOf = (e: Record<string, unknown>) =>
    withdrawalHistoryResponseFromJson(JSON.stringify({ status: 'success', data: { details: [e] } })).data!.details[0]!;

  // The unreadable credit "abc" and the absent quantity both show as 0.00, while the padded " 12.5
  // " still reads as 12.50.
  it.each([
    ['numbers and texts', { dr: 25.5, cr: 'abc', qty: '3', charges: 0.5 }, { amount: '25.50 USDT', credit: '0.00 USDT', quantity: '3.00 USDT', charges: '0.50 USDT', charged: true }],
    ['a padded debit and no charges', { dr: ' 12.5 ', charges: '0' }, { amount: '12.50 USDT', credit: '0.00 USDT', quantity: '0.00 USDT', charges: '0.00 USDT', charged: false }],
  ])('amounts from %s', (_label, e, shown) => {
    expect(withdrawalText(entryOf(e))).toMatchObject(shown);
  });

  // Absent and empty fields both end as null, so a card has one case to test for.
  it.each([
    [{}, null, null],
    [{ hashkey: '', address: '' }, null, null],
    [{ hashkey: '0xfeed', address: '0xabc' }, '0xfeed', '0xabc'],
  ])('hash and address of %j', (e, hash, address) => {
    expect(withdrawalText(entryOf(e))).toMatchObject({ hash, address });
  });

  it.each([
    ['Completed', '#4CAF50'],
    ['success', '#4CAF50'],
    ['REJECTED', '#F44336'],
    ['pending', '#FFA500'],
    ['processing', '#9E9E9E'],
  ])('status %s is coloured %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});
