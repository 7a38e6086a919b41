// Large catalogues in Chromium at phone size: the JS heap of the page and its workers (a large
// list is searched in one) once the parametric search has loaded, after a garbage collection; and
// the export of the matching parts: from the tap on Share, made the moment the results table is
// drawn, to the saved file; the longest task of the page's thread meanwhile (the export running
// off it or not; the browser reports tasks of 50 ms or more); and the most JS heap in use
// meanwhile, the page's and its workers' together.
//
//   npx vite build --outDir dist-x
//   npx tsx bench/large-catalogue.ts dist-x [reference build folder] [parts=10000,100000] [rounds=3]
//
// Given a second build folder (e.g. a build of an earlier commit), it measures that one too and
// prints its figures beside the first's.
import type { Page } from '@playwright/test';
import { heapSampler } from './heap.ts';
import { openSearchPage } from './search-page.ts';
import { serveFolder } from './static-server.ts';

const [dir = 'dist', referenceDir, partsArg = '10000,100000', roundsArg = '3'] = process.argv.slice(2);
const sizes = partsArg.split(',').map(Number);
const rounds = Number(roundsArg);
const MB = 1024 * 1024;

interface Round {
  /** The JS heap of the page and its workers after loading the search, MB. */
  loadedHeap: number;
  /** From the tap on Share to the saved file, ms. */
  exportMs: number;
  /** The longest task of the page's thread from the table's first frame to the saved file, ms. */
  longestTask: number;
  /** The most JS heap in use meanwhile, page and workers together, MB. */
  peakHeap: number;
  fileMB: number;
  shown: string;
}

async function tableDrawn(page: Page) {
  await page.getByRole('button', { name: 'Results', exact: true }).tap();
  await page.locator('[role="table"] [role="rowheader"]').first().waitFor({ timeout: 300_000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

async function measureRound(origin: string, parts: number): Promise<Round> {
  const { browser, page, count } = await openSearchPage(origin, parts, 1);
  try {
    const cdp = await page.context().newCDPSession(page);
    const heap = heapSampler(cdp);
    await heap.start();
    await heap.collect();
    const loadedHeap = (await heap.sample()) / MB;
    await page.evaluate(() => {
      const tasks: { start: number; duration: number }[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      (window as unknown as { tasks: typeof tasks }).tasks = tasks;
    });
    await tableDrawn(page);
    const from = await page.evaluate(() => performance.now());
    let peak = 0;
    let sampling = true;
    const sampled = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap.sample());
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    const saved = page.waitForEvent('download', { timeout: 600_000 });
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Share', exact: true }).tap({ timeout: 600_000 });
    const download = await saved;
    const exportMs = Date.now() - tapped;
    sampling = false;
    await sampled;
    const path = await download.path();
    const { statSync } = await import('node:fs');
    const longestTask = await page.evaluate(
      (since) =>
        Math.max(
          0,
          ...(window as unknown as { tasks: { start: number; duration: number }[] }).tasks
            .filter((t) => t.start + t.duration >= since)
            .map((t) => t.duration),
        ),
      from,
    );
    return {
      loadedHeap,
      exportMs,
      longestTask,
      peakHeap: peak / MB,
      fileMB: statSync(path).size / MB,
      shown: count,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const builds: [string, string][] = [[dir, dir]];
if (referenceDir) builds.unshift([`reference ${referenceDir}`, referenceDir]);
const sites = await Promise.all(builds.map(([, folder]) => serveFolder(folder)));
try {
  for (const parts of sizes) {
    console.log(`\n${parts} synthetic parts, ${rounds} rounds each, median (worst):`);
    console.log(
      `${'build'.padEnd(34)}${'heap loaded'.padStart(13)}${'tap to file'.padStart(22)}${'longest task'.padStart(22)}${'heap peak'.padStart(20)}${'file'.padStart(10)}`,
    );
    for (let b = 0; b < builds.length; b++) {
      const measured: Round[] = [];
      for (let round = 0; round < rounds; round++) measured.push(await measureRound(sites[b].origin, parts));
      const pick = (key: keyof Omit<Round, 'shown'>) => measured.map((r) => r[key]);
      const both = (values: number[], unit: string, digits = 0) =>
        `${median(values).toFixed(digits)} ${unit} (${Math.max(...values).toFixed(digits)})`;
      // The browser reports tasks of 50 ms or more only.
      const tasks = (values: number[]) => (Math.max(...values) === 0 ? 'none ≥ 50 ms' : both(values, 'ms'));
      console.log(
        `${builds[b][0].padEnd(34)}${`${median(pick('loadedHeap')).toFixed(0)} MB`.padStart(13)}${both(pick('exportMs'), 'ms').padStart(22)}${tasks(pick('longestTask')).padStart(22)}${both(pick('peakHeap'), 'MB').padStart(20)}${`${median(pick('fileMB')).toFixed(1)} MB`.padStart(10)}   ${measured[0].shown} shown`,
      );
    }
  }
} finally {
  await Promise.all(sites.map((site) => site.close()));
}
