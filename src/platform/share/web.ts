import type { Clipboard } from '../clipboard/types';
import { createWebClipboard } from '../clipboard/web';
import type { ShareSheet } from './types';

/** A data URL as a file to share; null when it is not a data URL. */
export function fileFromDataUrl(dataUrl: string, baseName: string): File | null {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) return null;
  const [, type = 'application/octet-stream', base64, data = ''] = match;
  const bytes = base64
    ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(data));
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return new File([bytes], `${baseName}.${extension}`, { type });
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The share sheet in the browser: the Web Share API where the browser has it, otherwise
 * the text goes to the clipboard.
 */
export function createWebShare(clipboard: Clipboard = createWebClipboard()) {
  return {
    async share({ text, title, imageDataUrl }) {
      if (typeof navigator.share === 'function') {
        const data: ShareData = { text, ...(title === undefined ? {} : { title }) };
        const file = imageDataUrl ? fileFromDataUrl(imageDataUrl, 'velmora') : null;
        if (file && navigator.canShare?.({ files: [file] })) data.files = [file];
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          if (isCancel(error)) return;
          // Refused (no user gesture, unsupported data): fall through to the clipboard.
        }
      }
      await clipboard.write(text);
    },
  } satisfies ShareSheet;
}
