/*
 * Stands in for the comparison service behind the live view, letting a test decide when the start
 * completes and push events through real broadcasts. The lists begin empty and can be replaced to
 * act as data the service already holds.
 */
import { vi } from 'vitest';
import type { TradeHistoryEntry } from '../core/history';
import type { ExchangeOrderRow } from '../core/orders';
import type { TickerBatch } from '../core/tickers';
import { Broadcast } from './broadcast';
import type { LiveSource } from './liveView';

/** A comparison service for unit tests: its streams are real, its start ends when `ready()` is called. */
export function fakeSource() {
  let ready!: () => void;
  const closed = vi.fn();
  const s = {
    binanceService: { tickerStream: new Broadcast<TickerBatch>() },
    bybitService: { tickerStream: new Broadcast<TickerBatch>() },
    tradeHistoryStream: new Broadcast<TradeHistoryEntry[]>(),
    buyOrdersStream: new Broadcast<ExchangeOrderRow[]>(),
    sellOrdersStream: new Broadcast<ExchangeOrderRow[]>(),
    tradeHistory: [] as TradeHistoryEntry[],
    combinedBuyOrders: [] as ExchangeOrderRow[],
    combinedSellOrders: [] as ExchangeOrderRow[],
    open: vi.fn(() => ({ ready: new Promise<void>((r) => (ready = r)), close: closed })),
  } satisfies LiveSource;
  // Wrapped in a function because the resolver is assigned only when `open` runs; returning the
  // variable itself would hand out undefined. Calling it before `open` throws.
  return { s, ready: () => ready(), closed };
}
