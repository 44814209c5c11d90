/*
 * Renders the sub-bin route on the navigator's stack with its requests faked, then checks the
 * screen and the routes left on the stack. Rows and settings are answered at once, while a trading
 * action stays pending until the test releases it, so a case can change the stack between request
 * and reply. The navigator, session, order guard and market feed are shared by the whole module,
 * so the hooks set or clear them around the cases.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { loadRoute } from '@/base/routes';
import { session } from '@/base/session';
import { rootHolders } from '@/app/MyApp';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { resetOrderGuard } from '@/trading/orderGuard';
import type { HttpResponse } from '@/net/http';
import { marketFeed } from '@/market/feed';

/** The page's server, answered here: the bot's row, its setting, and column changes the test releases. */
const server = vi.hoisted(() => {
  const state: { orderType: string; release: (r: HttpResponse) => void } = { orderType: 'SUBBIN', release: () => undefined };
  const json = (v: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(v) });
  return {
    state,
    // Built at each call, so a case has to set `state.orderType` before it opens the page.
    rows: () =>
      json({
        status: 'success',
        data: [{ id: '502', order_type: state.orderType, assets: 'ETHUSDT', status: '1', cycle: '0', stock_margin: '1', pos_amt: '100.2', pos_qty: '0.0285', avg_price: '3515.8', last_avgprice: '3515.8' }],
      }),
    setting: () => json({ status: 'success', data: { margin_drop_1: '2' } }),
    // There is one slot for the resolver: a second action started before the release would replace
    // it, and the first promise would never settle.
    held: () =>
      new Promise<HttpResponse>((resolve) => {
        state.release = resolve;
      }),
    json,
  };
});
// Vitest moves these mocks above the imports, which is why `server` has to come from `vi.hoisted`.
vi.mock('./subbin/data/requests', () => ({
  fetchBotRows: () => Promise.resolve(server.rows()),
  fetchTradeSetting: () => Promise.resolve(server.setting()),
}));
vi.mock('@/trading/subbinActions', () => ({
  subbinBuy: () => server.held(),
  subbinSell: () => server.held(),
  subbinRunStatus: () => server.held(),
  subbinColumn: () => server.held(),
  onRowsChanged: () => () => undefined,
}));

function openPage() {
  const registry = new HolderRegistry([...rootHolders]);
  render(
    <HolderScope registry={registry}>
      <NavigatorView />
    </HolderScope>,
  );
  act(() => {
    navigator.open(<p>Home</p>, { name: 'home' });
  });
  let route: ReturnType<typeof navigator.open> | undefined;
  act(() => {
    route = navigator.open('subbin', { symbol: 'ETHUSDT', botId: '502', origin: 'Home' });
  });
  return route!;
}

// The page's code is compiled on its first load, which takes a while under a full run.
beforeAll(async () => {
  // Loading here keeps the compile time out of the 4-second waits in the cases.
  await loadRoute('subbin');
}, 60_000);

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  server.state.orderType = 'SUBBIN';
  resetOrderGuard();
  // Set before the page opens, because SubbinMode reads the user and exchange into its key once,
  // when its state is first created.
  session.currentUserId = '1001';
  session.selectedExchange = 'Binance';
});
afterEach(() => {
  act(() => navigator.reset());
});

describe('the sub-bin page on the navigator\'s stack', () => {
  // The two flags are `coverIt`, whether another page is opened before the reply, and `stays`,
  // whether the sub-bin page must still be open afterwards.
  it.each([
    ['closes itself after the reply while it is on top', false, false],
    ['stays while another page lies over it when the reply comes', true, true],
  ])('a Cycle request %s, and closes its own dialog', async (_name, coverIt, stays) => {
    const page = openPage();
    await waitFor(() => expect(screen.getByTestId('stat-position')).toHaveTextContent('0.0285'), { timeout: 4000 });
    act(() => screen.getByRole('button', { name: 'Cycle' }).click());
    // The reference is kept now because the dialog is no longer `navigator.top` once the other
    // page covers it.
    const dialog = navigator.top!;
    expect(dialog.options.name).toBe('loading');
    if (coverIt) act(() => void navigator.open(<p>Over it</p>, { name: 'over' }));
    // `closePage` closes the route only when it is on top. Uncovered, that holds once the dialog
    // has gone; covered, 'over' is on top and the page remains.
    act(() => server.state.release(server.json({ status: 'success', message: 'Updated' })));
    await waitFor(() => expect(dialog.isOpen).toBe(false), { timeout: 5000 });
    expect(page.isOpen).toBe(stays);
    expect(navigator.stack.map((r) => r.options.name)).toEqual(coverIt ? ['home', 'subbin', 'over'] : ['home']);
  });

  it('an automatic bot shows Cycle, Chart and Sell only, and no Settings button', async () => {
    server.state.orderType = 'auto';
    openPage();
    await waitFor(() => expect(screen.getByTestId('stat-position')).toBeInTheDocument(), { timeout: 4000 });
    const tiles = within(screen.getByTestId('subbin-actions')).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['Cycle', 'Chart', 'Sell']);
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});

describe('a Huobi pair opened from the hub', () => {
  afterEach(() => marketFeed.huobi.clear());

  it('shows the 24 h high, low and volume of the ticker, not $0', async () => {
    session.selectedExchange = 'Huobi';
    // The ticker is stored under the lower-case symbol, while the page is opened with 'ETHUSDT'.
    marketFeed.huobi.set('ethusdt', { symbol: 'ethusdt', close: '3596.43', high: '3816.14', low: '3587.95', amount: '3267.97' });
    render(
      <HolderScope registry={new HolderRegistry([...rootHolders])}>
        <NavigatorView />
      </HolderScope>,
    );
    act(() => {
      navigator.open(<p>Hub</p>, { name: 'hub' });
    });
    act(() => {
      // Without `market` the page takes its 24 h figures live from the ticker, which is the path
      // under test.
      navigator.open('subbin', { symbol: 'ETHUSDT', botId: '' });
    });
    const figure = (label: string) => screen.getByText(label).closest('.subbin-market')!.querySelector('b')!;
    await waitFor(() => expect(figure('24h High')).toHaveTextContent('3816.14'), { timeout: 5000 });
    expect(figure('24h Low')).toHaveTextContent('3587.95');
    // The pattern matches a bare zero such as "0", "$0" or "$0.00", but not "0.5", so the volume's
    // exact format is left open.
    expect(figure('24h Volume')).not.toHaveTextContent(/^\$?0(\.0+)?$/);
  });
});
