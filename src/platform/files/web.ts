import { FileStepError, type FileOpener, type FileShareSheet, type Files, type ReportStore, type SavedFile } from './types';

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** What the browser's pieces need; tests hand in their own. */
export interface WebFilesEnv {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Starts the download of `url` under `name`. */
  download(url: string, name: string): void;
  /** Opens `url` in a new tab; false when the browser refused. */
  openTab(url: string): boolean;
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function browserEnv(): WebFilesEnv {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    download(url, name) {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    },
    openTab(url) {
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    },
    ...(typeof navigator.share === 'function' ? { share: (data: ShareData) => navigator.share(data) } : {}),
    ...(typeof navigator.canShare === 'function' ? { canShare: (data: ShareData) => navigator.canShare(data) } : {}),
  };
}

/**
 * Files in the browser: a report is downloaded under its exact name and kept as a blob for the
 * session, so it can be opened in a new tab and shared with the Web Share API where the browser
 * shares files. A second save under the same name replaces the first.
 */
export function createWebFiles(env: WebFilesEnv = browserEnv()) {
  const blobs = new Map<string, { blob: Blob; name: string }>();
  const urlByName = new Map<string, string>();

  const store = {
    save(name, bytes, mimeType) {
      try {
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
        const uri = env.createObjectURL(blob);
        const old = urlByName.get(name);
        if (old !== undefined) {
          blobs.delete(old);
          env.revokeObjectURL(old);
        }
        blobs.set(uri, { blob, name });
        urlByName.set(name, uri);
        env.download(uri, name);
        return Promise.resolve({ name, path: name, uri, mimeType });
      } catch (error) {
        return Promise.reject(new FileStepError('write', error));
      }
    },
  } satisfies ReportStore;

  const opener = {
    open(file: SavedFile) {
      if (!blobs.has(file.uri)) return Promise.reject(new FileStepError('open', new Error(`no such file: ${file.name}`)));
      if (!env.openTab(file.uri)) return Promise.reject(new FileStepError('open', new Error('the browser refused a new tab')));
      return Promise.resolve();
    },
  } satisfies FileOpener;

  const shareSheet = {
    async share(file: SavedFile) {
      const kept = blobs.get(file.uri);
      if (!kept) throw new FileStepError('share', new Error(`no such file: ${file.name}`));
      const data: ShareData = { files: [new File([kept.blob], kept.name, { type: file.mimeType })] };
      if (!env.share || !env.canShare?.(data)) {
        throw new FileStepError('share', new Error('this browser cannot share files'));
      }
      try {
        await env.share(data);
      } catch (error) {
        if (isCancel(error)) return;
        throw new FileStepError('share', error);
      }
    },
  } satisfies FileShareSheet;

  return { store, opener, shareSheet } satisfies Files;
}
