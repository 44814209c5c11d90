/*
 * Exercises record tables through two samples, one of lenient fields and one that nests it beside
 * a strict field. Single members are read from small objects first, then whole records are read,
 * defaulted and written back.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { field, record, type RecordOf } from './fields';
import { BadBodyError } from './http';

/**
 * The default count is 1 rather than 0, so a fallback can be told apart from a zero that was
 * really read.
 */
const Entry = record({
  id: field.text('id'),
  amount: field.decimal('amount'),
  note: field.textOrNull('note'),
  count: field.whole('count', 1),
  active: field.flag('is_active'),
});
type Entry = RecordOf<typeof Entry.fields>;

const Ledger = record({
  owner: field.strictText('owner'),
  entries: field.list('entries', Entry),
  head: field.nested('head', Entry),
});

describe('record tables', () => {
  it.each([
    ['a text', { id: 'x7' }, 'x7'],
    ['a number as its text form', { id: 17 }, '17'],
    ['a flag counts as missing, never as "true"', { id: true }, ''],
    ['an object counts as missing', { id: { a: 1 } }, ''],
    ['absent', {}, ''],
  ])('lenient text: %s', (_, json, want) => {
    expect(Entry.read(json).id).toBe(want);
  });

  // The first amount has more digits than a JavaScript number can hold, so it survives only if it
  // goes from text to Decimal directly.
  it.each([
    [{ amount: '19.938625300160888095' }, '19.938625300160888095'],
    [{ amount: 0.1 }, '0.1'],
    [{ amount: ' 2.50 ' }, '2.5'],
    [{ amount: 'abc' }, '0'],
    [{ amount: true }, '0'],
    [{}, '0'],
  ])('lenient money %j reads as %s, exactly', (json, want) => {
    expect(Entry.read(json).amount.toString()).toBe(want);
  });

  // Zero stays zero because the fallback replaces null only; '2.5' is not all digits and so gives
  // 1.
  it.each([
    [{ count: 3 }, 3],
    [{ count: '4' }, 4],
    [{ count: 0 }, 0],
    [{ count: '2.5' }, 1],
    [{ count: 'x' }, 1],
    [{ count: false }, 1],
  ])('lenient whole number %j reads as %d', (json, want) => {
    expect(Entry.read(json).count).toBe(want);
  });

  it('a strict member fails the whole record; a bad nested entry is left out of a lenient list', () => {
    expect(() => Ledger.read({ owner: 5 })).toThrow(BadBodyError);
    expect(() => Ledger.readValue('not an object')).toThrow(BadBodyError);
    const l = Ledger.read({ owner: 'u1', entries: [{ id: 'a' }, 7, null, { id: 'b' }], head: 'odd' });
    expect(l.entries.map((e) => e.id)).toEqual(['a', 'b']);
    // The text 'odd' is not an object, so the nested record takes its defaults, count 1 included.
    expect(l.head).toEqual(Entry.defaults());
  });

  it('writes back under the same keys, in table order, so a record read and written round-trips', () => {
    const json = { id: 'a', amount: '1.10', note: null, count: 2, is_active: true };
    const e: Entry = Entry.read(json);
    expect(Object.keys(Entry.write(e))).toEqual(['id', 'amount', 'note', 'count', 'is_active']);
    // The amount '1.10' is written as '1.1', so the records are compared rather than the JSON.
    expect(Entry.read(Entry.write(e))).toEqual(e);
    expect(Entry.defaults()).toEqual({ id: '', amount: new Decimal(0), note: null, count: 1, active: false });
  });
});
