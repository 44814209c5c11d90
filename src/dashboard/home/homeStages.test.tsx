/*
 * Checks in which order Home draws its parts and sends its reads. A replaced fetch notes, for the
 * first request of each server action, which parts were on the page at that moment, and the test
 * compares the notes once everything has settled. No request leaves the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HolderRegistry, HolderScope } from '@/base/holders';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { resetSession, session } from '@/base/session';
import { rootHolders } from '@/app/MyApp';
import { applySettings } from '@/net/settings';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { Homepage } from './Homepage';

describe("Home's first render and its reads", () => {
  /** What was on the page when each server action was sent, by action. */
  const seen = new Map<string, { header: boolean; tools: boolean; tabRow: boolean }>();

  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    applySettings({ serverBaseUrl: 'http://peer.test' });
    seen.clear();
    // The session is shared between tests, so the user set here is cleared again by resetSession.
    session.currentUserId = '1001';
    // The body runs at the moment of the call, so it sees the page as it was when the request was
    // sent, not when the answer came.
    vi.spyOn(window, 'fetch').mockImplementation((input) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      // The last part of the path names the action: a path ending in '/offer_banner' is noted
      // under 'offer_banner'.
      const action = url.pathname.split('/').pop() ?? '';
      // Only the first request counts. A repeat sent later would find the full page and overwrite
      // the note that matters.
      if (!seen.has(action))
        seen.set(action, {
          header: screen.queryByRole('heading', { name: 'Home' }) !== null,
          tools: screen.queryByTestId('dashboard-tools') !== null,
          tabRow: screen.queryByRole('tablist') !== null,
        });
      // A new Response for each call, since a body can be read only once. The refusal comes with
      // HTTP 200, so it is the reply's status field that says no.
      return Promise.resolve(
        new Response(JSON.stringify({ status: 'fail', message: 'No data' }), { status: 200 }),
      );
    });
  });
  afterEach(() => {
    navigator.reset();
    resetSession();
    vi.restoreAllMocks();
  });

  it('sends the banner and balance reads with the header, before the tools are drawn, and the rest once the tab row is', async () => {
    render(
      <HolderScope registry={new HolderRegistry([...rootHolders])}>
        <NavigatorView nav={navigator} />
      </HolderScope>,
    );
    await act(async () => {
      navigator.open(<Homepage referralCode="" />, { name: 'home' });
      // Real timers are in use; these 20 ms let the later stages draw and send their reads before
      // the checks.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Every part is on the page in the end, in its order.
    const page = screen.getByTestId('homepage');
    // querySelectorAll answers in document order, so the tag names also prove the order: heading,
    // tools, tab row.
    expect(
      [...page.querySelectorAll('h1, [data-testid=dashboard-tools], [role=tablist]')].map((e) => e.tagName),
    ).toEqual(['H1', 'DIV', 'DIV']);
    expect(seen.get('offer_banner')).toEqual({ header: true, tools: false, tabRow: false });
    expect(seen.get('user_usdtbalance')).toEqual({ header: true, tools: false, tabRow: false });
    // These three wait for the last stage, so the tools and the tab row must both be there
    // already.
    for (const later of ['perfectbot_status', 'update_rank', 'version_check'])
      expect(seen.get(later), later).toEqual({ header: true, tools: true, tabRow: true });
  });
});
