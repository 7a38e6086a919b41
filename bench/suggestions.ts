// Times the part number search's suggestions over a synthetic catalogue: one query, exact and
// forgiving matches together, as the screen runs it after a pause in typing.
//
//   npx tsx bench/suggestions.ts [parts=10000]
//
// The queries are pieces of real part numbers, written as a person types them (lower case,
// separators left out or put where there are none), a one-character query that matches almost
// everything, and one that matches nothing. The screen makes the catalogue's lower-case forms
// once, when the catalogue arrives; that and the very first query (before the code is warm) are
// timed on their own. Then the proposals shown when nothing matches ("Did you mean"), for a
// number with a confusion, a partial number with a slip, and text near nothing.
import { didYouMean, prepareDidYouMean } from '../app/engine/parts/didYouMean.ts';
import { findSuggestions, partEntriesFromRows, prepareSuggestions } from '../app/engine/parts/suggestions.ts';
import { readCsv } from '../app/partList.ts';
import { syntheticCsv } from '../tools/synthetic.ts';

const parts = Number(process.argv[2] ?? 10_000);
const rounds = 200;

const { entries } = partEntriesFromRows(readCsv(syntheticCsv(parts)));
const sample = entries[Math.floor(entries.length / 2)].partNumber;
const queries: [string, string][] = [
  ['a middle piece', sample.slice(2, 8).toLowerCase()],
  ['the whole number without separators', sample.replace(/[-_.# ]/g, '')],
  ['separators where there are none', `${sample.slice(0, 4)}-${sample.slice(4, 9)}`],
  ['one character', 'q'],
  ['nothing matches', 'zzzz9'],
];

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}
const figures = (v: number[]) =>
  `median ${quantile(v, 0.5).toFixed(3)} ms, p99 ${quantile(v, 0.99).toFixed(3)} ms, worst ${Math.max(...v).toFixed(3)} ms`;

const ms = (from: number) => `${(performance.now() - from).toFixed(2)} ms`;
const prepared = performance.now();
prepareSuggestions(entries);
console.log(`${entries.length} parts; lower-case forms made in ${ms(prepared)}`);
const first = performance.now();
findSuggestions(queries[0][1], entries);
console.log(`  the first query, before the code is warm: ${ms(first)}`);

const all: number[] = [];
for (const [label, query] of queries) {
  const times: number[] = [];
  let found = 0;
  for (let k = 0; k < rounds; k++) {
    const start = performance.now();
    found = findSuggestions(query, entries).length;
    times.push(performance.now() - start);
  }
  all.push(...times);
  console.log(
    `  ${label.padEnd(38)} ${JSON.stringify(query).padEnd(18)} ${String(found).padStart(6)} found  ${figures(times)}`,
  );
}
console.log(`  all queries: ${figures(all)}`);

const numbers = entries.map((entry) => entry.partNumber);
const folded = performance.now();
prepareDidYouMean(numbers);
console.log(`did you mean: folded forms made in ${ms(folded)}`);
const slips: [string, string][] = [
  ['O for 0, a "#" left out', sample.replace(/0/g, 'O').replace('#', '')],
  ['a partial number with a slip', `${sample.slice(0, 5)}Z${sample.slice(6, 10)}`],
  ['nothing close', 'ZZZZ9ZZZ'],
];
const proposing: number[] = [];
for (const [label, query] of slips) {
  const times: number[] = [];
  let found = 0;
  for (let k = 0; k < rounds; k++) {
    const start = performance.now();
    found = didYouMean(query, numbers).length;
    times.push(performance.now() - start);
  }
  proposing.push(...times);
  console.log(
    `  ${label.padEnd(38)} ${JSON.stringify(query).padEnd(18)} ${String(found).padStart(6)} found  ${figures(times)}`,
  );
}
console.log(`  all proposals: ${figures(proposing)}`);
