// Under "No Items Found!", the part numbers a slip or two away from the typed text, each a
// button that opens its product page as a suggestion does.
import type { Page } from '@playwright/test';
import { didYouMean } from '../app/engine/parts/didYouMean.ts';
import { cellText } from '../app/partList.ts';
import { expectNoSeriousFindings } from './support/accessibility';
import { parts } from './support/catalogue';
import { backIn, openPartNumberSearch, settled } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

// The product page's probe and images never leave the machine.
test.use({ worldOptions: { maker: 'offline' } });

/** The packed catalogue's part numbers, in file order, as the screen reads them. */
const numbers = parts.map((row) => cellText(row[0]));
const proposals = (query: string) => didYouMean(query, numbers).map((p) => p.partNumber);

const nothingFound = (page: Page) => page.getByRole('status').filter({ hasText: 'No Items Found!' });
/** The dropped-down box that holds "No Items Found!". */
const dropBox = (page: Page) => nothingFound(page).locator('..');

/** Where "No Items Found!" stands once its box has unfolded, and its look, for comparing one query with another. */
async function looks(page: Page) {
  await settled(page);
  return nothingFound(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return [box.x, box.y, box.width, box.height, style.fontSize, style.color, el.textContent];
  });
}

test('a number with one confusion: "No Items Found!" as ever, the proposals under it, a tap opens the part', async ({
  page,
}) => {
  const field = await openPartNumberSearch(page);
  // Nothing close: "No Items Found!" alone.
  await field.pressSequentially('zzzz9');
  await expect(nothingFound(page)).toBeVisible();
  await expect(dropBox(page)).toHaveText('No Items Found!');
  await expect(dropBox(page).getByRole('button')).toHaveCount(0);
  const alone = await looks(page);

  // O typed for 0.
  const typed = 'qx9v6oajfc#ac0';
  const expected = proposals(typed.toUpperCase());
  expect(expected[0]).toBe('QX9V60AJFC#AC0');
  expect(expected.length).toBeGreaterThan(1);
  await field.fill('');
  await field.pressSequentially(typed);
  await expect(field).toHaveValue(typed.toUpperCase());
  const offered = dropBox(page).getByRole('button');
  await expect(offered).toHaveText(expected);
  await expect(dropBox(page)).toContainText(`No Items Found!Did you mean${expected.join('')}`);
  expect(await looks(page)).toEqual(alone);
  await shotBoth(page, 'did-you-mean-several');
  await expectNoSeriousFindings(page, 'the proposals');

  await offered.first().tap();
  await expect(page.getByRole('main', { name: 'Product QX9V60AJFC#AC0' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Part' }).getByText('QX9V60', { exact: true })).toBeVisible();

  // Back at the search, the text as it was typed, the field at rest until tapped.
  await backIn(page).tap();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue(typed.toUpperCase());
  await field.tap();
  await expect(dropBox(page).getByRole('button')).toHaveText(expected);
});

test('one proposal reads as a question, and leaves "No Items Found!" where it was', async ({ page }) => {
  const field = await openPartNumberSearch(page);
  await field.pressSequentially('zzzz9zzzzz');
  await expect(dropBox(page)).toHaveText('No Items Found!');
  const alone = await looks(page);

  // Two slips in a long query find one part.
  const typed = 'qz3z10adln';
  expect(proposals(typed)).toEqual(['QX3L10ADLN#AC0']);
  await field.fill(typed);
  await expect(dropBox(page)).toHaveText('No Items Found!Did you meanQX3L10ADLN#AC0?');
  expect(await looks(page)).toEqual(alone);
  await shotBoth(page, 'did-you-mean-one');

  await dropBox(page).getByRole('button', { name: 'QX3L10ADLN#AC0' }).tap();
  await expect(page.getByRole('main', { name: 'Product QX3L10ADLN#AC0' })).toBeVisible();
  await backIn(page).tap();
  await expect(field).toHaveValue(typed.toUpperCase());
});
