// The app's own build plugins: the packed files served under their names, what the service
// worker keeps of them for offline use, the site's own files beside the app, and the content
// security policy written into the built page.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { type Logger, loadEnv, type Plugin } from 'vite';
import { partListFile } from '../app/packedFiles.ts';
import { type AppAddressMessage, appAddressKind } from '../app/platform/webview.ts';
import { settingsFrom } from '../app/settings.ts';
import { metaPolicy } from './content-policy.ts';
import { type PartsHandler, partsHandler } from './large-files.ts';

const packedRoot = 'assets';

const mimeTypes: Record<string, string> = {
  '.csv': 'text/csv; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * The packed files by their paths in the site, each with the file it is read from: the folder's
 * own, or for the part list the file named in `PARTWISE_PART_LIST` when set (a throwaway build
 * of a large catalogue, which is never checked in).
 */
function packedSources(env: NodeJS.ProcessEnv = process.env): { path: string; source: string }[] {
  return listFiles(packedRoot).map((file) => {
    const path = relative('.', file).split('\\').join('/');
    return { path, source: path === partListFile && env.PARTWISE_PART_LIST ? env.PARTWISE_PART_LIST : file };
  });
}

/**
 * Serves the packed data and images under their own names (/assets/...), in dev from the
 * source folder and in the build as unhashed files, apart from the hashed bundle in /bundle.
 */
export function packedFiles(): Plugin {
  return {
    name: 'partwise-packed-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith(`/${packedRoot}/`) || url.includes('..')) return next();
        const path = url.slice(1);
        try {
          const body = readFileSync(packedSources().find((file) => file.path === path)?.source ?? path);
          res.setHeader('Content-Type', mimeTypes[extname(path)] ?? 'application/octet-stream');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const { path, source } of packedSources()) {
        this.emitFile({ type: 'asset', fileName: path, source: readFileSync(source) });
      }
    },
  };
}

/** The folder of the site's own files that are not the app (robots.txt), served at the site's root as they are. */
export const siteFilesRoot = 'public';

/**
 * The navigations the service worker must leave to the server: those to the site's own files
 * (`siteFilesRoot`), which are no screen of the app, so its page must not answer them. A query
 * after the path is allowed; any other path is the app's.
 */
export function siteFileNavigations(root: string = siteFilesRoot): RegExp[] {
  if (!existsSync(root)) return [];
  return listFiles(root).map((file) => {
    const path = relative(root, file).split('\\').join('/');
    return new RegExp(`^/${escapeRegExp(encodeURI(path))}(?:\\?.*)?$`);
  });
}

// --- Frames that move to the app -----------------------------------------------------------

/** What `keepAppOutOfFrames` needs of the service worker's global scope. */
export interface FrameWorkerScope {
  location: { origin: string };
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly FrameWorkerClient[]>;
  };
  addEventListener(type: 'fetch', listener: (event: FrameFetchEvent) => void): void;
}

export interface FrameWorkerClient {
  frameType: string;
  focused: boolean;
  visibilityState: string;
  postMessage(message: unknown): void;
}

export interface FrameFetchEvent {
  request: { mode: string; destination: string; url: string };
  respondWith(response: Promise<Response>): void;
  stopImmediatePropagation(): void;
}

/**
 * Runs in the service worker, ahead of its other routes (its source is written into the worker
 * as it stands, so it uses nothing but its arguments and the worker's globals). A framed page
 * (the forum in the in-app browser) that moves to an address of the app would get the app's
 * page, which refuses to be framed: the frame would show the browser's error page. So the
 * worker answers such a navigation with nothing (204: the frame stays on its page) and tells
 * the app's window to open the address itself: the focused window, else those on show, else
 * every one. Navigations to the site's own files (`siteFiles`, the sources of
 * `siteFileNavigations`) are left to the server.
 */
