// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The loads of the engine's module since the last fresh app; `failNext` makes the next one fail, as a lost connection would. */
const engineLoads = { count: 0, failNext: false };

const DEMO = { userId: '1001', email: 'demo@example.com', loginId: 'demo', password: 'secret' };

/** A fresh app: its modules, a memory device and the engine's start steps as the start-up runs them. */
async function freshApp() {
  // Module-level state, such as the engine's count of starts and stops, would otherwise carry over
  // from the test before.
  vi.resetModules();
  engineLoads.count = 0;
  // The factory runs when the engine's module is loaded, not when this line is reached, so the
  // count stays 0 until something really imports it. doMock is not hoisted, so it must come before
  // the imports below.
  vi.doMock('./engine', async (importOriginal) => {
    engineLoads.count++;
    if (engineLoads.failNext) {
      engineLoads.failNext = false;
      throw new Error('Failed to fetch dynamically imported module');
    }
    return importOriginal();
  });
  // Imported only after the reset, so that the test holds the same instances as the code it
  // drives; a static import at the top would hand it a different BotService and session.
  const [{ installPlatform }, { createMemoryPlatform }, session, start, { BotService }, background, { setLogSink }] = await Promise.all([
    import('@/platform/platform'),
    import('@/platform/memory'),
    import('@/base/session'),
    import('./engineStart'),
    import('./botService'),
    import('./backgroundService'),
    import('@/net/log'),
  ]);
  installPlatform(createMemoryPlatform());
  lines.length = 0;
  onLine = () => undefined;
  setLogSink((line) => {
    lines.push(line);
    onLine(line);
  });
  const unfollow = start.followSessionWithSpotEngine(session.signedInUser);
  const runSteps = async () => {
    await start.startBotServiceIfSignedIn(session.signedInUser);
    await start.initializeBackgroundServiceIfSignedIn(session.signedInUser);
  };
  // The order is bot service, then loop, and the pairs of booleans expected below follow it.
  const running = () => [BotService.instance.isRunning, background.fallbackLoop().running];
  // Closes over this app's own instances, which the next reset puts out of reach. The session is
  // unfollowed first, so no later change can start the engine again.
  stopAll = () => {
    unfollow();
    BotService.instance.stop();
    background.resetBackgroundService();
  };
  return { session, runSteps, running };
}

let stopAll = () => {};
/** The log's lines since the last fresh app, and what a test does as each is written. */
const lines: string[] = [];
let onLine: (line: string) => void = () => undefined;
/** How often each part of the engine has started: the bot service, and the loop with its periodic task. */
const starts = () => ({
  botService: lines.filter((l) => l.includes('Bot service starting...')).length,
  loop: lines.filter((l) => l.includes('INITIALIZING BACKGROUND SERVICE')).length,
});
/** Lets every task queued so far (and what their replies start) run. */
const settle = async () => {
  // Each round waits for a whole timer turn, with its promise callbacks. The cases that expect no
  // start need this, since waitFor cannot wait for something that must not happen.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
beforeEach(() => {
  // Every bot list the engine asks for is empty.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":"success","data":[]}')));
});
afterEach(() => {
  // Stops the engine while the stub is still in place, so that nothing left running calls the real
  // fetch.
  stopAll();
  vi.unstubAllGlobals();
});

describe("the spot engine's start", () => {
  it("nobody signed in: the start steps and a logout leave the engine's code unloaded; the sign-in loads and starts it", async () => {
    const app = await freshApp();
    await app.runSteps();
    await app.session.signOut();
    // Gives a wrongly started load a turn to show up in the count before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(engineLoads.count).toBe(0);
    await app.session.signIn(DEMO);
    await vi.waitFor(() => expect(app.running()).toEqual([true, true]));
    expect(engineLoads.count).toBe(1);
    await app.session.signOut();
    expect(app.running()).toEqual([false, false]);
  });

  it('a user signed in at start: both are running once the steps are done, as the root is shown', async () => {
    const app = await freshApp();
    // Set directly instead of through signIn, so the start steps are what has to bring the engine
    // up.
    app.session.session.currentUserId = DEMO.userId;
    await app.runSteps();
    expect(engineLoads.count).toBe(1);
    expect(app.running()).toEqual([true, true]);
  });

  it('a logout while the code still loads stops what the sign-in started, once loaded', async () => {
    const app = await freshApp();
    await app.session.signIn(DEMO);
    await app.session.signOut();
    await vi.waitFor(() => expect(engineLoads.count).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(app.running()).toEqual([false, false]);
    await app.session.signIn(DEMO);
    await vi.waitFor(() => expect(app.running()).toEqual([true, true]));
    // Still 1: the second sign-in uses the module that the first one loaded.
    expect(engineLoads.count).toBe(1);
  });

  it("a load that fails at start-up leaves the start to go on, and the next sign-in loads the engine's code again", async () => {
    const app = await freshApp();
    app.session.session.currentUserId = DEMO.userId;
    engineLoads.failNext = true;
    await app.runSteps();
    // Only a lower bound, because the second step may try the load again after the first one
    // failed, and failNext spoils just one attempt.
    expect(engineLoads.count).toBeGreaterThan(0);
    await app.session.signIn(DEMO);
    await vi.waitFor(() => expect(app.running()).toEqual([true, true]));
  });

  // Each row gives the change of session, how often each part may have started, and what runs at
  // the end. The starts are counted apart because a part that started twice, or started and was
  // stopped, looks the same in the final flags.
  it.each<[string, (app: Awaited<ReturnType<typeof freshApp>>) => Promise<void>, { botService: number; loop: number }, boolean[]]>([
    ['a sign-in', async (app) => app.session.signIn(DEMO), { botService: 1, loop: 1 }, [true, true]],
    [
      'two sign-ins back to back: the later one starts the engine',
      async (app) => {
        await app.session.signIn(DEMO);
        await app.session.signIn({ ...DEMO, userId: '1002' });
      },
      { botService: 1, loop: 1 },
      [true, true],
    ],
    [
      'a logout before the engine had its turn',
      async (app) => {
        await app.session.signIn(DEMO);
        await app.session.signOut();
      },
      { botService: 0, loop: 0 },
      [false, false],
    ],
    [
      "a logout between the bot service's start and the loop's",
      async (app) => {
        // Signs out from inside the log write, which falls between the two starts. In
        // restartSpotEngine the start holds number 1, the logout raises the count to 2, and the
        // comparison after nextTask then drops the loop.
        onLine = (line) => {
          if (line.includes('Bot service starting...')) void app.session.signOut();
        };
        await app.session.signIn(DEMO);
      },
      { botService: 1, loop: 0 },
      [false, false],
    ],
  ])('%s: each part of the engine starts at most once, and what runs at the end is what the last change asks', async (_, act, started, running) => {
    const app = await freshApp();
    await act(app);
    // The import can take longer than the few turns of settle, so the load is awaited first; even
    // the case that starts nothing loads the module once.
    await vi.waitFor(() => expect(engineLoads.count).toBe(1));
    await settle();
    expect(starts()).toEqual(started);
    expect(app.running()).toEqual(running);
  });
});
