// The installed app without a network: after one visit the service worker serves the app and
// every packed file, so each screen works offline; a new version waits for the next start.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { countWith, withFamily } from './support/catalogue';
import { installApp, keptTop } from './support/deviceState';
import { shareAndRead } from './support/exports';
import { collectLog } from './support/log';
import {
  back,
  button,
  matchCount,
  narrowToFamily,
  openBrowserMenu,
  openCommunity,
  openProduct,
  openSearch,
  resultsTable,
} from './support/screens';
import { expect, test } from './support/test';

// Nothing outside is ever reached, before or after the network goes.
test.use({ serviceWorkers: 'allow', worldOptions: { maker: 'offline', forum: 'offline' } });

/** From Home: the parametric search with the family `family` ticked. */
async function searchWithFamily(page: Page, family: string) {
  await openSearch(page, { load: false });
  await narrowToFamily(page, family);
}

test('after one visit every screen works with the network gone', async ({ page, context }) => {
  const lines = collectLog(page);
  await installApp(page);
  await context.setOffline(true);
  await page.reload();

  // Home, its packed images drawn.
  const banner = page.getByRole('img', { name: 'Korvane Partwise' });
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await searchWithFamily(page, 'QX5');
  const family = countWith(withFamily('QX5'));
  await button(page, 'Results').tap();
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(family + 1));
  const { sheet } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(family + 1);
  expect(sheet.getRow(2).getCell(2).value).toBe('QX5');
  await back(page);
  await back(page);

  await openProduct(page, { load: false });
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(
    'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM',
  );
  const error = page.getByText('Connection error');
  await error.scrollIntoViewIfNeeded();
  await expect(error).toBeVisible();
  expect(lines.some((line) => line.includes('Connectivity probe'))).toBe(true);
  await back(page);
  await back(page);

  // The forum cannot load; the browser's bar still works and back leaves it.
  await openCommunity(page, { load: false });
  await button(page, 'QX').tap();
  await expect(button(page, 'Reload')).toBeEnabled();
  await button(page, 'Reload').tap();
  await openBrowserMenu(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await back(page);
  await expect(button(page, 'QX')).toBeVisible();
  await back(page);
  await expect(button(page, 'Parametric Search')).toBeVisible();
  // And the whole way again works as before.
  await searchWithFamily(page, 'QX7');
});

test('a first visit that loses the network goes on without a reload', async ({ page, context }) => {
  await installApp(page);
  await context.setOffline(true);
  // No reload: the page that installed the worker is already in its charge.
  await searchWithFamily(page, 'QX3');
  await button(page, 'Results').tap();
  // The spreadsheet library and the template were never loaded before this press.
  const { sheet } = await shareAndRead(page);
  expect(sheet.rowCount).toBe(countWith(withFamily('QX3')) + 1);
});

test('a screen never opened before going offline comes from the cache at the first tap', async ({
  page,
  context,
}) => {
  // The first visit shows Home only.
  await installApp(page);
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const scripts = new Map<string, boolean>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.set(pathname, response.fromServiceWorker());
  });
  await page.reload();
  // At once, before idle time has fetched anything ahead.
  await button(page, 'Part Number Search').tap();
  await expect(page.getByRole('combobox', { name: 'Part Number' })).toBeVisible();
  await back(page);
  await button(page, 'Menu').tap();
  await expect(page.getByRole('dialog')).toContainText('Partwise');
  await button(page, 'OK').tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  expect(failed).toEqual([]);
  const paths = [...scripts.keys()];
  expect(paths.some((path) => path.includes('/partnumber-search-'))).toBe(true);
  expect(paths.some((path) => path.includes('/InformationDialog-'))).toBe(true);
  expect(paths.filter((path) => !scripts.get(path))).toEqual([]);
});

