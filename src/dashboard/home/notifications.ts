import { asList, decodeObject } from '@/net/envelope';
import { BadBodyError, get } from '@/net/http';
import { HttpStatusError, ServerRefusal } from '@/net/failure';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { asObject } from '@/net/read';

/** A notice as the sheet shows it. */
export interface NotificationItem {
  title: string;
  message: string;
  created_at: string;
}

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function notificationFrom(value: unknown): NotificationItem {
  const o = asObject(value);
  return { title: textOr(o.title, 'Notification'), message: textOr(o.message, ''), created_at: textOr(o.created_at, '') };
}

/** The service's notices; fails with the reason when they cannot be read (the sheet says so). */
export async function loadNotifications(): Promise<NotificationItem[]> {
  const res = await get('plain', actionUrl('notifications'));
  if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
  if (res.body.trim() === '') throw new BadBodyError('empty reply');
  const reply = decodeObject(res.body);
  if (reply.status !== 'success') throw new ServerRefusal(typeof reply.message === 'string' ? reply.message : '');
  return asList(reply.data).map(notificationFrom);
}

/** The service's notices; every failure gives an empty list. */
export async function fetchNotifications(): Promise<NotificationItem[]> {
  try {
    return await loadNotifications();
  } catch (e) {
    log.failure('notifications', e);
    return [];
  }
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A server date-time text as a date, or null when it is not one. A text without a zone is local time. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const date = zone
    ? new Date(text.trim().replace(' ', 'T'))
    : new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(date.getTime())) return null;
  // 2024-02-31 would roll over into March: not a date.
  if (!zone && date.getMonth() !== Number(mo) - 1) return null;
  return date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The sheet's date line: year, short month and day written together, then the time ("2024Mar5 •
 * 14:07"), or the text unchanged when it is not a date-time.
 */
export function formatNotificationDate(createdAt: string): string {
  if (createdAt === '') return '';
  const date = parseDateTime(createdAt);
  if (!date) return createdAt;
  return `${String(date.getFullYear())}${MONTHS[date.getMonth()]!}${String(date.getDate())} • ${two(date.getHours())}:${two(date.getMinutes())}`;
}
