// The app comes back where it was left: a reload (or a page the browser discarded, which comes
// back the same way) shows the same screens with their state. What the device holds in a form
// the app cannot read is set aside and the app starts afresh, saying so.
import type { Locator, Page } from '@playwright/test';
import { rowHeight } from '../app/engine/table/resultWidths';
import { countWith, defaultCount, withFamily } from './support/catalogue';
import { keptTop } from './support/deviceState';
import {
  backIn,
  button,
  layers,
  matchCount,
  openPartNumberSearch,
  openResults,
  openSearch,
  resultsTable,
  settled,
  tickFamily,
  titleLine,
} from './support/screens';
import { expect, test } from './support/test';

const restoreFailed = 'The screens left open could not be brought back; starting afresh';

/** Waits until the device holds a stack whose top page has `address`. */
async function kept(page: Page, address: string) {
  await expect.poll(() => keptTop(page)).toBe(address);
}

/** The values the device holds, by key. */
function stored(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onsuccess = () => {
          const store = open.result.transaction('state').objectStore('state');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            open.result.close();
            resolve(Object.fromEntries((keys.result as string[]).map((k, i) => [k, values.result[i]])));
          };
          values.onerror = () => reject(values.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Puts `value` on the device under the kept stack's key, as another version or tab might. */
function keep(page: Page, value: unknown) {
  return page.evaluate(
    (kept) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          const write = open.result.transaction('state', 'readwrite');
          write.objectStore('state').put(kept, 'stack');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
        open.onerror = () => reject(open.error);
      }),
    value,
  );
}

test('a reload keeps the search: its count, its ticks and the open editors; back still leads Home', async ({
  page,
}) => {
  await openSearch(page);
  await tickFamily(page, 'QX5');
  const count = String(countWith(withFamily('QX5')));
  await expect(matchCount(page)).toHaveText(count);
  await kept(page, '/search?v=1&fam=QX5');

  await page.reload();
  await expect(matchCount(page)).toHaveText(count);
  await expect(titleLine(page, 'General')).toHaveAttribute('aria-expanded', 'true');
  await expect(titleLine(page, 'Family:')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('checkbox', { name: 'QX5', exact: true })).toBeChecked();
  await settled(page);
  await backIn(page).tap();
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await expect(layers(page)).toHaveCount(1);
  // A tap on Home's button still opens a fresh search.
  await button(page, 'Parametric Search').tap();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await expect(page.getByText('All parts', { exact: true })).toBeVisible();
});

/**
 * The row of the results table just under its title row when the table is scrolled to `top`.
 * The table draws the rows of a scroll a frame or more after it: the row is found by its place
 * in the table, which waits for it to be drawn, and never as whichever row is drawn first.
 */
const rowUnderTitles = (table: Locator, top: number) =>
  table.locator(`[role="row"][aria-rowindex="${Math.floor(top / rowHeight) + 2}"]`);

test('a reload keeps the results where they were scrolled to, sorted as they were', async ({ page }) => {
  const table = await openResults(page);
  const group = table.getByRole('columnheader', { name: 'Group', exact: true });
  await group.getByRole('button').tap();
  await expect(group).toHaveAttribute('aria-sort', 'descending');
  await table.evaluate((box) => box.scrollTo({ top: 1200, left: 300 }));
  await expect.poll(() => table.evaluate((box) => box.scrollTop)).toBe(1200);
  const row = rowUnderTitles(table, 1200);
  await expect(row).toBeInViewport();
  const top = await row.getByRole('rowheader').textContent();
  expect(top).toBeTruthy();
  await kept(page, '/search/results?v=1&sort=3&dir=down');
  await expect
    .poll(() => stored(page).then((v) => JSON.stringify((v.stack as { pages: unknown[] }).pages.at(-1))))
    .toContain('"top":1200');

  await page.reload();
  const again = resultsTable(page);
  await expect(again.getByRole('columnheader', { name: 'Group', exact: true })).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  await expect.poll(() => again.evaluate((box) => [box.scrollTop, box.scrollLeft])).toEqual([1200, 300]);
  const rowAgain = rowUnderTitles(again, 1200);
  await expect(rowAgain).toBeInViewport();
  await expect(rowAgain.getByRole('rowheader')).toHaveText(top ?? '');
  // The search is under it.
  await settled(page);
  await page.goBack();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
});

test('results kept without their search come back over the search their address names', async ({ page }) => {
  const results = '/search/results?v=1&fam=QX5';
  const count = countWith(withFamily('QX5'));
  await page.goto('/');
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await keep(page, { version: 1, pages: [{ address: '/' }, { address: results }] });
  await page.reload();
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(count + 1));
  await expect(page).toHaveURL(results);
  await settled(page);
  await backIn(page).tap();
  await expect(matchCount(page)).toHaveText(String(count));
  await expect(page).toHaveURL('/search?v=1&fam=QX5');
  await settled(page);
  await backIn(page).tap();
  await expect(button(page, 'Parametric Search')).toBeVisible();
});

test('a reload keeps the part number query', async ({ page }) => {
  const field = await openPartNumberSearch(page);
  await field.fill('qx3l');
  await expect(field).toHaveValue('QX3L');
  await kept(page, '/find?q=QX3L');
  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L');
});

const unreadable: { name: string; value: unknown }[] = [
  { name: 'an older form', value: { version: 0, screens: ['/search?fam=QX5'] } },
  { name: 'a broken one', value: { version: 1, pages: [{ address: '/' }, { address: 42 }] } },
  { name: 'a half-written text', value: '{"version":1,"pages":[{"addr' },
];
for (const { name, value } of unreadable) {
  test(`a kept state in ${name} is set aside and the app starts afresh, saying so`, async ({ page }) => {
    await page.goto('/');
    await expect(button(page, 'Parametric Search')).toBeVisible();
    await keep(page, value);
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: restoreFailed })).toBeVisible();
    await expect(button(page, 'Parametric Search')).toBeVisible();
    // Kept, under a key of its own; the app works on.
    const values = await stored(page);
    const aside = Object.entries(values).filter(([key]) => key.startsWith('stack-set-aside'));
    expect(aside.map(([, v]) => v)).toEqual([value]);
    await openSearch(page, { load: false });
    // The next reload has nothing to say.
    await page.reload();
    await expect(matchCount(page)).toHaveText(String(defaultCount));
    await expect(page.getByRole('status').filter({ hasText: restoreFailed })).toHaveCount(0);
  });
}
