// `npm run bench`: opening a catalogue (reading its CSV text, building the engine with its
// first change) and one change cycle of the parametric search (a criterion change, the count,
// the fall-back when nothing matches, and the 62 choices calls of a redraw) for the plain
// engine, crossfilter2 and the fast session, side by side, at the packed catalogue and at
// synthetic catalogues of 10,000, 100,000 and 1,000,000 parts; then the change cycle through
// the session's message protocol at the largest size, the handler in a worker thread.
//
//   npm run bench                 every size
//   npm run bench -- 345 10000    only the packed catalogue (any number below 1000) and 10,000
//
// Each engine and size runs in a process of its own with a larger heap (a million parts read
// into cells take about 1 GB; crossfilter2's dimensions more).
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Measured } from './cycle';
import { figures, ms, percentile } from './figures';
import type { ProtocolMeasured } from './protocol';

const SIZES = ['packed', '10000', '100000', '1000000'];
const ENGINES = ['reference', 'crossfilter2', 'fast', 'fast + counts'];

/** The figures README gave before this bench (median / p90 ms; builds in ms), for comparison. */
const BEFORE: Record<string, [number, number] | string> = {
  '345|defaults|reference': [28.3, 31.9],
  '345|defaults|crossfilter2': [0.18, 0.61],
  '345|defaults|fast': [0.043, 0.15],
  '345|half pass|reference': [22.8, 25.5],
  '345|half pass|crossfilter2': [0.086, 0.28],
  '345|half pass|fast': [0.03, 0.063],
  '10000|defaults|reference': [897, 984],
  '10000|defaults|crossfilter2': [2.17, 8.43],
  '10000|defaults|fast': [0.054, 0.45],
  '10000|half pass|reference': [763, 786],
  '10000|half pass|crossfilter2': [2.32, 8.44],
  '10000|half pass|fast': [0.025, 0.4],
  '100000|defaults|reference': [10546, 12114],
  '100000|defaults|crossfilter2': [24.1, 90.4],
  '100000|defaults|fast': [0.031, 3.74],
  '100000|half pass|crossfilter2': [25.6, 89.8],
  '100000|half pass|fast': [0.031, 3.91],
  '100000|every step flips|crossfilter2': [47.0, 106],
  '100000|every step flips|fast': [1.84, 3.87],
  '1000000|defaults|reference': '~112,187',
  '1000000|defaults|crossfilter2': [314, 1121],
  '1000000|defaults|fast': [0.062, 43.0],
  '1000000|half pass|crossfilter2': [317, 983],
  '1000000|half pass|fast': [0.046, 41.2],
  '1000000|every step flips|crossfilter2': [482, 1066],
  '1000000|every step flips|fast': [20.3, 45.7],
};
/** README's build of the fast session before this bench (ms), without the first change. */
const BUILD_BEFORE: Record<string, number> = { '345': 10, '100000': 1400, '1000000': 24000 };

