/*
 * Asks Capacitor's Device plugin for the language tag on each call and shapes it with
 * `localeFromTag`.
 */
import { Device } from '@capacitor/device';
import type { DeviceLocale } from './types';
import { localeFromTag } from './web';

/** The device's language setting. */
export function createAndroidLocale() {
  return {
    async current() {
      return localeFromTag((await Device.getLanguageTag()).value);
    },
  } satisfies DeviceLocale;
}
