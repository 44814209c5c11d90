// Notifications from the background context, which has no page of its own. A browser worker
// hands each one to the page that started it, whose notifications show it; the Android
// background runner schedules it through the runner's own notification facility.
import type { LocalNotification, LocalNotifications } from './types';

/** What a browser worker posts to its page for each notification. */
export interface NotificationMessage {
  type: 'notification';
  notification: LocalNotification;
}

export function isNotificationMessage(data: unknown): data is NotificationMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Partial<NotificationMessage>;
  return m.type === 'notification' && !!m.notification && typeof m.notification.title === 'string' && typeof m.notification.body === 'string';
}

/** A worker's notifications: each goes to the page through `post`. */
export function workerNotifications(post: (message: NotificationMessage) => void): LocalNotifications {
  return {
    initialize: () => Promise.resolve(),
    show(notification) {
      post({ type: 'notification', notification });
      return Promise.resolve();
    },
  };
}

/** The runner's notification facility, as the Android background runner gives its script. */
export interface RunnerNotifications {
  schedule(options: { id: number; title: string; body: string; channelId?: string; extra?: unknown }[]): void;
}

/** The runner's notifications on the app's channels; without the facility, every call fails (and says so). */
export function runnerNotifications(runner: RunnerNotifications | undefined): LocalNotifications {
  const missing = () => Promise.reject(new Error('this background context has no notifications'));
  if (!runner) return { initialize: missing, show: missing };
  return {
    initialize: () => Promise.resolve(),
    show(n) {
      // Android's notification ids are 32-bit.
      runner.schedule([{ id: n.id % 2_147_483_647, title: n.title, body: n.body, channelId: n.channel.id, extra: { payload: n.payload } }]);
      return Promise.resolve();
    },
  };
}
