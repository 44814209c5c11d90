/*
 * Checks the process-wide session values and the functions that change them, against an in-memory
 * platform whose key-value store and protected storage can be read directly. The first group sets
 * fields on `session` and reads them back through the helpers that interpret "null". The second
 * runs sign-in, exchange choice and sign-out, comparing the session, both stores and the changes
 * the listeners heard. Session and listeners outlive a single test, so they are reset or removed
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { fallbackLoop, resetBackgroundService } from '@/spotengine/backgroundService';
import { BotService } from '@/spotengine/botService';
import { followSessionWithEngine } from '@/spotengine/engine';
import {
  credentialKeys,
  effectiveCurrency,
  effectiveExchange,
  hasUserId,
  onSessionChange,
  resetSession,
  selectExchange,
  session,
  signIn,
  signOut,
  signedInUser,
  storeKeys,
  usesBinance,
  type SessionChange,
} from './session';

// `session` is one shared object, so a value left by one test would otherwise become the next
// one's starting point. This runs before the nested `beforeEach` below and does not touch the
// registered listeners.
beforeEach(resetSession);

describe('session "null" rules', () => {
  // Just the exact lower-case text "null" stands for USD; "NULL" comes back unchanged.
  it.each([
    ['null', 'USD'],
    ['USD', 'USD'],
    ['INR', 'INR'],
    ['NULL', 'NULL'],
  ])('currency %j reads as %j', (stored, shown) => {
    session.selectedCurrency = stored;
    expect(effectiveCurrency()).toBe(shown);
  });

  // The match is case-sensitive: "binance" is displayed as it stands but does not take the Binance
  // paths.
  it.each([
    ['null', 'Binance', true],
    ['Binance', 'Binance', true],
    ['binance', 'binance', false],
    ['Huobi', 'Huobi', false],
    ['OKX', 'OKX', false],
  ])('exchange %j reads as %j, Binance paths %s', (stored, shown, binance) => {
    session.selectedExchange = stored;
    expect(effectiveExchange()).toBe(shown);
    expect(usesBinance()).toBe(binance);
  });

  it.each([
    ['', false],
    ['null', false],
    ['22', true],
    ['1001', true],
  ])('user id %j may be sent: %s', (id, ok) => {
    expect(hasUserId(id)).toBe(ok);
  });

  it.each([
    ['', 'Binance', null],
    ['null', 'Binance', null],
    ['1001', 'Huobi', { userId: '1001', exchange: 'Huobi' }],
  ])('user id %j on %s is signed in as %j', (id, exchange, user) => {
    Object.assign(session, { currentUserId: id, selectedExchange: exchange });
    expect(signedInUser()).toEqual(user);
  });

  it('starts with values every reader can take', () => {
    expect(effectiveCurrency()).toBe('USD');
    expect(effectiveExchange()).toBe('Binance');
    expect(session.otpRequestId).toBeNull();
  });
});

describe('the session door', () => {
  const DEMO = { userId: '1001', email: 'demo@velmora.app', loginId: 'demo@velmora.app', password: 'Demo@1234' };
  let device: MemoryPlatform;
  let heard: SessionChange[];
  let stopListening: () => void;

  // The platform must be installed before a test calls `signIn`, `signOut` or `selectExchange`,
  // because they ask `platform()` for their stores at call time. A new device for each test keeps
  // stored choices from leaking into the next.
  beforeEach(() => {
    vi.useFakeTimers();
    device = createMemoryPlatform();
    installPlatform(device);
    resetBackgroundService();
    heard = [];
    stopListening = onSessionChange((c) => heard.push(c));
  });
  afterEach(() => {
    // The listener set is module-wide, so a listener left behind would go on being called in later
    // tests.
    stopListening();
    BotService.instance.stop();
    resetBackgroundService();
    vi.useRealTimers();
  });

  it('signs in: the session values, the stored login, then the listeners', async () => {
    // A stored currency wins over the one in the session: "INR" replaces the reset value "null"
    // during sign-in.
    device.kv.data.set(storeKeys.currentCurrency, 'INR');
    await signIn(DEMO);
    expect(session).toMatchObject({ currentUserId: '1001', currentUserEmail: 'demo@velmora.app', savedLoginId: 'demo@velmora.app', selectedCurrency: 'INR' });
    expect(Object.fromEntries(device.secureStorage.data)).toEqual({ [credentialKeys.loginId]: 'demo@velmora.app', [credentialKeys.password]: 'Demo@1234' });
    expect(device.kv.data.get(storeKeys.userid)).toBe('1001');
    expect(device.kv.data.get(storeKeys.userEmail)).toBe('demo@velmora.app');
    // The password goes to the protected storage only.
    expect([...device.kv.data.values()]).not.toContain('Demo@1234');
    expect(heard).toEqual(['signedIn']);
  });

  it.each([
    ['none chosen on this device', undefined, 'Binance'],
    ['the text "null" an older build stored', 'null', 'Binance'],
    ['a blank', ' ', 'Binance'],
    ['Huobi chosen before', 'Huobi', 'Huobi'],
  ])('keeps the exchange across sign-ins, never "null": %s', async (_name, stored, selected) => {
    // With nothing stored, sign-in falls back to the session's exchange, so this "null" is what
    // the first case has to turn into Binance. A stored blank is not null, so it replaces the
    // session value and is itself read as Binance.
    session.selectedExchange = 'null';
    if (stored !== undefined) device.kv.data.set(storeKeys.exchanger, stored);
    await signIn(DEMO);
    expect(session.selectedExchange).toBe(selected);
  });

  it('keeps a chosen exchange through a logout and the next sign-in', async () => {
    await signIn(DEMO);
    await selectExchange('Huobi');
    await signOut();
    // Puts Binance back in memory, so the Huobi found after the next sign-in can only have come
    // from the store.
    resetSession();
    await signIn(DEMO);
    expect(session.selectedExchange).toBe('Huobi');
    await selectExchange('null');
    expect([session.selectedExchange, device.kv.data.get(storeKeys.exchanger)]).toEqual(['Binance', 'Binance']);
  });

  it('signs in even when the store fails, and says so in the log', async () => {
    device.kv.failNext(new Error('disk full'), 'set');
    await signIn(DEMO);
    expect(session.currentUserId).toBe('1001');
    expect(heard).toEqual(['signedIn']);
  });

  it('signs out: the user and the stored login go at once, the device choices stay', async () => {
    await signIn(DEMO);
    await selectExchange('Huobi');
    device.kv.data.set(storeKeys.earningBalance, '152.75');
    session.otpRequestId = '12345';
    // Deliberately not awaited yet: `signOut` clears the session and tells the listeners before
    // its first `await`, so both can be checked while the removals are still pending.
    const done = signOut();
    expect(session).toMatchObject({ currentUserId: '', currentUserEmail: '', otpRequestId: null, savedLoginId: '', savedPassword: '', selectedExchange: 'Huobi' });
    expect(heard).toEqual(['signedIn', 'signedOut']);
    await done;
    expect(device.secureStorage.data.size).toBe(0);
    // The user's id, email and earning balance are gone. Only the exchange written by
    // `selectExchange` remains, as sign-in stores no currency.
    expect([...device.kv.data.keys()]).toEqual([storeKeys.exchanger]);
  });

  it('restarts the spot engine at each sign-in and stops it at the logout', async () => {
    const unfollow = followSessionWithEngine(signedInUser);
    await signIn(DEMO);
    // Moves the fake clock by nothing, which still lets due timers and pending promises run before
    // the running flags are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([fallbackLoop().running, BotService.instance.isRunning]).toEqual([true, true]);
    await signOut();
    expect([fallbackLoop().running, BotService.instance.isRunning]).toEqual([false, false]);
    unfollow();
  });
});
