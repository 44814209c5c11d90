import { LocalNotifications as Native } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

/** The launcher icon, reachable as a drawable (see res/values/notification_icon.xml). */
const SMALL_ICON = 'ic_launcher';
/** Android's IMPORTANCE_HIGH: sound and a heads-up banner. */
const IMPORTANCE_HIGH = 4;

/**
 * Local notifications on Android. `channels` are created at initialize; a notification for
 * a channel not created yet creates it first (Android ignores creating one twice).
 */
export function createAndroidNotifications(channels: readonly NotificationChannel[] = []) {
  const created = new Map<string, Promise<void>>();

  function ensureChannel(channel: NotificationChannel): Promise<void> {
    let done = created.get(channel.id);
    if (!done) {
      done = Native.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
      });
      done.catch(() => created.delete(channel.id));
      created.set(channel.id, done);
    }
    return done;
  }

  return {
    async initialize(onTap) {
      const { display } = await Native.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await Native.requestPermissions();
      await Promise.all(channels.map(ensureChannel));
      await Native.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        if (typeof extra?.payload === 'string') onTap(extra.payload);
      });
    },
    async show(notification: LocalNotification) {
      await ensureChannel(notification.channel);
      await Native.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channel.id,
            smallIcon: SMALL_ICON,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  } satisfies LocalNotifications;
}
