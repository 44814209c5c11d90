/*
 * Checks which address `openYouTubeVideo` launches for the URL schemes a platform can open. Every
 * test starts with a new in-memory platform and default settings, so launches recorded by one test
 * cannot leak into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { ANDROID_SCHEMES } from '@/platform/urlLauncher/android';
import { WEB_SCHEMES } from '@/platform/urlLauncher/web';
import { applySettings, defaultSettings } from '@/net/settings';
import { openYouTubeVideo } from './VideoScreen';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  applySettings(defaultSettings);
});

describe('opening a video', () => {
  it.each([
    ['a phone opens it in the video app', ANDROID_SCHEMES, ['youtube:watch?v=Vx7Kq2LmP0a']],
    ['a browser opens the watch page', WEB_SCHEMES, ['https://www.youtube.com/watch?v=Vx7Kq2LmP0a']],
  ])('%s', async (_name, schemes, launched) => {
    p.urlLauncher.schemes = schemes;
    await openYouTubeVideo('Vx7Kq2LmP0a', 'Getting Started');
    // The whole list is compared, so a second launch would fail too.
    expect(p.urlLauncher.launched).toEqual(launched);
  });
});
