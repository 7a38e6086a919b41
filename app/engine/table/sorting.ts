// Sorting part rows by the cell they hold in one column. Keys are read once into a list that
// parallels the rows; positions are sorted, never the rows themselves, and the input list keeps
// its order. The result holds the same row objects.
import { CellTypeError, IndexError } from '../catalogue/errors';
import type { Cell } from '../catalogue/partListFile';

export { CellTypeError, IndexError } from '../catalogue/errors';

function isNumeric(cell: unknown): cell is number | bigint {
  return typeof cell === 'number' || typeof cell === 'bigint';
}

/**
 * Orders two numbers by exact value, whole and real alike (3 and 3.0 are equal); negative zero
 * comes before zero, and NaN after every other number and equal to NaN.
 */
export function compareNumbers(a: number | bigint, b: number | bigint): number {
  const aNaN = typeof a === 'number' && Number.isNaN(a);
  const bNaN = typeof b === 'number' && Number.isNaN(b);
  if (aNaN || bNaN) return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
  if (a < b) return -1;
  if (a > b) return 1;
  const aNegZero = Object.is(a, -0);
  const bNegZero = Object.is(b, -0);
  return aNegZero === bNegZero ? 0 : aNegZero ? -1 : 1;
}

/** Orders two texts by their UTF-16 code units, a prefix first. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The natural order of cells: numbers by value, texts by code units, and every number before
 * every text (a number column with "N/A" cells sorts its numbers together, then its texts).
 */
export function compareCells(a: Cell, b: Cell): number {
  const aNumber = isNumeric(a);
  const bNumber = isNumeric(b);
  if (aNumber && bNumber) return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (aNumber && typeof b === 'string') return -1;
  if (bNumber && typeof a === 'string') return 1;
  throw new CellTypeError(`Cannot compare ${typeof a} with ${typeof b}`);
}

function readKeys(rows: readonly (readonly Cell[])[], column: number): Cell[] {
  const keys: Cell[] = new Array(rows.length);
  for (let k = 0; k < rows.length; k++) {
    const row = rows[k];
    if (!Number.isInteger(column) || column < 0 || column >= row.length) {
      throw new IndexError(column, row.length, { row: k, column });
    }
    const key = row[column];
    if (typeof key !== 'string' && !isNumeric(key)) {
      throw new CellTypeError(`A cell is ${key === undefined ? 'missing' : typeof key}`, { row: k, column });
    }
    keys[k] = key;
  }
  return keys;
}

function sortBy<R extends readonly Cell[]>(rows: readonly R[], column: number, descending: boolean): R[] {
  const keys = readKeys(rows, column);
  const positions = Array.from(keys, (_, k) => k);
  if (descending) positions.sort((a, b) => compareCells(keys[b], keys[a]));
  else positions.sort((a, b) => compareCells(keys[a], keys[b]));
  return positions.map((k) => rows[k]);
}

/**
 * The rows ordered by their cell in `column`, ascending. Raises an IndexError, before any
 * comparison, when a row has no cell there; the input list is never changed.
 */
export function sortUPmethode<R extends readonly Cell[]>(rows: readonly R[], column: number): R[] {
  return sortBy(rows, column, false);
}

/** The rows ordered by their cell in `column`, descending (texts first, then numbers). */
export function sortDOWNmethode<R extends readonly Cell[]>(rows: readonly R[], column: number): R[] {
  return sortBy(rows, column, true);
}
