import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

/** Writes a data URL's picture to the cache, where the share sheet can read it. */
async function cacheImage(dataUrl: string): Promise<string | null> {
  const match = /^data:image\/([a-z+]+);base64,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  const [, subtype = 'png', data = ''] = match;
  const { uri } = await Filesystem.writeFile({
    path: `share/velmora-${Date.now()}.${subtype === 'jpeg' ? 'jpg' : subtype}`,
    data,
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

/** The Android share sheet. */
export function createAndroidShare() {
  return {
    async share({ text, title, imageDataUrl }) {
      const file = imageDataUrl ? await cacheImage(imageDataUrl) : null;
      try {
        await Share.share({
          text,
          ...(title === undefined ? {} : { title, dialogTitle: title }),
          ...(file ? { files: [file] } : {}),
        });
      } catch (error) {
        // Closing the sheet without choosing an app is no failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  } satisfies ShareSheet;
}
