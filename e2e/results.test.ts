// The results screen in the browser: reached through a real parametric search on the packed
// catalogue, sorted by taps, opened into product pages, and exported to a spreadsheet.
import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { cellText, namesHeader } from '../app/partList';
import { sortDOWNmethode, sortUPmethode } from '../app/sortMethode';
import { expectNoSeriousFindings } from './support/accessibility';
import { catalogueText, defaultMatches as matching, servePartList } from './support/catalogue';
import { installApp, workerInCharge } from './support/deviceState';
import {
  collectDownloads,
  exportMadeAhead,
  exportName,
  readWorkbook,
  shareAndRead,
  sheetValue,
  storedExportSize,
} from './support/exports';
import { quickTap } from './support/gestures';
import { appErrors, messagesSaid } from './support/log';
import { backIn, button, matchCount, nextFrames, openResults, openSearch } from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

// Nothing leaves the machine: the maker's hosts answer as if the network were down.
test.use({ worldOptions: { maker: 'offline' } });

/** The part names of the rows drawn, top to bottom. */
async function shownNames(table: Locator): Promise<string[]> {
  // The texts are read once, without waiting, so a caller must let the table settle first. The
  // table draws just part of its rows, which is why callers compare the result with a slice of the
  // expected list as long as what was drawn.
  return table.getByRole('rowheader').allTextContents();
}

/** The texts of column `column` (0 = part name) of the rows drawn, top to bottom. */
async function shownColumn(table: Locator, column: number): Promise<string[]> {
  // `aria-colindex` counts from 1, so column 3 (Group) is found under index 4. Title cells carry
  // the same index as the cells below them and have to be left out by their role.
  return table
    .locator(`[role="row"] > [aria-colindex="${column + 1}"]:not([role="columnheader"])`)
    .allTextContents();
}

/**
 * The match is exact so that a short title such as "Group" cannot also pick up a longer title
 * containing it, which would make the locator ambiguous.
 */
function title(table: Locator, name: string): Locator {
  return table.getByRole('columnheader', { name, exact: true });
}

/** The marker icons drawn in the header row, as [title, direction]. */
async function markers(table: Locator): Promise<[string, string][]> {
  // Titles are walked in document order and a pair is added for each icon. An empty list therefore
  // means an unsorted table, and a marker left behind on an earlier column would show up as a
  // second pair.
  const found: [string, string][] = [];
  for (const header of await table.getByRole('columnheader').all()) {
    for (const icon of await header.locator('svg[data-marker]').all()) {
      found.push([(await header.textContent()) ?? '', (await icon.getAttribute('data-marker')) ?? '']);
    }
  }
  return found;
}

/** The tip the first results table on a device gives. */
const pickHintText = 'Tip: long press a part name to pick it';

/**
 * Every click the share button gets, with whether it showed itself busy at that moment, as
 * `window.shareTaps`.
 */
async function recordShareTaps(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the page is
  // opened; on a page already loaded, `window.shareTaps` would be missing until the next load.
  await page.addInitScript(() => {
    const w = window as unknown as { shareTaps: boolean[] };
    w.shareTaps = [];
    document.addEventListener(
      'click',
      (event) => {
        // A tap may land on the icon inside the button, hence the search upwards with `closest`.
        // Listening on the document in the capture phase reads `aria-busy` before a handler on the
        // button can change it, so the first tap is recorded as false.
        const button = (event.target as Element | null)?.closest?.('button[aria-label="Share"]');
        if (button) w.shareTaps.push(button.getAttribute('aria-busy') === 'true');
      },
      true,
    );
  });
}

/**
 * Works once `recordShareTaps` has been called and the page has loaded after it. The array is
 * copied out of the browser, so a later tap is seen by calling this again.
 */
function shareTaps(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { shareTaps: boolean[] }).shareTaps);
}

