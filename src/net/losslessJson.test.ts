import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BadBodyError } from './http';
import {
  decodeLossless,
  decodeLosslessObject,
  encodeLossless,
  isJsonInteger,
  jsonTextForm,
  kindName,
} from './losslessJson';

describe('decoding keeps each number as written', () => {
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

  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['a list', decodeLossless('[1, 2.0]'), '[1,2.0]'],
    ['an object', decodeLossless('{"a": 1.50}'), '{"a":1.50}'],
  ])('the text form of %s', (_name, value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });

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
    const o = decodeLosslessObject('{"a":1,"b":1.0,"c":"x","d":true,"e":[],"f":{},"g":null}') as Record<string, unknown>;
    expect(Object.values(o).map(kindName)).toEqual(['integer', 'number', 'text', 'switch', 'list', 'object', 'null']);
  });
});

describe('encoding writes decimals as decimals', () => {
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
    const body = '{"status":"success","data":{"id":17,"price":17.0,"pnl":-0.50,"ok":true,"tp":null}}';
    expect(encodeLossless(decodeLossless(body))).toBe(body);
  });

  it.each([
    ['not a number', new Decimal(NaN)],
    ['infinite', new Decimal(Infinity)],
    ['a JS NaN', NaN],
  ])('fails on a number that is %s', (_name, value) => {
    expect(() => encodeLossless({ v: value })).toThrow(BadBodyError);
  });
});
