import { get, type HttpResponse } from '@/net/http';
import { settings } from '@/net/settings';
import { subbinBuy, subbinSell } from '@/trading/subbinActions';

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

/** Binance's last prices of several symbols in one request (a list of `symbol` and `price`). */
export function binancePrices(symbols: readonly string[]): Promise<HttpResponse> {
  return get('plain', `${settings().binanceRestUrl}/api/v3/ticker/price?symbols=${encodeURIComponent(JSON.stringify(symbols))}`, { headers: ACCEPT_JSON, timeoutMs: PRICE_TIMEOUT_MS });
}

/** Binance's 24-hour ticker of a symbol (`lastPrice`). */
export function binanceTicker24h(symbol: string): Promise<HttpResponse> {
  return get('plain', `${settings().binanceRestUrl}/api/v3/ticker/24hr?symbol=${encodeURIComponent(symbol)}`, { headers: ACCEPT_JSON, timeoutMs: PRICE_TIMEOUT_MS });
}

/** A margin-call buy through the exchange's buy action (JSON headers). */
export function buyOrder(body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: string; no_margincall: string }): Promise<HttpResponse> {
  return subbinBuy('json', body, ORDER_TIMEOUT_MS);
}

/** The sale of a whole position; the body goes as JSON text without the JSON headers. */
export function sellOrder(body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: unknown; profit_value: string }): Promise<HttpResponse> {
  return subbinSell('plain', body, ORDER_TIMEOUT_MS);
}