test('results of a real search show the matching parts in the order received', async ({ page }) => {
  // Guards the test data: with a handful of matches the comparisons below would say little about a
  // list longer than the screen.
  expect(matching.length).toBeGreaterThan(20);
  const table = await openResults(page);
  // The row count announced covers the whole result plus the title row, not just the rows drawn:
  // 30 matches would give 31.
  await expect(table).toHaveAttribute('aria-rowcount', String(matching.length + 1));
  const names = await shownNames(table);
  expect(names.length).toBeGreaterThan(5);
  expect(names).toEqual(matching.slice(0, names.length).map((r) => cellText(r[0])));
  expect(await shownColumn(table, 3)).toEqual(matching.slice(0, names.length).map((r) => cellText(r[3])));
  expect(await markers(table)).toEqual([]);
  await expect(button(page, 'Back')).toBeVisible();
  await expect(button(page, 'Share')).toBeVisible();
  await shot(page, 'results');
  // Sorting first puts the marker and the sorted state on screen, so the accessibility check
  // covers them as well as the plain table.
  await title(table, 'Family').getByRole('button').tap();
  await expectNoSeriousFindings(page, 'the results sorted by family');
});

test('the measured widths hold every title and cell on one line', async ({ page }) => {
  const table = await openResults(page);
  // Columns are drawn as they are scrolled to, so one look at the start would miss those further
  // right. The stops are given as left and top in pixels.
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
        // Counts the different tops of the text's boxes. Rounding keeps fragments of one line
        // together: tops of 99.8 and 100.2 both become 100 and count as one line, while 100 and
        // 118 count as two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      const found: string[] = [];
      // A title may stand on two lines, each a line of its own.
      for (const cell of el.querySelectorAll('[role="gridcell"], [role="columnheader"] [data-line]')) {
        if (cell.textContent && lines(cell) > 1) found.push(cell.textContent);
      }
      // Part names wrap only where they are wider than the first column's 140.
      for (const name of el.querySelectorAll('[role="rowheader"] button')) {
        // The limit sits one pixel below 140 to allow for fractional widths. A wrapped name in a
        // button 120 wide is reported; one in a button 139.6 wide has used up the column and is
        // allowed to wrap.
        if (lines(name) > 1 && name.getBoundingClientRect().width < 139) found.push(name.textContent ?? '');
      }
      return found;
    });
    expect(wrapped).toEqual([]);
  }
});

test('body cells have a grey line at their foot and no other, and neighbouring texts stand apart', async ({
  page,
}) => {
  const table = await openResults(page);
  // The look of the cells is checked at three places across the table, because the cells drawn at
  // one scroll position are not those drawn at another.
  for (const left of [0, 1500, 4000]) {
    await table.evaluate((el, x) => el.scrollTo(x, 0), left);
    // The newly reached columns need a frame or two to be drawn; measuring at once could still see
    // the cells from before the scroll.
    await nextFrames(page);
    const { looks, nameLine, gaps } = await table.evaluate((el) => {
      // Measures the text itself rather than its cell. Neighbouring cells may touch, so the
      // distance between cell boxes would say nothing about how far apart the texts look.
      const textBox = (cell: Element) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return range.getBoundingClientRect();
      };
      // Being a set, it shrinks to one entry when the cells drawn look alike. One cell with a
      // different line or shadow adds a second entry and fails the comparison below, as does a
      // table with no cells, which leaves it empty.
      const looks = new Set<string>();
      const gaps: { between: string; gap: number }[] = [];
      for (const row of el.querySelectorAll('[role="row"]')) {
        const cells = [...row.querySelectorAll('[role="gridcell"]')];
        for (const cell of cells) {
          const s = getComputedStyle(cell);
          looks.add(
            [s.boxShadow, s.borderLeftWidth, s.borderRightWidth, s.borderTopWidth].join(' ') +
              ` / ${s.borderBottomWidth} ${s.borderBottomStyle} ${s.borderBottomColor}`,
          );
        }
        // Starts at 1 to pair each cell with the one on its left. The title row has no `gridcell`,
        // so its list is empty and it adds no gaps.
        for (let k = 1; k < cells.length; k++) {
          const [a, b] = [textBox(cells[k - 1]), textBox(cells[k])];
          // An empty cell has a text box of no width, whose position would give a meaningless gap,
          // so both pairs it belongs to are passed over.
          if (a.width === 0 || b.width === 0) continue;
          gaps.push({
            between: `${cells[k - 1].textContent} | ${cells[k].textContent}`,
            gap: b.left - a.right,
          });
        }
      }
      const name = getComputedStyle(el.querySelector('[role="rowheader"]')!);
      const nameLine = `${name.borderBottomWidth} ${name.borderBottomStyle} ${name.borderBottomColor}`;
      return { looks: [...looks], nameLine, gaps };
    });
    // The grey line of the part names, in the light scheme and the dark.
    expect(nameLine).toMatch(/^1px solid rgb\((\d+), \1, \1\)$/);
    // One entry, made of no shadow, no left, right or top border, and the same foot line as the
    // part names. Comparing with `nameLine` instead of a fixed colour lets the check hold in
    // either colour scheme.
    expect(looks).toEqual([`none 0px 0px 0px / ${nameLine}`]);
    expect(gaps.length).toBeGreaterThan(20);
    // Keeps the pair with the smallest gap, so a single check covers them all and its failure
    // message names the two texts that stand too close.
    const closest = gaps.reduce((a, b) => (b.gap < a.gap ? b : a));
    expect(closest.gap, closest.between).toBeGreaterThanOrEqual(10);
  }
  await shot(page, 'results-cells');
});

