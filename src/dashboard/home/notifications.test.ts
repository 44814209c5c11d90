/*
 * Checks how a notice's date text is shown and how a raw server value becomes a notice, mostly
 * with incomplete or odd input.
 */
import { describe, expect, it } from 'vitest';
import { formatNotificationDate, notificationFrom } from './notifications';

describe('a notice\'s date line', () => {
  // No row has a zone, so each is read and shown in local time and the result holds wherever the
  // test runs. Text that is no real date, such as 31 February, comes back unchanged.
  it.each([
    ['2024-03-05 14:07:00', '2024Mar5 • 14:07'],
    ['2024-12-31T23:59', '2024Dec31 • 23:59'],
    ['2024-03-05', '2024Mar5 • 00:00'],
    ['2025-01-09 07:05:59', '2025Jan9 • 07:05'],
    ['2024-11-20 00:00:00', '2024Nov20 • 00:00'],
    ['yesterday', 'yesterday'],
    ['5', '5'],
    ['2024-02-31 10:00:00', '2024-02-31 10:00:00'],
    ['', ''],
  ])('%j shows %j', (createdAt, shown) => {
    expect(formatNotificationDate(createdAt)).toBe(shown);
  });
});

describe('a notice from the server', () => {
  // Null counts as missing and takes the default, while 7 and true are turned into texts.
  it.each([
    [{}, { title: 'Notification', message: '', created_at: '' }],
    [{ title: null, message: 'Hi', created_at: '2024-01-01' }, { title: 'Notification', message: 'Hi', created_at: '2024-01-01' }],
    [{ title: 7, message: true }, { title: '7', message: 'true', created_at: '' }],
    ['not an object', { title: 'Notification', message: '', created_at: '' }],
  ])('%j reads as %j', (raw, item) => {
    expect(notificationFrom(raw)).toEqual(item);
  });
});
