// The results screen in the browser: reached through a real parametric search on the packed
// catalogue, sorted by taps, opened into product pages, and exported to a spreadsheet.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import ExcelJS from 'exceljs';
import { newCriteriaList } from '../app/data';
import { cellText, namesHeader, type Row, readCsv } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { sortDOWNmethode, sortUPmethode } from '../app/sortMethode';

const partList = readCsv(readFileSync('assets/data/mpu-list.csv', 'utf8')).slice(1);
/** What the default search matches, in part list order: the rows the results screen receives. */
const matching: Row[] = surchAvailableMPUs(newCriteriaList(), partList);

/** Nothing leaves the machine: the maker's hosts answer as if the network were down. */
async function offlineWorld(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
}

async function openResults(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Parametric Search' }).tap();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByTestId('match-count')).toHaveText(String(matching.length));
  await page.getByRole('button', { name: 'Results', exact: true }).tap();
  const table = page.getByRole('table', { name: 'Matching parts' });
  await expect(table.getByRole('rowheader').first()).toBeVisible();
  // The screen has slid into place.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return table;
}

/** The part names of the rows drawn, top to bottom. */
async function shownNames(table: Locator): Promise<string[]> {
  return table.getByRole('rowheader').allTextContents();
}

/** The texts of column `column` (0 = part name) of the rows drawn, top to bottom. */
async function shownColumn(table: Locator, column: number): Promise<string[]> {
  return table
    .locator(`[role="row"] > [aria-colindex="${column + 1}"]:not([role="columnheader"])`)
    .allTextContents();
}

function title(table: Locator, name: string): Locator {
  return table.getByRole('columnheader', { name, exact: true });
}

/** The marker icons drawn in the header row, as [title, direction]. */
async function markers(table: Locator): Promise<[string, string][]> {
  const found: [string, string][] = [];
  for (const header of await table.getByRole('columnheader').all()) {
    for (const icon of await header.locator('svg[data-marker]').all()) {
      found.push([(await header.textContent()) ?? '', (await icon.getAttribute('data-marker')) ?? '']);
    }
  }
  return found;
}

async function readWorkbook(path: string): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.getWorksheet('Result')!;
}

/** The sheet's value for a part list cell: numbers as numbers, texts as texts. */
function sheetValue(cell: Row[number]): string | number {
  return typeof cell === 'bigint' ? Number(cell) : cell;
}

test.beforeEach(async ({ context }) => {
  await offlineWorld(context);
});

test('results of a real search show the matching parts in the order received', async ({ page }) => {
  expect(matching.length).toBeGreaterThan(20);
  const table = await openResults(page);
  await expect(table).toHaveAttribute('aria-rowcount', String(matching.length + 1));
  const names = await shownNames(table);
  expect(names.length).toBeGreaterThan(5);
  expect(names).toEqual(matching.slice(0, names.length).map((r) => cellText(r[0])));
  expect(await shownColumn(table, 3)).toEqual(matching.slice(0, names.length).map((r) => cellText(r[3])));
  expect(await markers(table)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('results.png') });
  await title(table, 'Family').getByRole('button').tap();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test('the measured widths hold every title and cell on one line', async ({ page }) => {
  const table = await openResults(page);
  for (const [left, top] of [
    [0, 0],
    [1200, 600],
    [3000, 0],
    [6000, 300],
  ]) {
    await table.evaluate((el, [x, y]) => el.scrollTo(x, y), [left, top]);
    const wrapped = await table.evaluate((el) => {
      const lines = (node: Element) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const found: string[] = [];
      for (const cell of el.querySelectorAll('[role="cell"], [role="columnheader"] span')) {
        if (cell.textContent && lines(cell) > 1) found.push(cell.textContent);
      }
      // Part names wrap only where they are wider than the first column's 140.
      for (const name of el.querySelectorAll('[role="rowheader"] button')) {
        if (lines(name) > 1 && name.getBoundingClientRect().width < 139) found.push(name.textContent ?? '');
      }
      return found;
    });
    expect(wrapped).toEqual([]);
  }
});

test('a title tap sorts descending with the upward chevron, a second tap ascending', async ({ page }) => {
  const table = await openResults(page);
  const group = title(table, 'Group');
  await group.getByRole('button').tap();
  const down = sortDOWNmethode(matching, 3).map((r) => cellText(r[3]));
  const shown = await shownColumn(table, 3);
  expect(shown).toEqual(down.slice(0, shown.length));
  expect(await markers(table)).toEqual([['Group', 'up']]);
  await expect(group).toHaveAttribute('aria-sort', 'descending');

  await group.getByRole('button').tap();
  const up = sortUPmethode(matching, 3).map((r) => cellText(r[3]));
  const again = await shownColumn(table, 3);
  expect(again).toEqual(up.slice(0, again.length));
  expect(await markers(table)).toEqual([['Group', 'down']]);
});

test('the corner sorts by part name and the marker moves there', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Series').getByRole('button').tap();
  await title(table, 'Part Name').getByRole('button').tap();
  // The second tap goes the other way: ascending by part name.
  const names = await shownNames(table);
  const sorted = sortUPmethode(matching, 0).map((r) => cellText(r[0]));
  expect(names).toEqual(sorted.slice(0, names.length));
  expect(await markers(table)).toEqual([['Part Name', 'down']]);
});

