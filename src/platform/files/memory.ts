/*
 * Backs saving, opening and sharing with a set of folders and a map of files. A save runs through
 * `saveReport` with plain path strings as folder handles, so the fallback and the error wrapping
 * come from that flow. Open and share go through `step`, which does its own wrapping. They check
 * the map that saves fill, so a file must be there before it can be opened or shared.
 */
import { ScriptedFake } from '../scripted';
import { saveReport } from './saveFlow';
import { FileStepError, type FileOpener, type FileShareSheet, type Files, type ReportStore, type SavedFile } from './types';

export type FilesCall =
  | { op: 'externalFolder' }
  | { op: 'createFolder'; path: string }
  | { op: 'write'; path: string; bytes: Uint8Array; mimeType: string }
  | { op: 'open'; file: SavedFile }
  | { op: 'share'; file: SavedFile };

/**
 * Files for tests, laid out as on a phone. Every step is recorded and can be told to fail with
 * `failNext(error, step)`: "externalFolder", "createFolder", "write", "open", "share".
 */
export class MemoryFiles extends ScriptedFake<FilesCall> implements Files {
  /** The app's external storage; null: the device has none. */
  externalDirectory: string | null = '/storage/emulated/0/Android/data/com.velmora.app/files';
  /**
   * Takes the file when there is no external storage or a folder step fails; it is never looked up
   * in `folders` or added to it.
   */
  documentsDirectory = '/data/user/0/com.velmora.app/files';
  /** Folders that exist. */
  readonly folders = new Set<string>();
  /** Written files by full path. */
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();

  readonly store: ReportStore = {
    save: (name, bytes, mimeType) =>
      saveReport<string>(
        {
          externalFolder: () =>
            this.record({ op: 'externalFolder' }, () =>
              this.externalDirectory === null ? null : `${this.externalDirectory}/Downloads`,
            ),
          // Answered without `record`, so the lookup leaves no entry in `calls`.
          folderExists: (path) => Promise.resolve(this.folders.has(path)),
          createFolder: (path) => this.record({ op: 'createFolder', path }, () => void this.folders.add(path)),
          documentsFolder: () => this.documentsDirectory,
          write: (folder, fileName, data, type) => {
            const path = `${folder}/${fileName}`;
            return this.record({ op: 'write', path, bytes: data, mimeType: type }, () => {
              // The array is kept as handed in, not copied: changing it after the save changes the
              // stored file.
              this.files.set(path, { bytes: data, mimeType: type });
              return { path, uri: `file://${path}` };
            });
          },
        },
        name,
        bytes,
        mimeType,
      ),
  };

  readonly opener: FileOpener = {
    open: (file) => this.step('open', file),
  };

  readonly shareSheet: FileShareSheet = {
    share: (file) => this.step('share', file),
  };

  private async step(op: 'open' | 'share', file: SavedFile): Promise<void> {
    try {
      await this.record({ op, file }, () => {
        if (!this.files.has(file.path)) throw new Error(`no such file: ${file.path}`);
      });
    } catch (error) {
      // An error that already names its step passes unchanged; a missing file becomes "open
      // failed: no such file: …", with the original as its cause.
      throw error instanceof FileStepError ? error : new FileStepError(op, error);
    }
  }
}

export function createMemoryFiles() {
  return new MemoryFiles() satisfies Files;
}
