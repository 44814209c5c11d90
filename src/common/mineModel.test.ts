/*
 * Checks how the profile and news replies are parsed and written back. Tests build a reply as JSON
 * text, change one field or the envelope, and hand it to `mineFromJson` or `newsFromJson`. Parsing
 * is all or nothing: absent profile fields get defaults, but a value of the wrong kind makes the
 * whole reply throw, even beside a good entry. The tests share no changing state, so their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { mineFromJson } from './mineModel';
import { newsFromJson } from './newsModel';

const entry = {
  user_id: '1001',
  name: 'Demo Trader',
  email: 'demo@velmora.app',
  balance: '337.50',
  income_balance: '152.75',
  doa: '2024-01-15 10:30:00',
};
/**
 * `extra` is spread last, so it can override a field of the envelope.
 */
const reply = (data: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'success', message: 'Data found', responsecode: '200', data, ...extra });

describe('profile record', () => {
  it('keeps amounts as the texts the server sent and fills absent values with defaults', () => {
    const [d] = mineFromJson(reply([entry])).data;
    expect(d).toMatchObject({ balance: '337.50', incomeBalance: '152.75', image: 'default.jpg', verify: '0', rank: '0', country: '', code: null });
    // The text has no zone and is read as local time; month 0 is January.
    expect(d!.doa).toEqual(new Date(2024, 0, 15, 10, 30, 0));
  });

  it.each([
    ['absent', {}],
    ['null', { image: null }],
  ])('an image that is %s becomes "default.jpg"', (_label, image) => {
    expect(mineFromJson(reply([{ ...entry, ...image }])).data[0]!.image).toBe('default.jpg');
  });

  it.each([
    ['an amount sent as a number', { balance: 337.5 }],
    ['a name sent as a boolean', { name: true }],
    ['a wallet address sent as a list', { wallet_address: [] }],
    ['a date that is not ISO-8601', { doa: '15/01/2024' }],
    ['a date sent as a number', { doa: 1705314600 }],
  ])('%s fails the whole reply', (_label, bad) => {
    // The good entry comes first to show that one bad entry isn't skipped but rejects the list.
    expect(() => mineFromJson(reply([entry, { ...entry, ...bad }]))).toThrow();
  });

  it.each([
    ['without responsecode', JSON.stringify({ status: 'success', message: '', data: [] })],
    ['with a numeric status', JSON.stringify({ status: 1, message: '', responsecode: '200', data: [] })],
    ['with data an object', JSON.stringify({ status: 'success', message: '', responsecode: '200', data: entry })],
    ['with an entry that is not an object', reply(['1001'])],
    ['that is a list', '[]'],
    ['that is not JSON', '<html></html>'],
  ])('a reply %s fails', (_label, text) => {
    expect(() => mineFromJson(text)).toThrow();
  });

  it('an empty data list parses to no entries; several keep their order', () => {
    expect(mineFromJson(reply([])).data).toEqual([]);
    expect(mineFromJson(reply([entry, { ...entry, name: 'Last' }])).data.map((d) => d.name)).toEqual(['Demo Trader', 'Last']);
  });

  it('a missing date of account takes the time of parsing; code is kept whatever its kind', () => {
    const before = Date.now();
    const d = mineFromJson(reply([{ user_id: '1', code: { dial: 91 } }])).data[0]!;
    // Compared with a time taken before parsing, as the exact moment can't be known.
    expect(d.doa.getTime()).toBeGreaterThanOrEqual(before);
    expect(d.code).toEqual({ dial: 91 });
  });

  it('writes back the keys it read, dates with milliseconds', () => {
    const json = mineFromJson(reply([entry])).toJson();
    const d = (json.data as Record<string, unknown>[])[0]!;
    expect(Object.keys(d).slice(0, 8)).toEqual(['user_id', 'name', 'verify', 'email', 'wallet_address', 'image', 'doa', 'balance']);
    // No "Z" at the end: a local time is written back as local.
    expect(d.doa).toBe('2024-01-15T10:30:00.000');
    // Reading the written form again must give the same output, so nothing is lost or shifted.
    expect(mineFromJson(JSON.stringify(json)).toJson()).toEqual(json);
  });
});

describe('news record', () => {
  const item = { id: '1', title: 'T', message: 'M', type: 3, created_date: '2024-03-01 08:00:00', modified_date: '2024-03-01T08:00:00Z' };
  const news = (items: unknown[]) => JSON.stringify({ status: 'success', message: '', responsecode: '200', data: items });

  it('keeps any-value fields unchanged and reads both date forms', () => {
    const d = newsFromJson(news([item])).data[0]!;
    expect([d.type, d.matchId]).toEqual([3, null]);
    expect(d.createdDate).toEqual(new Date(2024, 2, 1, 8));
    // The "Z" marks UTC, so this date is checked as an instant, whereas the created date is
    // checked as local time.
    expect(d.modifiedDate.toISOString()).toBe('2024-03-01T08:00:00.000Z');
    expect(d.toJson().modified_date).toBe('2024-03-01T08:00:00.000Z');
  });

  it.each([
    ['without modified_date', { modified_date: undefined }],
    ['with a numeric id', { id: 1 }],
    ['without a title', { title: undefined }],
    ['with a created date that is not a date', { created_date: 'yesterday' }],
  ])('an entry %s fails the whole reply', (_label, bad) => {
    // An undefined value is dropped by `JSON.stringify`, so those rows really send the entry
    // without the key.
    expect(() => newsFromJson(news([item, { ...item, ...bad }]))).toThrow();
  });
});
