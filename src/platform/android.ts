/*
 * Assembles the Platform for Android by calling one factory per facility. The facilities are
 * independent of each other except for the scheduler, which works on the same key-value store that
 * the platform exposes as kv. Nothing is cached here, so each call to createAndroidPlatform runs
 * all the factories again.
 */
import type { Platform } from './platform';
import { createAndroidBackButton } from './backButton/android';
import { createAndroidAppInfo } from './appInfo/android';
import { createAndroidClipboard } from './clipboard/android';
import { createAndroidFiles } from './files/android';
import { createAndroidImagePicker } from './imagePicker/android';
import { createAndroidKeyValueStore } from './kv/android';
import { createAndroidLocale } from './locale/android';
import { createAndroidNotifications } from './notifications/android';
import type { NotificationChannel } from './notifications/types';
import { createAndroidScheduler } from './scheduler/android';
import { createAndroidSecureStorage } from './secureStorage/android';
import { createAndroidShare } from './share/android';
import { createAndroidUrlLauncher } from './urlLauncher/android';

/**
 * Leaving the channels out passes undefined on to createAndroidNotifications.
 */
export interface AndroidPlatformOptions {
  /** Notification channels to create when notifications are initialized. */
  notificationChannels?: readonly NotificationChannel[];
}

/** The Capacitor plugins' facilities, for the Android app. */
export function createAndroidPlatform(options: AndroidPlatformOptions = {}): Platform {
  // Created ahead of the object literal because two entries need this one instance: kv itself and
  // the scheduler.
  const kv = createAndroidKeyValueStore();
  return {
    backButton: createAndroidBackButton(),
    kv,
    secureStorage: createAndroidSecureStorage(),
    scheduler: createAndroidScheduler(kv),
    notifications: createAndroidNotifications(options.notificationChannels),
    appInfo: createAndroidAppInfo(),
    locale: createAndroidLocale(),
    urlLauncher: createAndroidUrlLauncher(),
    clipboard: createAndroidClipboard(),
    share: createAndroidShare(),
    imagePicker: createAndroidImagePicker(),
    files: createAndroidFiles(),
  };
}
