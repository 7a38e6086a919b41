// What the browser tests of whole journeys share: the outside world answered from local fixtures,
// an accessibility scan that fails on serious findings, and a wait for the screens to settle.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { buyHost, forumBaseAddress, probeDomain, siteBaseAddress } from '../../app/settings';

const fixtures = new URL('../fixtures/', import.meta.url);
const diagramPng = readFileSync(new URL('block-diagram.png', fixtures));

export const forumOrigin = new URL(forumBaseAddress).origin;
export const forumStart = `${forumBaseAddress}QX/`;

/** The forum's pages by path, as the fixtures hold them. */
const forumPages: Record<string, string> = {
  '/mcu-mpu/QX/': 'qx.html',
  '/mcu-mpu/QX/getting-started': 'getting-started.html',
  '/mcu-mpu/QX/bring-up': 'bring-up.html',
  '/mcu-mpu/forum.css': 'forum.css',
};

export interface World {
  /** Requests to the outside, by address, in the order made. */
  requests: string[];
}

/**
 * Answers the maker's hosts (the probe, the block diagrams, its pages) and the forum from local
 * fixtures; any other outside address fails as if the network were down. With `maker: false`
 * the maker cannot be reached at all.
 */
export async function routeWorld(
  context: BrowserContext,
  appOrigin: string,
  { maker = true }: { maker?: boolean } = {},
): Promise<World> {
  const world: World = { requests: [] };
  const makerOrigins = new Set([new URL(siteBaseAddress).origin, `https://${buyHost}`]);
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => {
      const address = route.request().url();
      world.requests.push(address);
      const url = new URL(address);
      if (maker && url.origin === `https://${probeDomain}`) return route.fulfill({ status: 200, body: 'ok' });
      if (maker && makerOrigins.has(url.origin)) {
        if (url.pathname.includes('/block-diagrams/'))
          return route.fulfill({ contentType: 'image/png', body: diagramPng });
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>Korvane</title><h1>${url.pathname}</h1>`,
        });
      }
      if (url.origin === forumOrigin) {
        const file = forumPages[url.pathname];
        if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
        const body = readFileSync(new URL(`forum/${file}`, fixtures), 'utf8').replaceAll(
          '{{APP}}',
          appOrigin,
        );
        return route.fulfill({ contentType: file.endsWith('.css') ? 'text/css' : 'text/html', body });
      }
      return route.abort('internetdisconnected');
    },
  );
  return world;
}

/** Waits until no animation runs: a page has slid into place, a box has opened. */
export async function settled(page: Page): Promise<void> {
  // An animation a tap starts may begin a frame later.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The serious and critical findings of an accessibility scan of the page as it stands, one line
 * each (rule, impact, the elements), so a failure names what to mend.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Keeps a screenshot in E2E_SHOTS, when that names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}
