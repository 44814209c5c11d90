import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { WebSocketServer, type WebSocket } from 'ws';
import { isOwnReply, type Handler, type HandlerContext, type PeerModule, type SocketHandler } from './core.ts';
import { FaultTable, HTML_ERROR_PAGE, MALFORMED_JSON, type Fault } from './faults.ts';
import { createState, type PeerState } from './state.ts';
import { modules as defaultModules } from './modules.ts';
import { picture } from './pictures.ts';
import { uploadedPicture } from './profile.ts';
import { clearPricePaths } from './prices.ts';
import { BYBIT_TEST_KEY, BYBIT_TEST_SECRET } from './bybit.ts';
import { defaultSettings, type Settings } from '../src/net/settings.ts';
import { contentSecurityPolicy } from '../src/net/contentPolicy.ts';

export interface PeerOptions {
  port?: number;
  host?: string;
  /** Serve the built app from this folder (with `settings.json` pointing at this peer). */
  distDir?: string;
  /** Write request lines and codes to the console. */
  verbose?: boolean;
  modules?: PeerModule[];
  /**
   * Answer the test controls under `/__peer/` (faults, reset, the requests and lines seen). They
   * hand out every request body, passwords and codes included, so they are off unless turned on.
   */
  controls?: boolean;
}

/** The web-socket streams the peer serves, for tests: counts, and dropping connections. */
export interface StreamControls {
  /** Connections open now, on one path or on all. */
  open(path?: string): number;
  /** Connections accepted since the start (or the last reset), on one path or on all. */
  accepted(path?: string): number;
  /** Closes the open connections of one path (all paths when absent), as a lost network does; returns how many. */
  drop(path?: string): number;
}

