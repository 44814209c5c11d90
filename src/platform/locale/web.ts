import type { DeviceLocale } from './types';

/**
 * A BCP 47 language tag as language and country joined by "_": "hi-IN" → "hi_IN",
 * "zh-Hant-TW" → "zh_TW", "de" → "de". An unreadable tag gives "en".
 */
export function localeFromTag(tag: string): string {
  try {
    const { language, region } = new Intl.Locale(tag);
    if (!language || language === 'und') return 'en';
    return region ? `${language}_${region}` : language;
  } catch {
    return 'en';
  }
}

/** The browser's preferred language. */
export function createWebLocale() {
  return {
    current: () => Promise.resolve(localeFromTag(navigator.language)),
  } satisfies DeviceLocale;
}
