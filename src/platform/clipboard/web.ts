import type { Clipboard } from './types';

/** The pre-Clipboard-API way: select a hidden text area's text and copy it. */
function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the fallback for browsers without the Clipboard API
    if (!document.execCommand('copy')) throw new Error('clipboard: copying was refused');
  } finally {
    area.remove();
  }
}

/** The clipboard in the browser: the Clipboard API, or a text area where that is refused. */
export function createWebClipboard() {
  return {
    async write(text) {
      try {
        if (!navigator.clipboard) throw new Error('no Clipboard API');
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithTextArea(text);
      }
    },
  } satisfies Clipboard;
}
