// A large catalogue offline, in Chromium at phone size with its service worker: one visit online
// opens the parametric search (tap to first count), then waits until the worker has kept the
// part list (how long after the count, and how much it holds), goes offline, reloads on the
// search and times the reload to the first count. A list the worker did not keep is told as such
// ("never kept", after 2 minutes); a search still loading after the wait (5 minutes, 30 s for a list
// never kept) is told as "still loading".
//
//   PARTWISE_PART_LIST=<any list over 50 MiB> npx vite build --outDir dist-x
//   npx tsx bench/offline-catalogue.ts dist-x [reference build folder] [parts=150000,300000] [rounds=3]
//
// The build must take the large files' way (a list over the precache cap when built); the list it
// packed is replaced by a synthetic one of each size when served. Given a second build folder
// (e.g. a build of an earlier commit), both are measured round by round, one after the other.
//
// Each round also tells the longest task of the page's thread from the tap to the count, online
// and offline (the browser reports tasks of 50 ms or more), and the JS heap of the page and its
// workers once the count is in online, after a garbage collection; each size the machine's load
// (os.loadavg, 1 / 5 / 15 minutes) before and after.
//
//   PARTWISE_BENCH_SERVER=preview npx tsx bench/offline-catalogue.ts dist-x [reference] [parts] [rounds]
//
// serves each build as `npm start` does (`vite preview`, with this tree's config): the synthetic
// list is written into the build folder, with its compressed copies where the build made them.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { compressBeside } from '../tools/precompressed.ts';
import { syntheticCsv } from '../tools/synthetic.ts';
import { heapSampler } from './heap.ts';
import { launchPhone } from './search-page.ts';
import { serveFolder } from './static-server.ts';

const [dir = 'dist', referenceDir, partsArg = '150000,300000', roundsArg = '3'] = process.argv.slice(2);
const sizes = partsArg.split(',').map(Number);
const rounds = Number(roundsArg);
/** How long a visit waits for the worker to keep the list, and for a count offline. */
const keepWait = 120_000;
const offlineWait = 300_000;
const MB = 1024 * 1024;

interface Round {
  onlineMs: number;
  /** The longest task of the page's thread from the tap to the count online, and offline, ms. */
  onlineTask: number;
  offlineTask?: number;
  /** The JS heap of the page and its workers once counted online, MB. */
  heapMB: number;
  /** From the online count until the worker held the whole list; undefined when it never did. */
  keptMs?: number;
  storedMB: number;
  /** From the reload offline to the first count; undefined when none came. */
  offlineMs?: number;
  count: string;
  offlineCount: string;
}

