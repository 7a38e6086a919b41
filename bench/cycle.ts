// One engine on one catalogue, for `npm run bench`, in a process of its own: a million parts
// needs a larger heap, and each engine's build is timed on a clean heap and a cold optimiser.
// Prints one JSON line per scenario.
//
//   npx tsx bench/cycle.ts packed|PARTS engine    (BENCH_TRACE=1 prints every change to stderr)
import { readFileSync } from 'node:fs';
import { type Criterion, copyCriterion, newCriteriaList } from '../app/data';
import { type Row, readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { crossfilterPeer, type Engine, fast, fastWithCounts, type Runner, reference } from './engines';
import { type Change, editorColumns, type Scenario, scenarios } from './scenario';

export interface Measured {
  catalogue: string;
  parts: number;
  scenario: string;
  engine: string;
  /** Reading the CSV text into rows (the same for every engine). */
  readMs: number;
  /**
   * Building the engine, its first cycle at the defaults and the first change after it (with
   * its redraw); NaN for an engine that keeps nothing between changes.
   */
  buildMs: number;
  /** Time of each measured change cycle, in order. */
  times: number[];
  /** Of each cycle, the change with its count and fall-back alone (before the redraw). */
  updateTimes: number[];
  /** Matching parts after each measured change, to check that the engines agree. */
  counts: number[];
  /** Whether each change changed the count or the values an editor offers. */
  changed: boolean[];
  /** Parts matching the start list. */
  startCount: number;
  /** The choices calls were timed for a sample of the editors and scaled to all of them. */
  estimated: boolean;
}

/** At this size a plain cycle takes minutes: its choices are timed on a sample of the editors. */
const SAMPLED_FROM = 1_000_000;
/** Positions in the editor list of the sampled editors (check boxes, drop-downs and sliders). */
const SAMPLE = [0, 10, 20, 30, 40, 50];

/** How many changes each engine plays, by catalogue size: the plain engine gets few at large sizes. */
function cyclesFor(engine: string, parts: number): number {
  if (engine === 'reference') {
    if (parts >= 1_000_000) return 1;
    if (parts >= 100_000) return 2;
    return parts >= 10_000 ? 5 : 200;
  }
  if (engine === 'crossfilter2') return parts >= 1_000_000 ? 40 : 120;
  return 300;
}

type Offered = readonly (readonly (string | number)[])[];

function sameOffer(a: Offered, b: Offered): boolean {
  if (a.length !== b.length) return false;
  for (let e = 0; e < a.length; e++) {
    const x = a[e];
    const y = b[e];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!Object.is(x[i], y[i])) return false;
  }
  return true;
}

/** A change, the count and the screen's fall-back: a change that leaves no part puts the default back. */
function play(runner: Runner, live: Criterion[], change: Change, defaults: readonly Criterion[]): number {
  change.apply(live);
  let count = runner.update(live);
  if (count === 0) {
    live[change.index] = copyCriterion(defaults[change.index]) as Criterion;
    count = runner.update(live);
  }
  return count;
}

function measure(
  engine: Engine,
  runner: Runner,
  partList: readonly Row[],
  scenario: Scenario,
  base: Pick<Measured, 'catalogue' | 'readMs' | 'buildMs'>,
): Measured {
  const defaults = newCriteriaList();
  const live = scenario.start();
  const startCount = runner.update(live);
  const sampled = !engine.keepsState && partList.length >= SAMPLED_FROM;
  let offered: Offered = sampled ? [] : runner.redraw(live);
  let count = startCount;

  const cycles = Math.min(cyclesFor(engine.name, partList.length), scenario.changes.length);
  const times: number[] = [];
  const updateTimes: number[] = [];
  const counts: number[] = [];
  const changed: boolean[] = [];
  for (let k = 0; k < cycles; k++) {
    const change = scenario.changes[k];
    const t0 = performance.now();
    const next = play(runner, live, change, defaults);
    const t1 = performance.now();
    updateTimes.push(t1 - t0);
    let now: Offered;
    if (sampled) {
      now = runner.redraw(live, SAMPLE);
      const editors = editorColumns(live).length;
      times.push(t1 - t0 + ((performance.now() - t1) * editors) / SAMPLE.length);
    } else {
      now = runner.redraw(live);
      times.push(performance.now() - t0);
    }
    changed.push(next !== count || !sameOffer(now, offered));
    offered = now;
    count = next;
    counts.push(next);
    if (process.env.BENCH_TRACE) console.error(engine.name, change.label, next, times[k].toFixed(3));
  }
  return {
    ...base,
    parts: partList.length,
    scenario: scenario.name,
    engine: engine.name,
    times,
    updateTimes,
    counts,
    changed,
    startCount,
    estimated: sampled,
  };
}

function csvText(catalogue: string): string {
  return catalogue === 'packed'
    ? readFileSync('assets/data/mpu-list.csv', 'utf8')
    : syntheticCsv(Number(catalogue), 1);
}

function main(): void {
  const catalogue = process.argv[2] ?? 'packed';
  const engine = [reference, crossfilterPeer, fast, fastWithCounts].find(
    (e) => e.name === (process.argv[3] ?? 'fast'),
  );
  if (!engine) throw new Error(`no engine ${process.argv[3]}`);
  const text = csvText(catalogue);
  const readBegin = performance.now();
  const partList = readCsv(text).slice(1);
  const readMs = performance.now() - readBegin;
  const all = scenarios(partList, 300);

  let buildMs = Number.NaN;
  const begin = performance.now();
  const runner = engine.prepare(partList);
  if (engine.keepsState) {
    // Opening: the first list, its redraw, and the first change after it with its redraw.
    const defaults = newCriteriaList();
    const first = newCriteriaList();
    runner.update(first);
    runner.redraw(first);
    play(runner, first, all[0].changes[0], defaults);
    runner.redraw(first);
    buildMs = performance.now() - begin;
  }
  for (const scenario of all) {
    // The plain engine's cycle costs the same whatever the list; from 100,000 parts on, where a
    // cycle takes seconds, it plays the first scenario only.
    if (!engine.keepsState && partList.length >= 100_000 && scenario !== all[0]) continue;
    const result = measure(engine, runner, partList, scenario, { catalogue, readMs, buildMs });
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
}

main();
