/*
 * Assembles one in-memory implementation for each facility of `Platform` into a plain object.
 * Building the set does not install it: `platform()` returns it only after it has been passed to
 * `installPlatform`.
 */
import type { Platform } from './platform';
import { createMemoryBackButton } from './backButton/memory';
import { createMemoryAppInfo } from './appInfo/memory';
import { createMemoryClipboard } from './clipboard/memory';
import { createMemoryFiles } from './files/memory';
import { createMemoryImagePicker } from './imagePicker/memory';
import { createMemoryKeyValueStore } from './kv/memory';
import { createMemoryLocale } from './locale/memory';
import { createMemoryNotifications } from './notifications/memory';
import { createMemoryScheduler } from './scheduler/memory';
import { createMemorySecureStorage } from './secureStorage/memory';
import { createMemoryShare } from './share/memory';
import { createMemoryUrlLauncher } from './urlLauncher/memory';

/** Scriptable fakes of every facility, typed as themselves so tests can drive them. */
export function createMemoryPlatform() {
  // `satisfies` checks the object against `Platform` without widening its members, so
  // `notifications` keeps `tap` and `shown`, and `scheduler` keeps `tasks`, none of which the
  // interfaces declare.
  return {
    backButton: createMemoryBackButton(),
    kv: createMemoryKeyValueStore(),
    secureStorage: createMemorySecureStorage(),
    scheduler: createMemoryScheduler(),
    notifications: createMemoryNotifications(),
    appInfo: createMemoryAppInfo(),
    locale: createMemoryLocale(),
    urlLauncher: createMemoryUrlLauncher(),
    clipboard: createMemoryClipboard(),
    share: createMemoryShare(),
    imagePicker: createMemoryImagePicker(),
    files: createMemoryFiles(),
  } satisfies Platform;
}

/**
 * Derived from the factory, so a facility added there appears here with its own type.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
