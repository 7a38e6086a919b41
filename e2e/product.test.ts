/*
 * Drives one part's page in a real browser: its description and diagram, copying, outside links,
 * the parameter list, "Find similar" and the way back out. Expected rows, counts and texts are
 * computed with the app's own engine over the packed catalogue, so the tests check that the
 * screens agree with the engine rather than with numbers written here. Tests that change how the
 * maker's hosts answer set `world.maker` before `openProduct`, since the page asks those hosts as
 * it opens. Where screens stack up, `settled` separates one step back from the next.
 */
import type { Locator, Page } from '@playwright/test';
import { similarCriteria } from '../app/engine/cycle/similarCriteria';
import { parameterSections, parameterText } from '../app/engine/table/partParameters';
import { cellText } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { expectNoSeriousFindings } from './support/accessibility';
import { countWith, matchesWith, parts, withFamily } from './support/catalogue';
import { installApp, workerInCharge } from './support/deviceState';
import { countClicks } from './support/gestures';
import { collectLog } from './support/log';
import {
  backIn,
  button,
  matchCount,
  narrowToFamily,
  nextFrames,
  openProduct,
  openSearch,
  productPart as partName,
  resultsTable,
  settled,
  topLayer,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

// The product page of one packed part, with the maker's hosts answered from local fixtures.
const title = 'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM';

/**
 * Waits until the element's box has stayed the same for `frames` frames in a row: whatever
 * moved it (a gesture's last frames, a spring back to its limits) has ended.
 */
async function standsStill(target: Locator, frames = 10): Promise<void> {
  // The whole loop runs inside the page, so it compares real consecutive frames; a round trip from
  // the test for each reading would skip some. It has no time limit of its own: an element that
  // keeps moving holds the test until the test's timeout.
  await target.evaluate(
    (el, needed) =>
      new Promise<void>((done) => {
        let last = '';
        // Counts the repeats, not the frames: the first frame differs from the empty `last` and
        // leaves it at 0, so with 10 needed the eleventh frame is the earliest that can finish.
        // Any movement starts the count again.
        let same = 0;
        const frame = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/** Two fingers spread apart over the element's centre. */
async function pinch(page: Page, selector: string, scaleFactor: number) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // Playwright's touchscreen offers taps but no pinch, so the gesture goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const session = await page.context().newCDPSession(page);
  // A `scaleFactor` above 1 moves the fingers apart, one below 1 brings them together.
  await session.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor,
    relativeSpeed: 400,
    gestureSourceType: 'touch',
  });
}

test('online: the description, the block diagram and its enlarged view with zoom', async ({ page }) => {
  await openProduct(page);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Features' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Applications' })).toBeVisible();
  // The exact name matters: "Block diagram, enlarged" contains this one, and a loose match could
  // find both pictures while the dialog is open.
  const diagram = page.getByRole('img', { name: 'Block diagram', exact: true });
  await diagram.scrollIntoViewIfNeeded();
  // `naturalWidth` is 0 until the picture has loaded, so this wait has to come before its box is
  // measured.
  await expect.poll(() => diagram.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  // 70% of the 390 wide screen.
  expect((await diagram.boundingBox())?.width).toBeCloseTo(273, 0);
  await settled(page);
  await shot(page, 'product-top');
  await expectNoSeriousFindings(page, 'the product page');

  await button(page, 'Enlarge block diagram').tap();
  const dialog = page.getByRole('dialog', { name: 'Enlarged block diagram' });
  await expect(dialog).toBeVisible();
  const enlarged = dialog.getByRole('img', { name: 'Block diagram, enlarged' });
  // The fitted size is the full width of the screen, 390; the zoom limits below are counted from
  // it.
  await expect.poll(async () => (await enlarged.boundingBox())?.width).toBeCloseTo(390, 0);
  await shot(page, 'product-enlarged');
  await expectNoSeriousFindings(page, 'the enlarged view');

  await pinch(page, '.react-transform-wrapper', 3);
  // Zoomed in, and once the gesture has settled never beyond twice the fitted size.
  await expect
    .poll(async () => {
      // Twice 390 is 780, with one pixel left for rounding. A box that is missing for a moment
      // counts as 0 and the poll goes on.
      const width = (await enlarged.boundingBox())?.width ?? 0;
      return width > 500 && width <= 781;
    })
    .toBe(true);
  // The poll above can pass while the picture is still growing or springing back, so the upper
  // limit is checked once more after it has come to rest.
  await standsStill(enlarged);
  expect((await enlarged.boundingBox())?.width).toBeLessThanOrEqual(781);
  await shot(page, 'product-zoomed');
  // Pinching in again never shrinks it below its fitted size.
  await pinch(page, '.react-transform-wrapper', 0.7);
  // One pinch may not reach the lower limit: from 780, a factor of 0.7 gives 546, still above 390.
  // A second would give about 382, so here the limit has to hold.
  await pinch(page, '.react-transform-wrapper', 0.7);
  await expect.poll(async () => Math.round((await enlarged.boundingBox())?.width ?? 0)).toBe(390);

  await dialog.getByRole('button', { name: 'Close enlarged view' }).tap();
  await expect(dialog).toBeHidden();
  await expect(diagram).toBeVisible();
});

