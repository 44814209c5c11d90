import type { AppInfo } from './types';

/**
 * The app's version in the browser: `VITE_APP_VERSION` when the build sets it, otherwise the
 * package.json version, which vite.config.ts puts in its place.
 */
export function createWebAppInfo(env: Readonly<Record<string, unknown>> = import.meta.env) {
  return {
    version() {
      const version = env['VITE_APP_VERSION'];
      return Promise.resolve(typeof version === 'string' && version !== '' ? version : '0.0.0');
    },
  } satisfies AppInfo;
}
