/*
 * Calls the build's plug-in helpers directly, without running a build, and checks what they
 * produce. The first groups cover the service worker's plan: which packed files are precached,
 * which are cached on first read and which navigations go to the server. Next, the compile hint is
 * written over a small build in a temporary folder. The last group plays the browser's part with a
 * fake worker scope, to see that a frame's move to an app address is stopped and passed on to a
 * window.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appAddressKind, isAppAddressMessage } from '../../app/platform/webview.ts';
import {
  cachePartSize,
  compileEverythingHint,
  compileHints,
  type FrameFetchEvent,
  type FrameWorkerClient,
  type FrameWorkerScope,
  frameLinksScript,
  keepAppOutOfFrames,
  largeFilesCache,
  offlineLimits,
  type PackedFile,
  planOffline,
  siteFileNavigations,
} from '../../tools/vite-plugins.ts';

const MiB = 1024 * 1024;
const small: PackedFile[] = [
  { path: 'assets/data/data-mpu.json', size: 18_000 },
  { path: 'assets/data/Korvane Partwise Results Template.xlsx', size: 9_000 },
];
/**
 * The plan is made from paths and sizes alone, so a list of hundreds of megabytes can be tried
 * without a file on disk.
 */
const list = (size: number): PackedFile => ({ path: 'assets/data/mpu-list.csv', size });

describe('what the service worker keeps of the packed files', () => {
  // The limit stays at 8 MiB while the files fit and then follows the largest one: a list of 8 MiB
  // + 1 byte gives exactly that. 50 MiB itself still counts as precached.
  it.each([
    ['the packed catalogue', list(150_000), 8 * MiB],
    ['a list just under the bundle limit', list(8 * MiB - 1), 8 * MiB],
    ['a list past the bundle limit', list(8 * MiB + 1), 8 * MiB + 1],
    ['a list of the largest size precached', list(50 * MiB), 50 * MiB],
  ])('%s is precached, the limit raised to hold it', (_what, file, limit) => {
    const plan = planOffline([...small, file]);
    // Workbox leaves files above this size out of the precache, so it may not be lower than the
    // largest file to be kept.
    expect(plan.maximumFileSizeToCacheInBytes).toBe(limit);
    expect(plan.globIgnores).toEqual([]);
    expect(plan.runtimeCaching).toEqual([]);
    expect(plan.notes).toHaveLength(1);
    expect(plan.notes[0]).toMatch(/every packed file precached/);
  });

  it.each([
    ['one byte past the cap', 50 * MiB + 1],
    ['a million parts', 440_000_000],
  ])('a list %s is cached when first read, network first, and the build says so', (_what, size) => {
    const plan = planOffline([...small, list(size)]);
    // The list is left to the runtime route, so it no longer raises the limit, and the small files
    // fit under the usual one.
    expect(plan.maximumFileSizeToCacheInBytes).toBe(8 * MiB);
    expect(plan.globIgnores).toEqual(['assets/data/mpu-list.csv']);
    expect(plan.runtimeCaching).toHaveLength(1);
    const [route] = plan.runtimeCaching;
    // The route's handler is written into the worker as its text: network first (see
    // large-files.test.ts), into the large files' cache, in parts of 32 MiB.
    expect(route.handler.toString()).toContain(`, ${JSON.stringify(largeFilesCache)}, ${cachePartSize})`);
    expect(cachePartSize).toBe(32 * MiB);
    expect(plan.notes[1]).toMatch(
      /^offline: assets\/data\/mpu-list\.csv \(\d+\.\d MiB\) is larger than 50\.0 MiB/,
    );
    expect(plan.notes[1]).toMatch(/cached when the app first reads it/);
    // Rounded up, since the last part may be short: 50 MiB + 1 byte makes 2 parts, and 440,000,000
    // bytes make 14.
    expect(plan.notes[1]).toContain(`in ${Math.ceil(size / cachePartSize)} parts of at most 32.0 MiB`);
  });

  it("a test build lowers the cap and the part size, so a small list takes the large files' way", () => {
    // Environment values are texts, and the limits come back as numbers.
    const limits = offlineLimits({ PARTWISE_PRECACHE_CAP: String(MiB), PARTWISE_CACHE_PART_SIZE: '65536' });
    expect(limits).toEqual({ precacheCap: MiB, partSize: 65536 });
    const plan = planOffline([...small, list(3 * MiB)], limits);
    expect(plan.globIgnores).toEqual(['assets/data/mpu-list.csv']);
    expect(plan.runtimeCaching[0].handler.toString()).toContain(
      `, ${JSON.stringify(largeFilesCache)}, 65536)`,
    );
    expect(plan.notes[1]).toContain('larger than 1.00 MiB');
    // 3 MiB in parts of 65,536 bytes is 48, and such a part is 0.0625 MiB, written as 0.06.
    expect(plan.notes[1]).toContain('in 48 parts of at most 0.06 MiB');
    expect(offlineLimits({})).toEqual({ precacheCap: undefined, partSize: undefined });
    // A value with a unit is refused outright; read as a plain 32 it would cut the file into parts
    // of 32 bytes.
    expect(() => offlineLimits({ PARTWISE_CACHE_PART_SIZE: '32M' })).toThrow(/number of bytes/);
  });

  // A query after the name is accepted, a longer name is not, and the dot stands for a dot only,
  // as `mpu-listXcsv` shows.
  it.each([
    ['/assets/data/mpu-list.csv', true],
    ['https://parts.example/app/assets/data/mpu-list.csv?v=2', true],
    ['/assets/data/mpu-list.csv.bak', false],
    ['/assets/data/mpu-listXcsv', false],
    ['/assets/data/data-mpu.json', false],
  ])('the route of the large files takes %s: %s', (url, taken) => {
    const [route] = planOffline([...small, list(60 * MiB)]).runtimeCaching;
    expect(route.urlPattern.test(url)).toBe(taken);
  });

  it('a file whose name the address writes otherwise is found under that address', () => {
    const [route] = planOffline([{ path: 'assets/data/big list (all).csv', size: 60 * MiB }]).runtimeCaching;
    // The space arrives as `%20` while the brackets stay as they are; these are special characters
    // in a pattern, so they have to be matched literally.
    expect(route.urlPattern.test('/assets/data/big%20list%20(all).csv')).toBe(true);
  });
});

