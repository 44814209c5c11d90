/*
 * Checks the automatic buy and sell decisions as plain functions, with no page, network or clock.
 * Each table starts from a base input that leads to a trade and overrides only the fields its case
 * is about, so the changed field explains the result. The prices sit on or just beside the limits,
 * because whether a limit itself counts is what these rules turn on.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { checkAutoBuy, checkAutoSell, minimumBuyRefusal, nextPeak, type AutoBuyInput, type AutoSellInput } from './autoTrade';
import { marginCallTrigger } from './triggers';

/**
 * Values are given as strings so that they reach Decimal exactly, without passing through a binary
 * number first.
 */
const d = (v: string) => new Decimal(v);

/** Last average 100, drop 5: the trigger is 95. */
const base: AutoBuyInput = {
  price: d('94'),
  finalCMTP: d('95'),
  nextMarginDrop: d('5'),
  marginCallCount: 0,
  lastAveragePrice: d('100'),
  posAmtText: '10.0',
  marginCallLimitText: '10',
  firstBuyText: '10',
  positionDoubling: false,
};

describe('the automatic margin-call buy', () => {
  // The row numbers follow the order of the checks in `checkAutoBuy`, where the first that applies
  // decides. In the row 4 case 96 is under the trigger of 97, yet the drop from 100 is 4 %, less
  // than the required 5 %. The unchanged base has a drop of 6 % at 94 and buys for 10.
  it.each<[string, Partial<AutoBuyInput>, string | null, string]>([
    ['row 1: a price above the trigger', { price: d('95.01') }, null, 'above-trigger'],
    ['row 1: a price at the trigger buys', { price: d('95') }, '10', ''],
    ['row 2: no drop for the level', { nextMarginDrop: d('0'), finalCMTP: d('100'), price: d('90') }, null, 'no-drop'],
    ['row 3: the limit reached', { marginCallCount: 10 }, null, 'limit-reached'],
    ['row 3: a limit of 0', { marginCallLimitText: '0' }, null, 'limit-reached'],
    ['row 3: a limit that is not a whole number', { marginCallLimitText: '10.0' }, null, 'unreadable'],
    ['row 3: a limit not loaded yet', { marginCallLimitText: '' }, null, 'unreadable'],
    // The trigger has moved below the level's drop (the page's drop changed since): the drop decides.
    ['row 4: a drop below the level\'s', { finalCMTP: d('97'), price: d('96') }, null, 'drop-too-small'],
    ['row 5: the first-buy amount', {}, '10', ''],
    ['row 5: doubling buys twice the position', { positionDoubling: true, posAmtText: '6.0' }, '12', ''],
    ['row 5: a first-buy text that is not a number', { firstBuyText: 'null' }, null, 'unreadable'],
  ])('%s', (_name, change, amount, why) => {
    const decision = checkAutoBuy({ ...base, ...change });
    // A refusal makes the expression `false`, which never equals the expected text, so an
    // unexpected refusal fails the case. The check on `buy` also narrows the type, since only a
    // buy carries an amount.
    if (amount === null) expect(decision).toMatchObject({ buy: false, why });
    else expect(decision.buy && decision.amount.toString()).toBe(amount);
  });

  it('buys exactly at the trigger where binary floating point says the drop falls short', () => {
    const last = d('49500.5');
    const drop = d('3');
    const trigger = marginCallTrigger(last, drop);
    // 3 % of 49500.5 is 1485.015, which leaves exactly 48015.485.
    expect(trigger.toString()).toBe('48015.485');
    // In binary floating point the drop at this price comes out below 3 and the buy was refused.
    expect(((49500.5 - 48015.485) / 49500.5) * 100 < 3).toBe(true);
    const decision = checkAutoBuy({ ...base, lastAveragePrice: last, nextMarginDrop: drop, finalCMTP: trigger, price: d('48015.485') });
    expect(decision.buy).toBe(true);
    // A price 0.0001 above the trigger is already refused by the first check, so the limit is
    // sharp on both sides.
    expect(checkAutoBuy({ ...base, lastAveragePrice: last, nextMarginDrop: drop, finalCMTP: trigger, price: d('48015.4851') }).buy).toBe(false);
  });

  // An amount equal to the first buy passes, because only a smaller one is refused. The toast
  // shows the number in its shortest form with at least one decimal: "10" becomes 10.0 and "10.50"
  // becomes 10.5.
  it.each([
    ['the first-buy amount', '10', '10', null],
    ['a doubled position above it', '12', '10', null],
    ['a doubled position below it', '8', '10', 'minimum amount should be 10.0 USDT'],
    ['a first buy with decimals', '8', '10.50', 'minimum amount should be 10.5 USDT'],
  ])('the smallest buy: %s', (_name, amount, first, toast) => {
    expect(minimumBuyRefusal(d(amount), first)).toBe(toast);
  });
});

