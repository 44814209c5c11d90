/*
 * Checks that a banner reply parses as a whole or throws, and that a parsed banner can be written
 * back under the server's own keys. One valid record serves both tests: the first sends it through
 * unchanged, the second spoils one thing at a time.
 */
import { describe, expect, it } from 'vitest';
import { bannerFromJson, Banner } from './bannerRecord';

const datum = {
  id: '1', contest_id: null, banner_image: 'a.png', discount_in_percent: '10', code: 'X', link: '', type: 'offer',
  created_date: '2025-11-02 09:30:00', modified_date: '2025-11-03T10:00:00Z',
};
const reply = (data: unknown[]) => JSON.stringify({ status: 'success', message: 'ok', responsecode: '200', data });

describe('the banner reply', () => {
  it('reads every banner and writes the same keys back, dates as ISO texts', () => {
    const b = bannerFromJson(reply([datum]));
    expect(b.data[0]!.bannerImage).toBe('a.png');
    const json = Banner.toJson(b);
    const back = (json.data as Record<string, unknown>[])[0]!;
    // Arrays compare in order, so toJson has to write its keys in the same order as the record
    // above, not just the same set.
    expect(Object.keys(back)).toEqual(Object.keys(datum));
    // The Z fixes the instant, so the result is the same in whatever zone the test runs;
    // toISOString adds the milliseconds.
    expect(back.modified_date).toBe('2025-11-03T10:00:00.000Z');
    expect(Banner.toJson(Banner.fromJson(json))).toEqual(json);
  });

  // JSON.stringify drops a key whose value is undefined, so the first row really sends a banner
  // without created_date.
  it.each([
    ['a banner without created_date', reply([{ ...datum, created_date: undefined }])],
    ['a date that does not parse', reply([{ ...datum, modified_date: 'soon' }])],
    ['a number where a text belongs', reply([{ ...datum, id: 1 }])],
    ['no message', JSON.stringify({ status: 'success', responsecode: '200', data: [] })],
    ['data that is not a list', JSON.stringify({ status: 'success', message: '', responsecode: '200', data: {} })],
    ['a body that is not JSON', '<html>'],
  ])('fails as a whole on %s', (_name, text) => {
    expect(() => bannerFromJson(text)).toThrow();
  });
});
