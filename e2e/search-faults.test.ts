// A large part list is searched by a worker; when the worker cannot be had, answers with what is
// not a reply, stops answering, or the part list does not come, the search says so and can try
// again, with nothing it held lost. It never stays loading.
import type { Page } from '@playwright/test';
import { syntheticCsv } from '../tools/synthetic';
import { partListRequests, servePartList } from './support/catalogue';
import { appErrors } from './support/log';
import { button, matchCount, openHome } from './support/screens';
import { expect, test } from './support/test';

// Above the size a search hands to its worker (4 MiB), and quick to read.
let made: string | undefined;
const largeList = () => {
  made ??= syntheticCsv(12_000, 3);
  return made;
};

const workerScripts = '**/bundle/searchWorker-*.js';

/** Has the page get `script` in place of the search's worker. */
async function replaceWorker(page: Page, script: string) {
  await page.route(workerScripts, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
  );
}

const failedText = 'The parts could not be loaded.';

/** Opens the search and waits for it to say it could not load the parts. */
async function openFailing(page: Page) {
  await openHome(page);
  await button(page, 'Parametric Search').tap();
  await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 45_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(matchCount(page)).toHaveText('0');
}

/** "Try again", with the worker as it should be: the search stands. */
async function tryAgain(page: Page) {
  await page.unroute(workerScripts);
  await button(page, 'Try again').tap();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible({ timeout: 30_000 });
  await expect(matchCount(page)).not.toHaveText('0');
}

test.describe('the search in a worker', () => {
  test.setTimeout(120_000);

  test('whose script is missing says the parts could not be loaded, and tries again', async ({ page }) => {
    const logged = appErrors(page);
    await servePartList(page, largeList());
    await page.route(workerScripts, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await openFailing(page);
    expect(logged.some((line) => line.includes('Unable to read or filter the part list'))).toBe(true);
    await tryAgain(page);
  });

  test('that answers with null or garbage is not trusted, and nothing is thrown into the page', async ({
    page,
  }) => {
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    await servePartList(page, largeList());
    await replaceWorker(
      page,
      `self.onmessage = (event) => { self.postMessage(null); self.postMessage({ id: event.data.id, kind: 'outcome', view: 7 }); };`,
    );
    await openFailing(page);
    expect(thrown).toEqual([]);
    await tryAgain(page);
  });

  test('that ends without a word is given up after a bounded wait', async ({ page }) => {
    await servePartList(page, largeList());
    await replaceWorker(page, 'self.onmessage = () => self.close();');
    await openFailing(page);
    await tryAgain(page);
  });
});

test('a part list that does not come for the network going says so, and comes when tried again', async ({
  page,
}) => {
  let cut = true;
  await page.route(partListRequests, (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  await openFailing(page);
  cut = false;
  await button(page, 'Try again').tap();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(matchCount(page)).not.toHaveText('0');
});
