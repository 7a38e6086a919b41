// The app comes back where it was left: a reload (or a page the browser discarded, which comes
// back the same way, or a step back into the app) shows the same screens with their state. A
// fresh start at the app's own address shows Home and offers the kept screens, which Continue
// brings back. What the device holds in a form the app cannot read is set aside and the app
// starts afresh, saying so.
import type { Locator, Page, Route } from '@playwright/test';
import { rowHeight } from '../app/engine/table/resultWidths';
import { countWith, defaultCount, withFamily } from './support/catalogue';
import { keptTop } from './support/deviceState';
import {
  backIn,
  button,
  layers,
  matchCount,
  openHome,
  openPartNumberSearch,
  openResults,
  openSearch,
  resultsTable,
  settled,
  tickFamily,
  titleLine,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';
import { forumStart } from './support/world';

const restoreFailed = 'The screens left open could not be brought back; starting afresh';
const offered = 'Continue where you left off';
const messages = (page: Page) => page.getByTestId('messages');
const offer = (page: Page) => page.getByRole('status').filter({ hasText: offered });
/** The offer on show says `what` of the kept screens. */
const offerSays = (page: Page, what: string) =>
  expect(offer(page).getByText(`${offered}: ${what}`, { exact: true })).toBeVisible();

/** Waits until the device holds a stack whose top page has `address`. */
async function kept(page: Page, address: string) {
  // Saving may finish some time after the change on screen, so a reload without this wait could
  // bring back an earlier state.
  await expect.poll(() => keptTop(page)).toBe(address);
}

/** The values the device holds, by key. */
function stored(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        // Should the database not exist yet, it is created with the same store, so the transaction
        // finds it and the result is just empty.
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onsuccess = () => {
          const store = open.result.transaction('state').objectStore('state');
          // Both requests belong to one transaction and finish in the order they were made, so the
          // keys are there when the values arrive. Both lists come in key order, which is why the
          // same index joins them.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            // A connection left open would hold up a later upgrade or deletion of the database.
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
  await button(messages(page), 'Continue').tap();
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

const qx5 = countWith(withFamily('QX5'));
const qx5Search = '/search?v=1&fam=QX5';
const qx5Results = '/search/results?v=1&fam=QX5';

/** The QX5 search and its results over it, kept on the device with the search's count. */
async function leaveResults(page: Page) {
  await openSearch(page);
  await tickFamily(page, 'QX5');
  await expect(matchCount(page)).toHaveText(String(qx5));
  await button(page, 'Results').tap();
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(qx5 + 1));
  await kept(page, qx5Results);
}

/** The kept results and the search under them are on show, at their addresses; back leads Home. */
async function resultsBack(page: Page) {
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(qx5 + 1));
  await expect(page).toHaveURL(qx5Results);
  await settled(page);
  await backIn(page).tap();
  await expect(matchCount(page)).toHaveText(String(qx5));
  await expect(page.getByRole('checkbox', { name: 'QX5', exact: true })).toBeChecked();
  await expect(page).toHaveURL(qx5Search);
  await settled(page);
  await backIn(page).tap();
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await expect(page).toHaveURL('/');
}

/** Home alone, at its address: the app started afresh. */
async function homeAlone(page: Page) {
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await expect(layers(page)).toHaveCount(1);
  await expect(page).toHaveURL('/');
}

/** The boxes of Home's buttons. */
const homeButtons = (page: Page) =>
  Promise.all(
    ['Parametric Search', 'Part Number Search', 'Community'].map((name) => button(page, name).boundingBox()),
  );

test("a fresh start at the app's address shows Home and offers the kept screens; Continue brings them back", async ({
  page,
}) => {
  await openHome(page);
  const fresh = await homeButtons(page);
  await leaveResults(page);

  await page.goto('/');
  await homeAlone(page);
  await offerSays(page, `Results`);
  // Home as it is drawn afresh, the offer clear of its buttons.
  expect(await homeButtons(page)).toEqual(fresh);
  const message = (await offer(page).boundingBox())!;
  for (const box of fresh) expect(box!.y + box!.height).toBeLessThanOrEqual(message.y);
  await button(messages(page), 'Continue').tap();
  await resultsBack(page);
});

test('the offer names a kept search with its count, and Continue opens it with its ticks', async ({
  page,
}) => {
  await openSearch(page);
  await tickFamily(page, 'QX5');
  await expect(matchCount(page)).toHaveText(String(qx5));
  await expect
    .poll(() => stored(page).then((v) => (v.stack as { pages: { memo?: { count?: number } }[] }).pages[1]))
    .toEqual({ address: qx5Search, memo: expect.objectContaining({ count: qx5 }) });

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await homeAlone(page);
    await offerSays(page, `Parametric search · ${qx5} parts`);
    await settled(page);
    await shot(page, `home-offer-${scheme}`);
  }
  await button(messages(page), 'Continue').tap();
  await expect(matchCount(page)).toHaveText(String(qx5));
  await expect(page.getByRole('checkbox', { name: 'QX5', exact: true })).toBeChecked();
  await expect(page).toHaveURL(qx5Search);
});