test('the three clocks put what tells them apart on a second title line, and stay as narrow as their title', async ({
  page,
}) => {
  const table = await openResults(page);
  for (const qualifier of ['main CPU', 'secondary CPU', 'sub CPU']) {
    // The lookup uses the whole title in one string, as the title cell is still named that way
    // although it is drawn on two lines.
    const head = title(table, `Max. Freq (MHz) · ${qualifier}`);
    await head.scrollIntoViewIfNeeded();
    await nextFrames(page);
    const drawn = await head.evaluate((cell) => {
      // The lines of the title as drawn: its texts grouped by the line box they stand on.
      const lines = new Map<number, { text: string; left: number; right: number }>();
      // Walks the text nodes instead of the elements, so the result does not depend on how the
      // title is split into elements.
      const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          const top = Math.round(rect.top);
          const line = lines.get(top) ?? { text: '', left: rect.left, right: rect.right };
          // The node's full text is added for each box it has. Should one part of the title wrap
          // by itself, its text would appear on both lines and the comparison of the lines would
          // fail.
          line.text += node.textContent;
          line.left = Math.min(line.left, rect.left);
          line.right = Math.max(line.right, rect.right);
          lines.set(top, line);
        }
      }
      const box = cell.getBoundingClientRect();
      // The map keeps the order in which lines were first met in the document; sorting by top
      // gives the order in which they are read on screen.
      const ordered = [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
      return {
        lines: ordered.map((line) => line.text.trim()),
        widths: ordered.map((line) => line.right - line.left),
        inside: ordered.every((line) => line.left >= box.left && line.right <= box.right),
        width: box.width,
        height: box.height,
      };
    });
    expect(drawn.lines).toEqual(['Max. Freq (MHz)', `· ${qualifier}`]);
    expect(drawn.inside).toBe(true);
    // As wide as its longer line and the sort marker beside it, not as the whole title on one line.
    expect(drawn.width).toBeLessThanOrEqual(Math.max(...drawn.widths) + 15 + 2);
    expect(drawn.width).toBeLessThan(140);
    expect(drawn.height).toBe(50);
  }
  await shot(page, 'results-clock-titles');
});