export function keepAppOutOfFrames(
  scope: FrameWorkerScope,
  kind: string,
  siteFiles: readonly string[],
): void {
  const tell = async (path: string, search: string): Promise<Response> => {
    try {
      const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
        (client) => client.frameType === 'top-level',
      );
      const focused = windows.filter((client) => client.focused);
      const shown = windows.filter((client) => client.visibilityState === 'visible');
      const told = focused.length > 0 ? focused : shown.length > 0 ? shown : windows;
      for (const client of told) client.postMessage({ kind, path, search });
    } catch (error) {
      console.warn('The app could not be told of an address a frame moved to', error);
    }
    return new Response(null, { status: 204 });
  };
  scope.addEventListener('fetch', (event) => {
    const { mode, destination, url } = event.request;
    if (mode !== 'navigate' || (destination !== 'iframe' && destination !== 'frame')) return;
    const address = new URL(url);
    if (address.origin !== scope.location.origin) return;
    const path = address.pathname + address.search;
    if (siteFiles.some((source) => new RegExp(source).test(path))) return;
    event.respondWith(tell(address.pathname, address.search));
    // The worker's other routes (the app's page for every navigation) never see it.
    event.stopImmediatePropagation();
  });
}

/** The script the service worker imports ahead of its routes, and its address in the site. */
export interface WorkerScript {
  fileName: string;
  source: string;
}

/**
 * `keepAppOutOfFrames` as a script of its own, named after its content (under the bundle's
 * folder, which may be cached for a year), with the message kind and the site's files written in.
 */
