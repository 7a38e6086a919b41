// An Undo takes back the step it was shown for: a change made after it keeps its own effect, and
// once the criterion itself has changed again the step is past undoing, which the app says.
import type { Page } from '@playwright/test';
import { countWith } from './support/catalogue';
import { button, countButton, openBox, openSearch, tickFamily } from './support/screens';
import { expect, test } from './support/test';

const chipStrip = (page: Page) => page.getByTestId('criteria-chips');
const messages = (page: Page) => page.getByTestId('messages');

/** Ticks the group `group` of the General group's Group editor. */
async function tickGroup(page: Page, group: string) {
  await openBox(page, 'General');
  await openBox(page, 'Group:');
  await page.getByRole('checkbox', { name: group, exact: true }).tap();
}

test('Undo of a cleared chip after a later tick puts the chip back and keeps the tick', async ({ page }) => {
  await openSearch(page);
  await tickGroup(page, 'QX5L10');
  await expect(countButton(page)).toHaveText(String(countWith((c) => (c[3] = ['QX5L10']))));
  await button(chipStrip(page), 'Clear QX5L10').tap();
  await expect(messages(page)).toContainText('QX5L10 cleared');
  // A family ticked while the Undo still shows.
  await tickFamily(page, 'QX5');
  const qx5 = countWith((c) => (c[1] = ['QX5']));
  await expect(countButton(page)).toHaveText(String(qx5));
  await button(messages(page), 'Undo').tap();
  const both = countWith((c) => {
    c[1] = ['QX5'];
    c[3] = ['QX5L10'];
  });
  await expect(countButton(page)).toHaveText(String(both));
  await expect(button(chipStrip(page), 'QX5')).toBeVisible();
  await expect(button(chipStrip(page), 'QX5L10')).toBeVisible();
});

test('Undo of a cleared chip whose criterion changed since says it can no longer be undone', async ({
  page,
}) => {
  await openSearch(page);
  await tickFamily(page, 'QX3');
  await button(chipStrip(page), 'Clear QX3').tap();
  await expect(messages(page)).toContainText('QX3 cleared');
  await tickFamily(page, 'QX7');
  const qx7 = countWith((c) => (c[1] = ['QX7']));
  await expect(countButton(page)).toHaveText(String(qx7));
  await button(messages(page), 'Undo').tap();
  await expect(messages(page)).toContainText('That step can no longer be undone');
  await expect(countButton(page)).toHaveText(String(qx7));
  await expect(button(chipStrip(page), 'QX7')).toBeVisible();
  await expect(button(chipStrip(page), 'QX3')).toHaveCount(0);
});
