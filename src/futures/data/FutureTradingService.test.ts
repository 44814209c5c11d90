// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultTable } from '../../../peer/faults';
import { setLogSink } from '@/net/log';
import { todayKey } from '@/net/dateTime';
import { FutureTradingService } from './FutureTradingService';
import { setUpPeer } from '@/test/peer';

const peer = setUpPeer();
beforeAll(() => {
  setLogSink(() => undefined);
});
// Puts the class's own lookup back before each test. `answer` replaces `take` on the object, and
// replies that a test left in its queue could otherwise be served to the next one.
beforeEach(() => {
  const faults = peer.faults;
  faults.take = (target) => FaultTable.prototype.take.call(faults, target);
});

const trade = (over: Record<string, unknown>) => ({
  id: 1,
  symbol: 'BTCUSDT',
  side: 'BUY',
  quantity: '1',
  entry_price: '100',
  exit_price: '110',
  pnl: '0',
  net_pnl: '0',
  created_at: '2025-03-05 10:00:00',
  closed_at: '2025-03-05 11:00:00',
  status: 'CLOSED',
  ...over,
});

/**
 * `has_more: false` ends the paging after one request, so one such reply serves one whole read.
 */
const history = (trades: unknown[]) => ({
  status: 'success',
  message: 'ok',
  responsecode: '200',
  data: { trades, total_count: trades.length, has_more: false },
});

/** Answers the all-trades read and then the today read with the given replies. */
function answer(all: unknown, today: unknown): void {
  // The order matters: the service awaits the all-trades read before it starts the today read, so
  // the first reply goes to the first and the second to the other.
  const replies = [all, today];
  const faults = peer.faults;
  // Once the queue is empty, or for another action, the lookup falls to the prototype's `take`;
  // calling `faults.take` here would call this function again without end.
  faults.take = (target) =>
    target === 'dual_side_trade_history' && replies.length > 0
      ? { reply: replies.shift() }
      : FaultTable.prototype.take.call(faults, target);
}

const requests = () =>
  peer.state.requests
    .filter((r) => r.path.endsWith('/dual_side_trade_history'))
    .map((r) => JSON.parse(r.body) as unknown);

describe('getFutureTradingRevenue', () => {
  // Trade 4 says OPEN but has an exit price and a closing time, and is expected to count as
  // closed; 3 and 7 are expected to drop out. Trade 2 has a pnl of 0, so its profit comes from
  // net_pnl, while trade 1 keeps its pnl of 12.5 over the net 12.1. Trade 5 has no exit price and
  // shows its entry price, 100.
  const mixed = [
    trade({ id: 1, pnl: '12.5', net_pnl: '12.1', created_at: '2025-03-01 10:00:00' }),
    trade({ id: 2, pnl: 0, net_pnl: '-3', side: 'sell', created_at: '2025-03-04 10:00:00' }),
    trade({ id: 3, status: 'OPEN', exit_price: null, pnl: '99', created_at: '2025-03-05 10:00:00' }),
    trade({ id: 4, status: 'OPEN', pnl: '1', side: 'hedge', created_at: '2025-03-03 10:00:00' }),
    trade({
      id: 5,
      status: 'completed',
      exit_price: null,
      closed_at: null,
      pnl: '2',
      created_at: '2025-03-02 10:00:00',
    }),
    trade({ id: 6, status: 'Filled', pnl: '0.5', created_at: '2025-03-06 10:00:00' }),
    trade({ id: 7, status: 'CANCELLED', closed_at: null, pnl: '50', created_at: '2025-03-07 10:00:00' }),
  ];

  it('keeps closed trades newest first, with side, profit and exit price', async () => {
    answer(history(mixed), history([mixed[1]]));
    const r = (await FutureTradingService.getFutureTradingRevenue('1001'))!;
    expect(r.allDetails.map((d) => [d.id, d.side, String(d.profit), String(d.exitPrice)])).toEqual([
      ['6', 'LONG', '0.5', '110'],
      ['2', 'SHORT', '-3', '110'],
      ['4', 'hedge', '1', '110'],
      ['5', 'LONG', '2', '100'],
      ['1', 'LONG', '12.5', '110'],
    ]);
    // 0.5 - 3 + 1 + 2 + 12.5 = 13.
    expect(String(r.cumulativeProfit)).toBe('13');
    expect(String(r.todayProfit)).toBe('-3');
    expect(r.todayDetails.map((d) => d.id)).toEqual(['2']);
  });

  it('asks for all trades, then for today by local date', async () => {
    answer(history([]), history([]));
    const r = (await FutureTradingService.getFutureTradingRevenue('1001'))!;
    expect([String(r.todayProfit), String(r.cumulativeProfit), r.allDetails]).toEqual(['0', '0', []]);
    const today = todayKey();
    // Neither body has an `offset`, which is added only from the second page on.
    expect(requests()).toEqual([
      { user_id: '1001', limit: 1000 },
      { user_id: '1001', date_from: today, date_to: today, limit: 1000 },
    ]);
  });

  // One failed read is enough to give null, even when the other succeeded, so no half-filled
  // figures come back. In the first row the today read is never sent.
  it.each([
    ['the all-trades read fails', { status: 'error', message: 'x', responsecode: '500' }, history([])],
    ['the today read says Success', history([]), { ...history([]), status: 'Success' }],
    [
      'a reply has a list for data',
      history([]),
      { status: 'success', message: '', responsecode: '200', data: [] },
    ],
    [
      'a count comes as text',
      history([]),
      { status: 'success', message: '', responsecode: '200', data: { trades: [], total_count: '3' } },
    ],
  ])('gives nothing when %s', async (_name, all, today) => {
    answer(all, today);
    expect(await FutureTradingService.getFutureTradingRevenue('1001')).toBeNull();
  });

  // These failures come back from the history call as error replies; the page reader throws their
  // cause, and the outer method turns that into null.
  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['a refused connection', { refuse: true }],
    ['markup', { body: 'html' }],
  ])('gives nothing on %s', async (_name, fault) => {
    peer.faults.set('dual_side_trade_history', fault as never);
    expect(await FutureTradingService.getFutureTradingRevenue('1001')).toBeNull();
  });
});
