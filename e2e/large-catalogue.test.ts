// A catalogue of 100,000 parts on the parametric search: it loads behind the loading state while
// the screen goes on answering, and then counts as the engine does.
import type { Page } from '@playwright/test';
import { newCriteriaList } from '../app/data';
import { type Row, readCsv } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { syntheticCsv } from '../tools/synthetic';
import { servePartList } from './support/catalogue';
import { backIn, button, matchCount, openHome, tickFamily } from './support/screens';
import { expect, test } from './support/test';

// Made when the test runs, not when the suite is listed.
let made: { csv: string; rows: Row[] } | undefined;
function catalogue() {
  if (!made) {
    const csv = syntheticCsv(100_000);
    made = { csv, rows: readCsv(csv).slice(1) };
  }
  return made;
}

/** Whether the page draws a frame now and the search is still loading once it has. */
const drawsWhileLoading = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((done) =>
        requestAnimationFrame(() => done(document.querySelector('[role="progressbar"]') !== null)),
      ),
  );

test.describe('a 100,000-part catalogue', () => {
  test.setTimeout(180_000);

  test('loads behind the loading state while the screen answers: back leaves at once, and it counts as the engine does', async ({
    page,
  }) => {
    await servePartList(page, catalogue().csv);
    await openHome(page);
    await button(page, 'Parametric Search').tap();
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loading).toBeVisible();
    await expect(matchCount(page)).toHaveText('0');
    // Frames go on while the part list is read and the session built.
    expect(await drawsWhileLoading(page)).toBe(true);
    expect(await drawsWhileLoading(page)).toBe(true);
    // The header's back answers meanwhile: Home is back while the search would still be loading.
    await backIn(page).tap();
    await expect(button(page, 'Parametric Search')).toBeVisible();
    await expect(page.getByText('Choose Your Parameters')).toHaveCount(0);

    // Opened again and left to load, it shows the engine's count, and a tick counts as it does.
    await button(page, 'Parametric Search').tap();
    await expect(loading).toBeVisible();
    expect(await drawsWhileLoading(page)).toBe(true);
    await expect(loading).toHaveCount(0, { timeout: 120_000 });
    const { rows } = catalogue();
    const defaults = newCriteriaList();
    await expect(matchCount(page)).toHaveText(String(surchAvailableMPUs(defaults, rows).length));
    const name = await tickFamily(page);
    const ticked = newCriteriaList();
    ticked[1] = [name];
    await expect(matchCount(page)).toHaveText(String(surchAvailableMPUs(ticked, rows).length));
    await expect(button(page, new RegExp(`^Family: ${name}`))).toBeVisible();
  });
});
