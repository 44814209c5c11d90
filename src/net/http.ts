import { debugLinesOn, log, redactText } from './log';
import { settings } from './settings';

/** A reply of any HTTP code: callers decide what a code means. */
export interface HttpResponse {
  statusCode: number;
  body: string;
}

/** The connection could not be made (refused, no network, DNS). */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** No reply arrived within the time-out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: Future not completed`);
  }
}

/** The reply's body could not be read as the caller needs it. */
export class BadBodyError extends Error {
  override name = 'BadBodyError';
}

export type Headers = Record<string, string>;

export interface RequestSpec {
  method: 'GET' | 'POST';
  url: string;
  headers?: Headers;
  body?: string;
  /** Milliseconds; absent: the default time-out (`defaultTimeoutMs`). */
  timeoutMs?: number;
  /** The reply carries other users' personal data: the log names its length only. */
  privateReply?: boolean;
}

/**
 * Headers a browser's fetch may not set. The browser sends its own; on Android Capacitor's native
 * HTTP carries the requests and sends them as given.
 */
const BROWSER_MANAGED = new Set(['user-agent', 'connection']);

let nativeHeaders = false;

/** Set at start-up on Android, where every header given is sent. */
export function setNativeHeaders(on: boolean): void {
  nativeHeaders = on;
}

/** Merges header maps; a later name replaces an earlier one of the same name, ignoring case. */
export function mergeHeaders(...maps: (Headers | undefined)[]): Headers {
  const out = new Map<string, [string, string]>();
  for (const m of maps) {
    if (!m) continue;
    for (const [k, v] of Object.entries(m)) out.set(k.toLowerCase(), [k, v]);
  }
  return Object.fromEntries([...out.values()]);
}

function sendable(headers: Headers): Headers {
  if (nativeHeaders) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !BROWSER_MANAGED.has(k.toLowerCase())));
}

function describe(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname;
  } catch {
    return url;
  }
}

/** A body as the log writes it: secrets masked first, then cut at `max` characters, `more` marking the cut. */
function maskedAndCut(body: string, max: number, more: string): string {
  const masked = redactText(body);
  return masked.length > max ? `${masked.slice(0, max)}${more}` : masked;
}

/** A request body as the log writes it: secrets masked first, then cut at 2,000 characters. */
export function loggedBody(body: string): string {
  return maskedAndCut(body, 2000, `… (${body.length} characters)`);
}

/** A reply body as the log writes it: masked, then cut at 500 characters; a private one by its length only. */
function loggedReply(body: string, privateReply: boolean | undefined): string {
  return privateReply ? `(${body.length} characters)` : maskedAndCut(body, 500, '…');
}

/** The time-out every request without one of its own gets: the `requestTimeoutMs` setting, 30 s unless set. */
export function defaultTimeoutMs(): number {
  return settings().requestTimeoutMs;
}

/** Sends one request. Resolves with any HTTP code; fails only with the typed errors above. No request waits for ever. */
export async function send(req: RequestSpec): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const own = req.timeoutMs ?? defaultTimeoutMs();
  const longest = settings().longestTimeoutMs;
  const timeoutMs = longest > 0 ? Math.min(own, longest) : own;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const body = req.body ?? '';
  // Request and reply lines are debug lines: masking a body costs a parse, not spent when they are off.
  if (debugLinesOn()) log.request(req.method, describe(req.url), loggedBody(body));
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: sendable(req.headers ?? {}),
      body: req.method === 'POST' ? (req.body ?? '') : undefined,
      signal: controller.signal,
      cache: 'no-store',
    });
    const body = await res.text();
    if (debugLinesOn()) log.response(describe(req.url), res.status, loggedReply(body, req.privateReply));
    return { statusCode: res.status, body };
  } catch (e) {
    if (timedOut) {
      log.failure('timeout', describe(req.url));
      throw new TimeoutError(timeoutMs);
    }
    const msg = e instanceof Error ? e.message : String(e);
    log.failure('connection', describe(req.url), msg);
    throw new ConnectionError(`SocketException: ${msg}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The request styles of the app: each fixes headers and a default time-out. */
export type RequestStyle = 'plain' | 'json' | 'contentTyped' | 'jsonCharset' | 'account' | 'service';

const JSON_HEADERS: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };

export const ACCOUNT_USER_AGENT = 'Velmora-Mobile-App';
export const ANDROID_USER_AGENT = 'Velmora-Android-App';
export const ACCOUNT_TIMEOUT_MS = 15_000;

/** The headers a style sends for `method`. */
export function styleHeaders(style: RequestStyle, method: 'GET' | 'POST'): Headers {
  switch (style) {
    case 'plain':
      return {};
    case 'json':
      return { ...JSON_HEADERS };
    case 'contentTyped':
      return { 'Content-Type': 'application/json' };
    case 'jsonCharset':
      return method === 'POST' ? { 'Content-Type': 'application/json', Charset: 'utf-8' } : { Charset: 'utf-8' };
    case 'account':
      return { ...JSON_HEADERS, 'User-Agent': ACCOUNT_USER_AGENT };
    case 'service':
      return nativeHeaders
        ? method === 'POST'
          ? { ...JSON_HEADERS, 'User-Agent': ANDROID_USER_AGENT, Connection: 'keep-alive' }
          : { Accept: 'application/json', 'User-Agent': ANDROID_USER_AGENT, Connection: 'keep-alive' }
        : method === 'POST'
          ? { ...JSON_HEADERS }
          : { Accept: 'application/json' };
  }
}

/** A style's own time-out; the others (the service style among them) get the default. */
function styleTimeout(style: RequestStyle): number | undefined {
  return style === 'account' ? ACCOUNT_TIMEOUT_MS : undefined;
}

export interface CallOptions {
  headers?: Headers;
  /** Replaces the style's time-out; `null` or absent: the style's own, else the default. */
  timeoutMs?: number | null;
  /** The reply carries other users' personal data: its body is never logged. */
  privateReply?: boolean;
}

function resolveTimeout(style: RequestStyle, opts?: CallOptions): number | undefined {
  return opts?.timeoutMs ?? styleTimeout(style);
}

/** POST of a JSON body (keys in the order given) in one of the request styles. */
export function post(style: RequestStyle, url: string, body: unknown, opts?: CallOptions): Promise<HttpResponse> {
  return send({
    method: 'POST',
    url,
    headers: mergeHeaders(styleHeaders(style, 'POST'), opts?.headers),
    body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    timeoutMs: resolveTimeout(style, opts),
    privateReply: opts?.privateReply,
  });
}

/** GET in one of the request styles. */
export function get(style: RequestStyle, url: string, opts?: CallOptions): Promise<HttpResponse> {
  return send({
    method: 'GET',
    url,
    headers: mergeHeaders(styleHeaders(style, 'GET'), opts?.headers),
    timeoutMs: resolveTimeout(style, opts),
  });
}

/** The service client: JSON headers and the default time-out unless told otherwise. */
export const HttpService = {
  get(url: string, options: { headers?: Headers } = {}): Promise<HttpResponse> {
    return get('service', url, { headers: options.headers });
  },
  post(url: string, options: { body?: string; headers?: Headers; timeoutMs?: number } = {}): Promise<HttpResponse> {
    return post('service', url, options.body ?? '', { headers: options.headers, timeoutMs: options.timeoutMs });
  },
  postJson(url: string, data: unknown): Promise<HttpResponse> {
    return HttpService.post(url, { body: JSON.stringify(data) });
  },
};
