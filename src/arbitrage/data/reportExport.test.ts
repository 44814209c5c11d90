/*
 * Runs the export from figures to finished file against an in-memory file store, then reads the
 * written bytes back with a PDF and a spreadsheet reader, so the content is checked as a reader
 * program would see it. The remaining tests follow the outcome instead: refusal, overlapping
 * exports, the fallback folder, and opening or sharing a saved file. The store records its calls
 * and can be told to fail at a chosen step, which is how the tests see what was tried. Each test
 * starts with a new store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '@/platform/files/memory';
import { inputs, investment } from '../core/reportFixtures';
import { reportFigures } from '../core/reports';
import { exportReport, openReport, REFUSED_TEXT, shareReport, type ExportFigures } from './reportExport';
import { pdfLines, xlsxCells } from './readBack';

const date = new Date(2026, 2, 5, 10, 30);
const downloads = '/storage/emulated/0/Android/data/com.velmora.app/files/Downloads';
/**
 * Direct income is 0 so that a missing row can be seen. The others sum to 10.00, which is 1.0% of
 * the default 1000 invested, and the daily 1.5 projects to 45.00 a month.
 */
const some: ExportFigures = {
  ok: true,
  figures: reportFigures(inputs({ daily: '1.5', direct: '0', level: '2.25', salary: '6.25' }, [investment('ACTIVE', '100', '2'), investment('COMPLETED')])),
};

let files: MemoryFiles;
// A new store for each test drops the recorded calls, the planned failures and the changed
// external directory of the one before.
beforeEach(() => {
  files = new MemoryFiles();
});

/**
 * The path must have been written: a missing file throws here, before any content is compared.
 */
const bytesAt = (path: string) => files.files.get(path)!.bytes;

describe('the PDF report', () => {
  it('is one A4 page with the title, the date, the rows above 0 and both totals', async () => {
    const out = await exportReport('PDF', some, files, date);
    expect(out).toMatchObject({ kind: 'saved', text: 'PDF downloaded successfully! Tap notification for options.' });
    const pdf = await pdfLines(bytesAt(`${downloads}/spreadwise_report_5-3-2026.pdf`));
    expect(pdf.pages).toBe(1);
    // The size is in PDF points, 72 to the inch; A4 is about 595.28 by 841.89, hence the rounding.
    expect(pdf.size.map(Math.round)).toEqual([595, 842]);
    // The full list in drawing order, with each table cell as a string of its own; "Direct Income"
    // is absent because its value is 0.
    expect(pdf.lines).toEqual([
      'Spreadwise Trading Report',
      'Generated on: 5/3/2026',
      'Income Summary',
      'Income Type', 'Amount (USD)',
      'Daily TPS', '$1.50',
      'Level TPS Income', '$2.25',
      'Salary Income', '$6.25',
      'Total Income', '$10.00',
      'Investment Summary',
      'Metric', 'Value',
      'Total Invested', '$1000.00',
      'Daily Average TPS', '$1.50',
      'Monthly Projection', '$45.00',
      'TPS Percentage', '1.0%',
    ]);
  });

  it('keeps only the header and "Total Income" when every income is 0', async () => {
    await exportReport('PDF', { ok: true, figures: reportFigures(inputs({ invested: '0' })) }, files, date);
    const { lines } = await pdfLines(bytesAt(`${downloads}/spreadwise_report_5-3-2026.pdf`));
    // Skips the title, the date and the section heading; "Total Income" coming straight after the
    // two header cells shows that no income row was drawn.
    expect(lines.slice(3, 7)).toEqual(['Income Type', 'Amount (USD)', 'Total Income', '$0.00']);
    expect(lines.at(-1)).toBe('0.0%');
  });
});