describe("the navigations the service worker leaves to the server: the site's own files", () => {
  // Only the whole path of a file at its own place counts, with or without a query:
  // `/robots.txt/more` and `/part/robots.txt` remain the app's.
  it.each([
    ['/robots.txt', true],
    ['/robots.txt?from=crawler', true],
    ['/.well-known/a%20b.json', true],
    ['/robots.txt/more', false],
    ['/part/robots.txt', false],
    ['/robots-txt', false],
    ['/search?v=1', false],
    ['/', false],
  ])('%s: %s', (address, left) => {
    const dir = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
    mkdirSync(join(dir, '.well-known'));
    writeFileSync(join(dir, '.well-known', 'a b.json'), '{}');
    const routes = siteFileNavigations(dir);
    // The folder goes before the address is tried: the patterns are complete once they are
    // returned and do not read the disk again.
    rmSync(dir, { recursive: true });
    expect(routes.some((route) => route.test(address))).toBe(left);
  });

  it("the site's robots.txt is among them, and a folder that is not there gives none", () => {
    expect(siteFileNavigations().some((route) => route.test('/robots.txt'))).toBe(true);
    // A missing folder has to give an empty list, not an error.
    expect(siteFileNavigations(join(tmpdir(), 'no-such-folder-of-site-files'))).toEqual([]);
  });
});

