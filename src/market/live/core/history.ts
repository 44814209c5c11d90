import Decimal from 'decimal.js';

/** One made-up comparison entry: `type` is the exchange, `exchange` the side; every value is text. */
export type TradeHistoryEntry = Readonly<Record<'type' | 'exchange' | 'price' | 'amount' | 'time', string>>;

/** The longest the history gets. */
export const HISTORY_LENGTH = 15;
/** The fixed amount of every entry. */
export const LIVE_TRADE_AMOUNT = 0.025;

/** The device's local time as "HH:MM". */
export function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Both exchanges' current prices, as decimal texts. */
export interface Prices {
  binance: string;
  bybit: string;
}

/**
 * The history after one comparison: the exchange follows the other one of the newest entry
 * (Binance first), the side is the one due; newest first, at most 15.
 */
export function addComparison(history: readonly TradeHistoryEntry[], sellTurn: boolean, prices: Prices, at: Date): TradeHistoryEntry[] {
  const newest = history[0];
  const exchange = newest === undefined || newest.type === 'Bybit' ? 'Binance' : 'Bybit';
  const entry: TradeHistoryEntry = {
    type: exchange,
    exchange: sellTurn ? 'Sell' : 'Buy',
    price: new Decimal(exchange === 'Binance' ? prices.binance : prices.bybit).toFixed(2),
    amount: new Decimal(LIVE_TRADE_AMOUNT).toFixed(6),
    time: clockText(at),
  };
  return [entry, ...history].slice(0, HISTORY_LENGTH);
}
