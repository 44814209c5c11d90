/*
 * Checks that the futures monitor and the scheduler's tasks follow the session, on an in-memory
 * platform. The service keeps its monitor and its session listener at module level, so each test
 * ends by stopping it and resetting the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { resetSession, session, signIn, signOut } from '@/base/session';
import { FutureTradingBackgroundService } from './FutureTradingBackgroundService';

afterEach(async () => {
  await FutureTradingBackgroundService.stopFutureTradingMonitoring();
  resetSession();
});

describe('futures monitoring with the session', () => {
  it('starts signed in, stops at logout and starts again after the next sign-in', async () => {
    installPlatform(createMemoryPlatform());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    session.currentUserId = 'u1';
    await FutureTradingBackgroundService.initializeFutureTradingMonitoring(() => session.currentUserId);
    // The same object is checked throughout: a later sign-in restarts this monitor instead of
    // making another.
    const monitor = FutureTradingBackgroundService.monitor!;
    expect(monitor.running).toBe(true);
    await signOut();
    expect(monitor.running).toBe(false);
    await signIn({ userId: 'u2', email: 'e@x', loginId: 'l', password: 'p' });
    expect(monitor.running).toBe(true);
  });

  it('nobody signed in at start-up: no checks run and no task is registered until the sign-in', async () => {
    const device = createMemoryPlatform();
    installPlatform(device);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await FutureTradingBackgroundService.initializeFutureTradingMonitoring(() => session.currentUserId);
    // The monitor is null until its code has loaded, which counts as not running here.
    expect(FutureTradingBackgroundService.monitor?.running ?? false).toBe(false);
    expect(await device.scheduler.registered()).toEqual([]);
    await signIn({ userId: 'u2', email: 'e@x', loginId: 'l', password: 'p' });
    // The sign-in listener starts the registration without awaiting it, hence the polling. Sorting
    // makes the check independent of the order of registration.
    await vi.waitFor(async () => expect((await device.scheduler.registered()).sort()).toEqual(['future_strategy_monitoring', 'future_tpsl_monitoring']));
    await vi.waitFor(() => expect(FutureTradingBackgroundService.monitor?.running).toBe(true));
  });
});
