// Writes the arbitrage report files. The PDF and spreadsheet writers are loaded only here, when
// an export runs, so that the dashboard and start-up carry neither.
import { generatedOn, pdfTables, sheetCells, type ReportFigures } from '../core/reports';

/**
 * Sizes are in points, the unit buildPdf gives jsPDF. With the two side margins taken off, INNER
 * is 595.28 - 2 * 56.69 = 481.9.
 */
const PAGE_W = 595.28;
const MARGIN = 56.69;
const INNER = PAGE_W - 2 * MARGIN;
/**
 * Factor from font size to line height: a 12 point line takes 12 * 1.15 = 13.8 points.
 */
const LINE = 1.15;
const CELL_PAD = 8;

/** The one-page A4 report. */
export async function buildPdf(f: ReportFigures, date: Date): Promise<Uint8Array> {
  // Loaded inside the function so that the library is fetched only when a PDF is built; a static
  // import would put it in the bundle of whoever imports exportReport.
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  // Top edge of the next thing to draw. The heading and table closures below both read it and move
  // it down, so the order of their calls is the order on the page.
  let y = MARGIN;

  // Title block.
  const titleH = 20 + 24 * LINE + 8 + 12 * LINE + 20;
  // The box height adds up padding 20, the 24 point title, a gap of 8, the 12 point date and
  // padding 20: 20 + 27.6 + 8 + 13.8 + 20 = 89.4. The text offsets below use the same parts, so
  // change them together. It is filled first because later drawing covers earlier drawing.
  doc.setFillColor('#424242');
  doc.roundedRect(MARGIN, y, INNER, titleH, 8, 8, 'F');
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(24);
  doc.setTextColor('#FFFFFF');
  doc.text('Spreadwise Trading Report', MARGIN + 20, y + 20, { baseline: 'top' });
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(12);
  doc.setTextColor('#E0E0E0');
  doc.text(generatedOn(date), MARGIN + 20, y + 20 + 24 * LINE + 8, { baseline: 'top' });
  y += titleH + 20;

  const tables = pdfTables(f);
  const heading = (text: string) => {
    doc.setFont('helvetica', 'bold');
    doc.setFontSize(18);
    doc.setTextColor('#000000');
    doc.text(text, MARGIN, y, { baseline: 'top' });
    y += 18 * LINE + 10;
  };
  // Draws two equal columns of 240.95 points with rows of 8 * 2 + 13.8 = 29.8 points. Text is
  // placed with its top at the cell padding and is not wrapped or clipped here.
  const table = (rows: { cells: [string, string]; fill?: string; bold?: boolean }[]) => {
    const rowH = CELL_PAD * 2 + 12 * LINE;
    const colW = INNER / 2;
    doc.setFontSize(12);
    doc.setDrawColor('#BDBDBD');
    doc.setLineWidth(1);
    for (const row of rows) {
      row.cells.forEach((text, i) => {
        const x = MARGIN + i * colW;
        if (row.fill) {
          doc.setFillColor(row.fill);
          doc.rect(x, y, colW, rowH, 'FD');
        } else doc.rect(x, y, colW, rowH, 'S');
        // Font and text colour are set again for each cell because jsPDF keeps the last setting,
        // and a bold header row would otherwise leave the rows after it bold.
        doc.setFont('helvetica', row.bold ? 'bold' : 'normal');
        doc.setTextColor('#000000');
        doc.text(text, x + CELL_PAD, y + CELL_PAD, { baseline: 'top' });
      });
      y += rowH;
    }
  };

  heading('Income Summary');
  table([
    { cells: ['Income Type', 'Amount (USD)'], fill: '#EEEEEE', bold: true },
    ...tables.income.map((cells) => ({ cells })),
    { cells: tables.totalIncome, fill: '#F5F5F5', bold: true },
  ]);
  y += 20;
  heading('Investment Summary');
  table([{ cells: ['Metric', 'Value'], fill: '#EEEEEE', bold: true }, ...tables.investment.map((cells) => ({ cells }))]);
  return new Uint8Array(doc.output('arraybuffer'));
}

/** The spreadsheet, every cell a text on the sheet "Spreadwise Report"; null when it encodes to nothing. */
export async function buildXlsx(f: ReportFigures, date: Date): Promise<Uint8Array | null> {
  const { Workbook } = (await import('exceljs')).default;
  const book = new Workbook();
  const sheet = book.getWorksheet('Spreadwise Report') ?? book.addWorksheet('Spreadwise Report');
  // Each address is paired with its text by sheetCells, so the layout of the sheet is decided
  // there and this loop only copies it.
  for (const [address, text] of sheetCells(f, date)) sheet.getCell(address).value = text;
  const bytes = new Uint8Array(await book.xlsx.writeBuffer());
  // An empty encoding becomes null, which writeExcel reports as a failure before anything is
  // saved.
  return bytes.byteLength > 0 ? bytes : null;
}
