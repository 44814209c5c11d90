// Reads report files back for tests: the PDF's text lines and the spreadsheet's cells.

/** The text of a PDF's pages, one string per line as drawn, and the number of pages and their size. */
export async function pdfLines(bytes: Uint8Array): Promise<{ pages: number; size: [number, number]; lines: string[] }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useWorkerFetch: false, isEvalSupported: false, disableFontFace: true, verbosity: 0 }).promise;
  const lines: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') lines.push(item.str);
  }
  const [, , w, h] = (await doc.getPage(1)).view as [number, number, number, number];
  return { pages: doc.numPages, size: [w, h], lines };
}

/** Every non-empty cell of the sheet `name` by "A1" address, and the workbook's sheet names. */
export async function xlsxCells(bytes: Uint8Array, name = 'Spreadwise Report'): Promise<{ sheets: string[]; cells: Map<string, unknown> }> {
  const { Workbook } = (await import('exceljs')).default;
  const book = new Workbook();
  await book.xlsx.load(bytes.slice().buffer);
  const cells = new Map<string, unknown>();
  book.getWorksheet(name)?.eachRow((row) => row.eachCell((cell) => void cells.set(cell.address, cell.value)));
  return { sheets: book.worksheets.map((s) => s.name), cells };
}
