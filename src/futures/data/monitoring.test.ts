/*
 * Drives FutureMonitor with an in-memory key-value store, a mocked client and a list that collects
 * the notices, so a check is judged by its end value, what the user saw and what was stored. A
 * fresh set is built for each test, which keeps counters and cached reads from leaking. The groups
 * cover strategy checks, TP/SL checks, and overlapping or timed runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { FutureMonitor, type MonitorClient, type TradeNotice } from './monitoring';
import { MonitorData, MonitorTpSlData } from './monitoringRecords';
import { DualSideOpenPosition, DualSideResponse } from './records';

const ok = <T>(data: T) => new DualSideResponse<T>('success', 'ok', '200', data);
const positions = (n: number) => ok(Array.from({ length: n }, () => Object.create(DualSideOpenPosition.prototype) as DualSideOpenPosition));
/**
 * Built from local parts (month 0 is January), so the day key and the zone-less time text are the
 * same in any machine's zone. As the default clock it stands still, so a cached positions read
 * does not expire under it.
 */
const NOW = new Date(2024, 0, 5, 9, 7, 3, 45);

/**
 * For `monitor` and `tpsl`, null gives an error reply, while an omitted option gives a success
 * reply without data. One open position is the default, because with none a check ends before it
 * asks for monitor data.
 */
function setup(o: { open?: number; monitor?: MonitorData | null; tpsl?: MonitorTpSlData | null; user?: string; notify?: (n: TradeNotice) => Promise<void>; now?: () => Date }) {
  const kv = new MemoryKeyValueStore();
  const shown: TradeNotice[] = [];
  const client = {
    getDualSideOpenPositions: vi.fn(() => Promise.resolve(positions(o.open ?? 1))),
    getDualSideMonitor: vi.fn(() => Promise.resolve(o.monitor === null ? DualSideResponse.error<MonitorData>('x', '500') : ok(o.monitor!))),
    getDualSideMonitorTpSl: vi.fn(() => Promise.resolve(o.tpsl === null ? DualSideResponse.error<MonitorTpSlData>('x', '500') : ok(o.tpsl!))),
  } satisfies MonitorClient;
  const monitor = new FutureMonitor({
    kv,
    client,
    userId: () => o.user ?? 'u1',
    now: o.now ?? (() => NOW),
    notify: o.notify ?? ((n) => Promise.resolve(void shown.push(n))),
  });
  return { kv, shown, client, monitor };
}

const hits = (tp: number, names: string[], checked = 5) => new MonitorData({ tpHits: tp, strategiesChecked: checked, strategiesUpdated: names, lastCheck: '' });

describe('strategy check', () => {
  it('2 hits and four updated strategies: both notifications, counters +2 and +4, the stats', async () => {
    const { kv, shown, monitor } = setup({ monitor: hits(2, ['S1', 'S2', 'S3', 'S4']) });
    // Seeding separates the stored total from the monitor's own count: the store goes 10 + 2 = 12,
    // while total_tp_hits in the stats is 2.
    kv.data.set('future_total_tp_hits', '10');
    expect(await monitor.runStrategyCheck()).toBe('done');
    expect(shown).toEqual([
      { title: '🎯 Take Profit Hit!', body: '2 position(s) reached take profit target', payload: 'future_tp_hit' },
      { title: '🔄 Strategy Updated', body: 'Strategies updated: S1, S2, S3 and 1 more', payload: 'future_strategy_update' },
    ]);
    // The whole store is compared, so an extra key fails too, and the stats text also fixes the
    // order of its properties.
    expect(Object.fromEntries(kv.data)).toEqual({
      'future_tp_hits_2024-01-05': '2',
      future_total_tp_hits: '12',
      'future_strategy_updates_2024-01-05': '4',
      future_total_strategy_updates: '4',
      future_last_activity: '2024-01-05T09:07:03.045',
      future_monitoring_stats:
        '{"last_check":"2024-01-05T09:07:03.045","strategies_checked":5,"tp_hits":2,"strategies_updated_count":4,"consecutive_empty_checks":0,"total_tp_hits":2,"total_tpsl_executions":0}',
    });
  });

  it.each<[string, { open?: number; user?: string }]>([
    ['no open positions', { open: 0 }],
    ['nobody signed in', { user: '' }],
  ])('%s: no monitor request, no notification, no store write', async (_name, o) => {
    const { kv, shown, client, monitor } = setup({ ...o, monitor: hits(2, ['S1']), tpsl: new MonitorTpSlData({ executedTpSl: 1, positionsChecked: 1, executedPositions: ['A'], lastCheck: '' }) });
    await Promise.all([monitor.runStrategyCheck(), monitor.runTpSlCheck()]);
    expect([client.getDualSideMonitor.mock.calls.length, client.getDualSideMonitorTpSl.mock.calls.length, shown.length, kv.data.size]).toEqual([0, 0, 0, 0]);
    // With no positions the two concurrent checks share one read, hence 1 and not 2; without a
    // user they end before reading.
    expect(client.getDualSideOpenPositions).toHaveBeenCalledTimes(o.user === '' ? 0 : 1);
  });

  it('checks without activity: the stats hold the count before this check', async () => {
    const { kv, monitor } = setup({ monitor: hits(0, []) });
    // The stats are written before the counter goes up, so the three checks store 0, 1 and 2 while
    // the field ends at 3.
    for (let i = 0; i < 3; i++) await monitor.runStrategyCheck();
    expect(JSON.parse(kv.data.get('future_monitoring_stats')!)).toMatchObject({ consecutive_empty_checks: 2 });
    expect(monitor.consecutiveEmptyChecks).toBe(3);
  });

  it('a failed reply counts as an empty check and writes nothing', async () => {
    const { kv, monitor } = setup({ monitor: null });
    expect(await monitor.runStrategyCheck()).toBe('empty');
    expect([monitor.consecutiveEmptyChecks, kv.data.size]).toEqual([1, 0]);
  });

  it('a failing notification is logged and the hits are counted all the same', async () => {
    // The rejection is caught around the notification alone, so saving still runs and the check
    // ends as 'done'.
    const { kv, monitor } = setup({ monitor: hits(3, []), notify: () => Promise.reject(new Error('no permission')) });
    expect(await monitor.runStrategyCheck()).toBe('done');
    expect([kv.data.get('future_total_tp_hits'), monitor.totalTpHits]).toEqual(['3', 3]);
  });
});

