// @vitest-environment node
// The page runs in a DOM of its own beside the in-process peer (which needs Node's own module
// addresses, so the file cannot run in the DOM environment).
import { beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../peer/faults';
import { loadPageKit } from '@/test/dom';
import { setUpPeer } from '@/test/peer';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLogSink } from '@/net/log';

const { act, render, screen, NavigatorView, navigator, loadRoute, page, session } = await loadPageKit();
const { storeKeys } = await import('@/base/session');
await import('../routes');

const peer = setUpPeer({ resetSession: true });
let device: MemoryPlatform;

beforeEach(async () => {
  setLogSink(() => undefined);
  device = createMemoryPlatform();
  installPlatform(device);
  await loadRoute('spreadwise');
  session.currentUserId = '1001';
});

describe('the earning balance on the arbitrage dashboard', () => {
  it.each<[string, string | null, Fault | null, string]>([
    ['the profile page stored one', '99.50', null, '99.50 USD'],
    // A new sign-in has not opened the profile yet: the page's own read, never a zero nobody read.
    ['none stored yet', null, null, '152.75 USD'],
    ['none stored and the balances read failed', null, { httpStatus: 500 }, '—'],
  ])('%s', async (_label, stored, fault, shown) => {
    if (stored !== null) device.kv.data.set(storeKeys.earningBalance, stored);
    if (fault) peer.faults.set('mine', fault);
    render(<NavigatorView />);
    act(() => void navigator.open([page('spreadwise', undefined)], { name: 'spreadwise' }));
    await screen.findByTestId('balance-card');
    // The gas wallet settles with the same read (a figure, or a dash once it failed).
    await expect.poll(() => screen.getByTestId('gas-wallet').textContent, { timeout: 5000 }).toBe(fault ? '—' : '$337.50');
    expect(screen.getByTestId('earning-balance')).toHaveTextContent(new RegExp(`^${shown.replace('.', '\\.')}$`));
  });
});
