// The screens' code comes apart from Home's: a screen whose code is still on its way slides in
// at once, shows nothing until its code arrives, and can be left meanwhile.
import type { Page, Route } from '@playwright/test';
import { defaultCount } from './support/catalogue';
import { button, layers, matchCount, openHome } from './support/screens';
import { expect, test } from './support/test';

/** Holds the answers for the chunk whose name begins with `name` until `release` is called. */
async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  let releasing = false;
  await page.route(new RegExp(`/bundle/${name}-[^/]*\\.js$`), async (route) => {
    if (releasing) await route.continue();
    else held.push(route);
  });
  return {
    /** Whether the page has asked for the chunk. */
    asked: () => held.length > 0,
    release: async () => {
      releasing = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const slideRunning = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('[data-page-index="1"]')?.getAnimations() ?? []).some(
      (a) => a.playState === 'running',
    ),
  );

test('Home asks for the screens in idle time, and a tap does not wait for the ones before it', async ({
  page,
}) => {
  const chunk = await holdChunk(page, 'parametric_search-MPU');
  await openHome(page);
  // Asked for without a tap; the screens after it wait their turn.
  await expect.poll(chunk.asked).toBe(true);
  await button(page, 'Community').tap();
  await expect(button(page, 'QX')).toBeVisible();
  await chunk.release();
});

test('a screen whose code is on its way slides in at once and shows itself when the code arrives', async ({
  page,
}) => {
  const chunk = await holdChunk(page, 'parametric_search-MPU');
  await openHome(page);
  await button(page, 'Parametric Search').tap();
  await expect(layers(page)).toHaveCount(2);
  expect(await slideRunning(page)).toBe(true);
  // The page slides in white and empty while the code is held.
  await expect(page.locator('[data-page-index="1"]')).toHaveText('');
  await chunk.release();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
});

test('back while the code is on its way returns to Home, and the next tap opens the screen', async ({
  page,
}) => {
  const chunk = await holdChunk(page, 'partnumber-search');
  await openHome(page);
  await button(page, 'Part Number Search').tap();
  await expect(layers(page)).toHaveCount(2);
  await page.goBack();
  await expect(layers(page)).toHaveCount(1);
  await expect(button(page, 'Part Number Search')).toBeVisible();
  await chunk.release();
  await button(page, 'Part Number Search').tap();
  await expect(page.getByRole('combobox')).toBeVisible();
  await page.goBack();
  await expect(layers(page)).toHaveCount(1);
});
