/*
 * Pins down how a server reply is opened and its values read. The envelope and the lenient readers
 * replace odd values with an empty text or zero, while an undecodable body and the strict readers
 * throw BadBodyError. The success tests and the text form of the app's own exception are checked
 * beside them.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asText, isSuccess, isSuccessIgnoringCase, parseEnvelope, strict, AppException, errorText } from './envelope';
import { BadBodyError } from './http';

describe('success tests', () => {
  // The undefined and numeric rows need the loose test's typeof check, since toLowerCase exists
  // only on texts.
  it.each([
    ['success', true, true],
    ['Success', false, true],
    ['SUCCESS', false, true],
    ['error', false, false],
    ['', false, false],
    [undefined, false, false],
    [1, false, false],
  ])('status %j: exact %s, ignoring case %s', (status, exact, loose) => {
    expect(isSuccess({ status })).toBe(exact);
    expect(isSuccessIgnoringCase({ status })).toBe(loose);
  });
});

describe('envelope parsing', () => {
  it('reads missing texts as empty and keeps data as it came', () => {
    const env = parseEnvelope('{"status":"success","data":[1,2]}');
    // A partial match is enough here, because the envelope also carries the decoded object in
    // `raw`.
    expect(env).toMatchObject({ status: 'success', message: '', responsecode: '', data: [1, 2] });
  });

  // The last two bodies are valid JSON but not objects, so decoding alone is not enough to pass.
  it.each(['', '<html></html>', '{"status":', '[1,2]', 'null'])('fails as a bad body on %j', (body) => {
    expect(() => parseEnvelope(body)).toThrow(BadBodyError);
  });

  it.each([
    ['12.5', 12.5],
    ['1,234.50', 1234.5],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('lenient number %j gives %s', (v, n) => {
    expect(asNumber(v)).toBe(n);
  });

  it.each([
    ['x', 'x'],
    [12, '12'],
    ['12.50', '12.50'],
    // A value of the wrong kind counts as missing, never as its text form.
    [true, ''],
    [null, ''],
    [{}, ''],
    [['a'], ''],
  ])('lenient text %j gives %j', (v, t) => {
    expect(asText(v)).toBe(t);
  });
});

describe('strict reads', () => {
  it('fail as a whole on a missing or mistyped key', () => {
    const obj = { name: 'a', count: '3', when: '2026-12-01 10:00:00', bad: 'not a date' };
    expect(strict.text(obj, 'name')).toBe('a');
    expect(() => strict.text(obj, 'missing')).toThrow(BadBodyError);
    // The text '3' fails here, although the lenient reader accepts numeric texts such as '12.5'.
    expect(() => strict.number(obj, 'count')).toThrow(BadBodyError);
    expect(strict.date(obj, 'when').getFullYear()).toBe(2026);
    expect(() => strict.date(obj, 'bad')).toThrow(BadBodyError);
  });
});

it('writes app failures as "Exception: " and the message', () => {
  // AppException is itself an Error, so errorText must test for it first or the "Exception: " lead
  // would be lost.
  expect(errorText(new AppException('Failed to load'))).toBe('Exception: Failed to load');
});
