import WebSocket from 'ws';
import { defaultSettings, type Settings } from '@/net/settings';
import type { SocketConstructor } from './socket';

/** The `ws` client, which unit tests give the feeds in place of the browser's web socket. */
export const wsClient = WebSocket as unknown as SocketConstructor;

/** Settings that point every exchange address at the peer; credentials are the peer's test account unless given. */
export function peerSettings(url: string, more: Partial<Settings> = {}): Settings {
  const ws = url.replace(/^http/, 'ws');
  return {
    ...defaultSettings,
    serverBaseUrl: url,
    binanceRestUrl: `${url}/exchange/binance`,
    binanceStreamUrl: `${ws}/exchange/binance-ws`,
    bybitRestUrl: `${url}/exchange/bybit`,
    bybitStreamUrl: `${ws}/exchange/bybit-ws`,
    ...more,
  };
}

export const BINANCE_STREAM = '/exchange/binance-ws/ws/!ticker_1d@arr';
export const BYBIT_STREAM = '/exchange/bybit-ws/v5/public/spot';
