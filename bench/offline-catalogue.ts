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
import { syntheticCsv } from '../tools/synthetic.ts';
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
  /** From the online count until the worker held the whole list; undefined when it never did. */
  keptMs?: number;
  storedMB: number;
  /** From the reload offline to the first count; undefined when none came. */
  offlineMs?: number;
  count: string;
  offlineCount: string;
}

async function measureRound(origin: string): Promise<Round> {
  const { browser, context } = await launchPhone({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller), null, { timeout: 30_000 });
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    let from = Date.now();
    await page.getByRole('button', { name: 'Parametric Search' }).tap();
    await page.getByRole('button', { name: /^General/ }).waitFor({ timeout: offlineWait });
    await loading.waitFor({ state: 'detached', timeout: offlineWait });
    const onlineMs = Date.now() - from;
    const count = (await page.getByTestId('match-count').textContent()) ?? '';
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
    let offlineCount = '';
    // A list never kept cannot come: a shorter wait shows that it does not.
    const wait = keptMs === undefined ? 30_000 : offlineWait;
    try {
      await page.getByRole('button', { name: /^General/ }).waitFor({ timeout: wait });
      await loading.waitFor({ state: 'detached', timeout: wait });
      offlineMs = Date.now() - from;
      offlineCount = (await page.getByTestId('match-count').textContent()) ?? '';
    } catch {
      offlineMs = undefined;
    }
    return { onlineMs, keptMs, storedMB: state.usage / MB, offlineMs, count, offlineCount };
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

const builds: [string, string][] = [[dir, dir]];
if (referenceDir) builds.unshift([`reference ${referenceDir}`, referenceDir]);
for (const parts of sizes) {
  const csv = Buffer.from(syntheticCsv(parts));
  const sites = await Promise.all(
    builds.map(([, folder]) => serveFolder(folder, { '/assets/data/mpu-list.csv': csv })),
  );
  try {
    const measured: Round[][] = builds.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (let b = 0; b < builds.length; b++) measured[b].push(await measureRound(sites[b].origin));
    }
    console.log(
      `\n${parts} synthetic parts (${(csv.length / MB).toFixed(1)} MiB), ${rounds} rounds each, median (worst):`,
    );
    console.log(
      `${'build'.padEnd(34)}${'online count'.padStart(20)}${'kept after count'.padStart(22)}${'stored'.padStart(10)}${'offline count'.padStart(24)}`,
    );
    for (let b = 0; b < builds.length; b++) {
      const rows = measured[b];
      const same = rows.every((r) => r.offlineMs === undefined || r.offlineCount === r.count);
      console.log(
        `${builds[b][0].padEnd(34)}${timed(
          rows.map((r) => r.onlineMs),
          'none',
        ).padStart(20)}${timed(
          rows.map((r) => r.keptMs),
          'never kept',
        ).padStart(22)}${`${median(rows.map((r) => r.storedMB)).toFixed(0)} MB`.padStart(10)}${timed(
          rows.map((r) => r.offlineMs),
          'still loading',
        ).padStart(24)}   ${rows[0].count} shown${same ? '' : ', OFFLINE COUNT DIFFERS'}`,
      );
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}