test('the copy button puts the part number on the clipboard and says so', async ({ page, context }) => {
  // Without these permissions the page's own `readText` below would be refused or wait on a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openProduct(page);
  await button(page, 'Copy part number').tap();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await shot(page, 'product-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(partName);
  // Gone after its four seconds.
  await expect(page.getByText('Copied to clipboard')).toBeHidden({ timeout: 6000 });
});

test('"Buy" and the datasheet button open their addresses outside the app', async ({ page, context }) => {
  await openProduct(page);
  // The wait for the new page starts before the tap, otherwise a page that opens quickly could be
  // missed.
  const [buy] = await Promise.all([context.waitForEvent('page'), button(page, 'Buy').tap()]);
  // The `#` in the part number has to arrive as `%23`; left bare it would begin the address's
  // fragment and cut `AC0` out of the query.
  expect(buy.url()).toBe(
    'https://www.korvane.example/eu/en/buy-sample/check-inventory/result?show_price=1&exact=1&partno=QX3L10ADLN%23AC0',
  );
  await buy.close();
  const [datasheet] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Download Datasheet').tap(),
  ]);
  expect(datasheet.url()).toBe('https://www.korvane.example/products/qx/qx3l10/datasheet.pdf');
});

test('offline: the probe fails, the description still appears, the diagram says "Connection error"', async ({
  page,
  world,
}) => {
  // Collecting starts before the page opens, so the probe's line cannot slip by unheard.
  const lines = collectLog(page);
  world.maker = 'offline';
  await openProduct(page);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
  expect(lines.some((line) => line.includes('Connectivity probe'))).toBe(true);
  const error = page.getByText('Connection error');
  await error.scrollIntoViewIfNeeded();
  await expect(error).toBeVisible();
  await expect(page.getByRole('img', { name: 'Block diagram', exact: true })).toHaveCount(0);
  await shot(page, 'product-offline');
  // Counting the click gives the check for no dialog something to wait on; made straight after the
  // tap, it could pass before the app had reacted.
  const clicks = await countClicks(page);
  await error.tap();
  // Once the tap's click has been handled and drawn, no dialog has opened.
  await expect.poll(clicks).toBe(1);
  await nextFrames(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The rest of the page still works.
  await expect(button(page, 'Download Datasheet')).toBeVisible();
});

test('a probe that never answers holds the description back only for a few seconds', async ({
  page,
  world,
}) => {
  world.maker = 'stalled';
  await openProduct(page);
  await expect(page.getByRole('progressbar', { name: 'Loading description' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible({ timeout: 8000 });
});

test('back returns to the part number search as it was left', async ({ page }) => {
  await openProduct(page);
  await backIn(page).tap();
  await expect(page.getByRole('heading', { name: 'Part Number Search' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L10ADLN');
});

/** The part's row in the packed part list: the first that holds its part number. */
const partRow = parts.find((row) => cellText(row[0]) === partName)!;

test('"Parameters" lists every cell of the part under the groups of the search, with units', async ({
  page,
}) => {
  const product = await openProduct(page);
  const section = product.getByRole('region', { name: 'Parameters' });
  await section.scrollIntoViewIfNeeded();
  // `evaluateAll` reads what is there at that moment without waiting, which is why the section is
  // scrolled to first.
  const shown = await section
    .locator('dl > div')
    .evaluateAll((lines) =>
      lines.map((line) => [line.querySelector('dt')?.textContent, line.querySelector('dd')?.textContent]),
    );
  // Both sides are flat lists of title and text pairs in page order, so a missing, extra or
  // swapped line fails, as does a wrong unit.
  expect(shown).toEqual(
    parameterSections().flatMap((s) =>
      s.lines.map((l) => [l.title, parameterText(partRow[l.column], l.column)]),
    ),
  );
  expect(await section.getByRole('heading', { level: 4 }).allTextContents()).toEqual(
    parameterSections().map((s) => s.title),
  );
  await shot(page, 'product-parameters');
});

test('"Find similar" opens a search that includes the part, and its results list it', async ({ page }) => {
  const product = await openProduct(page);
  const similar = product.getByRole('button', { name: 'Find similar' });
  await similar.scrollIntoViewIfNeeded();
  await similar.tap();
  await expect(topLayer(page).getByText('Choose Your Parameters')).toBeVisible();
  const expected = surchAvailableMPUs(similarCriteria(partRow), parts).length;
  // The part must match its own criteria, hence at least one; fewer than the whole catalogue shows
  // that the criteria really narrow the search.
  expect(expected).toBeGreaterThanOrEqual(1);
  expect(expected).toBeLessThan(parts.length);
  await expect(matchCount(page)).toHaveText(String(expected));
  await settled(page);
  await shot(page, 'find-similar-search');
  await button(topLayer(page), 'Results').tap();
  const table = resultsTable(page);
  // `aria-rowcount` includes the title row, hence one more than the matches.
  await expect(table).toHaveAttribute('aria-rowcount', String(expected + 1));
  await expect(table.getByRole('button', { name: partName, exact: true })).toBeVisible();
  // Back through the search to the product page it came from.
  await backIn(page).tap();
  await settled(page);
  await backIn(page).tap();
  await expect(product).toBeVisible();
});

test('"Find similar" from a search\'s results opens its own search on top; back finds the one below as it was', async ({
  page,
}) => {
  await openSearch(page);
  await narrowToFamily(page, 'QX7');
  await button(page, 'Results').tap();
  // The first match stands at the top of the table, so its button can be tapped without scrolling
  // to it.
  const first = cellText(matchesWith(withFamily('QX7'))[0][0]);
  const table = resultsTable(page);
  await table.getByRole('button', { name: first, exact: true }).tap();
  const product = page.getByRole('main', { name: `Product ${first}` });
  const similar = product.getByRole('button', { name: 'Find similar' });
  await similar.scrollIntoViewIfNeeded();
  await similar.tap();
  // The QX7 search still lies further down the stack, so the look-up is kept to the top layer.
  await expect(topLayer(page).getByText('Choose Your Parameters')).toBeVisible();
  await settled(page);
  await backIn(page).tap();
  await expect(product).toBeVisible();
  await settled(page);
  await backIn(page).tap();
  await expect(table).toHaveAttribute('aria-rowcount', String(countWith(withFamily('QX7')) + 1));
  await settled(page);
  await backIn(page).tap();
  // The count and the tick both belong to the lower search; criteria leaking down from "Find
  // similar" would change them.
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX7'))));
  await expect(page.getByRole('checkbox', { name: 'QX7', exact: true })).toBeChecked();
});

test.describe('without any network', () => {
  test.use({ serviceWorkers: 'allow', worldOptions: { maker: 'offline' } });

  test('the installed app shows the packed description and "Connection error"', async ({ page, context }) => {
    await installApp(page);
    // The next load is served by the service worker from its precache.
    await page.reload();
    await expect.poll(() => workerInCharge(page)).toBe(true);
    // The network is cut only once the worker controls the page; cut earlier, the reload could
    // have had nothing to load from.
    await context.setOffline(true);
    // `load: false` goes on from the page already open instead of loading the app anew.
    await openProduct(page, { load: false });
    await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
    const error = page.getByText('Connection error');
    await error.scrollIntoViewIfNeeded();
    await expect(error).toBeVisible();
  });
});