test('a title tap sorts descending with the upward chevron, a second tap ascending', async ({ page }) => {
  const table = await openResults(page);
  const group = title(table, 'Group');
  await group.getByRole('button').tap();
  // The expected order comes from the app's own sort function, so parts with equal groups must
  // fall as they do there. `matching` is shared by the tests here and stands for the order
  // received, so nothing may reorder it in place.
  const down = sortDOWNmethode(matching, 3).map((r) => cellText(r[3]));
  const shown = await shownColumn(table, 3);
  expect(shown).toEqual(down.slice(0, shown.length));
  expect(await markers(table)).toEqual([['Group', 'up']]);
  await expect(group).toHaveAttribute('aria-sort', 'descending');

  await group.getByRole('button').tap();
  // Sorted afresh from the order received, not by reversing the descending list: reversing would
  // also turn round the parts that share a group.
  const up = sortUPmethode(matching, 3).map((r) => cellText(r[3]));
  const again = await shownColumn(table, 3);
  expect(again).toEqual(up.slice(0, again.length));
  expect(await markers(table)).toEqual([['Group', 'down']]);
});

test('the corner sorts by part name and the marker moves there', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Series').getByRole('button').tap();
  // The direction belongs to the table, not to a column: Series takes the descending turn, so the
  // next tap sorts ascending even though Part Name has not been tapped before.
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
  // Scrolls on both axes in one step, so that the title row (held against the vertical scroll) and
  // the first column (held against the horizontal one) are tested together by the corner they
  // share.
  await table.evaluate((el) => el.scrollTo(1500, 2000));
  await expect(title(table, 'Part Name')).toBeVisible();
  expect(await corner.boundingBox()).toEqual(before);
  // Columns far to the right are drawn once scrolled to, and the first column still shows names.
  await expect(table.getByRole('columnheader', { name: /\S/ }).nth(1)).not.toHaveText('Family');
  const names = await shownNames(table);
  // Row 0 in the document is the title row, so `nth(1)` is the first part drawn. Its
  // `aria-rowindex` counts from 1 and includes the title row, hence the 2 taken off: index 52
  // belongs to `matching[50]`.
  const firstIndex = Number(await table.getByRole('row').nth(1).getAttribute('aria-rowindex')) - 2;
  expect(names[0]).toBe(cellText(matching[firstIndex][0]));
  await shot(page, 'results-scrolled');
});

test('a part name opens its product page and back returns to the same order and marker', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Group').getByRole('button').tap();
  const sortedNames = await shownNames(table);
  // Taken from the sorted table, so the tap has to open the part now shown in the third row, not
  // the one that stood there before the sort.
  const target = sortedNames[2];
  await table.getByRole('button', { name: target, exact: true }).tap();
  const product = page.getByRole('main', { name: `Product ${target}` });
  await expect(product).toBeVisible();
  const row = matching.find((r) => cellText(r[0]) === target)!;
  const part = product.getByRole('region', { name: 'Part' });
  await expect(part).toContainText(cellText(row[2]));
  await expect(part).toContainText(cellText(row[3]));
  await backIn(page).tap();
  // Waits until the product page is gone. The reads after it do not wait, and could otherwise run
  // while the way back is still in progress.
  await expect(product).toHaveCount(0);
  expect(await shownNames(table)).toEqual(sortedNames);
  expect(await markers(table)).toEqual([['Group', 'up']]);
});

test('turning the phone keeps the order and the marker', async ({ page }) => {
  const table = await openResults(page);
  await title(table, 'Group').getByRole('button').tap();
  // Three rows are enough and are sure to be comparable: the lower screen in landscape draws a
  // different number of rows, so the full lists need not be equally long.
  const first = (await shownNames(table)).slice(0, 3);
  await page.setViewportSize({ width: 844, height: 390 });
  // This check retries until the turned layout shows the expected first name; the one-time read of
  // the names below relies on that.
  await expect(table.getByRole('rowheader').first()).toHaveText(first[0]);
  expect((await shownNames(table)).slice(0, 3)).toEqual(first);
  expect(await markers(table)).toEqual([['Group', 'up']]);
  await shot(page, 'results-landscape');
});

