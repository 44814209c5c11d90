// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPeer, type PeerHandle } from '../../peer/server';
import { scriptMonitorEvent, scriptedLeft } from '../../peer/futuresEvents';
import { storeKeys } from '@/base/session';
import { FUTURE_TASKS } from '@/futures/data/monitoringTasks';
import { createWebKeyValueStore } from '@/platform/kv/web';
import type { SchedulerMessage } from '@/platform/scheduler/runtime';

let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
afterEach(async () => {
  vi.unstubAllGlobals();
  peer.reset();
  await storeCleared();
});

async function storeCleared(): Promise<void> {
  const kv = createWebKeyValueStore();
  for (const key of [storeKeys.userid, 'future_total_tp_hits', 'future_total_strategy_updates', 'future_total_tpsl_executions', 'future_monitoring_stats']) await kv.remove(key);
}

/**
 * The background entry started with a module graph of its own, as a new Worker runs it, in a
 * scope that stands for the worker's global one; the settings beside the app point at the peer.
 * Answers what the page's scheduler would post to it.
 */
function freshEntryWorker(toPage: unknown[]): (message: SchedulerMessage) => void {
  vi.resetModules();
  const scope = Object.assign(new EventTarget(), {
    location: { href: `${peer.url}/runners/background.js` },
    postMessage: (message: unknown) => void toPage.push(structuredClone(message)),
  });
  vi.stubGlobal('self', scope);
  const loaded = import('./entry');
  return (message) => {
    const data = structuredClone(message);
    void loaded.then(() => scope.dispatchEvent(new MessageEvent('message', { data })));
  };
}

/**
 * Registers both futures tasks in a fresh background context, as the app's start-up does, waits
 * until the first run of each has finished (the scheduler says so), and cancels them.
 */
async function runOnceInFreshContext(): Promise<unknown[]> {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const toPage: unknown[] = [];
  const post = freshEntryWorker(toPage);
  for (const task of FUTURE_TASKS) post({ type: 'register', task });
  const finished = () => info.mock.calls.filter(([line]) => /^scheduler: task "future_\w+" ran/.test(String(line))).length;
  await vi.waitFor(() => expect(finished()).toBe(2), { timeout: 10_000 });
  for (const task of FUTURE_TASKS) post({ type: 'cancel', uniqueName: task.uniqueName });
  return toPage;
}

const futuresCalls = () => peer.state.requests.filter((r) => r.path.startsWith('/myrest/user/dual_side_'));

describe('the futures tasks in the background context', () => {
  it('check for the user the app stored, and count in the store the app reads', async () => {
    const app = createWebKeyValueStore();
    await app.set(storeKeys.userid, '1001');
    scriptMonitorEvent(peer.state, 'dual_side_monitor', '1001', { tp_hits: 2, strategies_updated: ['BTCUSDT'] });
    scriptMonitorEvent(peer.state, 'dual_side_monitor_tp_sl', '1001', { executed_tp_sl: 1, executed_positions: ['501 TP'] });

    const toPage = await runOnceInFreshContext();

    // The worker's notifications go to the page that started it, on the app's channel.
    const channel = { id: 'bot_trading_channel', name: 'Bot Trading Notifications', description: 'Notifications for bot trading activities' };
    const notice = (title: string, body: string, payload: string) => ({ type: 'notification', notification: { id: expect.any(Number) as number, title, body, payload, channel } });
    expect(toPage).toHaveLength(3);
    expect(toPage).toEqual(
      expect.arrayContaining([
        notice('🎯 Take Profit Hit!', '2 position(s) reached take profit target', 'future_tp_hit'),
        notice('🔄 Strategy Updated', 'Strategies updated: BTCUSDT', 'future_strategy_update'),
        notice('⚡ TP/SL Executed', '1 execution(s): 501 TP', 'future_tpsl_execution'),
      ]),
    );
    expect(await app.get('future_total_tpsl_executions')).toBe('1');
    expect(JSON.parse((await app.get('future_monitoring_stats')) ?? '{}')).toMatchObject({ tp_hits: 2, strategies_updated_count: 1, total_tp_hits: 2 });
    expect(await app.get('future_total_tp_hits')).toBe('2');
    expect(await app.get('future_total_strategy_updates')).toBe('1');
    expect([scriptedLeft(peer.state, 'dual_side_monitor', '1001'), scriptedLeft(peer.state, 'dual_side_monitor_tp_sl', '1001')]).toEqual([0, 0]);
    expect(new Set(futuresCalls().map((r) => r.body))).toEqual(new Set(['{"user_id":"1001"}']));
  });

  it('ask nothing and write nothing while nobody is stored', async () => {
    const app = createWebKeyValueStore();
    expect(await runOnceInFreshContext()).toEqual([]);
    expect(futuresCalls()).toEqual([]);
    expect(await app.get('future_monitoring_stats')).toBeNull();
  });
});
