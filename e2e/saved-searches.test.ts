// Saved searches: the current search saved under a name (its chips by default) in a sheet
// opened from the search, opened again in one tap, renamed, deleted; kept on the device, so they
// outlive a restart and work offline. And the search's, the results' and a part's links shared.
import type { Page } from '@playwright/test';
import { countWith, defaultCount, withFamily } from './support/catalogue';
import { installApp } from './support/deviceState';
import {
  button,
  matchCount,
  narrowToFamily,
  openProduct,
  openSearch,
  productPart,
  settled,
} from './support/screens';
import { expect, test } from './support/test';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Saved searches' });
const saved = (page: Page) => sheet(page).getByRole('list', { name: 'Saved' }).getByRole('listitem');

async function saveAs(page: Page, name?: string) {
  await button(page, 'Saved searches').tap();
  await expect(sheet(page)).toBeVisible();
  if (name !== undefined) await sheet(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await button(sheet(page), 'Save search').tap();
}

test('a search saved under its chips opens again in one tap; rename and delete; back closes the sheet', async ({
  page,
}) => {
  await openSearch(page);
  await narrowToFamily(page, 'QX5');
  await button(page, 'Saved searches').tap();
  await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
  await expect(sheet(page).getByRole('textbox', { name: 'Name' })).toHaveValue('QX5');
  await button(sheet(page), 'Save search').tap();
  // Under the sheet, which hides the page from assistive technology while it is open.
  await expect(page.getByText('Saved as "QX5"')).toBeVisible();
  await expect(saved(page)).toHaveCount(1);
  // The phone's back closes the sheet, not the search.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));

  await button(page, 'Reset').tap();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await button(page, 'Saved searches').tap();
  await button(sheet(page), 'QX5').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));

  await button(page, 'Saved searches').tap();
  await button(sheet(page), 'Rename QX5').tap();
  await sheet(page).getByRole('textbox', { name: 'New name for QX5' }).fill('  Gateways   QX5 ');
  await button(sheet(page), 'Done').tap();
  await expect(button(sheet(page), 'Gateways QX5')).toBeVisible();
  await button(sheet(page), 'Delete Gateways QX5').tap();
  await expect(saved(page)).toHaveCount(0);
  await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
});

test('a hundred and fifty saved searches are listed, and the newest saved comes first', async ({ page }) => {
  await openSearch(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          const write = open.result.transaction('state', 'readwrite');
          const searches = Array.from({ length: 150 }, (_, i) => ({
            id: `s${i}`,
            name: `Search ${i}`,
            query: `v=1&pins=${121 + i}`,
            saved: i,
          }));
          write.objectStore('state').put({ version: 1, searches }, 'saved-searches');
          write.oncomplete = () => resolve();
          write.onerror = () => reject(write.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await saveAs(page, 'Newest');
  await expect(saved(page)).toHaveCount(151);
  await expect(saved(page).first()).toContainText('Newest');
  await button(sheet(page), 'Search 149').scrollIntoViewIfNeeded();
  await button(sheet(page), 'Search 149').tap();
  // Its chip shows what it set.
  await expect(page.getByRole('button', { name: /^Pin Count ≥ 270/ })).toBeVisible();
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a saved search survives a restart and opens with the network gone', async ({ context }) => {
    const page = await context.newPage();
    await installApp(page);
    await openSearch(page, { load: false });
    await narrowToFamily(page, 'QX7');
    await saveAs(page);
    await expect(saved(page)).toHaveCount(1);
    await page.goBack();
    await button(page, 'Reset').tap();
    await expect(matchCount(page)).toHaveText(String(defaultCount));
    await page.close();

    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto('/search');
    await expect(matchCount(again)).toHaveText(String(defaultCount));
    await button(again, 'Saved searches').tap();
    await button(sheet(again), 'QX7').tap();
    await expect(matchCount(again)).toHaveText(String(countWith(withFamily('QX7'))));
  });
});

test.describe('sharing links', () => {
  test('without a share sheet the search link is copied and said so', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void w.copied.push(text) },
        configurable: true,
      });
    });
    await openSearch(page);
    await narrowToFamily(page, 'QX5');
    await button(page, 'Share search').tap();
    await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
      `${origin}/search?v=1&fam=QX5`,
    ]);
  });

  test('with a share sheet the results and a part hand on their addresses', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: { url?: string }[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: { url?: string }) => void w.shared.push(data),
        configurable: true,
      });
    });
    await openSearch(page);
    await button(page, 'Results').tap();
    await settled(page);
    await button(page, 'Share search').tap();
    const origin = new URL(page.url()).origin;
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { url?: string }[] }).shared.map((s) => s.url));
    await expect.poll(shared).toEqual([`${origin}/search/results`]);
    await page.goBack();
    await page.goBack();
    await openProduct(page, { load: false });
    await button(page, 'Share part').tap();
    await expect
      .poll(shared)
      .toEqual([`${origin}/search/results`, `${origin}/part/${encodeURIComponent(productPart)}`]);
  });
});
