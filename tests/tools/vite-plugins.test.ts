import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cachePartSize,
  compileEverythingHint,
  compileHints,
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
const list = (size: number): PackedFile => ({ path: 'assets/data/mpu-list.csv', size });

describe('what the service worker keeps of the packed files', () => {
  it.each([
    ['the packed catalogue', list(150_000), 8 * MiB],
    ['a list just under the bundle limit', list(8 * MiB - 1), 8 * MiB],
    ['a list past the bundle limit', list(8 * MiB + 1), 8 * MiB + 1],
    ['a list of the largest size precached', list(50 * MiB), 50 * MiB],
  ])('%s is precached, the limit raised to hold it', (_what, file, limit) => {
    const plan = planOffline([...small, file]);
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
    expect(plan.notes[1]).toContain(`in ${Math.ceil(size / cachePartSize)} parts of at most 32.0 MiB`);
  });

  it("a test build lowers the cap and the part size, so a small list takes the large files' way", () => {
    const limits = offlineLimits({ PARTWISE_PRECACHE_CAP: String(MiB), PARTWISE_CACHE_PART_SIZE: '65536' });
    expect(limits).toEqual({ precacheCap: MiB, partSize: 65536 });
    const plan = planOffline([...small, list(3 * MiB)], limits);
    expect(plan.globIgnores).toEqual(['assets/data/mpu-list.csv']);
    expect(plan.runtimeCaching[0].handler.toString()).toContain(
      `, ${JSON.stringify(largeFilesCache)}, 65536)`,
    );
    expect(plan.notes[1]).toContain('larger than 1.00 MiB');
    expect(plan.notes[1]).toContain('in 48 parts of at most 0.06 MiB');
    expect(offlineLimits({})).toEqual({ precacheCap: undefined, partSize: undefined });
    expect(() => offlineLimits({ PARTWISE_CACHE_PART_SIZE: '32M' })).toThrow(/number of bytes/);
  });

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
    expect(route.urlPattern.test('/assets/data/big%20list%20(all).csv')).toBe(true);
  });
});

describe("the navigations the service worker leaves to the server: the site's own files", () => {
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
    rmSync(dir, { recursive: true });
    expect(routes.some((route) => route.test(address))).toBe(left);
  });

  it("the site's robots.txt is among them, and a folder that is not there gives none", () => {
    expect(siteFileNavigations().some((route) => route.test('/robots.txt'))).toBe(true);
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
    const bundle = {
      'index.js': chunk('index.js', 'index', true),
      'search.js': chunk('search.js', 'search', false),
      'other.js': chunk('other.js', 'other', false),
      'index.js.map': { type: 'asset', fileName: 'index.js.map' },
    };
    const hook = compileHints(eager).writeBundle as (options: { dir: string }, bundle: unknown) => void;
    hook({ dir }, bundle);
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
    expect(map.mappings).toBe(';AAAA;AACA');
  });
});
