/*
 * Builds the browser's set of platform services by calling one factory for each. Most stand alone,
 * but two are made first because others lean on them: sharing falls back to the clipboard, and the
 * scheduler passes its worker's notifications to the notification service.
 */
import type { Platform } from './platform';
import { createWebBackButton } from './backButton/web';
import { createWebAppInfo } from './appInfo/web';
import { createWebClipboard } from './clipboard/web';
import { createWebFiles } from './files/web';
import { createWebImagePicker } from './imagePicker/web';
import { createWebKeyValueStore } from './kv/web';
import { createWebLocale } from './locale/web';
import { createWebNotifications } from './notifications/web';
import { createWebScheduler } from './scheduler/web';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebShare } from './share/web';
import { createWebUrlLauncher } from './urlLauncher/web';

/** The browser's facilities: what the demo run and the browser tests use. */
export function createWebPlatform(): Platform {
  // The share sheet gets this same clipboard rather than making its own by default.
  const clipboard = createWebClipboard();
  const notifications = createWebNotifications();
  return {
    backButton: createWebBackButton(),
    kv: createWebKeyValueStore(),
    secureStorage: createWebSecureStorage(),
    // The background worker's notifications show as the page's own.
    scheduler: createWebScheduler({
      // Nobody awaits this call, so a failed show is caught and logged here instead of becoming an
      // unhandled rejection.
      onNotification: (n) => void notifications.show(n).catch((e: unknown) => console.warn('notification not shown:', e)),
    }),
    notifications,
    appInfo: createWebAppInfo(),
    locale: createWebLocale(),
    urlLauncher: createWebUrlLauncher(),
    clipboard,
    share: createWebShare(clipboard),
    imagePicker: createWebImagePicker(),
    files: createWebFiles(),
  };
}
