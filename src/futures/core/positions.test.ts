/*
 * Exercises the position rules as tables of input and expected result: which positions a filter
 * keeps, how typed prices are read, what a take-profit or stop-loss request may contain, and how
 * an emergency stop is reported. The request checks return either a request or a problem key, and
 * one helper flattens both to plain values so that a single equality covers them. The edit dialog
 * is tested with the position at hand, the pop-up in two steps: first its typed entries, then the
 * resulting request against the list of positions.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { futuresColors } from './format';
import {

  checkAgainstPosition,
  checkTpSlEdit,
  checkTpSlForm,
  filterPositions,
  priceText,
  readPrice,
  stopOutcome,
  type PositionFacts,
  type PositionFilter,
  type TpSlCheck,
} from './positions';

/**
 * The long and short flags are derived from `side` here because the filters and the side check
 * read the flags, not the text.
 */
const pos = (id: string, side: 'LONG' | 'SHORT', pnl: string, current = '100'): PositionFacts => ({
  id,
  side,
  currentPrice: new Decimal(current),
  unrealizedPnl: new Decimal(pnl),
  isLong: side === 'LONG',
  isShort: side === 'SHORT',
});

/** What a check lets through, in plain values: the request, or the problem. */
const outcome = (c: TpSlCheck) =>
  c.ok ? { id: c.request.positionId, tp: c.request.tpPrice?.toString(), sl: c.request.slPrice?.toString() } : c.problem;

describe('filters', () => {
  // Results of 0 and 0.01 sit on either side of the profit boundary, so PROFIT and LOSS together
  // split the list without overlap.
  const list = [pos('1', 'LONG', '2.5'), pos('2', 'SHORT', '-3.2'), pos('3', 'SHORT', '0'), pos('4', 'LONG', '0.01')];
  it.each<[string, string[]]>([
    ['ALL', ['1', '2', '3', '4']],
    ['LONG', ['1', '4']],
    ['SHORT', ['2', '3']],
    ['PROFIT', ['1', '4']],
    ['LOSS', ['2', '3']],
  ])('%s keeps %j in list order (a result of 0 is a loss)', (filter, ids) => {
    expect(filterPositions(list, filter as PositionFilter).map((p) => p.id)).toEqual(ids);
  });

  it('a short-only filter over longs keeps nothing', () => {
    expect(filterPositions([pos('1', 'LONG', '1')], 'SHORT')).toEqual([]);
  });
});

describe('typed prices', () => {
  // Text is trimmed, then matched against the number pattern, then compared with 0. So -5 is a
  // well-formed number that fails as not positive, while 12,5 fails the pattern because of its
  // comma.
  it.each<[string, string]>([
    ['', 'none'],
    ['  ', 'none'],
    ['60800', 'price'],
    ['60800.25', 'price'],
    ['.5', 'price'],
    ['0', 'notPositive'],
    ['-5', 'notPositive'],
    ['abc', 'notNumber'],
    ['12,5', 'notNumber'],
    ['1.2.3', 'notNumber'],
  ])('%j is %s', (text, kind) => {
    // Compares the kind alone; the parsed value is covered by the request cases further down.
    expect(readPrice(text).kind).toBe(kind);
  });
});

describe('the edit dialog: switches, prices and sides', () => {
  // Both positions have a market price of 60000, which the stop-loss rows are measured against.
  const long = pos('17', 'LONG', '1', '60000');
  const short = pos('17', 'SHORT', '1', '60000');
  const on = (tpText: string, slText: string) => ({ tpEnabled: true, tpText, slEnabled: true, slText });

  // Rows follow the order of the checks: switches, then the prices, then the sides. For the long
  // with TP 58000 and SL 59000 the stop is properly below the market, so the refusal can come just
  // from the TP lying under the SL. A stop equal to the market is refused too, since the
  // comparison is strict. The id is held as text and leaves as the number 17.
  it.each<[string, PositionFacts, Parameters<typeof checkTpSlEdit>[1], ReturnType<typeof outcome>]>([
    ['both switches off', long, { tpEnabled: false, tpText: '61000', slEnabled: false, slText: '59000' }, 'enableOne'],
    ['both on and both empty: never the id alone', long, on('', ''), 'noPrice'],
    ['TP only', long, { tpEnabled: true, tpText: '61000', slEnabled: false, slText: '59000' }, { id: 17, tp: '61000', sl: undefined }],
    ['SL only', long, { tpEnabled: false, tpText: '61000', slEnabled: true, slText: '59000' }, { id: 17, tp: undefined, sl: '59000' }],
    ['both', long, on('61000', '59000'), { id: 17, tp: '61000', sl: '59000' }],
    ['a switched-off field is not read', long, { tpEnabled: false, tpText: 'abc', slEnabled: true, slText: '59000' }, { id: 17, tp: undefined, sl: '59000' }],
    ['a TP that is not a number', long, on('6o000', ''), 'tpNotNumber'],
    ['a negative SL', long, on('', '-1'), 'slNotPositive'],
    ['long: TP under the SL', long, on('58000', '59000'), 'longTpBelowSl'],
    ['long: SL above the market', long, on('', '60500'), 'longSlAboveMarket'],
    ['long: SL at the market', long, on('', '60000'), 'longSlAboveMarket'],
    ['short: both on its side', short, on('58000', '61000'), { id: 17, tp: '58000', sl: '61000' }],
    ['short: TP above the SL', short, on('62000', '61000'), 'shortTpAboveSl'],
    ['short: SL below the market', short, on('', '59500'), 'shortSlBelowMarket'],
  ])('%s', (_name, position, entries, expected) => {
    expect(outcome(checkTpSlEdit(position, entries))).toEqual(expected);
  });

  // The entries are acceptable for this long, so the id is the sole reason to refuse. 0 consists
  // of digits but fails the test for a number above 0; the other three fail the digit pattern.
  it.each(['abc', '0', '-3', ''])('position id %j is refused before anything else', (id) => {
    expect(outcome(checkTpSlEdit({ ...long, id }, on('61000', '')))).toBe('invalidPositionId');
  });
});

