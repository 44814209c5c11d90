// Records spelt once: a table of fields names each member's JSON key, how it is read (lenient:
// an odd value becomes the field's default; strict: it fails the whole record), its default and
// how it is written back. `record(table)` derives the reader, the default form and the writer,
// so a record's keys are written in one place only.
import Decimal from 'decimal.js';
import { BadBodyError } from './http';
import { typeNameOf } from './losslessJson';
import { decimalAmountOrNull, isJsonObject, kindOf, textForm, type JsonObject } from './read';

/** One member of a record: its JSON key, how its value is read and written, and its default. */
export interface Field<T> {
  readonly key: string;
  /** Reads the member's value (`undefined` when the key is absent); a strict field throws a BadBodyError. */
  readonly read: (value: unknown) => T;
  /** The value of a default form (and of a lenient read that found nothing usable). */
  readonly fallback: () => T;
  /** The JSON form written back; `undefined` leaves the key out. */
  write(value: T): unknown;
}

type AnyField = Field<unknown>;
/** A record's fields by member name. */
export type FieldTable = Record<string, AnyField>;
/** The value a field reads. */
export type FieldValue<F> = F extends Field<infer T> ? T : never;
/** The plain record a field table describes. */
export type RecordOf<S extends FieldTable> = { readonly [K in keyof S]: FieldValue<S[K]> };

/** The reader, default form and writer derived from one field table. */
export interface RecordTable<S extends FieldTable> {
  readonly fields: S;
  /** Reads a decoded object; fails (BadBodyError) only where a strict field fails. */
  read(json: JsonObject): RecordOf<S>;
  /** Reads any decoded value: a value that is not an object fails with a BadBodyError. */
  readValue(value: unknown): RecordOf<S>;
  /** The record with every field at its default. */
  defaults(): RecordOf<S>;
  /** The JSON object of a record, keys in the table's order. */
  write(value: RecordOf<S>): JsonObject;
  /** A lenient list: entries that are not objects are left out. */
  readList(value: unknown): RecordOf<S>[];
}

