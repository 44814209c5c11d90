// The reading rules of the futures records: each turns one member of a decoded reply (numbers
// as lossless numbers, or plain JS numbers) into a field. A member of a kind its rule cannot
// read fails the whole record with a BadBodyError; the lenient rules fall back to a default.
// Each rule is a `Field` (src/net/fields), so a record is one table of its members
// (`recordClass`); `rule` applies the same rules to one member of an object.
import Decimal from 'decimal.js';
import { fieldOf, record, type Field, type FieldTable, type RecordOf, type RecordTable } from '@/net/fields';
import { BadBodyError } from '@/net/http';
import { LosslessNumber, isJsonInteger, isJsonNumber, isLosslessObject, jsonTextForm, kindName, numberText } from '@/net/losslessJson';
import type { JsonObject } from '@/net/read';
import { parseIsoDateTime, toIsoString, type DateTime } from '@/net/dateTime';

export type { JsonObject } from '@/net/read';

function unreadable(key: string, value: unknown, wanted: string): BadBodyError {
  return new BadBodyError(`'${key}' is ${kindName(value)}, not ${wanted}`);
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The text form of a value read as a decimal (blanks around it allowed), or null when it is not one. */
export function decimalOfText(value: unknown): Decimal | null {
  if (absent(value)) return null;
  const t = jsonTextForm(value).trim();
  return DECIMAL.test(t) ? new Decimal(t) : null;
}

/** The text form of a value read as a whole number (sign and digits only), or null when it is not one. */
export function wholeOfText(value: unknown): number | null {
  if (absent(value)) return null;
  const t = jsonTextForm(value).trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal as a JSON number written exactly. */
const exact = (d: Decimal): LosslessNumber => new LosslessNumber(d.toString());
const exactOrNull = (d: Decimal | null): LosslessNumber | null => (d === null ? null : exact(d));

/** A field of one rule; its default is what the rule reads of an absent member. */
function ruled<T>(key: string, read: (value: unknown) => T, write?: (value: T) => unknown): Field<T> {
  return fieldOf(key, read, () => read(undefined), write);
}

/** The text of a JSON string; absent or null: `fallback`; any other kind: unreadable. */
function textOf<F>(key: string, value: unknown, fallback: F): string | F {
  return absent(value) ? fallback : textItem(value, key);
}

/** Each item of a list, read in order. */
function itemsOf<T>(key: string, list: unknown[], read: (item: unknown, itemKey: string) => T): T[] {
  return list.map((item: unknown, i) => read(item, `${key}[${i}]`));
}

function objectItem<T>(read: (o: JsonObject) => T): (item: unknown, itemKey: string) => T {
  return (item, itemKey) => {
    if (!isLosslessObject(item)) throw unreadable(itemKey, item, 'an object');
    return read(item);
  };
}

function textItem(item: unknown, itemKey: string): string {
  if (typeof item !== 'string') throw unreadable(itemKey, item, 'a text');
  return item;
}

/** The rules as fields of a record's table, each given the member's key. Amounts write back as exact JSON numbers. */
export const field = {
  /** A JSON string; absent or null: `fallback`; any other kind: unreadable. */
  text: (key: string, fallback = ''): Field<string> => ruled(key, (v) => textOf(key, v, fallback)),
  /** A JSON string; absent or null: none; any other kind: unreadable. */
  textOrNone: (key: string): Field<string | null> => ruled(key, (v) => textOf(key, v, null)),
  /** Any value's text form (5.0 stays 5.0, true is true); absent or null: `fallback`. */
  anyText: (key: string, fallback = ''): Field<string> => ruled(key, (v) => (absent(v) ? fallback : jsonTextForm(v))),
  /** Any value's text form read as a decimal; absent, null or not a number: `fallback`. */
  decimalFromText: (key: string, fallback: Decimal.Value = 0): Field<Decimal> =>
    ruled(key, (v) => decimalOfText(v) ?? new Decimal(fallback), exact),
  /** As `decimalFromText`, none in place of the default. */
  decimalOrNone: (key: string): Field<Decimal | null> => ruled(key, decimalOfText, exactOrNull),
  /** Any value's text form read as a whole number (5.0 and 5.5 are not); otherwise `fallback`. */
  wholeFromText: (key: string, fallback = 0): Field<number> => ruled(key, (v) => wholeOfText(v) ?? fallback),
  /** A JSON number, integer or fraction, as a decimal; absent or null: 0; any other kind: unreadable. */
  number: (key: string): Field<Decimal> =>
    ruled(
      key,
      (v) => {
        if (absent(v)) return new Decimal(0);
        if (!isJsonNumber(v)) throw unreadable(key, v, 'a number');
        return new Decimal(numberText(v));
      },
      exact,
    ),
  /** A JSON integer (not 5.0); absent or null: 0; any other kind: unreadable. */
  integer: (key: string): Field<number> =>
    ruled(key, (v) => {
      if (absent(v)) return 0;
      if (!isJsonNumber(v) || !isJsonInteger(v)) throw unreadable(key, v, 'an integer');
      const n = Number(numberText(v));
      if (!Number.isSafeInteger(n)) throw unreadable(key, v, 'an integer in range');
      return n;
    }),
  /** A JSON true or false; absent or null: `fallback`; any other kind: unreadable. */
  switch: (key: string, fallback: boolean): Field<boolean> =>
    ruled(key, (v) => {
      if (absent(v)) return fallback;
      if (typeof v !== 'boolean') throw unreadable(key, v, 'a switch');
      return v;
    }),
  /** On only when the text form is exactly 1 (the number 1 or the text 1; not true, not 1.0). Written as the text "1" or "0". */
  switchFromText: (key: string): Field<boolean> =>
    ruled(
      key,
      (v) => !absent(v) && jsonTextForm(v) === '1',
      (on) => (on ? '1' : '0'),
    ),
  /** On only for the JSON true. */
  trueTest: (key: string): Field<boolean> => ruled(key, (v) => v === true),
  /** Any value's text form read as an ISO 8601 date and time; absent, null or not a date: `fallback`. */
  dateFromText: <D extends DateTime | null>(key: string, fallback: D): Field<DateTime | D> =>
    ruled(
      key,
      (v) => (absent(v) ? fallback : (parseIsoDateTime(jsonTextForm(v)) ?? fallback)),
      (d) => (d === null ? null : toIsoString(d)),
    ),
  /** A JSON object read as a record; absent or null: none; any other kind: unreadable. */
  objectOf: <T>(key: string, read: (o: JsonObject) => T): Field<T | null> =>
    ruled(key, (v) => (absent(v) ? null : objectItem(read)(v, key))),
  /** A JSON object read as a record; absent or null: the record read from no members; any other kind: unreadable. */
  objectOrEmpty: <T>(key: string, read: (o: JsonObject) => T): Field<T> =>
    ruled(key, (v) => (absent(v) ? read({}) : objectItem(read)(v, key))),
  /** A JSON object read as a record; any other kind, absent or null: none. Never unreadable itself. */
  objectOrNone: <T>(key: string, read: (o: JsonObject) => T): Field<T | null> =>
    ruled(key, (v) => (isLosslessObject(v) ? read(v) : null)),
  /** A list of objects, each read as a record in list order; absent or null: `fallback`; otherwise unreadable. */
  listOf: <T, F extends T[] | null>(key: string, read: (o: JsonObject) => T, fallback: F): Field<T[] | F> =>
    ruled(key, (v) => {
      if (absent(v)) return fallback;
      if (!Array.isArray(v)) throw unreadable(key, v, 'a list');
      return itemsOf(key, v, objectItem(read));
    }),
  /** A list of objects as `listOf`; anything that is not a list (absent included): `fallback`. */
  listOrNot: <T, F extends T[] | null>(key: string, read: (o: JsonObject) => T, fallback: F): Field<T[] | F> =>
    ruled(key, (v) => (Array.isArray(v) ? itemsOf(key, v, objectItem(read)) : fallback)),
  /** A list of JSON strings; absent, null or not a list: empty; an item that is not a string: unreadable. */
  listOfTexts: (key: string): Field<string[]> =>
    ruled(key, (v) => (Array.isArray(v) ? itemsOf(key, v, textItem) : [])),
};

/** A field that reads by `f`'s rule and then turns the value into its final form. */
export function mapped<T, U>(f: Field<T>, to: (value: T) => U, write?: (value: U) => unknown): Field<U> {
  return ruled(f.key, (v) => to(f.read(v)), write);
}

/** The rules, each given the record's object and the member's key. */
export const rule = {
  text: (obj: JsonObject, key: string, fallback = ''): string => field.text(key, fallback).read(obj[key]),
  textOrNone: (obj: JsonObject, key: string): string | null => field.textOrNone(key).read(obj[key]),
  anyText: (obj: JsonObject, key: string, fallback = ''): string => field.anyText(key, fallback).read(obj[key]),
  decimalFromText: (obj: JsonObject, key: string, fallback: Decimal.Value = 0): Decimal =>
    field.decimalFromText(key, fallback).read(obj[key]),
  decimalOrNone: (obj: JsonObject, key: string): Decimal | null => field.decimalOrNone(key).read(obj[key]),
  wholeFromText: (obj: JsonObject, key: string, fallback = 0): number => field.wholeFromText(key, fallback).read(obj[key]),
  number: (obj: JsonObject, key: string): Decimal => field.number(key).read(obj[key]),
  integer: (obj: JsonObject, key: string): number => field.integer(key).read(obj[key]),
  switch: (obj: JsonObject, key: string, fallback: boolean): boolean => field.switch(key, fallback).read(obj[key]),
  switchFromText: (obj: JsonObject, key: string): boolean => field.switchFromText(key).read(obj[key]),
  trueTest: (obj: JsonObject, key: string): boolean => field.trueTest(key).read(obj[key]),
  dateFromText: <D extends DateTime | null>(obj: JsonObject, key: string, fallback: D): DateTime | D =>
    field.dateFromText(key, fallback).read(obj[key]),
  objectOf: <T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null => field.objectOf(key, read).read(obj[key]),
  objectOrNone: <T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null => field.objectOrNone(key, read).read(obj[key]),
  listOf: <T, F extends T[] | null>(obj: JsonObject, key: string, read: (o: JsonObject) => T, fallback: F): T[] | F =>
    field.listOf(key, read, fallback).read(obj[key]),
  listOrNot: <T, F extends T[] | null>(obj: JsonObject, key: string, read: (o: JsonObject) => T, fallback: F): T[] | F =>
    field.listOrNot(key, read, fallback).read(obj[key]),
  listOfTexts: (obj: JsonObject, key: string): string[] => field.listOfTexts(key).read(obj[key]),
};

/** The class of a record spelt by its table: its members are the table's, set from an object of them. */
export interface RecordClass<S extends FieldTable> {
  new (values: RecordOf<S>): RecordOf<S>;
  readonly table: RecordTable<S>;
  /** Reads the record's members by their rules; one unreadable member fails it. */
  fromJson<T>(this: new (values: RecordOf<S>) => T, json: JsonObject): T;
}

/** The base of a record class whose members are read (and written) by one table of fields. */
export function recordClass<S extends FieldTable>(fields: S): RecordClass<S> {
  const table = record(fields);
  class Base {
    static readonly table = table;
    constructor(values: RecordOf<S>) {
      Object.assign(this, values);
    }
    static fromJson<T>(this: new (values: RecordOf<S>) => T, json: JsonObject): T {
      return new this(table.read(json));
    }
  }
  return Base as unknown as RecordClass<S>;
}

/** The class of a record whose members are read from its decoded object when first used. */
export interface LazyRecordClass<S extends FieldTable> {
  new (json: JsonObject): RecordOf<S>;
  readonly table: RecordTable<S>;
  /** Keeps the object; each member is read by its rule on first use, then kept. */
  fromJson<T>(this: new (json: JsonObject) => T, json: JsonObject): T;
}

/**
 * As `recordClass`, but a member is read only when it is first used: a long list pays for the
 * amounts and dates it shows, not for every one of them. Only for tables whose rules never fail
 * (lenient fields), so reading late changes when a member is read, never what it reads.
 */
export function lazyRecordClass<S extends FieldTable>(fields: S): LazyRecordClass<S> {
  const table = record(fields);
  class Base {
    static readonly table = table;
    readonly #json: JsonObject;
    /** The members read so far; no prototype, so a member named like an object method is read too. */
    readonly #read = Object.create(null) as Record<string, unknown>;
    constructor(json: JsonObject) {
      this.#json = json;
    }
    static fromJson<T>(this: new (json: JsonObject) => T, json: JsonObject): T {
      return new this(json);
    }
    static {
      for (const [name, f] of Object.entries(fields)) {
        Object.defineProperty(Base.prototype, name, {
          enumerable: true,
          get(this: Base): unknown {
            const read = this.#read;
            if (name in read) return read[name];
            return (read[name] = f.read(this.#json[f.key]));
          },
        });
      }
    }
  }
  return Base as unknown as LazyRecordClass<S>;
}
