/*
 * Runs the Android launcher with both of its ways out replaced. `Browser.open` and `window.open`
 * push to one list, with the prefix "browser" or "app", so an entry shows which way an address
 * went as well as the address. An accepted address must leave exactly one entry; a refused one
 * must touch neither way out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoAppUrl, watchPageUrl } from '@/accounts/videoId';

/**
 * Vitest lifts `vi.mock` above the imports, so the list its factory uses has to be hoisted too.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: ({ url }: { url: string }) => {
      opened.push(`browser ${url}`);
      return Promise.resolve();
    },
  },
}));

const { createAndroidUrlLauncher } = await import('./android');

afterEach(() => {
  // Emptied in place, because the mocked Browser pushes to this same array.
  opened.length = 0;
});

describe('Android url launcher', () => {
  it.each([
    ['the video app', videoAppUrl('Vx7Kq2LmP0a'), 'app youtube:watch?v=Vx7Kq2LmP0a'],
    ['a watch page', watchPageUrl('Vx7Kq2LmP0a'), 'browser https://www.youtube.com/watch?v=Vx7Kq2LmP0a'],
    ['a web page', 'https://t.me/velmora', 'browser https://t.me/velmora'],
    ['mail', 'mailto:help@velmora.app', 'app mailto:help@velmora.app'],
  ])('opens %s', async (_name, url, how) => {
    vi.spyOn(window, 'open').mockImplementation((u) => {
      opened.push(`app ${String(u)}`);
      // The null answer is ignored on Android: `launch` still resolves true.
      return null;
    });
    const launcher = createAndroidUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(opened).toEqual([how]);
  });

  it.each([
    ['a scheme the app never uses', 'tel:+911234567890'],
    ['another app\'s scheme', 'whatsapp://send?text=hi'],
    ['an intent address', 'intent://watch?v=Vx7Kq2LmP0a#Intent;scheme=youtube;end'],
    ['the video scheme with a path of its own', 'youtube:settings/../../x'],
    ['the video scheme with more in the query', 'youtube:watch?v=abc&list=1'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///data/data/com.velmora.app/x'],
  ])('refuses %s', async (_name, url) => {
    const open = vi.spyOn(window, 'open');
    const launcher = createAndroidUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
