// The change cycle with the sliders' histograms on and off: the search session on this thread
// (change, filter with the fall-back, every editor's choices, the counts of the editors in view),
// over the bench's scenarios at synthetic catalogues of 100,000 and 1,000,000 parts. With
// histograms off the editors in view are a screenful of check box lists; with them on, the same
// and the sliders open beside them (a screenful), or every slider. Median and p90 side by side,
// over all changes, with what the histograms add to the median (the counts' budget is 25 %).
//
//   npx tsx bench/histograms.ts [PARTS ...]          every size and setting, each in its own process
//   npx tsx bench/histograms.ts --one PARTS SETTING  one of them, as one JSON line per scenario
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Criterion, copyCriterion, criterionKind, newCriteriaList } from '../app/data';
import { LocalSession } from '../app/engine/cycle/searchSession';
import { readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { figures, ms, percentile } from './figures';
import { scenarios } from './scenario';

const SIZES = ['100000', '1000000'];

/** Check box lists a screen shows open: Family, Series, Group. */
const LISTS = [1, 2, 3];
/** Sliders a screen shows open beside them: Pin Count, the temperature range, CAN. */
const SLIDERS = [14, 21, 41];
const defaults = newCriteriaList();
const EVERY_SLIDER = defaults.flatMap((value, index) => {
  const kind = criterionKind(value);
  return index < 68 && (kind === 'min' || kind === 'max' || kind === 'range') ? [index] : [];
});

const SETTINGS: Record<string, readonly number[]> = {
  off: LISTS,
  'on, a screenful': [...LISTS, ...SLIDERS],
  'on, every slider': [...LISTS, ...EVERY_SLIDER],
};

interface Measured {
  parts: number;
  setting: string;
  scenario: string;
  times: number[];
}

function one(parts: number, setting: string): void {
  const inView = SETTINGS[setting];
  if (!inView) throw new Error(`no setting ${setting}`);
  const [headerRow, ...partList] = readCsv(syntheticCsv(parts, 1));
  const session = new LocalSession({ headerRow, partList }, defaults);
  if (!session.open(undefined, inView)) throw new Error('empty part list');
  for (const scenario of scenarios(partList, 300)) {
    let live: Criterion[] = scenario.start();
    session.restore({ criteria: live, lastIndex: 0 }, true);
    const times: number[] = [];
    for (const change of scenario.changes) {
      change.apply(live);
      const value = live[change.index];
      const t0 = performance.now();
      const outcome = session.change(change.index, Array.isArray(value) ? [...value] : value);
      times.push(performance.now() - t0);
      live = outcome.view.criteria.map(copyCriterion);
    }
    const measured: Measured = { parts, setting, scenario: scenario.name, times };
    process.stdout.write(`${JSON.stringify(measured)}\n`);
  }
}

function spawn(args: string[]): Measured[] {
  const child = spawnSync(
    process.execPath,
    ['--max-old-space-size=12288', '--import', 'tsx', fileURLToPath(import.meta.url), '--one', ...args],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (child.status !== 0) throw new Error(`histograms ${args.join(' ')} failed (exit ${child.status})`);
  return child.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Measured);
}

const median = (times: readonly number[]) =>
  percentile(
    [...times].sort((a, b) => a - b),
    50,
  );

function main(sizes: readonly string[]): void {
  if (sizes.length === 0) return;
  const results: Measured[] = [];
  for (const size of sizes) {
    for (const setting of Object.keys(SETTINGS)) {
      const begin = performance.now();
      results.push(...spawn([size, setting]));
      console.error(`  histograms ${size} ${setting}: ${((performance.now() - begin) / 1000).toFixed(0)} s`);
    }
  }
  const settings = Object.keys(SETTINGS);
  const column = 26;
  const lines = [
    '',
    'The change cycle with the sliders’ histograms off and on (search session on this thread:',
    'change, count with the fall-back, every editor’s choices, the counts of the editors in view),',
    `median / p90 in ms over all changes; off: ${LISTS.length} check box lists in view; a screenful: and`,
    `${SLIDERS.length} sliders; every slider: and all ${EVERY_SLIDER.length}. (+%): what the histograms add to the median.`,
    '',
    `${'parts'.padEnd(10)}${'scenario'.padEnd(18)}${settings.map((s) => s.padStart(column)).join('')}`,
  ];
  for (const size of sizes) {
    for (const scenario of [...new Set(results.map((r) => r.scenario))]) {
      const row = settings.map((setting) =>
        results.find((r) => String(r.parts) === size && r.setting === setting && r.scenario === scenario),
      );
      const off = row[0] ? median(row[0].times) : Number.NaN;
      const cells = row.map((r, k) => {
        if (!r) return '—'.padStart(column);
        const share = ((median(r.times) - off) / off) * 100;
        const added = k === 0 ? '' : ` (${share < 0 ? '−' : '+'}${ms(Math.abs(share))} %)`;
        return `${figures(r.times)}${added}`.padStart(column);
      });
      lines.push(`${Number(size).toLocaleString('en').padEnd(10)}${scenario.padEnd(18)}${cells.join('')}`);
    }
  }
  console.log(lines.join('\n'));
}

const args = process.argv.slice(2);
if (args[0] === '--one') one(Number(args[1]), args.slice(2).join(' '));
else {
  const wanted = args.filter((a) => Number(a) >= 100_000);
  main(wanted.length > 0 ? wanted : args.length > 0 ? [] : SIZES);
}
