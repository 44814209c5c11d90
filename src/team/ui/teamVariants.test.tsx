/*
 * Opens both referral pages in the full app with a failing network and checks their tabs and which
 * reads they ask for. A stubbed fetch records the requested actions in a shared list, which is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { applySettings, defaultSettings } from '@/net/settings';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { MyApp } from '@/app/MyApp';

/** The actions the page asked for; no server answers (every read fails at once). */
let asked: string[] = [];

beforeEach(() => {
  asked = [];
  applySettings({ serverBaseUrl: 'http://127.0.0.1:9' });
  // Keeps the last part of the path, so a path ending in /mine is recorded as 'mine', then rejects
  // as a lost connection would.
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(new URL(url).pathname.split('/').pop()!);
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  installPlatform(createMemoryPlatform());
  // An id must be set, or the profile read would stop before making a request.
  session.currentUserId = '1001';
});

afterEach(() => {
  act(() => navigator.reset());
  vi.unstubAllGlobals();
  applySettings(defaultSettings);
});

async function openPage(name: 'team' | 'teamSpreadwise') {
  render(<MyApp />);
  act(() => {
    if (name === 'team') navigator.open('team', { image: null });
    else navigator.open('teamSpreadwise');
  });
  // Waiting for a failed state makes sure the first read has ended before the tabs are examined.
  await waitFor(() => expect(screen.getAllByTestId('failed-state').length).toBeGreaterThan(0), { timeout: 15_000 });
}

describe('the two copies of the referral team', () => {
  // Columns are the route, its tab labels and the further reads expected. The earnings read is not
  // among them, because a failed downline stops the level tab before its earnings card is mounted.
  it.each([
    ['team', ['Direct Referrals', 'Level Network', 'Rank Team'], ['get_user_rank']],
    ['teamSpreadwise', ['Direct Referrals', 'Level Network'], []],
  ] as const)('%s: its tabs, one downline read for all of them, and its own further reads', async (name, tabs, further) => {
    await openPage(name);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    for (const tab of tabs.slice(1)) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      await waitFor(() => expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true'));
    }
    await waitFor(() => expect(asked).toEqual(expect.arrayContaining([...further])));
    // Counted after visiting all the tabs, which shows that they share one read.
    expect(asked.filter((a) => a === 'my_downline')).toHaveLength(1);
    if (further.length === 0) expect(asked.filter((a) => a !== 'my_downline' && a !== 'mine')).toEqual([]);
    // A failed read shows why with Retry, never an empty team.
    expect(screen.queryByText('No referrals yet')).toBeNull();
    // Retry on the last tab reloads the shared downline, raising its count from 1 to 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    await waitFor(() => expect(asked.filter((a) => a === 'my_downline')).toHaveLength(2));
  }, 30_000);
});
