// The first paint needs no script: the page the server sends for each kind of address already
// holds the app's header bar and the loading state of the screen it opens (or Home), and the
// app then draws the same frame in the same place and works on from there, offline too.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { partListFile } from '../app/packedFiles';
import { pageOfPath } from '../tools/first-paint';
import { countWith, defaultCount, withFamily } from './support/catalogue';
import { installApp } from './support/deviceState';
import { back, button, layers, matchCount, productPart, resultsTable, topLayer } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const productAddress = `/part/${encodeURIComponent(productPart)}`;
const productHeading = 'QX3L10 Entry-Level MPU with 1.5 MB On-Chip RAM';

interface Kind {
  kind: string;
  address: string;
  /** What the first frame shows beside the header bar, which stays where it is as the app starts. */
  frame(page: Page): Locator;
  /** The app at work on the address, once started. */
  works(page: Page): Promise<void>;
}

const kinds: Kind[] = [
  {
    kind: 'home',
    address: '/',
    frame: (page) => button(page, 'Parametric Search'),
    works: async (page) => {
      await button(page, 'Parametric Search').tap();
      await expect(matchCount(page)).toHaveText(String(defaultCount));
    },
  },
  {
    kind: 'search',
    address: '/search?v=1&fam=QX5',
    frame: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    works: (page) => expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5')))),
  },
  {
    kind: 'results',
    address: '/search/results?v=1&fam=QX5',
    frame: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    works: (page) =>
      expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(countWith(withFamily('QX5')) + 1)),
  },
  {
    kind: 'find',
    address: '/find',
    frame: (page) => page.getByRole('combobox', { name: 'Part Number' }),
    works: async (page) => {
      await page.getByRole('combobox', { name: 'Part Number' }).fill('qx3l10adln');
      await expect(page.getByRole('option', { name: new RegExp(productPart) })).toBeVisible();
    },
  },
  {
    kind: 'part',
    address: productAddress,
    frame: (page) => page.getByRole('progressbar', { name: 'Loading' }),
    works: (page) => expect(page.getByRole('heading', { level: 2 })).toHaveText(productHeading),
  },
];

const wordMark = (page: Page) => page.locator('header').getByRole('img', { name: 'Partwise' });

/** Where the word mark and `frame` lie in the page's layout (a spinning ring's turn left out). */
async function boxes(page: Page, frame: Locator) {
  const place = (element: Element) => {
    const { offsetLeft: x, offsetTop: y, offsetWidth: width, offsetHeight: height } = element as HTMLElement;
    let top = y;
    let left = x;
    for (
      let at = (element as HTMLElement).offsetParent as HTMLElement | null;
      at;
      at = at.offsetParent as HTMLElement | null
    ) {
      top += at.offsetTop;
      left += at.offsetLeft;
    }
    return { left, top, width, height };
  };
  return [await wordMark(page).evaluate(place), await frame.evaluate(place)];
}

for (const { kind, address, frame, works } of kinds) {
  test(`the page of ${kind} holds its first frame, which the app takes over in place`, async ({
    page,
    browser,
  }) => {
    // Without a script: the header bar's title and the loading state (or Home) are in the page.
    const still = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const bare = await still.newPage();
    await bare.goto(address);
    await expect(wordMark(bare)).toBeVisible();
    await expect(frame(bare)).toBeVisible();
    const frameBoxes = await boxes(bare, frame(bare));
    await shotBoth(bare, `first-paint-${kind}-frame`);
    await still.close();

    // With it, the part list held back: the app's own first frame stands where the page's stood.
    let release = () => {};
    const held = new Promise<void>((go) => {
      release = go;
    });
    await page.route(`**/${partListFile}`, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(address);
    await expect(page.locator('[data-first-paint]')).toHaveCount(0);
    await expect(topLayer(page).locator('header').getByRole('img', { name: 'Partwise' })).toBeVisible();
    await expect(frame(page)).toBeVisible();
    expect(await boxes(page, frame(page))).toEqual(frameBoxes);
    await shotBoth(page, `first-paint-${kind}-started`);
    release();
    await works(page);
  });
}

test('the part number search’s first frame shows the query of its address before the app runs', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // The app's script held back: what shows is the page as it was sent, and its one small script.
  let release = () => {};
  const held = new Promise<void>((go) => {
    release = go;
  });
  await page.route('**/bundle/index-*.js', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/find?q=qx3l%2310', { waitUntil: 'commit' });
  const frameField = page.locator('[data-first-paint="find"] input');
  await expect(frameField).toHaveValue('QX3L#10');
  await shotBoth(page, 'first-paint-find-query-frame');
  release();
  // The app's own field takes over with the same text.
  await expect(page.locator('[data-first-paint]')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L#10');
  expect(refused).toEqual([]);
});

test('Home under an opened address is painted only once it comes on top', async ({ page }) => {
  await page.goto('/search');
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  // Laid out below the search, its banner loaded, but nothing of it painted.
  const banner = layers(page).first().getByRole('img', { name: 'Korvane Partwise', includeHidden: true });
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(banner).toBeHidden();
  await back(page);
  await expect(banner).toBeVisible();
  // Painted from then on, under the screens opened over it.
  await button(page, 'Parametric Search').tap();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await expect(banner).toBeVisible();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow', worldOptions: { maker: 'offline', forum: 'offline' } });

  test('the service worker answers each kind of address with its own page', async ({ page, context }) => {
    await installApp(page);
    await context.setOffline(true);
    for (const { kind, address, works } of kinds) {
      const response = await page.goto(address);
      expect(await response?.text(), address).toContain(`data-first-paint="${kind}"`);
      await works(page);
    }
  });
});

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The built app, served as a host would, its part list sent up to the end of its first part's row and then held. */
async function serveWithListHeld() {
  const root = resolve(process.env.E2E_DIST ?? 'dist');
  const waiting: ServerResponse[] = [];
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://host');
    if (pathname === `/${partListFile}`) {
      const text = readFileSync(join(root, partListFile), 'utf8');
      response.setHeader('Content-Type', 'text/csv; charset=utf-8');
      const rows = text.split('\r\n');
      response.write(`${rows.slice(0, 2).join('\r\n')}\r\n${rows[2].slice(0, 10)}`);
      waiting.push(response);
      return;
    }
    let file = resolve(root, `.${decodeURIComponent(pathname)}`);
    if (!file.startsWith(root + sep) || extname(file) === '') file = join(root, pageOfPath(pathname));
    if (!existsSync(file)) file = join(root, 'index.html');
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    try {
      response.end(readFileSync(file));
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      for (const response of waiting) response.end();
      return new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}

test('a product page draws its part while the part list is still arriving', async ({ page, context }) => {
  const site = await serveWithListHeld();
  // Past the route that keeps every other host away.
  await context.route(
    (url) => url.origin === site.origin,
    (route) => route.continue(),
  );
  try {
    await page.goto(`${site.origin}${productAddress}`);
    const product = page.getByRole('main', { name: `Product ${productPart}` });
    await expect(product.getByText(productPart, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(productHeading);
    // The parameters come from the whole list, which has not come yet.
    await expect(page.getByRole('heading', { name: 'Parameters' })).toHaveCount(0);
  } finally {
    await site.close();
  }
});
