import type { UrlLauncher } from './types';

/**
 * Schemes handed to other apps: web pages, mail and the dialler. Anything else, and
 * `javascript:` and `data:` above all, is never opened.
 */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** `url` parsed, when it is absolute and of a scheme that is safe to hand over; else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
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