test('robots.txt is a text file of its own, from the server and with the worker in charge', async ({
  page,
}) => {
  const robots = (body: string) => {
    const lines = body.split('\n').map((line) => line.trim());
    expect(lines).toContain('User-agent: *');
    expect(lines).toContain('Allow: /');
    expect(body).not.toContain('<');
    // No sitemap: the app has none.
    expect(body).not.toMatch(/^sitemap:/im);
  };
  const served = await page.request.get('/robots.txt');
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^text\/plain/);
  robots(await served.text());

  // Opened as a page once the worker is in charge, it is still the file, not the app's page.
  await installApp(page);
  const opened = await page.goto('/robots.txt');
  expect(opened?.status()).toBe(200);
  expect(opened?.fromServiceWorker()).toBe(false);
  expect(await opened?.headerValue('content-type')).toMatch(/^text\/plain/);
  robots(await opened!.text());
});

/**
 * The built app served from a port of its own, as a host would serve it, with a way to put a new
 * version in place: its page carries a mark, and its worker lists the page under a new revision.
 */
async function serveBuild(
  dir: string,
): Promise<{ origin: string; next: () => void; close: () => Promise<void> }> {
  const root = resolve(dir);
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.csv': 'text/csv; charset=utf-8',
    '.png': 'image/png',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
  };
  let nextVersion = false;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    let body: string | Buffer = readFileSync(file);
    if (nextVersion && file.endsWith(`${sep}index.html`)) {
      body = body
        .toString()
        .replace('</title>', '</title>\n    <meta name="partwise-build" content="next" />');
    }
    if (nextVersion && file.endsWith(`${sep}sw.js`)) {
      body = body.toString().replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next');
    }
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-cache');
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    next: () => {
      nextVersion = true;
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

const nextMark = (page: Page) => page.locator('meta[name="partwise-build"]');

async function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state, waiting: registration?.waiting?.state ?? null };
  });
}

test('a new version waits while the app is in use and is taken at the next start', async ({ context }) => {
  const build = await serveBuild(process.env.E2E_DIST ?? 'dist');
  const host = build.origin;
  await allowHost(context, host);
  try {
    const page = await context.newPage();
    await installApp(page, `${host}/`);
    await page.evaluate(() => {
      (window as unknown as { sameLoad: boolean }).sameLoad = true;
    });
    await searchWithFamily(page, 'QX3');

    build.next();
    // The browser looks for a new worker; it installs, then waits.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(() => workers(page), { timeout: 20_000 })
      .toEqual({ active: 'activated', waiting: 'installed' });

    // Nothing changed under the user: the same load, the tick and the count kept, the old page.
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    await expect(page.getByRole('checkbox', { name: 'QX3', exact: true })).toBeChecked();
    await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX3'))));
    await expect(nextMark(page)).toHaveCount(0);
    // The task goes on with the version it began with, files loaded later included.
    await button(page, 'Results').tap();
    expect((await shareAndRead(page)).sheet.rowCount).toBe(countWith(withFamily('QX3')) + 1);
    // A reload while the app is open still gets the old version, back on the results it showed.
    await page.reload();
    await expect(resultsTable(page)).toHaveAttribute(
      'aria-rowcount',
      String(countWith(withFamily('QX3')) + 1),
    );
    await expect(nextMark(page)).toHaveCount(0);

    // Back to Home, and the app is left there (the device keeps that it was left on Home).
    await back(page);
    await back(page);
    await expect(button(page, 'Parametric Search')).toBeVisible();
    await expect.poll(() => keptTop(page)).toBe('/');

    // The app is closed and started again: the new version.
    await page.close();
    const started = await context.newPage();
    await started.goto(`${host}/`);
    await expect(button(started, 'Parametric Search')).toBeVisible();
    await expect(nextMark(started)).toHaveCount(1);
    expect(await workers(started)).toEqual({ active: 'activated', waiting: null });
  } finally {
    await build.close();
  }
});

/** Lets the context reach one more local host past the route that stops everything outside. */
async function allowHost(context: BrowserContext, host: string) {
  await context.route(
    (url) => url.origin === host,
    (route) => route.continue(),
  );
}
