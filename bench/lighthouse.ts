// Lighthouse's mobile performance of the built app at each kind of address a link can lead to:
// the performance score, the first contentful paint and the largest contentful paint, median of
// a few runs each. The build is served by the server `npm start` uses (`vite preview`, with the
// project's configuration), and each run is a fresh Chromium.
//
//   npx vite build --outDir dist-x
//   npm run lighthouse -- dist-x [runs=3]
//
// With LIGHTHOUSE_REPORTS=<folder> each run's full report (JSON) is written there as well, named
// after its address and run, to read what costs the points; LIGHTHOUSE_ONLY=<name>,<name>
// measures only the addresses of those names (search, product page, ...).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { preview } from 'vite';

const [dir = 'dist', runsArg = '3'] = process.argv.slice(2);
const runs = Number(runsArg);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const reports = process.env.LIGHTHOUSE_REPORTS;
if (reports) mkdirSync(reports, { recursive: true });
const only = process.env.LIGHTHOUSE_ONLY?.split(',').map((name) => name.trim());

/** The addresses measured: Home and one of each kind a shared link opens. */
const addresses: [string, string][] = [
  ['Home', '/'],
  ['search', '/search'],
  ['results', '/search/results?v=1&fam=QX5&sort=1&dir=down'],
  ['part number search', '/find?q='],
  ['product page', '/part/QX3L10ADLN%23AC0'],
];

interface Run {
  score: number;
  fcp: number;
  lcp: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A fresh headless Chromium; resolves to its DevTools port once it listens. */
function launchChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  const flags = [
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // Chromium's sandbox cannot start for root.
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  // A group of its own, so that its helpers quit with it.
  const child = spawn(chromium, flags, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  return new Promise((resolve, reject) => {
    let said = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Chromium quit (${code}) before it listened: ${said}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolve({ child, port: Number(found[1]) });
    });
  });
}

async function measure(url: string, report: string): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const { child, port } = await launchChromium(profile);
  try {
    const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    if (reports) writeFileSync(join(reports, `${report}.json`), JSON.stringify(lhr));
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    };
  } finally {
    const closed = new Promise((done) => child.once('exit', done));
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await closed;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.warn(`Left ${profile} behind:`, error);
    }
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const port = await freePort();
const server = await preview({
  logLevel: 'warn',
  build: { outDir: dir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const origin = `http://127.0.0.1:${port}`;
try {
  console.log(`Lighthouse ${runs}x mobile on ${dir}; median of each (all scores)\n`);
  console.log('| address | performance | FCP | LCP |');
  console.log('| ------- | ----------- | --- | --- |');
  for (const [name, path] of addresses) {
    if (only && !only.includes(name)) continue;
    const measured: Run[] = [];
    for (let i = 0; i < runs; i++)
      measured.push(await measure(origin + path, `${name.replace(/ /g, '-')}-${i + 1}`));
    const scores = measured.map((run) => run.score);
    console.log(
      `| ${name} \`${path}\` | ${median(scores)} (${scores.join(', ')}) | ${seconds(
        median(measured.map((run) => run.fcp)),
      )} | ${seconds(median(measured.map((run) => run.lcp)))} |`,
    );
  }
} finally {
  await server.close();
}
