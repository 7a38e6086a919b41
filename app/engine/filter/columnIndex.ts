// A column of the part list read once into a dictionary: every distinct cell gets an id, ids
// are ordered by cell text (UTF-16 code units), every row holds the id of its cell, and the
// rows of each id are listed together. Criteria are then decided per id, not per row, and a
// change only visits the rows of the ids whose outcome changed.
import { type Cell, cellText, parseDecimal, type Row } from '../catalogue/partListFile';
import { type PartRows, type ReadColumn, rowsOf, takeReadColumn } from '../catalogue/readColumns';

export type IdArray = Uint8Array | Uint16Array | Uint32Array;

/** Distinct cells of one column: texts, whole numbers and reals never share an id. */
export interface ColumnIndex {
  /** Number of distinct cells. */
  readonly size: number;
  /** The id of each row's cell. */
  readonly ids: IdArray;
  /** Cell text of each id, ascending by code units (equal texts of other kinds stay adjacent). */
  readonly texts: readonly string[];
  /** One cell of each id (all cells of an id are equal). */
  readonly cells: readonly Cell[];
  /** Rows of id k are `rows[start[k]]` to `rows[start[k + 1] - 1]`, in part list order. */
  readonly start: Int32Array;
  /** Made on first use: a change reads it, a build need not (a million parts: 4 MB a column). */
  readonly rows: Int32Array;
  /** 1 where the id's cell is the text "N/A" or "TBC", which the choices never test or offer. */
  readonly exempt: Uint8Array;
}

const KIND_TEXT = 0;
const KIND_WHOLE = 1;
const KIND_REAL = 2;

function kindOf(cell: Cell): number {
  return typeof cell === 'string' ? KIND_TEXT : typeof cell === 'bigint' ? KIND_WHOLE : KIND_REAL;
}

function idArray(size: number, length: number): IdArray {
  if (size <= 0x100) return new Uint8Array(length);
  if (size <= 0x10000) return new Uint16Array(length);
  return new Uint32Array(length);
}

/** Reads column `column` of every row (each row must have that cell). */
export function buildColumn(partList: readonly Row[], column: number): ColumnIndex {
  return buildColumns(partList, [column])[0];
}

/** Provisional ids, widened when a column outgrows its array. */
function widened(ids: IdArray, size: number): IdArray {
  const wider = idArray(size, ids.length);
  wider.set(ids);
  return wider;
}

/**
 * Reads the given columns of every row (each row must have those cells), all in one pass over
 * the rows: the rows' cells lie in memory row by row, so this reads them front to back.
 */
export function buildColumns(partList: readonly Row[], columns: readonly number[]): ColumnIndex[] {
  const n = partList.length;
  const m = columns.length;
  // Map keys keep texts, whole numbers and reals apart and fold every NaN into one key, but
  // they also fold -0 into 0: -0 has its own slot.
  const found = columns.map(() => new Map<Cell, number>());
  const negativeZero = new Int32Array(m).fill(-1);
  const firstCells: Cell[][] = columns.map(() => []);
  const provisional: IdArray[] = columns.map(() => new Uint8Array(n));
  for (let r = 0; r < n; r++) {
    const row = partList[r];
    for (let j = 0; j < m; j++) {
      const cell = row[columns[j]];
      let id: number | undefined;
      if (cell === 0 && 1 / (cell as number) < 0) {
        id = negativeZero[j];
        if (id < 0) id = negativeZero[j] = newId(j, cell);
      } else {
        id = found[j].get(cell);
        if (id === undefined) {
          id = newId(j, cell);
          found[j].set(cell, id);
        }
      }
      provisional[j][r] = id;
    }
  }

  function newId(j: number, cell: Cell): number {
    const cells = firstCells[j];
    const id = cells.length;
    cells.push(cell);
    if (id === 0x100 || id === 0x10000) provisional[j] = widened(provisional[j], id + 1);
    return id;
  }

  return columns.map((_, j) => finish(firstCells[j], provisional[j]));
}

/**
 * Reads the given columns of every row (see `buildColumns`), taking each one its reader kept
 * (`takeReadColumn`) instead of reading it from the rows: the same dictionaries either way.
 */
export function partListColumns(partList: PartRows, columns: readonly number[]): ColumnIndex[] {
  const read = columns.map((c) => takeReadColumn(partList, c));
  const rest = columns.filter((_, j) => read[j] === undefined);
  const built = rest.length > 0 ? buildColumns(rowsOf(partList), rest) : [];
  let next = 0;
  return read.map((column) => (column ? columnOfKeys(column) : built[next++]));
}

/**
 * A column from a reader's keys: the cells numbered in the order the rows first give them, as
 * `buildColumns` numbers them (cells the reader kept apart that are equal share one id), then
 * ordered as there. The keys are renumbered in place where they are wide enough.
 */
function columnOfKeys({ cells, keys }: ReadColumn): ColumnIndex {
  const n = keys.length;
  const found = new Map<Cell, number>();
  let negativeZero = -1;
  const firstCells: Cell[] = [];
  const idOfKey = new Int32Array(cells.length).fill(-1);
  for (let r = 0; r < n; r++) {
    const key = keys[r];
    let id = idOfKey[key];
    if (id < 0) {
      const cell = cells[key];
      if (cell === 0 && 1 / (cell as number) < 0) {
        if (negativeZero < 0) negativeZero = firstCells.push(cell) - 1;
        id = negativeZero;
      } else {
        id = found.get(cell) ?? -1;
        if (id < 0) {
          id = firstCells.push(cell) - 1;
          found.set(cell, id);
        }
      }
      idOfKey[key] = id;
    }
    keys[r] = id;
  }
  // The ids' array is as wide as buildColumns makes it for that many ids.
  const ids = firstCells.length <= 0x100 && keys instanceof Uint16Array ? Uint8Array.from(keys) : keys;
  return finish(firstCells, ids);
}

