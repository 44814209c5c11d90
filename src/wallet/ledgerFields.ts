// The fields the wallet's ledgers and histories share, spelt once: each record's table spreads
// the groups it has, in the order its writer puts them.
import { BadBodyError } from '@/net/http';
import { field, fieldOf, type Field, type FieldTable, type RecordOf, type RecordTable } from '@/net/fields';
import { log } from '@/net/log';
import Decimal from 'decimal.js';
import { decodeLossless, encodeLossless, isLosslessNumber, isLosslessObject } from '@/net/losslessJson';
import { isoText, kindOf, parseIsoDate, textForm } from '@/net/read';

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function wrong(key: string, value: unknown, wanted: string): BadBodyError {
  return new BadBodyError(`type '${kindOf(value)}' is not a subtype of type '${wanted}' (${key})`);
}

/** Strict date and time: an ISO-8601 text; anything else fails the record. Written back as ISO text. */
export function strictDate(key: string): Field<Date> {
  return fieldOf(
    key,
    (v) => {
      if (typeof v !== 'string') throw wrong(key, v, 'String');
      return parseIsoDate(v, key);
    },
    () => new Date(0),
    (d) => isoText(d),
  );
}

/**
 * The text form of a history value, decoded losslessly: a text unchanged; a whole number as its
 * digits (25); a number with a point or an exponent in its shortest decimal form with at least
 * one digit after the point (25.50 is 25.5, 25.0 stays 25.0); flags as words; others as JSON.
 */
export function historyTextForm(v: unknown): string {
  if (isLosslessNumber(v)) {
    const written = v.toString();
    if (/^-?\d+$/.test(written)) return written;
    const d = new Decimal(written);
    return d.isInteger() ? d.toFixed(1) : d.toFixed();
  }
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return textForm(v);
  return encodeLossless(v);
}

/** Lenient history text: any value's text form; absent or null is `fallback`. */
export function historyText(key: string, fallback = ''): Field<string> {
  return fieldOf(key, (v) => (absent(v) ? fallback : historyTextForm(v)), () => fallback);
}

/** Lenient history text that may be missing: absent or null stays absent. */
export function anyTextOrNull(key: string): Field<string | null> {
  return fieldOf(key, (v) => (absent(v) ? null : historyTextForm(v)), () => null);
}

/** An envelope text that may be absent or null (giving ""); any other kind than a text fails. */
function strictTextOrEmpty(key: string): Field<string> {
  return fieldOf(
    key,
    (v) => {
      if (absent(v)) return '';
      if (typeof v !== 'string') throw wrong(key, v, 'String?');
      return v;
    },
    () => '',
  );
}

/** A nested record that may be absent or null (none); any other kind than an object fails. */
export function strictNestedOrNull<S extends FieldTable>(key: string, table: RecordTable<S>): Field<RecordOf<S> | null> {
  return fieldOf(
    key,
    (v) => {
      if (absent(v)) return null;
      if (!isLosslessObject(v)) throw wrong(key, v, 'Map<String, dynamic>');
      return table.read(v);
    },
    () => null,
    (r) => (r === null ? null : table.write(r)),
  );
}

/**
 * Entries sent as a list or as the JSON text of one. A list must hold objects, each read by the
 * table (a strict field fails the whole reply); a text that does not decode to such a list gives
 * none, and `onBadText` hears why. Anything else gives none.
 */
export function entriesField<S extends FieldTable>(key: string, table: RecordTable<S>, onBadText?: (why: string) => void): Field<RecordOf<S>[]> {
  const strictList = (v: unknown[]) =>
    v.map((e) => {
      if (!isLosslessObject(e)) throw wrong(key, e, 'Map<String, dynamic>');
      return table.read(e);
    });
  return fieldOf(
    key,
    (v) => {
      if (Array.isArray(v)) return strictList(v);
      if (typeof v !== 'string') return [];
      try {
        const decoded = decodeLossless(v);
        return Array.isArray(decoded) ? strictList(decoded) : [];
      } catch (e) {
        onBadText?.(e instanceof Error ? e.message : String(e));
        return [];
      }
    },
    () => [],
    (rs) => rs.map((r) => table.write(r)),
  );
}

/** The console line of a history whose entries came as text that does not read. */
export const logBadDetails = (why: string) => log.failure('Error parsing details string: ', why);

/** The envelope of a reply read strictly: each text must be a JSON text. */
export const strictEnvelope = {
  status: field.strictText('status'),
  message: field.strictText('message'),
  responsecode: field.strictText('responsecode'),
};

/** The envelope of a history reply: absent texts read as "", a text of another kind fails. */
export const historyEnvelope = {
  status: strictTextOrEmpty('status'),
  message: strictTextOrEmpty('message'),
  responsecode: strictTextOrEmpty('responsecode'),
};

/** The head of a ledger entry (gas wallet, account): ids and amounts, each a required text. */
export const ledgerHead = {
  id: field.strictText('id'),
  userId: field.strictText('user_id'),
  cr: field.strictText('cr'),
  dr: field.strictText('dr'),
  charges: field.strictText('charges'),
};

/** The dates that end a ledger entry, both required. */
export const ledgerDates = {
  createdDate: strictDate('created_date'),
  modifiedDate: strictDate('modified_date'),
};

/** The head of a history entry (deposit, withdrawal): every value in its text form. */
export const historyHead = {
  id: historyText('id'),
  userId: historyText('user_id'),
  cr: historyText('cr', '0'),
  dr: historyText('dr', '0'),
  charges: historyText('charges', '0'),
};

/** What a history entry says of itself. */
export const historyWords = {
  descr: historyText('descr'),
  type: historyText('type'),
};

/** The tail of a history entry. */
export const historyTail = {
  status: historyText('status'),
  createdDate: historyText('created_date'),
  modifiedDate: historyText('modified_date'),
};

/** A history's total: the text form of any value, "0.00" when absent. */
export const historyTotal = { totalBalance: historyText('total_balance', '0.00') };
