// Picking parts on the results screen and comparing them, in the browser on the packed catalogue:
// long presses that pick without opening the product page, the pick bar, the compare screen with
// its groups and "Only differences", its export read back, and picks that outlive a search.
import type { Locator, Page } from '@playwright/test';
import { parameterSections, parameterText } from '../app/engine/table/partParameters';
import { cellText, namesHeader, type Row } from '../app/partList';
import { expectNoSeriousFindings } from './support/accessibility';
import { slowProcessor, stampedFinger } from './support/busyPhone';
import { catalogueText, defaultMatches, matchesWith, servePartList, withFamily } from './support/catalogue';
import { shareAndRead, sheetValue } from './support/exports';
import { appErrors } from './support/log';
import { longPress } from './support/press';
import {
  back,
  backIn,
  button,
  openResults,
  partNameButton,
  partRowHeader,
  pickBar,
  pickCount,
  pickPart,
  resultsTable,
  settled,
  tickFamily,
  topLayer,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

// This holds for each test below, the landscape one included, since the `test.use` there sets only
// the viewport.
test.use({ worldOptions: { maker: 'offline' } });

const compared = (page: Page) => page.getByRole('table', { name: 'Compared parts' });

/** Taps Compare on the pick bar and waits until the compare screen stands still. */
async function openCompare(page: Page): Promise<void> {
  await button(pickBar(page), 'Compare').tap();
  await expect(compared(page)).toBeVisible();
  await settled(page);
}

/** The part names heading the compare screen's columns. */
async function comparedNames(page: Page): Promise<string[]> {
  // The first column header stands over the parameter names and is dropped, so three parts give
  // four headers and three names. The texts are read once without waiting, so callers first wait
  // for the table.
  return (await compared(page).getByRole('columnheader').allTextContents()).slice(1);
}

/** The compare screen's lines: a group's title alone, or a parameter and its values. */
async function comparedLines(page: Page): Promise<string[][]> {
  // All rows are read in one pass in the browser, again without waiting. A group's row gives an
  // array of one text, a parameter's row its title and then one text for each part, the same shape
  // as `expectedLines` builds.
  return compared(page)
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent ?? '')),
    );
}

/** The lines the compare screen should show for `rows`, worked out with the engine. */
function expectedLines(rows: Row[], onlyDiffering: boolean): string[][] {
  const lines: string[][] = [];
  for (const section of parameterSections()) {
    // Whether a line differs is decided on `cellText`, while the values shown come from
    // `parameterText`. Values A, A, B make a set of two and the line stays; A, A, A make a set of
    // one and it goes. A single row could never differ, so it would leave no lines.
    const kept = section.lines.filter(
      (line) => !onlyDiffering || new Set(rows.map((r) => cellText(r[line.column]))).size > 1,
    );
    // A group that has lost all its lines must lose its title too.
    if (kept.length === 0) continue;
    lines.push([section.title]);
    for (const line of kept)
      lines.push([line.title, ...rows.map((r) => parameterText(r[line.column], line.column))]);
  }
  return lines;
}

test('pick three by long press, compare them, only the differences, export them, back keeps the picks', async ({
  page,
}) => {
  const errors = appErrors(page);
  const table = await openResults(page);
  await expect(page.getByTestId('results-count')).toHaveText(`${defaultMatches.length} parts`);
  const chosen = [defaultMatches[4], defaultMatches[1], defaultMatches[9]];
  const names = chosen.map((r) => cellText(r[0]));
  for (const name of names) await pickPart(page, table, name);
  // A long press picks and does not open the product page.
  await expect(page.getByRole('main', { name: /^Product / })).toHaveCount(0);
  await expect(pickCount(page)).toHaveText('3 picked');
  await shot(page, 'results-picked');
  await expectNoSeriousFindings(page, 'the results with picks');

  await openCompare(page);
  expect(await comparedNames(page)).toEqual(names);
  expect(await comparedLines(page)).toEqual(expectedLines(chosen, false));
  await shot(page, 'compare');

  await page.getByRole('switch', { name: 'Only differences' }).tap();
  const differing = expectedLines(chosen, true);
  expect(differing.length).toBeLessThan(namesHeader.length / 2);
  expect(await comparedLines(page)).toEqual(differing);
  await shot(page, 'compare-differences');
  await expectNoSeriousFindings(page, 'the compare screen');

  // The export holds the picked three, in the order picked, under the header row's own titles.
  const { sheet } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(4);
  const header = sheet.getRow(1);
  expect(namesHeader.map((_, k) => header.getCell(k + 2).value)).toEqual([...namesHeader]);
  chosen.forEach((row, i) => {
    const sheetRow = sheet.getRow(i + 2);
    expect(row.map((_, j) => sheetRow.getCell(j + 1).value)).toEqual(row.map(sheetValue));
  });

  await back(page);
  await expect(compared(page)).toHaveCount(0);
  await expect(pickCount(page)).toHaveText('3 picked');
  for (const name of names) await expect(partRowHeader(table, name).getByTestId('picked-mark')).toBeVisible();
  expect(errors).toEqual([]);
});

