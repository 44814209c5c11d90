// The reading rules of the futures records: each turns one member of a decoded reply (numbers
// as lossless numbers, or plain JS numbers) into a field. A member of a kind its rule cannot
// read fails the whole record with a BadBodyError; the lenient rules fall back to a default.
import Decimal from 'decimal.js';
import { BadBodyError } from '@/net/http';
import { isJsonInteger, isJsonNumber, isLosslessObject, jsonTextForm, kindName, numberText } from '@/net/losslessJson';
import type { JsonObject } from '@/net/read';
import { parseIsoDateTime, type DateTime } from '@/net/dateTime';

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

/** The rules, each given the record's object and the member's key. */
export const rule = {
  /** A JSON string; absent or null: `fallback`; any other kind: unreadable. */
  text(obj: JsonObject, key: string, fallback = ''): string {
    const v = obj[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'string') throw unreadable(key, v, 'a text');
    return v;
  },
  /** A JSON string; absent or null: none; any other kind: unreadable. */
  textOrNone(obj: JsonObject, key: string): string | null {
    const v = obj[key];
    if (absent(v)) return null;
    if (typeof v !== 'string') throw unreadable(key, v, 'a text');
    return v;
  },
  /** Any value's text form (5.0 stays 5.0, true is true); absent or null: `fallback`. */
  anyText(obj: JsonObject, key: string, fallback = ''): string {
    const v = obj[key];
    return absent(v) ? fallback : jsonTextForm(v);
  },
  /** Any value's text form read as a decimal; absent, null or not a number: `fallback`. */
  decimalFromText(obj: JsonObject, key: string, fallback: Decimal.Value = 0): Decimal {
    return decimalOfText(obj[key]) ?? new Decimal(fallback);
  },
  /** As `decimalFromText`, none in place of the default. */
  decimalOrNone(obj: JsonObject, key: string): Decimal | null {
    return decimalOfText(obj[key]);
  },
  /** Any value's text form read as a whole number (5.0 and 5.5 are not); otherwise `fallback`. */
  wholeFromText(obj: JsonObject, key: string, fallback = 0): number {
    return wholeOfText(obj[key]) ?? fallback;
  },
  /** A JSON number, integer or fraction, as a decimal; absent or null: 0; any other kind: unreadable. */
  number(obj: JsonObject, key: string): Decimal {
    const v = obj[key];
    if (absent(v)) return new Decimal(0);
    if (!isJsonNumber(v)) throw unreadable(key, v, 'a number');
    return new Decimal(numberText(v));
  },
  /** A JSON integer (not 5.0); absent or null: 0; any other kind: unreadable. */
  integer(obj: JsonObject, key: string): number {
    const v = obj[key];
    if (absent(v)) return 0;
    if (!isJsonNumber(v) || !isJsonInteger(v)) throw unreadable(key, v, 'an integer');
    const n = Number(numberText(v));
    if (!Number.isSafeInteger(n)) throw unreadable(key, v, 'an integer in range');
    return n;
  },
  /** A JSON true or false; absent or null: `fallback`; any other kind: unreadable. */
  switch(obj: JsonObject, key: string, fallback: boolean): boolean {
    const v = obj[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'boolean') throw unreadable(key, v, 'a switch');
    return v;
  },
  /** On only when the text form is exactly 1 (the number 1 or the text 1; not true, not 1.0). */
  switchFromText(obj: JsonObject, key: string): boolean {
    const v = obj[key];
    return !absent(v) && jsonTextForm(v) === '1';
  },
  /** On only for the JSON true. */
  trueTest(obj: JsonObject, key: string): boolean {
    return obj[key] === true;
  },
  /** Any value's text form read as an ISO 8601 date and time; absent, null or not a date: `fallback`. */
  dateFromText<D extends DateTime | null>(obj: JsonObject, key: string, fallback: D): DateTime | D {
    const v = obj[key];
    if (absent(v)) return fallback;
    return parseIsoDateTime(jsonTextForm(v)) ?? fallback;
  },
  /** A JSON object read as a record; absent or null: none; any other kind: unreadable. */
  objectOf<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
    const v = obj[key];
    if (absent(v)) return null;
    if (!isLosslessObject(v)) throw unreadable(key, v, 'an object');
    return read(v);
  },
  /** A JSON object read as a record; any other kind, absent or null: none. Never unreadable itself. */
  objectOrNone<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
    const v = obj[key];
    return isLosslessObject(v) ? read(v) : null;
  },
  /** A list of objects, each read as a record in list order; absent or null: `fallback`; otherwise unreadable. */
  listOf<T, F extends T[] | null>(obj: JsonObject, key: string, read: (o: JsonObject) => T, fallback: F): T[] | F {
    const v = obj[key];
    if (absent(v)) return fallback;
    if (!Array.isArray(v)) throw unreadable(key, v, 'a list');
    return v.map((item: unknown, i) => {
      if (!isLosslessObject(item)) throw unreadable(`${key}[${i}]`, item, 'an object');
      return read(item);
    });
  },
  /** A list of JSON strings; absent, null or not a list: empty; an item that is not a string: unreadable. */
  listOfTexts(obj: JsonObject, key: string): string[] {
    const v = obj[key];
    if (!Array.isArray(v)) return [];
    return v.map((item: unknown, i) => {
      if (typeof item !== 'string') throw unreadable(`${key}[${i}]`, item, 'a text');
      return item;
    });
  },
};
