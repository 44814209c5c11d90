/*
 * Checks the futures monitoring that runs in the app while a user is signed in. A test queues an
 * event at the peer, the app's next check picks it up, and the outcome is read from two places in
 * the page: the list of notifications and the counters in IndexedDB. The peer's request counts
 * show whether checks are still being made. An event is queued only after checks have started, or
 * after logout to show that nobody collects it.
 */
import type { Page } from '@playwright/test';
import { scriptMonitorEvent, scriptedLeft, type MonitorAction } from '../peer/futuresEvents.ts';
import { DEMO, expect, signIn, test } from './fixtures';
import { actionCount } from './monitorReads';

/**
 * Keeps three fields so that toEqual can compare whole objects, and gives an empty list while
 * nothing has been recorded.
 */
const notifications = (page: Page) =>
  page.evaluate(() => (window.__velmoraNotifications ?? []).map((n) => ({ title: n.title, body: n.body, payload: n.payload })));

/** Values of the app's key-value store (IndexedDB), with the device's local date for `{day}` in a key. */
function stored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  // The function runs inside the browser and cannot see variables of the test, so the keys are
  // passed in as an argument.
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const d = new Date();
        const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        const open = indexedDB.open('velmora-kv');
        open.onerror = () => reject(new Error('no store'));
        open.onsuccess = () => {
          const store = open.result.transaction('kv').objectStore('kv');
          const out: Record<string, unknown> = {};
          // Counts down the pending reads and resolves at the last one. The list must hold at
          // least one key, as an empty one would never resolve.
          let left = wanted.length;
          for (const key of wanted) {
            const get = store.get(key.replace('{day}', day));
            get.onsuccess = () => {
              // The result is filed under the key as given, with {day} still in it, so
              // expectations need no date. A value that is not stored becomes null.
              out[key] = get.result ?? null;
              if (--left === 0) resolve(out);
            };
            get.onerror = () => reject(new Error(`no ${key}`));
          }
        };
      }),
    keys,
  );
}

const MONITORING = ['dual_side_open_positions', 'dual_side_monitor', 'dual_side_monitor_tp_sl'];
/**
 * Gives the counts in the order of MONITORING, so two snapshots can be compared as arrays.
 */
const monitoringRequests = (peer: Parameters<typeof actionCount>[0]) => MONITORING.map((a) => actionCount(peer, a));

test.describe('futures monitoring in the app', () => {
  test.describe.configure({ timeout: 45_000 });

  // The last two entries are the counter's name and its expected value, stored as text. Counters
  // add up items, not events: one event with four strategies counts 4. Its notice names three and
  // adds "and 1 more", while executions are cut after two.
  const events: [string, MonitorAction, object, { title: string; body: string; payload: string }, string, string][] = [
    ['a take-profit hit', 'dual_side_monitor', { tp_hits: 2 }, { title: '🎯 Take Profit Hit!', body: '2 position(s) reached take profit target', payload: 'future_tp_hit' }, 'tp_hits', '2'],
    [
      'strategies updated',
      'dual_side_monitor',
      { strategies_updated: ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT'] },
      { title: '🔄 Strategy Updated', body: 'Strategies updated: BTCUSDT, ETHUSDT, SOLUSDT and 1 more', payload: 'future_strategy_update' },
      'strategy_updates',
      '4',
    ],
    [
      'TP/SL executions',
      'dual_side_monitor_tp_sl',
      { executed_tp_sl: 3, executed_positions: ['501 TP', '502 SL', '503 TP'] },
      { title: '⚡ TP/SL Executed', body: '3 execution(s): 501 TP, 502 SL and 1 more', payload: 'future_tpsl_execution' },
      'tpsl_executions',
      '3',
    ],
  ];
  for (const [name, action, event, notice, kind, count] of events) {
    test(`${name} reported once gives one notification and counts once`, async ({ app, peer }) => {
      await signIn(app);
      // Waits until the app has begun checking before the event is queued.
      await expect.poll(() => actionCount(peer, action)).toBeGreaterThan(0);
      scriptMonitorEvent(peer.state, action, DEMO.userId, event);
      await expect.poll(() => notifications(app)).toEqual([notice]);
      const keys = [`future_${kind}_{day}`, `future_total_${kind}`];
      // The day counter and the overall counter agree because this event is the first one counted.
      await expect.poll(() => stored(app, keys)).toEqual({ [keys[0]!]: count, [keys[1]!]: count });
      // The checks go on every second; the event was reported once.
      const calls = actionCount(peer, action);
      // At least three further checks must pass, giving a repeated notice the chance to appear.
      // The plain expects after it then show that nothing was added.
      await expect.poll(() => actionCount(peer, action)).toBeGreaterThan(calls + 2);
      expect(scriptedLeft(peer.state, action, DEMO.userId)).toBe(0);
      expect(await notifications(app)).toEqual([notice]);
      expect(await stored(app, keys)).toEqual({ [keys[0]!]: count, [keys[1]!]: count });
      // The time is stored without a zone suffix.
      expect((await stored(app, ['future_last_activity'])).future_last_activity).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    });
  }

  test('asks nothing after logout, and an event waiting then is not reported', async ({ app, peer }) => {
    await signIn(app);
    // Two checks prove that the monitoring is running, so the silence after logout means
    // something.
    await expect.poll(() => actionCount(peer, 'dual_side_monitor_tp_sl')).toBeGreaterThan(1);
    await app.locator('nav.bottom-bar .bar-item', { hasText: /^Me$/ }).click();
    await app.getByRole('button', { name: /^Logout/ }).click();
    await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
    // A check already on its way when the user left may still arrive; nothing starts after it.
    await app.waitForTimeout(1500);
    const after = monitoringRequests(peer);
    scriptMonitorEvent(peer.state, 'dual_side_monitor', DEMO.userId, { tp_hits: 1 });
    // At one check a second, 4 s would bring several if the monitoring still ran. An absence
    // cannot be polled for, so the time has to pass.
    await app.waitForTimeout(4000);
    expect(monitoringRequests(peer)).toEqual(after);
    // The event is still queued at the peer, so no check collected it.
    expect(scriptedLeft(peer.state, 'dual_side_monitor', DEMO.userId)).toBe(1);
    expect(await notifications(app)).toEqual([]);
  });
});
