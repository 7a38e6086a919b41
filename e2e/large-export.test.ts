// The export of a large catalogue: made off the page's thread, with its progress on the Share
// button, while the page goes on answering.
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { Unzip, UnzipInflate } from 'fflate';
import { syntheticCsv } from '../tools/synthetic.ts';
import { defaultMatches, servePartList } from './support/catalogue';
import { exportName, shareAndRead } from './support/exports';
import { button, matchCount, openResults, resultsTable } from './support/screens';
import { expect, test } from './support/test';

// The template request is answered with a workbook holding only a Notes sheet. The export must
// still deliver the matches, on a Result sheet beside the kept one, and a script named for the
// export worker must have been started.
test('a template the export cannot follow is filled by the spreadsheet library, in the worker', async ({
  page,
}) => {
  const other = new ExcelJS.Workbook();
  other.addWorksheet('Notes').getCell('A1').value = 'kept';
  const template = Buffer.from(await other.xlsx.writeBuffer());
  await page.route(/Korvane%20Partwise%20Results%20Template\.xlsx$/, (route) =>
    route.fulfill({ body: template, contentType: 'application/octet-stream' }),
  );
  const scripts: string[] = [];
  // Listening starts before the page opens, because a worker started earlier would not be
  // reported.
  page.on('worker', (worker) => scripts.push(worker.url()));
  await openResults(page);
  const { sheet } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(defaultMatches.length + 1);
  expect(sheet.getCell('A2').value).toBe(defaultMatches[0][0]);
  expect(sheet.workbook.worksheets.map((s) => s.name)).toEqual(['Notes', 'Result']);
  expect(scripts.some((url) => url.includes('/exportWorker-'))).toBe(true);
});

const parts = 100_000;
const catalogue = syntheticCsv(parts);

/** The first bytes of one part of a zip archive, as text. */
function partStart(zip: Uint8Array, path: string, length = 4096): string {
  let text = '';
  // Only the wanted entry is started, so the others are never inflated. The whole archive goes in
  // with one push and UnzipInflate works synchronously, so the text is complete when push returns.
  // The length is a threshold, not a cut: the chunk that crosses it is kept whole. A path the
  // archive lacks gives an empty string.
  const unzip = new Unzip((file) => {
    if (file.name !== path) return;
    file.ondata = (_error, chunk) => {
      if (text.length < length) text += new TextDecoder().decode(chunk);
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  unzip.push(zip, true);
  return text;
}

test(`the export of ${parts.toLocaleString('en-US')} parts shows its progress and never holds the page`, async ({
  page,
}) => {
  test.setTimeout(300_000);
  await servePartList(page, catalogue);
  // An init script runs before the page's own scripts, so the observer is in place from the start;
  // the list hangs on window for a later evaluate to read.
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { tasks: typeof tasks }).tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await button(page, 'Parametric Search').tap();
  // The screen's code may still be on its way: its title first, then the loading ring gone.
  await expect(page.getByText('Choose Your Parameters')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, { timeout: 180_000 });
  const count = Number(await matchCount(page).textContent());
  expect(count).toBeGreaterThan(parts / 2);
  await button(page, 'Results').tap();
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(count + 1), { timeout: 120_000 });
  // The second callback runs a frame after the first, which gives the table a frame to be drawn
  // before measuring begins.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  // From here on the export is all the page does: note the ring's values as they come.
  const from = await page.evaluate(() => {
    const values: number[] = [];
    (window as unknown as { ring: number[] }).ring = values;
    const share = document.querySelector('button[aria-label="Share"]')!;
    new MutationObserver(() => {
      const now = share.querySelector('[aria-valuenow]')?.getAttribute('aria-valuenow');
      // Only changes are noted: 5, 5, 6 is kept as 5, 6. With no ring drawn the value is missing
      // and skipped.
      if (now != null && Number(now) !== values[values.length - 1]) values.push(Number(now));
    }).observe(share, { subtree: true, childList: true, attributes: true });
    // This is the clock long tasks are stamped with, so the two can be compared.
    return performance.now();
  });
  // The wait begins before the tap, so even a quick download is caught.
  const downloading = page.waitForEvent('download', { timeout: 120_000 });
  await button(page, 'Share').tap();
  await expect(button(page, 'Share')).toHaveAttribute('aria-busy', 'true');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(exportName);
  await expect(button(page, 'Share')).toHaveAttribute('aria-busy', 'false');

  const ring = await page.evaluate(() => (window as unknown as { ring: number[] }).ring);
  expect(ring.some((value) => value > 0 && value < 100)).toBe(true);
  // The copy matters: sort works in place and would otherwise compare the list with itself. Values
  // such as 10, 40, 30 fail.
  expect(ring).toEqual([...ring].sort((a, b) => a - b));
  // A task counts by its end: with a start mark of 1000, one from 950 lasting 120 ends at 1070 and
  // counts in full. The leading 0 is the answer when no task qualifies.
  const longest = await page.evaluate(
    (since) =>
      Math.max(
        0,
        ...(window as unknown as { tasks: { start: number; duration: number }[] }).tasks
          .filter((task) => task.start + task.duration >= since)
          .map((task) => task.duration),
      ),
    from,
  );
  expect(longest).toBeLessThan(200);

  // The file holds the header row and every match below it.
  const zip = new Uint8Array(readFileSync(await download.path()));
  // The row count includes the header, so 60000 matches must give A1:BQ60001.
  expect(partStart(zip, 'xl/worksheets/sheet1.xml')).toContain(`<dimension ref="A1:BQ${count + 1}"/>`);
});