/** Derives the reader, default form and writer of a record from its field table. */
export function record<S extends FieldTable>(fields: S): RecordTable<S> {
  const names = Object.keys(fields) as (keyof S & string)[];
  const table: RecordTable<S> = {
    fields,
    read(json) {
      const out: Record<string, unknown> = {};
      for (const name of names) {
        const f = fields[name] as AnyField;
        out[name] = f.read(json[f.key]);
      }
      return out as RecordOf<S>;
    },
    readValue(value) {
      if (!isJsonObject(value)) throw new BadBodyError(`type '${kindOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
      return table.read(value);
    },
    defaults() {
      const out: Record<string, unknown> = {};
      for (const name of names) out[name] = (fields[name] as AnyField).fallback();
      return out as RecordOf<S>;
    },
    write(value) {
      const out: JsonObject = {};
      for (const name of names) {
        const f = fields[name] as AnyField;
        const written = f.write(value[name]);
        if (written !== undefined) out[f.key] = written;
      }
      return out;
    },
    readList(value) {
      return Array.isArray(value) ? value.filter(isJsonObject).map((o) => table.read(o)) : [];
    },
  };
  return table;
}

/** The failure of a strict field that met a value of another type (kept numbers named as numbers). */
export function wrongType(key: string, value: unknown, wanted: string): BadBodyError {
  return new BadBodyError(`type '${typeNameOf(value)}' is not a subtype of type '${wanted}' (${key})`);
}

/** Whether a member is absent or null. */
export const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const same = (v: unknown): unknown => v;

/** A whole number from a JSON number or a numeric text (blanks around allowed), or null. */
function wholeOrNull(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const t = textForm(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Builds a field from its parts; the helpers below cover the usual rules. */
export function fieldOf<T>(key: string, read: (value: unknown) => T, fallback: () => T, write: (value: T) => unknown = same): Field<T> {
  return { key, read, fallback, write };
}

/** The field kinds of the service's records. */
export const field = {
  /** Lenient text: a text as it came, a number's text form; anything else (a flag, an object) is `fallback`. */
  text(key: string, fallback = ''): Field<string> {
    return fieldOf(key, (v) => (typeof v === 'string' ? v : typeof v === 'number' ? textForm(v) : fallback), () => fallback);
  },
  /** Lenient text of any value's text form (flags included); absent or null is `fallback`. */
  anyText(key: string, fallback = ''): Field<string> {
    return fieldOf(key, (v) => (absent(v) ? fallback : textForm(v)), () => fallback);
  },
  /** Lenient text or null: a text or a number's text form; anything else is null. */
  textOrNull(key: string): Field<string | null> {
    return fieldOf(key, (v) => (typeof v === 'string' ? v : typeof v === 'number' ? textForm(v) : null), () => null);
  },
  /** Strict text: must be a JSON text. */
  strictText(key: string): Field<string> {
    return fieldOf(
      key,
      (v) => {
        if (typeof v !== 'string') throw wrongType(key, v, 'String');
        return v;
      },
      () => '',
    );
  },
  /** Strict optional text: absent or null is null; any other kind than a text fails. */
  strictTextOrNull(key: string): Field<string | null> {
    return fieldOf(
      key,
      (v) => {
        if (absent(v)) return null;
        if (typeof v !== 'string') throw wrongType(key, v, 'String?');
        return v;
      },
      () => null,
    );
  },
  /** Lenient money: any value's decimal text form; anything unreadable is `fallback`. Written as its text. */
  decimal(key: string, fallback: Decimal.Value = 0): Field<Decimal> {
    return fieldOf(
      key,
      (v) => decimalAmountOrNull(v) ?? new Decimal(fallback),
      () => new Decimal(fallback),
      (d) => d.toString(),
    );
  },
  /** Lenient money that may be missing: null when absent or unreadable. */
  decimalOrNull(key: string): Field<Decimal | null> {
    return fieldOf(
      key,
      (v) => decimalAmountOrNull(v),
      () => null,
      (d) => (d === null ? null : d.toString()),
    );
  },
  /** Lenient whole number (a number or a numeric text); anything else is `fallback`. */
  whole(key: string, fallback = 0): Field<number> {
    return fieldOf(key, (v) => wholeOrNull(v) ?? fallback, () => fallback);
  },
  /** Lenient flag: a JSON boolean, or 1 / "1" / "true" as true; anything else is `fallback`. */
  flag(key: string, fallback = false): Field<boolean> {
    return fieldOf(
      key,
      (v) => {
        if (typeof v === 'boolean') return v;
        if (v === 1 || v === '1' || v === 'true') return true;
        if (v === 0 || v === '0' || v === 'false') return false;
        return fallback;
      },
      () => fallback,
    );
  },
  /** A nested record; lenient: a value that is not an object reads as the record's defaults. */
  nested<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S>> {
    return fieldOf(
      key,
      (v) => (isJsonObject(v) ? table.read(v) : table.defaults()),
      () => table.defaults(),
      (r) => table.write(r),
    );
  },
  /** A lenient list of records: absent or not a list is empty, entries that are not objects are left out. */
  list<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S>[]> {
    return fieldOf(
      key,
      (v) => table.readList(v),
      () => [],
      (rs) => rs.map((r) => table.write(r)),
    );
  },
  /** A strict list of records: must be a list of objects, each read by the table (strict fields fail it). */
  strictList<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S>[]> {
    return fieldOf(
      key,
      (v) => {
        if (!Array.isArray(v)) throw wrongType(key, v, 'List<dynamic>');
        return v.map((e) => {
          if (!isJsonObject(e)) throw wrongType(key, e, 'Map<String, dynamic>');
          return table.read(e);
        });
      },
      () => [],
      (rs) => rs.map((r) => table.write(r)),
    );
  },
  /** The value as it came (absent is null), written back unchanged. */
  raw(key: string): Field<unknown> {
    return fieldOf(key, (v) => (v === undefined ? null : v), () => null);
  },
};
