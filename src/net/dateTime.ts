/**
 * A moment as a reply states it: ISO-8601 text without a zone is local time, with "Z" or an
 * offset it is UTC. The zone is kept because the pages show a moment in the zone it came in.
 */
export interface DateTime {
  /** Milliseconds since the epoch. */
  ms: number;
  isUtc: boolean;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (1–12) of the proleptic Gregorian calendar. */
function daysIn(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Two digits at `i` as a number, or -1. */
function twoDigits(t: string, i: number): number {
  const a = t.charCodeAt(i) - 48;
  const b = t.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The usual form of a reply's local time, "2025-03-05 09:07:00" (or with "T"), read without the
 * pattern: a long list holds thousands. Undefined for anything else, which the pattern reads.
 */
function usualLocalTime(t: string): DateTime | undefined {
  if (t.length !== 19) return undefined;
  const sep = t.charCodeAt(10);
  if (t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(13) !== 58 || t.charCodeAt(16) !== 58) return undefined;
  if (sep !== 32 && sep !== 84 && sep !== 116) return undefined;
  const century = twoDigits(t, 0);
  const yy = twoDigits(t, 2);
  const month = twoDigits(t, 5);
  const day = twoDigits(t, 8);
  const hour = twoDigits(t, 11);
  const minute = twoDigits(t, 14);
  const second = twoDigits(t, 17);
  if (century < 1 || yy < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return undefined;
  const year = century * 100 + yy;
  if (day > daysIn(year, month)) return undefined;
  return { ms: new Date(year, month - 1, day, hour, minute, second).getTime(), isUtc: false };
}

/** Reads an ISO-8601 date, or date and time with "T" or a blank between them; null when it is not one. */
export function parseIsoDateTime(text: string): DateTime | null {
  const trimmed = text.trim();
  const usual = usualLocalTime(trimmed);
  if (usual !== undefined) return usual;
  const m = ISO.exec(trimmed);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    // The Date constructor reads years 0–99 as 19xx, and hour 24 as the next day: those go the long way.
    if ((year < 0 || year > 99) && hour < 24) return { ms: new Date(year, month - 1, day, hour, minute, second, ms).getTime(), isUtc: false };
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return { ms: d.getTime(), isUtc: false };
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return { ms: utc.getTime() - offsetMin * 60_000, isUtc: true };
}

/** The current moment, local time. */
export function nowLocal(): DateTime {
  return { ms: Date.now(), isUtc: false };
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** The calendar fields of `dt` in its own zone. */
function fieldsOf(dt: DateTime): Fields {
  const d = new Date(dt.ms);
  return dt.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        ms: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        ms: d.getMilliseconds(),
      };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Year-month-day of `dt` in its own zone, month and day padded ("2025-03-05"). */
export function dateKey(dt: DateTime): string {
  const f = fieldsOf(dt);
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

/** Today's local date as year-month-day. */
export function todayKey(now: Date = new Date()): string {
  return dateKey({ ms: now.getTime(), isUtc: false });
}

function clock(f: Fields): string {
  return `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.ms, 3)}`;
}

/** Full ISO-8601 text with milliseconds; "Z" at the end for a UTC moment. */
export function toIsoString(dt: DateTime): string {
  const f = fieldsOf(dt);
  return `${dateKey(dt)}T${clock(f)}${dt.isUtc ? 'Z' : ''}`;
}

/** The default text form: "2025-03-05 09:07:00.000", with "Z" for a UTC moment. */
export function toDisplayString(dt: DateTime): string {
  const f = fieldsOf(dt);
  return `${dateKey(dt)} ${clock(f)}${dt.isUtc ? 'Z' : ''}`;
}

/** Day/month/year hours:minutes ("05/03/2025 09:07"). */
export function toDayMonthYearTime(dt: DateTime): string {
  const f = fieldsOf(dt);
  return `${pad(f.day)}/${pad(f.month)}/${f.year} ${pad(f.hour)}:${pad(f.minute)}`;
}
