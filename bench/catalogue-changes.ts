// What changed in the catalogue: making the compact picture of a part list and comparing two, at
// a synthetic catalogue of 1,000,000 parts whose next version has 1 % of its parts changed (a
// third added, a third with a cell changed, a third withdrawn), with the size the picture keeps.
// The CSV text is read into rows first, outside the timings (the worker reads it once for both).
//
//   npx tsx bench/catalogue-changes.ts [parts=1000000] [rounds=3]
import { compareCatalogues, pictureOf, pictureSize } from '../app/engine/catalogue/catalogueChanges.ts';
import { type Row, readCsv } from '../app/engine/catalogue/partListFile.ts';
import { syntheticCsv } from '../tools/synthetic.ts';
import { figures, ms } from './figures.ts';

const [partsArg = '1000000', roundsArg = '3'] = process.argv.slice(2);
const parts = Number(partsArg);
const rounds = Number(roundsArg);

const begin = performance.now();
const [headerRow, ...oldRows] = readCsv(syntheticCsv(parts, 7));
const readMs = performance.now() - begin;

// The next version: every 100th part touched, in turn withdrawn, changed in one cell, or joined
// by a new part after it.
const newRows: Row[] = [];
let counts = { added: 0, changed: 0, withdrawn: 0 };
oldRows.forEach((row, r) => {
  if (r % 100 !== 50) {
    newRows.push(row);
    return;
  }
  const turn = ((r / 100) % 3) | 0;
  if (turn === 0) counts = { ...counts, withdrawn: counts.withdrawn + 1 };
  else if (turn === 1) {
    const copy = row.slice();
    copy[5] = typeof copy[5] === 'bigint' ? copy[5] + 1n : 999n;
    newRows.push(copy);
    counts = { ...counts, changed: counts.changed + 1 };
  } else {
    newRows.push(row, [`${String(row[0])}-N`, ...row.slice(1)]);
    counts = { ...counts, added: counts.added + 1 };
  }
});

const making: number[] = [];
const comparing: number[] = [];
let size = 0;
let found = { added: 0, changed: 0, withdrawn: 0 };
for (let round = 0; round < rounds; round++) {
  const t0 = performance.now();
  const old = pictureOf(headerRow, oldRows);
  const t1 = performance.now();
  const next = pictureOf(headerRow, newRows);
  const t2 = performance.now();
  const changes = compareCatalogues(old, next);
  const t3 = performance.now();
  making.push(t1 - t0, t2 - t1);
  comparing.push(t3 - t2);
  size = pictureSize(old);
  found = {
    added: changes.added.length,
    changed: changes.changed.length,
    withdrawn: changes.withdrawn.length,
  };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
console.log(
  `catalogue changes at ${parts.toLocaleString('en-US')} parts (read CSV ${ms(readMs)} ms, not timed)`,
);
console.log(`  made:     ${JSON.stringify(counts)}`);
console.log(`  found:    ${JSON.stringify(found)}`);
console.log(`  picture:  ${figures(making)} ms (median / p90 of ${making.length})`);
console.log(`  compare:  ${figures(comparing)} ms (median / p90 of ${comparing.length})`);
console.log(`  kept:     ${mb(size)} MB (${mb((size / parts) * 100_000)} MB per 100,000 parts)`);
