// Field kinds and record steps of the service's reply records (arbitrage, incomes), on top of the
// field-table primitive: strict texts that may be missing, figures held as decimals and written as
// JSON numbers, ISO dates, strict nested objects and lists, and the envelope every reply shares.
// Replies are decoded losslessly, so a number keeps the form it was written in (15 is not 15.0).
import Decimal from 'decimal.js';
import { absent, field, fieldOf, record, wrongType as wrong, type Field, type FieldTable, type RecordOf, type RecordTable } from './fields';
import { BadBodyError } from './http';
import { decodeLosslessObject, isJsonNumber, isLosslessObject, jsonTextForm, numberText, typeNameOf } from './losslessJson';
import { decimalAmountOrNull, isoText, parseIsoDate, type JsonObject } from './read';

/** Decodes a reply text that must hold a JSON object, every number as it was written. */
export function decodeReply(text: string): JsonObject {
  return decodeLosslessObject(text);
}

/** The text form of a decoded value (a number as written: 15.0 stays 15.0). */
const textForm = (v: unknown): string => jsonTextForm(v);

/** A figure as a JSON number (the writer forms write figures as numbers, never as texts). */
const asJsonNumber = (d: Decimal): number => d.toNumber();

/** A whole number from any value's text form ("15" and 15 read 15; 15.0 and "abc" read 0). */
function wholeFromText(v: unknown): number {
  if (absent(v)) return 0;
  const t = textForm(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export const replyField = {
  /** A JSON text; absent or null is `fallback`; any other kind fails the record. */
  text(key: string, fallback = ''): Field<string> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return fallback;
        if (typeof v !== 'string') throw wrong(key, v, 'String?');
        return v;
      },
      () => fallback,
    );
  },
  /** A JSON text or null; a number (or any other kind) fails the record. */
  textOrNull: (key: string): Field<string | null> => field.strictTextOrNull(key),
  /** The text form of any value; absent or null is `fallback`. Never fails. */
  anyText(key: string, fallback = ''): Field<string> {
    return fieldOf(key, (v) => (absent(v) ? fallback : textForm(v)), () => fallback);
  },
  /** A figure from any value's decimal text form; unreadable, absent or null is 0. Written as a JSON number. */
  number(key: string): Field<Decimal> {
    return fieldOf(key, (v) => (absent(v) ? new Decimal(0) : (decimalAmountOrNull(textForm(v)) ?? new Decimal(0))), () => new Decimal(0), asJsonNumber);
  },
  /** A figure that must be a JSON number; absent or null is 0; a text (or any other kind) fails the record. */
  strictNumber(key: string): Field<Decimal> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return new Decimal(0);
        if (!isJsonNumber(v)) throw wrong(key, v, 'num?');
        return new Decimal(numberText(v));
      },
      () => new Decimal(0),
      asJsonNumber,
    );
  },
  /** A whole number from any value's text form; anything else is 0. Never fails. */
  whole(key: string): Field<number> {
    return fieldOf(key, wholeFromText, () => 0);
  },
  /**
   * An ISO-8601 date or date-time text; absent or null is the moment of reading; any other kind or
   * form fails the record. Written as full ISO text with milliseconds, or the date part alone.
   */
  date(key: string, written: 'dateTime' | 'dateOnly' = 'dateTime'): Field<Date> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return new Date();
        if (typeof v !== 'string') throw wrong(key, v, 'String?');
        return parseIsoDate(v, key);
      },
      () => new Date(),
      (d) => (written === 'dateOnly' ? isoText(d).split('T')[0] : isoText(d)),
    );
  },
  /** A nested record that must be an object; absent or null reads as the record's defaults. */
  object<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S>> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return table.read({});
        if (!isLosslessObject(v)) throw wrong(key, v, 'Map<String, dynamic>');
        return table.read(v);
      },
      () => table.defaults(),
      (r) => table.write(r),
    );
  },
  /** A list of records: absent or null is empty; anything but a list of objects fails the record. */
  list<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S>[]> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return [];
        if (!Array.isArray(v)) throw wrong(key, v, 'List<dynamic>');
        return v.map((e) => {
          if (!isLosslessObject(e)) throw wrong(key, e, 'Map<String, dynamic>');
          return table.read(e);
        });
      },
      () => [],
      (rs) => rs.map((r) => table.write(r)),
    );
  },
};

/** Steps around a table's own reading: what the object is read from, and what is derived after. */
export interface RecordSteps<S extends FieldTable> {
  /** The object the fields are read from (a key standing in for another, say). */
  prepare?: (json: JsonObject) => JsonObject;
  /** Values derived from the read fields and the object as it came. */
  finish?: (read: RecordOf<S>, json: JsonObject) => RecordOf<S>;
}

/** A record table whose reader runs `steps` around the field table's own reading; defaults and writer are the table's. */
export function recordWith<S extends FieldTable>(fields: S, steps: RecordSteps<S>): RecordTable<S> {
  const base = record(fields);
  const table: RecordTable<S> = {
    ...base,
    read(json) {
      const read = base.read(steps.prepare ? steps.prepare(json) : json);
      return steps.finish ? steps.finish(read, json) : read;
    },
    readValue(value) {
      if (!isLosslessObject(value)) throw new BadBodyError(`type '${typeNameOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
      return table.read(value);
    },
    readList(value) {
      return Array.isArray(value) ? value.filter(isLosslessObject).map((o) => table.read(o)) : [];
    },
  };
  return table;
}

/** The envelope of a reply whose `data` is one record: three texts (missing ones "") and the data (missing: its defaults). */
export function replyRecord<S extends FieldTable>(data: RecordTable<S>) {
  return record({
    status: replyField.text('status'),
    message: replyField.text('message'),
    responsecode: replyField.text('responsecode'),
    data: replyField.object('data', data),
  });
}

/** The reply record of `data`'s table. */
export type ReplyOf<S extends FieldTable> = RecordOf<ReturnType<typeof replyRecord<S>>['fields']>;
