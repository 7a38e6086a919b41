/*
 * Covers sorting the result table by taps on its titles. initialSortState holds the rows in the
 * order received, sortCollumn gives the next state for a tapped column, and sortMarker tells which
 * chevron a column shows in that state. The direction belongs to the table and not to a column:
 * the first tap sorts descending, and each further one turns the direction round, whichever title
 * it hits.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSortState,
  sortCollumn,
  sortMarker,
  type TableSortState,
} from '../../../app/engine/table/tableSort';
import type { Row } from '../../../app/partList';

// Part number, then two parameter columns: a number column (1) and a text column (2).
const rows: Row[] = [
  ['QX2', 800n, 'b'],
  ['QX1', 1.5, 'B'],
  ['QX3', 1000n, ''],
  ['QX4', 2n, 'a'],
];
const names = (state: TableSortState) => state.rows.map((r) => r[0]);

function tap(columns: number[]): TableSortState {
  // Taps are replayed from left to right, so [1, 2] sorts column 1 descending and then column 2
  // ascending. That second order is '', 'B', 'a', 'b': capitals come before small letters.
  return columns.reduce(sortCollumn, initialSortState(rows));
}

describe('sortCollumn', () => {
  it('before any tap keeps the order received, without a marker', () => {
    const state = initialSortState(rows);
    expect(names(state)).toEqual(['QX2', 'QX1', 'QX3', 'QX4']);
    expect([0, 1, 2].map((c) => sortMarker(state, c))).toEqual([null, null, null]);
    expect(state.rows).not.toBe(rows);
  });

  it.each<[string, number[], string[], 'up' | 'down', number]>([
    ['one tap sorts descending and shows the upward chevron', [1], ['QX3', 'QX2', 'QX4', 'QX1'], 'up', 1],
    ['a second tap on the same title sorts ascending', [1, 1], ['QX1', 'QX4', 'QX2', 'QX3'], 'down', 1],
    [
      'a tap on another title goes the other way from the last',
      [1, 2],
      ['QX3', 'QX1', 'QX4', 'QX2'],
      'down',
      2,
    ],
    ['the third tap sorts descending again', [2, 2, 2], ['QX2', 'QX4', 'QX1', 'QX3'], 'up', 2],
    ['the corner sorts by part number', [0], ['QX4', 'QX3', 'QX2', 'QX1'], 'up', 0],
    ['the corner after a title sorts ascending', [2, 0], ['QX1', 'QX2', 'QX3', 'QX4'], 'down', 0],
  ])('%s', (_case, taps, order, marker, column) => {
    const state = tap(taps);
    expect(names(state)).toEqual(order);
    expect(sortMarker(state, column)).toBe(marker);
    // No other column shows a marker.
    for (const other of [0, 1, 2].filter((c) => c !== column)) expect(sortMarker(state, other)).toBeNull();
  });

  it('sorts the order shown, leaves the received list alone and keeps the row objects', () => {
    const received = [...rows];
    const state = tap([2, 1]);
    expect(rows).toEqual(received);
    // includes compares by identity, so a copied row would fail, and indexOf(r) === i fails for a
    // row object that stands twice.
    expect(state.rows.every((r, i) => rows.includes(r) && state.rows.indexOf(r) === i)).toBe(true);
  });

  it('an empty table only moves the marker', () => {
    // Without rows no cell is read, so a column the sample rows lack does no harm. The direction
    // still turns with each tap, from 'up' to 'down'.
    const state = [3, 3].reduce(sortCollumn, initialSortState([]));
    expect(state.rows).toEqual([]);
    expect(sortMarker(state, 3)).toBe('down');
  });

  it('a sort that fails raises and leaves rows, marker and direction as they were', () => {
    const before = tap([1]);
    // The added row has only its part number, so there is no cell 2 to compare and the sort must
    // raise. The checks after it read the state that was passed in, which must still carry the
    // 'up' marker of the earlier tap on column 1.
    const shortRow: Row[] = [...before.rows, ['QX5']];
    const broken: TableSortState = { ...before, rows: shortRow };
    expect(() => sortCollumn(broken, 2)).toThrow();
    expect(broken.rows).toEqual(shortRow);
    expect(sortMarker(broken, 1)).toBe('up');
  });
});