test('the header row and part names stay in place while the body scrolls both ways', async ({ page }) => {
  const table = await openResults(page);
  const corner = title(table, 'Part Name');
  const before = await corner.boundingBox();
  await table.evaluate((el) => el.scrollTo(1500, 2000));
  await expect(title(table, 'Part Name')).toBeVisible();
  expect(await corner.boundingBox()).toEqual(before);
  // Columns far to the right are drawn once scrolled to, and the first column still shows names.
  await expect(table.getByRole('columnheader', { name: /\S/ }).nth(1)).not.toHaveText('Family');
  const names = await shownNames(table);
  const firstIndex = Number(await table.getByRole('row').nth(1).getAttribute('aria-rowindex')) - 2;
  expect(names[0]).toBe(cellText(matching[firstIndex][0]));
  await page.screenshot({ path: test.info().outputPath('scrolled.png') });
});

test('a part name opens its product page and back returns to the same order and marker', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Group').getByRole('button').tap();
  const sortedNames = await shownNames(table);
  const target = sortedNames[2];
  await table.getByRole('button', { name: target, exact: true }).tap();
  const product = page.getByRole('main', { name: `Product ${target}` });
  await expect(product).toBeVisible();
  const row = matching.find((r) => cellText(r[0]) === target)!;
  const part = product.getByRole('region', { name: 'Part' });
  await expect(part).toContainText(cellText(row[2]));
  await expect(part).toContainText(cellText(row[3]));
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(product).toHaveCount(0);
  expect(await shownNames(table)).toEqual(sortedNames);
  expect(await markers(table)).toEqual([['Group', 'up']]);
});

test('turning the phone keeps the order and the marker', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Group').getByRole('button').tap();
  const first = (await shownNames(table)).slice(0, 3);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(table.getByRole('rowheader').first()).toHaveText(first[0]);
  expect((await shownNames(table)).slice(0, 3)).toEqual(first);
  expect(await markers(table)).toEqual([['Group', 'up']]);
  await page.screenshot({ path: test.info().outputPath('landscape.png') });
});

test('share saves KorvaneMPUs.xlsx holding the parts in the order received', async ({ page }) => {
  const table = await openResults(page);
  const received = await shownNames(table);
  // Sorting first must not change what is exported.
  await title(table, 'Part Name').getByRole('button').tap();
  expect(await shownNames(table)).not.toEqual(received);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('KorvaneMPUs.xlsx');
  const sheet = await readWorkbook(await download.path());

  expect(sheet.rowCount).toBe(matching.length + 1);
  const header = sheet.getRow(1);
  expect(header.getCell(1).value).toBe('Orderable Part Number');
  expect(namesHeader.map((_, k) => header.getCell(k + 2).value)).toEqual([...namesHeader]);
  // The rows on screen before the sort are the first rows of the sheet.
  expect(received.map((_, i) => sheet.getRow(i + 2).getCell(1).value)).toEqual(received);
  // Every cell of every part, with its kind.
  matching.forEach((row, i) => {
    const sheetRow = sheet.getRow(i + 2);
    expect(row.map((_, j) => sheetRow.getCell(j + 1).value)).toEqual(row.map(sheetValue));
  });

  // The file stays in the app's documents folder under tmp/.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp');
    return (await (await tmp.getFileHandle('KorvaneMPUs.xlsx')).getFile()).size;
  });
  expect(stored).toBe(readFileSync(await download.path()).length);
});

test('each press of share starts its own export; the second leaves one file', async ({ page }) => {
  await openResults(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.getByRole('button', { name: 'Share' }).tap();
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(2);
  expect(downloads).toEqual(['KorvaneMPUs.xlsx', 'KorvaneMPUs.xlsx']);
  const names = await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const found: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  expect(names.filter((n) => !n.endsWith('.crswap'))).toEqual(['KorvaneMPUs.xlsx']);
});

test('without writable streams the export is kept in IndexedDB and still saved', async ({ page }) => {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  });
  await openResults(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  const download = await downloading;
  const sheet = await readWorkbook(await download.path());
  expect(sheet.rowCount).toBe(matching.length + 1);
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('partwise-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('tmp/KorvaneMPUs.xlsx');
          get.onsuccess = () => resolve((get.result as Uint8Array).length);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  expect(stored).toBe(readFileSync(await download.path()).length);
});

test.describe('where the browser can share files', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: { name: string; type: string; size: number }[] };
      w.sharedFiles = [];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => Boolean(data.files?.length),
        share: async (data: { files: File[]; title?: string; text?: string }) => {
          if (data.title !== undefined || data.text !== undefined)
            throw new Error('no subject or text expected');
          for (const f of data.files) w.sharedFiles.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
  });

  test('share hands the file to the share sheet, with its MIME type and no download', async ({ page }) => {
    await openResults(page);
    let downloaded = false;
    page.on('download', () => {
      downloaded = true;
    });
    await page.getByRole('button', { name: 'Share' }).tap();
    const shared = () => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
    await expect.poll(shared).toHaveLength(1);
    expect(await shared()).toEqual([
      {
        name: 'KorvaneMPUs.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        size: expect.any(Number),
      },
    ]);
    expect(downloaded).toBe(false);
  });

  test('a share sheet that refuses the file falls back to a download', async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        share: async () => {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        },
      });
    });
    await openResults(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    expect((await downloading).suggestedFilename()).toBe('KorvaneMPUs.xlsx');
  });
});

test.describe('installed and offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the export works with no network once the app is installed', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Parametric Search' }).tap();
    await expect(page.getByTestId('match-count')).toHaveText(String(matching.length));
    await page.getByRole('button', { name: 'Results', exact: true }).tap();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const sheet = await readWorkbook(await (await downloading).path());
    expect(sheet.rowCount).toBe(matching.length + 1);
  });
});