export function frameLinksScript(root: string = siteFilesRoot): WorkerScript {
  const kind: AppAddressMessage['kind'] = appAddressKind;
  const siteFiles = siteFileNavigations(root).map((pattern) => pattern.source);
  const source = `(${keepAppOutOfFrames.toString()})(self, ${JSON.stringify(kind)}, ${JSON.stringify(siteFiles)});\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
  return { fileName: `bundle/frame-links-${hash}.js`, source };
}

/** Writes the service worker's imported script into the build. */
export function workerScripts(scripts: readonly WorkerScript[]): Plugin {
  return {
    name: 'partwise-worker-scripts',
    apply: 'build',
    generateBundle() {
      for (const { fileName, source } of scripts) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/**
 * Writes the content security policy into the built page, right after its charset. The dev
 * server injects inline scripts of its own, so there the element is left out.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  let serving = false;
  const marker = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
  return {
    name: 'partwise-content-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      policy = metaPolicy(settingsFrom(loadEnv(config.mode, process.cwd(), 'VITE_')));
    },
    transformIndexHtml(html) {
      return html.replace(
        marker,
        serving ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

const MiB = 1024 * 1024;

/** A packed file by its path from the site's root and its size in bytes. */
export interface PackedFile {
  path: string;
  size: number;
}

/**
 * What the service worker keeps of the packed files. Files up to `precacheCap` are precached
 * at install with the app, the size limit raised to the largest of them; a larger one (a part
 * list of some hundred thousand parts) would make every install fetch and store it at once,
 * and one the browser will not store would leave the whole app without its offline copy, so it
 * is cached instead when the app first reads it, network first (online it always comes fresh),
 * in parts of `partSize` bytes, since a browser may refuse a single entry that large.
 */
export interface OfflinePlan {
  /** The precache's size limit: the bundle's `bundleLimit` or the largest precached file. */
  maximumFileSizeToCacheInBytes: number;
  /** The packed files left out of the precache. */
  globIgnores: string[];
  /** The workbox routes that cache them when first read. */
  runtimeCaching: { urlPattern: RegExp; handler: PartsHandler }[];
  /** What happens, told at build time. */
  notes: string[];
}

/** The cache the large packed files go to when first read. */
export const largeFilesCache = 'partwise-large-files';

const inMiB = (bytes: number) => `${(bytes / MiB).toFixed(bytes < 10 * MiB ? 2 : 1)} MiB`;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The largest part a large file is kept in. */
export const cachePartSize = 32 * MiB;

export function planOffline(
  files: readonly PackedFile[],
  { bundleLimit = 8 * MiB, precacheCap = 50 * MiB, partSize = cachePartSize } = {},
): OfflinePlan {
  const precached = files.filter((file) => file.size <= precacheCap);
  const large = files.filter((file) => file.size > precacheCap);
  const largest = precached.reduce<PackedFile | undefined>(
    (top, file) => (top && top.size >= file.size ? top : file),
    undefined,
  );
  const limit = Math.max(bundleLimit, largest?.size ?? 0);
  const notes = [
    `offline: ${large.length === 0 ? 'every packed file' : `${precached.length} packed files`} precached with the app` +
      (largest ? ` (largest ${largest.path}, ${inMiB(largest.size)}; limit ${inMiB(limit)})` : ''),
  ];
  for (const file of large) {
    notes.push(
      `offline: ${file.path} (${inMiB(file.size)}) is larger than ${inMiB(precacheCap)}, the most a file ` +
        `may have to be precached at install: it is cached when the app first reads it (network first), in ` +
        `${Math.ceil(file.size / partSize)} parts of at most ${inMiB(partSize)}, so it works offline after a ` +
        'visit that read it, and online only where the browser will not store it',
    );
  }
  return {
    maximumFileSizeToCacheInBytes: limit,
    globIgnores: large.map((file) => file.path),
    runtimeCaching:
      large.length === 0
        ? []
        : [
            {
              urlPattern: new RegExp(
                `/(?:${large.map((file) => escapeRegExp(encodeURI(file.path))).join('|')})(?:\\?.*)?$`,
              ),
              handler: partsHandler(largeFilesCache, partSize),
            },
          ],
    notes,
  };
}

/** The packed files as they are now, by their paths in the built site. */
export function packedFileSizes(env: NodeJS.ProcessEnv = process.env): PackedFile[] {
  return packedSources(env).map(({ path, source }) => ({ path, size: statSync(source).size }));
}

/**
 * The precache's cap and the part size of the large files (bytes), where `PARTWISE_PRECACHE_CAP`
 * and `PARTWISE_CACHE_PART_SIZE` set them (a test build that takes the large files' way with a
 * small list); the defaults of `planOffline` otherwise.
 */
export function offlineLimits(env: NodeJS.ProcessEnv = process.env): {
  precacheCap?: number;
  partSize?: number;
} {
  const bytes = (name: string) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0)
      throw new Error(`${name} must be a number of bytes, not "${text}"`);
    return value;
  };
  return { precacheCap: bytes('PARTWISE_PRECACHE_CAP'), partSize: bytes('PARTWISE_CACHE_PART_SIZE') };
}

/** Tells at the end of a build what the service worker keeps of the packed files. */
export function offlineNotes(plan: OfflinePlan): Plugin {
  let logger: Logger | undefined;
  let building = false;
  return {
    name: 'partwise-offline-notes',
    configResolved(config) {
      logger = config.logger;
      building = config.command === 'build';
    },
    closeBundle() {
      if (building) for (const note of plan.notes) logger?.info(note);
    },
  };
}

/** V8's hint that every function of a script runs as it loads: compile them all, off the main thread. */
export const compileEverythingHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks whose code almost all runs as soon as they load (the start's chunk, and those
 * `eager` names) with V8's hint to compile every function ahead, while the file streams in, rather
 * than one by one on the main thread as each is first called. Other browsers read a comment. The
 * files are marked once written, so the line stays first whatever the bundler adds on top; the
 * service worker's list, made after, takes the marked files.
 */
export function compileHints(eager: readonly string[] = []): Plugin {
  return {
    name: 'partwise-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '.';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || eager.includes(chunk.name))) continue;
        const path = join(dir, chunk.fileName);
        const code = readFileSync(path, 'utf8');
        if (code.startsWith(compileEverythingHint)) continue;
        writeFileSync(path, `${compileEverythingHint}\n${code}`);
        // Its source map, if any, moves down one line with the code.
        const mapPath = `${path}.map`;
        if (existsSync(mapPath)) {
          const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapPath, JSON.stringify(map));
        }
      }
    },
  };
}
