import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { loadRoute } from '@/base/routes';
import { resetSession, session } from '@/base/session';
import { HomePageProvider } from '@/dashboard/home/HomePageProvider';
import { initTranslations } from '@/i18n/tr';
import { marketFeed } from '@/market/feed';
import { ToastHost, currentToast } from '@/kit/toast';
import { settings } from '@/net/settings';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform/platform';
import { useWebLocks } from '@/trading/locks';
import { resetOrderGuard } from '@/trading/orderGuard';
import { TradeSettingProvider } from '@/tradesettings/providers';
import type * as RecordModule from '@/tradesettings/record';
import type { Outcome } from '@/trading/wwmActions';

/** The server side of the page, answered by each test: a reply at once, or one the test releases. */
const server = vi.hoisted(() => {
  // Holds the resolver of a waiting call by action name. A second call to the same held action
  // replaces the first resolver, so only the latest call can be released.
  const held = new Map<string, (o: unknown) => void>();
  const heldActions = new Set<string>();
  const replies = new Map<string, unknown>();
  const calls: string[] = [];
  // The call is noted before the reply is chosen, so a held action already counts as called. An
  // action without a prepared reply succeeds with a message such as "sell done".
  const answer = (action: string) => {
    calls.push(action);
    const reply = replies.get(action) ?? { kind: 'reply', status: 'success', message: `${action} done`, data: null, hasMessage: true };
    if (!heldActions.has(action)) return Promise.resolve(reply);
    return new Promise((resolve) => held.set(action, resolve));
  };
  return {
    calls,
    replies,
    answer,
    hold: (action: string) => heldActions.add(action),
    // Releasing answers the waiting call but leaves the action held, so a later call to it waits
    // again. With no call waiting, it does nothing.
    release: (action: string, o: unknown) => held.get(action)?.(o),
    // The calls array is emptied in place because the returned object exposes that same array; a
    // new one would leave tests reading the old list.
    reset: () => {
      held.clear();
      heldActions.clear();
      replies.clear();
      calls.length = 0;
    },
  };
});

// Vitest moves this mock above the imports, which is why `server` has to come from `vi.hoisted`.
// The page's model then gets these functions in place of real requests.
vi.mock('@/trading/wwmActions', () => ({
  wwmApi: {
    readRows: () => server.answer('rows'),
    readSetting: () => server.answer('setting'),
    sellAll: () => server.answer('sell'),
    setRunStatus: () => server.answer('status'),
    buy: () => server.answer('buy'),
    updateColumn: () => server.answer('column'),
    resetBot: () => server.answer('reset'),
  },
}));

// Only `loadRecord` is replaced; the module's other exports stay real. The `wp_profit` of 3 goes
// with the average price of 100 in `rows` to give the take-profit trigger of 103.0000 that the
// sale tests wait for.
vi.mock('@/tradesettings/record', async (original) => {
  const real = await original<typeof RecordModule>();
  const record = { first_buy: '100', martin_config: '0', margin_call_limit: '5', wp_profit: '3', wp_callback: '0.3', by_callback: '0.5' };
  return { ...real, loadRecord: () => Promise.resolve({ kind: 'ok', value: record, message: '' }) };
});

/**
 * The given columns are spread last, so they win over the defaults: one coin bought at 100 with
 * status 1. A test names just the columns it cares about.
 */
const rows = (row: Record<string, string>): Outcome => ({
  kind: 'reply',
  status: 'success',
  message: '',
  data: [{ cycle: '0', pos_amt: '100', pos_qty: '1', avg_price: '100', last_avgprice: '100', status: '1', no_margincall: '0', ...row }],
  hasMessage: true,
});
const SETTING: Outcome = { kind: 'reply', status: 'success', message: '', data: { margin_drop_1: '5' }, hasMessage: true };
const PROPS = { symbol: 'BTCUSDT', assetImage: '', coin: 'BTC', chartImage: '/uploads/charts/btc.svg', origin: 'Home' };

// A busy machine draws the page slowly: waits and tests get room beyond the usual limits.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

let device: MemoryPlatform;

beforeAll(async () => {
  await loadRoute('wwm');
}, 60_000);