test('after Continue a reload comes back to the screens; on Home again, a reload stays on Home', async ({
  page,
}) => {
  await leaveResults(page);
  await page.goto('/');
  await button(messages(page), 'Continue').tap();
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(qx5 + 1));
  await page.reload();
  await resultsBack(page);
  await kept(page, '/');
  await page.reload();
  await homeAlone(page);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('an offer left to go by leaves the screens kept, and the next fresh start offers them again', async ({
  page,
}) => {
  await leaveResults(page);
  await page.goto('/');
  await offerSays(page, 'Results');
  // It goes by itself once its time is up, as a message with an action does.
  await expect(offer(page)).toHaveCount(0, { timeout: 15_000 });
  expect(await keptTop(page)).toBe(qx5Results);
  await page.goto('/');
  await offerSays(page, 'Results');
});

test('a tap on Home past the offer opens a fresh screen, withdraws the offer and keeps the stack until then', async ({
  page,
}) => {
  await leaveResults(page);
  await page.goto('/');
  await expect(offer(page)).toBeVisible();
  await button(page, 'Parametric Search').tap();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await expect(offer(page)).toHaveCount(0);
  await kept(page, '/search');
  await page.goto('/');
  await homeAlone(page);
  await offerSays(page, `Parametric search · ${defaultCount} parts`);
});

test("a new tab at the app's address shows Home and the offer; the first tab stays where it is", async ({
  page,
  context,
}) => {
  await leaveResults(page);
  const other = await context.newPage();
  await other.goto('/');
  await homeAlone(other);
  await offerSays(other, `Results`);
  await expect(page).toHaveURL(qx5Results);
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(qx5 + 1));
  await expect(layers(page)).toHaveCount(3);
  // The new tab left the kept screens alone.
  expect(await keptTop(page)).toBe(qx5Results);
});

test('back into the app from another site comes back to the screens it left', async ({ page }) => {
  await leaveResults(page);
  await page.goto(forumStart);
  await page.goBack();
  await resultsBack(page);
});

// Home's address says Home was on top, however the page comes back to it: Home shows again
// and offers what is still kept above it.
for (const way of ['a reload', 'back from another site'] as const) {
  test(`${way} on Home while its offer shows stays on Home and offers the kept screens again`, async ({
    page,
  }) => {
    await leaveResults(page);
    await page.goto('/');
    await homeAlone(page);
    await offerSays(page, 'Results');
    if (way === 'a reload') await page.reload();
    else {
      await page.goto(forumStart);
      await page.goBack();
    }
    await homeAlone(page);
    await offerSays(page, 'Results');
    await button(messages(page), 'Continue').tap();
    await resultsBack(page);
  });
}

test('a fresh start draws Home before it asks for the address reader or the screens, and offers them after', async ({
  page,
}) => {
  await leaveResults(page);
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/bundle\/(restore|addresses|startScreens)-[^/]*\.js$/, (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  await page.goto('/');
  await homeAlone(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(offer(page)).toHaveCount(0);
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await offerSays(page, 'Results');
});