test('share saves KorvaneMPUs.xlsx holding the parts in the order received', async ({ page }) => {
  const table = await openResults(page);
  // Read before the sort, to have the order received as the screen showed it.
  const received = await shownNames(table);
  // Sorting first must not change what is exported.
  await title(table, 'Part Name').getByRole('button').tap();
  // Makes sure the sort really moved the rows. If both orders were the same, the export could
  // follow the screen and the checks below would not notice.
  expect(await shownNames(table)).not.toEqual(received);
  const { sheet, size } = await shareAndRead(page);

  expect(sheet.rowCount).toBe(matching.length + 1);
  const header = sheet.getRow(1);
  expect(header.getCell(1).value).toBe('Orderable Part Number');
  // `namesHeader` leaves out the part name, which has the first column to itself, and sheet cells
  // count from 1: entry 0 is therefore expected in cell 2.
  expect(namesHeader.map((_, k) => header.getCell(k + 2).value)).toEqual([...namesHeader]);
  // The rows on screen before the sort are the first rows of the sheet.
  expect(received.map((_, i) => sheet.getRow(i + 2).getCell(1).value)).toEqual(received);
  // Every cell of every part, with its kind.
  matching.forEach((row, i) => {
    // The title row takes row 1, so part 0 is in row 2. Cells are compared as values rather than
    // as shown text, so a number written as text would fail.
    const sheetRow = sheet.getRow(i + 2);
    expect(row.map((_, j) => sheetRow.getCell(j + 1).value)).toEqual(row.map(sheetValue));
  });

  // The file stays in the app's documents folder under tmp/.
  expect(await storedExportSize(page)).toBe(size);
});

test('two exports in a row each save the file, and one file stays', async ({ page }) => {
  await openResults(page);
  // Listening has to start before the first tap, or a quick download could be missed.
  const downloads = collectDownloads(page);
  const share = button(page, 'Share');
  for (const expected of [1, 2]) {
    await share.tap();
    await expect.poll(() => downloads.length, { timeout: 20_000 }).toBe(expected);
    // A tap on a busy button does nothing, so the second round may start only when the first
    // export has let go of the button.
    await expect(share).toHaveAttribute('aria-busy', 'false');
  }
  expect(downloads).toEqual([exportName, exportName]);
  const names = await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const found: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  // Chromium writes through a temporary `.crswap` file beside the real one while a writable stream
  // is open. Such a file is not an export and is not counted.
  expect(names.filter((n) => !n.endsWith('.crswap'))).toEqual([exportName]);
});

// The two moments take different paths: in the first the file may still be in the making when the
// taps arrive, in the second it is ready and the share can go ahead at once.
for (const moment of ['right after the screen settles', 'once the file is made']) {
  test(`three quick taps on share ${moment}: each one saves a whole file or meets a busy button`, async ({
    page,
  }) => {
    await recordShareTaps(page);
    const said = await messagesSaid(page);
    const errors = appErrors(page);
    await openResults(page);
    // Without this wait the taps follow directly on the opening of the results.
    if (moment === 'once the file is made') await exportMadeAhead(page);
    const files: Promise<string>[] = [];
    // `path()` settles when the download is complete, so the promises are collected here and
    // awaited later, leaving the taps free to follow one another quickly.
    page.on('download', (d) => files.push(d.path()));
    const share = button(page, 'Share');
    for (let k = 0; k < 3; k++) await quickTap(page, share);
    // The clicks are handled in the page, so the test waits until three are recorded before
    // counting how many met a free button.
    await expect.poll(() => shareTaps(page).then((taps) => taps.length)).toBe(3);
    const taps = await shareTaps(page);
    // How many exports start depends on timing, so the expected number of files is worked out from
    // the taps: [false, true, false] means two files, [false, true, true] one.
    const started = taps.filter((busy) => !busy).length;
    // The first tap always starts an export; a tap on a busy button does nothing.
    expect(taps[0]).toBe(false);
    await expect.poll(() => files.length, { timeout: 20_000 }).toBe(started);
    await expect(share).toHaveAttribute('aria-busy', 'false');
    for (const path of await Promise.all(files)) {
      expect((await readWorkbook(path)).rowCount).toBe(matching.length + 1);
    }
    expect(files).toHaveLength(started);
    expect(errors).toEqual([]);
    // The share said nothing. The tip the first table on a device gives may still be on show,
    // for as long as the app keeps it (it comes once its part of the app is in, later on a
    // loaded machine), so the messages are those shown from the start, less the tip.
    expect((await said()).filter((text) => text !== pickHintText)).toEqual([]);
  });
}

