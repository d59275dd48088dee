/*
 * Exports the account statement as CSV and as PDF and compares the result with what the server
 * sent. For CSV, recordHistoryPages listens to the history responses during the export, and the
 * ids in the downloaded file must match those operations in order. For PDF, the print page is
 * taken out of its frame, printed by the test browser and opened with a PDF library.
 * openExportSheet comes first in each test and waits for the first 20 operations.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import Papa from 'papaparse';
import { PDFDocument } from 'pdf-lib';
import { axeFindings } from './support/axe';
import { accounts, expectPath, shot, signIn, switchToDark } from './support/demo';

// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

/**
 * The amount may arrive as a number or as text, so comparisons put it through Number first.
 */
type ServerOperation = { id: number; created_at: string | null; amount: number | string };

/** The history pages the app received, as the server sent them, by page number. */
function recordHistoryPages(page: Page): Map<number, ServerOperation[]> {
  const pages = new Map<number, ServerOperation[]>();
  // Bodies are read asynchronously, so an entry can appear a little after the app has used the
  // response. Callers poll the map for that reason. A body that is not JSON is stored as an empty
  // page, and a missing page parameter counts as page 1.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/mobile/v1/transactions') return;
    const body = await response.json().catch(() => null);
    pages.set(Number(url.searchParams.get('page') ?? 1), body?.data?.data ?? []);
  });
  return pages;
}

async function openExportSheet(page: Page) {
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expectPath(page, '/transactions');
  await expect(page.getByTestId('history-count')).toHaveText('20 عملية محمّلة');
  await page.getByTestId('history-export').click();
  await expect(page.getByRole('dialog', { name: 'تصدير كشف الحساب' })).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the whole history as CSV: the file's rows are the server's pages (${theme})`, async ({ page }) => {
    await signIn(page, accounts.withHistory);
    await expectPath(page, '/home');
    if (theme === 'dark') await switchToDark(page);
    await openExportSheet(page);
    await page.waitForTimeout(400); // the sheet's slide
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, `export-sheet-${theme}`);

    // Attached after the history screen has loaded its first page, so the map holds the reads of
    // the export alone, page 1 included.
    const pages = recordHistoryPages(page);
    await page.getByTestId('export-period-all').click();
    await expect(page.getByTestId('export-period-all')).toHaveAttribute('aria-checked', 'true');
    const downloading = page.waitForEvent('download');
    await page.getByTestId('export-run').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^zentiq-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await download.path());
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding of the Arabic text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    // Decoded, the three bytes of the mark are one character, so slice(1) removes exactly that.
    // Left in place, it would stand before the first heading.
    const rows = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true }).data;
    expect(rows[0]).toEqual([
      'رقم العملية',
      'التاريخ',
      'النوع',
      'الرقم',
      'الشركة',
      'المبلغ',
      'الرصيد بعد',
      'الحالة',
    ]);
    // Every page once, and the rows are theirs in order.
    await expect.poll(() => [...pages.keys()].sort()).toEqual([1, 2, 3]);
    const served = [...pages.values()].flat();
    // Column 0 is the operation number and column 5 the amount. Comparing whole lists in order
    // catches a missing, doubled or misplaced row.
    expect(rows.slice(1).map((row) => Number(row[0]))).toEqual(served.map((operation) => operation.id));
    expect(rows.slice(1).map((row) => Number(row[5]))).toEqual(
      served.map((operation) => Number(operation.amount)),
    );
    await expect(page.getByTestId('export-sheet')).toBeHidden();
  });
}

test('the last 7 days only, with progress that can be cancelled', async ({ page }) => {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await openExportSheet(page);

  // A slow line, so the progress can be seen and the export cancelled between pages.
  let release: () => void = () => {};
  // Keeps page 2 waiting until release is called, which freezes the progress at the 20 operations
  // of page 1.
  await page.route('**/mobile/v1/transactions?page=2', async (route) => {
    await new Promise<void>((done) => {
      release = done;
    });
    await route.continue();
  });
  const pages = recordHistoryPages(page);
  await page.getByTestId('export-period-all').click();
  await page.getByTestId('export-run').click();
  await expect(page.getByTestId('export-progress')).toHaveText('جاري تجهيز الكشف... 20 عملية');
  await shot(page, 'export-progress');
  // Cancel comes before the release. Page 2 may still arrive, but an export that was really
  // cancelled does not go on to page 3.
  await page.getByTestId('export-cancel').click();
  release();
  await expect(page.getByTestId('export-run')).toBeVisible();
  await page.waitForTimeout(500);
  expect(pages.has(3)).toBe(false);
  // Without this the next export could hang on page 2 again.
  await page.unroute('**/mobile/v1/transactions?page=2');

  pages.clear();
  await page.getByTestId('export-period-week').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export-run').click();
  // The first slice drops the byte order mark and the last one the heading row.
  const rows = Papa.parse<string[]>(readFileSync(await (await downloading).path(), 'utf8').slice(1), {
    skipEmptyLines: true,
  }).data.slice(1);
  await expect.poll(() => pages.size).toBeGreaterThan(0);
  const now = new Date();
  // Local midnight six days back, so that today is the seventh day. On the 10th the period starts
  // on the 4th at 00:00. For the first days of a month Date carries the negative day over into the
  // month before.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6).getTime();
  const inWeek = [...pages.values()]
    .flat()
    .filter((operation) => operation.created_at !== null && Date.parse(operation.created_at) >= start);
  // Two empty lists would be equal, so the export must contain at least one row.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.map((row) => Number(row[0]))).toEqual(inWeek.map((operation) => operation.id));
});

test('the statement as PDF: a right-to-left print page that a PDF reader opens', async ({
  page,
  context,
}) => {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await openExportSheet(page);
  await page.getByTestId('export-period-all').click();
  await page.getByTestId('export-format-pdf').click();
  await page.getByTestId('export-run').click();
  await expect(page.getByTestId('export-sheet')).toBeHidden();

  // The page the browser prints (its dialog saves it as PDF), printed here by the same engine.
  const html = await page
    .locator('#statement-print')
    .evaluate((frame) => (frame as HTMLIFrameElement).srcdoc);
  expect(html).toContain('<html lang="ar" dir="rtl">');
  expect(html).toContain('وكالة الريحان للاتصالات');
  // An A4 page's width at 96 px to the inch, so the picture looks as the PDF's page does.
  const printed = await context.newPage();
  await printed.setViewportSize({ width: 794, height: 1123 });
  // Serves the captured markup under the app's own origin, so relative addresses in it resolve as
  // they do in the app.
  await printed.route('**/statement-print', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await printed.goto(`${new URL(page.url()).origin}/statement-print`);
  // Printing before the fonts are loaded would measure and draw the text in a fallback font.
  await printed.evaluate(() => document.fonts.ready);
  await printed.emulateMedia({ media: 'print' });
  await printed.screenshot({ path: 'artifacts/screenshots/statement-print-page.png', fullPage: true });
  const pdf = await PDFDocument.load(await printed.pdf({ format: 'A4', printBackground: true }));
  // 48 operations, 25 to a page.
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(2);
});
