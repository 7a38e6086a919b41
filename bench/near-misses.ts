// The change cycle of the search session with the near misses asked after each change, and
// without, side by side at 100,000 and 1,000,000 parts: the near misses are a question of their
// own, so the cycle alone must cost what it did, and asking them little more. Each size runs in
// a process of its own with a larger heap; two sessions over the same rows play the same changes
// in turn, one asking, one not, so the machine's load weighs on both alike.
//
//   npx tsx bench/near-misses.ts [100000] [1000000]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Criterion, copyCriterion, newCriteriaList } from '../app/data';
import { LocalSession } from '../app/engine/cycle/searchSession';
import { readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { figures, ms, percentile } from './figures';
import { scenarios } from './scenario';

const SIZES = ['100000', '1000000'];
const CHANGES = 120;

interface NearMissMeasured {
  parts: number;
  scenario: string;
  without: number[];
  asked: number[];
  /** The near misses after each change, to show what was asked. */
  nearMisses: number[];
}

/** One change on `session` from `live`: the change cycle, and the near misses if asked. */
function step(session: LocalSession, live: Criterion[], index: number, ask: boolean): number {
  const outcome = session.change(index, live[index]);
  let near = 0;
  if (ask) for (const group of session.nearMisses()) near += group.count;
  live.splice(0, live.length, ...outcome.view.criteria.map(copyCriterion));
  return near;
}

function measure(parts: number): NearMissMeasured[] {
  const [headerRow, ...partList] = readCsv(syntheticCsv(parts, 1));
  const results: NearMissMeasured[] = [];
  for (const scenario of scenarios(partList, CHANGES).slice(0, 2)) {
    const open = () => {
      const session = new LocalSession({ headerRow, partList }, newCriteriaList());
      session.open(undefined, null);
      session.restore({ criteria: scenario.start(), lastIndex: 0 }, true);
      return session;
    };
    const plain = open();
    const asking = open();
    const livePlain = scenario.start();
    const liveAsking = scenario.start();
    const result: NearMissMeasured = {
      parts,
      scenario: scenario.name,
      without: [],
      asked: [],
      nearMisses: [],
    };
    for (const change of scenario.changes) {
      change.apply(livePlain);
      change.apply(liveAsking);
      let begin = performance.now();
      step(plain, livePlain, change.index, false);
      result.without.push(performance.now() - begin);
      begin = performance.now();
      result.nearMisses.push(step(asking, liveAsking, change.index, true));
      result.asked.push(performance.now() - begin);
    }
    results.push(result);
  }
  return results;
}

function table(results: readonly NearMissMeasured[]): string {
  const pad = (text: string, width: number) => text.padStart(width);
  const lines = [
    `${'catalogue'.padEnd(18)}${'scenario'.padEnd(12)}${pad('without', 18)}${pad('asked', 18)}${pad('slower (median)', 18)}${pad('near misses', 14)}`,
  ];
  for (const r of results) {
    const median = (times: number[]) =>
      percentile(
        [...times].sort((a, b) => a - b),
        50,
      );
    const slower = (median(r.asked) / median(r.without) - 1) * 100;
    lines.push(
      `${`synthetic ${r.parts}`.padEnd(18)}${r.scenario.padEnd(12)}${pad(figures(r.without), 18)}${pad(figures(r.asked), 18)}${pad(`${slower.toFixed(1)} %`, 18)}${pad(ms(median(r.nearMisses)), 14)}`,
    );
  }
  return lines.join('\n');
}

/** Runs every size wanted (all by default) in a process of its own and prints the table. */
export function main(wanted: readonly string[] = []): void {
  const sizes = wanted.length > 0 ? SIZES.filter((size) => wanted.includes(size)) : SIZES;
  if (sizes.length === 0) return;
  const path = fileURLToPath(import.meta.url);
  const results: NearMissMeasured[] = [];
  for (const size of sizes) {
    const child = spawnSync(
      process.execPath,
      ['--max-old-space-size=12288', '--import', 'tsx', path, MEASURE, size],
      {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    if (child.status !== 0) throw new Error(`near-misses ${size} failed (exit ${child.status})`);
    for (const line of child.stdout.split('\n')) if (line.startsWith('{')) results.push(JSON.parse(line));
  }
  console.log(
    [
      '',
      'The change cycle of the search session (change, filter with the fall-back, choices, the',
      'counts of every editor) without and with the near misses asked after each change, median /',
      'p90 in ms; "near misses": the median count of parts that miss by one criterion.',
      '',
    ].join('\n'),
  );
  console.log(table(results));
}

/** What the processes of each size are told, before the size. */
const MEASURE = '--measure';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [first, size] = process.argv.slice(2);
  if (first === MEASURE) {
    for (const result of measure(Number(size))) process.stdout.write(`${JSON.stringify(result)}\n`);
  } else main(process.argv.slice(2));
}
