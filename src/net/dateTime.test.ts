/*
 * Checks the date-time reader against the engine's own Date.parse. Each wanted value comes from a
 * normalised spelling of the same moment, built through one of two helpers that differ only in the
 * zone flag, and null marks a text that must be turned down.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './dateTime';

// The engine's own reading of the ISO form with "T" and no zone (local time) is the yardstick.
const local = (iso: string) => ({ ms: Date.parse(iso), isUtc: false });
/**
 * An offset counts as UTC too: 09:07 at +05:30 is expected as 03:37 UTC with the flag set.
 */
const utc = (iso: string) => ({ ms: Date.parse(iso), isUtc: true });

describe('parseIsoDateTime', () => {
  // Year 0099 has century 0, which the quick reader declines, so the pattern path reads it and
  // must not turn it into 1999.
  it.each<[string, { ms: number; isUtc: boolean } | null]>([
    ['2025-03-05 09:07:00', local('2025-03-05T09:07:00')],
    ['2025-03-05T09:07:00', local('2025-03-05T09:07:00')],
    ['2025-03-05t23:59:59', local('2025-03-05T23:59:59')],
    [' 2025-03-05 09:07:00 ', local('2025-03-05T09:07:00')],
    ['2025-03-05 09:07:00.123', local('2025-03-05T09:07:00.123')],
    ['2025-03-05', local('2025-03-05T00:00:00')],
    ['2024-02-29 12:00:00', local('2024-02-29T12:00:00')],
    ['2000-02-29 00:00:00', local('2000-02-29T00:00:00')],
    ['0099-03-05 10:00:00', local('0099-03-05T10:00:00')],
    ['12025-03-05 09:07:00', local('+012025-03-05T09:07:00')],
    ['2025-03-05 09:07:00Z', utc('2025-03-05T09:07:00Z')],
    ['2025-03-05T09:07:00+05:30', utc('2025-03-05T09:07:00+05:30')],
    ['2025-02-29 12:00:00', null],
    ['1900-02-29 00:00:00', null],
    ['2025-04-31 00:00:00', null],
    ['2025-13-01 00:00:00', null],
    ['2025-00-10 00:00:00', null],
    ['2025-03-05 23:60:00', null],
    ['2025-03-05 09:07:60', null],
    ['2025-3-5 09:07:00', null],
    ['2025-03-05 9:07:00', null],
    ['2025/03/05 09:07:00', null],
    ['yesterday', null],
    ['', null],
  ])('%j', (text, want) => {
    expect(parseIsoDateTime(text)).toEqual(want);
  });
});
