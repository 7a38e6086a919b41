// A new catalogue is told of once: the app starts on one part list, a saved search and a picked
// part kept; reloaded on the next list (three parts added that the saved search matches, a cell
// of another part changed, the picked part withdrawn), it says what changed, with "See what's
// new" opening the three lists; the saved search says it has new matches, and the withdrawn
// part's address shows its last known parameters. Offline the same, the new list coming from
// the service worker's cache.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { partListFile } from '../app/packedFiles';
import { type StaticSite, serveFolder } from '../bench/static-server';
import { buildWithPartList } from './support/build';
import { catalogueText, parts } from './support/catalogue';
import { installApp, keptTop } from './support/deviceState';
import { appErrors } from './support/log';
import {
  backIn,
  button,
  matchCount,
  partRowHeader,
  pickPart,
  resultsTable,
  settled,
} from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const lines = catalogueText.split('\r\n').filter((line) => line !== '');
const numberOf = (line: string) => line.slice(0, line.indexOf(','));
const qx5 = lines.slice(1).filter((line) => line.split(',')[1] === 'QX5');
/** The part the user picks, withdrawn from the next list. */
const withdrawn = numberOf(qx5[0]);
/** Three new parts of family QX5, after the copies they are made from. */
const added = qx5.slice(1, 4).map((line, i) => line.replace(/^[^,]+/, `${numberOf(line)}-N${i + 1}`));
/** A part of another family with its first clock raised. */
const changedLine = lines.slice(1).find((line) => line.split(',')[1] !== 'QX5')!;
const changed = numberOf(changedLine);
const changedCells = changedLine.split(',');
changedCells[5] = String(Number(changedCells[5]) + 20);

/** The next catalogue, made from the packed one. */
const nextCatalogue = `${[
  ...lines
    .filter((line) => numberOf(line) !== withdrawn)
    .map((line) => (numberOf(line) === changed ? changedCells.join(',') : line)),
  ...added,
].join('\r\n')}\r\n`;

const offerText = 'The catalogue has 3 new parts, 1 changed part and 1 withdrawn part';
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Saved searches' });

