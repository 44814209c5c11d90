import { App } from '@capacitor/app';
import type { AppInfo } from './types';

/** The installed version name, from the Android package. */
export function createAndroidAppInfo() {
  return {
    async version() {
      return (await App.getInfo()).version;
    },
  } satisfies AppInfo;
}
