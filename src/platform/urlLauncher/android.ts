import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './types';
import { launchableUrl } from './web';

/**
 * Opens addresses on Android: web pages in the system browser (custom tab); mail and phone
 * addresses through the web view, whose navigation hands them to the app that owns the scheme.
 */
export function createAndroidUrlLauncher() {
  return {
    canLaunch: (url) => Promise.resolve(launchableUrl(url) !== null),
    async launch(url) {
      const target = launchableUrl(url);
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
