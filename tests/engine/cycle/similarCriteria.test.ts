/*
 * Turns catalogue rows into criteria lists and checks the lists themselves, what the real search
 * returns for them, or both. The central demand is that a part's own criteria lead the search back
 * to that part. The packed and synthetic catalogues are read once at load and shared by the tests,
 * so a test that needs another value changes a copy.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MinValue, newCriteriaList, Range, WholeRange } from '../../../app/data';
import { similarCriteria } from '../../../app/engine/cycle/similarCriteria';
import { partListFile } from '../../../app/packedFiles';
import { cellText, type Row, readCsv } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { syntheticCsv } from '../../../tools/synthetic';

const packed = readCsv(readFileSync(partListFile, 'utf8')).slice(1);
const synthetic = readCsv(syntheticCsv(1500, 7)).slice(1);

/** Whether the search over `parts` with the part's similar criteria lists the part. */
function findsItself(row: Row, parts: readonly Row[]): boolean {
  const name = cellText(row[0]);
  // Cells are compared with ===, by value for texts and bigints, so a namesake with other cells
  // does not count as the part, and a row holding NaN would never be found.
  return surchAvailableMPUs(similarCriteria(row), parts).some(
    (found) => cellText(found[0]) === name && found.every((cell, k) => cell === row[k]),
  );
}

describe('similarCriteria', () => {
  it('ticks the family and package alone and sets the main clock and counts as lower bounds', () => {
    const row = packed[0];
    const criteria = similarCriteria(row);
    expect(criteria[1]).toEqual([cellText(row[1])]);
    expect(criteria[13]).toEqual([cellText(row[13])]);
    for (const column of [5, 14, 18, 43, 41, 35]) {
      // Cells can be bigints, and toEqual tells 100n from 100, so the expected bound is built from
      // a number.
      expect(criteria[column]).toEqual(new MinValue(Number(row[column])));
    }
    // The other criteria keep their defaults.
    const defaults = newCriteriaList();
    for (const column of [2, 3, 19, 27, 60]) expect(criteria[column]).toEqual(defaults[column]);
  });

  it('takes the temperature range as a whole range: neighbours are rated for all of it', () => {
    const row = packed.find((r) => cellText(r[21]) === '-40 to 105')!;
    const criteria = similarCriteria(row);
    expect(criteria[21]).toEqual(new WholeRange(-40, 105));
    // '-40 to 105' splits into -40 and 105. A part rated '-40 to 125' covers the range, one rated
    // '-40 to 85' does not, since 85 is below 105.
    const covers = (part: Row) => {
      const [low, high] = cellText(part[21]).split(' to ').map(Number);
      return low <= -40 && high >= 105;
    };
    // The same search with an overlap range keeps parts rated only to 85 °C as well.
    const overlap = [...criteria];
    overlap[21] = new Range(-40, 105);
    const overlapping = surchAvailableMPUs(overlap, packed);
    const found = surchAvailableMPUs(criteria, packed);
    expect(found).toEqual(overlapping.filter(covers));
    // Had the overlap search kept no extra part, the equality above would hold without telling the
    // two kinds of range apart.
    expect(found.length).toBeLessThan(overlapping.length);
  });

  it("keeps a part's range that reaches past the editor's span to that span, as a whole range", () => {
    const row = [...packed[0]];
    row[21] = '-55 to 150';
    const criteria = similarCriteria(row);
    expect(criteria[21]).toEqual(new WholeRange(-40, 125));
    expect(surchAvailableMPUs(criteria, [row])).toHaveLength(1);
  });

  it('the synthetic catalogue holds parts that a fresh search drops', () => {
    expect(surchAvailableMPUs(newCriteriaList(), synthetic).length).toBeLessThan(synthetic.length * 0.8);
  });

  it.each([
    ['every packed part', packed],
    ['every part of a synthetic catalogue, three in ten failing a default', synthetic],
  ])('%s is found by its own similar search', (_case, parts) => {
    // Runs one search over the whole list per part, and gathers the names so that a failure shows
    // every missed part, not just the first.
    const missed = parts.filter((row) => !findsItself(row, parts)).map((row) => cellText(row[0]));
    expect(missed).toEqual([]);
  });

  it('finds neighbours too: parts of the same family and package with at least its clock and counts', () => {
    const row = packed.find((r) => cellText(r[14]) === '121')!;
    const found = surchAvailableMPUs(similarCriteria(row), packed);
    // The part itself is among the results, so it takes more than one to prove a neighbour.
    expect(found.length).toBeGreaterThan(1);
    for (const part of found) {
      expect(part[1]).toBe(row[1]);
      expect(part[13]).toBe(row[13]);
      expect(Number(part[14])).toBeGreaterThanOrEqual(Number(row[14]));
      expect(Number(part[5])).toBeGreaterThanOrEqual(Number(row[5]));
    }
  });

  it('moves a default the part fails just far enough to let it through', () => {
    const row = [...packed[0]];
    row[5] = 100n; // below the main clock's default lower bound of 125
    row[19] = '0.5 to 0.7'; // outside the default core voltage interval
    const criteria = similarCriteria(row);
    expect(criteria[5]).toEqual(new MinValue(100));
    // Only the low end comes from the part: it drops to 0.5, while 1.26 stays instead of shrinking
    // to the part's 0.7.
    expect(criteria[19]).toEqual(new Range(0.5, 1.26));
    expect(surchAvailableMPUs(criteria, [row])).toHaveLength(1);
  });
});
