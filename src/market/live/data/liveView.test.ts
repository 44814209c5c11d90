/*
 * Drives the live view with a fake service and fake timers to check its loading state, its drawing
 * rate, how it takes in data, and its closing. Events go in through the service's broadcasts and
 * come out in the view's snapshot, while a subscribed mock counts the draws. Time moves only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeHistoryEntry } from '../core/history';
import type { TickerBatch, TickerRecord } from '../core/tickers';
import { fakeSource } from './fakeSource';
import { INITIAL_LOAD_MS, LiveView, MIN_RENDER_MS } from './liveView';

const source = fakeSource;

const ticker = (symbol: string, price: string): TickerBatch => new Map<string, TickerRecord>([[symbol, { symbol, price }]]);
const entry = (price: string): TradeHistoryEntry => ({ type: 'Binance', exchange: 'Buy', price, amount: '0.025000', time: '10:00' });

async function openView() {
  const src = source();
  const view = new LiveView(src.s, () => Date.now());
  const renders = vi.fn();
  view.subscribe(renders);
  const opening = view.open();
  // Has to follow the call to `open`, which creates the promise that this resolves.
  src.ready();
  await opening;
  return { ...src, view, renders };
}

describe('the live page state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is loading until the service has started, then shows the content', async () => {
    const src = source();
    const view = new LiveView(src.s, () => Date.now());
    const opening = view.open();
    expect(view.snapshot().loading).toBe(true);
    src.ready();
    await opening;
    expect(view.snapshot().loading).toBe(false);
    expect(src.s.open).toHaveBeenCalledTimes(1);
  });

  it('draws at most 10 times a second under a stream pushing every 10 ms, ending on the newest price', async () => {
    const { s, view, renders } = await openView();
    renders.mockClear();
    for (let i = 1; i <= 200; i++) {
      s.bybitService.tickerStream.emit(ticker('BTCUSDT', String(i)));
      // The async form also lets microtasks run, which the broadcast needs to deliver its events.
      await vi.advanceTimersByTimeAsync(10);
    }
    // One more drawing period, so that the last price pushed can still be drawn.
    await vi.advanceTimersByTimeAsync(MIN_RENDER_MS);
    // 200 pushes 10 ms apart last 2 s, which allows 20 draws at 10 a second, plus one at the end.
    // The lower bound below catches a view that keeps putting off its draw while events arrive.
    expect(renders.mock.calls.length).toBeLessThanOrEqual(21);
    expect(renders.mock.calls.length).toBeGreaterThanOrEqual(15);
    expect(view.snapshot().bybit?.price).toBe('200');
  });

  it('takes the card record only from a batch that holds BTCUSDT', async () => {
    const { s, view } = await openView();
    s.binanceService.tickerStream.emit(ticker('BTCUSDT', '97000'));
    await vi.advanceTimersByTimeAsync(MIN_RENDER_MS);
    // A batch without BTCUSDT must leave the card as it was, not blank it.
    s.binanceService.tickerStream.emit(ticker('ETHUSDT', '3000'));
    await vi.advanceTimersByTimeAsync(MIN_RENDER_MS);
    expect(view.snapshot().binance?.price).toBe('97000');
  });

  it('2 s after opening takes the lists the service already holds, keeping its own where the service has none', async () => {
    const { s, view } = await openView();
    // Only the stream brings this sell order; the service's own sell list stays empty, so the
    // later load must not wipe it.
    s.sellOrdersStream.emit([{ pair: 'BTC/USDT', price: '1' }]);
    await vi.advanceTimersByTimeAsync(MIN_RENDER_MS);
    s.tradeHistory = [entry('5'), entry('4')];
    s.combinedBuyOrders = [{ pair: 'BTC/USDT', price: '2' }];
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS);
    expect(view.snapshot().history).toEqual([entry('5'), entry('4')]);
    expect(view.snapshot().buys).toEqual([{ pair: 'BTC/USDT', price: '2' }]);
    expect(view.snapshot().sells).toEqual([{ pair: 'BTC/USDT', price: '1' }]);
  });

  it('closed, ends the session, takes nothing more and tells no one', async () => {
    const { s, view, renders, closed } = await openView();
    renders.mockClear();
    // Gives the delayed load something to find, so a timer that survived the close would show up
    // in the history.
    s.tradeHistory = [entry('1')];
    view.close();
    expect(closed).toHaveBeenCalledTimes(1);
    s.tradeHistoryStream.emit([entry('2')]);
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_MS * 2);
    expect(renders).not.toHaveBeenCalled();
    expect(view.snapshot().history).toEqual([]);
    expect(s.tradeHistoryStream.listenerCount).toBe(0);
    expect(s.binanceService.tickerStream.listenerCount).toBe(0);
  });

  it('closed before the service has started, subscribes to nothing', async () => {
    const src = source();
    const view = new LiveView(src.s, () => Date.now());
    const opening = view.open();
    // Closes while the start is still pending, so the view must notice on resuming that it has
    // been closed and subscribe to nothing.
    view.close();
    src.ready();
    await opening;
    expect(src.closed).toHaveBeenCalledTimes(1);
    expect(src.s.buyOrdersStream.listenerCount).toBe(0);
    expect(view.snapshot().loading).toBe(true);
  });
});