describe('the Set TP/SL pop-up', () => {
  // A blank id and a malformed one give different problems. No position is known at this step, so
  // a stop is not compared with a market price; the last row also shows the id being trimmed.
  it.each<[string, string, string, ReturnType<typeof outcome>]>([
    ['', '60800', '', 'positionIdRequired'],
    ['12a', '60800', '', 'positionIdInvalid'],
    ['4.5', '60800', '', 'positionIdInvalid'],
    ['456', '', '', 'noPrice'],
    ['456', 'sixty', '', 'tpNotNumber'],
    ['456', '', '0', 'slNotPositive'],
    ['456', '60800', '', { id: 456, tp: '60800', sl: undefined }],
    [' 456 ', '', '59200.5', { id: 456, tp: undefined, sl: '59200.5' }],
  ])('id %j, TP %j, SL %j', (id, tp, sl, expected) => {
    expect(outcome(checkTpSlForm(id, tp, sl))).toEqual(expected);
  });

  // The position's text id is parsed before it is compared with the numeric id of the request. For
  // a short at 60000, a stop at 59000 is refused and one at 61000 passes.
  it('checks the side against the position it names, and refuses an id not open', () => {
    const positions = [pos('456', 'SHORT', '0', '60000')];
    const request = { positionId: 456, slPrice: new Decimal('59000') };
    expect(outcome(checkAgainstPosition(request, positions))).toBe('shortSlBelowMarket');
    expect(outcome(checkAgainstPosition({ positionId: 456, slPrice: new Decimal('61000') }, positions))).toEqual({ id: 456, tp: undefined, sl: '61000' });
    // The lookup comes before the side check, so the price given here plays no part.
    expect(outcome(checkAgainstPosition({ positionId: 9, tpPrice: new Decimal(1) }, positions))).toBe('positionNotFound');
  });

  // A whole price keeps one decimal place, a trailing zero after 60800.5 is dropped, and null
  // gives the caller's text.
  it.each<[Decimal | null, string]>([
    [new Decimal(60800), '60800.0'],
    [new Decimal('60800.50'), '60800.5'],
    [null, 'Not set'],
  ])('price %s reads %s', (price, text) => {
    expect(priceText(price, 'Not set')).toBe(text);
  });
});

describe('emergency stop outcome', () => {
  const { green, orange, red } = futuresColors;
  // The inner tuple holds complete, headline colour, rate, rate colour and errors colour. With no
  // strategies the rate is a fixed 0% without a decimal, which avoids dividing by 0. A rate is not
  // capped: 5 of 4 reads 125.0% and counts as complete. With 2 of 2 stopped, one error still makes
  // the outcome incomplete. When none of 4 stopped, the headline turns red but the rate stays
  // orange.
  it.each<[string, number, number, string[], [boolean, string, string, string, string]]>([
    ['everything stopped', 4, 4, [], [true, green, '100.0%', green, green]],
    ['nothing was running', 0, 0, [], [true, green, '0%', green, green]],
    ['three of four with an error', 3, 4, ['BTC: rejected'], [false, orange, '75.0%', orange, red]],
    ['three of four, no error listed', 3, 4, [], [false, orange, '75.0%', orange, green]],
    ['none of four', 0, 4, ['a', 'b', 'c', 'd'], [false, red, '0.0%', orange, red]],
    ['all stopped but errors', 2, 2, ['late close'], [false, orange, '100.0%', orange, red]],
    ['more stopped than running', 5, 4, [], [true, green, '125.0%', green, green]],
    ['a third', 1, 3, [], [false, orange, '33.3%', orange, green]],
  ])('%s', (_name, stopped, total, errors, [complete, headline, rate, rateColor, errorsColor]) => {
    const o = stopOutcome({ stoppedStrategies: stopped, totalStrategies: total, errors });
    expect([o.complete, o.headlineColor, o.successRate, o.successRateColor, o.errorsColor]).toEqual([complete, headline, rate, rateColor, errorsColor]);
  });
});