/** Has every request of the context for the part list, the check's thread's included, get `csv`. */
async function serveList(context: BrowserContext, csv: string) {
  await context.unroute(`**/${partListFile}`);
  await context.route(`**/${partListFile}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: csv }),
  );
}

/** Whether the device keeps a picture of the catalogue of `parts` parts. */
const keptCatalogue = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          const read = open.result.transaction('state').objectStore('state').get('catalogue');
          read.onsuccess = () => {
            open.result.close();
            resolve(
              (read.result as { picture?: { digests: Uint32Array } } | undefined)?.picture?.digests.length ??
                0,
            );
          };
        };
      }),
  );

/** On the first list: a saved search of family QX5, and the part to be withdrawn picked on its results. */
async function workOnFirst(page: Page, origin = '') {
  await page.goto(`${origin}/search?v=1&fam=QX5`);
  await expect(matchCount(page)).toHaveText(String(qx5.length));
  await button(page, 'Saved searches').tap();
  await sheet(page).getByRole('textbox', { name: 'Name' }).fill('QX5 parts');
  await button(sheet(page), 'Save search').tap();
  await expect(page.getByText('Saved as "QX5 parts"')).toBeVisible();
  // The phone's back closes the sheet.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(partRowHeader(table, withdrawn)).toBeVisible();
  await settled(page);
  await pickPart(page, table, withdrawn);
  // The first list's picture is kept, without a word: nothing is offered on a first start.
  await expect.poll(() => keptCatalogue(page)).toBe(parts.length);
  await expect(page.getByText(/^The catalogue has/)).toHaveCount(0);
}

/** Reloaded on the next list: the offer, "What's new", the saved search's news, the withdrawn page. */
async function seeTheNews(page: Page, name: string) {
  await page.reload();
  const offer = page.getByText(offerText);
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await shotBoth(page, `${name}-message`);
  await button(page, "See what's new").tap();
  const screen = page.getByRole('main', { name: "What's new" });
  await expect(screen.getByRole('heading', { name: "What's new", level: 1 })).toBeVisible();
  const section = (title: string) => screen.getByRole('region', { name: title });
  for (const number of added.map(numberOf))
    await expect(partRowHeader(section('New parts (3)'), number)).toBeVisible();
  await expect(partRowHeader(section('Changed parts (1)'), changed)).toBeVisible();
  await expect(partRowHeader(section('Withdrawn parts (1)'), withdrawn)).toBeVisible();
  await settled(page);
  await shotBoth(page, `${name}-screen`);
  // The changed column stands first after the part names, its cell marked in view.
  const changedGrid = section('Changed parts (1)').getByRole('grid');
  const titles = await changedGrid.locator('[role="columnheader"]').allTextContents();
  expect(titles.slice(0, 2)).toEqual([
    expect.stringContaining('Part Name'),
    expect.stringContaining('Max. Freq'),
  ]);
  const weight = (text: string) =>
    changedGrid
      .getByRole('gridcell', { name: text, exact: true })
      .first()
      .evaluate((cell) => getComputedStyle(cell).fontWeight);
  expect(await weight(changedCells[5])).toBe('700');
  expect(await weight(changedCells[1])).toBe('400');
  await settled(page);
  await shotBoth(page, `${name}-changed`);
  // A withdrawn part's product page tells what it was.
  await button(section('Withdrawn parts (1)'), withdrawn).tap();
  await expect(
    page.getByRole('heading', { name: `${withdrawn} is no longer in the catalogue` }),
  ).toBeVisible();
  await backIn(page).tap();
  await expect(page).toHaveURL(/\/whats-new$/);
  await backIn(page).tap();
  await expect(resultsTable(page)).toBeVisible();
  await expect(page).toHaveURL(/\/search\/results\?/);

  await backIn(page).tap();
  await expect(matchCount(page)).toHaveText(String(qx5.length + 3 - 1));
  await button(page, 'Saved searches').tap();
  const entry = sheet(page).getByRole('listitem').filter({ hasText: 'QX5 parts' });
  await expect(entry).toContainText('3 new matches · 1 match withdrawn');
  await expect(button(sheet(page), offerText)).toBeVisible();
  await settled(page);
  await shotBoth(page, `${name}-sheet`);
  // Opened, its results mark the new matches.
  await entry.getByRole('button', { name: /^QX5 parts/ }).tap();
  await expect(sheet(page)).toBeHidden();
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(table.getByRole('rowheader').first()).toBeVisible();
  // The new parts come last in the list.
  await table.evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  for (const number of added.map(numberOf))
    await expect(table.getByRole('rowheader').filter({ hasText: number })).toHaveText(`${number}New`);
  await expect(partRowHeader(table, numberOf(qx5.at(-1)!))).toHaveText(numberOf(qx5.at(-1)!));
  await settled(page);
  await shotBoth(page, `${name}-results`);

  await page.goto(`/part/${encodeURIComponent(withdrawn)}`);
  const gone = page.getByRole('main', { name: `Product ${withdrawn}` });
  await expect(
    gone.getByRole('heading', { name: `${withdrawn} is no longer in the catalogue` }),
  ).toBeVisible();
  const cells = qx5[0].split(',');
  await expect(gone.getByRole('definition').filter({ hasText: cells[13] }).first()).toBeVisible();
  await settled(page);
  await shotBoth(page, `${name}-withdrawn`);
  // Brought back by a reload, from the screens kept on the device, it is the same page.
  await expect.poll(() => keptTop(page)).toBe(`/part/${encodeURIComponent(withdrawn)}`);
  await page.reload();
  await expect(
    gone.getByRole('heading', { name: `${withdrawn} is no longer in the catalogue` }),
  ).toBeVisible();
}

test('a new catalogue is offered once, with what changed and what it means for saved searches', async ({
  page,
  context,
}) => {
  const errors = appErrors(page);
  await serveList(context, catalogueText);
  await workOnFirst(page);
  await serveList(context, nextCatalogue);
  await seeTheNews(page, 'whats-new');
  // Offered once: a reload on the same list says nothing of it, while "What's new" still opens.
  await page.goto('/search?v=1&fam=QX5');
  await expect(matchCount(page)).toHaveText(String(qx5.length + 2));
  await button(page, 'Saved searches').tap();
  await button(sheet(page), offerText).tap();
  await expect(page.getByRole('main', { name: "What's new" })).toBeVisible();
  await expect(page.getByText(offerText, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow', worldOptions: { maker: 'offline', forum: 'offline' } });

  let folder = '';
  const sites: StaticSite[] = [];
  let proxy: Server | undefined;
  /** The site the proxy's address serves now: the app as built, then its next version. */
  let current: StaticSite | undefined;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    folder = mkdtempSync(join(tmpdir(), 'partwise-whats-new-'));
    writeFileSync(join(folder, 'next.csv'), nextCatalogue);
    await buildWithPartList(join(folder, 'dist'), join(folder, 'next.csv'));
    sites.push(await serveFolder(process.env.E2E_DIST ?? 'dist'), await serveFolder(join(folder, 'dist')));
    current = sites[0];
    proxy = createServer((request, response) => {
      void fetch(`${current!.origin}${request.url ?? '/'}`).then(async (answer) => {
        response.writeHead(answer.status, Object.fromEntries(answer.headers));
        response.end(Buffer.from(await answer.arrayBuffer()));
      });
    });
    await new Promise<void>((listening) => proxy!.listen(0, '127.0.0.1', listening));
  });

  test.afterAll(async () => {
    await new Promise((closed) => (proxy ? proxy.close(closed) : closed(undefined)));
    for (const site of sites) await site.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test('the next catalogue is told of from the cache, without the network', async ({ context }) => {
    test.setTimeout(180_000);
    const origin = `http://127.0.0.1:${(proxy!.address() as AddressInfo).port}`;
    await context.route(
      (url) => url.origin === origin,
      (route) => route.continue(),
    );
    let page = await context.newPage();
    await installApp(page, `${origin}/search?v=1&fam=QX5`);
    await workOnFirst(page, origin);
    // The next version, with the next list, at the same address: it installs, waits for every
    // window of the app to close, and is taken at the next start.
    current = sites[1];
    await page.reload();
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.close();
    page = await context.newPage();
    await page.goto(`${origin}/`);
    // The next version takes over once its worker has installed and activated, which a busy
    // machine takes well over the usual few seconds to do.
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await (await fetch('/assets/data/mpu-list.csv')).text()).includes('-N1,'),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    await page.goto(`${origin}/search/results?v=1&fam=QX5`);
    await expect(page.getByText(offerText)).toBeVisible({ timeout: 20_000 });
    await button(page, "See what's new").tap();
    const screen = page.getByRole('main', { name: "What's new" });
    await expect(
      partRowHeader(screen.getByRole('region', { name: 'Withdrawn parts (1)' }), withdrawn),
    ).toBeVisible();
  });
});
