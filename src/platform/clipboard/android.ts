/*
 * Writes text through Capacitor's plugin, imported as NativeClipboard to avoid clashing with the
 * Clipboard interface.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export function createAndroidClipboard() {
  return {
    async write(text) {
      await NativeClipboard.write({ string: text });
    },
  } satisfies Clipboard;
}
