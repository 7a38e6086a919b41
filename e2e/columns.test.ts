// The "Columns" sheet of the results: which columns the table shows and in what order, kept in
// the address and on the device, closed by the back action, and never changing the export.
import type { Locator, Page } from '@playwright/test';
import { Range } from '../app/data';
import { namesHeader } from '../app/partList';
import { expectNoSeriousFindings } from './support/accessibility';
import { countWith } from './support/catalogue';
import { shareAndRead } from './support/exports';
import { button, matchCount, openResults, resultsTable, settled } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

// Nothing leaves the machine: the maker's hosts answer as if the network were down.
test.use({ worldOptions: { maker: 'offline' } });

const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * The first `count` titles of the grid's header row, left to right; read past the sheet, which
 * hides the page under it from assistive technology while it is open.
 */
async function headers(page: Page, count = 4): Promise<string[]> {
  const all = await page.getByTestId('results-table').locator('[role="columnheader"]').allTextContents();
  return all.slice(0, count);
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Columns' });

async function openSheet(page: Page): Promise<Locator> {
  await button(page, 'Columns').tap();
  await expect(sheet(page)).toBeVisible();
  await settled(page);
  return sheet(page);
}

const temperature = 'Operating Temperature Range';

test('searched first, hidden and moved columns reach the table, the address and the device', async ({
  page,
}) => {
  // A search on the temperature, its results sorted by Group.
  await page.goto('/search?v=1&temp=-20..85');
  await expect(matchCount(page)).toHaveText(String(countWith((c) => (c[21] = new Range(-20, 85)))));
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(table.getByRole('rowheader').first()).toBeVisible();
  await expect(await headers(page)).toEqual(['Part Name', 'Family', 'Series', 'Group']);
  await table.getByRole('columnheader', { name: 'Group', exact: true }).getByRole('button').tap();
  await expect.poll(() => address(page)).toBe('/search/results?v=1&temp=-20..85&sort=3&dir=down');

  const columns = await openSheet(page);
  await shotBoth(page, 'columns-sheet');
  await expectNoSeriousFindings(page, 'the columns sheet');
  await button(columns, 'Searched first').tap();
  await expect.poll(() => headers(page)).toEqual(['Part Name', temperature, 'Group', 'Family']);
  await expect(
    page.getByTestId('results-table').locator('[role="columnheader"][aria-sort="descending"]'),
  ).toHaveText('Group');

  // Hidden, it is gone from the table; moved up, it stands before its neighbour.
  await columns.getByRole('checkbox', { name: 'Family', exact: true }).tap();
  await expect.poll(() => headers(page)).toEqual(['Part Name', temperature, 'Group', 'Series']);
  await expect(page.getByTestId('results-table').getByText('Family', { exact: true })).toHaveCount(0);
  await button(columns, 'Move CPU up').tap();
  await expect.poll(() => headers(page, 5)).toEqual(['Part Name', temperature, 'Group', 'CPU', 'Series']);
  await expect(button(columns, 'Move CPU up')).toBeFocused();
  const arranged = '/search/results?v=1&temp=-20..85&sort=3&dir=down&cols=21,3,4,2,5-20,22-68';
  await expect.poll(() => address(page)).toBe(arranged);

  // The phone's back closes the sheet and leaves the results as they stand.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(table).toBeVisible();
  await expect.poll(() => address(page)).toBe(arranged);
  await settled(page);
  await shotBoth(page, 'columns-searched-first');

  // The keyboard walks the titles in the order shown.
  await table.getByRole('columnheader', { name: 'Part Name' }).getByRole('button').focus();
  await page.keyboard.press('ArrowRight');
  await expect(table.getByRole('columnheader', { name: temperature }).getByRole('button')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(
    table.getByRole('columnheader', { name: 'Group', exact: true }).getByRole('button'),
  ).toBeFocused();

  await page.reload();
  await expect(resultsTable(page).getByRole('rowheader').first()).toBeVisible();
  await expect.poll(() => headers(page, 5)).toEqual(['Part Name', temperature, 'Group', 'CPU', 'Series']);

  // Results opened afresh, without columns in their address, show those the device remembers.
  await openResults(page);
  await expect.poll(() => headers(page, 5)).toEqual(['Part Name', temperature, 'Group', 'CPU', 'Series']);
  await expect.poll(() => address(page)).toBe('/search/results?v=1&cols=21,3,4,2,5-20,22-68');

  // The fixed order again: every column shown, and nothing of it in the address.
  await button(await openSheet(page), 'Default order').tap();
  await expect.poll(() => headers(page)).toEqual(['Part Name', 'Family', 'Series', 'Group']);
  await button(sheet(page), 'Close').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => address(page)).toBe('/search/results');
});

test('the export keeps its fixed columns whatever the table shows', async ({ page }) => {
  await openResults(page);
  const columns = await openSheet(page);
  await columns.getByRole('checkbox', { name: 'Family', exact: true }).tap();
  await button(columns, 'Move Group up').tap();
  await expect.poll(() => headers(page)).toEqual(['Part Name', 'Group', 'Series', 'CPU']);
  await button(columns, 'Close').tap();
  await expect(sheet(page)).toHaveCount(0);

  const { sheet: result } = await shareAndRead(page);
  const header = result.getRow(1);
  expect(header.getCell(1).value).toBe('Orderable Part Number');
  expect(namesHeader.map((_, k) => header.getCell(k + 2).value)).toEqual([...namesHeader]);
});
