/*
 * Checks that a failed load of the monitoring code is not remembered: the first sign-in meets a
 * rejected import, the second gets a running monitor. The modules are imported inside the test,
 * after the mock is set, so that they pick it up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Whether the next load of the checks' module fails, as a lost connection would make it. */
const loads = vi.hoisted(() => ({ failNext: false }));

afterEach(() => {
  vi.doUnmock('./data/monitoring');
});

describe("futures monitoring whose code can't be loaded", () => {
  it('a load that fails at a sign-in is tried again at the next one', async () => {
    // Gives the service a fresh module state, so no earlier successful load is reused.
    vi.resetModules();
    vi.doMock('./data/monitoring', async (actual) => {
      // The flag clears itself, so exactly one load fails, and its clearing tells the test below
      // that the attempt was made.
      if (loads.failNext) {
        loads.failNext = false;
        throw new Error('Failed to fetch dynamically imported module');
      }
      return actual();
    });
    const [{ installPlatform }, { createMemoryPlatform }, { resetSession, signIn, signOut, session }, { setLogSink }, { FutureTradingBackgroundService }] =
      await Promise.all([
        import('@/platform/platform'),
        import('@/platform/memory'),
        import('@/base/session'),
        import('@/net/log'),
        import('./FutureTradingBackgroundService'),
      ]);
    installPlatform(createMemoryPlatform());
    setLogSink(() => undefined);
    try {
      // Nobody is signed in yet, so this loads nothing and the failure can be armed afterwards.
      await FutureTradingBackgroundService.initializeFutureTradingMonitoring(() => session.currentUserId);
      loads.failNext = true;
      await signIn({ userId: 'u1', email: 'e@x', loginId: 'l', password: 'p' });
      await vi.waitFor(() => expect(loads.failNext).toBe(false));
      expect(FutureTradingBackgroundService.monitor).toBeNull();
      await signOut();
      await signIn({ userId: 'u1', email: 'e@x', loginId: 'l', password: 'p' });
      await vi.waitFor(() => expect(FutureTradingBackgroundService.monitor?.running).toBe(true));
    } finally {
      await FutureTradingBackgroundService.stopFutureTradingMonitoring();
      resetSession();
    }
  });
});