describe('TP/SL check', () => {
  // The number comes from executedTpSl and the names from the list, so the two can differ, as in
  // the second row. Two entries are named at most: A, B, C leaves 3 - 2 = 1 more.
  it.each<[number, string[], string]>([
    [3, ['A', 'B', 'C'], '3 execution(s): A, B and 1 more'],
    [3, ['A', 'B'], '3 execution(s): A, B'],
    [1, [], '1 execution(s): '],
  ])('%i executions of %j: "%s"', async (n, entries, body) => {
    const { kv, shown, monitor } = setup({ tpsl: new MonitorTpSlData({ executedTpSl: n, positionsChecked: 4, executedPositions: entries, lastCheck: '' }) });
    expect(await monitor.runTpSlCheck()).toBe('done');
    expect(shown).toEqual([{ title: '⚡ TP/SL Executed', body, payload: 'future_tpsl_execution' }]);
    expect([kv.data.get('future_tpsl_executions_2024-01-05'), kv.data.get('future_total_tpsl_executions'), kv.data.has('future_monitoring_stats')]).toEqual([
      String(n),
      String(n),
      false,
    ]);
  });

  it('no execution: nothing shown or stored', async () => {
    const { kv, shown, monitor } = setup({ tpsl: new MonitorTpSlData({ executedTpSl: 0, positionsChecked: 4, executedPositions: [], lastCheck: '' }) });
    expect(await monitor.runTpSlCheck()).toBe('empty');
    expect([shown.length, kv.data.size]).toEqual([0, 0]);
  });
});

describe('one run at a time', () => {
  it('under a slow server a second check of a kind is skipped, and one hit notifies and counts once', async () => {
    let answer!: () => void;
    const { kv, shown, client, monitor } = setup({ monitor: hits(1, []) });
    client.getDualSideMonitor.mockImplementation(() => new Promise((r) => (answer = () => r(ok(hits(1, []))))));
    const first = monitor.runStrategyCheck();
    // `answer` gets its value when the mock is called, which happens after the awaited positions
    // read, so calling it without this wait would fail.
    await vi.waitFor(() => expect(client.getDualSideMonitor).toHaveBeenCalledTimes(1));
    // The busy flag is set before the first await, so these calls end without a request of their
    // own.
    expect(await Promise.all([monitor.runStrategyCheck(), monitor.runStrategyCheck()])).toEqual(['skipped', 'skipped']);
    answer();
    expect(await first).toBe('done');
    expect([client.getDualSideMonitor.mock.calls.length, shown.length, kv.data.get('future_total_tp_hits')]).toEqual([1, 1, '1']);
  });

  it('both kinds share one positions read within a second', async () => {
    const { client, monitor } = setup({ monitor: hits(0, []), tpsl: new MonitorTpSlData({ executedTpSl: 0, positionsChecked: 0, executedPositions: [], lastCheck: '' }) });
    await Promise.all([monitor.runStrategyCheck(), monitor.runTpSlCheck()]);
    // The first two checks share the read in flight; this later one finds it 0 ms old, under the
    // 1000 ms limit.
    await monitor.runStrategyCheck();
    expect(client.getDualSideOpenPositions).toHaveBeenCalledTimes(1);
  });

  it('the timers run the checks every second and stop', async () => {
    vi.useFakeTimers();
    try {
      // The clock has to follow the faked time: with the fixed one the first read would serve
      // every tick and the count would stay at 1.
      const { client, monitor } = setup({ open: 0, now: () => new Date() });
      monitor.start();
      await vi.advanceTimersByTimeAsync(3000);
      monitor.stop();
      const reads = client.getDualSideOpenPositions.mock.calls.length;
      await vi.advanceTimersByTimeAsync(3000);
      expect(client.getDualSideOpenPositions.mock.calls.length).toBe(reads);
      // Two timers make three reads, not six: both checks of a tick share one, and at the next
      // tick it is 1000 ms old, which is no longer under the limit.
      expect(reads).toBe(3);
      expect(monitor.running).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
