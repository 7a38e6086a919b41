/*
 * Checks that the root address loads with the title Partwise.
 */
import { expect, test } from './support/test';

test('the app loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Partwise');
});
