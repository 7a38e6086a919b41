// The first paint without a script: the build writes one page per kind of address, each with the
// app's first frame already in its root element (drawn by React's server renderer from the
// screens' own components, see first-paint-frames.tsx), and the preview server and the service
// worker answer each address with its kind's page. The app's script then draws the same frame in
// the same place (React replaces the root's content on its first commit).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin, type PreviewServer } from 'vite';
import { descriptionFile } from '../app/packedFiles.ts';
import { frameQueryScript } from './first-paint-query.ts';

export type FrameKind = 'home' | 'search' | 'results' | 'find' | 'part';

/** The page of each kind, from the site's root; Home's is the app's own page. */
export const framePages: Record<FrameKind, string> = {
  home: '/index.html',
  search: '/search.html',
  results: '/results.html',
  find: '/find.html',
  part: '/part.html',
};

/**
 * The page that answers a navigation to `pathname`: its kind's, index.html for any other
 * (which the app reads as it always has). Written with nothing but its argument, since the
 * service worker runs its source as it stands.
 */
export function pageOfPath(pathname: string): string {
  if (pathname === '/search') return '/search.html';
  if (pathname === '/search/results' || pathname === '/search/results/compare') return '/results.html';
  if (pathname === '/find') return '/find.html';
  if (pathname.startsWith('/part/') && pathname.length > '/part/'.length) return '/part.html';
  return '/index.html';
}

/**
 * The packed files a kind's first screen reads as it opens, fetched by its page at once (as the
 * app's own reads ask for them, so that those take the fetched answer).
 */
export const framePreloads: Record<FrameKind, readonly string[]> = {
  home: [],
  search: [],
  results: [],
  find: [],
  // The product page's description, which its largest paint waits for.
  part: [`/${descriptionFile}`],
};

/** What a kind's page runs as its frame is parsed, before the first paint: the find frame's query. */
export const frameScripts: Record<FrameKind, string> = {
  home: '',
  search: '',
  results: '',
  find: frameQueryScript,
  part: '',
};

const rootElement = '<div id="root"></div>';

/**
 * `html` (the built index.html) with `frame` in its root element, followed by `script`, and the
 * `files` fetched at once.
 */
export function withFrame(html: string, frame: string, files: readonly string[] = [], script = ''): string {
  if (!html.includes(rootElement)) throw new Error('The app page has no empty root element');
  // The frame's controls are drawn only: nothing can be typed into them or reach them by Tab
  // before the app's own stand (the focus would go with the frame).
  const drawnOnly = frame.replace(
    /<(button|input|a)\b([^>]*)>/g,
    (_tag, name: string, attributes: string) => {
      const rest = attributes.replace(/\stabindex="[^"]*"/g, '');
      return `<${name}${name === 'input' ? ' readonly=""' : ''} tabindex="-1"${rest}>`;
    },
  );
  const ahead = files.map((file) => `<link rel="preload" as="fetch" crossorigin href="${file}">`).join('');
  return html
    .replace('</head>', `${ahead}</head>`)
    .replace(rootElement, `<div id="root">${drawnOnly}${script}</div>`);
}

/** Writes each kind's page into the build, next to index.html (which gets Home's frame). */
export function firstPaint(): Plugin {
  let root = process.cwd();
  return {
    name: 'partwise-first-paint',
    configResolved(config) {
      root = config.root;
    },
    // Before the service worker is written (at the bundle's close), so that it precaches them.
    async writeBundle(options) {
      const dir = options.dir ?? join(root, 'dist');
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const server = await createServer({
        configFile: false,
        root,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const { renderFrame } = (await server.ssrLoadModule('/tools/first-paint-frames.tsx')) as {
          renderFrame(kind: FrameKind): string;
        };
        for (const [kind, page] of Object.entries(framePages) as [FrameKind, string][])
          writeFileSync(
            join(dir, page),
            withFrame(html, renderFrame(kind), framePreloads[kind], frameScripts[kind]),
          );
      } finally {
        await server.close();
      }
    },
    configurePreviewServer(server: PreviewServer) {
      // Ahead of the preview's own handlers: a page's navigation gets its kind's page.
      server.middlewares.use((request, _response, next) => {
        const accepts = request.headers.accept ?? '';
        if ((request.method === 'GET' || request.method === 'HEAD') && accepts.includes('text/html')) {
          const url = new URL(request.url ?? '/', 'http://host');
          const page = pageOfPath(url.pathname);
          if (page !== '/index.html') request.url = page;
        }
        next();
      });
    },
  };
}

export interface FirstPaintScope {
  location: { origin: string };
  caches: {
    keys(): Promise<string[]>;
    open(name: string): Promise<{
      keys(): Promise<readonly Request[]>;
      match(request: Request): Promise<Response | undefined>;
    }>;
  };
  addEventListener(
    type: 'fetch',
    listener: (event: {
      request: Request;
      respondWith(response: Promise<Response>): void;
      stopImmediatePropagation(): void;
    }) => void,
  ): void;
}

/**
 * Runs in the service worker, ahead of its other routes (written in as it stands, so it uses
 * nothing but its arguments and the worker's globals): a page's navigation to an address of a
 * kind with a page of its own gets that page from the worker's precache, then from the network;
 * any other is left to the worker's own navigation route (index.html).
 */
export function serveFramePages(scope: FirstPaintScope, pageOf: (pathname: string) => string): void {
  const precached = async (page: string): Promise<Response | undefined> => {
    for (const name of await scope.caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await scope.caches.open(name);
      const key = (await cache.keys()).find((request) => new URL(request.url).pathname === page);
      if (key) return cache.match(key);
    }
    return undefined;
  };
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.mode !== 'navigate' || request.destination !== 'document') return;
    const address = new URL(request.url);
    if (address.origin !== scope.location.origin) return;
    const page = pageOf(address.pathname);
    if (page === '/index.html') return;
    event.respondWith(
      precached(page).then(
        async (found) =>
          found ?? fetch(request).catch(async () => (await precached('/index.html')) ?? Response.error()),
      ),
    );
    event.stopImmediatePropagation();
  });
}

/** `serveFramePages` as a script of the service worker's own, named after its content. */
export function framePagesScript(): { fileName: string; source: string } {
  const source = `(${serveFramePages.toString()})(self, ${pageOfPath.toString()});\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
  return { fileName: `bundle/frame-pages-${hash}.js`, source };
}