test('an export that cannot be made says so, and the button is free again', async ({ page, context }) => {
  // The export is built on this template, so refusing the request makes it fail. The route is set
  // before the results open because the file is made ahead, without waiting for a tap.
  await context.route(/Korvane%20Partwise%20Results%20Template\.xlsx$/, (route) => route.abort('failed'));
  const errors = appErrors(page);
  const downloads = collectDownloads(page);
  await openResults(page);
  const share = button(page, 'Share');
  await share.tap();
  await expect(page.getByRole('status')).toHaveText('The spreadsheet could not be exported.');
  await expect(share).toHaveAttribute('aria-busy', 'false');
  expect(errors.some((line) => line.includes('The spreadsheet export failed'))).toBe(true);
  expect(downloads).toEqual([]);
});

for (const refused of ['getFileHandle', 'createWritable'] as const) {
  test(`with the documents folder refusing (${refused}), share still saves the whole file, made in memory`, async ({
    page,
  }) => {
    // The function runs in the browser and cannot see the test's variables, so the name of the
    // refused step is passed in as an argument.
    await page.addInitScript((step) => {
      const full = () => Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
      // `getFileHandle` belongs to directory handles and `createWritable` to file handles.
      // Replacing the method on the prototype reaches handles the app gets later.
      const owner = step === 'getFileHandle' ? FileSystemDirectoryHandle : FileSystemFileHandle;
      Object.assign(owner.prototype, { [step]: full });
    }, refused);
    const errors = appErrors(page);
    await openResults(page);
    const { sheet } = await shareAndRead(page);
    expect(sheet.rowCount).toBe(matching.length + 1);
    expect(sheet.getRow(2).getCell(1).value).toBe(cellText(matching[0][0]));
    await expect(button(page, 'Share')).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByText('The spreadsheet could not be exported.')).toHaveCount(0);
    expect(errors.some((line) => line.includes('shared from memory'))).toBe(true);
  });
}

test('a text longer than a spreadsheet cell holds is cut to fit and marked, and the message and the sheet "About" name its cell', async ({
  page,
}) => {
  // 44,000 characters in the last column (BQ) of the first part, which the results show first.
  const long = 'QX3L10-KIT-'.repeat(4000);
  // The first line holds the titles and the second the first part. Splitting that part at plain
  // commas relies on it having no comma inside quotes; one would shift the columns and index 68
  // would no longer be the last.
  const [header, first, ...rest] = catalogueText.split('\r\n');
  const cells = first.split(',');
  // Index 68 is the 69th column, and BQ is 2 × 26 + 17 = 69. With the titles in row 1, the first
  // part's cell is BQ2, the name expected in the message.
  cells[68] = long;
  await servePartList(page, [header, cells.join(','), ...rest].join('\r\n'));
  await openResults(page);
  const { sheet, path } = await shareAndRead(page);
  await expect(page.getByRole('status')).toHaveText(
    'A text was too long for a spreadsheet cell and cut: BQ2',
  );
  expect(sheet.getRow(2).getCell(1).value).toBe(cells[0]);
  const cut = String(sheet.getRow(2).getCell(69).value);
  // 32,767 characters is the most an Excel cell holds. The mark counts towards it: it is 7
  // characters long, so 32,760 of the original 44,000 are kept.
  expect(cut).toHaveLength(32_767);
  expect(cut).toBe(`${long.slice(0, 32_767 - '… [cut]'.length)}… [cut]`);
  // `sheet` is the parts sheet, so the saved file is read again to get at "About".
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  const about: string[] = [];
  // ExcelJS numbers row values from 1, which leaves an empty first place and a leading comma in
  // the joined text. The checks below therefore look for text inside the lines, not at their
  // start.
  workbook.getWorksheet('About')!.eachRow((row) => about.push(row.values!.toString()));
  expect(about.join('\n')).toMatch(/Cut cells.*: BQ2\./);
  expect(about.join('\n')).toContain('The order in which the search found the parts');
});

