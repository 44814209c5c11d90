/*
 * Runs the background monitoring body with a stored user, without one and with a failing
 * notification, then looks at how both tasks sit in the shared registry. The user id comes from
 * the store's 'userid' key, so seeding that key decides whether a check goes ahead. The registry
 * case relies on the background tasks module being imported for its side effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { backgroundTasks, taskBodiesFor } from '@/background/registry';
import '@/background/tasks';
import { type MonitorClient, type TradeNotice } from './monitoring';
import { MonitorData, MonitorTpSlData } from './monitoringRecords';
import { DualSideOpenPosition, DualSideResponse } from './records';
import { FUTURE_STRATEGY_TASK, FUTURE_TPSL_TASK, runMonitoringTask } from './monitoringTasks';

const ok = <T>(data: T) => new DualSideResponse<T>('success', 'ok', '200', data);

/**
 * One open position lets a check get as far as the monitor request. The activity differs by kind,
 * 1 hit against 2 executions, so the stored total shows which check ran.
 */
function fakeClient() {
  return {
    getDualSideOpenPositions: vi.fn((_: string) => Promise.resolve(ok([Object.create(DualSideOpenPosition.prototype) as DualSideOpenPosition]))),
    getDualSideMonitor: vi.fn((_: string) => Promise.resolve(ok(new MonitorData({ tpHits: 1, strategiesChecked: 1, strategiesUpdated: [], lastCheck: '' })))),
    getDualSideMonitorTpSl: vi.fn((_: string) => Promise.resolve(ok(new MonitorTpSlData({ executedTpSl: 2, positionsChecked: 1, executedPositions: ['A'], lastCheck: '' })))),
  } satisfies MonitorClient;
}

describe('background monitoring body', () => {
  it.each<['strategy' | 'tpsl', string]>([
    ['strategy', 'future_total_tp_hits'],
    ['tpsl', 'future_total_tpsl_executions'],
  ])('%s: checks for the stored user and counts in the store', async (kind, key) => {
    const kv = new MemoryKeyValueStore();
    kv.data.set('userid', 'u7');
    const client = fakeClient();
    const shown: TradeNotice[] = [];
    expect(await runMonitoringTask(kind, { kv, client, notify: (n) => Promise.resolve(void shown.push(n)) })).toBe('done');
    expect(client.getDualSideOpenPositions).toHaveBeenCalledWith('u7');
    expect([shown.length, kv.data.get(key)]).toEqual([1, kind === 'strategy' ? '1' : '2']);
  });

  it.each(['strategy', 'tpsl'] as const)('%s without a stored user: skipped, nothing requested or written', async (kind) => {
    const kv = new MemoryKeyValueStore();
    const client = fakeClient();
    expect(await runMonitoringTask(kind, { kv, client, notify: () => Promise.resolve() })).toBe('signed-out');
    // The size of 0 shows that a signed-out run leaves no stats or activity time behind either.
    expect([client.getDualSideOpenPositions.mock.calls.length, kv.data.size]).toEqual([0, 0]);
  });

  it('a notification that cannot be shown still counts', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set('userid', 'u7');
    // The notification comes before the count is saved, so a rejection that got through would
    // leave the total unwritten.
    await runMonitoringTask('tpsl', { kv, client: fakeClient(), notify: () => Promise.reject(new Error('not set up')) });
    expect(kv.data.get('future_total_tpsl_executions')).toBe('2');
  });

  it('both tasks join the one registry beside the spot engine, and their bodies answer success when nobody is stored', async () => {
    const names = backgroundTasks().map((t) => t.definition.uniqueName);
    // arrayContaining lets the registry hold other tasks, in any order.
    expect(names).toEqual(expect.arrayContaining(['bot_trading_task', 'future_strategy_monitoring', 'future_tpsl_monitoring']));
    // Bodies are looked up by taskName, not by the uniqueName checked above. With an empty store
    // the check has no user, and the body still answers true.
    const bodies = taskBodiesFor({ kv: new MemoryKeyValueStore() });
    expect(await bodies[FUTURE_STRATEGY_TASK.taskName]!()).toBe(true);
    expect(await bodies[FUTURE_TPSL_TASK.taskName]!()).toBe(true);
  });
});
