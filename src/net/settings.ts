/** Every address the app talks to. Defaults are built in; `settings.json` beside index.html overrides them. */
export interface Settings {
  /** The service's server, scheme and host: actions live under `/myrest/user/`. */
  serverBaseUrl: string;
  binanceRestUrl: string;
  binanceStreamUrl: string;
  /** Path of the Binance all-market ticker stream on `binanceStreamUrl`. */
  binanceTickerStreamPath: string;
  huobiRestUrl: string;
  huobiStreamUrl: string;
  bybitRestUrl: string;
  bybitStreamUrl: string;
  /** Path of the Bybit spot stream on `bybitStreamUrl`. */
  bybitSpotStreamPath: string;
  /** Bybit API credentials for the one signed request (empty: not configured, the request is skipped). Never logged. */
  bybitApiKey: string;
  bybitApiSecret: string;
  /** The chart provider's embed script. */
  chartScriptUrl: string;
  /** The video site: its image host (thumbnails), its web host (watch pages) and the link domains read for video ids. */
  videoImageHost: string;
  videoWebHost: string;
  videoMainDomain: string;
  videoShortDomain: string;
  /** Milliseconds a request without a time-out of its own waits for its reply. */
  requestTimeoutMs: number;
  /**
   * Milliseconds no request waits longer than, its own time-out included; 0 (the default) sets no
   * such bound. The browser tests' fault matrix sets it short, so every cell that waits for a
   * time-out waits the same short while.
   */
  longestTimeoutMs: number;
  /**
   * Milliseconds the logo shows at start-up before the stored sign-in is tried: 3 s. The browser
   * tests set it short where they do not look at the logo itself.
   */
  splashMs: number;
  /** The bot service's price sources: a GET answering a JSON list of tickers, for Binance and for every other exchange. */
  botServiceBinancePriceUrl: string;
  botServiceHuobiPriceUrl: string;
  /** The block explorer's web host: deposit entries link to an address's page there. */
  bscScanUrl: string;
  /** The support address that a request to release a package's principal is mailed to. */
  supportEmail: string;
  /** Writes a line for every request and every step of the periodic tasks (always on in a development build). */
  debugLogging: boolean;
}

export const defaultSettings: Settings = {
  serverBaseUrl: 'https://api.velmora.app',
  binanceRestUrl: 'https://api.binance.com',
  binanceStreamUrl: 'wss://stream.binance.com:9443',
  binanceTickerStreamPath: '/ws/!ticker_1d@arr',
  huobiRestUrl: 'https://api.huobi.pro',
  huobiStreamUrl: 'wss://api.huobi.pro/ws',
  bybitRestUrl: 'https://api.bybit.com',
  bybitStreamUrl: 'wss://stream.bybit.com',
  bybitSpotStreamPath: '/v5/public/spot',
  bybitApiKey: '',
  bybitApiSecret: '',
  chartScriptUrl: 'https://s3.tradingview.com/tv.js',
  videoImageHost: 'https://img.youtube.com',
  videoWebHost: 'https://www.youtube.com',
  videoMainDomain: 'youtube.com',
  videoShortDomain: 'youtu.be',
  requestTimeoutMs: 30_000,
  longestTimeoutMs: 0,
  splashMs: 3000,
  botServiceBinancePriceUrl: 'YOUR_BINANCE_PRICE_API',
  botServiceHuobiPriceUrl: 'YOUR_HUOBI_PRICE_API',
  bscScanUrl: 'https://bscscan.com',
  supportEmail: 'support@velmora.app',
  debugLogging: false,
};

let current: Settings = { ...defaultSettings };

export function settings(): Settings {
  return current;
}

/** Settings that are secrets: on a phone they come from the platform's secure storage, never from a file in the package. */
export const SECRET_SETTINGS = ['bybitApiKey', 'bybitApiSecret'] as const satisfies readonly (keyof Settings)[];

/**
 * Whether this build takes secrets from `settings.json`: the web builds (the development server
 * and the demo the peer serves) do; the Android build (`vite build --mode android`) does not.
 */
export function fileSecretsAllowed(): boolean {
  return (import.meta as { env?: { MODE?: string } }).env?.MODE !== 'android';
}

type TextKey = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];
type NumberKey = { [K in keyof Settings]: Settings[K] extends number ? K : never }[keyof Settings];
type FlagKey = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];

/**
 * Merges known keys of `overrides` that hold texts (positive numbers for the number keys, true or
 * false for the flags); anything else is ignored, and so are the secrets unless `secrets` allows them.
 */
export function applySettings(overrides: unknown, secrets = true): Settings {
  const next = { ...current };
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
      if (!secrets && (SECRET_SETTINGS as readonly string[]).includes(key)) continue;
      const v: unknown = Reflect.get(overrides, key);
      if (typeof defaultSettings[key] === 'number') {
        // A number key takes a positive number; one whose default is 0 (off) may be set back to 0.
        if (typeof v === 'number' && Number.isFinite(v) && (v > 0 || (v === 0 && defaultSettings[key] === 0))) next[key as NumberKey] = v;
      } else if (typeof defaultSettings[key] === 'boolean') {
        if (typeof v === 'boolean') next[key as FlagKey] = v;
      } else if (typeof v === 'string') next[key as TextKey] = v.replace(/\/+$/, '');
    }
  }
  current = next;
  return current;
}

/**
 * Reads `settings.json` beside index.html (or at `url`), if there is one; a missing or broken
 * file keeps the defaults. Its secrets count only where the build takes them from a file.
 */
export async function loadSettings(fetchImpl: typeof fetch = fetch, url: string | URL = './settings.json', secrets = fileSecretsAllowed()): Promise<Settings> {
  try {
    const res = await fetchImpl(url, { cache: 'no-store' });
    if (res.ok) return applySettings(await res.json(), secrets);
  } catch {
    // no settings file: defaults hold
  }
  return current;
}

/** The address of a server action. */
export function actionUrl(action: string): string {
  return `${current.serverBaseUrl}/myrest/user/${action}`;
}

/** The address of a path on the service's host. */
export function serverUrl(path: string): string {
  return `${current.serverBaseUrl}${path}`;
}
