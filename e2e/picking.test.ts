// Finding how to pick parts on the results screen, in the browser on the packed catalogue: the
// table as one stop of the Tab key with the pick bar right after it, "Select" that turns the part
// names into check boxes and leaves the table as it was once off, the hint that a long press
// picks, said once per device, and picks that come back with a reload.
import type { Locator, Page } from '@playwright/test';
import { cellText } from '../app/partList';
import { defaultMatches } from './support/catalogue';
import { keptTopPage } from './support/deviceState';
import { appErrors, messagesSaid } from './support/log';
import { longPress } from './support/press';
import {
  button,
  openResults,
  partNameButton,
  partRowHeader,
  pickBar,
  pickCount,
  pickPart,
  resultsTable,
  settled,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

test.use({ worldOptions: { maker: 'offline' } });

const selectButton = (page: Page) => button(page, 'Select');
const hintText = 'Tip: long press a part name to pick it';
const names = defaultMatches.slice(0, 7).map((r) => cellText(r[0]));

/** Whether the focus is on `target` or inside it. */
const focusIn = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** The cell of the grid that holds the focus: its row and column indexes, and its box. */
const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement?.closest('[aria-colindex]');
    const row = cell?.closest('[role="row"]');
    const box = cell?.getBoundingClientRect();
    return {
      row: Number(row?.getAttribute('aria-rowindex')),
      column: Number(cell?.getAttribute('aria-colindex')),
      top: box?.top ?? Number.NaN,
      left: box?.left ?? Number.NaN,
    };
  });

test('the table is one stop of the Tab key: Compare comes two presses after Share, arrows move inside it', async ({
  page,
}) => {
  const errors = appErrors(page);
  const table = await openResults(page);
  for (const name of names.slice(0, 2)) await pickPart(page, table, name);
  const compare = button(pickBar(page), 'Compare');
  await expect(compare).toBeEnabled();

  // From the last control before the table, the one after the header's word mark.
  await button(page, 'Share').focus();
  let presses = 0;
  while (!(await focusIn(compare)) && presses < 300) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  expect(presses).toBe(2);

  // Back into the table, on the part name touched last (the second picked, in the table's
  // third row); the arrows walk its cells, scrolled clear of the fixed titles and part names.
  await page.keyboard.press('Shift+Tab');
  expect(await focusIn(table)).toBe(true);
  const titlesBottom = await table
    .getByRole('row')
    .first()
    .evaluate((row) => row.getBoundingClientRect().bottom);
  const colCount = Number(await table.getAttribute('aria-colcount'));
  const rowCount = Number(await table.getAttribute('aria-rowcount'));
  await expect.poll(() => focusedCell(page)).toMatchObject({ row: 3, column: 1 });
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedCell(page)).toMatchObject({ row: 3, column: 2 });
  await page.keyboard.press('Control+End');
  await expect.poll(() => focusedCell(page)).toMatchObject({ row: rowCount, column: colCount });
  let cell = await focusedCell(page);
  expect(cell.top).toBeGreaterThanOrEqual(titlesBottom);
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await expect.poll(() => focusedCell(page)).toMatchObject({ column: 1 });
  cell = await focusedCell(page);
  expect(cell.row).toBeLessThan(rowCount);
  expect(cell.top).toBeGreaterThanOrEqual(titlesBottom);
  await page.keyboard.press('Control+Home');
  await expect.poll(() => focusedCell(page)).toMatchObject({ row: 1, column: 1 });
  expect(errors).toEqual([]);
  // A part name takes Enter as a tap: its page opens.
  await page.keyboard.press('ArrowDown');
  const first = await page.evaluate(() => document.activeElement?.textContent ?? '');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main', { name: `Product ${first}` })).toBeVisible();
});

/** Where the first rows' part name cells and buttons stand, with their texts, and the table's size. */
const tableLayout = (table: Locator) =>
  table.evaluate((grid) => {
    const rect = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r && [r.x, r.y, r.width, r.height];
    };
    const rows = [...grid.querySelectorAll('[role="row"]')].slice(0, 8);
    return {
      grid: rect(grid),
      cells: rows.map((row) => {
        const head = row.querySelector('[role="rowheader"], [role="columnheader"]');
        return {
          head: rect(head),
          inner: rect(head?.querySelector('[data-cell]') ?? null),
          text: head?.textContent,
        };
      }),
    };
  });

test('Select turns the part names into check boxes that pick; off again, the table is as it was', async ({
  page,
}) => {
  const table = await openResults(page);
  const before = await tableLayout(table);
  await expect(selectButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(table.getByRole('checkbox')).toHaveCount(0);

  await selectButton(page).tap();
  await expect(selectButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Tap a part name to pick it')).toBeVisible();
  const box = (name: string) => table.getByRole('checkbox', { name, exact: true });
  for (const name of names.slice(0, 3)) await expect(box(name)).not.toBeChecked();
  await box(names[1]).tap();
  await expect(box(names[1])).toBeChecked();
  await expect(pickCount(page)).toHaveText('1 picked');
  // A tap picks: no product page.
  await expect(page.getByRole('main', { name: /^Product / })).toHaveCount(0);
  await box(names[1]).tap();
  await expect(box(names[1])).not.toBeChecked();
  await expect(pickBar(page)).toHaveCount(0);
  for (const name of [names[2], names[0]]) await box(name).tap();
  await expect(pickCount(page)).toHaveText('2 picked');
  await shot(page, 'results-selecting');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'results-selecting-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await selectButton(page).tap();
  await expect(selectButton(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(table.getByRole('checkbox')).toHaveCount(0);
  await settled(page);
  expect(await tableLayout(table)).toEqual(before);
  for (const name of [names[0], names[2]])
    await expect(partRowHeader(table, name).getByTestId('picked-mark')).toBeVisible();
  await shot(page, 'results-picked-bar');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'results-picked-bar-dark');
  // A tap opens the part's page again.
  await partNameButton(table, names[1]).tap();
  await expect(page.getByRole('main', { name: `Product ${names[1]}` })).toBeVisible();
});

test('the hint that a long press picks is said once per device; a reload keeps the picks', async ({
  page,
}) => {
  const said = await messagesSaid(page);

  let table = await openResults(page);
  await expect(page.getByRole('status').filter({ hasText: hintText })).toBeVisible();
  await shot(page, 'results-hint');
  const picked = names.slice(0, 6);
  for (const name of picked) await pickPart(page, table, name);
  await expect(pickCount(page)).toHaveText('6 picked');
  await expect.poll(() => keptTopPage(page).then((top) => top?.memo)).toMatchObject({ picks: picked });

  await page.reload();
  table = resultsTable(page);
  await expect(pickCount(page)).toHaveText('6 picked');
  for (const name of picked)
    await expect(partRowHeader(table, name).getByTestId('picked-mark')).toBeVisible();
  // A message asked for after the table shows: one the hint would have come before.
  const seventh = partRowHeader(table, names[6]);
  await seventh.scrollIntoViewIfNeeded();
  await longPress(page, partNameButton(table, names[6]), () =>
    expect(page.getByRole('status').filter({ hasText: 'Compare takes up to 6 parts.' })).toBeVisible(),
  );
  expect(await said()).not.toContainEqual(expect.stringContaining(hintText));
  await expect(pickCount(page)).toHaveText('6 picked');
});
