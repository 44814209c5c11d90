/** The exchange a user trades on until they choose another. */
export const DEFAULT_EXCHANGE = 'Binance';

/**
 * Whether `exchange` takes the Binance paths: exactly "Binance", or the text "null" that older
 * builds stored for "none chosen yet". Every other name takes the Huobi paths.
 */
export function isBinance(exchange: string): boolean {
  return exchange === 'Binance' || exchange === 'null';
}

/** A stored exchange name; nothing, blank or the text "null" is Binance. */
export function exchangeOrDefault(stored: string | null | undefined): string {
  const name = stored?.trim() ?? '';
  return name === '' || name === 'null' ? DEFAULT_EXCHANGE : name;
}
