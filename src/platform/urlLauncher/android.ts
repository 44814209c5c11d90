import { Browser } from '@capacitor/browser';
import { VIDEO_APP_SCHEME, type UrlLauncher } from './types';
import { WEB_SCHEMES, launchableUrl } from './web';

/** On a phone the app also opens the video app by its own scheme. */
export const ANDROID_SCHEMES: readonly string[] = [...WEB_SCHEMES, VIDEO_APP_SCHEME];

/**
 * Opens addresses on Android: web pages in the system browser (custom tab); mail addresses and
 * the video app's links through the web view, whose navigation hands them to the app that owns
 * the scheme.
 */
export function createAndroidUrlLauncher() {
  return {
    canLaunch: (url) => Promise.resolve(launchableUrl(url, ANDROID_SCHEMES) !== null),
    async launch(url) {
      const target = launchableUrl(url, ANDROID_SCHEMES);
      if (!target) return false;
      if (target.protocol === 'http:' || target.protocol === 'https:') {
        await Browser.open({ url: target.href });
        return true;
      }
      window.open(target.href, '_system');
      return true;
    },
  } satisfies UrlLauncher;
}
