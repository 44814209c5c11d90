import { VIDEO_APP_SCHEME, type UrlLauncher } from './types';

/**
 * The schemes the app hands to other apps: web pages and mail. Anything else, and `javascript:`
 * and `data:` above all, is never opened.
 */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** `url` parsed, when it is absolute and of one of `schemes`; else null. */
export function launchableUrl(url: string, schemes: readonly string[] = WEB_SCHEMES): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!schemes.includes(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
  if (parsed.protocol === VIDEO_APP_SCHEME && !/^watch\?v=[\w-]+$/.test(parsed.href.slice(VIDEO_APP_SCHEME.length))) return null;
  return parsed;
}

/**
 * Opens addresses in a new browser tab. The tab is opened with an opener and the opener
 * cut at once: with "noopener" `window.open` always answers null, and a blocked pop-up
 * could not be told apart.
 */
export function createWebUrlLauncher() {
  return {
    canLaunch: (url) => Promise.resolve(launchableUrl(url) !== null),
    launch(url) {
      const target = launchableUrl(url);
      if (!target) return Promise.resolve(false);
      const opened = window.open(target.href, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    },
  } satisfies UrlLauncher;
}