test('the back and share buttons each take a finger: at least 44 by 44, nothing over them', async ({
  page,
}) => {
  await openResults(page);
  for (const name of ['Back', 'Share']) {
    const control = button(page, name);
    const box = (await control.boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(44);
    expect(box.height, name).toBeGreaterThanOrEqual(44);
    // Every point of a 44 x 44 square around the centre reaches the button.
    const reached = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const missed: string[] = [];
      // Half of 44 is 22, so 21.5 keeps the outer points half a pixel inside the square. With the
      // middle, this gives nine points.
      for (const dx of [-21.5, 0, 21.5]) {
        for (const dy of [-21.5, 0, 21.5]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // Hitting the icon inside the button counts as reaching it. `elementFromPoint` gives
          // null for a point outside the window, which counts as missed.
          if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
        }
      }
      return missed;
    });
    expect(reached, name).toEqual([]);
  }
});

test('without writable streams the export is kept in IndexedDB and still saved', async ({ page }) => {
  await page.addInitScript(() => {
    // Takes the method away before the app starts, as in a browser that has the private file
    // system but no writable streams. Here the method is absent, whereas the tests above leave it
    // in place and let it fail.
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  });
  await openResults(page);
  const { sheet, size } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(matching.length + 1);
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('partwise-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The key is the file's whole path, folder included, and the value is its bytes, so the
          // length can be compared directly with the size of the saved file.
          const get = open.result.transaction('files').objectStore('files').get('tmp/KorvaneMPUs.xlsx');
          get.onsuccess = () => resolve((get.result as Uint8Array).length);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  expect(stored).toBe(size);
});

/**
 * One record for a file handed to the replaced `navigator.share`. The `File` itself stays in the
 * browser; these plain values can be passed to the test.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
  /** Whether the share sheet was asked for from within the tap's own handler. */
  inTap: boolean;
}

function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);
}

