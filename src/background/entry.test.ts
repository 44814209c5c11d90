/*
 * Exercises the background entry as a browser worker, the task registry, and the runner's choice
 * of due tasks. For the worker cases a helper resets the modules, joins test tasks to the new
 * registry and then loads the entry, while the web scheduler posts messages to an EventTarget used
 * as the global scope. Test bodies resolve a promise when they run, which is how a test waits for
 * them. The runner cases need no worker: they fill a memory store with a registry and last-run
 * stamps and pass in the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { LAST_RUN_KEY, REGISTRY_KEY, runDueTasks } from '@/platform/scheduler/runner';
import type { PeriodicTask } from '@/platform/scheduler/types';
import { createWebScheduler, type SchedulerWorker } from '@/platform/scheduler/web';
import { BOT_TRADING_TASK } from '@/spotengine/data/taskDefinition';
import type { BackgroundContext } from './registry';
import { backgroundTasks, joinBackgroundTasks } from './registry';
import './tasks';

// Puts back the real `self`, `fetch` and console, so that a scope or spy from one test does not
// reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function task(overrides: Partial<PeriodicTask> = {}): PeriodicTask {
  return { uniqueName: 'test_task', taskName: 'testTask', frequencyMinutes: 15, ...overrides };
}

/**
 * Starts the background entry with a module graph of its own, as a new Worker would, in a scope
 * that stands for the worker's global one; `join` adds test tasks to that graph's registry first.
 */
function freshEntryWorker(
  join: (joinTasks: typeof joinBackgroundTasks) => void,
  scope: EventTarget & { location?: { href: string } } = new EventTarget(),
): SchedulerWorker {
  // After the reset, the two dynamic imports below evaluate new copies of the modules and share
  // them, so a task joined here lands in the very registry the entry reads. The reset has to come
  // before both.
  vi.resetModules();
  // The entry looks at `self` while it is being evaluated, so the scope must be in place before
  // the import starts.
  vi.stubGlobal('self', scope);
  const loaded = (async () => {
    const registry = await import('./registry');
    // The entry builds its task bodies from the registry as it loads; a task joined after that
    // import would have no body in the worker.
    join(registry.joinBackgroundTasks);
    await import('./entry');
  })();
  return {
    postMessage(message) {
      // Copied at the moment of posting, as a real worker's `postMessage` does, so later changes
      // to the message do not reach the worker.
      const data = structuredClone(message);
      // A message posted before the entry has loaded waits for it. Callbacks on one promise run in
      // the order they were added, so messages also keep their order.
      void loaded.then(() => scope.dispatchEvent(new MessageEvent('message', { data })));
    },
  };
}

describe('the background entry in the worker', () => {
  it('runs a registered body with the store, in a module state of its own', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A task joined only to the page's copy of the registry must not run in the worker.
    const pageBody = vi.fn(() => Promise.resolve());
    joinBackgroundTasks({ definition: task({ uniqueName: 'page_only', taskName: 'pageOnlyTask' }), run: pageBody });
    await createWebKeyValueStore().set('bot.config', '{"pair":"BTCUSDT"}');

    const seen: (string | null)[] = [];
    let ran: () => void = () => undefined;
    // Call this before registering: the body calls whatever `ran` holds at that moment, so a
    // promise made after the run would never resolve.
    const nextRun = () => new Promise<void>((resolve) => (ran = resolve));
    const scheduler = createWebScheduler({
      createWorker: () =>
        freshEntryWorker((joinTasks) =>
          joinTasks({
            definition: task(),
            run: async ({ kv }: BackgroundContext) => {
              seen.push(await kv.get('bot.config'));
              ran();
            },
          }),
        ),
    });
    // The worker's registry has no body for this task name, so the registration ends in a warning,
    // checked below, and not in a call of `pageBody`.
    await scheduler.registerPeriodicTask(task({ uniqueName: 'page_only', taskName: 'pageOnlyTask' }));
    let run = nextRun();
    await scheduler.registerPeriodicTask(task());
    await run;

    // Written after registration: the body reads the store when it runs.
    await createWebKeyValueStore().set('bot.config', '{"pair":"ETHUSDT"}');
    run = nextRun();
    await scheduler.registerPeriodicTask(task());
    await run;

    expect(seen).toEqual(['{"pair":"BTCUSDT"}', '{"pair":"ETHUSDT"}']);
    expect(pageBody).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pageOnlyTask'));
  });

  it('runs a task only after the settings beside the app are read', async () => {
    // These come from the module graph as it stands before the helper resets it, so they are a
    // different copy from the one the worker fills.
    const { settings, defaultSettings, applySettings } = await import('@/net/settings');
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: URL) => {
      fetched.push(String(url));
      return Promise.resolve(new Response(JSON.stringify({ serverBaseUrl: 'http://127.0.0.1:9/' })));
    });
    // The entry resolves `../settings.json` against this address: from
    // `/app/runners/background.js` that gives `/app/settings.json`, the one address expected in
    // `fetched`.
    const scope = Object.assign(new EventTarget(), { location: { href: 'http://127.0.0.1:9/app/runners/background.js' } });
    let seenServer = '';
    let ran: () => void = () => undefined;
    const run = new Promise<void>((resolve) => (ran = resolve));
    const scheduler = createWebScheduler({
      createWorker: () =>
        freshEntryWorker(
          (joinTasks) =>
            joinTasks({
              definition: task(),
              run: async () => {
                // Imported inside the body, after the reset, to get the worker's own copy of the
                // settings; the copy imported at the top of the test would not show what the
                // worker read.
                const fresh = await import('@/net/settings');
                seenServer = fresh.settings().serverBaseUrl;
                ran();
              },
            }),
          scope,
        ),
    });
    await scheduler.registerPeriodicTask(task());
    await run;
    expect(fetched).toEqual(['http://127.0.0.1:9/app/settings.json']);
    // The fetched address ended in a slash; the settings hold it without one.
    expect(seenServer).toBe('http://127.0.0.1:9');
    applySettings(defaultSettings);
    expect(settings().serverBaseUrl).toBe(defaultSettings.serverBaseUrl);
  });
});

