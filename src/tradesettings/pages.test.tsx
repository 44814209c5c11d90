/*
 * Draws the real settings and margin pages on the real navigator and holders, with only the calls
 * that load and save records replaced by a scripted `server`. A page's request is noted in
 * `server.calls` and answered at once, or kept waiting until the test releases it, which lets a
 * test act while a request is under way. The cases then read the navigator's stack and the screen
 * to see what a late or failed reply did. An action has to be held before the page sends it, and
 * the server, session and navigator are shared by all cases, so they are reset before each one.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRoute } from '@/base/routes';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { resetSession, session } from '@/base/session';
import { ToastHost } from '@/kit/toast';
import { emptyLadder, type SettingKey } from './core';
import { TradeSettingProvider, TradeSettingSubbinProvider } from './providers';
import type { Outcome } from './record';
import type * as RecordModule from './record';

/** The server side of the pages, answered by each test: a reply at once, or one the test releases. */
const server = vi.hoisted(() => {
  type Reply = { kind: string; [k: string]: unknown };
  // One resolver per action name: a second held call of the same action replaces the first, whose
  // promise can then no longer be released.
  const held = new Map<string, (r: Reply) => void>();
  const calls: { action: string; key: unknown }[] = [];
  const heldActions = new Set<string>();
  // The call is noted before the hold is looked at, so a test can wait for a request to go out
  // while its reply is still pending. For a held action the default `reply` is dropped and the
  // released one is used.
  const answer = (action: string, key: unknown, reply: Reply): Promise<Reply> => {
    calls.push({ action, key });
    if (!heldActions.has(action)) return Promise.resolve(reply);
    return new Promise((resolve) => held.set(action, resolve));
  };
  return {
    calls,
    answer,
    // Stays in force until `reset`; releasing a reply does not lift it.
    hold: (action: string) => heldActions.add(action),
    // Does nothing when no call of that action is waiting.
    release: (action: string, reply: Reply) => held.get(action)?.(reply),
    // Empties `calls` in place because the tests read that same array through `server.calls`.
    reset: () => {
      held.clear();
      heldActions.clear();
      calls.length = 0;
    },
  };
});

// `vi.mock` is moved above the imports, so `server` is made in `vi.hoisted`, which also runs
// before them.
vi.mock('./record', async (original) => {
  // The rest of the module stays real, so a loaded record still goes through `recordFill` on its
  // way into a holder.
  const real = await original<typeof RecordModule>();
  // These values pass the front checks unedited ("10" is the smallest first buy allowed), so a
  // test can press save straight away.
  const record = { first_buy: '10', martin_config: '0', margin_call_limit: '5', wp_profit: '1', wp_callback: '1', by_callback: '1' };
  return {
    ...real,
    loadRecord: (mode: string, key: unknown) => server.answer(`load ${mode}`, key, { kind: 'ok', value: record, message: '' }),
    saveFrontSettings: (mode: string, key: unknown) => server.answer(`front ${mode}`, key, { kind: 'ok', value: null, message: 'Saved' }),
    postRiskLevel: (key: unknown) => server.answer('risk', key, { kind: 'ok', value: null, message: 'Saved' }),
    loadLadder: (mode: string, key: unknown) => server.answer(`ladder ${mode}`, key, { kind: 'ok', value: emptyLadder(), message: '' }),
    saveLadder: (mode: string, key: unknown) => server.answer(`save ladder ${mode}`, key, { kind: 'ok', value: null, message: 'Saved' }),
  };
});

/**
 * Typed as an `Outcome` because `release` takes a loose type and would not notice a wrong shape.
 */
const OK: Outcome<null> = { kind: 'ok', value: null, message: 'Saved' };

// A busy machine may take a while to draw a page; these tests wait on what happens, not on time.
configure({ asyncUtilTimeout: 10_000 });
// Longer than the 10 seconds of a single wait, so a wait that runs out reports its own failure
// before the test is cut off.
vi.setConfig({ testTimeout: 30_000 });

// The pages' code is loaded once here, so no test waits for it.
beforeAll(async () => {
  await Promise.all(['tradeSettingWwm', 'tradeSettingSubbin', 'marginConfig', 'marginConfigSubbin'].map(loadRoute));
}, 60_000);

// The navigator is one object for the whole run, so pages left by the previous test would
// otherwise still be on its stack. The user and exchange set here end up in the key of each page's
// load.
beforeEach(() => {
  server.reset();
  resetSession();
  session.currentUserId = '1001';
  session.selectedExchange = 'Binance';
  act(() => navigator.reset());
});

/** The app's stack and holders, with a pair page at its root. */
function renderApp(): HolderRegistry {
  // Returned so that a test can reach the same holder the page uses and fill it beforehand.
  const registry = new HolderRegistry([TradeSettingProvider, TradeSettingSubbinProvider]);
  render(
    <HolderScope registry={registry}>
      <NavigatorView />
      <ToastHost />
    </HolderScope>,
  );
  // `void` makes the callback return nothing, so `act` stays synchronous whatever `open` returns.
  act(() => void navigator.open(<p>pair page</p>, { name: 'pair' }));
  return registry;
}

