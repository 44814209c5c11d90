/*
 * Checks the dashboard's Reports tab and the two files it exports, down to the contents of the PDF
 * and the workbook. The tests open the tab through openReports, and exported presses a button and
 * hands back the download with its bytes, which pdfLines and xlsxCells then turn into texts and
 * cells to compare. The figures on the page and in the files come from the same demo user, so both
 * must agree. A second test fails one read and checks that nothing is exported.
 */
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { pdfLines, xlsxCells } from '../src/arbitrage/data/readBack';
import { expect, signIn, test, tile, topPage } from './fixtures';

async function openReports(page: Page): Promise<void> {
  await tile(page, 'Trading Bots', 'Spreadwise Trading').click();
  await expect(topPage(page).getByTestId('spreadwise')).toBeVisible({ timeout: 10_000 });
  await topPage(page).getByRole('tab', { name: 'Reports', exact: true }).click();
  await expect(topPage(page).getByTestId('reports-tab')).toBeVisible();
}

/**
 * Builds the date as the file names carry it, without leading zeros: 5 March 2024 gives 5-3-2024.
 * getMonth counts from 0, hence the added 1. The date is the local one where the test runs.
 */
function today(): string {
  const d = new Date();
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

async function exported(page: Page, button: string): Promise<{ download: Download; bytes: Uint8Array }> {
  // The wait is set up before the click; a download that starts quickly would otherwise be missed.
  // path() then resolves once the file is complete, so the bytes read are the whole file.
  const waiting = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: button }).click();
  const download = await waiting;
  return { download, bytes: new Uint8Array(await readFile(await download.path())) };
}

test.describe('arbitrage reports', () => {
  // The demo user: TPS 25 + 15 = 40, direct 5, level 3.25, salary 20 (the one-time 10 is left out), 600 invested.
  test('the tab shows the figures and charts, and both files download under their names', async ({ app }) => {
    await signIn(app);
    await openReports(app);
    const page = topPage(app);
    await expect(page.getByTestId('report-summary')).toContainText('Total Invested$600.00');
    await expect(page.getByTestId('report-summary')).toContainText('Total Earned$68.25');
    await expect(page.getByTestId('report-summary')).toContainText('Active Investments1');
    // 11.4 is all earnings against all money invested, 68.25 / 600 = 11.375 percent, rounded to
    // one decimal. The monthly estimate below matches the TPS total of 40 times 30.
    await expect(page.getByTestId('report-metrics')).toContainText('TPS %11.4%');
    await expect(page.getByTestId('report-metrics')).toContainText('Monthly Est.$1200.00');
    await expect(page.locator('.arb-bar-column')).toHaveCount(4);
    await expect(page.locator('.arb-bar-column').first()).toHaveAttribute('data-height', '100');
    await expect(page.getByTestId('doughnut-legend').getByRole('listitem')).toHaveText(['Daily TPS', 'Direct Income', 'Level TPS', 'Salary']);
    await expect(page.getByTestId('doughnut-total')).toContainText('$68.25');
    // The drawn chart holds the same slices as the legend.
    await expect(page.getByTestId('income-doughnut')).toHaveAttribute(
      'data-slices',
      JSON.stringify([
        { label: 'Daily TPS', value: 40, color: '#0ECB81' },
        { label: 'Direct Income', value: 5, color: '#F0B90B' },
        { label: 'Level TPS', value: 3.25, color: '#4A90E2' },
        { label: 'Salary', value: 20, color: '#9C27B0' },
      ]),
    );
    await expect(page.getByTestId('investment-breakdown').getByRole('listitem')).toHaveCount(2);
    await app.screenshot({ path: 'test-results/arbitrage/reports.png', fullPage: true });

    const pdf = await exported(app, 'Export PDF');
    expect(pdf.download.suggestedFilename()).toBe(`spreadwise_report_${today()}.pdf`);
    const { lines } = await pdfLines(pdf.bytes);
    expect(lines.slice(0, 3)).toEqual(['Spreadwise Trading Report', `Generated on: ${today().replaceAll('-', '/')}`, 'Income Summary']);
    expect(lines).toContain('Income Type');
    expect(lines.slice(lines.indexOf('Total Income'), lines.indexOf('Total Income') + 2)).toEqual(['Total Income', '$68.25']);
    await expect(app.getByRole('dialog').last()).toContainText('PDF downloaded successfully! Tap notification for options.');
    await app.getByRole('dialog').last().getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('download-snack')).toContainText(`PDF Downloaded`);
    await page.getByTestId('download-snack').getByRole('button', { name: 'VIEW' }).click();
    await expect(app.getByRole('dialog', { name: 'PDF Downloaded' })).toContainText(`spreadwise_report_${today()}.pdf`);
    // A tap outside closes the options.
    await app.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    await expect(app.getByRole('dialog', { name: 'PDF Downloaded' })).toHaveCount(0);

    const xlsx = await exported(app, 'Export Excel');
    expect(xlsx.download.suggestedFilename()).toBe(`spreadwise_report_${today()}.xlsx`);
    const { cells } = await xlsxCells(xlsx.bytes);
    // The cells are addressed by fixed position, so an added or removed row in the workbook's
    // layout moves them and fails this line.
    expect([cells.get('A5'), cells.get('A10'), cells.get('B10'), cells.get('A19'), cells.get('D22')]).toEqual(['Income Type', 'TOTAL INCOME', '$68.25', 'ACTIVE INVESTMENTS', 'COMPLETED']);
  });

  test('a failed read shows the failed state and refuses the export', async ({ app, peer }) => {
    await signIn(app);
    peer.faults.set('get_level_income', { httpStatus: 500 });
    await openReports(app);
    const page = topPage(app);
    await expect(page.getByTestId('reports-failed')).toBeVisible();
    // One missing source takes away the whole summary. Without the level income of 3.25 the total
    // would read 65.00 instead of 68.25 and look like a true figure.
    await expect(page.getByTestId('report-summary')).toHaveCount(0);
    let downloads = 0;
    app.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Export PDF' }).click();
    // The dialog is waited for before the downloads are counted, so the count is taken after the
    // export has been answered.
    await expect(app.getByRole('dialog').last()).toContainText('The report cannot be exported while some figures failed to load.');
    expect(downloads).toBe(0);
    await app.screenshot({ path: 'test-results/arbitrage/reports-failed.png' });
  });
});