describe('the background registry', () => {
  it('holds the spot task with its own period, and refuses a body name joined twice', () => {
    // The side-effect import of `./tasks` at the top has already joined this task, so the join
    // attempted below is its second.
    expect(backgroundTasks().map((t) => t.definition)).toContainEqual(BOT_TRADING_TASK);
    const again = { definition: BOT_TRADING_TASK, run: () => Promise.resolve() };
    expect(() => joinBackgroundTasks(again)).toThrow('The background task "botTradingTask" has joined twice');
  });
});

describe('the Android runner', () => {
  const MIN = 60_000;
  // The unique name keys the registry and the stamps, while the task name selects the body. They
  // differ here so that a mix-up of the two would show.
  const spot = task({ uniqueName: 'spot', taskName: 'spotBody', frequencyMinutes: 15 });
  const futures = task({ uniqueName: 'futures', taskName: 'futuresBody', frequencyMinutes: 30 });

  async function storeWith(lastRun: Record<string, number>): Promise<MemoryKeyValueStore> {
    const kv = new MemoryKeyValueStore();
    await kv.set(REGISTRY_KEY, JSON.stringify({ spot, futures }));
    await kv.set(LAST_RUN_KEY, JSON.stringify(lastRun));
    return kv;
  }

  // Each row gives the last-run stamps, the task named by the event or null, the current time and
  // the expected runs. In the second row 100 - 80 = 20 minutes have passed, enough for the
  // 15-minute period but not for the 30-minute one. In the last row only 5 have passed, so neither
  // is due by time, yet the named task runs.
  it.each([
    ['neither ran yet: both run', {}, null, 100 * MIN, ['spot', 'futures']],
    ['20 minutes after both ran: only the 15-minute task', { spot: 80 * MIN, futures: 80 * MIN }, null, 100 * MIN, ['spot']],
    ['40 minutes after both ran: both', { spot: 60 * MIN, futures: 60 * MIN }, null, 100 * MIN, ['spot', 'futures']],
    ['5 minutes after, the registered task is named: it alone runs', { spot: 95 * MIN, futures: 95 * MIN }, 'futures', 100 * MIN, ['futures']],
  ])('%s', async (_name, lastRun, named, now, expected) => {
    const kv = await storeWith(lastRun);
    const ran: string[] = [];
    const bodies = {
      // `void` drops the new length that `push` returns, so the body resolves to undefined.
      spotBody: () => Promise.resolve(void ran.push('spot')),
      futuresBody: () => Promise.resolve(void ran.push('futures')),
    };
    await runDueTasks(kv, bodies, named, now);
    expect(ran).toEqual(expected);
    const stamps = JSON.parse((await kv.get(LAST_RUN_KEY))!) as Record<string, number>;
    // A task that ran is stamped with the `now` passed in, not with the clock's time.
    for (const name of expected) expect(stamps[name]).toBe(now);
  });

  it('goes on after a body fails, and names a body it does not know', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran: string[] = [];
    await runDueTasks(
      await storeWith({}),
      { spotBody: () => Promise.reject(new Error('down')), futuresBody: () => Promise.resolve(void ran.push('futures')) },
      null,
      100 * MIN,
    );
    expect(ran).toEqual(['futures']);
    // A new store, so no stamp or failure from the first call affects this one. Only `ran` carries
    // over, which is why it now holds both names.
    await runDueTasks(await storeWith({}), { spotBody: () => Promise.resolve(void ran.push('spot')) }, null, 100 * MIN);
    expect(ran).toEqual(['futures', 'spot']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('futuresBody'));
  });
});
