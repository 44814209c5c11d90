import { get, post, type HttpResponse } from '@/net/http';
import { actionUrl, settings } from '@/net/settings';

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

/** A margin-call buy (`buy_manual_subbin` on Binance, else `buy_huobi_manual_subbin`). */
export function buyOrder(
  action: 'buy_manual_subbin' | 'buy_huobi_manual_subbin',
  body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: string; no_margincall: string },
): Promise<HttpResponse> {
  return post('json', actionUrl(action), body, { timeoutMs: ORDER_TIMEOUT_MS });
}

/** The sale of a whole position; the body goes as JSON text without the JSON headers. */
export function sellOrder(body: { user_id: unknown; type: unknown; crypto_pair: unknown; amount: unknown; profit_value: string }): Promise<HttpResponse> {
  return post('plain', actionUrl('sell_manual_subbin'), body, { timeoutMs: ORDER_TIMEOUT_MS });
}
