// "Download Datasheet" and "Buy" on the product page: the datasheet and the shop open outside the
// app while the maker's site answers; when it cannot be reached a message says so and the app
// stays where it is, rather than a window opening on the browser's error page.
import type { BrowserContext, Page } from '@playwright/test';
import { buyUnreachableMessage, datasheetUnreachableMessage } from '../app/MPU/product-screen-MPU';
import { button, openProduct, settled } from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';
import type { World } from './support/world';

const datasheet = 'https://www.korvane.example/products/qx/qx3l10/datasheet.pdf';
const title = 'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM';

/** The product page loaded while online, its datasheet button in view. */
async function productWithDatasheet(page: Page) {
  await openProduct(page);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
  const download = button(page, 'Download Datasheet');
  await download.scrollIntoViewIfNeeded();
  await settled(page);
  return download;
}

/** Counts the windows the app opens from now on. */
function windowsOpened(context: BrowserContext): () => number {
  let opened = 0;
  context.on('page', () => opened++);
  return () => opened;
}

const losses: {
  how: string;
  name: string;
  lose: (context: BrowserContext, world: World) => Promise<void>;
}[] = [
  { how: 'the device goes offline', name: 'offline', lose: (context) => context.setOffline(true) },
  {
    how: "the maker's site stops answering",
    name: 'site-down',
    lose: async (_context, world) => {
      world.maker = 'offline';
    },
  },
];

const buttons = [
  { label: 'Download Datasheet', said: datasheetUnreachableMessage },
  { label: 'Buy', said: buyUnreachableMessage },
];

for (const { how, name, lose } of losses) {
  for (const { label, said } of buttons) {
    test(`when ${how}, a tap on ${label} says it can't be reached and the app stays`, async ({
      page,
      context,
      world,
    }) => {
      const download = await productWithDatasheet(page);
      const tapped = button(page, label);
      const opened = windowsOpened(context);
      await lose(context, world);
      await tapped.tap();
      await expect(page.getByText(said)).toBeVisible();
      expect(opened()).toBe(0);
      expect(context.pages()).toEqual([page]);
      // The product page is still the one on show, and its buttons as they were.
      await expect(page.getByRole('main', { name: 'Product QX3L10ADLN#AC0' })).toBeVisible();
      await expect(download).toBeVisible();
      await expect(tapped).toBeVisible();
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await settled(page);
        await shot(page, `${label === 'Buy' ? 'buy' : 'datasheet'}-${name}-${colorScheme}`);
      }
    });
  }
}

test('back online, the next tap opens the datasheet', async ({ page, context }) => {
  const download = await productWithDatasheet(page);
  await context.setOffline(true);
  await download.tap();
  await expect(page.getByText(datasheetUnreachableMessage)).toBeVisible();
  await context.setOffline(false);
  const [sheet] = await Promise.all([context.waitForEvent('page'), download.tap()]);
  expect(sheet.url()).toBe(datasheet);
});