/**
 * Bottom of the stack first, read afresh on each call so that `waitFor` can poll it.
 */
const names = () => navigator.stack.map((r) => r.options.name);

/** Opens a dialog over whatever is on top, as a notice arriving mid-request would. */
const otherDialog = () => act(() => void navigator.open(<p>notice</p>, { kind: 'dialog', name: 'notice' }));

describe('replies close their own dialog, and a page only while it is on top', () => {
  it('the risk-level reply leaves a dialog that came on top, and the page under it', async () => {
    renderApp();
    act(() => void navigator.open('tradeSettingWwm', { symbol: 'BTCUSDT' }));
    await screen.findByLabelText('First Buy in amount');
    fireEvent.click(screen.getByRole('button', { name: /^Low Risk/ }));
    server.hold('risk');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    // The notice must open only after the risk request has gone out; earlier, it would not be a
    // dialog arriving in the middle of it.
    await waitFor(() => expect(server.calls.map((c) => c.action)).toContain('risk'));
    otherDialog();
    // The extra awaited promise gives the code waiting on the reply a turn inside `act`, so its
    // updates are applied before the checks.
    await act(async () => {
      server.release('risk', OK);
      await Promise.resolve();
    });
    await waitFor(() => expect(names()).not.toContain('loading'));
    expect(names()).toEqual(['pair', 'tradeSettingWwm', 'notice']);
  });

  // The counterpart of the case above: with no hold the reply comes at once, the page is still on
  // top, and closing it leaves only the pair page.
  it('the risk-level reply closes the page when nothing came on top', async () => {
    renderApp();
    act(() => void navigator.open('tradeSettingWwm', { symbol: 'BTCUSDT' }));
    await screen.findByLabelText('First Buy in amount');
    fireEvent.click(screen.getByRole('button', { name: /^High Risk/ }));
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    await waitFor(() => expect(names()).toEqual(['pair']));
  });

  it.each([
    ['marginConfig', 'Confirm'],
    ['marginConfigSubbin', 'Save'],
  ] as const)('a saved %s stays open under a dialog that came on top', async (route, save) => {
    renderApp();
    act(() => void navigator.open(route, { symbol: 'BTCUSDT', marginCallLimit: 2 }));
    await screen.findByLabelText('First Call drop');
    // Must equal the name the mock builds from the mode, since holds and releases are matched by
    // text.
    const action = route === 'marginConfig' ? 'save ladder wwm' : 'save ladder subbin';
    server.hold(action);
    fireEvent.click(screen.getByRole('button', { name: save }));
    otherDialog();
    await act(async () => {
      server.release(action, OK);
      await Promise.resolve();
    });
    await waitFor(() => expect(names()).not.toContain('loading'));
    expect(names()).toEqual(['pair', route, 'notice']);
  });
});

describe('a settings page uses the holder only for its own pair', () => {
  it('does not show or save the values of the pair loaded before while its own load runs or fails', async () => {
    const registry = renderApp();
    const holder = registry.get(TradeSettingSubbinProvider);
    await holder.getTradeSetting({ userId: '1001', exchange: 'Binance', symbol: 'BTCUSDT' });
    expect(holder.firstBuyController.text).toBe('10');
    // Set only now because the load above uses the same action name; held earlier, that await
    // would not end.
    server.hold('load subbin');
    act(() => void navigator.open('tradeSettingSubbin', { symbol: 'ETHUSDT' }));
    await screen.findByRole('progressbar');
    // The holder still has BTCUSDT's "10" at this point, so a field shown here would offer it as
    // ETHUSDT's amount.
    expect(screen.queryByLabelText('First Buy Amount')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // A failed load leaves `heldKey` on BTCUSDT, so the holder's values still do not count as this
    // pair's, and Save has to stay disabled after the spinner is gone.
    await act(async () => {
      server.release('load subbin', { kind: 'failed', reason: 'HTTP 500' });
      await Promise.resolve();
    });
    await screen.findByText('The settings could not be loaded');
    expect(screen.queryByLabelText('First Buy Amount')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('shows the values once the holder holds its pair, for the exchange chosen', async () => {
    session.selectedExchange = 'Huobi';
    renderApp();
    act(() => void navigator.open('tradeSettingSubbin', { symbol: 'ETHUSDT' }));
    expect(await screen.findByLabelText('First Buy Amount')).toHaveValue('10');
    // The exchange was changed after the common setup, so "Huobi" in the key shows that the page
    // reads the session's current choice when it loads.
    expect(server.calls[0]).toEqual({ action: 'load subbin', key: { userId: '1001', exchange: 'Huobi', symbol: 'ETHUSDT' } satisfies SettingKey });
  });
});
