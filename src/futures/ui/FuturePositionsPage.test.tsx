/*
 * Drives the positions page through the navigator with a faked clock and a stubbed service call,
 * checking cards, filters, failures and polling. Each test queues its replies before opening the
 * page; the stub hands them out in order and counts the reads. Timers run only when a test
 * advances the clock, so a 3-second step stands for one poll and a 10 ms step merely lets pending
 * work settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { loadRoute } from '@/base/routes';
import { session } from '@/base/session';
import { BadBodyError, ConnectionError } from '@/net/http';
import { decodeLosslessObject } from '@/net/losslessJson';
import { FutureTradingService } from '../data/FutureTradingService';
import { DualSideOpenPositionsResponse, DualSideResponse } from '../data/records';
import { clearSnack } from './floatingSnack';

/**
 * The three rows differ in what they leave out: a profitable long with a take-profit only, a
 * losing short with a stop-loss and no opening time, and a short at exactly zero with neither
 * price. The text CREATED is replaced before each test.
 */
const LIST = [
  '{"id":501,"symbol":"BTCUSDT","side":"BUY","quantity":"0.01","entry_price":"43250","current_price":"43500","unrealized_pnl":"2.5","pnl_percentage":"0.58","tp_price":"44547.5","leverage":20,"margin_used":"21.63","created_at":"CREATED"}',
  '{"id":502,"symbol":"BTCUSDT","side":"SELL","quantity":"0.01","entry_price":"43250","current_price":"43500","unrealized_pnl":"-3.2","pnl_percentage":"-1.25","sl_price":"44000","leverage":20,"margin_used":"0"}',
  '{"id":504,"symbol":"ETHUSDT","side":"SELL","quantity":"0.5","entry_price":"3580","current_price":"3555","unrealized_pnl":"0","pnl_percentage":"0","leverage":10,"margin_used":"179"}',
];

/**
 * The rows pass through the page's own record decoding, so the quoted decimals are parsed as they
 * would be from a server reply.
 */
const listed = (items: string[]) =>
  DualSideOpenPositionsResponse.fromJson(decodeLosslessObject(`{"status":"success","message":"","responsecode":"200","data":[${items.join(',')}]}`));

/** Each read takes the next reply; a function reply waits until the test answers it. */
let replies: (DualSideOpenPositionsResponse | (() => Promise<DualSideOpenPositionsResponse>))[] = [];
let reads = 0;

/**
 * Writes local time; getMonth counts from 0, hence the added one.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// The page's code is loaded before the clock is faked.
beforeAll(async () => {
  await loadRoute('futurePositions');
});

beforeEach(() => {
  vi.useFakeTimers();
  session.currentUserId = '1001';
  reads = 0;
  // 125 minutes is 2 hours and 5 minutes, which the card must shorten to "2h ago".
  const created = stamp(Date.now() - 125 * 60_000);
  // Matches any current value, because LIST keeps the time written for the previous test and the
  // CREATED text is there only once.
  LIST[0] = LIST[0]!.replace(/"created_at":"[^"]*"/, `"created_at":"${created}"`);
  replies = [listed(LIST)];
  vi.spyOn(FutureTradingService, 'getDualSideOpenPositions').mockImplementation(() => {
    reads++;
    // Takes replies from the front but keeps the last one, which then answers all later reads; a
    // test with one reply gets the same list at each poll.
    const next = replies.length > 1 ? replies.shift()! : replies[0]!;
    return typeof next === 'function' ? next() : Promise.resolve(next);
  });
  render(<NavigatorView />);
  act(() => void navigator.open(<p>Dashboard</p>, { name: 'dashboard' }));
});

afterEach(() => {
  // The pages are closed while the fake clock is still in place, so their timers can be cleared on
  // the clock that made them.
  act(() => navigator.reset());
  clearSnack();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPage() {
  act(() => void navigator.open('futurePositions'));
  await act(() => vi.advanceTimersByTimeAsync(10));
}

const cards = () => screen.queryAllByTestId('position-card');
const ids = () => cards().map((c) => c.getAttribute('data-position-id'));
const tick = () => act(() => vi.advanceTimersByTimeAsync(3_000));

/**
 * Gives a reply the test can hold back: wait goes into the queue as a function, and answer settles
 * it later inside act, with one more microtask so the page can take it in.
 */
function held() {
  let answer!: (r: DualSideOpenPositionsResponse) => void;
  const promise = new Promise<DualSideOpenPositionsResponse>((resolve) => {
    answer = resolve;
  });
  return { wait: () => promise, answer: (r: DualSideOpenPositionsResponse) => act(async () => {
      answer(r);
      await Promise.resolve();
    }) };
}

