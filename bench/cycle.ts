// One catalogue's share of `npm run bench`, run in a process of its own (a million parts needs
// a larger heap, and each size starts with a clean one). Prints one JSON line per engine and
// scenario.
//
//   npx tsx bench/cycle.ts packed|PARTS [engines]    (BENCH_TRACE=1 prints every change to stderr)
import { readFileSync } from 'node:fs';
import { type Criterion, copyCriterion, newCriteriaList } from '../app/data';
import { type Row, readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { crossfilterPeer, type Engine, fast, type Runner, reference } from './engines';
import { type Change, editorColumns, type Scenario, scenarios } from './scenario';

export interface Measured {
  catalogue: string;
  parts: number;
  scenario: string;
  engine: string;
  /** Building the engine plus its first cycle at the defaults (the same for every scenario). */
  setupMs: number;
  cycles: number;
  medianMs: number;
  p90Ms: number;
  /** Matching parts after each measured change, to check that the engines agree. */
  counts: number[];
  /** Parts matching the start list. */
  startCount: number;
  /** The choices calls were timed for a sample of the editors and scaled to all of them. */
  estimated: boolean;
}

/** Changes played untimed before a scenario is measured. */
const WARM_UP = 20;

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
  if (engine === 'crossfilter2') return parts >= 1_000_000 ? 20 : 120;
  return 300;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

function measure(
  engine: Engine,
  runner: Runner,
  partList: readonly Row[],
  scenario: Scenario,
  catalogue: string,
  setupMs: number,
): Measured {
  const defaults = newCriteriaList();
  const play = (live: Criterion[], change: Change): number => {
    change.apply(live);
    let count = runner.update(live);
    // The screen's fall-back: a change that leaves no part puts the criterion's default back.
    if (count === 0) {
      live[change.index] = copyCriterion(defaults[change.index]) as Criterion;
      count = runner.update(live);
    }
    return count;
  };
  // Untimed warm-up on the scenario's first changes, where a cycle is cheap enough.
  if (engine.keepsState || partList.length < 10_000) {
    const warm = scenario.start();
    for (const change of scenario.changes.slice(0, WARM_UP)) {
      play(warm, change);
      runner.redraw(warm);
    }
  }
  const live = scenario.start();
  const startCount = runner.update(live);
  if (engine.keepsState) runner.redraw(live);
  const sampled = !engine.keepsState && partList.length >= SAMPLED_FROM;

  const cycles = Math.min(cyclesFor(engine.name, partList.length), scenario.changes.length);
  const times: number[] = [];
  const counts: number[] = [];
  for (let k = 0; k < cycles; k++) {
    const change = scenario.changes[k];
    const t0 = performance.now();
    const count = play(live, change);
    if (sampled) {
      const t1 = performance.now();
      runner.redraw(live, SAMPLE);
      const editors = editorColumns(live).length;
      times.push(t1 - t0 + ((performance.now() - t1) * editors) / SAMPLE.length);
    } else {
      runner.redraw(live);
      times.push(performance.now() - t0);
    }
    counts.push(count);
    if (process.env.BENCH_TRACE)
      console.error(engine.name, change.label, count, (performance.now() - t0).toFixed(3));
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    catalogue,
    parts: partList.length,
    scenario: scenario.name,
    engine: engine.name,
    setupMs,
    cycles,
    medianMs: percentile(sorted, 50),
    p90Ms: percentile(sorted, 90),
    counts,
    startCount,
    estimated: sampled,
  };
}

function load(catalogue: string): Row[] {
  const text =
    catalogue === 'packed'
      ? readFileSync('assets/data/mpu-list.csv', 'utf8')
      : syntheticCsv(Number(catalogue), 1);
  return readCsv(text).slice(1);
}

function main(): void {
  const catalogue = process.argv[2] ?? 'packed';
  const wanted = (process.argv[3] ?? 'reference,crossfilter2,fast').split(',');
  const partList = load(catalogue);
  const engines = [reference, crossfilterPeer, fast].filter((e) => wanted.includes(e.name));
  const all = scenarios(partList, 300);
  for (const engine of engines) {
    const begin = performance.now();
    const runner = engine.prepare(partList);
    if (engine.keepsState) {
      const first = newCriteriaList();
      runner.update(first);
      runner.redraw(first);
    }
    const setupMs = performance.now() - begin;
    for (const scenario of all) {
      // The plain engine's cycle costs the same whatever the list; from 100,000 parts on, where a
      // cycle takes seconds, it plays the first scenario only.
      if (!engine.keepsState && partList.length >= 100_000 && scenario !== all[0]) continue;
      const result = measure(engine, runner, partList, scenario, catalogue, setupMs);
      process.stdout.write(`${JSON.stringify(result)}\n`);
    }
  }
}

main();