test.describe('where the browser can share files', () => {
  test.beforeEach(async ({ page }) => {
    // Gives the page a share function that notes what it receives, since a real share sheet is
    // outside the page and cannot be read by the test.
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: SharedFile[] };
      w.sharedFiles = [];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => Boolean(data.files?.length),
        share: async (data: { files: File[]; title?: string; text?: string }) => {
          // As the browser does: the share sheet opens only while a tap still permits it.
          if (!navigator.userActivation.isActive)
            throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
          // The app is expected to hand over files alone. With a title or text the share fails
          // before anything is noted, so the tests waiting for an entry fail too.
          if (data.title !== undefined || data.text !== undefined)
            throw new Error('no subject or text expected');
          // `window.event` is the click while its handler runs. A share begun after waiting for
          // the file to be made no longer finds it there, although the tap's permission may still
          // be active, so `inTap` is the stricter of the two conditions.
          const inTap = window.event?.type === 'click';
          for (const f of data.files) w.sharedFiles.push({ name: f.name, type: f.type, size: f.size, inTap });
        },
      });
    });
  });

  test('share hands the file to the share sheet, with its MIME type and no download', async ({ page }) => {
    await openResults(page);
    const downloads = collectDownloads(page);
    await button(page, 'Share').tap();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    // Size and `inTap` are left open because this test does not wait for the file to be made
    // ahead; either timing is acceptable here.
    expect(await sharedFiles(page)).toEqual([
      {
        name: exportName,
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        size: expect.any(Number),
        inTap: expect.any(Boolean),
      },
    ]);
    expect(downloads).toEqual([]);
  });

  test('the file is made ahead, so a tap opens the share sheet within the tap itself', async ({ page }) => {
    await openResults(page);
    await exportMadeAhead(page);
    // Read before the tap, so the size expected below is that of the file made ahead.
    const size = await storedExportSize(page);
    await button(page, 'Share').tap();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    expect(await sharedFiles(page)).toEqual([expect.objectContaining({ size, inTap: true })]);
  });

  test('on a phone four times slower, a tap once the file is made still shares at once', async ({ page }) => {
    // The slowdown goes through a DevTools session, which Playwright offers for Chromium-based
    // browsers only.
    const cpu = await page.context().newCDPSession(page);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const downloads = collectDownloads(page);
    await openResults(page);
    await exportMadeAhead(page);
    await button(page, 'Share').tap();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    expect(await sharedFiles(page)).toEqual([expect.objectContaining({ inTap: true })]);
    expect(downloads).toEqual([]);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a tap right after the screen settles opens the share sheet, not a download', async ({ page }) => {
    const errors = appErrors(page);
    const downloads = collectDownloads(page);
    await openResults(page);
    // There is no wait for the file here, so the share may have to wait for it. The tap's
    // permission must last that long, otherwise the share is refused and a download appears.
    const share = button(page, 'Share');
    await share.tap();
    await expect.poll(() => sharedFiles(page)).toHaveLength(1);
    await expect(share).toHaveAttribute('aria-busy', 'false');
    expect(downloads).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('three quick taps while the share sheet is open: the others meet a busy button', async ({ page }) => {
    await recordShareTaps(page);
    await page.addInitScript(() => {
      // The sheet stays open until the test closes it.
      const w = window as unknown as { closeSheet?: () => void };
      // Keeps hold of the share function set up before each test, so the file is still recorded;
      // the new one below merely stays pending afterwards.
      const share = navigator.share.bind(navigator);
      Object.assign(navigator, {
        share: async (data: ShareData) => {
          await share(data);
          // The promise settles when the test calls `closeSheet`. Until then the app's share is
          // unfinished, which is what holds the button busy for the second and third tap.
          await new Promise<void>((resolve) => {
            w.closeSheet = resolve;
          });
        },
      });
    });
    await openResults(page);
    await exportMadeAhead(page);
    const share = button(page, 'Share');
    for (let k = 0; k < 3; k++) await quickTap(page, share);
    await expect.poll(() => shareTaps(page)).toEqual([false, true, true]);
    await expect(share).toHaveAttribute('aria-busy', 'true');
    // The progress ring is hidden from assistive technology, so the role search has to include
    // hidden elements; the check is that it is drawn.
    await expect(share.getByRole('progressbar', { includeHidden: true })).toBeVisible();
    await page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
    await expect(share).toHaveAttribute('aria-busy', 'false');
    // Checked after the sheet has closed: the two taps on the busy button were dropped, not kept
    // for later.
    expect(await sharedFiles(page)).toHaveLength(1);
  });

  test('a browser whose share check itself fails saves the file as a download', async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => {
          throw new TypeError('canShare is broken here');
        },
      });
    });
    await openResults(page);
    expect((await shareAndRead(page)).sheet.rowCount).toBe(matching.length + 1);
    // With the check failing, the share function must not have been given the file either.
    expect(await sharedFiles(page)).toEqual([]);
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
    // The refused share leaves a download as the way to a file, and reading that file back is the
    // check here.
    await shareAndRead(page);
  });
});

test.describe('installed and offline', () => {
  // The app's service worker has to be allowed to run, as it is what can answer requests once the
  // network is gone.
  test.use({ serviceWorkers: 'allow' });

  test('the export works with no network once the app is installed', async ({ page, context }) => {
    await installApp(page);
    await page.reload();
    // The network may be cut only when the worker controls the page. A page that was loaded before
    // its worker was active may not be under its control, hence the reload before this wait.
    await expect.poll(() => workerInCharge(page)).toBe(true);
    await context.setOffline(true);
    await openSearch(page, { load: false });
    // The full count shows that the catalogue was read and searched offline, and it makes the test
    // wait for the search before opening the results.
    await expect(matchCount(page)).toHaveText(String(matching.length));
    await button(page, 'Results').tap();
    const { sheet } = await shareAndRead(page);
    expect(sheet.rowCount).toBe(matching.length + 1);
  });
});
