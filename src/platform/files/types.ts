/** A file the report store has written. */
export interface SavedFile {
  /** The exact file name it was saved under ("spreadwise_report_5-3-2026.pdf"). */
  name: string;
  /** Where it lies, as the user is told: the full path on the device, the file name in the browser. */
  path: string;
  /** The address the file opener and the share sheet are handed. */
  uri: string;
  mimeType: string;
  /**
   * Set when the download folder could not be reached or made and the file went to the app's
   * documents instead: what went wrong there.
   */
  folderError?: string;
}

/** The step of saving, opening or sharing a file that failed. */
export type FileStep = 'externalFolder' | 'createFolder' | 'write' | 'open' | 'share';

/** A file step that failed, with the platform's own error as its cause. */
export class FileStepError extends Error {
  constructor(
    readonly step: FileStep,
    cause: unknown,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'FileStepError';
  }
}

/** Saves reports where the user finds them. */
export interface ReportStore {
  /**
   * Saves `bytes` under exactly `name` in the download folder (the app's documents where the
   * download folder cannot be used), replacing a file of that name. Rejects with a
   * `FileStepError` of step "write" when nothing could be written.
   */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

/** Opens a saved file in another app. */
export interface FileOpener {
  /** Opens `file` with the app that shows its kind; rejects (step "open") when none could. */
  open(file: SavedFile): Promise<void>;
}

/** The system share sheet, offering one file. */
export interface FileShareSheet {
  /**
   * Offers `file` alone (no text, no subject) to other apps. Closing the sheet without choosing
   * is no failure; rejects (step "share") when the file cannot be shared here.
   */
  share(file: SavedFile): Promise<void>;
}

/** Saving, opening and sharing a file. */
export interface Files {
  store: ReportStore;
  opener: FileOpener;
  shareSheet: FileShareSheet;
}
