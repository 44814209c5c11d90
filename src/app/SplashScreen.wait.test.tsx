import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MyApp } from './MyApp';
import { SplashScreen } from './SplashScreen';
import { navigator } from '@/base/navigator';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { applySettings, defaultSettings } from '@/net/settings';

describe('the logo at start-up', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    navigator.reset();
    device = createMemoryPlatform();
    installPlatform(device);
  });
  afterEach(() => {
    applySettings(defaultSettings);
    vi.useRealTimers();
  });

  it.each([
    ['by default', {}, 3000],
    ['with the setting', { splashMs: 50 }, 50],
  ])('shows %s for its time before the stored sign-in is looked for', async (_name, values, ms) => {
    applySettings({ ...defaultSettings, ...values });
    render(<MyApp />);
    act(() => void navigator.open(<SplashScreen />, { transition: 'none', name: 'splash' }));
    await act(() => vi.advanceTimersByTimeAsync(ms - 1));
    expect(device.secureStorage.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The splash's look for the stored login comes first; the sign-in page it then opens (its code
    // comes whenever the machine lets it) makes its own look, which is not this test's business.
    expect(device.secureStorage.calls.slice(0, 2).map((c) => c.op)).toEqual(['get', 'get']);
  });
});
