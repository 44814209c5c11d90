// Exporting the arbitrage report: compose the file, save it through the platform's report
// store, and open or share it afterwards. One export of each kind runs at a time.
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import type { TextKey } from '@/i18n/tr';
import type { Files, SavedFile } from '@/platform/files/types';
import { reportFileName, type ReportFigures, type ReportKind } from '../core/reports';
import { buildPdf, buildXlsx } from './reportFiles';

export type ExportOutcome =
  | { kind: 'saved'; file: SavedFile; text: TextKey }
  | { kind: 'failed'; text: TextKey }
  /** An export of this kind is already running: nothing was done. */
  | { kind: 'busy' };

/** The figures, or why they cannot be trusted (a read behind them failed). */
export type ExportFigures = { ok: true; figures: ReportFigures } | { ok: false; text: string };

export const REFUSED_TEXT: TextKey = 'The report cannot be exported while some figures failed to load. Refresh and try again.';

const MIME: Record<ReportKind, string> = {
  PDF: 'application/pdf',
  Excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

const running = new Set<ReportKind>();

/** Writes the report of `kind` dated `now`, replacing a file of the same name. */
export async function exportReport(kind: ReportKind, input: ExportFigures, files: Files, now: Date = new Date()): Promise<ExportOutcome> {
  if (!input.ok) return { kind: 'failed', text: REFUSED_TEXT };
  if (running.has(kind)) return { kind: 'busy' };
  running.add(kind);
  try {
    return kind === 'PDF' ? await writePdf(input.figures, files, now) : await writeExcel(input.figures, files, now);
  } catch (e) {
    log.failure('Export error: ', errorText(e));
    return { kind: 'failed', text: kind === 'PDF' ? 'Failed to export PDF. Please try again.' : 'Failed to export Excel. Please try again.' };
  } finally {
    running.delete(kind);
  }
}

async function save(files: Files, kind: ReportKind, bytes: Uint8Array, now: Date): Promise<SavedFile> {
  const file = await files.store.save(reportFileName(kind, now), bytes, MIME[kind]);
  if (file.folderError !== undefined) log.warning('External storage error: ', file.folderError);
  return file;
}

async function writePdf(f: ReportFigures, files: Files, now: Date): Promise<ExportOutcome> {
  try {
    const file = await save(files, 'PDF', await buildPdf(f, now), now);
    return { kind: 'saved', file, text: 'PDF downloaded successfully! Tap notification for options.' };
  } catch (e) {
    log.failure('PDF download error: ', errorText(e));
    return { kind: 'failed', text: 'Failed to download PDF. Please try again.' };
  }
}

async function writeExcel(f: ReportFigures, files: Files, now: Date): Promise<ExportOutcome> {
  try {
    const bytes = await buildXlsx(f, now);
    if (bytes === null) return { kind: 'failed', text: 'Failed to generate Excel file' };
    const file = await save(files, 'Excel', bytes, now);
    return { kind: 'saved', file, text: 'Excel downloaded successfully! Tap notification for options.' };
  } catch (e) {
    log.failure('Excel download error: ', errorText(e));
    return { kind: 'failed', text: 'Failed to download Excel. Please try again.' };
  }
}

/** Opens a saved report, trying twice; false when neither attempt opened it. */
export async function openReport(files: Files, file: SavedFile): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await files.opener.open(file);
      return true;
    } catch (e) {
      log.warning('Open file error: ', errorText(e));
    }
  }
  return false;
}

/** Offers a saved report to the share sheet; false when it cannot be shared. */
export async function shareReport(files: Files, file: SavedFile): Promise<boolean> {
  try {
    await files.shareSheet.share(file);
    return true;
  } catch (e) {
    log.failure('Share file error: ', errorText(e));
    return false;
  }
}
