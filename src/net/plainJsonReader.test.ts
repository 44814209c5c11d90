/*
 * Checks `decodeLossless` against lossless-json's own `parse`, which serves as the reference for
 * values and for failure messages, so no expected result is written out by hand. The first table
 * holds texts that parse, and each row also states whether `readPlainJson` reads the text or gives
 * it up. The second holds texts that must fail, comparing the message `parse` gives with the one
 * `decodeLossless` throws.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { decodeLossless } from './losslessJson';
import { readPlainJson } from './plainJsonReader';

/** A decoded value as text that tells lossless numbers (bare) from texts (quoted), keys in their order. */
const shape = (v: unknown): string => stringify(v) ?? 'undefined';

/** Every number of a decoded value is a lossless number, never a JS number. */
function numbersAreLossless(v: unknown): boolean {
  if (typeof v === 'number') return false;
  if (Array.isArray(v)) return v.every(numbersAreLossless);
  // A lossless number is itself an object, so it is kept out of the walk and counts as a leaf, as
  // texts, booleans and null do.
  if (v !== null && typeof v === 'object' && !isLosslessNumber(v)) return Object.values(v).every(numbersAreLossless);
  return true;
}

/**
 * Both arguments go in unquoted, so they must be JSON literals: '-0.30000000000000004' stays a
 * number with all its digits.
 */
const trade = (id: string, pnl: string) => `{"id":${id},"symbol":"BTCUSDT","pnl":${pnl},"closed_at":"2025-03-05 10:00:00"}`;

describe('the quick reader gives what lossless-json gives', () => {
  // The last column: whether the quick reader reads it itself (else lossless-json does).
  it.each<[string, string, boolean]>([
    ['a reply of a list of like objects', `{"status":"success","data":{"trades":[${trade('1', '0.1')},${trade('2', '0.2')},${trade('3', '-0.30000000000000004')}],"has_more":false}}`, true],
    ['amounts past a double', '{"a":12345678901234567890.12345678901234567890,"b":9007199254740993,"c":-0.000000000000000000001}', true],
    ['whole numbers written with a fraction, and exponents', '{"a":17.0,"b":1e2,"c":1E-7,"d":-2.5e+21,"e":-0,"f":0.10}', true],
    ['bare values', ' 17.50 ', true],
    ['keywords and empty members', '{"t":true,"f":false,"n":null,"o":{},"l":[],"s":""}', true],
    ['blanks and new lines between members', '{\n  "a" : [ 1 , 2.0 ] ,\r\n\t"b" : { "c" : "d" }\n}\n', true],
    ['escapes in texts and keys', String.raw`{"q\"k":"a\"b","bs":"c:\\d\\","u":"\u00e9\ud83d\ude00","nl":"x\ny\/z","end":"\\"}`, true],
    ['a later object whose keys start like the last one', '[{"ab":1,"c":2},{"a":3,"cd":4},{"ab":5},{"a\\u0062":6}]', true],
    ['keys that are numbers, ordered as the engine orders them', '{"b":1,"2":2,"a":3,"1":4}', true],
    ['a key given twice with the same value', '{"a":[1,{"b":2}],"a":[1,{"b":2}]}', false],
    ['a "__proto__" key', '{"__proto__":{"x":1},"y":2}', false],
    ['new lines between members and an escaped tab in a text', '{\n"a":"tab\\there"\n}', true],
  ])('%s', (_name, text, quick) => {
    // `undefined` means given up; a value that was read comes wrapped in an object, so even a bare
    // null would count as read. A key given twice gives up even when both values are equal, though
    // `parse` accepts that.
    expect(readPlainJson(text) !== undefined).toBe(quick);
    const want: unknown = parse(text);
    const got = decodeLossless(text);
    // Compares key order and number text, since `toStrictEqual` below ignores the order of keys.
    expect(shape(got)).toBe(shape(want));
    expect(got).toStrictEqual(want);
    expect(numbersAreLossless(got)).toBe(true);
  });

  it.each<[string, string]>([
    ['a trailing comma', '{"a":1,}'],
    ['a missing comma', '[1 2]'],
    ['a leading zero', '01'],
    ['a number ending in a point', '[1.]'],
    ['a number starting with a point', '[.5]'],
    ['a plus sign', '+1'],
    ['a cut-off keyword', '[tru]'],
    ['a word run on after a keyword', '[truex]'],
    ['a missing colon', '{"a" 1}'],
    ['nothing', ''],
    ['only blanks', '  '],
    ['text after the value', '{"a":1}x'],
    ['NaN', 'NaN'],
    ['an unterminated text', '{"a":"b'],
    ['an unterminated list', '[1,'],
    ['a bad escape', String.raw`{"a":"\x41"}`],
    ['a raw new line inside a text', '{"a":"b\nc"}'],
    ['a key given twice with other values', '{"a":1,"a":2}'],
    ['a nesting deeper than the stack', '['.repeat(200_000)],
  ])('fails on %s with the message lossless-json gives', (_name, text) => {
    let want = '';
    try {
      parse(text);
    } catch (e) {
      // The same prefix `decodeLossless` puts before the parser's message.
      want = `FormatException: ${e instanceof Error ? e.message : String(e)}`;
    }
    // `want` stays empty if `parse` accepts the text, and `toThrow('')` would then match any
    // error, as it only looks for a contained text.
    expect(want).not.toBe('');
    expect(() => decodeLossless(text)).toThrow(want);
  });
});
