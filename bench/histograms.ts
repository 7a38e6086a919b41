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
  /** Whether each change changed the count or the values an editor offers. */
  changed: boolean[];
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
    let view = session.look(inView).view;
    const times: number[] = [];
    const changed: boolean[] = [];
    for (const change of scenario.changes) {
      change.apply(live);
      const value = live[change.index];
      const t0 = performance.now();
      const outcome = session.change(change.index, Array.isArray(value) ? [...value] : value);
      times.push(performance.now() - t0);
      const next = outcome.view;
      changed.push(
        next.matchCount !== view.matchCount || next.choices.some((choices, i) => choices !== view.choices[i]),
      );
      view = next;
      live = next.criteria.map(copyCriterion);
    }
    const measured: Measured = { parts, setting, scenario: scenario.name, times, changed };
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

const sortedOf = (times: readonly number[]) => [...times].sort((a, b) => a - b);

/** What the histograms add to a figure, in per cent of the figure with them off. */
function added(on: number, off: number): string {
  const share = ((on - off) / off) * 100;
  return `${share < 0 ? '−' : '+'}${ms(Math.abs(share))}`;
}

/** The changes of the judge's run that changed something (the same changes in every setting). */
const changing = (r: Measured, judge: Measured) => r.times.filter((_, k) => judge.changed[k]);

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
  const column = 36;
  const lines = [
    '',
    'The change cycle with the sliders’ histograms off and on (search session on this thread:',
    'change, count with the fall-back, every editor’s choices, the counts of the editors in view),',
    `median / p90 in ms; off: ${LISTS.length} check box lists in view; a screenful: and ${SLIDERS.length} sliders; every`,
    `slider: and all ${EVERY_SLIDER.length}. Over all changes, then over the changes that change the count or a`,
    'choice, with what the histograms add to their median / p90 in per cent (the budget: 25 %).',
    '',
    `${'parts'.padEnd(10)}${'scenario'.padEnd(18)}${'changes'.padEnd(10)}${settings.map((s) => s.padStart(column)).join('')}`,
  ];
  for (const size of sizes) {
    for (const scenario of [...new Set(results.map((r) => r.scenario))]) {
      const row = settings.map((setting) =>
        results.find((r) => String(r.parts) === size && r.setting === setting && r.scenario === scenario),
      );
      const judge = row[0];
      if (!judge) continue;
      for (const subset of ['all', 'changing'] as const) {
        const timesOf = (r: Measured) => (subset === 'all' ? r.times : changing(r, judge));
        const off = sortedOf(timesOf(judge));
        const cells = row.map((r, k) => {
          if (!r) return '—'.padStart(column);
          const on = sortedOf(timesOf(r));
          const share =
            k === 0 || subset === 'all'
              ? ''
              : ` (${added(percentile(on, 50), percentile(off, 50))} / ${added(percentile(on, 90), percentile(off, 90))} %)`;
          return `${figures(on)}${share}`.padStart(column);
        });
        const label = `${subset} (${timesOf(judge).length})`;
        lines.push(
          `${Number(size).toLocaleString('en').padEnd(10)}${scenario.padEnd(18)}${label.padEnd(10)}${cells.join('')}`,
        );
      }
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
