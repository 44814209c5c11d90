// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/base/navigator';
import { credentialKeys, resetSession, session, storeKeys } from '@/base/session';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLogSink } from '@/net/log';
import { logout } from './Profile';

/**
 * Replaced before each test, so that what one test stores does not reach the next.
 */
let device: MemoryPlatform;

// Session and navigator are shared module state and need an explicit reset. The log sink is
// replaced by one that drops its input.
beforeEach(() => {
  setLogSink(() => undefined);
  resetSession();
  navigator.reset();
  device = createMemoryPlatform();
  installPlatform(device);
});

describe('logout', () => {
  it('leaves nothing of the previous user in use, keeps the device choices and replaces the tabs', async () => {
    // A mix of values that belong to the user and two that belong to the device, to show that
    // logout tells them apart.
    Object.assign(session, {
      currentUserId: '1001',
      currentUserEmail: 'demo@velmora.app',
      otpRequestId: '12345',
      savedLoginId: 'demo@velmora.app',
      savedPassword: 'Demo@1234',
      selectedCurrency: 'USDT Bep 20',
      selectedExchange: 'Huobi',
    });
    // The saved sign-in lives in secure storage, apart from the plain key-value store filled
    // below.
    for (const [k, v] of [
      [credentialKeys.loginId, 'demo@velmora.app'],
      [credentialKeys.password, 'Demo@1234'],
    ] as const)
      device.secureStorage.data.set(k, v);
    for (const [k, v] of [
      [storeKeys.userid, '1001'],
      [storeKeys.userEmail, 'demo@velmora.app'],
      [storeKeys.earningBalance, '152.75'],
      [storeKeys.currentCurrency, 'USDT Bep 20'],
      [storeKeys.exchanger, 'Huobi'],
    ] as const)
      device.kv.data.set(k, v);
    // Gives logout a tab frame to replace; the stack check below would otherwise not show that it
    // goes.
    navigator.open(['tabs'], { name: 'tabs' });

    logout();

    // Checked without waiting: the values in memory must be gone as soon as logout returns.
    expect(session).toMatchObject({ currentUserId: '', currentUserEmail: '', otpRequestId: null, savedLoginId: '', savedPassword: '' });
    expect([session.selectedCurrency, session.selectedExchange]).toEqual(['USDT Bep 20', 'Huobi']);
    expect(navigator.stack.map((r) => r.options.name)).toEqual(['login']);
    // Logout does not wait for the device stores, so their contents are polled until the removal
    // is done.
    await expect.poll(() => device.secureStorage.data.size).toBe(0);
    await expect.poll(() => [...device.kv.data.keys()].sort()).toEqual([storeKeys.currentCurrency, storeKeys.exchanger].sort());
  });
});
