/*
 * Pins down the rules behind the bot's dialogs and buttons: buy estimates, the limits of a typed
 * amount, what Start/Pause reads and sends, the two switches, the profit texts and the chart link.
 * The functions take plain values and return plain results, so the cases share no state and need
 * no page or server. Decimal results are compared as formatted text, which checks the rounding
 * along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  buyEstimates,
  checkBuyAmount,
  cycleQuestion,
  cycleSwitch,
  finiteFixed,
  headerProfit,
  marginQuestion,
  marginSwitch,
  sellProfit,
  startPauseKey,
  startPauseRequest,
} from './controls';
import { Decimal } from './numberText';
import { chartTarget } from './chartLink';

describe('the Buy dialog', () => {
  // First row traced: 40 USDT at 40 buys 1 coin, giving 3 coins worth 140, an average of 46.6667
  // and a ratio of (40 - 46.6667) / 46.6667 = -0.1429. The ratio is a fraction, not a percentage.
  it.each([
    // amount, price, quantity, position amount -> new quantity, new amount, average, profit ratio
    ['40', '40', '2', '100', '3.0000', '140.0000', '46.6667', '-0.1429'],
    ['15', '100', '0', '0', '0.1500', '15.0000', '100.0000', '0.0000'],
    ['50', '120', '1', '100', '1.4167', '150.0000', '105.8824', '0.1333'],
  ])('estimates %s USDT at %s over %s coins worth %s', (amount, price, qty, posAmt, newQty, newAmt, avg, pnl) => {
    const e = buyEstimates(amount, price, qty, posAmt)!;
    expect([e.newQuantity, e.newAmount, e.average, e.profitRatio].map((v) => finiteFixed(v, 4, '0.00'))).toEqual([newQty, newAmt, avg, pnl]);
  });

  it('shows 0.00 for an estimate that has no finite value (no price yet)', () => {
    const e = buyEstimates('40', '0.0000', '0', '0')!;
    // With a price of 0, 40 / 0 makes the quantity infinite and the ratio 0 / 0, so both fall back
    // to "0.00". The average is 40 / Infinity, a finite 0, and therefore keeps its four decimals.
    expect([finiteFixed(e.newQuantity, 4, '0.00'), finiteFixed(e.average, 4, '0.00'), finiteFixed(e.profitRatio, 4, '0.00')]).toEqual([
      '0.00',
      '0.0000',
      '0.00',
    ]);
  });

  it('leaves the estimates for a text that is not a number', () => {
    expect(buyEstimates('1x', '40', '2', '100')).toBeNull();
  });

  // Both limits are inclusive: 15 and 1000000 pass, 14.99 and 1000000.01 do not. A leading space
  // is refused rather than trimmed, and an accepted amount is returned exactly as typed, so
  // "15.50" keeps its zero.
  it.each([
    ['', { ok: false, reason: 'empty' }],
    ['abc', { ok: false, reason: 'not-number' }],
    ['1e999', { ok: false, reason: 'not-number' }],
    [' 20', { ok: false, reason: 'not-number' }],
    ['9'.repeat(25), { ok: false, reason: 'too-large' }],
    ['1000000.01', { ok: false, reason: 'too-large' }],
    ['1000000', { ok: true, amount: '1000000' }],
    ['14.99', { ok: false, reason: 'below-minimum' }],
    ['15', { ok: true, amount: '15' }],
    ['15.50', { ok: true, amount: '15.50' }],
  ])('checks the amount %j', (text, expected) => {
    expect(checkBuyAmount(text)).toEqual(expected);
  });
});

describe('Start/Pause', () => {
  // The average price is looked at first; the first-buy text counts only without a position. Only
  // the text "0" turns doubling off, so the number 0 still doubles 25.5 to "51.0". An undoubled
  // amount stays as typed, a doubled one gets the shortest form.
  it.each([
    ['a running bot with a position pauses', '100.5', 1, '100', '0', { kind: 'status', status: '2' }],
    ['a paused bot with a position runs', '100.5', 2, '100', '0', { kind: 'status', status: '1' }],
    ['a bot without status with a position runs', '100.5', null, '100', '0', { kind: 'status', status: '1' }],
    ['a first buy without doubling', '0.0', null, '100', '0', { kind: 'firstBuy', amount: '100' }],
    ['a first buy doubled', '0.0', null, '100', '1', { kind: 'firstBuy', amount: '200.0' }],
    ['a first buy doubled when the setting has no value', '0.0', 1, '100', undefined, { kind: 'firstBuy', amount: '200.0' }],
    ['a first buy doubled for a number 0', '0.0', null, '25.5', 0, { kind: 'firstBuy', amount: '51.0' }],
    ['nothing for an empty first buy', '0.0', null, '', '0', null],
    ['nothing for a first buy that is not a number', '0.0', null, 'null', '0', null],
  ])('%s', (_name, avg, runStatus, firstBuy, martin, expected) => {
    expect(startPauseRequest(avg, runStatus, firstBuy, martin)).toEqual(expected);
  });

  // The empty key stands for a status and position that do not fit together, such as running
  // without a position, or a position without a status.
  it.each([
    [null, '0.0', 'start'],
    [1, '100.0', 'pause'],
    [2, '100.0', 'start'],
    [1, '0.0', ''],
    [null, '100.0', ''],
    [3, '100.0', ''],
  ])('with run status %s and average %s reads %j', (runStatus, avg, key) => {
    expect(startPauseKey(runStatus, avg)).toBe(key);
  });
});

describe('the cycle and margin switches', () => {
  // Only a mode of exactly 1 sends "0". The 2 shares its label and question with 1 but sends "1",
  // as 0 does.
  it.each([
    [0, 'cycle', 'Are you sure? you want to change to One Shot.', '1'],
    [1, 'oneshot', 'Are you sure? you want to change to Cycle.', '0'],
    [2, 'oneshot', 'Are you sure? you want to change to Cycle.', '1'],
  ])('cycle %i reads %s, asks %j and sends %s', (mode, key, question, value) => {
    const s = cycleSwitch(mode);
    expect([s.labelKey, cycleQuestion(s), s.value]).toEqual([key, question, value]);
  });

  // The same pattern as the cycle switch: 0 offers Stop, anything else offers Start, and only 1
  // sends "0".
  it.each([
    [0, 'stopMarginCall', 'Are you sure? you want to Stop.', '1'],
    [1, 'startmargincall', 'Are you sure? you want to Start.', '0'],
    [2, 'startmargincall', 'Are you sure? you want to Start.', '1'],
  ])('stock margin %i reads %s, asks %j and sends %s', (value, key, question, sent) => {
    const s = marginSwitch(value);
    expect([s.labelKey, marginQuestion(s), s.value]).toEqual([key, question, sent]);
  });
});

describe('profit figures', () => {
  // The fallbacks for a value that is not finite carry no " $" and differ in length between the
  // two places.
  it.each([
    ['-1.23456', '-1.235 $', '-1.23456 $'],
    ['0', '0.000 $', '0.00000 $'],
    ['Infinity', '0.00', '0.000'],
  ])('%s shows as %j in the header and %j in the Sell dialog', (value, header, sell) => {
    expect([headerProfit(new Decimal(value)), sellProfit(new Decimal(value))]).toEqual([header, sell]);
  });
});

describe('the chart link', () => {
  const base = 'http://127.0.0.1:8787';
  // The empty link needs its own check, since resolving it against the base would give the base
  // address itself. "javascript:" and the others parse as complete addresses, so it is the
  // protocol test that refuses them.
  it.each([
    ['https://charts.example/btc', 'https://charts.example/btc'],
    ['http://charts.example/btc', 'http://charts.example/btc'],
    ['/uploads/charts/btc.svg', 'http://127.0.0.1:8787/uploads/charts/btc.svg'],
    ['', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
  ])('%j opens %j', (link, expected) => {
    expect(chartTarget(link, base)).toBe(expected);
  });
});
