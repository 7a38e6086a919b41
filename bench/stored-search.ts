// Opening the app on a search of 10 criteria against opening a fresh search, in Chromium on the
// phone profile: from the navigation's start to the frame after the search's first count. Each
// round is a fresh browser context (nothing cached, no service worker). Three ways in:
//   fresh      the address of a search at its defaults, /search
//   address    the address of the 10-criteria search, as a shared link opens it
//   restored   the app's own start, /, with that search kept on the device from the last run
// With the CPU at full speed and slowed 4x (Chrome's emulation of a mid-range phone).
//
//   npx vite build --outDir dist-x
//   npx tsx bench/stored-search.ts dist-x [rounds=7]
import { launchPhone } from './search-page.ts';
import { type StaticSite, serveFolder } from './static-server.ts';

const [dir = 'dist', roundsArg = '7'] = process.argv.slice(2);
const rounds = Number(roundsArg);
const slowdowns = [1, 4];

/** Ten criteria set: a family list, six lower bounds, a range, two channel counts. */
const storedQuery = 'v=1&fam=QX5,QX7&mhz=400&pins=176&gpio=96&temp=-40..105&dmac=2&uart=4&spi=3&can=2&eth=1';

type Way = 'fresh' | 'address' | 'restored';
const ways: Way[] = ['fresh', 'address', 'restored'];

// Runs in the page before its scripts: when the search's count is first drawn.
const watcher = `(() => {
  window.__count = new Promise((resolve) => {
    const look = () => {
      const count = document.querySelector('[data-testid="match-count"]');
      if (!document.querySelector('[data-testid="criteria"]') || !count) return false;
      const text = count.textContent;
      const plan = performance.getEntriesByName('partwise:start-plan')[0]?.startTime ?? 0;
      requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now(), count: text, plan })));
      return true;
    };
    const seen = new MutationObserver(() => look() && seen.disconnect());
    seen.observe(document, { childList: true, subtree: true });
  });
})();`;

async function keep(page: import('@playwright/test').Page) {
  await page.evaluate(
    (query) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onsuccess = () => {
          const write = open.result.transaction('state', 'readwrite');
          write
            .objectStore('state')
            .put(
              { version: 1, pages: [{ address: '/' }, { address: `/search?${query}`, memo: { boxes: [] } }] },
              'stack',
            );
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
        open.onerror = () => reject(open.error);
      }),
    storedQuery,
  );
}

async function measure(
  site: StaticSite,
  way: Way,
  slowdown: number,
): Promise<{ ms: number; count: string; plan: number }> {
  const { browser, context } = await launchPhone();
  try {
    if (way === 'restored') {
      // The last run kept the search; the files it fetched are not in the cache of this one.
      const setUp = await context.newPage();
      await setUp.goto(`${site.origin}/`);
      await keep(setUp);
      await setUp.close();
      await context.clearCookies();
    }
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const path = way === 'fresh' ? '/search' : way === 'address' ? `/search?${storedQuery}` : '/';
    await page.goto(`${site.origin}${path}`, { waitUntil: 'commit' });
    return await page.evaluate(
      () => (window as unknown as { __count: Promise<{ ms: number; count: string; plan: number }> }).__count,
    );
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const site = await serveFolder(dir);
try {
  console.log(
    `Search count drawn after the navigation's start, ${rounds} rounds each, median (worst); Chromium 390x844`,
  );
  for (const slowdown of slowdowns) {
    const measured = new Map<Way, number[]>(ways.map((w) => [w, []]));
    const plans = new Map<Way, number[]>(ways.map((w) => [w, []]));
    const counts = new Map<Way, string>();
    // The ways take turns round by round, so a busy moment of the machine falls on all alike.
    for (let round = 0; round < rounds; round++) {
      for (const way of ways) {
        const { ms, count, plan } = await measure(site, way, slowdown);
        measured.get(way)!.push(ms);
        plans.get(way)!.push(plan);
        counts.set(way, count);
      }
    }
    console.log(`\nCPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}x`}:`);
    for (const way of ways) {
      const values = measured.get(way)!;
      console.log(
        `${way.padEnd(12)}${`${median(values).toFixed(0)} ms (${Math.max(...values).toFixed(0)} ms)`.padStart(22)}   count ${counts.get(way)}, screens to open known after ${median(plans.get(way)!).toFixed(0)} ms`,
      );
    }
  }
} finally {
  await site.close();
}
