// The outside world as the browser tests see it: the maker's hosts and the forum answer from local
// fixtures, and every other address outside the app fails as if the network were down. Every
// test gets it through the `world` fixture of ./test.ts; `test.use({ worldOptions })` sets how
// the hosts answer, and a test changes that half-way through the `world` it is given.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Route } from '@playwright/test';
import { buyHost, forumBaseAddress, probeDomain, siteBaseAddress } from '../../app/settings';

const fixtures = new URL('../fixtures/', import.meta.url);
const diagramPng = readFileSync(new URL('block-diagram.png', fixtures));
const forumFixture = (file: string) => readFileSync(new URL(`forum/${file}`, fixtures), 'utf8');

export const siteOrigin = new URL(siteBaseAddress).origin;
export const forumOrigin = new URL(forumBaseAddress).origin;
/** The first page of the QX forum, where the community line leads. */
export const forumStart = `${forumBaseAddress}QX/`;
/** A page on the app's own origin that the forum links to: the page view can read its address. */
export const appNotesPath = '/forum-fixture/notes';

/** The forum's pages by path, as the fixtures hold them. */
const forumPages: Record<string, string> = {
  '/mcu-mpu/QX/': 'qx.html',
  '/mcu-mpu/QX/getting-started': 'getting-started.html',
  '/mcu-mpu/QX/bring-up': 'bring-up.html',
  '/mcu-mpu/forum.css': 'forum.css',
};
/** An endless run of threads, each linking to the next. */
const threadPath = /^\/mcu-mpu\/QX\/t\/(\d+)$/;

export type Fulfilment = NonNullable<Parameters<Route['fulfill']>[0]>;

/**
 * How the maker's hosts (the reachability probe, the web site with its block diagrams, the buy
 * host) answer: from the fixtures, not at all (unreachable), or, for the probe, never (the site
 * is then unreachable).
 */
export type MakerState = 'online' | 'offline' | 'stalled';
/** How the forum host answers: from the fixtures, or not at all. */
export type ForumState = 'online' | 'offline';

export interface WorldOptions {
  maker?: MakerState;
  forum?: ForumState;
  /** Pages of the test's own that stand for the whole forum host while it is online. */
  forumPages?: (url: URL) => Fulfilment;
}

export interface World {
  /** How the maker's hosts answer from now on. */
  maker: MakerState;
  /** How the forum answers from now on. */
  forum: ForumState;
  /** Requests to the forum host per path, answered or not. */
  forumHits: Map<string, number>;
}

const titledPage = (title: string) => ({
  contentType: 'text/html',
  body: `<!doctype html><title>${title}</title><h1>${title}</h1>`,
});

function forumAnswer(url: URL, appOrigin: string): Fulfilment {
  const thread = threadPath.exec(url.pathname);
  if (thread) {
    const n = Number(thread[1]);
    const body = forumFixture('thread.html')
      .replaceAll('{{N}}', String(n))
      .replaceAll('{{NEXT}}', String(n + 1));
    return { contentType: 'text/html', body };
  }
  const file = forumPages[url.pathname];
  if (!file) return { status: 404, contentType: 'text/plain', body: 'Not found' };
  const body = forumFixture(file).replaceAll('{{APP}}', appOrigin);
  return { contentType: file.endsWith('.css') ? 'text/css' : 'text/html', body };
}

/** Routes every request of `context` that leaves `appOrigin`, as `options` say. */
export async function routeWorld(
  context: BrowserContext,
  appOrigin: string,
  { maker = 'online', forum = 'online', forumPages: ownForum }: WorldOptions = {},
): Promise<World> {
  const world: World = { maker, forum, forumHits: new Map() };
  const probeOrigin = `https://${probeDomain}`;
  const makerOrigins = new Set([siteOrigin, `https://${buyHost}`]);
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin === probeOrigin && world.maker !== 'offline') {
        // A stalled probe is left without an answer.
        return world.maker === 'online' ? route.fulfill({ status: 200, body: 'ok' }) : undefined;
      }
      if (makerOrigins.has(url.origin) && world.maker === 'online') {
        if (url.pathname.includes('/block-diagrams/'))
          return route.fulfill({ contentType: 'image/png', body: diagramPng });
        return route.fulfill(titledPage(`Korvane ${url.pathname}`));
      }
      if (url.origin === forumOrigin) {
        world.forumHits.set(url.pathname, (world.forumHits.get(url.pathname) ?? 0) + 1);
        if (world.forum === 'online')
          return route.fulfill(ownForum ? ownForum(url) : forumAnswer(url, appOrigin));
      }
      return route.abort('internetdisconnected');
    },
  );
  await context.route(`${appOrigin}${appNotesPath}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: forumFixture('notes.html') }),
  );
  return world;
}
