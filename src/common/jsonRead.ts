import { BadBodyError } from '@/net/http';
import { decodeJson, isDecimalText } from '@/net/envelope';
import { parseIsoDateTime, toIsoString } from './dateTime';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Whether `value` is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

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
  /** The text form of any value; absent or null gives `fallback`. */
  anyText(obj: JsonObject, key: string, fallback: string): string {
    const v = obj[key];
    return v === undefined || v === null ? fallback : textForm(v);
  },
  /** The text form of any value; absent or null stays absent. */
  anyTextOrNull(obj: JsonObject, key: string): string | null {
    const v = obj[key];
    return v === undefined || v === null ? null : textForm(v);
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
