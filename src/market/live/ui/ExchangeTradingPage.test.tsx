/*
 * Renders the live page's content over a real `LiveView` and a fake source, then reads the cards
 * and tables as text. A test first calls `shown` to get past the loading state, emits on the
 * source's streams, and calls `settle` before it looks at the page. Fake timers drive both the
 * view's drawing limit and the cards' age clock, so the two move together.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeHistoryEntry } from '../core/history';
import type { TickerBatch } from '../core/tickers';
import { fakeSource } from '../data/fakeSource';
import { LiveView, MIN_RENDER_MS } from '../data/liveView';
import { LiveContent } from './ExchangeTradingPage';

// The first render loads the loading indicator's animation code; busy machines need the time.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Takes the page from the connecting message to its content and returns the source to emit on. The
 * view is given `Date.now`, which the fake timers control, so its waits agree with the advanced
 * time. `open` waits for the session, hence `ready` is called before the promise is awaited.
 */
async function shown() {
  const src = fakeSource();
  const view = new LiveView(src.s, () => Date.now());
  render(<LiveContent view={view} />);
  expect(screen.getByText('Connecting to Exchanges...')).toBeInTheDocument();
  await act(async () => {
    const opening = view.open();
    src.ready();
    await opening;
  });
  return src.s;
}

/**
 * A change waits at most `MIN_RENDER_MS` for its flush, so advancing by that much runs whatever
 * flush is pending; `act` lets React draw the result.
 */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(MIN_RENDER_MS));
}

/**
 * A `section` with an `aria-label` has the role `region`, which is how one card is told from the
 * other.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
const batch = (price: string, change: string): TickerBatch => new Map([['BTCUSDT', { symbol: 'BTCUSDT', price, priceChangePercent: change }]]);

describe('the live page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with nothing read yet says each card has no price (never $0.00) and shows the three empty tables', async () => {
    await shown();
    for (const name of ['Binance', 'Bybit']) {
      // The absent price must be said in words: a formatted zero would read as a real price.
      expect(card(name).getByTestId('live-price')).toHaveTextContent('No price yet');
      expect(card(name).queryByTestId('live-change')).toBeNull();
    }
    expect(screen.getByText('No trading history available')).toBeInTheDocument();
    expect(screen.getByText('No buy orders available')).toBeInTheDocument();
    expect(screen.getByText('No sell orders available')).toBeInTheDocument();
    expect(screen.getByText('BTC/USDT')).toBeInTheDocument();
  });

  // Zero counts as up and carries a plus sign; only a negative change is down.
  it.each([
    ['-1.234', '-1.23%', 'down'],
    ['0', '+0.00%', 'up'],
    ['2.5', '+2.50%', 'up'],
  ])('shows a 24 h change of %s as %s', async (change, text, kind) => {
    const s = await shown();
    s.bybitService.tickerStream.emit(batch('97000.456', change));
    await settle();
    expect(card('Bybit').getByTestId('live-price')).toHaveTextContent('$97000.46');
    expect(card('Bybit').getByTestId('live-change')).toHaveTextContent(text);
    expect(card('Bybit').getByTestId('live-change')).toHaveClass(kind);
  });

  it('draws history rows newest first, a badge green only for "Buy", and order rows with their fallbacks', async () => {
    const s = await shown();
    // The fields are crossed: `type` holds the exchange's name and `exchange` the side, and the
    // expected cells below follow that.
    const row = (exchange: string, price: string): TradeHistoryEntry => ({ type: 'Bybit', exchange, price, amount: '0.025000', time: '2026-12-22T14:07:00' });
    s.tradeHistoryStream.emit([row('Buy', '$97,001.50'), row('Sell', '1'), row('Hold', '2')]);
    s.buyOrdersStream.emit([{ price: '$96000.00' }]);
    s.sellOrdersStream.emit([{ pair: 'BTCUSDT', price: '97000.00', amount: '0.5' }]);
    await settle();
    // The header row also has the role `row`, so the first one is dropped.
    const rows = within(screen.getByTestId('live-history')).getAllByRole('row').slice(1);
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))).toEqual([
      ['Bybit', 'Buy', '97,001.50', '0.025000', '14:07'],
      ['Bybit', 'Sell', '1', '0.025000', '14:07'],
      ['Bybit', 'Hold', '2', '0.025000', '14:07'],
    ]);
    expect(rows.map((r) => r.querySelector('.live-badge')!.className)).toEqual(['live-badge buy', 'live-badge sell', 'live-badge sell']);
    const cells = (id: string) => [...screen.getByTestId(id).querySelectorAll('tbody td')].map((td) => td.textContent);
    // With only a price given, the exchange is blank and pair and amount take their defaults. The
    // price arrives with a dollar sign and must still show just one.
    expect(cells('live-buys')).toEqual(['', 'BTC/USDT', '$96000.00', '0.00']);
    expect(cells('live-sells')).toEqual(['', 'BTCUSDT', '$97000.00', '0.5']);
    // An emitted list replaces the one before it, so the 96000.00 row is gone afterwards.
    s.buyOrdersStream.emit([{ exchange: 'Binance', price: '97010.00' }, { exchange: 'Bybit', price: '96990.00' }]);
    await settle();
    expect(cells('live-buys')).toEqual(['Binance', 'BTC/USDT', '$97010.00', '0.00', 'Bybit', 'BTC/USDT', '$96990.00', '0.00']);
  });

  it('shows a price\'s age once it has missed a refresh, counting up without a new price', async () => {
    const s = await shown();
    s.binanceService.tickerStream.emit(new Map([['BTCUSDT', { symbol: 'BTCUSDT', price: '3600', priceChangePercent: '1', timestamp: String(Date.now()) }]]));
    await settle();
    expect(card('Binance').queryByTestId('live-age')).toBeNull();
    // The clock ticks at whole seconds from the first render, which is also the price's timestamp.
    // After 125 + 6000 ms the last tick was at 6 s; 34 s more makes it 40.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(card('Binance').getByTestId('live-age')).toHaveTextContent('Last price 6 s ago');
    expect(card('Binance').getByTestId('live-price')).toHaveAttribute('data-state', 'stale');
    await act(() => vi.advanceTimersByTimeAsync(34_000));
    expect(card('Binance').getByTestId('live-age')).toHaveTextContent('Last price 40 s ago');
  });
});
