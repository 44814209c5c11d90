/** The query of the signed order-history read, exactly as sent and signed. */
export const ORDER_HISTORY_QUERY = 'category=spot&symbol=BTCUSDT&openOnly=0&limit=50';

/** The text Bybit's signature covers: timestamp digits, API key, query string, with no separators. */
export function signedText(timestamp: number, apiKey: string, query: string): string {
  return `${String(timestamp)}${apiKey}${query}`;
}

/** The signed request's headers, in the order they are sent. */
export function signedHeaders(apiKey: string, signature: string, timestamp: number): Record<string, string> {
  return {
    'X-BAPI-API-KEY': apiKey,
    'X-BAPI-SIGN': signature,
    'X-BAPI-SIGN-TYPE': '2',
    'X-BAPI-TIMESTAMP': String(timestamp),
    Accept: 'application/json',
  };
}

/** Lower-case hexadecimal of bytes. */
export function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
