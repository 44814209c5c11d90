/*
 * Opens every page of the app by name inside the real root and checks that it draws, with all
 * reads failing. `ARGS` supplies both the list of names and the arguments, and a separate test
 * compares its keys with the names registered at run time. The set-up before each test cuts the
 * network off and signs a user in; the clean-up empties the navigator and restores the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { navigator, type Route } from '@/base/navigator';
import { routeNames, type RouteArgs, type RouteName } from '@/base/routes';
import { session } from '@/base/session';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { applySettings, defaultSettings, type Settings } from '@/net/settings';
import { DualSideOpenPosition } from '@/futures/data/records';
import { MyApp } from './MyApp';

/**
 * Arguments for every page the app registers. Typed by the route table, so a page added there
 * without an entry here, or with arguments of another shape, does not type-check.
 */
/** The registry's own tests add names of their own under "test."; the app has none. */
type AppRoute = Exclude<RouteName, `test.${string}`>;

const ARGS: { [K in AppRoute]: RouteArgs[K] } = {
  tabs: { referralCode: 'VM1001' },
  login: undefined,
  signup: undefined,
  forgot: undefined,
  news: undefined,
  profile: undefined,
  share: { referralCode: 'VM1001' },
  userGuide: undefined,
  videos: undefined,
  home: { referralCode: 'VM1001' },
  spotTrading: { referralCode: 'VM1001' },
  revenue: undefined,
  subbin: { symbol: 'BTCUSDT', botId: '', origin: 'Home' },
  wwm: { symbol: 'BTCUSDT', assetImage: '', coin: 'BTC', chartImage: '', origin: 'Home' },
  tradeSettingSubbin: { symbol: 'BTCUSDT' },
  tradeSettingWwm: { symbol: 'BTCUSDT' },
  marginConfig: { symbol: 'BTCUSDT', marginCallLimit: 5 },
  marginConfigSubbin: { symbol: 'BTCUSDT', marginCallLimit: 5 },
  liveTrading: undefined,
  transactionRecord: undefined,
  futureTradingSection: undefined,
  futureTradeRequests: undefined,
  futureTrade: undefined,
  futureHistory: undefined,
  futureTradingReport: undefined,
  futurePositions: undefined,
  futureEditTpSl: { position: DualSideOpenPosition.fromJson({ id: 7, symbol: 'BTCUSDT', side: 'BUY' }).toFuturePosition() },
  futureRiskSettings: undefined,
  futureActivateTrade: undefined,
  futurePerformancePopup: undefined,
  futurePnlTrackingPopup: undefined,
  futureStrategyMonitorPopup: undefined,
  futureTpSlMonitorPopup: undefined,
  futureSetTpSlPopup: undefined,
  futureMonitorTpSlPopup: undefined,
  futureSystemHealthPopup: undefined,
  futureEmergencyStopPopup: undefined,
  team: { image: 'user_1001.png' },
  teamSpreadwise: undefined,
  teamDetail: { data: [{ name: 'Asha', days_bal: '3', level: 'Level 1' }], level: '1' },
  teamDetailSpreadwise: { data: [], level: '2' },
  botTradingBonus: undefined,
  autoDeposit: undefined,
  depositTransaction: undefined,
  transfer: { balance: '0.00' },
  swap: { balance: '0.0000' },
  assets: undefined,
  withdrawal: undefined,
  apiBinding: undefined,
  binanceBinding: undefined,
  noticeCarefully: undefined,
  spreadwise: undefined,
  incomeDetails: { incomeKind: 'roi', incomeTitle: 'Daily TPS Income', incomeColor: '#0ECB81' },
};

/** Every address at a closed local port: the pages' reads fail fast, and nothing leaves the machine. */
const CLOSED = 'http://127.0.0.1:9';

beforeEach(() => {
  const closed: Partial<Settings> = {};
  for (const [key, value] of Object.entries(defaultSettings)) {
    // Picks settings by their value, so a new address setting is covered without being named here.
    // A text starting with "https:" or "wss:" is replaced, while a number such as `splashMs` keeps
    // its default.
    if (typeof value === 'string' && /^(https?|wss?):/.test(value)) Object.assign(closed, { [key]: CLOSED });
  }
  applySettings(closed);
  // Rejects with a `TypeError`, as a browser's `fetch` does when the connection fails, so pages
  // take their network failure path.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  // Failed reads may be logged while a page draws; the assertions, not the console, decide the
  // result.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  installPlatform(createMemoryPlatform());
  session.currentUserId = '1001';
  session.selectedExchange = 'Binance';
});

afterEach(() => {
  // The pages are closed while `fetch` is still stubbed, so an open page does not get the real one
  // back. `act` flushes the redraws this causes.
  act(() => navigator.reset());
  vi.unstubAllGlobals();
  applySettings(defaultSettings);
});

describe('the app’s route table', () => {
  it('has arguments here for every registered page', () => {
    // The type check covers names that are declared; this covers names that are really registered,
    // so a declared page whose registration is not imported fails here. Both sides are sorted
    // because the order of registration does not matter.
    expect(routeNames().filter((n) => !n.startsWith('test.')).sort()).toEqual(Object.keys(ARGS).sort());
  });

  // The limit of 30 s lies above the 15 s wait inside, so a page stuck on loading fails at that
  // wait and not with a bare test timeout.
  it.each(Object.keys(ARGS) as AppRoute[])('opens "%s" by name and draws it', async (name) => {
    render(<MyApp />);
    // Here the name is a union of all pages, which TypeScript cannot pair with the matching
    // arguments, so the signature is loosened. `bind` keeps `this` for the detached method.
    const open = navigator.open.bind(navigator) as (n: RouteName, a: unknown) => Route;
    let route!: Route;
    act(() => {
      route = open(name, ARGS[name]);
    });
    expect(route.options.name).toBe(name);
    await waitFor(() => expect(screen.queryByTestId('route-loading')).toBeNull(), { timeout: 15_000 });
    // A page that failed to draw takes the whole tree down with it: nothing would be left.
    expect(route.isOpen).toBe(true);
    // Without this check, a page that loads but draws nothing would pass.
    expect(document.body.textContent?.trim()).not.toBe('');
  }, 30_000);
});