// The order matters: `server.reset()` clears the replies, so the usual two are set after it, and
// the user id is set after the session is reset. The page takes the user id on its first render,
// so it must be in place before a test opens the page.
beforeEach(() => {
  server.reset();
  server.replies.set('rows', rows({}));
  server.replies.set('setting', SETTING);
  resetSession();
  resetOrderGuard();
  useWebLocks(false);
  session.currentUserId = '1001';
  device = createMemoryPlatform();
  installPlatform(device);
  act(() => navigator.reset());
});

// Some tests fake the intervals or change the language, and both would carry over into the next
// test.
afterEach(() => {
  useWebLocks(true);
  vi.useRealTimers();
  initTranslations('en_US');
});

function setPrice(price: string): void {
  marketFeed.putTickers([{ symbol: 'BTCUSDT', lastPrice: price }]);
}

/** The app's stack and holders with the dashboard beneath, then the pair page opened by name. */
async function openPage(price = '100'): Promise<void> {
  // The price goes into the feed before the page is drawn, so the page finds one from its first
  // render.
  const registry = new HolderRegistry([TradeSettingProvider, HomePageProvider]);
  setPrice(price);
  render(
    <HolderScope registry={registry}>
      <NavigatorView />
      <ToastHost />
    </HolderScope>,
  );
  // The dashboard lies beneath so that closing the pair page leaves `['home']` on the stack.
  act(() => void navigator.open(<p>dashboard</p>, { name: 'home' }));
  act(() => void navigator.open('wwm', PROPS));
  // This element is there while the row is loading too, so tests that need row data wait for it
  // themselves.
  await screen.findByTestId('main-trade-setting');
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => navigator.stack.map((r) => r.options.name);
/** Lets the page's 2 s tick run once. */
const tick = () => act(() => vi.advanceTimersByTimeAsync(2000));

describe('the screen', () => {
  it('reads "Start", "Cycle" and "Stop Margin Call" before the first row, and shows "Binance" for no choice', async () => {
    // The hold comes before the page opens, because opening it is what asks for the row.
    server.hold('rows');
    await openPage();
    expect(screen.getByRole('heading', { name: 'Binance' })).toBeInTheDocument();
    expect(screen.getByTestId('wwm-start-pause')).toHaveTextContent(/^Start$/);
    expect(screen.getByTestId('wwm-loading')).toBeInTheDocument();
    // The extra awaited promise lets the code waiting on the reply continue inside `act`, so its
    // state changes are drawn before the next check.
    await act(async () => {
      server.release('rows', rows({ status: '1', cycle: '0', stock_margin: '0' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('Cycle')).toBeInTheDocument();
    expect(screen.getByText('Stop Margin Call')).toBeInTheDocument();
  });

  // An average price of 0 leaves the button without a label even though the status is 1.
  it.each([
    [{ status: '1', avg_price: '100' }, 'Pause'],
    [{ status: '2', avg_price: '100' }, 'Start'],
    [{ status: '1', avg_price: '0' }, ''],
  ])('labels Start/Pause for the row %j as %j', async (row, label) => {
    server.replies.set('rows', rows(row));
    await openPage();
    await waitFor(() => expect(screen.getByTestId('wwm-start-pause').textContent).toBe(label));
  });

  it.each([
    [{ cycle: '1', stock_margin: '1' }, 'One Shot', 'Start margin call'],
    [{ cycle: '0', stock_margin: '0' }, 'Cycle', 'Stop Margin Call'],
  ])('labels the switches for %j', async (row, cycle, margin) => {
    server.replies.set('rows', rows(row));
    await openPage();
    expect(await screen.findByText(cycle)).toBeInTheDocument();
    expect(screen.getByText(margin)).toBeInTheDocument();
  });

  it.each(['hi_IN', 'ar_AR'])('labels the sell item "Sell" in %s too', async (locale) => {
    initTranslations(locale);
    await openPage();
    expect(await screen.findByText('Sell')).toBeInTheDocument();
  });

  // One coin bought at 100 and priced at 97 gives (97 - 100) * 1 = -3.000. A result of exactly
  // zero takes the gain colour.
  it.each([
    ['97', 'wwm-loss', '-3.000 $'],
    ['100', 'wwm-gain', '0.000 $'],
  ])('at %s shows the floating profit with %s as %j', async (price, colour, text) => {
    await openPage(price);
    await waitFor(() => expect(screen.getByTestId('wwm-profit')).toHaveTextContent(text));
    expect(screen.getByTestId('wwm-profit')).toHaveClass(colour);
  });
});

describe('closing by handle', () => {
  it('an automatic sale leaves the page when it is on top', async () => {
    // Only intervals are faked: the page's tick waits for `tick()`, while promises and timeouts
    // run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage();
    // Seeing the trigger proves that the row and the record have been read. Raising the price to
    // 104 before that would leave no trigger to pass.
    await waitFor(() => expect(screen.getByTestId('wwm-take-profit-trigger')).toHaveTextContent('103.0000'));
    // From here on the server reports an empty position, as it would after the sale.
    server.replies.set('rows', rows({ pos_amt: '0', pos_qty: '0', avg_price: '0', last_avgprice: '0' }));
    setPrice('104');
    await tick();
    await waitFor(() => expect(names()).toEqual(['home']));
    // Exactly one sale: a second order for the same position would show up here.
    expect(server.calls.filter((c) => c === 'sell')).toHaveLength(1);
  });

  it('an automatic sale under another page closes only its loading dialog', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openPage();
    await waitFor(() => expect(screen.getByTestId('wwm-take-profit-trigger')).toHaveTextContent('103.0000'));
    act(() => void navigator.open(<p>settings</p>, { name: 'settings' }));
    // Holding the sale keeps its loading dialog on the stack long enough to be checked.
    server.hold('sell');
    setPrice('104');
    await tick();
    expect(names()).toEqual(['home', 'wwm', 'settings', 'loading']);
    await act(async () => {
      server.release('sell', { kind: 'reply', status: 'success', message: 'Sold', data: null, hasMessage: true });
      await Promise.resolve();
    });
    // The pair page is not on top when the reply comes, so it stays open under the settings page
    // and only "loading" goes.
    await waitFor(() => expect(names()).toEqual(['home', 'wwm', 'settings']));
    expect(currentToast()).toBe('Sold');
  });

  it('a Buy reply closes its own dialog, not a notice that came on top meanwhile', async () => {
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Buy' }));
    const buy = screen.getByTestId('wwm-buy-dialog');
    fireEvent.change(within(buy).getByLabelText('Amount of margin call'), { target: { value: '40' } });
    server.hold('buy');
    fireEvent.click(within(buy).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(server.calls).toContain('buy'));
    // The notice now lies above the dialogs of the purchase. Code that closed whatever is on top
    // would remove the notice and leave the Buy dialog open.
    act(() => void navigator.open(<p>notice</p>, { kind: 'dialog', name: 'notice' }));
    await act(async () => {
      server.release('buy', { kind: 'reply', status: 'success', message: 'Bought', data: null, hasMessage: true });
      await Promise.resolve();
    });
    await waitFor(() => expect(names()).toEqual(['home', 'wwm', 'notice']));
  });
});

describe('the chart', () => {
  // A path is completed with the server's address, a full https link is launched as it is, and a
  // `javascript:` link is refused with a toast.
  it.each([
    ['/uploads/charts/btc.svg', [`${settings().serverBaseUrl}/uploads/charts/btc.svg`]],
    ['https://charts.example/btc', ['https://charts.example/btc']],
    ['javascript:alert(1)', []],
  ])('%s opens %j', async (link, launched) => {
    const registry = new HolderRegistry([TradeSettingProvider, HomePageProvider]);
    render(
      <HolderScope registry={registry}>
        <NavigatorView />
        <ToastHost />
      </HolderScope>,
    );
    act(() => void navigator.open(<p>dashboard</p>, { name: 'home' }));
    act(() => void navigator.open('wwm', { ...PROPS, chartImage: link }));
    fireEvent.click(await screen.findByRole('button', { name: 'Chart' }));
    if (launched.length > 0) await waitFor(() => expect(device.urlLauncher.launched).toEqual(launched));
    else await waitFor(() => expect(currentToast()).toBe('The chart link cannot be opened.'));
    // The device is new for each test, so a refused link must leave the launcher with no calls at
    // all. The wait above comes first because the launch is asynchronous.
    expect(device.urlLauncher.calls).toHaveLength(launched.length);
  });
});