describe('the compile hint on the chunks that run as they load', () => {
  /** Writes the files of a small build, runs the plugin over it (twice, as a rebuild into the same folder may), and reads them back. */
  function hinted(eager: readonly string[]) {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    const files: Record<string, string> = {
      'index.js': 'console.log(1);\n',
      'index.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
      'search.js': 'export const s = 2;\n',
      'other.js': 'export const o = 3;\n',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const chunk = (fileName: string, name: string, isEntry: boolean) => ({
      type: 'chunk',
      fileName,
      name,
      isEntry,
    });
    // Each file plays one part: `index.js` is the entry, `search.js` is marked only if its name is
    // passed in, `other.js` must stay untouched, and the map is an asset, not a chunk.
    const bundle = {
      'index.js': chunk('index.js', 'index', true),
      'search.js': chunk('search.js', 'search', false),
      'other.js': chunk('other.js', 'other', false),
      'index.js.map': { type: 'asset', fileName: 'index.js.map' },
    };
    const hook = compileHints(eager).writeBundle as (options: { dir: string }, bundle: unknown) => void;
    hook({ dir }, bundle);
    // This run meets files that already carry the hint. Adding it again would double the line and
    // push the map down a second time.
    hook({ dir }, bundle);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    const result = {
      entry: read('index.js'),
      search: read('search.js'),
      other: read('other.js'),
      map: JSON.parse(read('index.js.map')),
    };
    rmSync(dir, { recursive: true });
    return result;
  }

  it('marks the entry and the chunks named, once, and moves the source map down with the code', () => {
    const { entry, search, other, map } = hinted(['search']);
    expect(entry).toBe(`${compileEverythingHint}\nconsole.log(1);\n`);
    expect(search).toBe(`${compileEverythingHint}\nexport const s = 2;\n`);
    expect(other).toBe('export const o = 3;\n');
    // In a source map each `;` ends one line of the generated code, so a single one in front
    // stands for the hint's line. The segments themselves stay as they were.
    expect(map.mappings).toBe(';AAAA;AACA');
  });
});

describe('the service worker keeps the app out of a frame', () => {
  const origin = 'https://partwise.example';

  /** A window of the app, as the worker's clients list it, keeping what it is told. */
  function appWindow(state: Partial<FrameWorkerClient> = {}) {
    const told: unknown[] = [];
    // A visible window without focus, unless told otherwise: `state` is spread last, so a case
    // names only what differs.
    const client: FrameWorkerClient = {
      frameType: 'top-level',
      focused: false,
      visibilityState: 'visible',
      postMessage: (message) => told.push(message),
      ...state,
    };
    return { client, told };
  }

  /** A worker scope with `windows`, its fetch listener put in by `install`; `fetch` asks it as the browser would. */
  function worker(windows: FrameWorkerClient[], install: (scope: FrameWorkerScope) => void) {
    const listeners: ((event: FrameFetchEvent) => void)[] = [];
    // Just the members of the worker's scope that the code under test takes; the listener is kept
    // so that `fetch` can call it by hand.
    install({
      location: { origin },
      clients: { matchAll: async () => windows },
      addEventListener: (_type, listener) => listeners.push(listener),
    });
    return async (url: string, destination = 'iframe', mode = 'navigate') => {
      let answer: Promise<Response> | undefined;
      let stopped = false;
      const event: FrameFetchEvent = {
        request: { url, destination, mode },
        respondWith: (response) => {
          answer = response;
        },
        stopImmediatePropagation: () => {
          stopped = true;
        },
      };
      for (const listener of listeners) listener(event);
      // With no call of `respondWith` the answer stays undefined, and so does the status: the mark
      // of a request left to the other routes.
      return { status: (await answer)?.status, stopped };
    };
  }

  // The site's own files are passed as the text of patterns, here `/robots.txt` with or without a
  // query.
  const installed = (scope: FrameWorkerScope) =>
    keepAppOutOfFrames(scope, appAddressKind, ['^\\/robots\\.txt(?:\\?.*)?$']);

  it.each([
    ['a product page', `${origin}/part/QX3L10ADLN%23AC0`, '/part/QX3L10ADLN%23AC0', ''],
    ['a shared search', `${origin}/search/results?v=1&fam=QX5`, '/search/results', '?v=1&fam=QX5'],
    ['the start', `${origin}/`, '/', ''],
  ])(
    "a frame's move to %s is answered with nothing, and the window told",
    async (_what, url, path, search) => {
      const window = appWindow();
      const fetch = worker([window.client], installed);
      // A browser that gets 204 for a navigation stays on the document it has, so the frame keeps
      // its page while the window is told where to go.
      expect(await fetch(url)).toEqual({ status: 204, stopped: true });
      expect(window.told).toEqual([{ kind: appAddressKind, path, search }]);
      // The app's own check must accept what the worker sends, or the window would ignore it. The
      // line before has shown that there is a message to check.
      expect(window.told.every(isAppAddressMessage)).toBe(true);
    },
  );

  // Each case fails one condition for stepping in: the destination is not a frame, the site is
  // another, the address is a file's, or the request is no navigation.
  it.each([
    ['the window itself moving to a screen', `${origin}/part/QX1`, 'document', 'navigate'],
    ['a frame moving to another site', 'https://community.korvane.example/mcu-mpu/QX/', 'iframe', 'navigate'],
    ["a frame moving to one of the site's own files", `${origin}/robots.txt`, 'iframe', 'navigate'],
    ['a request that is no navigation', `${origin}/assets/data/mpu-list.csv`, '', 'cors'],
  ])('%s is left to the other routes', async (_what, url, destination, mode) => {
    const window = appWindow();
    const fetch = worker([window.client], installed);
    expect(await fetch(url, destination, mode)).toEqual({ status: undefined, stopped: false });
    expect(window.told).toEqual([]);
  });

  // The choice narrows in steps: a focused window alone, else the visible ones, else all of them.
  // Nested clients are dropped first, so a focused frame of the app neither gets the message nor
  // keeps it from the window.
  it.each([
    ['the focused window alone', [{ focused: true }, {}, {}], [1, 0, 0]],
    ['the windows on show, when none is focused', [{ visibilityState: 'hidden' }, {}, {}], [0, 1, 1]],
    [
      'every window, when none is on show',
      [{ visibilityState: 'hidden' }, { visibilityState: 'hidden' }],
      [1, 1],
    ],
    ['no frame of the app', [{ frameType: 'nested', focused: true }, {}], [0, 1]],
  ] as [string, Partial<FrameWorkerClient>[], number[]][])('tells %s', async (_what, states, counts) => {
    const windows = states.map(appWindow);
    const fetch = worker(
      windows.map((w) => w.client),
      installed,
    );
    await fetch(`${origin}/part/QX1`);
    expect(windows.map((w) => w.told.length)).toEqual(counts);
  });

  it('still keeps the frame where it was when no window can be told', async () => {
    const fetch = worker([], installed);
    // The 204 does not depend on finding a window; otherwise the app would load inside the frame
    // after all.
    expect(await fetch(`${origin}/part/QX1`)).toEqual({ status: 204, stopped: true });
  });

  it('the script the worker imports does the same, with the kind and the site files written in, and is named after itself', async () => {
    const root = mkdtempSync(join(tmpdir(), 'site-files-'));
    try {
      writeFileSync(join(root, 'robots.txt'), 'User-agent: *\n');
      const script = frameLinksScript(root);
      expect(script.fileName).toMatch(/^bundle\/frame-links-[0-9a-f]{10}\.js$/);
      const window = appWindow();
      // Runs the script's text with `self` bound to the fake scope. A function made this way sees
      // no variable of this module, so the script has to bring along all that it uses.
      const fetch = worker([window.client], (scope) => new Function('self', script.source)(scope));
      // The exception comes from the file written into the folder above, so the patterns were
      // built into the script.
      expect(await fetch(`${origin}/robots.txt`)).toEqual({ status: undefined, stopped: false });
      expect(await fetch(`${origin}/find?q=QX3`)).toEqual({ status: 204, stopped: true });
      expect(window.told).toEqual([{ kind: appAddressKind, path: '/find', search: '?q=QX3' }]);
      writeFileSync(join(root, 'humans.txt'), 'We are people\n');
      // Another site file changes the script's text and with it the hash in its name, so a copy
      // cached under the old name is not taken for the new script.
      expect(frameLinksScript(root).fileName).not.toBe(script.fileName);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
