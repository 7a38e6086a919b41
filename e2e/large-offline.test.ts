// A part list too large to precache is kept for offline use when the app first reads it, in
// parts, and the search reads it back from them without the network. A build of its own makes a
// small synthetic list take that way (the limits lowered), so the test stays quick.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { newCriteriaList } from '../app/data';
import { readCsv } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { type StaticSite, serveFolder } from '../bench/static-server';
import { syntheticCsv } from '../tools/synthetic';
import { buildWithPartList } from './support/build';
import { installApp } from './support/deviceState';
import { matchCount } from './support/screens';
import { expect, test } from './support/test';

test.use({ serviceWorkers: 'allow', worldOptions: { maker: 'offline', forum: 'offline' } });

const parts = 30_000;
const MiB = 1024 * 1024;

let folder = '';
let site: StaticSite | undefined;
let listSize = 0;
let expected = '';
let buildLog = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'partwise-large-offline-'));
  const list = join(folder, 'mpu-list.csv');
  const csv = syntheticCsv(parts);
  writeFileSync(list, csv);
  listSize = statSync(list).size;
  expected = String(surchAvailableMPUs(newCriteriaList(), readCsv(csv).slice(1)).length);
  buildLog = await buildWithPartList(join(folder, 'dist'), list, {
    PARTWISE_PRECACHE_CAP: String(MiB),
    PARTWISE_CACHE_PART_SIZE: String(MiB),
  });
  site = await serveFolder(join(folder, 'dist'));
});

test.afterAll(async () => {
  await site?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The entries of the large files' cache and the size of each. */
const keptParts = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('partwise-large-files');
    const entries: { url: string; size: number }[] = [];
    for (const request of await cache.keys()) {
      // An entry may go between the listing and its reading while a later read rewrites it.
      const response = await cache.match(request);
      if (response)
        entries.push({ url: new URL(request.url).search, size: (await response.arrayBuffer()).byteLength });
    }
    return entries;
  });

test('a part list too large to precache is kept in parts after one visit and searched offline', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const count = Math.ceil(listSize / MiB);
  expect(buildLog).toContain(`it is cached when the app first reads it (network first), in ${count} parts`);
  const host = site!.origin;
  await context.route(
    (url) => url.origin === host,
    (route) => route.continue(),
  );
  const page = await context.newPage();
  await installApp(page, `${host}/`);
  await page.getByRole('button', { name: 'Parametric Search' }).tap();
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toHaveCount(0, { timeout: 60_000 });
  await expect(matchCount(page)).toHaveText(expected);

  // The copy is kept while the page reads it: in parts of at most the part size, and whole. A
  // later read of the list (the catalogue check, in idle time) may write it again meanwhile.
  await expect
    .poll(
      async () => {
        const entries = await keptParts(page);
        const kept = entries.filter((entry) => entry.url !== '');
        return {
          whole: entries.some((entry) => entry.url === ''),
          parts: kept.length,
          largest: Math.max(0, ...kept.map((entry) => entry.size)) <= MiB,
          size: kept.reduce((sum, entry) => sum + entry.size, 0),
        };
      },
      { timeout: 30_000 },
    )
    .toEqual({ whole: true, parts: count, largest: true, size: listSize });

  // Offline, the screen opened again reads the list from its parts and counts as online.
  await context.setOffline(true);
  await page.reload();
  await expect(loading).toHaveCount(0, { timeout: 60_000 });
  await expect(matchCount(page)).toHaveText(expected);
  await page.getByRole('button', { name: /^General/ }).tap();
  await page.getByRole('button', { name: /^Family:/ }).tap();
  const ticked = newCriteriaList();
  ticked[1] = ['QX5'];
  await page.getByRole('checkbox', { name: 'QX5', exact: true }).tap();
  await expect(matchCount(page)).toHaveText(
    String(surchAvailableMPUs(ticked, readCsv(syntheticCsv(parts)).slice(1)).length),
  );
});
