import type { LocalNotification, LocalNotifications } from './types';

declare global {
  interface Window {
    /** The notifications the browser fallback has shown; browser tests read it. */
    __velmoraNotifications?: LocalNotification[];
  }
}

/**
 * Every notification shown while the browser's notifications are not permitted, oldest
 * first; showing one with the id of a listed one replaces it in place.
 */
export const recordedNotifications: LocalNotification[] = [];

if (typeof window !== 'undefined') window.__velmoraNotifications = recordedNotifications;

function browserNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Local notifications in the browser: the Notification API where the user granted it,
 * otherwise a recording that keeps what would have been shown.
 */
export function createWebNotifications() {
  let onTap: (payload: string) => void = () => undefined;

  return {
    initialize(tapHandler) {
      onTap = tapHandler;
      return Promise.resolve();
    },
    show(notification) {
      if (browserNotificationsAllowed()) {
        // The same tag replaces the notification already shown.
        const shown = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
        });
        shown.addEventListener('click', () => {
          window.focus();
          shown.close();
          onTap(notification.payload);
        });
        return Promise.resolve();
      }
      const copy = { ...notification, channel: { ...notification.channel } };
      const at = recordedNotifications.findIndex((n) => n.id === notification.id);
      if (at >= 0) recordedNotifications[at] = copy;
      else recordedNotifications.push(copy);
      return Promise.resolve();
    },
  } satisfies LocalNotifications;
}
