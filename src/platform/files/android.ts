import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { saveReport, type SaveSteps } from './saveFlow';
import { FileStepError, type FileOpener, type FileShareSheet, type Files, type ReportStore, type SavedFile } from './types';

interface Folder {
  directory: Directory;
  path: string;
}

/** The download folder: "Downloads" in the app's external storage, which needs no permission. */
const DOWNLOADS: Folder = { directory: Directory.External, path: 'Downloads' };
/** The app's own documents (internal storage). */
const DOCUMENTS: Folder = { directory: Directory.Data, path: '' };

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

/** A `file://` address as the path a user reads. */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

const steps: SaveSteps<Folder> = {
  async externalFolder() {
    // Throws when the device has no external storage mounted.
    await Filesystem.getUri({ directory: DOWNLOADS.directory, path: DOWNLOADS.path });
    return DOWNLOADS;
  },
  async folderExists(folder) {
    try {
      const stat = await Filesystem.stat({ directory: folder.directory, path: folder.path });
      return stat.type === 'directory';
    } catch {
      return false;
    }
  },
  async createFolder(folder) {
    await Filesystem.mkdir({ directory: folder.directory, path: folder.path, recursive: true });
  },
  documentsFolder: () => DOCUMENTS,
  async write(folder, name, bytes) {
    const path = folder.path ? `${folder.path}/${name}` : name;
    const { uri } = await Filesystem.writeFile({ directory: folder.directory, path, data: base64(bytes), recursive: true });
    return { path: pathOf(uri), uri };
  },
};

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Files on Android: reports in the app's external "Downloads" folder (or its internal documents),
 * opened and shared through `content://` addresses that the app's FileProviders give out (the
 * file opener's own, and the app's `.fileprovider` for the share sheet).
 */
export function createAndroidFiles() {
  const store = {
    save: (name, bytes, mimeType) => saveReport(steps, name, bytes, mimeType),
  } satisfies ReportStore;

  const opener = {
    async open(file: SavedFile) {
      try {
        await FileOpenerPlugin.open({ filePath: file.uri, contentType: file.mimeType, openWithDefault: true });
      } catch (error) {
        throw new FileStepError('open', error);
      }
    },
  } satisfies FileOpener;

  const shareSheet = {
    async share(file: SavedFile) {
      try {
        await Share.share({ files: [file.uri] });
      } catch (error) {
        if (isCancel(error)) return;
        throw new FileStepError('share', error);
      }
    },
  } satisfies FileShareSheet;

  return { store, opener, shareSheet } satisfies Files;
}