describe('cards', () => {
  it('shows every position in the server’s order with its figures, and no Close button', async () => {
    await openPage();
    expect(ids()).toEqual(['501', '502', '504']);
    const [long, short, zero] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(long).getByText('LONG')).toHaveStyle({ color: '#0ECB81' });
    expect(within(long).getByText('$2.50')).toHaveStyle({ color: '#0ECB81' });
    expect(within(long).getByText('+0.58%')).toBeInTheDocument();
    expect(within(long).getByText('20x')).toBeInTheDocument();
    expect(within(long).getByText('$21.63')).toBeInTheDocument();
    expect(within(long).getByText('$44547.50')).toHaveStyle({ color: '#0ECB81' });
    expect(within(long).queryByText('Stop Loss')).toBeNull();
    expect(within(long).getByText(/Opened:/).textContent).toBe('Opened: 2h ago');
    expect(within(short).getByText('SHORT')).toHaveStyle({ color: '#EA4335' });
    expect(within(short).getByText('$-3.20')).toHaveStyle({ color: '#EA4335' });
    expect(within(short).getByText('-1.25%')).toBeInTheDocument();
    expect(within(short).queryByText('Margin Used')).toBeNull();
    expect(within(short).getByText('$44000.00')).toHaveStyle({ color: '#EA4335' });
    // The server sent no opening time: no line rather than a made-up "Just now".
    expect(within(short).queryByText(/Opened:/)).toBeNull();
    // Zero is coloured like a loss, yet its percentage is signed with a plus.
    expect(within(zero).getByText('$0.00')).toHaveStyle({ color: '#EA4335' });
    expect(within(zero).getByText('+0.00%')).toBeInTheDocument();
    expect(within(zero).queryByTestId('position-tpsl')).toBeNull();
    expect(screen.queryByRole('button', { name: /close/i })).toBeNull();
  });

  // Position 504 has a result of zero and is expected under Loss, so Profit and Loss together
  // cover the whole list.
  it.each<[string, string[]]>([
    ['Long', ['501']],
    ['Short', ['502', '504']],
    ['Profit', ['501']],
    ['Loss', ['502', '504']],
  ])('filter %s keeps %j, and the choice survives a refresh', async (label, kept) => {
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: label }));
    expect(ids()).toEqual(kept);
    await tick();
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    expect(ids()).toEqual(kept);
  });

  it('an empty result of a filter says no positions were found', async () => {
    replies = [listed([LIST[0]!])];
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Short' }));
    expect(screen.getByText('No positions found')).toBeInTheDocument();
  });
});

describe('failures', () => {
  // The first two cases carry an error object, and the page shows a text that fits its kind; the
  // third is a well-formed refusal whose own message is shown.
  it.each<[string, DualSideOpenPositionsResponse, string]>([
    ['no connection', DualSideResponse.error('Network error: x', '0', new ConnectionError('refused')), 'No connection to the server.'],
    ['one malformed position', DualSideResponse.error('Network error: x', '0', new BadBodyError("'symbol' is a number")), 'The server sent a reply the app cannot read.'],
    ['a refusal', DualSideOpenPositionsResponse.fromJson(decodeLosslessObject('{"status":"error","message":"No strategy","responsecode":"404"}')), 'No strategy'],
  ])('a failed first load (%s) shows why with Retry, never "No positions found"', async (_name, failed, text) => {
    replies = [failed, listed(LIST)];
    await openPage();
    expect(screen.getByTestId('failed-state')).toHaveTextContent(text);
    expect(screen.queryByText('No positions found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // 10 ms is far below the poll interval, so the list that appears comes from pressing Retry.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(ids()).toEqual(['501', '502', '504']);
  });

  it('a failed refresh keeps the last good list and says how old it is', async () => {
    // Good, failed, good: the second reply must leave the first list standing, and the third must
    // replace it and take the stale notice away.
    replies = [listed(LIST), DualSideResponse.error('Server error: 500', '500', new ConnectionError('down')), listed([LIST[1]!])];
    await openPage();
    await tick();
    expect(ids()).toEqual(['501', '502', '504']);
    expect(screen.getByTestId('failed-state')).toHaveTextContent(/^Could not refresh\. Showing figures from \d\d:\d\d:\d\d\./);
    await tick();
    expect(ids()).toEqual(['502']);
    expect(screen.queryByTestId('failed-state')).toBeNull();
  });
});

describe('refresh', () => {
  it('one read in flight under a slow server; its reply is applied, then ticks go on', async () => {
    const slow = held();
    replies = [listed(LIST), slow.wait, listed([LIST[2]!])];
    await openPage();
    await tick();
    expect(reads).toBe(2);
    // Two more intervals and a press of Refresh all fall while the second read is unanswered; the
    // count must stay at 2.
    await tick();
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(reads).toBe(2);
    await slow.answer(listed([LIST[1]!]));
    expect(ids()).toEqual(['502']);
    await tick();
    expect(reads).toBe(3);
    expect(ids()).toEqual(['504']);
  });

  it('stops while covered and when closed', async () => {
    await openPage();
    const before = reads;
    act(() => void navigator.open(<p>Over</p>, { name: 'over' }));
    await tick();
    await tick();
    expect(reads).toBe(before);
    act(() => void navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Uncovering the page brings one read within 10 ms, without waiting out a full interval.
    expect(reads).toBe(before + 1);
    // This pop closes the positions page itself, so the two intervals that follow must add no
    // read.
    act(() => void navigator.pop());
    await tick();
    await tick();
    expect(reads).toBe(before + 1);
  });
});
