// The one kit for reading decoded replies and stored records: an object check that narrows,
// lenient readers (a missing or odd value becomes a default) and strict ones (it fails the
// whole record with a BadBodyError).
import Decimal from 'decimal.js';
import { parseIsoDateTime, toIsoString } from './dateTime';
import { BadBodyError } from './http';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Whether `value` is a JSON object (not null, not a list); narrows it, so no cast is needed. */
export function isJsonObject(value: unknown): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes any JSON body (a list of tickers, say). */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (e) {
    throw new BadBodyError(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Decodes a body that must be a JSON object; fails with a BadBodyError otherwise. */
export function decodeObject(body: string): JsonObject {
  const value = decodeJson(body);
  if (!isJsonObject(value)) throw new BadBodyError('FormatException: the reply is not a JSON object');
  return value;
}

/**
 * A text from a lenient record: a number becomes its text (numbers often come as texts and texts as
 * numbers); a value of another kind (a boolean, an object, a list) counts as missing and gives the default.
 */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Whether a value can stand for a text: a text, or a number written as one. */
export function isTextLike(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The keys of `obj` whose value is there (not absent, not null) but of a kind no text can come
 * from: a form that reads them has not loaded.
 */
export function wrongTextKeys(obj: JsonObject, keys: readonly string[]): string[] {
  return keys.filter((k) => obj[k] !== undefined && obj[k] !== null && !isTextLike(obj[k]));
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Whether a text is a plain decimal number ("12", "-0.5", ".5", "1e-8"): no blanks, no separators. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/** A number from a lenient record: numeric texts are accepted, thousands separators dropped. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const n = Number(value.replace(/,/g, '').trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list from a lenient record; anything else becomes empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a lenient list; entries of any other kind are left out. */
export function asObjectList(value: unknown): JsonObject[] {
  return asList(value).filter(isJsonObject);
}

/** An object from a lenient record; anything else becomes empty. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** An object from a lenient record, or null when it is anything else. */
export function asObjectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** Strict reads: each fails as a whole on a missing or mistyped key. */
export const strict = {
  text(obj: JsonObject, key: string): string {
    const v = obj[key];
    if (typeof v !== 'string')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String' (${key})`);
    return v;
  },
  optionalText(obj: JsonObject, key: string): string | null {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String?' (${key})`);
    return v;
  },
  number(obj: JsonObject, key: string): number {
    const v = obj[key];
    if (typeof v !== 'number')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'num' (${key})`);
    return v;
  },
  list(obj: JsonObject, key: string): unknown[] {
    const v = obj[key];
    if (!Array.isArray(v))
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'List' (${key})`);
    return v;
  },
  /** Must be a list whose every entry is an object, each read by `item`. */
  objectList<T>(obj: JsonObject, key: string, item: (o: JsonObject) => T): T[] {
    return strict.list(obj, key).map((e, i) => {
      if (!isJsonObject(e)) throw new BadBodyError(`${key}[${i}] is not an object`);
      return item(e);
    });
  },
  object(obj: JsonObject, key: string): JsonObject {
    const v = obj[key];
    if (!isJsonObject(v)) throw new BadBodyError(`'${key}' is not an object`);
    return v;
  },
  date(obj: JsonObject, key: string): Date {
    const t = strict.text(obj, key);
    const d = new Date(t.includes('T') || !t.includes(' ') ? t : t.replace(' ', 'T'));
    if (Number.isNaN(d.getTime())) throw new BadBodyError(`Invalid date format (${key}): ${t}`);
    return d;
  },
};

/** Decodes a reply text that must hold a JSON object; anything else fails. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value))
    throw new BadBodyError(`type '${kindOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
  return value;
}

/** The JSON kind of a value, as failure messages name it. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return '_Map<String, dynamic>';
}

function wrongKind(key: string, value: unknown, wanted: string): BadBodyError {
  return new BadBodyError(`type '${kindOf(value)}' is not a subtype of type '${wanted}' (${key})`);
}

/** The text form of any JSON value: a text unchanged, numbers and booleans as written, others as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Strict and lenient key readers for the reply records. */
export const read = {
  /** Must be a JSON text. */
  text(obj: JsonObject, key: string): string {
    const v = obj[key];
    if (typeof v !== 'string') throw wrongKind(key, v, 'String');
    return v;
  },
  /** Absent or null gives `fallback`; otherwise must be a JSON text. */
  textOr(obj: JsonObject, key: string, fallback: string): string {
    const v = obj[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw wrongKind(key, v, 'String?');
    return v;
  },
  /** Absent or null gives null; otherwise must be a JSON text. */
  optionalText(obj: JsonObject, key: string): string | null {
    const v = obj[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw wrongKind(key, v, 'String?');
    return v;
  },
  /** A text, or a number's text form; absent, null or a value of another kind gives `fallback`. */
  anyText(obj: JsonObject, key: string, fallback: string): string {
    const v = obj[key];
    return isTextLike(v) ? textForm(v) : fallback;
  },
  /** A text, or a number's text form; absent, null or a value of another kind gives null. */
  anyTextOrNull(obj: JsonObject, key: string): string | null {
    const v = obj[key];
    return isTextLike(v) ? textForm(v) : null;
  },
  /** The value as it came; absent gives null. */
  any(obj: JsonObject, key: string): unknown {
    const v = obj[key];
    return v === undefined ? null : v;
  },
  /** A JSON number; absent or null gives 0; any other kind fails. */
  numberStrict(obj: JsonObject, key: string): number {
    const v = obj[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number') throw wrongKind(key, v, 'num?');
    return v;
  },
  /** The text form of any value read as a decimal number; anything unreadable gives 0. */
  number(obj: JsonObject, key: string): number {
    return decimalOf(obj[key]);
  },
  /** The text form of any value read as a whole number; anything else gives 0. */
  whole(obj: JsonObject, key: string): number {
    return wholeOf(obj[key]);
  },
  /** Must be a JSON object. */
  object(obj: JsonObject, key: string): JsonObject {
    const v = obj[key];
    if (!isJsonObject(v)) throw wrongKind(key, v, 'Map<String, dynamic>');
    return v;
  },
  /** Absent or null gives an empty object; otherwise must be a JSON object. */
  objectOrEmpty(obj: JsonObject, key: string): JsonObject {
    const v = obj[key];
    if (v === undefined || v === null) return {};
    if (!isJsonObject(v)) throw wrongKind(key, v, 'Map<String, dynamic>');
    return v;
  },
  /** Absent or null gives null; otherwise must be a JSON object. */
  objectOrNull(obj: JsonObject, key: string): JsonObject | null {
    const v = obj[key];
    return v === undefined || v === null ? null : read.object(obj, key);
  },
  /** Must be a list of objects, each read by `item`. */
  list<T>(obj: JsonObject, key: string, item: (o: JsonObject) => T): T[] {
    const v = obj[key];
    if (!Array.isArray(v)) throw wrongKind(key, v, 'List<dynamic>');
    return v.map((e) => {
      if (!isJsonObject(e)) throw wrongKind(key, e, 'Map<String, dynamic>');
      return item(e);
    });
  },
  /** Absent or null gives an empty list; otherwise as `list`. */
  listOrEmpty<T>(obj: JsonObject, key: string, item: (o: JsonObject) => T): T[] {
    const v = obj[key];
    if (v === undefined || v === null) return [];
    return read.list(obj, key, item);
  },
  /** Must be an ISO-8601 date or date-time text. */
  date(obj: JsonObject, key: string): Date {
    const v = obj[key];
    if (typeof v !== 'string') throw wrongKind(key, v, 'String');
    return parseIsoDate(v, key);
  },
  /** Absent or null gives the time of reading; otherwise as `date`. */
  dateOrNow(obj: JsonObject, key: string): Date {
    const v = obj[key];
    if (v === undefined || v === null) return new Date();
    return read.date(obj, key);
  },
};

/** The two rules by which reply records read their envelope's texts. */
export const envelopeText = {
  /** Each must be a JSON text. */
  strict: (obj: JsonObject, key: string): string => read.text(obj, key),
  /** Absent or null reads as ""; otherwise each must be a JSON text. */
  lenient: (obj: JsonObject, key: string): string => read.textOr(obj, key, ''),
};

/** A decimal number from any JSON value's text form (blanks around allowed); 0 when unreadable. */
export function decimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const t = textForm(value).trim();
  if (!isDecimalText(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A money amount from any JSON value's text form (blanks around allowed), as a decimal; 0 when unreadable. */
export function decimalAmount(value: unknown): Decimal {
  if (value === undefined || value === null) return new Decimal(0);
  const t = textForm(value).trim();
  return isDecimalText(t) ? new Decimal(t) : new Decimal(0);
}

/** The exact sum of amounts (decimals, decimal texts or numbers as written). */
export function sumAmounts(values: Iterable<Decimal.Value>): Decimal {
  let sum = new Decimal(0);
  for (const v of values) sum = sum.plus(v);
  return sum;
}

/** A money amount read as `decimalAmount` reads it, or null when it is absent or unreadable. */
export function decimalAmountOrNull(value: unknown): Decimal | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  return isDecimalText(t) ? new Decimal(t) : null;
}

/** Strict reads of keys that may be absent or null (giving the default); a value of any other kind fails. */
export const strictOr = {
  /** A JSON whole number; absent gives 0. */
  integer(obj: JsonObject, key: string): number {
    const v = obj[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'int?' (${key})`);
    return v;
  },
  /** A JSON boolean; absent gives `fallback`. */
  flag(obj: JsonObject, key: string, fallback = false): boolean {
    const v = obj[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean')
      throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'bool?' (${key})`);
    return v;
  },
  /** A list whose every entry is an object, each read by `item`; absent gives an empty list. */
  objectList<T>(obj: JsonObject, key: string, item: (o: JsonObject) => T): T[] {
    const v = obj[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new BadBodyError(`'${key}' is not a list`);
    return strict.objectList(obj, key, item);
  },
};

/** A whole number from any JSON value's text form; 0 when it is not one. */
export function wholeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const t = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Dates read with a zone (or "Z"); they are written back in UTC. */
const utcDates = new WeakSet<Date>();

/**
 * Reads an ISO-8601 date ("2024-03-05") or date-time ("2024-03-05 14:07:09", "…T14:07:09.5Z",
 * "…+05:30"). Without a zone the time is local; with one it is that moment, kept as UTC.
 */
export function parseIsoDate(text: string, key = 'date'): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new BadBodyError(`Invalid date format (${key}): ${text}`);
  const date = new Date(parsed.ms);
  if (parsed.isUtc) utcDates.add(date);
  return date;
}

/** ISO-8601 text with milliseconds: local time without a zone, or UTC with "Z" for dates read with a zone. */
export function isoText(date: Date): string {
  return toIsoString({ ms: date.getTime(), isUtc: utcDates.has(date) });
}
