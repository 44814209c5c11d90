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

/** Reads an ISO-8601 date, or date and time with "T" or a blank between them; null when it is not one. */
export function parseIsoDateTime(text: string): DateTime | null {
  const m = ISO.exec(text.trim());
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
