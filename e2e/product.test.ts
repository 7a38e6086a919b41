import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

// The product page of one packed part, with the maker's hosts answered from local fixtures.
const diagramPng = readFileSync(new URL('./fixtures/block-diagram.png', import.meta.url));
const partName = 'QX3L10ADLN#AC0';
const title = 'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM';
// Set E2E_SHOTS to a folder to keep screenshots of the page's states.
const shots = process.env.E2E_SHOTS;

type Maker = 'online' | 'offline' | 'stalled';

/** The probe's domain and the maker's web host: answered, unreachable, or never answering. */
async function routeMaker(context: BrowserContext, maker: Maker) {
  await context.route(/^https:\/\/korvane\.example\//, (route) => {
    if (maker === 'online') return route.fulfill({ status: 200, body: 'ok' });
    if (maker === 'offline') return route.abort('internetdisconnected');
    // stalled: leave the request hanging
  });
  await context.route(/^https:\/\/www\.korvane\.example\//, (route) => {
    if (maker !== 'online') return route.abort('internetdisconnected');
    if (route.request().url().includes('/images/block-diagrams/'))
      return route.fulfill({ status: 200, contentType: 'image/png', body: diagramPng });
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Korvane</title>' });
  });
}

async function openProduct(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Part Number Search' }).tap();
  await page.getByRole('combobox', { name: 'Part Number' }).fill('qx3l10adln');
  await page.getByRole('option', { name: new RegExp(partName) }).tap();
  await expect(page.getByRole('main', { name: `Product ${partName}` })).toBeVisible();
}

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Two fingers spread apart over the element's centre. */
async function pinch(page: Page, selector: string, scaleFactor: number) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor,
    relativeSpeed: 400,
    gestureSourceType: 'touch',
  });
}

test('online: the description, the block diagram and its enlarged view with zoom', async ({
  page,
  context,
}) => {
  await routeMaker(context, 'online');
  await openProduct(page);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Features' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Applications' })).toBeVisible();
  const diagram = page.getByRole('img', { name: 'Block diagram', exact: true });
  await diagram.scrollIntoViewIfNeeded();
  await expect.poll(() => diagram.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  // 70% of the 390 wide screen.
  expect((await diagram.boundingBox())?.width).toBeCloseTo(273, 0);
  await page.waitForTimeout(1100);
  await shot(page, 'product-top');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await page.getByRole('button', { name: 'Enlarge block diagram' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Enlarged block diagram' });
  await expect(dialog).toBeVisible();
  const enlarged = dialog.getByRole('img', { name: 'Block diagram, enlarged' });
  await expect.poll(async () => (await enlarged.boundingBox())?.width).toBeCloseTo(390, 0);
  await shot(page, 'product-enlarged');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await pinch(page, '.react-transform-wrapper', 3);
  // Zoomed in, and once the gesture has settled never beyond twice the fitted size.
  await expect
    .poll(async () => {
      const width = (await enlarged.boundingBox())?.width ?? 0;
      return width > 500 && width <= 781;
    })
    .toBe(true);
  await page.waitForTimeout(500);
  expect((await enlarged.boundingBox())?.width).toBeLessThanOrEqual(781);
  await shot(page, 'product-zoomed');
  // Pinching in again never shrinks it below its fitted size.
  await pinch(page, '.react-transform-wrapper', 0.7);
  await pinch(page, '.react-transform-wrapper', 0.7);
  await expect.poll(async () => Math.round((await enlarged.boundingBox())?.width ?? 0)).toBe(390);

  await dialog.getByRole('button', { name: 'Close enlarged view' }).tap();
  await expect(dialog).toBeHidden();
  await expect(diagram).toBeVisible();
});

test('the copy button puts the part number on the clipboard and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await routeMaker(context, 'online');
  await openProduct(page);
  await page.getByRole('button', { name: 'Copy part number' }).tap();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await shot(page, 'product-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(partName);
  // Gone after its four seconds.
  await expect(page.getByText('Copied to clipboard')).toBeHidden({ timeout: 6000 });
});

test('"Buy" and the datasheet button open their addresses outside the app', async ({ page, context }) => {
  await routeMaker(context, 'online');
  await openProduct(page);
  const [buy] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Buy' }).tap(),
  ]);
  expect(buy.url()).toBe(
    'https://www.korvane.example/eu/en/buy-sample/check-inventory/result?show_price=1&exact=1&partno=QX3L10ADLN%23AC0',
  );
  await buy.close();
  const [datasheet] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Download Datasheet' }).tap(),
  ]);
  expect(datasheet.url()).toBe('https://www.korvane.example/products/qx/qx3l10/datasheet.pdf');
});

test('offline: the probe fails, the description still appears, the diagram says "Connection error"', async ({
  page,
  context,
}) => {
  const lines = collectLog(page);
  await routeMaker(context, 'offline');
  await openProduct(page);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
  expect(lines.some((line) => line.includes('Connectivity probe'))).toBe(true);
  const error = page.getByText('Connection error');
  await error.scrollIntoViewIfNeeded();
  await expect(error).toBeVisible();
  await expect(page.getByRole('img', { name: 'Block diagram', exact: true })).toHaveCount(0);
  await shot(page, 'product-offline');
  await error.tap();
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The rest of the page still works.
  await expect(page.getByRole('button', { name: 'Download Datasheet' })).toBeVisible();
});

test('a probe that never answers holds the description back only for a few seconds', async ({
  page,
  context,
}) => {
  await routeMaker(context, 'stalled');
  await openProduct(page);
  await expect(page.getByRole('progressbar', { name: 'Loading description' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible({ timeout: 8000 });
});

test('back returns to the part number search as it was left', async ({ page, context }) => {
  await routeMaker(context, 'online');
  await openProduct(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Part Number Search' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L10ADLN');
});

test.describe('without any network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the installed app shows the packed description and "Connection error"', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The next load is served by the service worker from its precache.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Part Number Search' }).tap();
    await page.getByRole('combobox', { name: 'Part Number' }).fill('qx3l10adln');
    await page.getByRole('option', { name: new RegExp(partName) }).tap();
    await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
    const error = page.getByText('Connection error');
    await error.scrollIntoViewIfNeeded();
    await expect(error).toBeVisible();
  });
});
