/*
 * Checks the content security policy built from the settings, and its installation in a document's
 * head. The policy text is split into directives and compared with exact source lists, once for
 * the default hosts and once for a local peer. Other tests tie constants in the policy to what
 * they must match elsewhere: the chart page's start script and the origin of the pair icons.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { CHART_START_SCRIPT } from '@/kit/chartPage';
import { iconUrlOf } from '@/dashboard/autotrading/riskRecords';
import { defaultSettings, type Settings } from './settings';
import { CHART_START_SCRIPT_HASH, COIN_LOGO_ORIGIN, contentSecurityPolicy, installContentPolicy } from './contentPolicy';

/** The policy as directive name → its sources. */
function parse(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The first word is the directive's name and the rest are its sources. A trailing semicolon
      // would add an entry with an empty name and fail the full comparison below.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * HTTP and web socket addresses share one host and port but differ in path, which shows that paths
 * are dropped and repeated origins are listed once.
 */
const LOCAL: Settings = {
  ...defaultSettings,
  serverBaseUrl: 'http://127.0.0.1:8787',
  binanceRestUrl: 'http://127.0.0.1:8787/exchange/binance',
  binanceStreamUrl: 'ws://127.0.0.1:8787/exchange/binance-ws',
  huobiRestUrl: 'http://127.0.0.1:8787/exchange/huobi',
  huobiStreamUrl: 'ws://127.0.0.1:8787/exchange/huobi-ws',
  bybitRestUrl: 'http://127.0.0.1:8787/exchange/bybit',
  bybitStreamUrl: 'ws://127.0.0.1:8787/exchange/bybit-ws',
  chartScriptUrl: 'http://127.0.0.1:8787/exchange/chart/tv.js',
};

describe('the content policy', () => {
  it('allows each kind of load only from the app and the hosts the settings name for it', () => {
    // Compares the whole policy, so an added directive or source, or a changed order of sources,
    // fails here too.
    expect(parse(contentSecurityPolicy(defaultSettings))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://s3.tradingview.com', CHART_START_SCRIPT_HASH],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.velmora.app', 'https://s3.tradingview.com', 'https://img.youtube.com', COIN_LOGO_ORIGIN],
      'connect-src': [
        "'self'",
        'https://api.velmora.app',
        'https://s3.tradingview.com',
        'https://api.binance.com',
        'wss://stream.binance.com:9443',
        'https://api.huobi.pro',
        'wss://api.huobi.pro',
        'https://api.bybit.com',
        'wss://stream.bybit.com',
      ],
      'frame-src': ["'self'", 'https://s3.tradingview.com', 'https://*.tradingview.com'],
      'media-src': ["'self'", 'https://api.velmora.app'],
      'font-src': ["'self'", 'data:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('follows the settings: a local peer is the one host', () => {
    const p = parse(contentSecurityPolicy(LOCAL));
    expect(p['script-src']).toEqual(["'self'", 'http://127.0.0.1:8787', CHART_START_SCRIPT_HASH]);
    // Five HTTP and three web socket addresses come down to one origin of each scheme.
    expect(p['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787']);
    expect(p['frame-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(p['img-src']).toContain('https://img.youtube.com');
  });

  // The patterns look for a bare `*` or a bare `https:`, so a wildcard subdomain in `frame-src`
  // passes. The inline check stops at the semicolon because `style-src` does allow inline styles.
  it.each([
    ['a wildcard source', (p: string) => / \*( |;|$)/.test(p)],
    ['inline scripts', (p: string) => /script-src[^;]*'unsafe-inline'/.test(p)],
    ['code from text', (p: string) => p.includes("'unsafe-eval'")],
    ['any https host', (p: string) => / https:( |;|$)/.test(p)],
  ])('never allows %s', (_name, found) => {
    for (const s of [defaultSettings, LOCAL]) expect(found(contentSecurityPolicy(s))).toBe(false);
  });

  it('skips settings that are not addresses', () => {
    // The first value does not parse as a URL; the second does, but names no host. Neither may
    // leave a trace in the policy or stop it from being built.
    const p = contentSecurityPolicy({ ...defaultSettings, bybitRestUrl: 'not an address', huobiStreamUrl: 'javascript:alert(1)' });
    expect(p).not.toContain('not');
    expect(p).not.toContain('javascript');
  });

  it("holds the hash of the chart page's start script", () => {
    // The hash covers the exact text, so even a changed space in the script needs a new constant;
    // otherwise the browser refuses to run it.
    const hash = createHash('sha256').update(CHART_START_SCRIPT).digest('base64');
    expect(CHART_START_SCRIPT_HASH).toBe(`'sha256-${hash}'`);
  });

  it('allows the host the pair icons come from', () => {
    expect(new URL(iconUrlOf('BTC/USDT')).origin).toBe(COIN_LOGO_ORIGIN);
  });

  it('is put in force once, as the first element of the head', () => {
    const doc = document.implementation.createHTMLDocument('app');
    // With a title already there, a meta element that was merely appended would come second.
    // Position matters because a policy in a meta element does not cover what stands before it.
    doc.head.append(doc.createElement('title'));
    installContentPolicy(LOCAL, doc);
    // The second call, with other settings, must change nothing: the content checked below is
    // still the first policy.
    installContentPolicy(defaultSettings, doc);
    const metas = doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
    expect(metas).toHaveLength(1);
    expect(doc.head.firstElementChild).toBe(metas[0]);
    expect(metas[0]!.getAttribute('content')).toBe(contentSecurityPolicy(LOCAL));
  });
});
