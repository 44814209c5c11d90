/*
 * Checks a JSON reader and writer that keep numbers as they were written, so that 17.0 does not
 * turn into 17 and long amounts lose no digits. The first group covers decoding, the second
 * encoding, where decimals must stay recognisable as decimals. The last covers
 * `nativeParseIsExact`, which tells whether the platform's parser would do for a text, and holds
 * `decodeExact` to the same results and failures as `decodeLossless`. Unreadable input has to
 * surface as BadBodyError.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BadBodyError } from './http';
import {
  decodeExact,
  decodeExactObject,
  decodeLossless,
  decodeLosslessObject,
  encodeLossless,
  isJsonInteger,
  jsonTextForm,
  kindName,
  nativeParseIsExact,
} from './losslessJson';

describe('decoding keeps each number as written', () => {
  // Each row gives the literal, its expected text form and whether it counts as an integer. That
  // is decided by the spelling, not the value: 17.0 and 1e2 are whole but not integers here. The
  // last row is 2^53 + 1, which a double would round to 9007199254740992.
  it.each<[string, string, string, boolean]>([
    ['an integer', '17', '17', true],
    ['a whole number with a fraction part', '17.0', '17.0', false],
    ['a fraction', '5.5', '5.5', false],
    ['an exponent', '1e2', '1e2', false],
    ['a negative integer', '-3', '-3', true],
    ['more digits than a double holds', '123456789012.3456785', '123456789012.3456785', false],
    ['an integer past 2^53', '9007199254740993', '9007199254740993', true],
  ])('%s', (_name, source, text, integer) => {
    const v = (decodeLosslessObject(`{"v":${source}}`) as { v: unknown }).v;
    expect([jsonTextForm(v), isJsonInteger(v)]).toEqual([text, integer]);
  });

  // A text comes back without quotes, while lists and objects come back as compact JSON: the blank
  // in `[1, 2.0]` goes, the `.0` stays.
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['a list', decodeLossless('[1, 2.0]'), '[1,2.0]'],
    ['an object', decodeLossless('{"a": 1.50}'), '{"a":1.50}'],
  ])('the text form of %s', (_name, value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });

  // Valid JSON of another kind, such as a list or a bare number, must fail just as broken text
  // does, so a caller that gets a value can rely on its being an object.
  it.each([
    ['text that is not JSON', '<html>'],
    ['a cut-off object', '{"status":"success","data":{'],
    ['a list', '[]'],
    ['a text', '"ok"'],
    ['a number', '17'],
    ['nothing', ''],
  ])('an object read fails on %s', (_name, body) => {
    expect(() => decodeLosslessObject(body)).toThrow(BadBodyError);
  });

  it('names kinds for failure messages', () => {
    // Members keep their order, so the kinds below line up with a to g; 1 and 1.0 differ only in
    // their spelling.
    const o = decodeLosslessObject('{"a":1,"b":1.0,"c":"x","d":true,"e":[],"f":{},"g":null}') as Record<string, unknown>;
    expect(Object.values(o).map(kindName)).toEqual(['integer', 'number', 'text', 'switch', 'list', 'object', 'null']);
  });
});

describe('encoding writes decimals as decimals', () => {
  // A Decimal equal to 2 is written 2.0, while the JS number 20 stays 20. A Decimal does not
  // remember trailing zeros, so 3.50 becomes 3.5, whereas a decoded number keeps the literal it
  // came with.
  it.each<[string, unknown, string]>([
    ['a whole decimal keeps ".0"', new Decimal(2), '2.0'],
    ['a fraction in its shortest form', new Decimal('3.50'), '3.5'],
    ['a negative whole decimal', new Decimal(-1), '-1.0'],
    ['a tiny decimal', new Decimal('0.00000001'), '1e-8'],
    ['an integer as an integer', 20, '20'],
    ['a lossless number as it came', decodeLossless('17.0'), '17.0'],
  ])('%s', (_name, value, text) => {
    expect(encodeLossless({ v: value })).toBe(`{"v":${text}}`);
  });

  it('keeps the members in the order they were put in', () => {
    expect(encodeLossless({ user_id: '1001', symbol: 'BTCUSDT', position_size: new Decimal(2), leverage: 10 })).toBe(
      '{"user_id":"1001","symbol":"BTCUSDT","position_size":2.0,"leverage":10}',
    );
  });

  it('round-trips a reply unchanged', () => {
    // The body has no blanks because the encoder writes none; 17.0 and -0.50 are the members that
    // an ordinary parse and stringify would change.
    const body = '{"status":"success","data":{"id":17,"price":17.0,"pnl":-0.50,"ok":true,"tp":null}}';
    expect(encodeLossless(decodeLossless(body))).toBe(body);
  });

  // JSON has no spelling for these values, and `JSON.stringify` would quietly write a JS NaN as
  // null, so encoding must fail instead.
  it.each([
    ['not a number', new Decimal(NaN)],
    ['infinite', new Decimal(Infinity)],
    ['a JS NaN', NaN],
  ])('fails on a number that is %s', (_name, value) => {
    expect(() => encodeLossless({ v: value })).toThrow(BadBodyError);
  });
});

describe('the platform parser is taken only where it reads every number as written', () => {
  // A number passes only if a double prints it back unchanged: 1.50 would become 1.5, 0.0000001
  // would become 1e-7 and -0 would become 0. Fifteen digits are accepted and sixteen refused, even
  // where a longer one such as 0.30000000000000004 would survive. Digits inside quoted texts do
  // not count.
  it.each<[string, string, boolean]>([
    ['a short fraction', '{"v":0.1}', true],
    ['integers', '{"id":100000,"leverage":[1,20],"n":-3,"z":0}', true],
    ['a negative fraction', '{"v":-0.5}', true],
    ['15 digits around the point', '{"v":1234567.12345678}', true],
    ['the smallest fraction JS writes out', '{"v":0.000001}', true],
    ['amounts, times and ids as texts', '{"p":"96000.00","q":"0.30000000000000004","t":"2025-03-01 14:05:00.000","u":"3e8f01","w":"-0"}', true],
    ['a float sum', '{"v":0.30000000000000004}', false],
    ['a 20-digit amount', '{"v":12345678901234567890}', false],
    ['16 digits around the point', '{"v":12345678.12345678}', false],
    ['an exponent', '{"v":1e-7}', false],
    ['a capital exponent in a list', '[1,2E+2]', false],
    ['a fraction JS writes with an exponent', '{"v":0.0000001}', false],
    ['a trailing zero', '{"v":1.50}', false],
    ['a whole number with a fraction part', '{"v":17.0}', false],
    ['a negative zero with a fraction', '{"v":-0.00}', false],
    ['a negative zero', '{"v":-0}', false],
    ['blanks around the colon', '{"v" :\n 17.0}', false],
    ['a bare number', '17.0', false],
  ])('%s', (_name, text, exact) => {
    expect(nativeParseIsExact(text)).toBe(exact);
  });

  // Every literal of integer part × fraction × exponent × sign, as a member and as a list item.
  const INTS = ['0', '7', '10', '123456789012345', '1234567890123456', '12345678901234567890'];
  // The fractions straddle the limits: trailing zeros, the step from .000001 to .0000001 where JS
  // changes to an exponent, and lengths that push the longer integers past 15 digits.
  const FRACTIONS = ['', '.5', '.50', '.0', '.25', '.000001', '.0000001', '.30000000000000004', '.1234567'];
  const EXPONENTS = ['', 'e2', 'E-7'];
  // Six integers, nine fractions, three exponents and two signs give 324 literals.
  const literals = INTS.flatMap((i) => FRACTIONS.flatMap((f) => EXPONENTS.flatMap((e) => [`${i}${f}${e}`, `-${i}${f}${e}`])));

  it('reads every number to the same text form and kind as the lossless decode', () => {
    const readBy = (decode: (text: string) => unknown, lit: string) => {
      // The literal is read once as a member and once as a list item after a blank, since a scan
      // of the text could treat the two places differently.
      const { v, w } = decode(`{"v":${lit},"w":[ ${lit}]}`) as { v: unknown; w: unknown[] };
      return [v, w[0]].map((n) => [jsonTextForm(n), isJsonInteger(n), kindName(n)]);
    };
    // Results are compared as JSON text because arrays are equal only by identity; keeping the
    // literals that differ makes a failure name them.
    const differ = literals.filter((lit) => JSON.stringify(readBy(decodeExact, lit)) !== JSON.stringify(readBy(decodeLossless, lit)));
    expect(differ).toEqual([]);
    // The sweep reaches both ways.
    expect(literals.filter((lit) => nativeParseIsExact(`[${lit}]`)).length).toBeGreaterThan(20);
    // Without enough literals on each side, the comparison above could pass while exercising only
    // one of the two answers.
    expect(literals.filter((lit) => !nativeParseIsExact(`[${lit}]`)).length).toBeGreaterThan(20);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['a cut-off object', '{"status":"success","data":{'],
    ['a trailing comma', '{"a":1,}'],
    ['a list', '[]'],
    ['a text', '"ok"'],
    ['a number', '17'],
    ['nothing', ''],
  ])('an object read fails on %s with the lossless decode\'s message', (_name, body) => {
    // Turns a failure into its type check and message so that two decoders can be compared.
    const failure = (decode: (text: string) => unknown) => {
      try {
        decode(body);
      } catch (e) {
        return [e instanceof BadBodyError, (e as Error).message];
      }
      return 'read';
    };
    expect(failure(decodeExactObject)).toEqual(failure(decodeLosslessObject));
    // Equality alone would also hold if both decoders accepted the body; 'read' has 'r' at index
    // 0, so this line rules that out.
    expect(failure(decodeExactObject)[0]).toBe(true);
  });
});
