import { platform } from '@/platform/platform';
import type { Settings } from '@/net/settings';

/** Where the platform's secure storage keeps the Bybit account's key and secret. */
export const bybitCredentialKeys = { key: 'bybit_api_key', secret: 'bybit_api_secret' } as const;

export interface BybitCredentials {
  key: string;
  secret: string;
}

/**
 * The Bybit account's key and secret: from the platform's secure storage, else from the settings
 * (which hold them only in a build that reads them from `settings.json`); null when neither has both.
 */
export async function bybitCredentials(fromSettings: Settings): Promise<BybitCredentials | null> {
  try {
    const store = platform().secureStorage;
    const [key, secret] = await Promise.all([store.get(bybitCredentialKeys.key), store.get(bybitCredentialKeys.secret)]);
    if (key && secret) return { key, secret };
  } catch {
    // no platform installed (a test of the feed alone): the settings decide
  }
  const { bybitApiKey: key, bybitApiSecret: secret } = fromSettings;
  return key !== '' && secret !== '' ? { key, secret } : null;
}