// Runs in the page before its scripts: keeps every long task the browser reports.
const longTasks = `
  window.partwiseTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.partwiseTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The page's clock now. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest task of the page's thread that ran since `since` (page clock), ms; 0 for none of 50 ms. */
const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { partwiseTasks: [number, number][] }).partwiseTasks
          .filter(([start, duration]) => start + duration >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );

async function measureRound(origin: string): Promise<Round> {
  const { browser, context } = await launchPhone({ serviceWorkers: 'allow' });
  try {
    await context.addInitScript({ content: longTasks });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = heapSampler(cdp);
    await heap.start();
    await page.goto(origin);
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 30_000 });
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    let tapped = await pageNow(page);
    let from = Date.now();
    await page.getByRole('button', { name: 'Parametric Search' }).tap();
    await page.getByRole('button', { name: /^General/ }).waitFor({ timeout: offlineWait });
    await loading.waitFor({ state: 'detached', timeout: offlineWait });
    const onlineMs = Date.now() - from;
    const onlineTask = await longestSince(page, tapped);
    const count = (await page.getByTestId('match-count').textContent()) ?? '';
    await heap.collect();
    const heapMB = (await heap.sample()) / MB;
    // The list is kept once its own address (the whole file, or the index of its parts) is in
    // the cache.
    from = Date.now();
    const kept = () =>
      page.evaluate(async () => {
        const cache = await caches.open('partwise-large-files');
        const whole = (await cache.keys()).some((key) => new URL(key.url).search === '');
        return { whole, usage: (await navigator.storage.estimate()).usage ?? 0 };
      });
    let state = await kept();
    while (!state.whole && Date.now() - from < keepWait) {
      await new Promise((r) => setTimeout(r, 250));
      state = await kept();
    }
    const keptMs = state.whole ? Date.now() - from : undefined;
    await context.setOffline(true);
    from = Date.now();
    await page.reload();
    let offlineMs: number | undefined;
    let offlineTask: number | undefined;
    let offlineCount = '';
    // A list never kept cannot come: a shorter wait shows that it does not.
    const wait = keptMs === undefined ? 30_000 : offlineWait;
    try {
      await page.getByRole('button', { name: /^General/ }).waitFor({ timeout: wait });
      await loading.waitFor({ state: 'detached', timeout: wait });
      offlineMs = Date.now() - from;
      // The reload's clock starts at its navigation: every task of the new page counts.
      tapped = 0;
      offlineTask = await longestSince(page, tapped);
      offlineCount = (await page.getByTestId('match-count').textContent()) ?? '';
    } catch {
      offlineMs = undefined;
    }
    return {
      onlineMs,
      onlineTask,
      heapMB,
      keptMs,
      storedMB: state.usage / MB,
      offlineMs,
      offlineTask,
      count,
      offlineCount,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const timed = (values: (number | undefined)[], missing: string) => {
  const known = values.filter((value): value is number => value !== undefined);
  if (known.length === 0) return missing;
  const text = `${median(known).toFixed(0)} ms (${Math.max(...known).toFixed(0)})`;
  return known.length === values.length ? text : `${text}, ${values.length - known.length}× ${missing}`;
};

/** A free port on this machine. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** Serves `folder` with `vite preview` as `npm start` does, its part list `csv` (compressed where the build compresses it). */
async function previewFolder(folder: string, csv: Buffer, compressed: boolean) {
  const list = join(folder, 'assets/data/mpu-list.csv');
  writeFileSync(list, csv);
  if (compressed) await compressBeside(list);
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      folder,
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(origin)).ok) break;
    } catch {
      if (tries > 300) throw new Error(`vite preview of ${folder} did not start`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    origin,
    close: async () => {
      child.kill();
    },
  };
}

const preview = process.env.PARTWISE_BENCH_SERVER === 'preview';
/** The longest tasks: median (worst), or none when the browser reported none (under 50 ms). */
const tasks = (values: (number | undefined)[]) => {
  const known = values.filter((value): value is number => value !== undefined);
  if (known.every((value) => value === 0)) return 'none ≥ 50';
  return `${median(known).toFixed(0)} (${Math.max(...known).toFixed(0)})`;
};

const builds: [string, string][] = [[dir, dir]];
if (referenceDir) builds.unshift([`reference ${referenceDir}`, referenceDir]);
/** Whether each build ships its part list compressed (it made the copies when built). */
const compresses = builds.map(([, folder]) => existsSync(join(folder, 'assets/data/mpu-list.csv.br')));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');
for (const parts of sizes) {
  const csv = Buffer.from(syntheticCsv(parts));
  const loadBefore = load();
  const sites = await Promise.all(
    builds.map(([, folder], b) =>
      preview
        ? previewFolder(folder, csv, compresses[b])
        : serveFolder(folder, { '/assets/data/mpu-list.csv': csv }),
    ),
  );
  try {
    const measured: Round[][] = builds.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (let b = 0; b < builds.length; b++) measured[b].push(await measureRound(sites[b].origin));
    }
    console.log(
      `\n${parts} synthetic parts (${(csv.length / MB).toFixed(1)} MiB), ${rounds} rounds each, median (worst), served by ${preview ? 'vite preview (npm start)' : 'a plain static server'}; load ${loadBefore} before, ${load()} after:`,
    );
    console.log(
      `${'build'.padEnd(34)}${'online count'.padStart(20)}${'longest task'.padStart(16)}${'heap'.padStart(10)}${'kept after count'.padStart(22)}${'stored'.padStart(10)}${'offline count'.padStart(24)}${'longest task'.padStart(16)}`,
    );
    for (let b = 0; b < builds.length; b++) {
      const rows = measured[b];
      const same = rows.every((r) => r.offlineMs === undefined || r.offlineCount === r.count);
      console.log(
        `${builds[b][0].padEnd(34)}${timed(
          rows.map((r) => r.onlineMs),
          'none',
        ).padStart(20)}${tasks(rows.map((r) => r.onlineTask)).padStart(16)}${`${median(
          rows.map((r) => r.heapMB),
        ).toFixed(0)} MB`.padStart(10)}${timed(
          rows.map((r) => r.keptMs),
          'never kept',
        ).padStart(22)}${`${median(rows.map((r) => r.storedMB)).toFixed(0)} MB`.padStart(10)}${timed(
          rows.map((r) => r.offlineMs),
          'still loading',
        ).padStart(
          24,
        )}${tasks(rows.map((r) => r.offlineTask)).padStart(16)}   ${rows[0].count} shown${same ? '' : ', OFFLINE COUNT DIFFERS'}`,
      );
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}