/** A finger's tap on the part name `name`: as it comes, or on a busy phone. */
type PartTap = (page: Page, table: Locator, name: string) => Promise<void>;

/**
 * A busy phone's tap: the page's timer shows the long press's pick before the page hears that
 * the finger came up, 100 ms after it went down.
 */
const lateHeardTap: PartTap = async (page, table, name) => {
  await slowProcessor(page);
  const finger = await stampedFinger(page, partNameButton(table, name));
  const at = Date.now();
  await finger.down(at);
  await expect(partRowHeader(table, name).getByTestId('picked-mark')).toBeVisible();
  await finger.up(at + 100);
};

for (const [title, tap] of [
  [
    'a tap on a part name still opens its page, and its picks are there on the way back',
    (_, table, name) => partNameButton(table, name).tap(),
  ],
  [
    'on a busy phone a tap on a part name heard after its long press showed still opens its page and picks nothing',
    lateHeardTap,
  ],
] satisfies [string, PartTap][]) {
  test(title, async ({ page }) => {
    const table = await openResults(page);
    const [first, second] = defaultMatches.slice(0, 2).map((r) => cellText(r[0]));
    await pickPart(page, table, first);
    await tap(page, table, second);
    await expect(page.getByRole('main', { name: `Product ${second}` })).toBeVisible();
    await back(page);
    await expect(pickCount(page)).toHaveText('1 picked');
    await expect(partRowHeader(table, first).getByTestId('picked-mark')).toBeVisible();
    await expect(partRowHeader(table, second).getByTestId('picked-mark')).toHaveCount(0);
    // A second long press takes the pick back, and the bar goes.
    const cell = partRowHeader(table, first);
    await longPress(page, partNameButton(table, first), () =>
      expect(cell.getByTestId('picked-mark')).toHaveCount(0),
    );
    await expect(pickBar(page)).toHaveCount(0);
  });
}

test('picks outlive the results: a search that drops them says how many are hidden, Compare shows them all', async ({
  page,
}) => {
  let table = await openResults(page);
  const qx3 = defaultMatches.filter((r) => r[1] === 'QX3').slice(0, 2);
  for (const row of qx3) await pickPart(page, table, cellText(row[0]));
  await back(page);

  // Only the family QX5: the picks are not among its results.
  await tickFamily(page, 'QX5');
  const qx5 = matchesWith(withFamily('QX5'));
  await button(page, 'Results').tap();
  table = resultsTable(page);
  await expect(table).toHaveAttribute('aria-rowcount', String(qx5.length + 1));
  await settled(page);
  await expect(page.getByTestId('results-count')).toHaveText(`${qx5.length} parts`);
  await expect(pickCount(page)).toHaveText('2 picked (2 hidden)');
  await pickPart(page, table, cellText(qx5[0][0]));
  await expect(pickCount(page)).toHaveText('3 picked (2 hidden)');
  await button(pickBar(page), 'Compare').tap();
  await expect(compared(page)).toBeVisible();
  expect(await comparedNames(page)).toEqual([...qx3, qx5[0]].map((r) => cellText(r[0])));
});

test('at 390 wide two parts stand side by side; more scroll sideways under the fixed names', async ({
  page,
}) => {
  const table = await openResults(page);
  const chosen = defaultMatches.slice(0, 3).map((r) => cellText(r[0]));
  for (const name of chosen) await pickPart(page, table, name);
  await openCompare(page);
  const heads = compared(page).getByRole('columnheader');
  const second = (await heads.nth(2).boundingBox())!;
  expect(second.x + second.width).toBeLessThanOrEqual(390 + 1);
  expect(second.x).toBeGreaterThan(390 / 2);
  const scroller = page.getByTestId('compare-scroll');
  const family = compared(page).getByRole('rowheader', { name: 'Family', exact: true });
  const before = (await family.boundingBox())!;
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(heads.nth(3)).toBeInViewport({ ratio: 1 });
  expect((await family.boundingBox())!.x).toBe(before.x);
  await shot(page, 'compare-scrolled');
});

/**
 * The darkest grey of the strip one pixel high at the foot of `cell`, a few pixels in from its
 * left edge, as the screen shows it: 255 where the line is not drawn.
 */
async function lineAtFoot(page: Page, cell: Locator): Promise<number> {
  const box = (await cell.boundingBox())!;
  const png = await page.screenshot({
    clip: { x: box.x + 4, y: box.y + box.height - 1, width: 8, height: 1 },
    animations: 'disabled',
  });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    let darkest = 255;
    for (let i = 0; i < pixels.length; i += 4)
      darkest = Math.min(darkest, pixels[i], pixels[i + 1], pixels[i + 2]);
    return darkest;
  }, png.toString('base64'));
}

