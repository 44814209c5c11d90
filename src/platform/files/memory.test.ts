/*
 * Runs the in-memory files through the shared save flow and checks both the returned `SavedFile`
 * and the steps recorded on the way. The save cases cover the download folder, the fallback to the
 * app's documents and a failed write. The open and share cases save a file first, because both
 * look it up by its path. Each case builds its own `MemoryFiles`, so folders, files and scripted
 * failures do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory';
import { FileStepError, type FileStep } from './types';

const PDF = 'application/pdf';
const bytes = new Uint8Array([37, 80, 68, 70]);
const name = 'spreadwise_report_5-3-2026.pdf';

/**
 * Builds a predicate for `toSatisfy`: a plain `Error`, or a `FileStepError` from another step,
 * does not pass.
 */
function failure(step: FileStep) {
  return (error: unknown) => error instanceof FileStepError && error.step === step;
}

describe('saving a report', () => {
  it('writes into the download folder, made once, and a second save of the name replaces the file', async () => {
    const files = new MemoryFiles();
    const first = await files.store.save(name, bytes, PDF);
    expect(first).toEqual({
      name,
      path: `${files.externalDirectory}/Downloads/${name}`,
      uri: `file://${files.externalDirectory}/Downloads/${name}`,
      mimeType: PDF,
    });
    await files.store.save(name, new Uint8Array([1]), PDF);
    // The folder lookup is not recorded, so the second save shows its effect only by the missing
    // `createFolder`.
    expect(files.calls.map((c) => c.op)).toEqual(['externalFolder', 'createFolder', 'write', 'externalFolder', 'write']);
    expect([...files.files.keys()]).toEqual([first.path]);
    expect(files.files.get(first.path)?.bytes).toEqual(new Uint8Array([1]));
  });

  it.each<[string, (files: MemoryFiles) => void, string | undefined]>([
    ['no external storage: the documents, nothing to say', (f) => (f.externalDirectory = null), undefined],
    ['the external folder fails', (f) => f.failNext(new Error('unmounted'), 'externalFolder'), 'externalFolder failed: unmounted'],
    ['the folder cannot be made', (f) => f.failNext(new Error('read-only'), 'createFolder'), 'createFolder failed: read-only'],
  ])('%s → the app documents', async (_label, arrange, folderError) => {
    const files = new MemoryFiles();
    arrange(files);
    const saved = await files.store.save(name, bytes, PDF);
    expect(saved.path).toBe(`${files.documentsDirectory}/${name}`);
    // Null storage is an answer and leaves `folderError` undefined; a thrown step leaves its name
    // and the cause's message.
    expect(saved.folderError).toBe(folderError);
    expect(files.files.has(saved.path)).toBe(true);
  });

  it('fails at the write with nothing saved', async () => {
    const files = new MemoryFiles();
    files.failNext(new Error('disk full'), 'write');
    await expect(files.store.save(name, bytes, PDF)).rejects.toSatisfy(failure('write'));
    expect(files.files.size).toBe(0);
  });
});

describe('opening and sharing a saved report', () => {
  it.each<'open' | 'share'>(['open', 'share'])('%s: recorded, told to fail once, and refused for a file never saved', async (step) => {
    const files = new MemoryFiles();
    const saved = await files.store.save(name, bytes, PDF);
    const act = (file = saved) => (step === 'open' ? files.opener.open(file) : files.shareSheet.share(file));
    files.failNext(new Error('no app'), step);
    await expect(act()).rejects.toSatisfy(failure(step));
    await expect(act()).resolves.toBeUndefined();
    // Only `path` differs from the saved file, which is enough, since the fake ignores `uri` and
    // `name` when it looks a file up.
    await expect(act({ ...saved, path: '/elsewhere.pdf' })).rejects.toSatisfy(failure(step));
    // The scripted failure, the success and the unknown path are each recorded, so a rejected
    // attempt counts too.
    expect(files.calls.filter((c) => c.op === step)).toHaveLength(3);
  });
});
