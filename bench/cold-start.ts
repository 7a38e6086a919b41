// Cold start of the built app in Chromium on the phone profile: how long after the navigation
// Home is drawn, how long after the tap on "Parametric Search" its first count is drawn, and how
// many bytes of script (gzip) the page fetched before Home was drawn. Each round loads the app
// in a fresh browser context (nothing cached, no service worker), with the CPU at full speed and
// slowed 4x (Chrome's emulation of a mid-range phone).
//
//   npx vite build --outDir dist-x
//   npx tsx bench/cold-start.ts dist-x [reference build folder] [rounds=7]
//
// Given a second build folder (e.g. a build of an earlier commit), it measures that one too and
// prints its figures beside the first's.
import { gzipSync } from 'node:zlib';
import { launchPhone } from './search-page.ts';
import { type StaticSite, serveFolder } from './static-server.ts';

const [dir = 'dist', referenceDir, roundsArg = '7'] = process.argv.slice(2);
const rounds = Number(roundsArg);
const slowdowns = [1, 4];

interface Round {
  /** From the navigation's start to the frame after Home's buttons are in the page, ms. */
  home: number;
  /** From the tap on "Parametric Search" to the frame after the first count, ms. */
  count: number;
  /** Script fetched before Home was drawn: gzip bytes, and the files. */
  scriptGzip: number;
  scripts: string[];
}

// Runs in the page before any of its scripts: notes when Home is first drawn and when, after a
// tap, the parametric search first shows its count.
const watcher = `(() => {
  const names = ['Parametric Search', 'Part Number Search', 'Community'];
  const drawn = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now())));
  window.__home = new Promise((resolve) => {
    const look = () => {
      const labels = [...document.querySelectorAll('button')].map((b) => b.textContent);
      if (!names.every((name) => labels.includes(name))) return false;
      drawn(resolve);
      return true;
    };
    const seen = new MutationObserver(() => look() && seen.disconnect());
    seen.observe(document, { childList: true, subtree: true });
  });
  window.__count = new Promise((resolve) => {
    addEventListener('pointerdown', () => {
      const tapped = performance.now();
      const look = () => {
        const count = document.querySelector('[data-testid="match-count"]');
        if (!document.querySelector('[data-testid="criteria"]') || !count) return false;
        drawn((at) => resolve({ ms: at - tapped, count: count.textContent }));
        return true;
      };
      const seen = new MutationObserver(() => look() && seen.disconnect());
      seen.observe(document, { childList: true, subtree: true });
    }, { capture: true, once: true });
  });
})();`;

async function measureRound(site: StaticSite, slowdown: number): Promise<Round> {
  const { browser, context } = await launchPhone();
  try {
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(site.origin, { waitUntil: 'commit' });
    const home = await page.evaluate(() => (window as unknown as { __home: Promise<number> }).__home);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      home,
    );
    // A person's thumb reaches the button a moment after it appears.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Parametric Search' }).tap();
    const { ms: count } = await page.evaluate(
      () => (window as unknown as { __count: Promise<{ ms: number }> }).__count,
    );
    const scriptGzip = scripts.reduce((sum, path) => sum + gzipSync(site.file(path)).length, 0);
    return { home, count, scriptGzip, scripts };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Figures {
  home: number;
  homeWorst: number;
  count: number;
  countWorst: number;
  scriptKB: number;
  scripts: string[];
}

function figures(measured: Round[]): Figures {
  const homes = measured.map((r) => r.home);
  const counts = measured.map((r) => r.count);
  return {
    home: median(homes),
    homeWorst: Math.max(...homes),
    count: median(counts),
    countWorst: Math.max(...counts),
    scriptKB: median(measured.map((r) => r.scriptGzip)) / 1000,
    scripts: measured[0].scripts,
  };
}

const builds: [string, string][] = [[dir, dir]];
if (referenceDir) builds.unshift([`reference ${referenceDir}`, referenceDir]);
const sites = await Promise.all(builds.map(([, folder]) => serveFolder(folder)));
// The builds take turns round by round, so a busy moment of the machine falls on both alike.
const results = new Map<string, Map<number, Figures>>(builds.map(([label]) => [label, new Map()]));
try {
  for (const slowdown of slowdowns) {
    const measured = builds.map((): Round[] => []);
    for (let round = 0; round < rounds; round++) {
      for (let b = 0; b < builds.length; b++) measured[b].push(await measureRound(sites[b], slowdown));
    }
    builds.forEach(([label], b) => {
      results.get(label)!.set(slowdown, figures(measured[b]));
    });
  }
} finally {
  await Promise.all(sites.map((site) => site.close()));
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
console.log(`Cold start, ${rounds} rounds each, median (worst); Chromium at 390x844, Pixel 7 profile`);
for (const slowdown of slowdowns) {
  console.log(`\nCPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}x`}:`);
  console.log(
    `${'build'.padEnd(34)}${'Home drawn'.padStart(20)}${'first count after tap'.padStart(26)}${'script before Home'.padStart(22)}`,
  );
  for (const [label, figures] of results) {
    const f = figures.get(slowdown)!;
    console.log(
      `${label.padEnd(34)}${`${ms(f.home)} (${ms(f.homeWorst)})`.padStart(20)}${`${ms(f.count)} (${ms(f.countWorst)})`.padStart(26)}${`${f.scriptKB.toFixed(1)} kB gzip`.padStart(22)}`,
    );
  }
}
for (const [label, figures] of results) {
  console.log(`\nscripts fetched before Home was drawn, ${label}: ${figures.get(1)!.scripts.join(', ')}`);
}