function spawn(script: string, args: string[]): string {
  const path = fileURLToPath(new URL(script, import.meta.url));
  const child = spawnSync(
    process.execPath,
    ['--max-old-space-size=12288', '--import', 'tsx', path, ...args],
    {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  if (child.status !== 0) throw new Error(`${script} ${args.join(' ')} failed (exit ${child.status})`);
  return child.stdout;
}

const jsonLines = <T>(out: string): T[] =>
  out
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as T);

const pad = (text: string, width: number) => text.padStart(width);

function catalogueName(r: { catalogue: string; parts: number }): string {
  return `${r.catalogue === 'packed' ? 'packed' : 'synthetic'} ${r.parts}`;
}

function openingTable(results: Measured[]): string {
  const lines = [
    `${'catalogue'.padEnd(18)}${pad('read CSV', 10)}${pad('fast build', 12)}${pad('(before)', 10)}${pad('crossfilter2 build', 20)}`,
  ];
  for (const catalogue of [...new Set(results.map((r) => r.catalogue))]) {
    const of = (engine: string) => results.find((r) => r.catalogue === catalogue && r.engine === engine);
    const any = results.find((r) => r.catalogue === catalogue)!;
    const before = BUILD_BEFORE[catalogue === 'packed' ? '345' : catalogue];
    lines.push(
      `${catalogueName(any).padEnd(18)}${pad(ms(any.readMs), 10)}${pad(ms(of('fast')?.buildMs ?? Number.NaN), 12)}${pad(before ? ms(before) : '—', 10)}${pad(ms(of('crossfilter2')?.buildMs ?? Number.NaN), 20)}`,
    );
  }
  return lines.join('\n');
}

function cycleTable(results: Measured[]): string {
  const lines: string[] = [];
  lines.push(
    `${'catalogue'.padEnd(18)}${'scenario'.padEnd(18)}${'engine'.padEnd(14)}${pad('all changes', 20)}${pad('changing', 24)}${pad('before', 18)}`,
  );
  const keys = [...new Set(results.map((r) => `${r.catalogue}|${r.scenario}`))];
  for (const key of keys) {
    const group = results.filter((r) => `${r.catalogue}|${r.scenario}` === key);
    // Which changes change the count or a choice: as the fast session (which answers what the
    // plain engine answers) saw them, the same changes for every engine.
    const judge = group.find((r) => r.engine === 'fast') ?? group[0];
    for (const r of group) {
      const changing = r.times.filter((_, k) => judge.changed[k]);
      const mark = r.estimated ? '~' : '';
      const parts = r.catalogue === 'packed' ? '345' : r.catalogue;
      const before = BEFORE[`${parts}|${r.scenario}|${r.engine}`];
      const beforeText =
        before === undefined
          ? '—'
          : typeof before === 'string'
            ? before
            : `${ms(before[0])} / ${ms(before[1])}`;
      lines.push(
        `${catalogueName(r).padEnd(18)}${r.scenario.padEnd(18)}${r.engine.padEnd(14)}${pad(`${mark}${figures(r.times)} (${r.times.length})`, 20)}${pad(`${mark}${figures(changing)} (${changing.length})`, 24)}${pad(beforeText, 18)}`,
      );
    }
    // The engines play the same changes: their counts must agree wherever both ran.
    for (const r of group) {
      if (r === judge) continue;
      const n = Math.min(r.counts.length, judge.counts.length);
      for (let k = 0; k < n; k++) {
        if (r.counts[k] !== judge.counts[k]) {
          lines.push(`  ! ${r.engine} and ${judge.engine} disagree on the count after change ${k + 1}`);
          break;
        }
      }
    }
  }
  return lines.join('\n');
}

/** Median and 90th percentile of some times. */
function medianP90(times: readonly number[]): [number, number] {
  const sorted = [...times].sort((a, b) => a - b);
  return [percentile(sorted, 50), percentile(sorted, 90)];
}

const ratio = (peer: number, own: number) => (own > 0 ? `${(peer / own).toFixed(1)}x` : '—');

/**
 * The fast session beside crossfilter2 on the same changes: the first changes both played (the
 * peer plays fewer at the largest size), of those the ones that change the count or a choice,
 * median / p90 of each and the peer's time over the session's; for the whole cycle and for the
 * change with its count alone (before the redraw).
 */
function ratioTable(results: Measured[]): string {
  const lines = [
    `${'catalogue'.padEnd(18)}${'scenario'.padEnd(18)}${'engine'.padEnd(14)}${pad('cycle: own', 16)}${pad('crossfilter2', 16)}${pad('ratio', 14)}${pad('change: own', 16)}${pad('crossfilter2', 16)}${pad('ratio', 14)}`,
  ];
  const keys = [...new Set(results.map((r) => `${r.catalogue}|${r.scenario}`))];
  for (const key of keys) {
    const group = results.filter((r) => `${r.catalogue}|${r.scenario}` === key);
    const peer = group.find((r) => r.engine === 'crossfilter2');
    const judge = group.find((r) => r.engine === 'fast');
    if (!peer || !judge) continue;
    for (const own of group.filter((r) => r.engine.startsWith('fast'))) {
      const played = Math.min(peer.times.length, own.times.length);
      const same = (times: readonly number[]) => times.slice(0, played).filter((_, k) => judge.changed[k]);
      const cells: string[] = [];
      for (const of of ['times', 'updateTimes'] as const) {
        const [ownMedian, ownP90] = medianP90(same(own[of]));
        const [peerMedian, peerP90] = medianP90(same(peer[of]));
        cells.push(
          pad(`${ms(ownMedian)} / ${ms(ownP90)}`, 16),
          pad(`${ms(peerMedian)} / ${ms(peerP90)}`, 16),
          pad(`${ratio(peerMedian, ownMedian)} / ${ratio(peerP90, ownP90)}`, 14),
        );
      }
      lines.push(
        `${catalogueName(own).padEnd(18)}${own.scenario.padEnd(18)}${own.engine.padEnd(14)}${cells.join('')}  (${same(own.times).length} of ${played})`,
      );
    }
  }
  return lines.join('\n');
}

const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

function protocolTable(results: ProtocolMeasured[]): string {
  const lines = [
    `${'catalogue'.padEnd(18)}${'scenario'.padEnd(18)}${pad('all changes', 20)}${pad('changing', 24)}`,
  ];
  for (const r of results) {
    const changing = r.times.filter((_, k) => r.changed[k]);
    lines.push(
      `${catalogueName(r).padEnd(18)}${r.scenario.padEnd(18)}${pad(`${figures(r.times)} (${r.times.length})`, 20)}${pad(`${figures(changing)} (${changing.length})`, 24)}`,
    );
  }
  const first = results[0];
  if (first)
    lines.push(
      `load (read + build + first cycle, in the worker, with the text's transfer): ${ms(first.loadMs)} ms`,
    );
  return lines.join('\n');
}

function main(): void {
  const wanted = process.argv.slice(2);
  const sizes = wanted.length > 0 ? wanted.map((w) => (Number(w) < 1000 ? 'packed' : w)) : SIZES;
  const results: Measured[] = [];
  const loadBefore = load();
  for (const size of sizes) {
    for (const engine of ENGINES) {
      const begin = performance.now();
      results.push(...jsonLines<Measured>(spawn('./cycle.ts', [size, engine])));
      console.error(`  ${size} ${engine}: ${((performance.now() - begin) / 1000).toFixed(0)} s`);
    }
  }
  const largest = sizes.filter((s) => s !== 'packed').sort((a, b) => Number(b) - Number(a))[0];
  let protocol: ProtocolMeasured[] = [];
  if (largest && Number(largest) >= 100_000) {
    const begin = performance.now();
    protocol = jsonLines<ProtocolMeasured>(spawn('./protocol.ts', [largest]));
    console.error(`  ${largest} protocol: ${((performance.now() - begin) / 1000).toFixed(0)} s`);
  }
  for (const r of results) r.buildMs ??= Number.NaN;
  console.log(
    [
      '',
      'Opening (ms): reading the CSV text into rows; then building the engine, its first cycle at',
      'the defaults and the first change after it, each with its redraw. "(before)": the fast build',
      'this bench printed before, without the first change.',
      '',
    ].join('\n'),
  );
  console.log(openingTable(results));
  console.log(
    [
      '',
      'One change cycle = change + count (+ fall-back) + the 62 choices calls of a redraw,',
      'median / p90 in ms (cycles in brackets): over all changes, and over the changes that change',
      'the count or the values an editor offers. "before": the figures this bench printed before',
      '(all changes, crossfilter2 through filterFunction, warmed up). ~ = the plain choices timed on',
      '6 editors and scaled to 62. From 100,000 parts on the plain engine plays the first scenario',
      'only (its cycle costs the same for any list).',
      '',
    ].join('\n'),
  );
  console.log(cycleTable(results));
  console.log(
    [
      '',
      'Against crossfilter2 on the same changes (the first ones both played, of them those that',
      'change the count or a choice): median / p90 in ms and the ratio of the peer to the session,',
      "for the whole cycle and for the change with its count alone. The machine's load (1, 5 and",
      `15 minutes): ${loadBefore} before the cycles, ${load()} after them.`,
      '',
    ].join('\n'),
  );
  console.log(ratioTable(results));
  if (protocol.length > 0) {
    console.log(
      [
        '',
        'The change cycle through the message protocol (client on the main thread, the handler in a',
        'worker thread, every message a structured clone): change, filter with the fall-back, the',
        'choices of every editor and the counts beside every check box and drop-down, the reply',
        'patched into the client view; median / p90 in ms.',
        '',
      ].join('\n'),
    );
    console.log(protocolTable(protocol));
  }
}

main();
console.log(spawn('./histograms.ts', process.argv.slice(2)));
console.log(spawn('./catalogue-changes.ts', []));
import('./near-misses.ts').then((bench) => bench.main(process.argv.slice(2)));