export interface PeerHandle {
  url: string;
  port: number;
  state: PeerState;
  faults: FaultTable;
  /** Lines the peer said (sent codes and the like). */
  said: string[];
  streams: StreamControls;
  /** Replies a delay fault holds back now: requests that came in and are not yet answered. */
  held(): number;
  reset(): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** Files sent gzipped to a browser that takes it, as any web server hosting the app would. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The `settings.json` this peer serves: every address the app talks to points at the peer. */
function settingsFor(origin: string): Partial<Settings> {
  const ws = origin.replace(/^http/, 'ws');
  return {
    serverBaseUrl: origin,
    binanceRestUrl: `${origin}/exchange/binance`,
    binanceStreamUrl: `${ws}/exchange/binance-ws`,
    huobiRestUrl: `${origin}/exchange/huobi`,
    huobiStreamUrl: `${ws}/exchange/huobi-ws`,
    bybitRestUrl: `${origin}/exchange/bybit`,
    bybitStreamUrl: `${ws}/exchange/bybit-ws`,
    chartScriptUrl: `${origin}/exchange/chart/tv.js`,
    botServiceBinancePriceUrl: `${origin}/exchange/bot-prices/binance`,
    botServiceHuobiPriceUrl: `${origin}/exchange/bot-prices/huobi`,
    bscScanUrl: `${origin}/explorer`,
    bybitApiKey: BYBIT_TEST_KEY,
    bybitApiSecret: BYBIT_TEST_SECRET,
  };
}

/** Starts the local peer server on 127.0.0.1. */
export async function startPeer(options: PeerOptions = {}): Promise<PeerHandle> {
  const host = options.host ?? '127.0.0.1';
  const faults = new FaultTable();
  const said: string[] = [];
  let state = createState();
  const actions = new Map<string, Handler>();
  const paths = new Map<string, Handler>();
  const sockets = new Map<string, SocketHandler>();
  for (const m of options.modules ?? defaultModules) {
    for (const [k, h] of Object.entries(m.actions ?? {})) actions.set(k, h);
    for (const [k, h] of Object.entries(m.paths ?? {})) paths.set(k, h);
    for (const [k, h] of Object.entries(m.sockets ?? {})) sockets.set(k, h);
  }
  const say = (line: string) => {
    said.push(line);
    // The demo's user reads sent codes here.
    console.log(`[peer] ${line}`);
  };

  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  /** The gzipped build files already made, by path: they never change while the peer runs. */
  const gzipped = new Map<string, Uint8Array>();

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, origin: string): Promise<boolean> {
    if (pathname === '/settings.json') {
      sendJson(res, 200, settingsFor(origin));
      return true;
    }
    // A picture a user uploaded is answered with what they uploaded.
    const uploaded = uploadedPicture(state, pathname);
    if (uploaded) {
      res.writeHead(200, { 'Content-Type': uploaded.type, 'Cache-Control': 'no-cache' });
      res.end(uploaded.bytes);
      return true;
    }
    const drawn = picture(pathname);
    if (drawn) {
      res.writeHead(200, { 'Content-Type': drawn.type, 'Cache-Control': 'max-age=3600' });
      res.end(drawn.body);
      return true;
    }
    if (!distDir) return false;
    const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    let file = join(distDir, rel);
    if (!file.startsWith(distDir)) return false;
    try {
      const s = await stat(file);
      if (s.isDirectory()) file = join(file, 'index.html');
    } catch {
      if (extname(rel)) return false;
      file = join(distDir, 'index.html');
    }
    try {
      const content = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const cache = file.includes('/assets/') && /-[\w-]{8,}\.(js|css)$/.test(file) ? 'max-age=31536000, immutable' : 'no-cache';
      // The app's pages run under the policy of the settings this peer hands them.
      const policy: Record<string, string> =
        extname(file) === '.html' ? { 'Content-Security-Policy': contentSecurityPolicy({ ...defaultSettings, ...settingsFor(origin) }) } : {};
      const gzip = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const encoding: Record<string, string> = COMPRESSED.has(extname(file)) ? { Vary: 'Accept-Encoding', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) } : {};
      let body: Uint8Array = content;
      if (gzip) {
        const immutable = cache.includes('immutable');
        body = (immutable ? gzipped.get(file) : undefined) ?? gzipSync(content);
        if (immutable) gzipped.set(file, body);
      }
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, ...encoding, ...policy });
      res.end(body);
      return true;
    } catch {
      return false;
    }
  }

  let heldNow = 0;
  async function hold(ms: number): Promise<void> {
    heldNow++;
    await sleep(ms);
    heldNow--;
  }
  async function play(fault: Fault, res: ServerResponse, req: IncomingMessage): Promise<boolean> {
    if (fault.delayMs) await hold(fault.delayMs);
    if (fault.refuse) {
      req.socket.destroy();
      return true;
    }
    if (fault.httpStatus !== undefined) {
      sendJson(res, fault.httpStatus, { status: 'error', message: 'Internal Server Error', responsecode: String(fault.httpStatus) });
      return true;
    }
    if (fault.body === 'empty') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('');
      return true;
    }
    if (fault.body === 'html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(HTML_ERROR_PAGE);
      return true;
    }
    if (fault.body === 'malformed') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(MALFORMED_JSON);
      return true;
    }
    if (fault.reply !== undefined) {
      sendJson(res, 200, fault.reply);
      return true;
    }
    return false;
  }

  const server = createServer((req, res) => {
    void (async () => {
      const control = (req.url ?? '').startsWith('/__peer/');
      // The app is served from this origin, so no cross-origin header is sent at all: another page
      // the same browser opens can neither read the actions' replies and settings nor call them.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const origin = `http://${req.headers.host ?? `${host}:${String((server.address() as AddressInfo).port)}`}`;
      const url = new URL(req.url ?? '/', origin);
      const pathname = url.pathname;
      const rawBody = await readBody(req);

      // Test controls.
      if (pathname.startsWith('/__peer/')) {
        if (!options.controls || !control) return sendJson(res, 404, { status: 'error', message: 'Not Found', responsecode: '404' });
        const cmd = pathname.slice('/__peer/'.length);
        const input = rawBody ? (JSON.parse(rawBody) as Record<string, unknown>) : {};
        if (cmd === 'fault') faults.set(String(input.target), input);
        else if (cmd === 'clear') faults.clear(typeof input.target === 'string' ? input.target : undefined);
        else if (cmd === 'reset') reset();
        else if (cmd === 'said') return sendJson(res, 200, said);
        else if (cmd === 'requests') return sendJson(res, 200, state.requests);
        else if (cmd === 'drop') return sendJson(res, 200, { dropped: streams.drop(typeof input.target === 'string' ? input.target : undefined) });
        else if (cmd === 'streams') return sendJson(res, 200, { open: streams.open(), accepted: streams.accepted() });
        return sendJson(res, 200, { ok: true });
      }

      const action = pathname.startsWith('/myrest/user/') ? pathname.slice('/myrest/user/'.length) : undefined;
      const handler = action !== undefined ? actions.get(action) : paths.get(pathname);
      if (!handler) {
        if (req.method === 'GET' && (await serveStatic(req, res, pathname, origin))) return;
        sendJson(res, 404, { status: 'error', message: 'Not Found', responsecode: '404' });
        return;
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      state.requests.push({ path: pathname, search: url.search, method: req.method ?? 'GET', headers, body: rawBody });
      if (state.requests.length > 2000) state.requests.splice(0, 1000);

      // The service's own paths fall under the every-action fault; the exchanges' do not.
      const fault = faults.take(action ?? pathname, !pathname.startsWith('/exchange/'));
      if (fault && (await play(fault, res, req))) return;

      let body: Record<string, unknown> = {};
      try {
        const parsed: unknown = rawBody ? JSON.parse(rawBody) : {};
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
      } catch {
        // a body that is not JSON reaches the handler as an empty object
      }
      const ctx: HandlerContext = { method: req.method ?? 'GET', body, rawBody, query: url.searchParams, headers: req.headers, state, origin, say };
      try {
        const result = await handler(ctx);
        if (options.verbose) console.log(`[peer] ${req.method ?? ''} ${pathname}`);
        if (isOwnReply(result)) {
          if (result.text !== undefined) {
            res.writeHead(result.httpStatus, { 'Content-Type': result.contentType ?? 'text/plain; charset=utf-8' });
            res.end(result.text);
          } else sendJson(res, result.httpStatus, result.json ?? {});
        } else sendJson(res, 200, result);
      } catch (e) {
        console.error('[peer] handler failed', pathname, e);
        sendJson(res, 500, { status: 'error', message: 'Internal Server Error', responsecode: '500' });
      }
    })();
  });

  // Web-socket streams: faults by path as for requests (refuse, an HTTP code, a delay before the handshake).
  const wss = new WebSocketServer({ noServer: true });
  const openSockets = new Map<WebSocket, string>();
  const acceptedCounts = new Map<string, number>();
  const onPath = (p: string, path?: string) => path === undefined || p === path;
  const streams: StreamControls = {
    open: (path) => [...openSockets.values()].filter((p) => onPath(p, path)).length,
    accepted: (path) => [...acceptedCounts].reduce((n, [p, c]) => (onPath(p, path) ? n + c : n), 0),
    drop(path) {
      let n = 0;
      for (const [ws, p] of openSockets) {
        if (!onPath(p, path)) continue;
        ws.terminate();
        openSockets.delete(ws);
        n++;
      }
      return n;
    },
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
      const handler = sockets.get(url.pathname);
      const fault = faults.take(url.pathname);
      if (fault?.delayMs) await hold(fault.delayMs);
      if (!handler || fault?.refuse || fault?.httpStatus !== undefined) {
        const code = handler ? fault?.httpStatus : 404;
        if (code !== undefined) socket.end(`HTTP/1.1 ${String(code)} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        else socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        openSockets.set(ws, url.pathname);
        acceptedCounts.set(url.pathname, (acceptedCounts.get(url.pathname) ?? 0) + 1);
        ws.on('close', () => openSockets.delete(ws));
        handler(ws, { query: url.searchParams, state });
      });
    })();
  });

  function reset(): void {
    streams.drop();
    acceptedCounts.clear();
    state = createState();
    handle.state = state;
    faults.clear();
    said.length = 0;
    clearPricePaths();
  }

  // A port in use rejects (code EADDRINUSE) rather than throwing from an event.
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed);
      listening();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const handle: PeerHandle = {
    url: `http://${host}:${port}`,
    port,
    state,
    faults,
    said,
    streams,
    held: () => heldNow,
    reset,
    close: () =>
      new Promise<void>((r) => {
        streams.drop();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  return handle;
}