test('in "Only differences" every row keeps its grey line at its foot, the parameter names too', async ({
  page,
}) => {
  const table = await openResults(page);
  for (const row of [defaultMatches[4], defaultMatches[1], defaultMatches[9]])
    await pickPart(page, table, cellText(row[0]));
  await openCompare(page);
  await page.getByRole('switch', { name: 'Only differences' }).tap();
  await settled(page);
  const lines = compared(page).locator('tbody tr');
  const count = await lines.count();
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    const line = lines.nth(i);
    await line.scrollIntoViewIfNeeded();
    const feet = await line.locator('th, td').evaluateAll((cells) =>
      cells.map((c) => {
        const style = getComputedStyle(c);
        return `${style.borderBottomWidth} ${style.borderBottomStyle} ${style.borderBottomColor}`;
      }),
    );
    const label = (await line.locator('th').textContent()) ?? '';
    expect(feet, label).toEqual(feet.map(() => '1px solid rgb(158, 158, 158)'));
    // Drawn, not covered by the line below: the names' column is fixed at the left.
    for (const cell of [line.locator('th'), line.locator('td').first()]) {
      if ((await cell.count()) === 0) continue;
      expect(await lineAtFoot(page, cell), `the line under ${label}`).toBeLessThan(200);
    }
  }
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'compare-differences-dark');
});

test('at 390 wide a cue says one more part lies to the right, and goes at the end of the scroll', async ({
  page,
}) => {
  const table = await openResults(page);
  for (const row of defaultMatches.slice(0, 3)) await pickPart(page, table, cellText(row[0]));
  await openCompare(page);
  const heads = compared(page).getByRole('columnheader');
  const sizes = () =>
    heads.evaluateAll((hs) =>
      hs.map((h) => [h.getBoundingClientRect().width, h.getBoundingClientRect().height]),
    );
  const before = await sizes();
  const cue = button(page, '1 more');
  const shade = page.getByTestId('more-right-shade');
  await expect(cue).toBeInViewport({ ratio: 1 });
  await expect(shade).toBeVisible();
  expect((await shade.boundingBox())!.x + (await shade.boundingBox())!.width).toBe(390);
  await shot(page, 'compare-more-right');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'compare-more-right-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A tap on the cue brings the third part into view; at the end the cue goes.
  await cue.tap();
  await expect(heads.nth(3)).toBeInViewport({ ratio: 1 });
  await expect(cue).toHaveCount(0);
  await expect(shade).toHaveCount(0);
  expect(await sizes()).toEqual(before);
  // Back at the start it is there again.
  await page.getByTestId('compare-scroll').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(cue).toBeVisible();
  // Two parts fit: no cue.
  await back(page);
  await page.getByRole('button', { name: 'Clear' }).tap();
  for (const row of defaultMatches.slice(0, 2)) await pickPart(page, table, cellText(row[0]));
  await openCompare(page);
  await expect(heads).toHaveCount(3);
  await expect(shade).toHaveCount(0);
});

test('a long text in a part cell wraps in its column and is never cut', async ({ page }) => {
  const kits = 'QX3L10-SK, QX3L10-EVK, QX3L10-SOM, QX3L10-LCD4, QX3L10-LCD7, QX3L10-MOTOR, QX3L10-NET';
  const [header, first, ...rest] = catalogueText.split('\r\n');
  const cells = first.split(',');
  cells[68] = `"${kits}"`;
  const csv = [header, cells.join(','), ...rest].join('\r\n');
  await servePartList(page, csv);
  const table = await openResults(page);
  for (const row of defaultMatches.slice(0, 2)) await pickPart(page, table, cellText(row[0]));
  await button(pickBar(page), 'Compare').tap();
  const cell = compared(page).getByRole('cell', { name: kits, exact: true });
  await cell.scrollIntoViewIfNeeded();
  const fits = await cell.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(fits.cut).toBe(false);
  expect(fits.lines).toBeGreaterThan(2);
  await shot(page, 'compare-long-text');
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the results and compare tables use the width', async ({ page }) => {
    const table = await openResults(page);
    expect((await table.boundingBox())!.width).toBe(844);
    await shot(page, 'results-landscape-picks');
    for (const row of defaultMatches.slice(0, 2)) await pickPart(page, table, cellText(row[0]));
    await expect(pickBar(page)).toBeInViewport({ ratio: 1 });
    await openCompare(page);
    const heads = compared(page).getByRole('columnheader');
    const last = (await heads.nth(2).boundingBox())!;
    expect(last.x + last.width).toBeCloseTo(844, 0);
    expect(last.width).toBeGreaterThan(300);
    await expect(page.getByRole('switch', { name: 'Only differences' })).toBeInViewport();
    // Both parts are in view: nothing lies to the right.
    await expect(page.getByTestId('more-right-shade')).toHaveCount(0);
    await shot(page, 'compare-landscape');
    await backIn(page).tap();
    await expect(topLayer(page).getByTestId('results-count')).toBeVisible();
  });
});
