/*
 * Pins down what each reading rule makes of each kind of JSON member, and when a lazy record reads
 * its members. The main table runs a rule over one sample of each kind and compares the row of
 * results, with a marker where the rule throws. Smaller tables cover exact decimals, dates, nested
 * objects and lists. The last test logs each read, to show that members are read on first use and
 * then kept.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { decodeLosslessObject } from '@/net/losslessJson';
import { fieldOf } from '@/net/fields';
import { field, lazyRecordClass, rule, type JsonObject } from './readRules';

// Each member kind the rules meet, as the server writes it.
const KINDS = {
  int17: '17',
  frac17: '17.0',
  text17: '"17"',
  frac55: '5.5',
  text55: '"5.5"',
  null: 'null',
  true: 'true',
  word: '"abc"',
  list: '[1]',
} as const;
type Kind = keyof typeof KINDS | 'absent';
/**
 * The expected rows below are matched by position, so a new kind or a changed order means editing
 * each row.
 */
const ORDER: Kind[] = ['int17', 'frac17', 'text17', 'frac55', 'text55', 'null', 'true', 'word', 'list', 'absent'];

/**
 * Marks a read that threw. None of the samples has this text, so it cannot be mistaken for a
 * value.
 */
const X = 'unreadable';

function member(kind: Kind): JsonObject {
  // An absent member is a missing key, not a null, so the rule is given undefined.
  return kind === 'absent' ? {} : decodeLosslessObject(`{"v":${KINDS[kind]}}`);
}

function outcome(read: (o: JsonObject) => unknown, kind: Kind): unknown {
  try {
    const v = read(member(kind));
    // The prefix keeps a decimal 17 apart from the number 17 and the text "17", which the rows
    // must tell apart.
    return Decimal.isDecimal(v) ? `d:${v.toString()}` : v;
  } catch {
    return X;
  }
}

