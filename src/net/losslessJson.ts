// JSON that keeps each number as it was written: a reply's 17 stays apart from 17.0, and a
// body's whole decimal is written 2.0. Replies decode to plain values whose numbers are
// `LosslessNumber`s (their source text); bodies encode `Decimal`s as decimals and JS numbers
// as they are.
import Decimal from 'decimal.js';
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { BadBodyError } from './http';
import { isJsonObject, kindOf, type JsonObject } from './read';

export { LosslessNumber, isLosslessNumber };

/** Decodes any JSON text, every number kept as its source text; fails with a BadBodyError. */
export function decodeLossless(text: string): unknown {
  try {
    return parse(text);
  } catch (e) {
    throw new BadBodyError(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * A number literal whose written form a JS number may not give back. Each alternative starts
 * where a JSON number can start (the text's start, after a key's colon, a comma or a "["), so
 * it finds every number literal, and also some lookalikes inside texts, which only makes the
 * test stricter. It matches 16 or more digits (a dot between them allowed: 0.30000000000000004),
 * an exponent, a fraction ending in 0 (17.0, 1.50, -0.00), a negative zero, and a fraction below
 * 0.000001 (JS writes 0.0000001 as 1e-7).
 */
const INEXACT_NUMBER = /(?:^|"\s*:|[,[])\s*(?:-0(?![\d.])|-?(?:\d(?:\.?\d){15}|\d+(?:\.\d+)?[eE]|\d+\.\d*0(?!\d)|0\.0{6}))/;

/**
 * Whether the platform's JSON.parse reads every number of `text` as it is written: each has at
 * most 15 significant digits and is written in the form String(number) gives back, so a number
 * holds its value and its text form (integer or not included).
 */
export function nativeParseIsExact(text: string): boolean {
  return !INEXACT_NUMBER.test(text);
}

/**
 * Decodes as `decodeLossless` does, but through the platform's much faster JSON.parse, numbers as
 * plain JS numbers, when `nativeParseIsExact` says the two read the same; every reader of
 * `numberText`, `jsonTextForm` and `isJsonInteger` then sees the same values. A text that
 * JSON.parse refuses goes to `decodeLossless` too, so failures keep their messages. One
 * difference remains: a key given twice with different values is read as its last value
 * instead of failing.
 */
export function decodeExact(text: string): unknown {
  if (nativeParseIsExact(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // decodeLossless below fails with its own message.
    }
  }
  return decodeLossless(text);
}

/** As `decodeLosslessObject`, decoding by `decodeExact`. */
export function decodeExactObject(text: string): JsonObject {
  return asDecodedObject(decodeExact(text));
}

/** Whether a decoded value is a JSON object: not null, not a list and not a number (a lossless number is an object to JS). */
export function isLosslessObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && !isLosslessNumber(value);
}

/** Decodes a text that must hold a JSON object; anything else fails with a BadBodyError. */
export function decodeLosslessObject(text: string): JsonObject {
  return asDecodedObject(decodeLossless(text));
}

function asDecodedObject(value: unknown): JsonObject {
  if (!isLosslessObject(value)) throw new BadBodyError(`FormatException: the reply is not a JSON object (${kindName(value)})`);
  return value;
}

/** Whether a decoded value is a JSON number (a lossless one or a plain JS number). */
export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return isLosslessNumber(value) || typeof value === 'number';
}

/** The source text of a JSON number; a plain JS number in its shortest form. */
export function numberText(value: LosslessNumber | number): string {
  return typeof value === 'number' ? String(value) : value.toString();
}

/** Whether a decoded value is a JSON integer: digits with an optional minus, no fraction or exponent. */
export function isJsonInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && /^-?\d+$/.test(value.toString());
}

/** The type of a decoded value as a type failure names it ('String', 'int', 'double', …); a kept number is 'int' or 'double' too. */
export function typeNameOf(v: unknown): string {
  if (isJsonNumber(v)) return isJsonInteger(v) ? 'int' : 'double';
  return kindOf(v);
}

/** The kind of a decoded value, as failure messages name it. */
export function kindName(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonNumber(value)) return isJsonInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'switch';
  return 'object';
}

/**
 * The text form of a decoded value: a text unchanged, a number as it was written (17.0 stays
 * 17.0), true and false as words, null as null, objects and lists as JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  return encodeLossless(value);
}

/** A decimal as a body writes it: its shortest exact form, a whole value keeping ".0" (2 is 2.0). */
export function decimalJsonText(d: Decimal): string {
  if (!d.isFinite()) throw new BadBodyError(`Invalid argument: ${d.toString()} is not a finite number`);
  const text = d.toString();
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A whole number as a body writes it. */
function integerJsonText(n: number): string {
  if (!Number.isFinite(n)) throw new BadBodyError(`Invalid argument: ${String(n)} is not a finite number`);
  return String(n);
}

/**
 * Encodes a body. Members keep the order they were put in; a `Decimal` is written as a decimal
 * (`decimalJsonText`), a JS number as written (whole numbers as integers), a `LosslessNumber`
 * as its own text. A number that is not finite fails with a BadBodyError, as nothing can be sent.
 */
export function encodeLossless(value: unknown): string {
  const out = stringify(value, null, undefined, [
    { test: (v) => Decimal.isDecimal(v), stringify: (v) => decimalJsonText(v as Decimal) },
    { test: (v) => typeof v === 'number', stringify: (v) => integerJsonText(v as number) },
  ]);
  if (out === undefined) throw new BadBodyError('Nothing to encode');
  return out;
}
