import type { Settings } from './settings';

/**
 * The hash of the chart page's one inline script (`CHART_START_SCRIPT` in the kit's chart page).
 * The chart's page is a document written in place, so it runs under this app's policy.
 */
export const CHART_START_SCRIPT_HASH = "'sha256-S+TY0UQn/z02lCvbjskYDcI4HsNcV+YAqgwzXRE9+wY='";

/** The public coin-logo site the automatic-trading pairs show their icons from. */
export const COIN_LOGO_ORIGIN = 'https://cryptologos.cc';

/** The origin of an address that the app reaches over http(s) or web sockets; null for anything else. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/**
 * The chart provider's page loads the chart itself in a frame from a sibling host of its script's
 * ("s3.provider.com" serves the script, "s.provider.com" the chart): the script's domain and its
 * subdomains. An address by number names only itself.
 */
function chartFrameSources(scriptUrl: string): string[] {
  const origin = originOf(scriptUrl);
  if (origin === null) return [];
  const url = new URL(scriptUrl);
  const labels = url.hostname.split('.');
  const numeric = /^[\d.]+$/.test(url.hostname) || url.hostname.includes(':');
  if (numeric || labels.length < 3) return [origin];
  return [origin, `${url.protocol}//*.${labels.slice(-2).join('.')}`];
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((x): x is string => x !== null))];

/**
 * The app's Content-Security-Policy: scripts, requests, pictures and frames only from the app
 * itself and the hosts its settings name, each kind from the hosts that serve it. Inline styles
 * are allowed (the app's own start screen and chart page use them; markup from the server has
 * its style attributes removed before it is shown).
 */
export function contentSecurityPolicy(s: Settings): string {
  const server = originOf(s.serverBaseUrl);
  const chart = originOf(s.chartScriptUrl);
  const exchanges = [s.binanceRestUrl, s.binanceStreamUrl, s.huobiRestUrl, s.huobiStreamUrl, s.bybitRestUrl, s.bybitStreamUrl].map(originOf);
  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", chart, CHART_START_SCRIPT_HASH]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', server, chart, originOf(s.videoImageHost), COIN_LOGO_ORIGIN]],
    ['connect-src', ["'self'", server, chart, ...exchanges]],
    ['frame-src', ["'self'", ...chartFrameSources(s.chartScriptUrl)]],
    ['media-src', ["'self'", server]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * Puts the policy in force for this document as a meta element, for the builds that no server
 * hands a policy header (the Android app's files). A policy can only be narrowed once set, so this
 * runs once, with the settings read at start-up.
 */
export function installContentPolicy(s: Settings, doc: Document = document): void {
  if (doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(s);
  doc.head.prepend(meta);
}
