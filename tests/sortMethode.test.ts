/*
 * Checks that the two sort functions order rows by one column of mixed cells (bigints, reals and
 * texts) and that `compareCells`, which gives that order, is consistent. Worked cases state the
 * expected order both ways, and fast-check then tries random columns. The sorts must return a new
 * list holding the same row objects and leave their input alone. A column that some row lacks must
 * raise `IndexError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Cell, cellText } from '../app/partList';
import { compareCells, IndexError, sortDOWNmethode, sortUPmethode } from '../app/sortMethode';

/** Rows of two cells, the part name and the key, so the result order reads from the names. */
const rowsOf = (keys: Cell[]) => keys.map((key, k) => [`P${k}`, key]);
/**
 * Compares texts instead of values because `cellText` keeps the kinds apart: the real 0 reads
 * '0.0' and the bigint 0n reads '0'.
 */
const keyTexts = (rows: Cell[][]) => rows.map((row) => cellText(row[1]));

describe('sortUPmethode and sortDOWNmethode', () => {
  // keys -> ascending, descending (as cell texts)
  const cases: [string, Cell[], string[], string[]][] = [
    ['empty list', [], [], []],
    ['one row', [7n], ['7'], ['7']],
    ['whole numbers by value', [10n, 9n, 100n], ['9', '10', '100'], ['100', '10', '9']],
    ['whole and real together', [2n, 1.5, 3n, 2.5], ['1.5', '2', '2.5', '3'], ['3', '2.5', '2', '1.5']],
    [
      'beyond 2^53, whole numbers compare exactly',
      [2n ** 60n + 1n, 2 ** 60, 2n ** 60n - 1n],
      ['1152921504606846975', '1152921504606847000.0', '1152921504606846977'],
      ['1152921504606846977', '1152921504606847000.0', '1152921504606846975'],
    ],
    ['texts by code units', ['b', 'B', 'a', ''], ['', 'B', 'a', 'b'], ['b', 'a', 'B', '']],
    [
      'digits in texts are not read',
      ['9', '10', '1024', '128'],
      ['10', '1024', '128', '9'],
      ['9', '128', '1024', '10'],
    ],
    [
      'placeholders sort as texts',
      ['TBC', 'N/A', '-40 to 85', 'Yes'],
      ['-40 to 85', 'N/A', 'TBC', 'Yes'],
      ['Yes', 'TBC', 'N/A', '-40 to 85'],
    ],
    [
      'NaN after every number',
      [Number.NaN, Number.POSITIVE_INFINITY, 1n, Number.NaN],
      ['1', 'Infinity', 'NaN', 'NaN'],
      ['NaN', 'NaN', 'Infinity', '1'],
    ],
    [
      'negative zero before zero',
      [0, -0, -1, 0n],
      ['-1.0', '-0.0', '0.0', '0'],
      ['0.0', '0', '-0.0', '-1.0'],
    ],
    // Mixed columns sort instead of failing: numbers first ascending, texts first descending.
    [
      'numbers before texts',
      ['N/A', 5n, 'TBC', 1.5, ''],
      ['1.5', '5', '', 'N/A', 'TBC'],
      ['TBC', 'N/A', '', '5', '1.5'],
    ],
  ];
  it.each(cases)('%s', (_name, keys, up, down) => {
    const rows = rowsOf(keys);
    const sortedUp = keyTexts(sortUPmethode(rows, 1));
    const sortedDown = keyTexts(sortDOWNmethode(rows, 1));
    expect(sortedUp).toEqual(up);
    expect(sortedDown).toEqual(down);
  });

  it('returns the same row objects in a new list and leaves the input in its order', () => {
    const rows = rowsOf(['c', 'a', 'b']);
    const before = [...rows];
    for (const sorted of [sortUPmethode(rows, 1), sortDOWNmethode(rows, 1)]) {
      expect(sorted).not.toBe(rows);
      expect(new Set(sorted)).toEqual(new Set(rows));
      sorted.forEach((row) => {
        // `toContain` compares by identity, which the set comparison above does not, so copied
        // rows would fail here.
        expect(rows).toContain(row);
      });
    }
    expect(rows).toEqual(before);
    rows.forEach((row, k) => {
      expect(row).toBe(before[k]);
    });
  });

  it.each([
    ['a row shorter than the column', [['P0', 1n], ['P1']], 1],
    ['a column past every row', [['P0', 1n]], 5],
    ['a negative column', [['P0', 1n]], -1],
  ] as [string, Cell[][], number][])(
    'raises an index error for %s and leaves the input',
    (_name, rows, column) => {
      const before = rows.map((row) => [...row]);
      // One short row is enough to raise the error. Plain indexing would give undefined for a
      // missing or negative column and let the sort run on.
      expect(() => sortUPmethode(rows, column)).toThrow(IndexError);
      expect(() => sortDOWNmethode(rows, column)).toThrow(IndexError);
      expect(rows).toEqual(before);
    },
  );
});

describe('compareCells', () => {
  // The small ranges are deliberate: they make ties frequent, also between kinds, such as 3n and
  // the real 3.
  const cell = fc.oneof(
    fc.string({ maxLength: 3 }),
    fc.bigInt({ min: -5n, max: 5n }),
    fc.constantFrom(-0, 0, 1.5, -2, 3, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
  );
  it('is a total order: antisymmetric and transitive over mixed cells', () => {
    fc.assert(
      fc.property(cell, cell, cell, (a, b, c) => {
        // `|| 0` turns -0 into 0; `toBe` tells the two apart, so equal cells would otherwise fail.
        expect(Math.sign(compareCells(a, b))).toBe(-Math.sign(compareCells(b, a)) || 0);
        // Triples that do not meet both conditions prove nothing about transitivity, hence the
        // high number of runs.
        if (compareCells(a, b) <= 0 && compareCells(b, c) <= 0)
          expect(compareCells(a, c)).toBeLessThanOrEqual(0);
      }),
      { numRuns: 3000 },
    );
  });

  it('both sorts give a permutation of the rows in order, on any mixed column', () => {
    fc.assert(
      fc.property(fc.array(cell, { maxLength: 12 }), (keys) => {
        const rows = rowsOf(keys);
        const up = sortUPmethode(rows, 1);
        const down = sortDOWNmethode(rows, 1);
        // The names P0, P1 and so on keep rows with equal keys distinct, so a lost or doubled row
        // shows.
        expect(new Set(up)).toEqual(new Set(rows));
        expect(new Set(down)).toEqual(new Set(rows));
        // Checking neighbours is enough, as the order is transitive.
        for (let k = 1; k < rows.length; k++) {
          expect(compareCells(up[k - 1][1], up[k][1])).toBeLessThanOrEqual(0);
          expect(compareCells(down[k - 1][1], down[k][1])).toBeGreaterThanOrEqual(0);
        }
      }),
    );
  });
});
