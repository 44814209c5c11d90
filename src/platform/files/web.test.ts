/*
 * Exercises the browser files with a fake environment in place of the page's object URLs,
 * downloads, tabs and share sheet. A save hands out a `blob:` address, and that address is the key
 * by which a later open or share finds the kept bytes. The cases therefore save first and pass the
 * result on, then check which environment functions were called or how the promise settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileStepError, type FileStep } from './types';
import { createWebFiles, type WebFilesEnv } from './web';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const name = 'spreadwise_report_5-3-2026.xlsx';

/**
 * By default each browser function succeeds. `overrides` is spread last so that it wins, and an
 * explicit `undefined` in it replaces a function too, which is how a browser without Web Share is
 * imitated.
 */
function fakeEnv(overrides: Partial<WebFilesEnv> = {}) {
  // Counts per environment, so the first save in a test gets `blob:app/1` and the second
  // `blob:app/2`.
  let next = 0;
  const env = {
    createObjectURL: vi.fn(() => `blob:app/${++next}`),
    revokeObjectURL: vi.fn(),
    download: vi.fn(),
    openTab: vi.fn(() => true),
    share: vi.fn((_data: ShareData) => Promise.resolve()),
    canShare: vi.fn((data: ShareData) => (data.files?.length ?? 0) > 0),
    ...overrides,
  };
  return env;
}

function failure(step: FileStep) {
  return (error: unknown) => error instanceof FileStepError && error.step === step;
}

describe('files in the browser', () => {
  it('downloads under the exact name; a second save of the name drops the first copy', async () => {
    const env = fakeEnv();
    const files = createWebFiles(env);
    const first = await files.store.save(name, new Uint8Array([1, 2]), XLSX);
    expect(first).toEqual({ name, path: name, uri: 'blob:app/1', mimeType: XLSX });
    expect(env.download).toHaveBeenCalledWith('blob:app/1', name);
    const second = await files.store.save(name, new Uint8Array([3]), XLSX);
    expect(env.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
    // `first` still carries `blob:app/1`, which the second save dropped, so the open rejects
    // before a tab is asked for.
    await expect(files.opener.open(first)).rejects.toSatisfy(failure('open'));
    await files.opener.open(second);
    expect(env.openTab).toHaveBeenCalledWith('blob:app/2');
  });

  it('fails the open when the browser refuses the tab', async () => {
    const files = createWebFiles(fakeEnv({ openTab: () => false }));
    const saved = await files.store.save(name, new Uint8Array([1]), XLSX);
    await expect(files.opener.open(saved)).rejects.toSatisfy(failure('open'));
  });

  it('shares the saved bytes as one file under its name, with nothing else', async () => {
    const shared: ShareData[] = [];
    // `void` discards the new length that `push` returns, since `share` must resolve with nothing.
    const files = createWebFiles(fakeEnv({ share: (data) => Promise.resolve(void shared.push(data)) }));
    const saved = await files.store.save(name, new Uint8Array([7, 8, 9]), XLSX);
    await files.shareSheet.share(saved);
    // Compares the whole key list, so a title or text added to the share data would fail here.
    expect(Object.keys(shared[0] ?? {})).toEqual(['files']);
    const file = shared[0]?.files?.[0];
    // With no shared file this compares undefined values and an empty list, giving a readable
    // mismatch instead of a thrown error.
    expect([file?.name, file?.type, [...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]]).toEqual([
      name,
      XLSX,
      [7, 8, 9],
    ]);
  });

  // The boolean tells whether the promise resolves, not whether something was sent: closing the
  // sheet (`AbortError`) resolves, while `NotAllowedError` rejects with step "share".
  it.each<[string, Partial<WebFilesEnv>, boolean]>([
    ['no Web Share at all', { share: undefined, canShare: undefined }, false],
    ['Web Share without files', { canShare: () => false }, false],
    ['the share itself fails', { share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, false],
    ['the user closes the sheet', { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) }, true],
  ])('%s → shared=%s', async (_label, overrides, shared) => {
    const files = createWebFiles(fakeEnv(overrides));
    const saved = await files.store.save(name, new Uint8Array([1]), XLSX);
    const result = files.shareSheet.share(saved);
    if (shared) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toSatisfy(failure('share'));
  });
});
