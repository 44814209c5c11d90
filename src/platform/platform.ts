import type { KeyValueStore } from './kv/types';
import type { SecureStorage } from './secureStorage/types';
import type { BackgroundScheduler } from './scheduler/types';
import type { LocalNotifications } from './notifications/types';
import type { AppInfo } from './appInfo/types';
import type { DeviceLocale } from './locale/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { Clipboard } from './clipboard/types';
import type { ShareSheet } from './share/types';
import type { ImagePicker } from './imagePicker/types';
import type { BackButton } from './backButton/types';
import type { Files } from './files/types';

/** Every device facility the app uses, chosen once at start-up. */
export interface Platform {
  kv: KeyValueStore;
  secureStorage: SecureStorage;
  scheduler: BackgroundScheduler;
  notifications: LocalNotifications;
  appInfo: AppInfo;
  locale: DeviceLocale;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  share: ShareSheet;
  imagePicker: ImagePicker;
  backButton: BackButton;
  /** Saving reports, opening them and sharing them as files. */
  files: Files;
}

let current: Platform | null = null;

/** Chooses the implementation set; start-up and tests call it once. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The facilities in use. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