/** Orders the ids of one column by cell text and lists the rows of each id together. */
function finish(firstCells: readonly Cell[], ids: IdArray): ColumnIndex {
  const n = ids.length;
  const size = firstCells.length;
  const firstTexts = firstCells.map(cellText);
  const order = Array.from({ length: size }, (_, k) => k);
  order.sort((a, b) => {
    const ta = firstTexts[a];
    const tb = firstTexts[b];
    if (ta < tb) return -1;
    if (ta > tb) return 1;
    return kindOf(firstCells[a]) - kindOf(firstCells[b]);
  });
  const rank = new Uint32Array(size);
  for (let k = 0; k < size; k++) rank[order[k]] = k;

  // The provisional ids already sit in an array of the final width: renumber them in place.
  const start = new Int32Array(size + 1);
  for (let r = 0; r < n; r++) {
    const id = rank[ids[r]];
    ids[r] = id;
    start[id + 1] += 1;
  }
  for (let k = 0; k < size; k++) start[k + 1] += start[k];

  const cells = order.map((k) => firstCells[k]);
  const sortedTexts = order.map((k) => firstTexts[k]);
  const exempt = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const cell = cells[k];
    if (cell === 'N/A' || cell === 'TBC') exempt[k] = 1;
  }
  let rows: Int32Array | undefined;
  return {
    size,
    ids,
    texts: sortedTexts,
    cells,
    start,
    get rows() {
      rows ??= rowsById(ids, start);
      return rows;
    },
    exempt,
  };
}

/** The rows of each id together, in part list order. */
function rowsById(ids: IdArray, start: Int32Array): Int32Array {
  const n = ids.length;
  const fill = start.slice(0, start.length - 1);
  const rows = new Int32Array(n);
  for (let r = 0; r < n; r++) rows[fill[ids[r]]++] = r;
  return rows;
}

/** How the filter reads each id as a number (lower and upper bounds). */
export interface NumberView {
  /** The number of each id; meaningful where `ok` is 1. */
  readonly value: Float64Array;
  /** 1 where the id reads as a number without an error. */
  readonly ok: Uint8Array;
  /** 1 where the choices may compare the id with an upper bound (a number cell, not a text). */
  readonly okUpper: Uint8Array;
}

/** A cell read as a number the way the filter reads it, or undefined for a text that does not read. */
function readNumber(cell: Cell): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

export function numberView(column: ColumnIndex): NumberView {
  const { size, cells } = column;
  const value = new Float64Array(size);
  const ok = new Uint8Array(size);
  const okUpper = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const read = readNumber(cells[k]);
    if (read === undefined) continue;
    value[k] = read;
    ok[k] = 1;
    if (typeof cells[k] !== 'string') okUpper[k] = 1;
  }
  return { value, ok, okUpper };
}

/** How the filter reads each id as a range text "low to high". */
export interface RangeView {
  readonly low: Float64Array;
  readonly high: Float64Array;
  /** 1 where the id is a range text of exactly two numbers. */
  readonly ok: Uint8Array;
}

const SEPARATOR = ' to ';

export function rangeView(column: ColumnIndex): RangeView {
  const { size, cells } = column;
  const low = new Float64Array(size);
  const high = new Float64Array(size);
  const ok = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const cell = cells[k];
    if (typeof cell !== 'string') continue;
    const at = cell.indexOf(SEPARATOR);
    if (at < 0) continue;
    const rest = cell.slice(at + SEPARATOR.length);
    if (rest.includes(SEPARATOR)) continue;
    const lo = parseDecimal(cell.slice(0, at));
    const hi = parseDecimal(rest);
    if (lo === undefined || hi === undefined) continue;
    low[k] = lo;
    high[k] = hi;
    ok[k] = 1;
  }
  return { low, high, ok };
}

/** The parts of each id's cell text split at "; ", as a single-choice criterion tests them. */
export function partsView(column: ColumnIndex): readonly (readonly string[])[] {
  return column.texts.map((text) => text.split('; '));
}

/** The number choices of a column: each id read as a number, and the distinct numbers in order. */
export interface ChoiceNumberView {
  /** Index into `values` for each id, or -1 where the id does not read as a number. */
  readonly slot: Int32Array;
  /** Distinct numbers (-0 apart from 0, NaN once), ascending with -0 before 0 and NaN last. */
  readonly values: readonly number[];
}

export function choiceNumberView(column: ColumnIndex): ChoiceNumberView {
  const { size, cells } = column;
  const read: (number | undefined)[] = cells.map(readNumber);
  const found = new Map<number, number>();
  const distinct: number[] = [];
  let negativeZero = false;
  for (const v of read) {
    if (v === undefined) continue;
    if (Object.is(v, -0)) negativeZero = true;
    else if (!found.has(v)) {
      found.set(v, 0);
      distinct.push(v);
    }
  }
  if (negativeZero) distinct.push(-0);
  // The typed array order: by value, -0 before 0, NaN last.
  const values = Array.from(Float64Array.from(distinct).sort());
  let negativeZeroSlot = -1;
  values.forEach((v, i) => {
    if (Object.is(v, -0)) negativeZeroSlot = i;
    else found.set(v, i);
  });
  const slot = new Int32Array(size).fill(-1);
  for (let k = 0; k < size; k++) {
    const v = read[k];
    if (v !== undefined) slot[k] = Object.is(v, -0) ? negativeZeroSlot : found.get(v)!;
  }
  return { slot, values };
}
