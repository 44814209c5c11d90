import { get, type HttpResponse } from '@/net/http';
import { settings } from '@/net/settings';
import { readSubbinRows, subbinBuy, subbinSell } from '@/trading/subbinActions';

/** The engine's waits, each request's longest. */
export const PRICE_TIMEOUT_MS = 10_000;
export const ORDER_TIMEOUT_MS = 15_000;
export const RECORD_TIMEOUT_MS = 10_000;
export const LIST_TIMEOUT_MS = 15_000;

const ACCEPT_JSON = { Accept: 'application/json' };

/** Binance's last price of a symbol (`price`). */
export function binancePrice(symbol: string): Promise<HttpResponse> {
  return get('plain', `${settings().binanceRestUrl}/api/v3/ticker/price?symbol=${encodeURIComponent(symbol)}`, { headers: ACCEPT_JSON, timeoutMs: PRICE_TIMEOUT_MS });
}

/** Binance's 24-hour ticker of a symbol (`lastPrice`). */
export function binanceTicker24h(symbol: string): Promise<HttpResponse> {
  return get('plain', `${settings().binanceRestUrl}/api/v3/ticker/24hr?symbol=${encodeURIComponent(symbol)}`, { headers: ACCEPT_JSON, timeoutMs: PRICE_TIMEOUT_MS });
}

/** The user's sub-bin bot rows of one pair, or of every pair with `assets` "*" (JSON headers). */
export function subbinRecords(userId: string, exchange: string, assets: string, timeoutMs: number): Promise<HttpResponse> {
  return readSubbinRows('json', { userId, exchange, assets }, timeoutMs);
}

/** A margin-call buy through the exchange's buy action (JSON headers). */
export function buyOrder(body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: string; no_margincall: string }): Promise<HttpResponse> {
  return subbinBuy('json', body, ORDER_TIMEOUT_MS);
}

/** The sale of a whole position; the body goes as JSON text without the JSON headers. */
export function sellOrder(body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: unknown; profit_value: string }): Promise<HttpResponse> {
  return subbinSell('plain', body, ORDER_TIMEOUT_MS);
}
