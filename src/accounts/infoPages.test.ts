/*
 * Pins the texts that three information pages derive from raw data: the address behind a support
 * link, the date and message of an error notice, and the invitation to share. The helpers are
 * called directly with plain values, so nothing is rendered and no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { telegramAddress } from './SupportPage';
import { noticeDate, noticeMessage } from './ErrorNotification';
import { plainShareText, shareText } from './Sharescreen';

describe('Telegram link', () => {
  it.each([
    ['@VelmoraSupportBot', 'https://t.me/VelmoraSupportBot'],
    ['Velmora@Support@', 'https://t.me/VelmoraSupport'],
    ['https://t.me/velmora', 'https://t.me/velmora'],
    ['http://example.org/@x', 'http://example.org/@x'],
    ['HTTPS://t.me/x', 'https://t.me/HTTPS://t.me/x'],
  ])('%j opens %j', (link, address) => {
    expect(telegramAddress(link)).toBe(address);
  });
});

describe('error notice lines', () => {
  it.each([
    ['2024-03-05 14:07:00', '2024/03/05'],
    ['2024-03-05', '2024/03/05'],
    ['', ''],
  ])('time stamp %j shows the date %j', (stamp, date) => {
    expect(noticeDate(stamp)).toBe(date);
  });

  // The message is the `msg` inside the JSON text of `response`. Text that is not JSON is shown as
  // it stands, while JSON without `msg` gives an empty line.
  it.each([
    [{ response: '{"code":-2010,"msg":"Account has insufficient balance for requested action."}' }, 'Account has insufficient balance for requested action.'],
    [{ response: '{"code":-1}' }, ''],
    [{ response: 'Gateway timeout' }, 'Gateway timeout'],
    [{ response: { msg: 'an object, not a text' } }, ''],
    [{}, ''],
  ])('notice %j shows %j', (notice, message) => {
    expect(noticeMessage(notice)).toBe(message);
  });
});

describe('invitation texts', () => {
  it('put the code on its line, with marks for messengers and none for e-mail', () => {
    expect(shareText('VM1001').split('\n')).toHaveLength(16);
    expect(shareText('VM1001').split('\n')[10]).toBe('🎁 *Use my invite code:* VM1001');
    // The star inside the code survives: only the template's own marks are missing.
    expect(plainShareText('A*B').split('\n')[10]).toBe('🎁 Use my invite code: A*B');
    expect(plainShareText('').split('\n')[10]).toBe('🎁 Use my invite code: ');
    expect(plainShareText('x')).not.toContain('*');
  });
});