describe('reading rules over every kind of member', () => {
  // Columns follow ORDER: 17, 17.0, "17", 5.5, "5.5", null, true, "abc", [1], absent.
  it.each<[string, (o: JsonObject) => unknown, unknown[]]>([
    ['text', (o) => rule.text(o, 'v'), [X, X, '17', X, '5.5', '', X, 'abc', X, '']],
    ['text or none', (o) => rule.textOrNone(o, 'v'), [X, X, '17', X, '5.5', null, X, 'abc', X, null]],
    ['any as text', (o) => rule.anyText(o, 'v'), ['17', '17.0', '17', '5.5', '5.5', '', 'true', 'abc', '[1]', '']],
    ['decimal from text', (o) => rule.decimalFromText(o, 'v'), ['d:17', 'd:17', 'd:17', 'd:5.5', 'd:5.5', 'd:0', 'd:0', 'd:0', 'd:0', 'd:0']],
    ['decimal or none', (o) => rule.decimalOrNone(o, 'v'), ['d:17', 'd:17', 'd:17', 'd:5.5', 'd:5.5', null, null, null, null, null]],
    ['whole number from text', (o) => rule.wholeFromText(o, 'v'), [17, 0, 17, 0, 0, 0, 0, 0, 0, 0]],
    ['whole number from text (default 1)', (o) => rule.wholeFromText(o, 'v', 1), [17, 1, 17, 1, 1, 1, 1, 1, 1, 1]],
    ['number', (o) => rule.number(o, 'v'), ['d:17', 'd:17', X, 'd:5.5', X, 'd:0', X, X, X, 'd:0']],
    ['integer', (o) => rule.integer(o, 'v'), [17, X, X, X, X, 0, X, X, X, 0]],
    ['switch (default true)', (o) => rule.switch(o, 'v', true), [X, X, X, X, X, true, true, X, X, true]],
    ['switch from text', (o) => rule.switchFromText(o, 'v'), [false, false, false, false, false, false, false, false, false, false]],
    ['true test', (o) => rule.trueTest(o, 'v'), [false, false, false, false, false, false, true, false, false, false]],
    ['list of texts', (o) => rule.listOfTexts(o, 'v'), [[], [], [], [], [], [], [], [], X, []]],
  ])('%s', (_name, read, expected) => {
    // For 17.0 the row shows the rules parting: any as text keeps "17.0", decimal gives 17, whole
    // number falls back to 0 and integer throws.
    expect(ORDER.map((k) => outcome(read, k))).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['the number 1', '1', true],
    ['the text 1', '"1"', true],
    ['the number 1.0', '1.0', false],
    ['true', 'true', false],
    ['the text true', '"true"', false],
  ])('switch from text: %s', (_name, json, on) => {
    expect(rule.switchFromText(decodeLosslessObject(`{"v":${json}}`), 'v')).toBe(on);
  });

  it('reads decimals past double precision exactly, with blanks around a text', () => {
    const o = decodeLosslessObject('{"a":123456789012.3456785,"b":" -2.50 ","c":"1,000"}');
    // The first number has 19 digits, more than a double holds, so passing through a JS number
    // would change it. The comma in "1,000" makes it no decimal, hence 0, and -2.50 prints without
    // its last zero.
    expect([rule.decimalFromText(o, 'a'), rule.decimalFromText(o, 'b'), rule.decimalFromText(o, 'c')].map(String)).toEqual([
      '123456789012.3456785',
      '-2.5',
      '0',
    ]);
  });

  it('reads dates with and without a zone; not a date gives the default', () => {
    const o = decodeLosslessObject('{"a":"2025-03-05T23:59:00Z","b":"2025-03-05 09:07:33","c":"yesterday"}');
    // The zone decides both the instant and the flag: Z gives UTC, while the text without a zone
    // is read in the machine's local time.
    expect(rule.dateFromText(o, 'a', null)).toEqual({ ms: Date.UTC(2025, 2, 5, 23, 59), isUtc: true });
    expect(rule.dateFromText(o, 'b', null)).toEqual({ ms: new Date(2025, 2, 5, 9, 7, 33).getTime(), isUtc: false });
    expect(rule.dateFromText(o, 'c', null)).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['an object', '{"v":{"a":1}}', 1],
    ['null', '{"v":null}', null],
    ['a list', '{"v":[]}', X],
    ['a text', '{"v":"x"}', X],
  ])('object of a record: %s', (_name, json, expected) => {
    // The reader passed here ignores the object it is given, so the kind "absent" merely fills the
    // parameter.
    expect(outcome(() => rule.objectOf(decodeLosslessObject(json), 'v', (x) => rule.integer(x, 'a')), 'absent')).toEqual(expected);
  });

  it.each<[string, string, unknown]>([
    ['objects, in order', '{"v":[{"a":1},{"a":2}]}', [1, 2]],
    ['absent', '{}', 'fallback'],
    ['an item that is not an object', '{"v":[{"a":1},2]}', X],
    ['an object instead of a list', '{"v":{"a":1}}', X],
    ['an item with a bad member', '{"v":[{"a":"1"}]}', X],
  ])('list of records: %s', (_name, json, expected) => {
    // The fallback should be a list or null; the cast lets a text stand in, so the result shows
    // plainly that the fallback was returned.
    const read = () => rule.listOf(decodeLosslessObject(json), 'v', (x) => rule.integer(x, 'a'), 'fallback' as never);
    expect(outcome(read, 'absent')).toEqual(expected);
  });
});


describe('a record read on first use', () => {
  it('reads each member of each record once, a none as well, and only when it is used', () => {
    const reads: string[] = [];
    const counted = <T>(key: string, read: (v: unknown) => T) =>
      fieldOf(key, (v) => {
        // Logged at each call of the rule, so a second entry for one record's member would reveal
        // a repeated read.
        reads.push(key);
        return read(v);
      }, () => read(undefined));
    class Row extends lazyRecordClass({
      amount: counted('amount', (v) => field.decimalFromText('amount').read(v)),
      exit: counted('exit', (v) => field.decimalOrNone('exit').read(v)),
    }) {}
    const a = Row.fromJson(decodeLosslessObject('{"amount":"0.1","exit":null}'));
    const b = Row.fromJson(decodeLosslessObject('{"amount":0.2}'));
    // Building the two records reads nothing yet.
    expect(reads).toEqual([]);
    // Each amount is used twice here but read once. The sum is exactly 0.3, where doubles would
    // give 0.30000000000000004.
    expect([a.amount.plus(b.amount).toString(), a.amount.toString(), b.amount.toString()]).toEqual(['0.3', '0.1', '0.2']);
    // One exit is null and the other is absent. A kept null must count as read, or the second use
    // of a.exit would log again.
    expect([a.exit, a.exit, b.exit]).toEqual([null, null, null]);
    // Two entries for each key: one for each record, in order of first use.
    expect(reads).toEqual(['amount', 'amount', 'exit', 'exit']);
  });
});
