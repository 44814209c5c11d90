/*
 * Checks the download link, the launcher's failure paths and the page with its dialog, against an
 * in-memory platform that records launched URLs. Navigator, platform and settings are shared by
 * the whole module graph, so they are set anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { applySettings } from '@/net/settings';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { MobileOnlyFeaturesPage, downloadApp, downloadLink } from './MobileOnlyFeaturesPage';

let p: MemoryPlatform;
afterEach(cleanup);
beforeEach(() => {
  navigator.reset();
  p = createMemoryPlatform();
  installPlatform(p);
  applySettings({ serverBaseUrl: 'https://api.example.test/base' });
});

describe('app download', () => {
  it('is the package on the server host', () => {
    // Only the origin of the base URL survives: its `/base` path is dropped.
    expect(downloadLink()).toBe('https://api.example.test/assets/orlune/assets/APK/velmora.apk');
  });

  it('opens the package when something can open it', async () => {
    await downloadApp();
    expect(p.urlLauncher.launched).toEqual([downloadLink()]);
  });

  // Each `arrange` is a function because `p` is assigned in `beforeEach`, after this table is
  // built. The two rows fail different calls: the question whether the URL can be opened, and the
  // opening itself.
  it.each([
    ['cannot say it opens', () => p.urlLauncher.failNext(new Error('no launcher'), 'canLaunch')],
    ['fails to open', () => p.urlLauncher.failNext(new Error('blocked'), 'launch')],
  ])('does nothing visible when the launcher %s', async (_name, arrange) => {
    arrange();
    await expect(downloadApp()).resolves.toBeUndefined();
    expect(p.urlLauncher.launched).toEqual([]);
  });
});

describe('mobile-only page', () => {
  it('names the feature it stands in for, and a card opens the dialog for its own feature', () => {
    render(<NavigatorView />);
    act(() => void navigator.open(<MobileOnlyFeaturesPage featureName="Future Trading" />));
    expect(screen.getByText('Future Trading - Mobile Required')).toBeInTheDocument();
    expect(screen.getByText(/^Future Trading is optimized for mobile devices/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Spot Trading' }));
    expect(screen.getByText(/^Spot Trading requires a mobile device/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Only the page is left on the stack: OK closed the dialog and nothing beneath it.
    expect(navigator.stack).toHaveLength(1);
  });
});
