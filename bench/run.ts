// `npm run bench`: one change cycle of the parametric search (a criterion change, the count,
// the fall-back when nothing matches, and the 62 choices calls of a redraw) for the plain
// engine, crossfilter2 and the fast session, side by side, at the packed catalogue and at
// synthetic catalogues of 10,000, 100,000 and 1,000,000 parts.
//
//   npm run bench                 every size
//   npm run bench -- 345 10000    only the packed catalogue (any number below 1000) and 10,000
//
// Each size runs in a process of its own with a larger heap (a million parts read into cells
// take about 3 GB).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Measured } from './cycle';

const SIZES = ['packed', '10000', '100000', '1000000'];

function runSize(size: string): Measured[] {
  const cycle = fileURLToPath(new URL('./cycle.ts', import.meta.url));
  const child = spawnSync(process.execPath, ['--max-old-space-size=12288', '--import', 'tsx', cycle, size], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0) throw new Error(`bench of ${size} parts failed (exit ${child.status})`);
  return child.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Measured);
}

const ms = (v: number) => (v < 0.1 ? v.toFixed(3) : v < 10 ? v.toFixed(2) : v.toFixed(1));
const pad = (text: string, width: number) => text.padStart(width);

function table(results: Measured[]): string {
  const lines: string[] = [];
  lines.push(
    `${'catalogue'.padEnd(18)}${'scenario'.padEnd(18)}${'engine'.padEnd(14)}${pad('setup ms', 10)}${pad('cycles', 8)}${pad('median ms', 11)}${pad('p90 ms', 10)}${pad('x median', 10)}`,
  );
  const keys = [...new Set(results.map((r) => `${r.catalogue}|${r.scenario}`))];
  for (const key of keys) {
    const group = results.filter((r) => `${r.catalogue}|${r.scenario}` === key);
    const fast = group.find((r) => r.engine === 'fast');
    for (const r of group) {
      const ratio = fast && r !== fast ? `${(r.medianMs / fast.medianMs).toFixed(0)}x` : '';
      const mark = r.estimated ? '~' : '';
      const catalogue = `${r.catalogue === 'packed' ? 'packed' : 'synthetic'} ${r.parts}`;
      lines.push(
        `${catalogue.padEnd(18)}${r.scenario.padEnd(18)}${r.engine.padEnd(14)}${pad(ms(r.setupMs), 10)}${pad(String(r.cycles), 8)}${pad(mark + ms(r.medianMs), 11)}${pad(mark + ms(r.p90Ms), 10)}${pad(ratio, 10)}`,
      );
    }
    // The engines play the same changes: their counts must agree wherever both ran.
    for (const r of group) {
      const other = group.find((g) => g !== r);
      if (!other) continue;
      const n = Math.min(r.counts.length, other.counts.length);
      for (let k = 0; k < n; k++) {
        if (r.counts[k] !== other.counts[k]) {
          lines.push(`  ! ${r.engine} and ${other.engine} disagree on the count after change ${k + 1}`);
          break;
        }
      }
    }
  }
  return lines.join('\n');
}

function main(): void {
  const wanted = process.argv.slice(2);
  const sizes = wanted.length > 0 ? wanted.map((w) => (Number(w) < 1000 ? 'packed' : w)) : SIZES;
  const results: Measured[] = [];
  for (const size of sizes) {
    const begin = performance.now();
    results.push(...runSize(size));
    console.error(`  ${size}: ${((performance.now() - begin) / 1000).toFixed(0)} s`);
  }
  console.log(
    [
      '',
      'One change cycle = change + count (+ fall-back) + the 62 choices calls of a redraw.',
      'x median = engine median / fast median. ~ = the plain choices timed on 6 editors and scaled',
      'to 62. From 100,000 parts on the plain engine plays the first scenario only (its cycle',
      'costs the same for any list). Setup = building the engine (and its first cycle).',
      '',
    ].join('\n'),
  );
  console.log(table(results));
}

main();
