import { FileStepError, type SavedFile } from './types';

/** The device's steps of saving a report, over a folder handle of the implementation's own. */
export interface SaveSteps<Folder> {
  /** The download folder in external storage; null when the device has no external storage. */
  externalFolder(): Promise<Folder | null>;
  folderExists(folder: Folder): Promise<boolean>;
  /** Makes `folder` with any missing parents. */
  createFolder(folder: Folder): Promise<void>;
  /** The app's documents, where a report goes when the download folder cannot be used. */
  documentsFolder(): Folder;
  /** Writes `bytes` to `name` in `folder`, replacing a file of that name. */
  write(folder: Folder, name: string, bytes: Uint8Array, mimeType: string): Promise<{ path: string; uri: string }>;
}

/**
 * Saves a report in the download folder, made when missing; when there is no external storage,
 * or reaching or making the folder fails, in the app's documents (saying why in `folderError`).
 * A failed write rejects with step "write".
 */
export async function saveReport<Folder>(
  steps: SaveSteps<Folder>,
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<SavedFile> {
  let folder = steps.documentsFolder();
  let folderError: string | undefined;
  let step: 'externalFolder' | 'createFolder' = 'externalFolder';
  try {
    const external = await steps.externalFolder();
    if (external !== null) {
      step = 'createFolder';
      if (!(await steps.folderExists(external))) await steps.createFolder(external);
      folder = external;
    }
  } catch (error) {
    folderError = new FileStepError(step, error).message;
  }
  let written: { path: string; uri: string };
  try {
    written = await steps.write(folder, name, bytes, mimeType);
  } catch (error) {
    throw new FileStepError('write', error);
  }
  return { name, ...written, mimeType, ...(folderError === undefined ? {} : { folderError }) };
}
