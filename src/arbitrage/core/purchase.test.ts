/*
 * Checks a package purchase from the typed amount to the meaning of the server's reply.
 * `checkAmount` turns the field's text into a decimal or a problem, `purchaseBody` writes that
 * same decimal into the request, and `purchaseOutcome` sorts the reply into success or failure
 * with a text to show.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { availableBalance, checkAmount, purchaseBody, purchaseOutcome } from './purchase';

/**
 * Built from text, so 0.01 and 52.73 add up to exactly 52.74 with no binary rounding.
 */
const d = (v: string) => new Decimal(v);

describe('the purchase amount', () => {
  // The whole balance of a gas wallet of 0.01 and an earning balance of 52.73 is 52.74, exactly.
  const small = availableBalance(d('0.01'), d('52.73'));
  // Each row gives the text, the available balance and the problem wanted, where null means the
  // amount passes. The first failed test names the problem, so "100" with unknown balances clears
  // the format and both bounds and only then fails on the balance. With 60 and 50 available, 110
  // passes and 110.01 does not.
  it.each<[string, string, Decimal | null, string | null]>([
    ['empty', '', d('5000'), 'Please enter an amount'],
    ['blanks only', '   ', d('5000'), 'Please enter an amount'],
    ['not a number', 'abc', d('5000'), 'Please enter a valid number'],
    ['three decimals', '100.005', d('5000'), 'Please enter a valid number'],
    ['an exponent', '1e3', d('5000'), 'Please enter a valid number'],
    ['below the minimum', '49.99', d('5000'), 'Minimum investment is $50'],
    ['the minimum', '50', d('5000'), null],
    ['the maximum', '1000', d('5000'), null],
    ['above the maximum', '1000.01', d('5000'), 'Maximum investment is $1000'],
    ['more than the balance', '110.01', availableBalance(d('60'), d('50')), 'Insufficient balance'],
    ['the balance exactly', '110', availableBalance(d('60'), d('50')), null],
    ['52.74 with 0.01 + 52.73', '52.74', small, null],
    ['a cent more than 0.01 + 52.73', '52.75', small, 'Insufficient balance'],
    ['balances not read', '100', null, 'Insufficient balance'],
  ])('%s', (_label, text, available, problem) => {
    const out = checkAmount(text, available);
    expect(out.ok ? null : out.problem).toBe(problem);
  });

  it('confirms what it sends: the checked amount is the body\'s JSON number', () => {
    const out = checkAmount(' 100.5 ', d('1000'));
    expect(out.ok).toBe(true);
    // Narrows the type, since `amount` exists only on a passed check.
    if (!out.ok) return;
    const body = purchaseBody('1001', out.amount);
    // Compared as text because parsing would hide how the number was written: 100.5 must stand
    // without quotes, while the user id keeps them.
    expect(body).toBe('{"user_id":"1001","package_amount":100.5}');
    expect(JSON.parse(body)).toEqual({ user_id: '1001', package_amount: 100.5 });
    expect(typeof (JSON.parse(body) as { package_amount: unknown }).package_amount).toBe('number');
  });
});

describe('the purchase reply', () => {
  // The last three columns are `ok`, the text and whether the text is the server's. A message that
  // is neither text nor absent is tested first, so even a "success" status with message 5 ends as
  // a failure. A blank message counts as none and gives way to the app's own text.
  it.each<[string, Record<string, unknown>, boolean, string, boolean]>([
    ['success with the server\'s message', { status: 'success', message: 'Bought' }, true, 'Bought', true],
    ['success without a message', { status: 'success' }, true, 'Package purchased successfully!', false],
    ['success with a blank message', { status: 'success', message: ' ' }, true, 'Package purchased successfully!', false],
    ['a refusal with its message', { status: 'error', message: 'Insufficient balance' }, false, 'Insufficient balance', true],
    ['a refusal without a message', { status: 'error' }, false, 'Failed to purchase package.', false],
    ['a status in other letters is no success', { status: 'Success' }, false, 'Failed to purchase package.', false],
    ['a message that is no text', { status: 'success', message: 5 }, false, 'Network error. Please check your connection.', false],
  ])('%s', (_label, reply, ok, text, fromServer) => {
    expect(purchaseOutcome(reply)).toEqual({ ok, text, fromServer });
  });
});
