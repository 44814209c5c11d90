import type { IncomingHttpHeaders } from 'node:http';
import type { WebSocket } from 'ws';
import type { PeerState } from './state.ts';

/** A reply with its own HTTP code, JSON or text body. */
export interface OwnReply {
  httpStatus: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

/** What a handler returns: a JSON value (sent with HTTP 200) or an `OwnReply`. */
export type HandlerResult = unknown;

export interface HandlerContext {
  method: string;
  /** The decoded JSON body (empty object when there was none or it was not an object). */
  body: Record<string, unknown>;
  /** The body exactly as sent. */
  rawBody: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  state: PeerState;
  /** The peer's own origin as the caller reached it ("http://127.0.0.1:8787"). */
  origin: string;
  /** Writes one line to the peer's console (the demo reads codes there). */
  say: (line: string) => void;
}

export type Handler = (ctx: HandlerContext) => HandlerResult;

/** Actions answered under `/myrest/user/<name>` (and other paths, by full path). */
export interface PeerModule {
  /** Server actions, by action name. */
  actions?: Record<string, Handler>;
  /** Other paths, by full path ("/myrest/website/all_news", "/exchange/binance/api/v3/ticker/24hr"). */
  paths?: Record<string, Handler>;
  /** Web-socket streams, by full path ("/exchange/bybit-ws/v5/public/spot"). */
  sockets?: Record<string, SocketHandler>;
}

/** What a stream's handler is given with its accepted connection. */
export interface SocketContext {
  query: URLSearchParams;
  state: PeerState;
}

/** Serves one accepted web-socket connection; it clears its own timers when the socket closes. */
export type SocketHandler = (socket: WebSocket, ctx: SocketContext) => void;

/** A reply with an HTTP code other than 200. */
export function httpReply(httpStatus: number, json?: unknown): HandlerResult {
  return { httpStatus, json };
}

export function isOwnReply(v: unknown): v is OwnReply {
  return !!v && typeof v === 'object' && 'httpStatus' in v && typeof v.httpStatus === 'number';
}

/** The usual success envelope. */
export function ok(data: unknown, message = 'Success'): unknown {
  return { status: 'success', message, responsecode: '200', data };
}

/** The usual refusal envelope (sent with HTTP 200, as the service does). */
export function fail(message: string, responsecode = '400'): unknown {
  return { status: 'error', message, responsecode };
}

/** A body value as text ("" when absent). */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