/** Average 100, take-profit 3 % (trigger 103), callback 1 %. */
const sell: AutoSellInput = {
  price: d('103'),
  avg: d('100'),
  takeProfitTrigger: d('103'),
  takeProfitRatio: '3',
  takeProfitCallback: '1',
  buyInCallback: '0.5',
  peak: null,
};

describe('the automatic sale', () => {
  // The base price of 103 is a profit of 3 %. The peak cases use 102, where neither take-profit
  // rule holds: from 102.52 the fall is about 0.507 % and reaches the 0.5 % callback, from 102.4
  // it is about 0.39 % and does not. An unreadable earning callback stops every rule, an
  // unreadable ratio only its own.
  it.each<[string, Partial<AutoSellInput>, string | null]>([
    ['at the take-profit trigger', {}, 'take-profit-price'],
    ['at the trigger with the profit exactly the callback', { takeProfitTrigger: d('101'), price: d('101') }, 'take-profit-price'],
    ['at the trigger but below the callback', { takeProfitTrigger: d('100.5'), price: d('100.5') }, null],
    ['at the ratio while the trigger is higher', { takeProfitTrigger: d('110') }, 'take-profit-ratio'],
    ['below the trigger and the ratio', { price: d('102') }, null],
    ['never without a profit', { price: d('100'), takeProfitTrigger: d('100'), takeProfitRatio: '0', takeProfitCallback: '0' }, null],
    ['never in loss', { price: d('99'), takeProfitTrigger: d('90') }, null],
    ['a fall from the peak by the buy-in callback', { price: d('102'), peak: d('102.52') }, 'buy-in-callback'],
    ['a smaller fall from the peak', { price: d('102'), peak: d('102.4') }, null],
    ['a buy-in callback of 0 sells nothing', { price: d('102'), peak: d('110'), buyInCallback: '0' }, null],
    ['a callback that is not a number sells nothing', { takeProfitCallback: 'null' }, null],
    ['a ratio that is not a number leaves the trigger rule', { takeProfitRatio: 'null' }, 'take-profit-price'],
  ])('%s', (_name, change, rule) => {
    expect(checkAutoSell({ ...sell, ...change }).rule).toBe(rule);
  });

  // The average is 100 and the callback 1 %, so 100.9 gives 0.9 % and starts no peak, while 101
  // gives exactly 1 % and does. Once a peak exists the callback is no longer consulted; only a
  // higher price moves it.
  it.each([
    ['no peak before the profit reaches the callback', null, '100.9', null],
    ['the peak starts at the callback', null, '101', '101'],
    ['and follows a higher price', '101', '102', '102'],
    ['and stays over a lower one', '102', '101.5', '102'],
  ])('%s', (_name, peak, price, next) => {
    // The closing `?? null` turns the `undefined` left by optional chaining back into `null`, so
    // "no peak" can be compared with `toBe`.
    expect(nextPeak(peak === null ? null : d(peak), d(price), d('100'), '1')?.toString() ?? null).toBe(next);
  });
});