describe('the spreadsheet report', () => {
  // Three kinds are above 0, so t = 6 + 3 = 9: the total is on row 9, the investments heading on t
  // + 9 = 18 and the first investment on t + 11 = 20. The completed purchase is listed too,
  // although the heading says active.
  it('holds texts on "Spreadwise Report", investments from row t + 11 whatever their status', async () => {
    await exportReport('Excel', some, files, date);
    const file = files.files.get(`${downloads}/spreadwise_report_5-3-2026.xlsx`)!;
    expect(file.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const { sheets, cells } = await xlsxCells(file.bytes);
    expect(sheets).toEqual(['Spreadwise Report']);
    // Compares the whole sheet, so a stray cell fails as surely as a missing one. The amounts are
    // expected as text with their dollar sign, not as numbers.
    expect(Object.fromEntries(cells)).toEqual({
      A1: 'Spreadwise Trading Report',
      A2: 'Generated on: 5/3/2026',
      A4: 'INCOME SUMMARY',
      A5: 'Income Type', B5: 'Amount (USD)',
      A6: 'Daily TPS', B6: '$1.50',
      A7: 'Level TPS Income', B7: '$2.25',
      A8: 'Salary Income', B8: '$6.25',
      A9: 'TOTAL INCOME', B9: '$10.00',
      A11: 'INVESTMENT SUMMARY',
      A12: 'Metric', B12: 'Value',
      A13: 'Total Invested', B13: '$1000.00',
      A14: 'Daily Average TPS', B14: '$1.50',
      A15: 'Monthly Projection', B15: '$45.00',
      A16: 'TPS Percentage', B16: '1.0%',
      A18: 'ACTIVE INVESTMENTS',
      A19: 'Investment Amount', B19: 'Daily TPS %', C19: 'Total Earned', D19: 'Status', E19: 'Days Running',
      A20: '$100.00', B20: '2.0%', C20: '$18.00', D20: 'ACTIVE', E20: '12/30',
      A21: '$100.00', B21: '1.5%', C21: '$18.00', D21: 'COMPLETED', E21: '12/30',
    });
  });
});

describe('exporting', () => {
  // The empty call list shows that the refusal comes before the file store is used at all, not
  // just before the write.
  it('refuses while a figure comes from a failed read, writing nothing', async () => {
    expect(await exportReport('PDF', { ok: false, text: 'Network error' }, files, date)).toEqual({ kind: 'failed', text: REFUSED_TEXT });
    expect(files.calls).toEqual([]);
  });

  it('runs one export of a kind at a time; the other kind is not held up', async () => {
    // All three calls start before any is awaited, so the second PDF export meets the first one
    // still running. It is answered "busy" and not queued, which is why only two writes are
    // recorded.
    const [a, b, c] = await Promise.all([exportReport('PDF', some, files, date), exportReport('PDF', some, files, date), exportReport('Excel', some, files, date)]);
    expect([a.kind, b.kind, c.kind]).toEqual(['saved', 'busy', 'saved']);
    expect(files.calls.filter((x) => x.op === 'write')).toHaveLength(2);
    // The hold on a kind must end with its export, or later reports of that kind would stay
    // "busy".
    expect((await exportReport('PDF', some, files, date)).kind).toBe('saved');
  });

  // The last column is a path when the export is expected to succeed and a failure text when it is
  // not. Trouble with the folder only moves the file to the documents and is kept in
  // `folderError`; a failed write ends the export.
  it.each<[string, 'externalFolder' | 'createFolder' | 'write', 'PDF' | 'Excel', string]>([
    ['external folder fails: documents instead', 'externalFolder', 'PDF', '/data/user/0/com.velmora.app/files/spreadwise_report_5-3-2026.pdf'],
    ['folder creation fails: documents instead', 'createFolder', 'Excel', '/data/user/0/com.velmora.app/files/spreadwise_report_5-3-2026.xlsx'],
    ['write fails (PDF)', 'write', 'PDF', 'Failed to download PDF. Please try again.'],
    ['write fails (Excel)', 'write', 'Excel', 'Failed to download Excel. Please try again.'],
  ])('%s', async (_label, step, kind, want) => {
    files.failNext(new Error('disk says no'), step);
    const out = await exportReport(kind, some, files, date);
    // Either branch checks against the same `want`, so an outcome of the wrong kind fails too: a
    // path never equals a failure text.
    if (out.kind === 'saved') {
      expect(out.file.path).toBe(want);
      expect(out.file.folderError).toContain('disk says no');
    } else expect(out).toEqual({ kind: 'failed', text: want });
  });

  it('uses the app documents when the device has no external storage, with no folder error', async () => {
    // No external storage is a normal state and not an error, so the path is the same as after a
    // folder failure but `folderError` stays undefined.
    files.externalDirectory = null;
    const out = await exportReport('PDF', some, files, date);
    expect(out.kind === 'saved' && [out.file.path, out.file.folderError]).toEqual(['/data/user/0/com.velmora.app/files/spreadwise_report_5-3-2026.pdf', undefined]);
  });
});

describe('opening and sharing a saved report', () => {
  // Throws unless the export was saved, so that the tests below get a real saved file and the type
  // is narrowed to the one that has `file`.
  const saved = async () => {
    const out = await exportReport('PDF', some, files, date);
    if (out.kind !== 'saved') throw new Error('not saved');
    return out.file;
  };

  // Opening is tried twice at most: one failure is made good by the second try, and two give
  // `false` without a third.
  it.each<[string, number, boolean, number]>([
    ['opens at once', 0, true, 1],
    ['opens on the second try', 1, true, 2],
    ['fails twice: cannot open', 2, false, 2],
  ])('%s', async (_label, failures, opened, tries) => {
    const file = await saved();
    // Each call plans one more failure of `open`, so the number of planned failures decides which
    // try succeeds.
    for (let i = 0; i < failures; i++) files.failNext(new Error('no viewer'), 'open');
    expect(await openReport(files, file)).toBe(opened);
    expect(files.calls.filter((c) => c.op === 'open')).toHaveLength(tries);
  });

  it.each<[string, boolean]>([
    ['shares the file alone', false],
    ['reports a share sheet that fails', true],
  ])('%s', async (_label, fails) => {
    const file = await saved();
    if (fails) files.failNext(new Error('no share'), 'share');
    expect(await shareReport(files, file)).toBe(!fails);
    // One call in both cases: unlike opening, a failed share is not tried again. The exact match
    // also shows that nothing but the file is passed on.
    expect(files.calls.filter((c) => c.op === 'share')).toEqual([{ op: 'share', file }]);
  });
});
