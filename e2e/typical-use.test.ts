// The typical use of the app, step by step on the packed catalogue, as a person goes through it:
// narrow the parts, compare them, export them, read a product page; then find a part by its
// number and visit the forum. The maker's hosts and the forum answer from local fixtures.
import { lookUpDescription } from '../app/descriptions';
import { cellText, namesHeader } from '../app/partList';
import { sortDOWNmethode } from '../app/sortMethode';
import {
  defaultCount,
  descriptionsText,
  holdPartList,
  matchesWith,
  parts,
  textChoicesWith,
  withFamily,
} from './support/catalogue';
import { shareAndRead } from './support/exports';
import {
  back,
  button,
  followForumLink,
  matchCount,
  openBox,
  openForum,
  openPartNumberSearch,
  resultsTable,
  settled,
  shownLines,
  tickFamily,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

const family = 'QX5';
/** What the results screen receives once the family is ticked, in part list order. */
const matching = matchesWith(withFamily(family));
/** The column the title "Group" stands for, one of the titles in view on a phone. */
const groupColumn = namesHeader.indexOf('Group') + 1;

function titleOf(group: string): string {
  const found = lookUpDescription(descriptionsText, group);
  if (!found.ok) throw new Error(found.reason);
  return found.description.titleText!;
}

test('the typical use, from a parametric search to the forum', async ({ page }) => {
  // The part list is held back a moment, to see the screen while it is read.
  const release = await holdPartList(page);
  await page.goto('/');

  // The parametric search slides in, loading with the count 0, then counts the default search.
  await button(page, 'Parametric Search').tap();
  const count = matchCount(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(count).toHaveText('0');
  release();
  await expect(count).toHaveText(String(defaultCount));
  await settled(page);
  await shot(page, 'typical-1-search');

  // "General", then a family ticked: the count changes, and the other editors offer only what
  // the family's parts hold.
  await tickFamily(page, family);
  await expect(count).toHaveText(String(matching.length));
  expect(matching.length).toBeLessThan(defaultCount);
  await expect(button(page, /^Family:/)).toHaveAccessibleName(`Family: ${family}`);
  await openBox(page, 'Series:');
  const series = textChoicesWith(2, withFamily(family));
  await expect(shownLines(page, 'Series')).toHaveText(series);
  await settled(page);
  await shot(page, 'typical-2-family');

  // "Results": the table of the matching parts.
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(table).toHaveAttribute('aria-rowcount', String(matching.length + 1));
  const names = () => table.getByRole('rowheader').allTextContents();
  await expect(table.getByRole('rowheader').first()).toHaveText(cellText(matching[0][0]));
  await settled(page);
  const received = await names();
  expect(received).toEqual(matching.slice(0, received.length).map((row) => cellText(row[0])));

  // A title tap sorts the rows descending by its column.
  const groupTitle = table.getByRole('columnheader', { name: 'Group', exact: true });
  await groupTitle.getByRole('button').tap();
  await expect(groupTitle).toHaveAttribute('aria-sort', 'descending');
  const sorted = sortDOWNmethode(matching, groupColumn).map((row) => cellText(row[0]));
  const shown = await names();
  expect(shown.length).toBeGreaterThan(5);
  expect(shown).toEqual(sorted.slice(0, shown.length));
  await shot(page, 'typical-3-results-sorted');

  // Share: the spreadsheet holds the parts in the order received, not the order shown.
  const { sheet } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(matching.length + 1);
  expect(matching.map((_, i) => sheet.getRow(i + 2).getCell(1).value)).toEqual(
    matching.map((row) => cellText(row[0])),
  );
  expect(sheet.getRow(2).getCell(groupColumn + 1).value).toBe(cellText(matching[0][groupColumn]));

  // The first part shown opens its product page; back returns to the table as it was.
  const first = matching.find((row) => cellText(row[0]) === sorted[0])!;
  await table.getByRole('rowheader').first().getByRole('button').tap();
  const product = page.getByRole('main', { name: `Product ${sorted[0]}` });
  await expect(product).toBeVisible();
  await expect(product.getByRole('heading', { level: 2 })).toHaveText(titleOf(cellText(first[3])));
  const diagram = page.getByRole('img', { name: 'Block diagram', exact: true });
  await diagram.scrollIntoViewIfNeeded();
  await expect.poll(() => diagram.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await shot(page, 'typical-4-product');
  await back(page);
  await expect(groupTitle).toHaveAttribute('aria-sort', 'descending');
  expect(await names()).toEqual(shown);

  // Back to the search as it was left, and home.
  await back(page);
  await expect(count).toHaveText(String(matching.length));
  await expect(page.getByRole('checkbox', { name: family, exact: true })).toBeChecked();
  await back(page);

  // A part found by a piece of its number.
  const field = await openPartNumberSearch(page, { load: false });
  await field.pressSequentially('n30');
  const suggestion = page.getByRole('option').first();
  await expect(suggestion).toContainText('N30');
  const picked = ((await suggestion.textContent()) ?? '').match(/QX\S+?#[A-Z0-9]{3}/)![0];
  await suggestion.tap();
  const pickedRow = parts.find((row) => cellText(row[0]) === picked)!;
  await expect(page.getByRole('main', { name: `Product ${picked}` })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(titleOf(cellText(pickedRow[3])));
  await settled(page);
  await shot(page, 'typical-5-found');
  await back(page);
  await expect(field).toHaveValue('N30');
  await back(page);

  // The forum in the in-app browser, one link followed, and back out of it.
  await openForum(page, { load: false });
  await followForumLink(page, 'Getting started', 'Getting started');
  await shot(page, 'typical-6-forum');
  await back(page);
  await expect(button(page, 'QX')).toBeVisible();
  await back(page);
  await expect(button(page, 'Parametric Search')).toBeVisible();
});
