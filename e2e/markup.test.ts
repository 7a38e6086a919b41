// The markup of every screen as the browser draws it, stacked several deep: html-validate finds
// nothing in page.content() with the rules of e2e/htmlvalidate.ts. Above all the document has one
// `main`, the top screen's, however many screens lie under it, and buttons hold phrasing content
// only (the product page's "Download Datasheet").
import type { Page } from '@playwright/test';
import { defaultMatches } from './support/catalogue';
import { markupFindings } from './support/markup';
import {
  button,
  forumHeading,
  layers,
  openCommunity,
  openPartNumberSearch,
  openSearch,
  pickPart,
  productPart,
  productQuery,
  resultsTable,
  settled,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

/**
 * The page as it stands, `depth` screens deep with `screen` on top: the accessibility tree holds
 * one main landmark (named `main` when given), and the validator finds nothing in the drawn
 * document. Shot in both schemes.
 */
async function expectValidMarkup(page: Page, screen: string, depth: number, main?: string) {
  await settled(page);
  await expect(layers(page)).toHaveCount(depth);
  const landmark = page.getByRole('main');
  await expect(landmark).toHaveCount(1);
  if (main !== undefined) await expect(landmark).toHaveAccessibleName(main);
  expect.soft(await markupFindings(page), `${screen}, ${depth} deep`).toEqual([]);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await shot(page, `markup-${screen}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const [first, second] = defaultMatches.map((row) => String(row[0]));

test('Home, the search, its results, then a comparison or a product page over them', async ({ page }) => {
  await page.goto('/');
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await expectValidMarkup(page, 'home', 1);
  await openSearch(page, { load: false });
  await expectValidMarkup(page, 'search', 2, 'Parameters');
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(table.getByRole('rowheader').first()).toBeVisible();
  await expectValidMarkup(page, 'results', 3, 'Results');

  for (const name of [first, second]) await pickPart(page, table, name);
  await button(page.getByRole('navigation', { name: 'Picked parts' }), 'Compare').tap();
  await expect(page.getByRole('table', { name: 'Compared parts' })).toBeVisible();
  await expectValidMarkup(page, 'compare', 4, 'Compare');
  await page.goBack();
  await expect(layers(page)).toHaveCount(3);

  await table.getByRole('button', { name: first, exact: true }).tap();
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await expectValidMarkup(page, 'product-over-results', 4, `Product ${first}`);
});

test('the part number search and a product page over it, with its enlarged diagram', async ({ page }) => {
  const field = await openPartNumberSearch(page);
  await expectValidMarkup(page, 'part-number', 2);
  await field.fill(productQuery);
  await page.getByRole('option', { name: productPart }).tap();
  await expect(button(page, 'Download Datasheet')).toBeVisible();
  await expectValidMarkup(page, 'product', 3, `Product ${productPart}`);
  const enlarge = button(page, 'Enlarge block diagram');
  await enlarge.scrollIntoViewIfNeeded();
  await enlarge.tap();
  await expect(page.getByRole('dialog', { name: 'Enlarged block diagram' })).toBeVisible();
  await settled(page);
  expect.soft(await markupFindings(page), 'the enlarged diagram').toEqual([]);
});

test('the community selection and the forum in the in-app browser', async ({ page }) => {
  await openCommunity(page);
  await expectValidMarkup(page, 'community', 2);
  await button(page, 'QX').tap();
  await expect(forumHeading(page)).toHaveText('QX community');
  await expectValidMarkup(page, 'forum', 3);
});
